/*
 * Exercises the sign-in controller with the provider's requests replaced by spies, so nothing
 * reaches the network. Answers are either resolved at once or held open by `pending`, which lets a
 * test look at the loading flags before and after the request ends. The countdown tests swap in
 * fake timers before any interval starts and then move the clock by hand. Spies and timers are
 * shared state, so hooks put them back after the tests that use them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '../provider/auth_provider';
import { put } from '../toolkit/registry';
import { settings } from '../settings';
import { AuthController, usableToken } from './auth_controller';

/** A request the test answers by hand, so the loading flag can be seen while it runs. */
function pending<T>() {
  // The `!` assertions hold because a promise runs its executor synchronously: both functions are
  // assigned before `pending` returns.
  let settle!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  return { promise, settle, fail };
}

// The spies sit on the shared `AuthProvider` object and would otherwise carry over into the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('AuthController', () => {
  it('starts idle, with the code and push token from the settings', () => {
    const controller = put(AuthController);
    expect(controller.isLoading.value).toBe(false);
    expect(controller.isPhoneComplete.value).toBe(false);
    expect(controller.otpCode.value).toBe(settings.initialOtpCode);
    expect(controller.firebaseToken.value).toBe(settings.pushTokenPlaceholder);
  });

  it('sends the phone as typed and is loading until the answer comes', async () => {
    const request = pending<{ status: boolean; message: string }>();
    const getOtp = vi.spyOn(AuthProvider, 'getOtp').mockReturnValue(request.promise);
    const controller = put(AuthController);

    // Not awaited yet: the two checks that follow need the request to be sent and the flag raised
    // within the call itself, before any answer.
    const result = controller.getOtp('98765 4321');
    expect(getOtp).toHaveBeenCalledWith({ phone: '98765 4321' }, expect.any(AbortSignal));
    expect(controller.isLoading.value).toBe(true);

    request.settle({ status: true, message: 'OTP sent successfully' });
    await expect(result).resolves.toEqual({ status: true, message: 'OTP sent successfully' });
    expect(controller.isLoading.value).toBe(false);
  });

  it('sends phone, code and the placeholder push token, in that order', async () => {
    const verifyOtp = vi.spyOn(AuthProvider, 'verifyOtp').mockResolvedValue({ status: false, error: 'Invalid OTP' });
    const controller = put(AuthController);

    await expect(controller.verifyOtp('9876543210', '12')).resolves.toEqual({ status: false, error: 'Invalid OTP' });
    const form = verifyOtp.mock.calls[0]![0];
    // `toEqual` ignores the order of keys, so the order is checked separately through
    // `Object.keys`.
    expect(Object.keys(form)).toEqual(['phone', 'otp', 'firebase_token']);
    expect(form).toEqual({ phone: '9876543210', otp: '12', firebase_token: settings.pushTokenPlaceholder });
    // The comparison above reads the same setting on both sides and would pass for any value; the
    // length pins the placeholder itself.
    expect(settings.pushTokenPlaceholder).toHaveLength(51);
  });

  it.each([
    ['getOtp', (c: AuthController) => c.getOtp('9876543210')],
    ['verifyOtp', (c: AuthController) => c.verifyOtp('9876543210', '1234')],
  ] as const)('%s answers nothing and clears the flag when no answer comes', async (operation, call) => {
    // Here the provider itself resolves to undefined, unlike the next test, where its promise
    // rejects.
    vi.spyOn(AuthProvider, operation).mockResolvedValue(undefined);
    const controller = put(AuthController);
    await expect(call(controller)).resolves.toBeUndefined();
    expect(controller.isLoading.value).toBe(false);
  });

  it.each([
    ['getOtp', (c: AuthController) => c.getOtp('9876543210')],
    ['verifyOtp', (c: AuthController) => c.verifyOtp('9876543210', '1234')],
  ] as const)('%s answers nothing and clears the flag when the request throws', async (operation, call) => {
    const request = pending<undefined>();
    vi.spyOn(AuthProvider, operation).mockReturnValue(request.promise);
    const controller = put(AuthController);
    const result = call(controller);
    expect(controller.isLoading.value).toBe(true);
    // The rejection must not reach the caller: the controller's failure callback turns it into
    // undefined.
    request.fail(new TypeError('Failed to fetch'));
    await expect(result).resolves.toBeUndefined();
    expect(controller.isLoading.value).toBe(false);
  });
});

describe('usableToken', () => {
  // The pattern accepts one or more characters from 0x21 to 0x7e, so the empty string, the space
  // (0x20) and the line break (0x0a) fail it; 42, null and a missing token fail the string check
  // before it.
  it.each([
    [{ token: 'a1B2-c3_d4.e5~f6+/=' }, 'a1B2-c3_d4.e5~f6+/='],
    [{}, undefined],
    [{ token: '' }, undefined],
    [{ token: 42 }, undefined],
    [{ token: null }, undefined],
    [{ token: 'two words' }, undefined],
    [{ token: 'line\nbreak' }, undefined],
  ])('%j gives %j', (answer, token) => {
    expect(usableToken(answer)).toBe(token);
  });
});

describe('resending the code', () => {
  afterEach(() => vi.useRealTimers());

  it('is offered 30 seconds after the countdown starts, and a code that went out starts it again', async () => {
    // Must come before the countdown starts, or its interval would run on the real clock.
    vi.useFakeTimers();
    const getOtp = vi
      .spyOn(AuthProvider, 'getOtp')
      .mockResolvedValue({ status: true, message: 'OTP sent successfully' });
    const controller = put(AuthController);
    controller.startResendCountdown();
    expect(controller.resendSeconds.value).toBe(30);
    // With 30 seconds still to wait, the call returns before it builds a request.
    await expect(controller.resendOtp('9876543210')).resolves.toBeUndefined();
    expect(getOtp).not.toHaveBeenCalled();

    // One tick a second: 29 ticks take 30 down to 1, and the next one reaches 0 and ends the
    // interval.
    vi.advanceTimersByTime(29_000);
    expect(controller.resendSeconds.value).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(controller.resendSeconds.value).toBe(0);

    const sent = controller.resendOtp('9876543210');
    // Read before the answer is awaited, while the resend is still under way.
    expect(controller.isResending.value).toBe(true);
    expect(controller.isLoading.value).toBe(false);
    await expect(sent).resolves.toEqual({ status: true, message: 'OTP sent successfully' });
    expect(getOtp).toHaveBeenCalledWith({ phone: '9876543210' }, expect.any(AbortSignal));
    expect(controller.isResending.value).toBe(false);
    // The answer's `status: true` restarts the wait from the full 30.
    expect(controller.resendSeconds.value).toBe(30);
  });

  it('offers it again at once after a refusal or no answer', async () => {
    vi.useFakeTimers();
    const refusal = { status: false, message: 'Too many OTP requests. Please try again in 9 minutes.' };
    // The queued answers are used in order: the refusal first, then no answer. The second call
    // gets through only because the refusal left the wait at 0.
    vi.spyOn(AuthProvider, 'getOtp').mockResolvedValueOnce(refusal).mockResolvedValueOnce(undefined);
    const controller = put(AuthController);
    await expect(controller.resendOtp('9876543210')).resolves.toEqual(refusal);
    expect(controller.resendSeconds.value).toBe(0);
    await expect(controller.resendOtp('9876543210')).resolves.toBeUndefined();
    expect(controller.resendSeconds.value).toBe(0);
  });
});

describe('a pause the backend puts on the number', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a refused code', 'verify'],
    ['a refused resend', 'resend'],
  ] as const)('starts from the wait %s carries and counts down to 0', async (_name, how) => {
    vi.useFakeTimers();
    const refusal = { status: false, message: 'Invalid OTP. Too many wrong OTPs. Please try again in 5 minutes.' };
    // Both requests carry the same wait, so one set of checks covers either way in.
    vi.spyOn(AuthProvider, 'verifyOtp').mockResolvedValue({ ...refusal, error: refusal.message, retry_after: 300 });
    vi.spyOn(AuthProvider, 'getOtp').mockResolvedValue({ ...refusal, retry_after: 300 });
    // Built directly rather than through `put`, so the test closes it itself to stop its
    // intervals.
    const controller = new AuthController();
    if (how === 'verify') await controller.verifyOtp('9876543210', '0000');
    else await controller.resendOtp('9876543210');
    expect(controller.pauseSeconds.value).toBe(300);
    vi.advanceTimersByTime(299_000);
    expect(controller.pauseSeconds.value).toBe(1);
    // Four seconds beyond the end show that the count stays at 0 and does not turn negative.
    vi.advanceTimersByTime(5000);
    expect(controller.pauseSeconds.value).toBe(0);
    controller.onClose();
  });

  // undefined and 'soon' fail the number check, NaN the finite check and -5 the test for a
  // positive wait, so no countdown begins.
  it.each([undefined, 'soon', -5, Number.NaN])('is not started by a refusal whose wait is %j', async (wait) => {
    vi.spyOn(AuthProvider, 'verifyOtp').mockResolvedValue({ status: false, error: 'Invalid OTP', retry_after: wait });
    const controller = new AuthController();
    await controller.verifyOtp('9876543210', '0000');
    expect(controller.pauseSeconds.value).toBe(0);
    controller.onClose();
  });
});
