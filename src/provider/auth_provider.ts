import { requestGroupB, type AnswerOrNothing } from './http';
import type { OtpAnswer, OtpForm, VerifyOtpAnswer, VerifyOtpForm } from './records';

/** Sign-in requests; neither carries a token. */
export class AuthProvider {
  /** Asks for a one-time password; a status other than 200 completes with nothing. */
  static getOtp(form: OtpForm): Promise<AnswerOrNothing<OtpAnswer>> {
    return requestGroupB({ method: 'POST', path: '/api/request-otp', form }, { dropNon200: true });
  }

  /** Checks the code; the answer is handed back whatever the status, so a refusal carries its `error`. */
  static verifyOtp(form: VerifyOtpForm): Promise<AnswerOrNothing<VerifyOtpAnswer>> {
    return requestGroupB({ method: 'POST', path: '/api/verify-otp', form });
  }
}
