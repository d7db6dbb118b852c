import { HomeController } from '../../controller/home_controller';
import { LocationService } from '../../services/location_service';
import { geocoding } from '../../platform/geocoding';
import { geolocation } from '../../platform/geolocation';
import { usePut } from '../../toolkit/hooks';
import type { GoogleMapDeps } from './google_map_state';

/** The picker's device services, with the registered home controller and location service. */
export function usePickerDeps(): GoogleMapDeps {
  const home = usePut(HomeController);
  const locationService = usePut(LocationService);
  return {
    isLocationServiceEnabled: () => geolocation.isLocationServiceEnabled(),
    async ensurePermission() {
      let permission = await geolocation.checkPermission();
      if (permission === 'denied') permission = await geolocation.requestPermission();
      return permission !== 'deniedForever';
    },
    getCurrentPosition: () => geolocation.getCurrentPosition(),
    placemarksAt: (point) => geocoding.placemarkFromCoordinates(point.latitude, point.longitude),
    getLocationDetails: (addressText) => locationService.getLocationDetails(addressText),
    home,
  };
}
