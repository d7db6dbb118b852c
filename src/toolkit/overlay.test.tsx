/*
 * Opens dialogs and bottom sheets through the real navigator and checks how they close and where
 * focus goes. Every test starts from a mounted NavigatorView with one plain screen, under fake
 * timers, so the time a new route ignores presses is stepped by hand. Closing settles the promise
 * from showDialog, so the tests flush pending promises before they look at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { NavigatorView, ROUTE_SETTLE_MS } from './navigator_view';
import { BottomSheetFrame, DialogFrame, showDialog } from './overlay';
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

// Fake timers go in before the first render, so timers started by the navigator can be advanced by
// the tests.
beforeEach(() => {
  vi.useFakeTimers();
  render(<NavigatorView />);
  act(() => offAll(() => <p>screen</p>));
});
afterEach(() => vi.useRealTimers());

/** A finger's press: down, then the click it makes. */
function tap(element: HTMLElement): void {
  // A detail of 1 marks the click as made by a pointer; a click from the keyboard has 0.
  fireEvent.pointerDown(element);
  fireEvent.click(element, { detail: 1 });
}

/**
 * The panel carries the dialog role and its parent is the backdrop, which closes only when it is
 * itself the event's target.
 */
const backdrop = () => screen.getByRole('dialog', { name: 'Ask' }).parentElement as HTMLElement;

describe.each([
  ['dialog', Dialog],
  ['bottom sheet', Sheet],
])('the %s backdrop', (_, frame) => {
  it('closes on a tap once it has settled', async () => {
    let closed = false;
    // The void keeps the promise from act, which would otherwise treat the block as asynchronous;
    // this promise settles only on close.
    act(() => void showDialog(frame).then(() => (closed = true)));
    act(() => void vi.advanceTimersByTime(ROUTE_SETTLE_MS));
    tap(backdrop());
    await act(async () => undefined);
    expect(screen.queryByRole('dialog', { name: 'Ask' })).toBeNull();
    expect(closed).toBe(true);
  });

  it('does not close on a tap inside', async () => {
    act(() => void showDialog(frame));
    act(() => void vi.advanceTimersByTime(ROUTE_SETTLE_MS));
    // This click bubbles up to the backdrop with the paragraph as its target, so the target check
    // there turns it away.
    tap(screen.getByText('inside'));
    await act(async () => undefined);
    expect(screen.getByRole('dialog', { name: 'Ask' })).toBeTruthy();
  });
});

const TwoButtons = () => (
  <DialogFrame label="Ask" closeButton>
    <button type="button">first</button>
    <button type="button">last</button>
  </DialogFrame>
);

describe('an overlay as a modal dialog', () => {
  const flush = () => act(async () => undefined);

  it('takes focus when it opens and gives it back to what opened it when Escape closes it', async () => {
    act(() => offAll(() => <button type="button">open</button>));
    const opener = screen.getByText('open');
    opener.focus();
    let closed = false;
    act(() => void showDialog(TwoButtons).then(() => (closed = true)));
    const dialog = screen.getByRole('dialog', { name: 'Ask' });
    // Focus lands on the panel itself, not on its first button; its tabIndex of -1 makes that
    // possible.
    expect(document.activeElement).toBe(dialog);

    fireEvent.keyDown(screen.getByText('first'), { key: 'Escape' });
    await flush();
    expect(screen.queryByRole('dialog', { name: 'Ask' })).toBeNull();
    expect(closed).toBe(true);
    expect(document.activeElement).toBe(opener);
  });

  it('closes only the top overlay on Escape, wherever focus is (it reaches the panel a frame late)', async () => {
    act(() => offAll(() => <button type="button">open</button>));
    act(() => void showDialog(TwoButtons));
    act(() => void showDialog(() => <DialogFrame label="Above">above</DialogFrame>));
    (document.activeElement as HTMLElement | null)?.blur();
    // Both overlays listen on the document, so both hear this key; the lower one must ignore it
    // because its route is not on top.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await flush();
    expect(screen.queryByRole('dialog', { name: 'Above' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Ask', hidden: true })).toBeTruthy();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await flush();
    expect(screen.queryByRole('dialog', { name: 'Ask', hidden: true })).toBeNull();
  });

  it('keeps Tab inside: past the last control to the first, and back from the first to the last', () => {
    act(() => void showDialog(TwoButtons));
    const close = screen.getByRole('button', { name: 'Close' });
    const last = screen.getByText('last');
    // The close control is rendered before the children, so the Tab order is Close, first, last. A
    // fired keydown does not move focus by itself, so any move seen here comes from the panel's
    // handler.
    last.focus();
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.activeElement).toBe(close);
    fireEvent.keyDown(close, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
  });

  it('closes from its close control', async () => {
    act(() => void showDialog(TwoButtons));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await flush();
    expect(screen.queryByRole('dialog', { name: 'Ask' })).toBeNull();
  });
});
