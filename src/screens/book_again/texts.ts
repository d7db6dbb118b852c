/*
 * Holds the English wording of the book-again texts and builds their lookup, t. The Hindi module
 * sits behind a function with a dynamic import, so loading this module does not by itself load
 * Hindi.
 */
import { catalogue } from '../../toolkit/language';

export const en = {
  bookAgain: 'Book again',
  bookAgainBooking: 'Book again, booking {id}',
  notLoaded: 'This booking could not be set up again. Check your connection and try again.',
  notOffered: 'This service is no longer offered, so it cannot be booked again.',
  leftOut: 'No longer offered, so left out: {names}.',
  namedStation: 'the service station {name}',
  station: 'your service station',
  namedAddress: 'the address {name}',
  address: 'your address',
  namedVehicle: 'the vehicle {name}',
  vehicle: 'your vehicle',
  addOn: 'an add-on',
};

export const t = catalogue(en, () => import('./texts.hi'));
