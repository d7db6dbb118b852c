/*
 * Holds the toolkit's English wording and builds from it the lookup function that components call
 * with a key and, where needed, placeholder values.
 */
import { catalogue } from './language';

/**
 * The Hindi table is typed from this object, so a key changed here affects that table too.
 */
export const en = {
  loading: 'Loading',
  refreshing: 'Refreshing',
  pullToRefresh: 'Pull to refresh',
  carousel: 'Carousel',
  pageOf: '{index} of {count}',
  previous: 'Previous',
  next: 'Next',
  play: 'Play',
  pause: 'Pause',
  selectDate: 'Select date',
  previousMonth: 'Previous month',
  nextMonth: 'Next month',
  pickedDay: '{weekday}, {month} {day}',
  cancel: 'Cancel',
  ok: 'OK',
  back: 'Back',
  close: 'Close',
  descriptionFailed: 'Could not show the description.',
  loadingDescription: 'Loading description',
  loadingPicture: 'Loading picture',
  pictureUnavailable: 'Picture unavailable',
  namedPictureUnavailable: '{name} (picture unavailable)',
  stars: '{filled} out of {count} stars',
  screenFailed: 'Could not load this screen. Check your connection.',
  retry: 'Retry',
};

/**
 * The import sits inside a function, so evaluating this module does not itself load the Hindi
 * table.
 */
export const t = catalogue(en, () => import('./texts.hi'));
