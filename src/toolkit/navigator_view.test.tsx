/*
 * Renders the navigator's view on fake timers and checks what happens when the top route changes:
 * the new top ignores presses for a while, and a back returns focus to the control that opened the
 * closed route. Stack changes wrapped in `act` have their render and effects flushed together; the
 * last test calls `back` without it to get in between the two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/preact';
import { NavigatorView, rearmRoute, ROUTE_SETTLE_MS, useRoute } from './navigator_view';
import { back, offAll, to } from './navigator';

// The stylesheet makes a settling route's box and everything in it take no pointer; the runner has no CSS,
// so these tests read the box's state and the journeys tap for real.
const settling = (text: string) => screen.getByText(text).closest('.route')!.classList.contains('route-settling');

/**
 * Late stores its own route's rearm here on render, so a test can call it from outside the
 * component.
 */
let rearm: () => void = () => undefined;
function Late() {
  const route = useRoute();
  rearm = () => rearmRoute(route);
  return <p>late</p>;
}

beforeEach(() => {
  vi.useFakeTimers();
  render(<NavigatorView />);
  act(() => offAll(() => <p>first</p>));
});
afterEach(() => vi.useRealTimers());

describe('a route that has just been shown', () => {
  it('takes no pointer for its first moments, then takes them again', () => {
    act(() => void to(() => <p>pay</p>));
    expect(settling('pay')).toBe(true);
    // At 390 ms the class is still on; the next 20 ms make 410, past the 400 ms limit.
    act(() => void vi.advanceTimersByTime(ROUTE_SETTLE_MS - 10));
    expect(settling('pay')).toBe(true);
    act(() => void vi.advanceTimersByTime(20));
    expect(settling('pay')).toBe(false);
  });

  it('settles again when it is uncovered by a back, and when its content arrives late', () => {
    act(() => void to(Late));
    act(() => void vi.advanceTimersByTime(ROUTE_SETTLE_MS + 10));
    act(() => void to(() => <p>over</p>));
    act(() => back());
    expect(settling('late')).toBe(true);
    act(() => void vi.advanceTimersByTime(ROUTE_SETTLE_MS + 10));
    expect(settling('late')).toBe(false);
    act(() => rearm());
    expect(settling('late')).toBe(true);
  });
});

describe('focus after a back', () => {
  const Opener = () => (
    <div>
      <h1>Detail</h1>
      <button type="button">choose</button>
      <button type="button">other</button>
    </div>
  );

  it('goes to the control that opened the closed route', () => {
    act(() => void to(Opener));
    // Focus has to be set before the overlay opens, as the view notes the focused element in the
    // render that first shows a route.
    screen.getByText('other').focus();
    act(() => void to(() => <button type="button">sheet</button>, undefined, { overlay: true }));
    screen.getByText('sheet').focus();
    act(() => back());
    expect(document.activeElement).toBe(screen.getByText('other'));
  });

  it('stays on a control the user chose in the frame between the back and its effects', async () => {
    act(() => void to(Opener));
    screen.getByText('other').focus();
    act(() => void to(() => <p>sheet</p>, undefined, { overlay: true }));
    // Outside act: the render lands at once, the effects only after the next frame.
    back();
    await Promise.resolve();
    screen.getByText('choose').focus();
    // The waiting focus effect runs now, finds focus already inside the uncovered route and leaves
    // it there instead of restoring `other`.
    act(() => void vi.advanceTimersByTime(50));
    expect(document.activeElement).toBe(screen.getByText('choose'));
  });
});
