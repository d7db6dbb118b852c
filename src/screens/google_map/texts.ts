import { catalogue } from '../../toolkit/language';

export const en = {
  back: 'Back',
  map: 'Map',
  selectedLocation: 'Selected location',
  searchLocation: 'Search for a location',
  confirm: 'Confirm',
};

export const t = catalogue(en, () => import('./texts.hi'));
