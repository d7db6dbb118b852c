/**
 * Runs `task` when the main thread is next free (within a second at the latest), for work that must not
 * compete with what the screen is drawing; the returned function cancels it.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 100);
  return () => clearTimeout(timer);
}

/**
 * Runs `task` once the browser reports `element` as the page's largest paint (a report it makes when the frame
 * is on the screen, not merely drawn), then when the thread is next free. Where the browser makes no such
 * report, at once when the thread is next free; where it names another element (this one is not the largest),
 * after `limitMs`. The returned function cancels it.
 */
export function afterLargestPaint(element: Element | null, task: () => void, limitMs = 300): () => void {
  if (!element || !reportsLargestPaint()) return whenIdle(task);
  let cancelIdle: (() => void) | undefined;
  const run = () => {
    observer.disconnect();
    clearTimeout(limit);
    cancelIdle ??= whenIdle(task);
  };
  const observer = new PerformanceObserver((list) => {
    if (list.getEntries().some((entry) => (entry as LargestContentfulPaint).element === element)) run();
  });
  // Buffered: the report may have come before the caller heard of the picture.
  observer.observe({ type: 'largest-contentful-paint', buffered: true });
  const limit = setTimeout(run, limitMs);
  return () => {
    observer.disconnect();
    clearTimeout(limit);
    cancelIdle?.();
  };
}

function reportsLargestPaint(): boolean {
  return (
    typeof PerformanceObserver === 'function' &&
    Array.isArray(PerformanceObserver.supportedEntryTypes) &&
    PerformanceObserver.supportedEntryTypes.includes('largest-contentful-paint')
  );
}
