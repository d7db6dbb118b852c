import { signal } from '@preact/signals';
import { Controller } from '../toolkit/registry';
import { FormKey } from '../toolkit/form';
import { AuthProvider } from '../provider/auth_provider';
import type { OtpAnswer, OtpForm, VerifyOtpAnswer, VerifyOtpForm } from '../provider/records';
import { settings } from '../settings';
import { logger } from '../utils/logger';
import { whileSending } from './loading';

/** Seconds the OTP screen waits before it offers to send the code again. */
export const RESEND_SECONDS = 30;

/**
 * The token of a verification answer when it can be sent back as a bearer token; otherwise undefined, and
 * the sign-in has not worked whatever `status` says.
 */
export function usableToken(answer: { token?: unknown }): string | undefined {
  const { token } = answer;
  return typeof token === 'string' && /^[\x21-\x7e]+$/.test(token) ? token : undefined;
}

/**
 * Sign-in with a mobile number and a one-time password. Shared by the phone-number and OTP screens; it
 * builds the two requests and never stores the login (the OTP screen does, after a success). Both end with
 * the sign-in screens: a code whose screen has gone can simply be asked for again.
 */
export class AuthController extends Controller {
  /** One flag for both requests: whichever ends first clears it. */
  readonly isLoading = signal(false);
  readonly otpCode = signal(settings.initialOtpCode);
  /** Written only by the phone field, so the button is still shown after coming back from the OTP screen. */
  readonly isPhoneComplete = signal(false);
  /** No real push token is obtained: the verification always sends the placeholder. */
  readonly firebaseToken = signal(settings.pushTokenPlaceholder);
  readonly formKey = new FormKey();
  /** Seconds left before "Resend OTP" is offered; 0 once it is. */
  readonly resendSeconds = signal(0);
  /** A resend is under way: its own flag, so the verify button does not spin for it. */
  readonly isResending = signal(false);
  /** Seconds left of a pause the backend put on this number (too many wrong codes or requests); 0 when none. */
  readonly pauseSeconds = signal(0);
  private countdown: ReturnType<typeof setInterval> | undefined;
  private pauseCountdown: ReturnType<typeof setInterval> | undefined;

  override onClose(): void {
    clearInterval(this.countdown);
    clearInterval(this.pauseCountdown);
  }

  /**
   * Takes the wait a refusal carries (`retry_after`, in seconds) and counts it down; an answer without one
   * leaves any running pause alone.
   */
  notePause(answer: { retry_after?: unknown } | undefined): void {
    const seconds = answer?.retry_after;
    if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0 || this.isClosed) return;
    clearInterval(this.pauseCountdown);
    // Never more than a day, whatever a backend says, so the screen cannot count for ever.
    this.pauseSeconds.value = Math.min(Math.ceil(seconds), 24 * 60 * 60);
    this.pauseCountdown = setInterval(() => {
      this.pauseSeconds.value = Math.max(0, this.pauseSeconds.peek() - 1);
      if (this.pauseSeconds.peek() === 0) clearInterval(this.pauseCountdown);
    }, 1000);
  }

  /** Starts the wait before a resend again from the full 30 seconds. */
  startResendCountdown(): void {
    clearInterval(this.countdown);
    this.resendSeconds.value = RESEND_SECONDS;
    this.countdown = setInterval(() => {
      this.resendSeconds.value = Math.max(0, this.resendSeconds.peek() - 1);
      if (this.resendSeconds.peek() === 0) clearInterval(this.countdown);
    }, 1000);
  }

  /** Sends the code request again; a code that went out starts the wait over. */
  async resendOtp(phone: string): Promise<OtpAnswer | undefined> {
    if (this.isResending.peek() || this.resendSeconds.peek() > 0) return undefined;
    return whileSending(
      this,
      this.isResending,
      'sending the one-time password again',
      async () => {
        const answer = await AuthProvider.getOtp({ phone }, this.signal);
        if (answer?.status === true && !this.isClosed) this.startResendCountdown();
        else this.notePause(answer);
        return answer;
      },
      () => undefined,
    );
  }

  /** The decoded answer, or nothing when no answer came or the status was not 200. */
  async getOtp(phone: string): Promise<OtpAnswer | undefined> {
    const form: OtpForm = { phone };
    return whileSending(
      this,
      this.isLoading,
      'requesting the one-time password',
      () => AuthProvider.getOtp(form, this.signal),
      () => undefined,
    );
  }

  /** The decoded answer whatever its status, so a refusal carries its `error`; nothing when no answer came. */
  async verifyOtp(phone: string, code: string): Promise<VerifyOtpAnswer | undefined> {
    const form: VerifyOtpForm = { phone, otp: code, firebase_token: this.firebaseToken.value };
    // The code and the push token stay out of the log.
    logger.info('verifying the one-time password');
    return whileSending(
      this,
      this.isLoading,
      'verifying the one-time password',
      async () => {
        const answer = await AuthProvider.verifyOtp(form, this.signal);
        if (answer?.status === false) this.notePause(answer);
        return answer;
      },
      () => undefined,
    );
  }
}
