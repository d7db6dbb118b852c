/*
 * Checks how the browser's permission states and position callbacks become the app's permissions
 * and exceptions, with a hand-built navigator in place of the real one. One kind of fake calls
 * back at once with coordinates or an error code. The other never calls back, so those cases
 * install fake timers and step the clock to the time limit.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createWebGeolocation,
  LocationServiceDisabledException,
  PermissionDeniedException,
  PositionTimeoutException,
} from './geolocation';

type State = 'granted' | 'prompt' | 'denied';

/**
 * `state` feeds only the permission query and `position` only the callback, so a case can pair a
 * granted permission with a failed position. Coordinates win over an error code, and with neither
 * the code is 2.
 */
function fakeNavigator(
  state: State,
  position: { coords?: { latitude: number; longitude: number; accuracy: number }; errorCode?: number },
  withGeolocation = true,
) {
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions) => {
    void options;
    if (position.coords) ok({ coords: position.coords } as GeolocationPosition);
    else fail({ code: position.errorCode ?? 2, message: 'x' } as GeolocationPositionError);
  });
  const nav = {
    permissions: { query: vi.fn(() => Promise.resolve({ state })) },
    geolocation: withGeolocation ? { getCurrentPosition } : undefined,
  } as unknown as Navigator;
  return { nav, getCurrentPosition };
}

const ranchi = { latitude: 23.34, longitude: 85.31, accuracy: 10 };

describe('web geolocation', () => {
  it.each<[State, string]>([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ])('reads the browser state %s as %s', async (state, permission) => {
    expect(await createWebGeolocation(fakeNavigator(state, { coords: ranchi }).nav).checkPermission()).toBe(permission);
  });

  // Neither row reaches the permission query: a position alone proves the permission, and code 1
  // is answered as 'denied' directly, not as 'deniedForever'.
  it.each([
    ['the user allows', { coords: ranchi }, 'whileInUse'],
    ['the user refuses', { errorCode: 1 }, 'denied'],
  ])('a request answers the choice when %s', async (_name, position, permission) => {
    expect(await createWebGeolocation(fakeNavigator('prompt', position).nav).requestPermission()).toBe(permission);
  });

  it('asks for a fresh position at high accuracy', async () => {
    const { nav, getCurrentPosition } = fakeNavigator('granted', { coords: ranchi });
    expect(await createWebGeolocation(nav).getCurrentPosition()).toEqual(ranchi);
    expect(getCurrentPosition.mock.calls[0]![2]).toEqual({ enableHighAccuracy: true, maximumAge: 0, timeout: 10_000 });
  });

  it.each([
    ['a refusal', fakeNavigator('denied', { errorCode: 1 }).nav, PermissionDeniedException],
    ['no position', fakeNavigator('granted', { errorCode: 2 }).nav, LocationServiceDisabledException],
    ['no geolocation at all', fakeNavigator('granted', {}, false).nav, LocationServiceDisabledException],
  ])('fails with the platform text on %s', async (_name, nav, Type) => {
    await expect(createWebGeolocation(nav).getCurrentPosition()).rejects.toBeInstanceOf(Type);
  });

  describe('a browser that never answers', () => {
    const silent = (state: State) => {
      const nav = {
        permissions: { query: () => Promise.resolve({ state }) },
        geolocation: { getCurrentPosition: vi.fn() },
      } as unknown as Navigator;
      return createWebGeolocation(nav, 10_000);
    };
    // Both handlers are attached before the clock moves; otherwise a rejection during the advance
    // would count as unhandled.
    const after = async <T>(promise: Promise<T>, ms: number) => {
      const settled = promise.then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
      await vi.advanceTimersByTimeAsync(ms);
      return settled;
    };

    it('gives up on the position at the time limit', async () => {
      // Must come before the request, whose `setTimeout` would otherwise run on the real clock.
      vi.useFakeTimers();
      try {
        const geo = silent('granted');
        let ended = false;
        const position = geo.getCurrentPosition().finally(() => (ended = true));
        // One millisecond short of the 10,000 limit it must still be pending; the 1 ms advanced
        // below reaches it.
        await vi.advanceTimersByTimeAsync(9_999);
        expect(ended).toBe(false);
        expect(await after(position, 1)).toEqual({ error: expect.any(PositionTimeoutException) });
      } finally {
        vi.useRealTimers();
      }
    });

    it('reads a prompt left open as not yet allowed', async () => {
      vi.useFakeTimers();
      try {
        // The timeout is no refusal, so the request falls back to the permission query, where
        // 'prompt' reads as 'denied'.
        expect(await after(silent('prompt').requestPermission(), 10_000)).toEqual({ value: 'denied' });
      } finally {
        vi.useRealTimers();
      }
    });
  });

  it('words a switched-off location service as the platform does', () => {
    // The exact match demands the message alone, without the exception's name in front.
    expect(String(new LocationServiceDisabledException())).toBe('The location service on the device is disabled.');
  });
});
