/**
 * One key's work at a time, each on a turn of the event loop of its own. A customer who keeps many requests
 * for one answer in flight then holds one at a time of the one thread, and every request waiting meanwhile
 * (other customers') goes between two of theirs instead of behind all of them.
 */
export class Turns {
  private readonly last = new Map<string, Promise<unknown>>();

  run<T>(key: string, work: () => T): Promise<T> {
    const before = this.last.get(key) ?? Promise.resolve();
    // setImmediate runs after the I/O already waiting, so other requests are read and answered first.
    const turn = before.then(() => new Promise<void>((resolve) => setImmediate(resolve))).then(work);
    const done = turn.then(
      () => undefined,
      () => undefined,
    );
    this.last.set(key, done);
    void done.then(() => {
      if (this.last.get(key) === done) this.last.delete(key);
    });
    return turn;
  }
}
