import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { NavigatorView, ROUTE_SETTLE_MS } from './navigator_view';
import { back, offAll, to } from './navigator';

let pays = 0;
const Pay = () => (
  <button type="button" onClick={() => (pays += 1)}>
    Pay
  </button>
);

beforeEach(() => {
  pays = 0;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
  render(<NavigatorView />);
  act(() => offAll(() => <p>first</p>));
});
afterEach(() => vi.useRealTimers());

const pay = () => screen.getByRole('button', { name: 'Pay' });

describe('a route that has just been shown', () => {
  it.each([
    ['a press that began before it opened', -50, 0, 0],
    ['a second touch 60 ms after it opened', 0, 60, 0],
    ['a second touch 300 ms after it opened', 0, 300, 0],
    ['a press once it has settled', 0, ROUTE_SETTLE_MS + 10, 1],
  ])('%s counts %#', async (_, downAt, upAt, expected) => {
    if (downAt < 0) fireEvent.pointerDown(document.body);
    act(() => void vi.advanceTimersByTime(-downAt));
    act(() => void to(Pay));
    act(() => void vi.advanceTimersByTime(upAt));
    if (downAt >= 0) fireEvent.pointerDown(pay());
    fireEvent.click(pay(), { detail: 1 });
    expect(pays).toBe(expected);
  });

  it('takes a keyboard press at once', () => {
    act(() => void to(Pay));
    fireEvent.click(pay(), { detail: 0 });
    expect(pays).toBe(1);
  });

  it('settles again when it is uncovered by a back', async () => {
    act(() => void to(Pay));
    act(() => void vi.advanceTimersByTime(ROUTE_SETTLE_MS + 10));
    act(() => void to(() => <p>over</p>));
    act(() => back());
    fireEvent.pointerDown(pay());
    fireEvent.click(pay(), { detail: 1 });
    expect(pays).toBe(0);
    act(() => void vi.advanceTimersByTime(ROUTE_SETTLE_MS + 10));
    fireEvent.pointerDown(pay());
    fireEvent.click(pay(), { detail: 1 });
    expect(pays).toBe(1);
    await act(async () => undefined);
  });
});
