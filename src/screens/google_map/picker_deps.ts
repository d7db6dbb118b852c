import { HomeController } from '../../controller/home_controller';
import { LocationService } from '../../services/location_service';
import { geocoding } from '../../platform/geocoding';
import { geolocation, type Geolocation } from '../../platform/geolocation';
import { usePut } from '../../toolkit/hooks';
import type { GoogleMapDeps } from './google_map_state';

/**
 * Asks once when the permission is not yet granted; false when the user refused or it is denied forever.
 * A refusal stops here: on the web the position request would put the same question to the user again.
 */
export async function ensurePermission(
  device: Pick<Geolocation, 'checkPermission' | 'requestPermission'>,
): Promise<boolean> {
  const permission = await device.checkPermission();
  if (permission === 'deniedForever') return false;
  if (permission !== 'denied') return true;
  const answer = await device.requestPermission();
  return answer !== 'denied' && answer !== 'deniedForever';
}

/** The picker's device services, with the registered home controller and location service. */
export function usePickerDeps(): GoogleMapDeps {
  const home = usePut(HomeController);
  const locationService = usePut(LocationService);
  return {
    isLocationServiceEnabled: () => geolocation.isLocationServiceEnabled(),
    ensurePermission: () => ensurePermission(geolocation),
    getCurrentPosition: () => geolocation.getCurrentPosition(),
    placemarksAt: (point) => geocoding.placemarkFromCoordinates(point.latitude, point.longitude),
    getLocationDetails: (addressText) => locationService.getLocationDetails(addressText),
    home,
  };
}
