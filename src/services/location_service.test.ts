/*
 * Checks LocationService against fakes of both platform interfaces, handed to its constructor, so
 * no device or network is involved. Each fake method is a `vi.fn`, which lets a test script the
 * answer and also count the calls. The city lookup folds success and failure into one string, so
 * those cases compare texts; the address lookup answers either four keys or a single `error`, so
 * those compare whole objects.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocationService } from './location_service';
import {
  LocationServiceDisabledException,
  PermissionDeniedException,
  type Geolocation,
  type LocationPermission,
} from '../platform/geolocation';
import { NoResultFoundException, type Geocoding, type Placemark } from '../platform/geocoding';

/**
 * Other cases spread this placemark and change one field. Name and locality differ, so an answer
 * of "Ranchi" shows that the locality was used.
 */
const ranchi: Placemark = { name: 'Lalpur', locality: 'Ranchi', administrativeArea: 'Jharkhand', country: 'India' };

/**
 * `permission` answers the first check and `afterRequest` answers a request, if one is made.
 * `position` is a function so that a rejection arises only when the service asks; a promise
 * already rejected while the case table is built could be reported as unhandled.
 */
function fakeGeolocation(
  permission: LocationPermission,
  afterRequest: LocationPermission = 'whileInUse',
  position: () => Promise<{ latitude: number; longitude: number; accuracy: number }> = () =>
    Promise.resolve({ latitude: 23.34, longitude: 85.31, accuracy: 5 }),
) {
  // `satisfies` checks the object against the interface but keeps the mock types in the returned
  // value.
  return {
    isLocationServiceEnabled: vi.fn(() => Promise.resolve(true)),
    checkPermission: vi.fn(() => Promise.resolve(permission)),
    requestPermission: vi.fn(() => Promise.resolve(afterRequest)),
    getCurrentPosition: vi.fn(position),
  } satisfies Geolocation;
}

function fakeGeocoding(
  placemarks: () => Promise<Placemark[]>,
  locations: () => Promise<{ latitude: number; longitude: number }[]> = () =>
    Promise.resolve([{ latitude: 1, longitude: 2 }]),
) {
  return { placemarkFromCoordinates: vi.fn(placemarks), locationFromAddress: vi.fn(locations) } satisfies Geocoding;
}

describe('LocationService.getCurrentCity', () => {
  it('answers the locality of the first placemark at the position', async () => {
    const geo = fakeGeolocation('whileInUse');
    // The second placemark has another locality, so taking any but the first would fail.
    const coder = fakeGeocoding(() => Promise.resolve([ranchi, { ...ranchi, locality: 'Other' }]));
    expect(await new LocationService(geo, coder).getCurrentCity()).toBe('Ranchi');
    // Latitude comes first; swapped arguments would fail here.
    expect(coder.placemarkFromCoordinates).toHaveBeenCalledWith(23.34, 85.31);
    expect(geo.requestPermission).not.toHaveBeenCalled();
  });

  it('asks once when undecided and answers "Permission Denied" on a refusal', async () => {
    // The first 'denied' triggers the request and the second is its refusal. The service must then
    // stop before it asks for a position.
    const geo = fakeGeolocation('denied', 'denied');
    expect(
      await new LocationService(
        geo,
        fakeGeocoding(() => Promise.resolve([ranchi])),
      ).getCurrentCity(),
    ).toBe('Permission Denied');
    expect(geo.requestPermission).toHaveBeenCalledTimes(1);
    expect(geo.getCurrentPosition).not.toHaveBeenCalled();
  });

  // 'deniedForever' is not 'denied', so the service skips the request and meets the refusal as a
  // rejected position. The expected texts hold "Error: " once, so the platform exceptions must
  // convert to their bare message: a plain `Error('x')` would give "Error: Error: x". An empty
  // locality is passed on as '', while "City not found" is kept for an empty list.
  it.each<[string, ReturnType<typeof fakeGeolocation>, ReturnType<typeof fakeGeocoding>, string]>([
    [
      'denied forever: no request, the position fails',
      fakeGeolocation('deniedForever', 'denied', () => Promise.reject(new PermissionDeniedException())),
      fakeGeocoding(() => Promise.resolve([ranchi])),
      "Error: User denied permissions to access the device's location.",
    ],
    [
      'location switched off',
      fakeGeolocation('whileInUse', 'whileInUse', () => Promise.reject(new LocationServiceDisabledException())),
      fakeGeocoding(() => Promise.resolve([ranchi])),
      'Error: The location service on the device is disabled.',
    ],
    [
      'the geocoder finds nothing',
      fakeGeolocation('whileInUse'),
      fakeGeocoding(() => Promise.reject(new NoResultFoundException())),
      'Error: Could not find any result for the supplied address or coordinates.',
    ],
    [
      'an empty placemark list',
      fakeGeolocation('whileInUse'),
      fakeGeocoding(() => Promise.resolve([])),
      'City not found',
    ],
    [
      'a placemark without a locality',
      fakeGeolocation('whileInUse'),
      fakeGeocoding(() => Promise.resolve([{ ...ranchi, locality: '' }])),
      '',
    ],
  ])('%s', async (_name, geo, coder, expected) => {
    expect(await new LocationService(geo, coder).getCurrentCity()).toBe(expected);
    expect(geo.requestPermission).not.toHaveBeenCalled();
  });
});

describe('LocationService.getLocationDetails', () => {
  // Empty parts are not dropped from the joined address, which is why an empty name leaves a
  // leading comma.
  it.each<[string, Placemark, string]>([
    ['all four parts', ranchi, 'Lalpur, Ranchi, Jharkhand, India'],
    ['an empty name', { ...ranchi, name: '' }, ', Ranchi, Jharkhand, India'],
  ])('joins %s into the address', async (_name, placemark, address) => {
    const details = await new LocationService(
      fakeGeolocation('whileInUse'),
      fakeGeocoding(() => Promise.resolve([placemark])),
    ).getLocationDetails('Lalpur');
    expect(details).toEqual({ city: 'Ranchi', state: 'Jharkhand', country: 'India', address });
    // `toEqual` ignores key order and keys set to undefined, so the exact keys are compared
    // separately.
    expect(Object.keys(details)).toEqual(['city', 'state', 'country', 'address']);
  });

  // The first two rows reach the same text at different steps: the address has no coordinates, or
  // the coordinates have no placemark. A rejection gets its own prefix instead.
  it.each<[string, ReturnType<typeof fakeGeocoding>, string]>([
    [
      'no location',
      fakeGeocoding(
        () => Promise.resolve([ranchi]),
        () => Promise.resolve([]),
      ),
      'Location not found',
    ],
    ['no placemark', fakeGeocoding(() => Promise.resolve([])), 'Location not found'],
    [
      'a geocoder failure',
      fakeGeocoding(
        () => Promise.resolve([ranchi]),
        () => Promise.reject(new NoResultFoundException()),
      ),
      'Failed to get location: Could not find any result for the supplied address or coordinates.',
    ],
  ])('answers a single error for %s', async (_name, coder, error) => {
    expect(await new LocationService(fakeGeolocation('whileInUse'), coder).getLocationDetails('Nowhere')).toEqual({
      error,
    });
  });
});
