/*
 * Exercises the picker's state without rendering anything: the device search, taps on the map and
 * confirming. Each test builds its own state over fakeDeps, whose defaults succeed, and overrides
 * just the answer it is about. Where the order of answers matters, deferred promises let the test
 * settle them by hand. Results are read from the state's signals and from the spies on `home` and
 * the map.
 */
import { signal } from '@preact/signals';
import { describe, expect, it, vi } from 'vitest';
import type { LatLng, MapController } from '../../platform/map_view';
import {
  GoogleMapState,
  initialLocation,
  noAddressText,
  placemarkText,
  type GoogleMapDeps,
  type PickerPlacemark,
} from './google_map_state';

const here: LatLng = { latitude: 12.9716, longitude: 77.5946 };
const there: LatLng = { latitude: 13.0827, longitude: 80.2707 };
const bengaluru: PickerPlacemark = {
  name: 'MG Road',
  locality: 'Bengaluru',
  administrativeArea: 'Karnataka',
  country: 'India',
};
const chennai: PickerPlacemark = {
  name: 'Anna Salai',
  locality: 'Chennai',
  administrativeArea: 'Tamil Nadu',
  country: 'India',
};

/**
 * A promise runs its executor at once, so `resolve` is already assigned when this returns,
 * although the compiler can't see it.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Overrides are spread last and so win over the defaults. `home` is handed back beside `deps` so
 * tests can reach its spies directly.
 */
function fakeDeps(overrides: Partial<GoogleMapDeps> = {}) {
  const home = {
    currentCity: signal('Ranchi'),
    checkServiceLocation: vi.fn(() => Promise.resolve(true)),
    loadHomePageData: vi.fn(() => Promise.resolve()),
    keepChosenCity: vi.fn(() => Promise.resolve()),
  };
  const deps: GoogleMapDeps = {
    isLocationServiceEnabled: () => Promise.resolve(true),
    ensurePermission: () => Promise.resolve(true),
    getCurrentPosition: () => Promise.resolve(here),
    // Compares by reference: only the constant `here` itself gives Bengaluru, and a copy with the
    // same coordinates would give Chennai.
    placemarksAt: (point) => Promise.resolve(point === here ? [bengaluru] : [chennai]),
    getLocationDetails: vi.fn(() =>
      Promise.resolve({ city: 'Bengaluru', state: 'Karnataka', country: 'India', address: 'x' }),
    ),
    home,
    ...overrides,
  };
  return { deps, home };
}

function fakeMap() {
  return {
    animateCamera: vi.fn<MapController['animateCamera']>(),
    // The state never reads this; it is here to complete the controller's shape.
    cameraPosition: () => ({ target: initialLocation, zoom: 15 }),
  };
}

describe('placemarkText', () => {
  // Four parts always give three separators, so an empty name leaves a leading ", " and four empty
  // parts leave ", , , ".
  it.each([
    [bengaluru, 'MG Road, Bengaluru, Karnataka, India'],
    [{ ...bengaluru, name: '' }, ', Bengaluru, Karnataka, India'],
    [{ name: '', locality: '', administrativeArea: '', country: '' }, ', , , '],
  ])('joins %o keeping empty parts', (placemark, text) => {
    expect(placemarkText(placemark)).toBe(text);
  });
});

describe('finding the device position', () => {
  it('moves the marker and camera there and shows its address', async () => {
    const { deps } = fakeDeps();
    const state = new GoogleMapState(deps);
    const map = fakeMap();
    // The map has to be handed over before the search: markPoint skips the camera while there is
    // no controller, and the spy would see no call.
    state.handleMapCreated(map);
    await state.findDevicePosition();
    expect(state.selectedLocation.value).toEqual(here);
    expect(map.animateCamera).toHaveBeenCalledWith(here);
    expect(state.addressText.value).toBe('MG Road, Bengaluru, Karnataka, India');
    expect(state.addressTextController.text).toBe('MG Road, Bengaluru, Karnataka, India');
  });

  // The first two cases return early and the third throws into the catch. None of them reaches
  // markPoint, so neither the point nor the text is written.
  it.each<[string, Partial<GoogleMapDeps>]>([
    ['the location service is off', { isLocationServiceEnabled: () => Promise.resolve(false) }],
    ['the permission is denied forever', { ensurePermission: () => Promise.resolve(false) }],
    [
      'the position request is refused',
      { getCurrentPosition: () => Promise.reject(new Error('User denied Geolocation')) },
    ],
  ])('keeps the initial point and text when %s', async (_case, overrides) => {
    const { deps } = fakeDeps(overrides);
    const state = new GoogleMapState(deps);
    await state.findDevicePosition();
    expect(state.selectedLocation.value).toEqual(initialLocation);
    expect(state.addressText.value).toBe(noAddressText);
  });

  it('does not take away a point the user tapped while the position was on its way', async () => {
    const position = deferred<LatLng>();
    const { deps } = fakeDeps({ getCurrentPosition: () => position.promise });
    const state = new GoogleMapState(deps);
    const finding = state.findDevicePosition();
    // The search is still at its first await here. The tap sets the user's flag, which is checked
    // only once the position has arrived, so `here` is dropped before it can be marked.
    state.handleTap(there);
    position.resolve(here);
    await finding;
    // handleTap doesn't return its lookup, so awaiting the search says nothing about the address;
    // the test polls for it.
    await vi.waitFor(() => expect(state.addressText.value).toBe('Anna Salai, Chennai, Tamil Nadu, India'));
    expect(state.selectedLocation.value).toEqual(there);
  });
});

describe('tapping the map', () => {
  it('moves the marker and the camera and looks up the new address', async () => {
    const { deps } = fakeDeps();
    const state = new GoogleMapState(deps);
    const map = fakeMap();
    state.handleMapCreated(map);
    state.handleTap(there);
    // Holds without waiting, because the marker and camera move before the lookup begins.
    expect(state.selectedLocation.value).toEqual(there);
    expect(map.animateCamera).toHaveBeenCalledWith(there);
    await vi.waitFor(() => expect(state.addressText.value).toBe('Anna Salai, Chennai, Tamil Nadu, India'));
  });

  // An empty list is turned into an error inside the lookup, so both cases end in the same catch,
  // which leaves the text alone.
  it.each<[string, GoogleMapDeps['placemarksAt']]>([
    ['has no placemark', () => Promise.resolve([])],
    ['cannot be geocoded', () => Promise.reject(new Error('Could not find any result'))],
  ])('keeps the last address when the point %s', async (_case, placemarksAt) => {
    const { deps } = fakeDeps();
    const state = new GoogleMapState(deps);
    await state.findDevicePosition();
    // Swapped after the first lookup, so there is an earlier address to keep. The state holds this
    // same object and reads the function at each call.
    deps.placemarksAt = placemarksAt;
    state.handleTap(there);
    // Promise callbacks run before a zero timer, so the failed lookup is over by now. Polling
    // would pass at once, as the expected text is already there.
    await new Promise((r) => setTimeout(r, 0));
    expect(state.selectedLocation.value).toEqual(there);
    expect(state.addressText.value).toBe('MG Road, Bengaluru, Karnataka, India');
  });

  it('shows the address of the last tapped point when an earlier lookup answers later', async () => {
    const first = deferred<PickerPlacemark[]>();
    const second = deferred<PickerPlacemark[]>();
    // Each lookup takes the next promise: the first tap is lookup 1, the second lookup 2. When
    // lookup 1 answers last, the latest number is 2, so its text is thrown away.
    const answers = [first.promise, second.promise];
    const { deps } = fakeDeps({ placemarksAt: () => answers.shift()! });
    const state = new GoogleMapState(deps);
    state.handleTap(here);
    state.handleTap(there);
    second.resolve([chennai]);
    await vi.waitFor(() => expect(state.addressText.value).toBe('Anna Salai, Chennai, Tamil Nadu, India'));
    first.resolve([bengaluru]);
    await new Promise((r) => setTimeout(r, 0));
    expect(state.addressText.value).toBe('Anna Salai, Chennai, Tamil Nadu, India');
  });
});

describe('confirming', () => {
  it("makes the address's city the home city, checks it, reloads the home data and gives the text", async () => {
    const { deps, home } = fakeDeps();
    const state = new GoogleMapState(deps);
    await state.findDevicePosition();
    // The service check and the reload are started but not awaited by confirm; the spies have
    // still been called by the time it resolves.
    await expect(state.confirm()).resolves.toBe('MG Road, Bengaluru, Karnataka, India');
    expect(deps.getLocationDetails).toHaveBeenCalledWith('MG Road, Bengaluru, Karnataka, India');
    expect(home.currentCity.value).toBe('Bengaluru');
    expect(home.checkServiceLocation).toHaveBeenCalledWith('Bengaluru');
    expect(home.loadHomePageData).toHaveBeenCalledTimes(1);
    expect(home.keepChosenCity).toHaveBeenCalledWith('Bengaluru');
  });

  it('leaves the home city alone when the details have no city, and still gives the text', async () => {
    // These details have no `city`, so the string check fails and the whole home update is
    // skipped. That isn't an error, and the text is returned as usual.
    const { deps, home } = fakeDeps({
      getLocationDetails: vi.fn(() => Promise.resolve({ error: 'Location not found' })),
    });
    const state = new GoogleMapState(deps);
    await expect(state.confirm()).resolves.toBe(noAddressText);
    expect(deps.getLocationDetails).toHaveBeenCalledWith(noAddressText);
    expect(home.currentCity.value).toBe('Ranchi');
    expect(home.checkServiceLocation).not.toHaveBeenCalled();
    expect(home.loadHomePageData).not.toHaveBeenCalled();
    expect(home.keepChosenCity).not.toHaveBeenCalled();
  });

  it('answers a second tap while the first is running with nothing to close with', async () => {
    const details = deferred<Record<string, string>>();
    const { deps, home } = fakeDeps({ getLocationDetails: vi.fn(() => details.promise) });
    const state = new GoogleMapState(deps);
    const firstTap = state.confirm();
    // confirm runs up to its first await before returning, so the flag is set with no waiting. The
    // second call returns null ahead of the `try`, and so doesn't clear the flag the first still
    // needs.
    expect(state.isConfirming.value).toBe(true);
    await expect(state.confirm()).resolves.toBeNull();
    details.resolve({ city: 'Ranchi' });
    await expect(firstTap).resolves.toBe(noAddressText);
    expect(state.isConfirming.value).toBe(false);
    expect(home.loadHomePageData).toHaveBeenCalledTimes(1);
  });

  it('changes nothing when the screen was left while the details were looked up', async () => {
    const details = deferred<Record<string, string>>();
    const { deps, home } = fakeDeps({ getLocationDetails: vi.fn(() => details.promise) });
    const state = new GoogleMapState(deps);
    const confirming = state.confirm();
    // Closing doesn't cancel the lookup; confirm checks the closed flag after the details arrive
    // and then leaves the home city alone. Its promise still gives the text, so the screen has its
    // own check before closing.
    state.close();
    details.resolve({ city: 'Chennai' });
    await confirming;
    expect(home.currentCity.value).toBe('Ranchi');
    expect(home.loadHomePageData).not.toHaveBeenCalled();
  });
});
