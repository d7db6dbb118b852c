import { signal } from '@preact/signals';

/**
 * The city the app serves the customer in: a city name, or one of the location service's failure texts.
 * The home tab's lookup and the map picker set it; the catalogue asks for this city's packages.
 */
export const currentCity = signal('');
