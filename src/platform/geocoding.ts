/** Placemarks for a position and positions for an address text, from an HTTP geocoder of Nominatim's shape. */
import { requestText } from '../utils/transport';
import { isRecord } from '../provider/records';
import { PlatformException } from './platform_exception';
import { settings } from '../settings';

export interface Placemark {
  readonly name: string;
  /** The city. */
  readonly locality: string;
  /** The state. */
  readonly administrativeArea: string;
  readonly country: string;
  /** The pin code, where the geocoder knows one ('' otherwise). */
  readonly postalCode?: string;
}

export interface Location {
  readonly latitude: number;
  readonly longitude: number;
}

export const noResultText = 'Could not find any result for the supplied address or coordinates.';

export class NoResultFoundException extends PlatformException {
  override readonly name = 'NoResultFoundException';
  constructor() {
    super(noResultText);
  }
}

export interface Geocoding {
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
  locationFromAddress(address: string): Promise<Location[]>;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A Nominatim reverse answer as a placemark; a place's own name may sit in several address keys. */
export function placemarkOf(answer: Record<string, unknown>): Placemark {
  const address = isRecord(answer.address) ? answer.address : {};
  const locality = text(address.city) || text(address.town) || text(address.village) || text(address.municipality);
  const name = text(answer.name) || text(address.road) || text(address.suburb) || locality;
  return {
    name,
    locality,
    administrativeArea: text(address.state),
    country: text(address.country),
    postalCode: text(address.postcode),
  };
}

/** The geocoder's JSON (a list or an object); through the transport, so a stalled geocoder ends too. */
async function getJson(url: string): Promise<unknown> {
  // Its answers may be cached as the geocoder allows, as they always were.
  const { statusCode, text } = await requestText({
    method: 'GET',
    path: url,
    headers: { Accept: 'application/json' },
    cache: 'default',
  });
  let body: unknown = null;
  try {
    body = JSON.parse(text);
  } catch {
    // Read as no answer below.
  }
  const ok = statusCode >= 200 && statusCode < 300;
  if (!ok && !isRecord(body)) throw new Error(`Geocoder answered ${statusCode}`);
  return body;
}

export function createHttpGeocoding(baseUrl: string = settings.geocoderUrl): Geocoding {
  return {
    async placemarkFromCoordinates(latitude, longitude) {
      const query = new URLSearchParams({
        format: 'jsonv2',
        addressdetails: '1',
        lat: String(latitude),
        lon: String(longitude),
      });
      const answer = await getJson(`${baseUrl}reverse?${query.toString()}`);
      if (!isRecord(answer) || 'error' in answer) throw new NoResultFoundException();
      return [placemarkOf(answer)];
    },

    async locationFromAddress(address) {
      const query = new URLSearchParams({ format: 'jsonv2', limit: '5', q: address });
      const answer = await getJson(`${baseUrl}search?${query.toString()}`);
      const locations = (Array.isArray(answer) ? answer : [])
        .filter(isRecord)
        .map((place) => ({ latitude: Number(place.lat), longitude: Number(place.lon) }))
        .filter((location) => Number.isFinite(location.latitude) && Number.isFinite(location.longitude));
      if (locations.length === 0) throw new NoResultFoundException();
      return locations;
    },
  };
}

export const geocoding: Geocoding = createHttpGeocoding();
