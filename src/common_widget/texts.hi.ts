/*
 * Holds the Hindi texts, typed against the English ones and loaded through a dynamic import.
 */
import type { Translation } from '../toolkit/language';
import type { en } from './texts';

const hi: Translation<typeof en> = {
  loadingMore: 'और लोड हो रहे हैं',
  loadMore: 'और दिखाएँ',
};

export default hi;
