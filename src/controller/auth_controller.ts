import { signal } from '@preact/signals';
import { Controller } from '../toolkit/registry';
import { FormKey } from '../toolkit/form';
import { AuthProvider } from '../provider/auth_provider';
import type { OtpAnswer, OtpForm, VerifyOtpAnswer, VerifyOtpForm } from '../provider/records';
import { settings } from '../settings';
import { logger } from '../utils/logger';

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
 * builds the two requests and never stores the login (the OTP screen does, after a success).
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
  private countdown: ReturnType<typeof setInterval> | undefined;

  override onClose(): void {
    clearInterval(this.countdown);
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
    this.isResending.value = true;
    try {
      const answer = await AuthProvider.getOtp({ phone });
      if (answer?.status === true) this.startResendCountdown();
      return answer;
    } catch (error) {
      logger.error('sending the one-time password again failed', error);
      return undefined;
    } finally {
      this.isResending.value = false;
    }
  }

  /** The decoded answer, or nothing when no answer came or the status was not 200. */
  async getOtp(phone: string): Promise<OtpAnswer | undefined> {
    const form: OtpForm = { phone };
    this.isLoading.value = true;
    try {
      return await AuthProvider.getOtp(form);
    } catch (error) {
      logger.error('requesting the one-time password failed', error);
      return undefined;
    } finally {
      this.isLoading.value = false;
    }
  }

  /** The decoded answer whatever its status, so a refusal carries its `error`; nothing when no answer came. */
  async verifyOtp(phone: string, code: string): Promise<VerifyOtpAnswer | undefined> {
    const form: VerifyOtpForm = { phone, otp: code, firebase_token: this.firebaseToken.value };
    // The code and the push token stay out of the log.
    logger.info('verifying the one-time password');
    this.isLoading.value = true;
    try {
      return await AuthProvider.verifyOtp(form);
    } catch (error) {
      logger.error('verifying the one-time password failed', error);
      return undefined;
    } finally {
      this.isLoading.value = false;
    }
  }
}
