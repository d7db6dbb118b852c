/*
 * Holds the English wording for the sign-in screens and builds the `t` they call, with Hindi
 * behind a deferred import.
 */
import { catalogue } from '../../toolkit/language';

/**
 * `get_otp.test.ts` compares `phoneEmpty` and `phoneShort` letter for letter, trailing space
 * included.
 */
export const en = {
  tagline: 'Premium Car & Bike Care at your Door-step!',
  phoneHint: 'Phone Number',
  phoneEmpty: 'Please enter mobile ',
  phoneShort: 'Please enter 10 digit mobile no',
  getOtp: 'GET OTP',
  verification: 'Verification',
  codeSentTo: 'Enter the code sent to the number ',
  changeNumber: 'Change number',
  verifyOtp: 'Verify OTP',
  resendIn: 'Resend OTP in {clock}',
  resend: 'Resend OTP',
  sending: 'Sending',
  codeWrong: 'The code is not right. Please check it.',
  otpSentAgain: 'OTP sent again',
  otpNotSent: 'Could not send the OTP. Please try again.',
  unusableToken: 'Sign-in did not complete. Please try again.',
};

export const t = catalogue(en, () => import('./texts.hi'));
