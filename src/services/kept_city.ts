import { preferences, type Preferences } from '../platform/preferences';

/** Preferences key of the last confirmed city (JSON: `{ city, deviceCity }`). */
export const keptCityKey = 'keptCity';

export interface KeptCity {
  /** The city the home tab was last confirmed for: the device's, or one the customer chose. */
  readonly city: string;
  /**
   * What the device reported when the city was kept (null: it reported nothing usable). A chosen city
   * stands at later starts while the device keeps reporting this; a different report means the customer moved.
   */
  readonly deviceCity: string | null;
}

export async function readKeptCity(store: Preferences = preferences): Promise<KeptCity | null> {
  try {
    const parsed: unknown = JSON.parse((await store.getString(keptCityKey)) ?? 'null');
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { city, deviceCity } = parsed as Record<string, unknown>;
    if (typeof city !== 'string' || city.trim() === '') return null;
    return { city, deviceCity: typeof deviceCity === 'string' ? deviceCity : null };
  } catch {
    return null;
  }
}

/** The last confirmed city's name, or null: lets a start ask for that city's data before the device answers. */
export async function keptCity(store: Preferences = preferences): Promise<string | null> {
  return (await readKeptCity(store))?.city ?? null;
}

export function keepCity(kept: KeptCity, store: Preferences = preferences): Promise<void> {
  return store.setString(keptCityKey, JSON.stringify(kept));
}

/**
 * The city a start should use, given what the device reported (null when it reported no city).
 * The device wins unless it reports the same place as when a city was chosen.
 */
export function cityForStart(device: string | null, kept: KeptCity | null): string | null {
  if (device === null) return kept?.city ?? null;
  if (kept && kept.deviceCity === device) return kept.city;
  return device;
}
