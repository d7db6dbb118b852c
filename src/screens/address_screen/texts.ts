/*
 * Holds the English wording for the address screens and builds `t` from it, with the Hindi table
 * as a separate import.
 */
import { catalogue } from '../../toolkit/language';

/**
 * The address screen test finds buttons, placeholders and messages by these exact strings, such as
 * 'pin code', so rewording one means changing the test too.
 */
export const en = {
  selectAddress: 'Select Address',
  continue: 'Continue',
  mySavedAddress: 'My Saved Address',
  addAddress: 'Add Address',
  addOrSelect: 'Please add/select address',
  loadingAddresses: 'Loading addresses',
  noAddressTitle: 'No saved address yet',
  noAddressMessage: 'Add the address where our washer should come.',
  saveAs: 'Save Address as',
  typeHome: 'Home',
  typeWork: 'Work',
  typeOther: 'Other',
  googleLocation: 'Google Location',
  line1Hint: 'address_line_1',
  line2Hint: 'address_line_2',
  cityHint: 'city',
  stateHint: 'state',
  pinHint: 'pin code',
  addressEmpty: 'Please enter address',
  cityEmpty: 'Please enter city',
  stateEmpty: 'Please enter state',
  zipEmpty: 'Please enter zip code',
  saveAddress: 'Save Address',
  savingAddress: 'Saving address',
  saveFailed: 'something went wrong',
};

/**
 * The import sits inside a function, so the Hindi table is not requested until that function is
 * called.
 */
export const t = catalogue(en, () => import('./texts.hi'));
