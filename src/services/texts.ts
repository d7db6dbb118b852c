/*
 * Holds the English payment messages and builds the lookup that fills their placeholders by name.
 */
import { catalogue } from '../toolkit/language';

export const en = {
  beingConfirmed: 'Payment being confirmed: Rs. {amount}',
  bookingPaid: 'Your payment of Rs. {amount} went through and your booking is placed.',
  walletPaid: 'Your payment of Rs. {amount} went through and is in your wallet.',
  notRecorded: 'The payment could not be recorded',
  bookingRefused: 'The booking was refused',
  creditRefused: 'The payment could not be added to your wallet',
  credited: 'Rs. {amount} added to your wallet',
  creditedAfter: '{reason} Rs. {amount} added to your wallet.',
};

/**
 * The Hindi module is loaded through a function, so its import starts only when that is called.
 */
export const t = catalogue(en, () => import('./texts.hi'));
