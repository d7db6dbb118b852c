import { signal } from '@preact/signals';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapViewProps } from '../../platform/map_view';
import { routes, to } from '../../toolkit/navigator';
import { NavigatorView } from '../../toolkit/navigator_view';
import type { GoogleMapDeps } from './google_map_state';
import { GoogleMapScreen } from './google_map_screen';

// The map itself is Leaflet's; here a button stands in for a tap on it.
vi.mock('../../platform/map_view', () => ({
  MapView: ({ onTap, marker }: MapViewProps) => (
    <button type="button" onClick={() => onTap?.({ latitude: 13.0827, longitude: 80.2707 })}>
      map with {marker?.id} at {marker?.position.latitude}
    </button>
  ),
}));

let deps: GoogleMapDeps;
/**
 * Read through a closure in `deps`, so a test can put a pending promise here and decide itself
 * when Confirm gets its answer.
 */
let details: Promise<Record<string, string>>;
const home = {
  currentCity: signal('Ranchi'),
  checkServiceLocation: vi.fn(),
  loadHomePageData: vi.fn(),
  keepChosenCity: vi.fn(),
};

// vi.mock is hoisted above the declaration of `deps`; this works because the inner arrow reads the
// variable only when the screen renders, after beforeEach has filled it.
vi.mock('./picker_deps', () => ({ usePickerDeps: () => deps }));

beforeEach(() => {
  home.currentCity.value = 'Ranchi';
  home.checkServiceLocation.mockResolvedValue(true);
  home.loadHomePageData.mockResolvedValue(undefined);
  home.keepChosenCity.mockResolvedValue(undefined);
  details = Promise.resolve({ city: 'Chennai', state: 'Tamil Nadu', country: 'India', address: '' });
  deps = {
    // With the service off the device search ends at its first check, so the marker stays at
    // 23.378451 until a test taps the map.
    isLocationServiceEnabled: () => Promise.resolve(false),
    ensurePermission: () => Promise.resolve(true),
    getCurrentPosition: () => Promise.reject(new Error('off')),
    placemarksAt: () =>
      Promise.resolve([
        { name: 'Anna Salai', locality: 'Chennai', administrativeArea: 'Tamil Nadu', country: 'India' },
      ]),
    getLocationDetails: () => details,
    home,
  };
});

function Below() {
  return <p>the screen below</p>;
}

async function openPicker() {
  render(<NavigatorView />);
  // `void` keeps the navigator's promise from act, which would otherwise wait for a screen that
  // has yet to close.
  act(() => void to(Below));
  let result!: Promise<unknown>;
  act(() => void (result = to(GoogleMapScreen)));
  await screen.findByText('Search for a location');
  // Wrapped: an async function returning the promise itself would wait for the picker to close.
  return { result };
}

describe('GoogleMapScreen', () => {
  it('opens on the initial point with the marker "selected-location"', async () => {
    await openPicker();
    expect(screen.getByRole('button', { name: /map with selected-location at 23.378451/ })).toBeTruthy();
  });

  it('closes with the tapped address on "Confirm" and makes its city the home city', async () => {
    const { result } = await openPicker();
    fireEvent.click(screen.getByRole('button', { name: /map with/ }));
    // Confirm takes the text shown at the moment of the click, so the looked-up address must have
    // arrived first; without this wait the picker would close with "Search for a location".
    await screen.findByText('Anna Salai, Chennai, Tamil Nadu, India');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await expect(result).resolves.toBe('Anna Salai, Chennai, Tamil Nadu, India');
    expect(home.currentCity.value).toBe('Chennai');
    expect(home.checkServiceLocation).toHaveBeenCalledWith('Chennai');
    expect(home.loadHomePageData).toHaveBeenCalled();
    expect(routes.value).toHaveLength(1);
  });

  it('closes with no result on its back button and changes nothing', async () => {
    const { result } = await openPicker();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(result).resolves.toBeUndefined();
    expect(home.currentCity.value).toBe('Ranchi');
  });

  it('closes only itself when "Confirm" is tapped twice or the user left while it ran', async () => {
    let answer!: (value: Record<string, string>) => void;
    details = new Promise((resolve) => (answer = resolve));
    const { result } = await openPicker();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The answer arrives after Back has closed the picker. The first Confirm then finds its screen
    // no longer on top, and the second had already ended with null, so one route is popped in all.
    await act(async () => answer({ city: 'Chennai' }));
    await expect(result).resolves.toBeUndefined();
    expect(routes.value).toHaveLength(1);
    expect(screen.getByText('the screen below')).toBeTruthy();
    expect(home.currentCity.value).toBe('Ranchi');
  });
});
