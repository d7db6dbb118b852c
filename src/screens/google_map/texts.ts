/*
 * English labels of the map picker, with the Hindi module behind a function so importing this one
 * does not load it.
 */
import { catalogue } from '../../toolkit/language';

export const en = {
  back: 'Back',
  map: 'Map',
  selectedLocation: 'Selected location',
  searchLocation: 'Search for a location',
  confirm: 'Confirm',
  loadingMap: 'Loading map',
  mapFailed: 'Could not load the map. Check your connection.',
  retry: 'Retry',
  zoomIn: 'Zoom in',
  zoomOut: 'Zoom out',
};

export const t = catalogue(en, () => import('./texts.hi'));
