/*
 * Keeps the English messages, ties them to the lazily imported Hindi table through `t`, and turns
 * known failure texts into the language on screen. The English table also serves as the key by
 * which those failures are recognised.
 */
import { catalogue } from '../toolkit/language';

export const en = {
  slotBegun: 'The {chosen} slot has begun; {next} is chosen instead.',
  datePassedToday: 'The chosen date has passed; {first} today is chosen instead.',
  datePassedTomorrow: 'The chosen date has passed; {first} tomorrow is chosen instead.',
  lastSlotBegun: "Today's last slot has begun; {first} tomorrow is chosen instead.",
  couponGone: 'The coupon no longer applies',
  noFranchise: 'No service station is available for this booking. Please choose one and try again.',
  noAddress: 'Please choose one of your saved addresses before paying',
  restoring: 'Restoring your checkout…',
  loadingAddOns: 'Loading add-ons…',
  checkingCoupon: 'Checking the coupon…',
  split: 'Pay Rs. {now} now · Rs. {atService} at the service',
  networkError: 'Exception: Network error: Check Internet Connectivity',
  invalidAnswer: 'Exception: Invalid response from the server',
};

/**
 * The import sits inside a function, so the Hindi module is not requested until that function is
 * called.
 */
export const t = catalogue(en, () => import('./texts.hi'));

/** A load's failure as shown: one the app words itself in the language on screen, any other as it came. */
export function shownFailure(text: string): string {
  // Matches the whole English text exactly: a failure worded even slightly differently falls
  // through and is shown untranslated.
  if (text === en.networkError) return t('networkError');
  if (text === en.invalidAnswer) return t('invalidAnswer');
  return text;
}
