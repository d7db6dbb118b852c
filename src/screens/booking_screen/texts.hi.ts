/*
 * Holds the Hindi wording of the bookings tab, loaded on demand by `texts.ts`. The English
 * catalogue is imported as a type only, so it fixes the shape without a runtime import back.
 */
import type { Translation } from '../../toolkit/language';
import type { en } from './texts';

/**
 * Placeholders such as {id} and {due} must keep their names. Labels ending in two spaces are
 * followed directly by their value.
 */
const hi: Translation<typeof en> = {
  bookingHistory: 'बुकिंग इतिहास',
  noData: 'कुछ नहीं मिला!',
  noBookings: 'अभी आपकी कोई बुकिंग नहीं है। बुक करते ही आपकी धुलाई यहाँ दिखेगी।',
  bookFirst: 'अपनी पहली धुलाई बुक करें',
  booking: 'बुकिंग {id}',
  bookingId: 'बुकिंग ID : {id}',
  transactionNumber: 'ट्रांज़ैक्शन नंबर :  ',
  totalAmount: 'कुल राशि :  ',
  paidAmount: 'चुकाई गई राशि :  ',
  serviceDate: 'सर्विस की तारीख :  ',
  dueAmount: 'बाकी राशि : Rs. {due}',
  detailsOf: 'बुकिंग {id} की जानकारी',
  details: 'जानकारी',
  cancel: 'रद्द करें',
  cancelBooking: 'बुकिंग {id} रद्द करें',
  status_pending: 'पेंडिंग',
  status_confirmed: 'कन्फ़र्म',
  status_assigned: 'कर्मचारी तय',
  status_arriving: 'रास्ते में',
  status_started: 'शुरू',
  status_completed: 'पूरी हुई',
  status_cancelled: 'रद्द',
};

export default hi;
