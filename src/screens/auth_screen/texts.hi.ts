/*
 * Holds the Hindi wording for the sign-in screens, typed against the English table. Placeholders
 * such as `{clock}` must keep their English spelling, because `ResendOtp` passes the value under
 * that name, but they may stand anywhere in the sentence.
 */
import type { Translation } from '../../toolkit/language';
import type { en } from './texts';

const hi: Translation<typeof en> = {
  tagline: 'कार और बाइक की बढ़िया देखभाल, आपके घर पर!',
  phoneHint: 'फ़ोन नंबर',
  phoneEmpty: 'मोबाइल नंबर डालें',
  phoneShort: '10 अंकों का मोबाइल नंबर डालें',
  getOtp: 'OTP पाएँ',
  verification: 'OTP की पुष्टि',
  codeSentTo: 'इस नंबर पर भेजा गया कोड डालें',
  changeNumber: 'नंबर बदलें',
  verifyOtp: 'OTP जाँचें',
  resendIn: '{clock} में OTP फिर से भेजें',
  resend: 'OTP फिर से भेजें',
  sending: 'भेजा जा रहा है',
  codeWrong: 'यह कोड सही नहीं है। कृपया जाँच लें।',
  otpSentAgain: 'OTP फिर से भेज दिया गया',
  otpNotSent: 'OTP नहीं भेजा जा सका। फिर से कोशिश करें।',
  unusableToken: 'लॉग इन पूरा नहीं हुआ। फिर से कोशिश करें।',
};

export default hi;
