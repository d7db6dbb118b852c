/*
 * Drives the success screen through the navigator on fake timers and checks that the stack ends as
 * the tab shell alone, whether the customer stays or goes back early.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/preact';
import { NavigatorView } from '../../toolkit/navigator_view';
import { back, offAll, routes, to } from '../../toolkit/navigator';
import { Home } from '../routes';
import { SuccessScreen, successReturnMs } from './success_screen';

vi.mock('../routes', () => ({ Home: () => <p>Tab shell</p> }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function Checkout() {
  return <p>Checkout</p>;
}

it.each([
  ['staying on it', false],
  ['leaving it early with back', true],
])('returns to the tab shell alone 3 seconds after it is shown, %s', (_name, leaveEarly) => {
  render(<NavigatorView />);
  act(() => {
    offAll(Checkout);
    void to(SuccessScreen, { message: '' });
  });
  expect(screen.getByText('Payment Success')).toBeTruthy();
  if (leaveEarly) act(() => back());
  // The delay is cut at its last millisecond, 2999 and then 1, so a return that comes too early
  // fails as well as one that never comes.
  act(() => {
    vi.advanceTimersByTime(successReturnMs - 1);
  });
  expect(routes.value.at(-1)?.screen).not.toBe(Home);
  act(() => {
    vi.advanceTimersByTime(1);
  });
  expect(routes.value.map((route) => route.screen)).toEqual([Home]);
});
