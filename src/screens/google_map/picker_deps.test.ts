/*
 * Checks which permission states let the picker go on, and that the user is asked once, and only
 * after a first answer of "denied".
 */
import { describe, expect, it, vi } from 'vitest';
import type { LocationPermission } from '../../platform/geolocation';
import { ensurePermission } from './picker_deps';

describe('ensurePermission', () => {
  it.each<[LocationPermission, LocationPermission | null, boolean]>([
    ['whileInUse', null, true],
    ['unableToDetermine', null, true],
    ['deniedForever', null, false],
    ['denied', 'whileInUse', true],
    ['denied', 'denied', false],
    ['denied', 'deniedForever', false],
  ])('%s, then asked: %s, goes on: %s', async (checked, asked, goesOn) => {
    // A null `asked` marks rows where no request may happen; the fallback just gives the fake an
    // answer, and the call count below would expose its use.
    const device = {
      checkPermission: vi.fn(() => Promise.resolve(checked)),
      requestPermission: vi.fn(() => Promise.resolve(asked ?? 'denied')),
    };
    expect(await ensurePermission(device)).toBe(goesOn);
    expect(device.requestPermission).toHaveBeenCalledTimes(asked === null ? 0 : 1);
  });
});
