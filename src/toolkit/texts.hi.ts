/*
 * Holds the Hindi wording for the keys of the English text table, which loads it through a dynamic
 * import. The English table is imported as a type only, so this module adds no runtime import back
 * to it.
 */
import type { Translation } from './language';
import type { en } from './texts';

/**
 * Placeholder names match the English ones, but their order follows Hindi: pageOf puts {count}
 * before {index}.
 */
const hi: Translation<typeof en> = {
  loading: 'लोड हो रहा है',
  refreshing: 'ताज़ा हो रहा है',
  pullToRefresh: 'ताज़ा करने के लिए नीचे खींचें',
  carousel: 'स्लाइड',
  pageOf: '{count} में से {index}',
  previous: 'पिछला',
  next: 'अगला',
  play: 'चलाएँ',
  pause: 'रोकें',
  selectDate: 'तारीख चुनें',
  previousMonth: 'पिछला महीना',
  nextMonth: 'अगला महीना',
  pickedDay: '{weekday}, {day} {month}',
  cancel: 'रद्द करें',
  ok: 'ठीक है',
  back: 'वापस',
  close: 'बंद करें',
  descriptionFailed: 'जानकारी नहीं दिखाई जा सकी।',
  loadingDescription: 'जानकारी लोड हो रही है',
  loadingPicture: 'तस्वीर लोड हो रही है',
  pictureUnavailable: 'तस्वीर उपलब्ध नहीं है',
  namedPictureUnavailable: '{name} (तस्वीर उपलब्ध नहीं है)',
  stars: '{count} में से {filled} स्टार',
  screenFailed: 'यह स्क्रीन लोड नहीं हो सकी। अपना इंटरनेट कनेक्शन देखें।',
  retry: 'फिर से कोशिश करें',
};

export default hi;
