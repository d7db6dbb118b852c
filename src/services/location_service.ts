import { Controller } from '../toolkit/registry';
import { geolocation as deviceGeolocation, type Geolocation } from '../platform/geolocation';
import { geocoding as httpGeocoding, type Geocoding, type Placemark } from '../platform/geocoding';
import { debugPrint, logger } from '../utils/logger';

/** Either the four keys `city`, `state`, `country`, `address`, or the single key `error`. */
export type LocationDetails = { city: string; state: string; country: string; address: string } | { error: string };

export const permissionDeniedCity = 'Permission Denied';
export const cityNotFound = 'City not found';
export const locationNotFound = 'Location not found';

/** Whether a `getCurrentCity` answer names a city rather than a failure. */
export function isCityName(text: string): boolean {
  return text.trim() !== '' && text !== permissionDeniedCity && text !== cityNotFound && !text.startsWith('Error: ');
}

/** The failure's text as the platform words it. */
function platformText(error: unknown): string {
  return String(error);
}

/** The device's city for the home tab, and an address text's place for the map picker. Keeps no state. */
export class LocationService extends Controller {
  constructor(
    private readonly geolocation: Geolocation = deviceGeolocation,
    private readonly geocoding: Geocoding = httpGeocoding,
  ) {
    super();
  }

  /** The city name, or one of the failure texts; never fails. */
  async getCurrentCity(): Promise<string> {
    debugPrint('get current city calling');
    try {
      const permission = await this.geolocation.checkPermission();
      if (permission === 'denied' && (await this.geolocation.requestPermission()) === 'denied') {
        return permissionDeniedCity;
      }
      const position = await this.geolocation.getCurrentPosition();
      const placemarks = await this.geocoding.placemarkFromCoordinates(position.latitude, position.longitude);
      const [first] = placemarks;
      if (!first) return cityNotFound;
      return first.locality;
    } catch (error) {
      return 'Error: ' + platformText(error);
    }
  }

  /** The site's location permission is denied for good: asking again shows the customer nothing. */
  async isPermissionBlocked(): Promise<boolean> {
    try {
      return (await this.geolocation.checkPermission()) === 'deniedForever';
    } catch {
      return false;
    }
  }

  /** The first place the geocoder finds for an address text, or null: fills an address form. */
  async getPlace(address: string): Promise<Placemark | null> {
    try {
      const [location] = await this.geocoding.locationFromAddress(address);
      if (!location) return null;
      const [place] = await this.geocoding.placemarkFromCoordinates(location.latitude, location.longitude);
      return place ?? null;
    } catch (error) {
      logger.debug('no place for the address', error);
      return null;
    }
  }

  async getLocationDetails(address: string): Promise<LocationDetails> {
    try {
      const locations = await this.geocoding.locationFromAddress(address);
      const [location] = locations;
      if (!location) return { error: locationNotFound };
      const [place] = await this.geocoding.placemarkFromCoordinates(location.latitude, location.longitude);
      if (!place) return { error: locationNotFound };
      return {
        city: place.locality,
        state: place.administrativeArea,
        country: place.country,
        address: [place.name, place.locality, place.administrativeArea, place.country].join(', '),
      };
    } catch (error) {
      return { error: 'Failed to get location: ' + platformText(error) };
    }
  }
}
