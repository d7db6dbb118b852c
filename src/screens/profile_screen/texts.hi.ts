/*
 * Holds the Hindi wording for the profile tab and its edit screen. The English catalogue is
 * imported as a type only, so its keys are checked here without loading its texts.
 */
import type { Translation } from '../../toolkit/language';
import type { en } from './texts';

/**
 * A placeholder such as {phone} must keep its exact name, since the caller passes the value under
 * it.
 */
const hi: Translation<typeof en> = {
  profile: 'प्रोफ़ाइल',
  noName: 'आपका नाम',
  account: 'खाता',
  more: 'और',
  mobile: 'मोबाइल -  {phone}',
  wallet: 'वॉलेट',
  help: 'मदद',
  privacy: 'प्राइवेसी पॉलिसी',
  terms: 'नियम और शर्तें',
  refund: 'रिफ़ंड पॉलिसी',
  logout: 'लॉग आउट',
  language: 'भाषा',
  picture: 'प्रोफ़ाइल फ़ोटो',
  edit: 'बदलें',
  editProfile: 'प्रोफ़ाइल बदलें',
  uploadPhoto: 'फ़ोटो लगाएँ',
  pickedPicture: 'चुनी गई फ़ोटो',
  update: 'सेव करें',
  nameHint: 'नाम',
  emailHint: 'ईमेल',
  cityHint: 'शहर',
  stateHint: 'राज्य',
  nameEmpty: 'कृपया नाम डालें',
  emailEmpty: 'कृपया ईमेल डालें',
  cityEmpty: 'कृपया शहर डालें',
  stateEmpty: 'कृपया राज्य डालें',
  updated: 'प्रोफ़ाइल सेव हो गई',
  notUpdated: 'प्रोफ़ाइल सेव नहीं हो सकी',
  imageSource: 'फ़ोटो कहाँ से लें',
  camera: 'कैमरा',
  gallery: 'गैलरी',
};

export default hi;
