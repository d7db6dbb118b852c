import { requestOrNothing, type AnswerOrNothing } from './http';
import type { OtpAnswer, OtpForm, VerifyOtpAnswer, VerifyOtpForm } from './records';

/** Sign-in requests; neither carries a token. */
export class AuthProvider {
  /**
   * Asks for a one-time password. A status other than 200 completes with nothing, except 429: that refusal's
   * message says when the number may ask again, and the customer must see it.
   */
  static async getOtp(form: OtpForm, signal?: AbortSignal): Promise<AnswerOrNothing<OtpAnswer>> {
    let statusCode = 0;
    const answer = await requestOrNothing<OtpAnswer>(
      { method: 'POST', path: '/api/request-otp', form, signal },
      { onStatus: (code) => (statusCode = code) },
    );
    return statusCode === 200 || statusCode === 429 ? answer : undefined;
  }

  /** Checks the code; the answer is handed back whatever the status, so a refusal carries its `error`. */
  static verifyOtp(form: VerifyOtpForm, signal?: AbortSignal): Promise<AnswerOrNothing<VerifyOtpAnswer>> {
    return requestOrNothing({ method: 'POST', path: '/api/verify-otp', form, signal });
  }
}
