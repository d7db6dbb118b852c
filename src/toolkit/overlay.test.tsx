import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { NavigatorView } from './navigator_view';
import { BACKDROP_SETTLE_MS, BottomSheetFrame, DialogFrame, showDialog } from './overlay';
import { offAll } from './navigator';

const Dialog = () => (
  <DialogFrame label="Ask">
    <p>inside</p>
  </DialogFrame>
);
const Sheet = () => (
  <BottomSheetFrame label="Ask">
    <p>inside</p>
  </BottomSheetFrame>
);

beforeEach(() => {
  vi.useFakeTimers();
  render(<NavigatorView />);
  act(() => offAll(() => <p>screen</p>));
});
afterEach(() => vi.useRealTimers());

const backdrop = () => screen.getByRole('dialog', { name: 'Ask' }).parentElement as HTMLElement;

describe.each([
  ['dialog', Dialog],
  ['bottom sheet', Sheet],
])('the %s backdrop', (_, frame) => {
  it('ignores the second half of the double tap that opened it, then closes on a tap', async () => {
    let closed = false;
    act(() => void showDialog(frame).then(() => (closed = true)));
    fireEvent.click(backdrop());
    await act(async () => undefined);
    expect(screen.getByRole('dialog', { name: 'Ask' })).toBeTruthy();

    act(() => void vi.advanceTimersByTime(BACKDROP_SETTLE_MS));
    fireEvent.click(backdrop());
    await act(async () => undefined);
    expect(screen.queryByRole('dialog', { name: 'Ask' })).toBeNull();
    expect(closed).toBe(true);
  });

  it('does not close on a tap inside', async () => {
    act(() => void showDialog(frame));
    act(() => void vi.advanceTimersByTime(BACKDROP_SETTLE_MS));
    fireEvent.click(screen.getByText('inside'));
    await act(async () => undefined);
    expect(screen.getByRole('dialog', { name: 'Ask' })).toBeTruthy();
  });
});
