import { signal } from '@preact/signals';
import { Controller } from '../toolkit/registry';
import { FormKey } from '../toolkit/form';
import { AuthProvider } from '../provider/auth_provider';
import type { OtpAnswer, OtpForm, VerifyOtpAnswer, VerifyOtpForm } from '../provider/records';
import { settings } from '../settings';
import { logger } from '../utils/logger';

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
