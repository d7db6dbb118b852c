/**
 * The device's location through the browser's Permissions and Geolocation APIs.
 * The web's "prompt" is a permission that can still be asked for (denied), its "denied" one that cannot
 * (denied forever), and "granted" holds while the app is in use.
 */
import { PlatformException } from './platform_exception';

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
}

/** The platform's own texts for its failures. */
export const locationServiceDisabledText = 'The location service on the device is disabled.';
export const permissionDeniedText = "User denied permissions to access the device's location.";
export const positionTimeoutText = 'Time limit reached while waiting for the current position.';

export class LocationServiceDisabledException extends PlatformException {
  override readonly name = 'LocationServiceDisabledException';
  constructor() {
    super(locationServiceDisabledText);
  }
}

export class PermissionDeniedException extends PlatformException {
  override readonly name = 'PermissionDeniedException';
  constructor(message = permissionDeniedText) {
    super(message);
  }
}

export class PositionTimeoutException extends PlatformException {
  override readonly name = 'TimeoutException';
  constructor() {
    super(positionTimeoutText);
  }
}

export interface Geolocation {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; answers the permission after their choice. */
  requestPermission(): Promise<LocationPermission>;
  /**
   * The current position at high accuracy, with no fall-back to a last known one; fails with a
   * PositionTimeoutException when none has come within the time limit.
   */
  getCurrentPosition(): Promise<Position>;
}

/**
 * How long a position may take, an open permission prompt included: indoors without a fix, or in an
 * engine without a location provider, the browser may never answer at all.
 */
export const POSITION_TIME_LIMIT_MS = 10_000;

const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

function platformError(error: GeolocationPositionError): Error {
  if (error.code === PERMISSION_DENIED) return new PermissionDeniedException();
  if (error.code === TIMEOUT) return new PositionTimeoutException();
  // POSITION_UNAVAILABLE: the device has no fix, which is what a switched-off location service gives.
  return new LocationServiceDisabledException();
}

export function createWebGeolocation(nav: Navigator = navigator, timeLimitMs = POSITION_TIME_LIMIT_MS): Geolocation {
  const api = (): globalThis.Geolocation | undefined => nav.geolocation;

  const locate = (): Promise<Position> =>
    new Promise((resolve, reject) => {
      const geo = api();
      if (!geo) {
        reject(new LocationServiceDisabledException());
        return;
      }
      // The browser's own timeout starts only once the permission is given; this one covers the prompt and a
      // browser that never calls back. An answer after it is dropped.
      const timer = setTimeout(() => reject(new PositionTimeoutException()), timeLimitMs);
      geo.getCurrentPosition(
        (position) => {
          clearTimeout(timer);
          resolve({
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            accuracy: position.coords.accuracy,
          });
        },
        (error) => {
          clearTimeout(timer);
          reject(platformError(error));
        },
        { enableHighAccuracy: true, maximumAge: 0, timeout: timeLimitMs },
      );
    });

  const checkPermission = async (): Promise<LocationPermission> => {
    if (!api()) return 'unableToDetermine';
    try {
      const status = await nav.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      if (status.state === 'denied') return 'deniedForever';
      return 'denied';
    } catch {
      return 'unableToDetermine';
    }
  };

  return {
    isLocationServiceEnabled: () => Promise.resolve(api() !== undefined),

    checkPermission,

    // The web has no request of its own: asking for a position shows the permission prompt.
    async requestPermission() {
      try {
        await locate();
        return 'whileInUse';
      } catch (error) {
        if (error instanceof PermissionDeniedException) return 'denied';
        // The user allowed it but no position came: the permission itself is granted.
        return checkPermission();
      }
    },

    getCurrentPosition: locate,
  };
}

export const geolocation: Geolocation = createWebGeolocation();
