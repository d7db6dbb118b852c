import { signal } from '@preact/signals';
import { geocoding } from '../../platform/geocoding';
import { geolocation } from '../../platform/geolocation';
import type { GoogleMapDeps } from './google_map_state';

// Interim wiring until the home controller and the location service are in place.
const interimHome = {
  currentCity: signal(''),
  checkServiceLocation: () => Promise.resolve(false),
  loadHomePageData: () => Promise.resolve(),
};

/** The picker's device services and the registered home controller and location service. */
export function usePickerDeps(): GoogleMapDeps {
  return {
    isLocationServiceEnabled: () => geolocation.isLocationServiceEnabled(),
    async ensurePermission() {
      let permission = await geolocation.checkPermission();
      if (permission === 'denied') permission = await geolocation.requestPermission();
      return permission !== 'deniedForever';
    },
    getCurrentPosition: () => geolocation.getCurrentPosition(),
    placemarksAt: (point) => geocoding.placemarkFromCoordinates(point.latitude, point.longitude),
    getLocationDetails: () => Promise.resolve({ error: 'Location not found' }),
    home: interimHome,
  };
}
