/*
 * Hindi wording for the payment messages, typed against the English ones through a type-only
 * import; placeholders such as {amount} keep their English names because values are filled in by
 * name.
 */
import type { Translation } from '../toolkit/language';
import type { en } from './texts';

const hi: Translation<typeof en> = {
  beingConfirmed: 'भुगतान की पुष्टि हो रही है: Rs. {amount}',
  bookingPaid: 'Rs. {amount} का आपका भुगतान हो गया और आपकी बुकिंग हो गई है।',
  walletPaid: 'Rs. {amount} का आपका भुगतान हो गया और पैसे आपके वॉलेट में हैं।',
  notRecorded: 'भुगतान दर्ज नहीं हो सका',
  bookingRefused: 'बुकिंग स्वीकार नहीं हुई',
  creditRefused: 'भुगतान आपके वॉलेट में नहीं जुड़ सका',
  credited: 'Rs. {amount} आपके वॉलेट में जुड़ गए',
  creditedAfter: '{reason} Rs. {amount} आपके वॉलेट में जुड़ गए।',
};

export default hi;
