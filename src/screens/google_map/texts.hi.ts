/*
 * Hindi wording for the map picker's labels; the English table is imported as a type only, leaving
 * no runtime import back.
 */
import type { Translation } from '../../toolkit/language';
import type { en } from './texts';

const hi: Translation<typeof en> = {
  back: 'वापस',
  map: 'मैप',
  selectedLocation: 'चुनी गई जगह',
  searchLocation: 'कोई जगह खोजें',
  confirm: 'पक्का करें',
  loadingMap: 'मैप लोड हो रहा है',
  mapFailed: 'मैप लोड नहीं हो सका। अपना इंटरनेट देखें।',
  retry: 'फिर से कोशिश करें',
  zoomIn: 'ज़ूम इन',
  zoomOut: 'ज़ूम आउट',
};

export default hi;
