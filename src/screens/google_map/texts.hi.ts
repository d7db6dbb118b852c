import type { Translation } from '../../toolkit/language';
import type { en } from './texts';

const hi: Translation<typeof en> = {
  back: 'वापस',
  map: 'मैप',
  selectedLocation: 'चुनी गई जगह',
  searchLocation: 'कोई जगह खोजें',
  confirm: 'पक्का करें',
};

export default hi;
