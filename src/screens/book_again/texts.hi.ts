/*
 * Holds the Hindi wording of the book-again texts, typed from the English object so that the two
 * can be checked against each other. Markers such as {id} and {names} stay untranslated, since
 * values are filled in by name.
 */
import type { Translation } from '../../toolkit/language';
import type { en } from './texts';

const hi: Translation<typeof en> = {
  bookAgain: 'फिर से बुक करें',
  bookAgainBooking: 'फिर से बुक करें, बुकिंग {id}',
  notLoaded: 'यह बुकिंग फिर से तैयार नहीं हो सकी। अपना इंटरनेट देखें और फिर से कोशिश करें।',
  notOffered: 'यह सर्विस अब उपलब्ध नहीं है, इसलिए इसे फिर से बुक नहीं किया जा सकता।',
  leftOut: 'अब उपलब्ध नहीं, इसलिए हटा दिया: {names}।',
  namedStation: 'सर्विस स्टेशन {name}',
  station: 'आपका सर्विस स्टेशन',
  namedAddress: 'पता {name}',
  address: 'आपका पता',
  namedVehicle: 'गाड़ी {name}',
  vehicle: 'आपकी गाड़ी',
  addOn: 'एक ऐड-ऑन',
};

export default hi;
