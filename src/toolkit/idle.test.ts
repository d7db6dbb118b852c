/*
 * Checks when afterLargestPaint runs its task, with fake timers and a fake PerformanceObserver
 * whose reports the tests send by hand. Each wait ends in whenIdle, which adds 100 ms here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterLargestPaint } from './idle';

/** A browser's report of largest paints, which the test makes. */
class FakeObserver {
  /**
   * afterLargestPaint looks for this entry type before it observes; without it, it would go
   * straight to whenIdle.
   */
  static supportedEntryTypes = ['largest-contentful-paint'];
  /**
   * The newest instance, so a test can reach the observer created inside the code it calls.
   */
  static current: FakeObserver | null = null;
  connected = false;
  constructor(private readonly callback: (list: { getEntries: () => unknown[] }) => void) {
    FakeObserver.current = this;
  }
  observe() {
    this.connected = true;
  }
  disconnect() {
    this.connected = false;
  }
  report(element: Element) {
    // Delivers nothing after disconnect(), as a real observer would.
    if (this.connected) this.callback({ getEntries: () => [{ element }] });
  }
}

describe('afterLargestPaint', () => {
  const picture = document.createElement('img');
  const other = document.createElement('span');
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('PerformanceObserver', FakeObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // The report comes at 20 ms; whenIdle here is a 100 ms timer (no idle callbacks in the test page).
  it.each([
    ['the browser reports the picture', () => FakeObserver.current?.report(picture), 20 + 100],
    ['the browser names another element', () => FakeObserver.current?.report(other), 300 + 100],
    ['the browser reports nothing', () => undefined, 300 + 100],
  ])('runs the task when %s', async (_case, report, runsAt) => {
    const task = vi.fn();
    afterLargestPaint(picture, task);
    await vi.advanceTimersByTimeAsync(20);
    report();
    // With the first 20 ms this stops 1 ms short: for 120, 20 + 99 = 119. The next step of 1 ms
    // must then run the task.
    await vi.advanceTimersByTimeAsync(runsAt - 21);
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledTimes(1);
    // A later report runs nothing again.
    FakeObserver.current?.report(picture);
    await vi.advanceTimersByTimeAsync(1000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('waits only for the thread without the report, or without a picture', async () => {
    // Support is checked during the call, so the fake can be put back before the second case,
    // which tests the null element alone.
    vi.stubGlobal('PerformanceObserver', undefined);
    const withoutReports = vi.fn();
    afterLargestPaint(picture, withoutReports);
    vi.stubGlobal('PerformanceObserver', FakeObserver);
    const withoutPicture = vi.fn();
    afterLargestPaint(null, withoutPicture);
    await vi.advanceTimersByTimeAsync(100);
    expect(withoutReports).toHaveBeenCalledTimes(1);
    expect(withoutPicture).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled', async () => {
    const task = vi.fn();
    const cancel = afterLargestPaint(picture, task);
    // The report has already started the idle timer, so cancel() has to clear that as well as the
    // observer and the limit.
    FakeObserver.current?.report(picture);
    cancel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(task).not.toHaveBeenCalled();
  });
});
