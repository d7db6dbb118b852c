/*
 * Runs the snackbar queue and the toast against a fake clock, with both views rendered before each
 * test. Messages live in module-level state that outlasts a test, so each test moves the clock on
 * until its own messages are gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/preact';
import { showSnackbar, showToast, SnackbarView, ToastColor, ToastView } from './toast';

beforeEach(() => {
  vi.useFakeTimers();
  render(
    <>
      <SnackbarView />
      <ToastView />
    </>,
  );
});

afterEach(() => vi.useRealTimers());

function advance(ms: number): void {
  // act flushes the renders that the expired timers cause, so assertions see the updated page.
  act(() => void vi.advanceTimersByTime(ms));
}
/**
 * The alert region stays in the page between messages; its empty text is turned into null to mean
 * no snackbar.
 */
const snackbarText = () => screen.getByRole('alert').textContent || null;

describe('snackbar', () => {
  it('shows each titled message for 3 seconds, one after another in order', () => {
    act(() => {
      showSnackbar('Error', 'first failed');
      showSnackbar('Error', 'second failed');
    });
    expect(snackbarText()).toBe('Errorfirst failed');
    advance(2999);
    expect(snackbarText()).toBe('Errorfirst failed');
    advance(1);
    expect(snackbarText()).toBe('Errorsecond failed');
    advance(3000);
    expect(snackbarText()).toBeNull();
  });

  it('gives a message that comes after the queue ran dry its own full 3 seconds', () => {
    act(() => showSnackbar('Error', 'first failed'));
    advance(3000);
    // With the queue empty no timer is running, so the later message has to start its own.
    advance(500);
    act(() => showSnackbar('Error', 'later failed'));
    advance(2999);
    expect(snackbarText()).toBe('Errorlater failed');
    advance(1);
    expect(snackbarText()).toBeNull();
  });
});

describe('toast', () => {
  it('shows white text on the given colour briefly, a newer toast replacing the shown one', () => {
    act(() => showToast('OTP sent successfully', ToastColor.accentBlue));
    const toast = screen.getByRole('status');
    expect(toast.textContent).toBe('OTP sent successfully');
    expect(toast.className).toContain('text-on-accent');
    expect(toast.style.background).toBe(ToastColor.accentBlue);

    advance(1500);
    act(() => showToast('Invalid OTP', ToastColor.red));
    // Now 3000 ms after the first toast but 1500 ms after the second, which still has 500 ms of
    // its 2000 left.
    advance(1500);
    // The first toast's timer must not take the second one away.
    expect(screen.getByRole('status').textContent).toBe('Invalid OTP');
    advance(1000);
    // The region stays, empty, so the next message is announced.
    expect(screen.getByRole('status').textContent).toBe('');
  });
});
