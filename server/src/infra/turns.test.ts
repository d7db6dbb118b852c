/*
 * Queues three pieces of work under one key and one under another, the second of them throwing,
 * and checks results and running order.
 */
import { describe, expect, it } from 'vitest';
import { Turns } from './turns';

describe('turns', () => {
  it("run one key's work one at a time in order, let other keys and waiting I/O go between, and survive a failure", async () => {
    const turns = new Turns();
    const order: string[] = [];
    const work = (name: string) => () => {
      order.push(name);
      if (name === 'a2') throw new Error('a2 failed');
      return name;
    };
    const answers = Promise.allSettled([
      turns.run('a', work('a1')),
      turns.run('a', work('a2')),
      turns.run('a', work('a3')),
      turns.run('b', work('b1')),
    ]);
    // Nothing runs in the turn that asked: what was already waiting goes first.
    setImmediate(() => order.push('io'));
    // Still empty because `run` only queues work; the callback pushing 'io' is registered before
    // any promise continuation can register a1's, so it fires first.
    expect(order).toEqual([]);
    const settled = await answers;
    expect(settled.map((answer) => (answer.status === 'fulfilled' ? answer.value : 'failed'))).toEqual([
      'a1',
      'failed',
      'a3',
      'b1',
    ]);
    expect(order.indexOf('io')).toBeLessThan(order.indexOf('a1'));
    // a2 is recorded before it throws, and a3 still follows.
    expect(order.filter((name) => name.startsWith('a'))).toEqual(['a1', 'a2', 'a3']);
    // b did not wait for all of a.
    expect(order.indexOf('b1')).toBeLessThan(order.indexOf('a3'));
  });
});
