/*
 * Simulates finger pulls on the scrolling area and counts the refreshes they start. The last test
 * holds the refresh promise open to check that the indicator lives exactly as long as it does.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { PullToRefresh } from './pull_to_refresh';

function touch(target: Element, type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) {
  // A lifted finger leaves no touches, so the end of a pull is judged by the distance stored
  // during the last move.
  fireEvent[type](target, { touches: type === 'touchEnd' ? [] : [{ clientY: y }] });
}

function setup(scrollTop = 0) {
  const onRefresh = vi.fn(() => Promise.resolve());
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <p>content</p>
    </PullToRefresh>,
  );
  const area = screen.getByText('content').parentElement!;
  area.scrollTop = scrollTop;
  return { onRefresh, area };
}

describe('PullToRefresh', () => {
  // Resistance halves the distance: 400 becomes 200, is capped at 110 and passes the trigger of
  // 60, while 60 becomes 30 and falls short. The third row never starts a pull, because scrollTop
  // is 200.
  it.each([
    ['a long pull from the top refreshes', 0, 400, 1],
    ['a short pull does not', 0, 60, 0],
    ['a pull while scrolled down is ordinary scrolling', 200, 400, 0],
  ])('%s', (_name, scrollTop, distance, calls) => {
    const { onRefresh, area } = setup(scrollTop);
    touch(area, 'touchStart', 100);
    touch(area, 'touchMove', 100 + distance);
    touch(area, 'touchEnd', 100 + distance);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('shows the spinning indicator until the refresh settles', async () => {
    let finish = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>content</p>
      </PullToRefresh>,
    );
    const area = screen.getByText('content').parentElement!;
    touch(area, 'touchStart', 0);
    touch(area, 'touchMove', 400);
    touch(area, 'touchEnd', 400);
    // The name matters: during the pull the same element is called 'Pull to refresh'.
    expect(await screen.findByRole('progressbar', { name: 'Refreshing' })).toBeTruthy();
    finish();
    await vi.waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull());
  });
});
