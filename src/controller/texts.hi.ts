/*
 * Holds the Hindi wording of the messages in texts.ts, key for key. Both imports are types only,
 * so loading this table at run time pulls in no other module.
 */
import type { Translation } from '../toolkit/language';
import type { en } from './texts';

/**
 * Names in braces, such as {chosen} and {next}, are spelled exactly as in the English text; only
 * the words around them are translated.
 */
const hi: Translation<typeof en> = {
  slotBegun: '{chosen} का समय स्लॉट शुरू हो चुका है; उसकी जगह {next} चुना गया है।',
  datePassedToday: 'चुनी गई तारीख निकल चुकी है; उसकी जगह आज {first} चुना गया है।',
  datePassedTomorrow: 'चुनी गई तारीख निकल चुकी है; उसकी जगह कल {first} चुना गया है।',
  lastSlotBegun: 'आज का आखिरी समय स्लॉट शुरू हो चुका है; उसकी जगह कल {first} चुना गया है।',
  couponGone: 'यह कूपन अब लागू नहीं होता',
  noFranchise: 'इस बुकिंग के लिए कोई सर्विस स्टेशन नहीं है। कृपया एक चुनें और फिर से कोशिश करें।',
  noAddress: 'भुगतान से पहले अपना कोई सेव किया पता चुनें',
  restoring: 'आपका चेकआउट वापस लाया जा रहा है…',
  loadingAddOns: 'ऐड-ऑन लोड हो रहे हैं…',
  checkingCoupon: 'कूपन जाँचा जा रहा है…',
  split: 'अभी Rs. {now} का भुगतान करें · सर्विस पर Rs. {atService}',
  networkError: 'इंटरनेट से जुड़ नहीं पाए। अपना इंटरनेट कनेक्शन देखें।',
  invalidAnswer: 'सर्वर से सही जवाब नहीं मिला। फिर से कोशिश करें।',
};

export default hi;
