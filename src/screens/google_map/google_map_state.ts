import { signal, type Signal } from '@preact/signals';
import type { LatLng, MapController } from '../../platform/map_view';
import { TextHolder } from '../../toolkit/text_holder';
import { logger } from '../../utils/logger';

export const initialLocation: LatLng = { latitude: 23.378451, longitude: 85.317028 };
export const initialZoom = 15;
export const noAddressText = 'Search for a location';

export interface PickerPlacemark {
  readonly name: string;
  readonly locality: string;
  readonly administrativeArea: string;
  readonly country: string;
}

/** What the picker needs of the device and the outside services; the screen wires the real ones. */
export interface GoogleMapDeps {
  isLocationServiceEnabled(): Promise<boolean>;
  /** Asks for the permission when it is denied; false when it ends up denied forever. */
  ensurePermission(): Promise<boolean>;
  getCurrentPosition(): Promise<LatLng>;
  placemarksAt(point: LatLng): Promise<readonly PickerPlacemark[]>;
  getLocationDetails(addressText: string): Promise<Record<string, string>>;
  readonly home: {
    readonly currentCity: Signal<string>;
    checkServiceLocation(city: string): Promise<unknown>;
    loadHomePageData(): Promise<unknown>;
    /** Keeps the confirmed city for the next start. */
    keepChosenCity(city: string): Promise<unknown>;
  };
}

/** Name, locality, administrative area and country joined by ", "; an empty part keeps its separators. */
export function placemarkText(placemark: PickerPlacemark): string {
  return [placemark.name, placemark.locality, placemark.administrativeArea, placemark.country].join(', ');
}

/** The state of one map picker screen: the marked point and its address. */
export class GoogleMapState {
  mapController: MapController | null = null;
  readonly selectedLocation = signal<LatLng>(initialLocation);
  readonly addressTextController = new TextHolder();
  readonly addressText = signal(noAddressText);
  readonly isConfirming = signal(false);

  private latestLookup = 0;
  private hasUserPicked = false;
  private isClosed = false;

  constructor(private readonly deps: GoogleMapDeps) {}

  readonly handleMapCreated = (controller: MapController): void => {
    this.mapController = controller;
  };

  /** Started once when the screen opens; every failure leaves the initial point and text. */
  async findDevicePosition(): Promise<void> {
    try {
      if (!(await this.deps.isLocationServiceEnabled())) return;
      if (!(await this.deps.ensurePermission())) return;
      const position = await this.deps.getCurrentPosition();
      // A point the user tapped while the position was being found is their choice; it is not taken away.
      if (this.hasUserPicked || this.isClosed) return;
      await this.markPoint(position);
    } catch (error) {
      logger.debug('device position not available', error);
    }
  }

  readonly handleTap = (point: LatLng): void => {
    this.hasUserPicked = true;
    void this.markPoint(point);
  };

  private markPoint(point: LatLng): Promise<void> {
    this.selectedLocation.value = point;
    this.mapController?.animateCamera(point);
    return this.lookUpAddress(point);
  }

  private async lookUpAddress(point: LatLng): Promise<void> {
    const lookup = ++this.latestLookup;
    try {
      const [first] = await this.deps.placemarksAt(point);
      if (!first) throw new Error('no placemark at this point');
      // Lookups finish in any order; only the one for the point now marked may write, so the box always
      // shows the marker's address.
      if (lookup !== this.latestLookup) return;
      const text = placemarkText(first);
      this.addressText.value = text;
      this.addressTextController.text = text;
    } catch (error) {
      logger.debug('address lookup failed', error);
    }
  }

  /**
   * Makes the address's city the home city and gives the text to close with;
   * null while an earlier confirm is still running, so a second tap closes nothing.
   */
  async confirm(): Promise<string | null> {
    if (this.isConfirming.value) return null;
    this.isConfirming.value = true;
    const addressText = this.addressText.value;
    try {
      const details = await this.deps.getLocationDetails(addressText);
      logger.debug('confirmed address', addressText, details.city);
      const city = details.city;
      if (typeof city === 'string' && !this.isClosed) {
        const { home } = this.deps;
        home.currentCity.value = city;
        void home.keepChosenCity(city);
        home
          .checkServiceLocation(city)
          .catch((error: unknown) => logger.error('service check after picking failed', error));
        home.loadHomePageData().catch((error: unknown) => logger.error('home reload after picking failed', error));
      }
    } catch (error) {
      logger.error('location details failed', error);
    } finally {
      this.isConfirming.value = false;
    }
    return addressText;
  }

  /** The screen has gone: late answers change nothing any more. */
  close(): void {
    this.isClosed = true;
  }
}
