/*
 * Holds the Hindi wording for the address list and the add-address form. The `en` import is
 * type-only, so this table is checked against the English one without loading `texts.ts` at run
 * time.
 */
import type { Translation } from '../../toolkit/language';
import type { en } from './texts';

const hi: Translation<typeof en> = {
  selectAddress: 'पता चुनें',
  continue: 'आगे बढ़ें',
  mySavedAddress: 'मेरे सेव किए पते',
  addAddress: 'पता जोड़ें',
  addOrSelect: 'कृपया पता जोड़ें या चुनें',
  loadingAddresses: 'पते लोड हो रहे हैं',
  noAddressTitle: 'अभी कोई पता सेव नहीं है',
  noAddressMessage: 'वह पता जोड़ें जहाँ हमारा वॉशर आए।',
  saveAs: 'पता किस नाम से सेव करें',
  typeHome: 'घर',
  typeWork: 'ऑफ़िस',
  typeOther: 'अन्य',
  googleLocation: 'मैप से जगह चुनें',
  line1Hint: 'पता (पहली लाइन)',
  line2Hint: 'पता (दूसरी लाइन)',
  cityHint: 'शहर',
  stateHint: 'राज्य',
  pinHint: 'पिन कोड',
  addressEmpty: 'कृपया पता डालें',
  cityEmpty: 'कृपया शहर डालें',
  stateEmpty: 'कृपया राज्य डालें',
  zipEmpty: 'कृपया पिन कोड डालें',
  saveAddress: 'पता सेव करें',
  savingAddress: 'पता सेव हो रहा है',
  saveFailed: 'कुछ गड़बड़ हो गई। फिर से कोशिश करें।',
};

/**
 * The `import('./texts.hi')` in `texts.ts` loads this module, so moving or renaming it means
 * changing that path too.
 */
export default hi;
