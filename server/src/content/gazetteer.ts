import fs from 'node:fs';
import { createRequire } from 'node:module';
import { City, State } from 'country-state-city';
import { feature } from 'topojson-client';
import type { Topology } from 'topojson-specification';

// The offline geocoder's data: Indian places from an npm package, and the map layer's GeoJSON.

export interface Place {
  name: string;
  lowerName: string;
  state: string;
  district: string;
  lat: number;
  lon: number;
}

let gazetteer: Place[] | null = null;

/** Indian cities with their state names, loaded once from the offline package. */
export function places(): Place[] {
  if (gazetteer) return gazetteer;
  const stateNames = new Map(State.getStatesOfCountry('IN').map((state) => [state.isoCode, state.name]));
  gazetteer = City.getCitiesOfCountry('IN')!.map((city) => ({
    name: city.name,
    lowerName: city.name.toLowerCase(),
    state: stateNames.get(city.stateCode) ?? '',
    district: city.name,
    lat: Number(city.latitude),
    lon: Number(city.longitude),
  }));
  return gazetteer;
}

function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

export function nearestPlace(lat: number, lon: number): Place {
  // The gazetteer is never empty.
  let best = places()[0]!;
  let bestDistance = Infinity;
  for (const place of places()) {
    const distance = distanceKm(lat, lon, place.lat, place.lon);
    if (distance < bestDistance) {
      best = place;
      bestDistance = distance;
    }
  }
  return best;
}

/** Places named by any comma-separated part of an address text, best match first. */
export function searchPlaces(query: string, limit = 5): Place[] {
  const tokens = query
    .split(',')
    .map((token) => token.trim().toLowerCase())
    .filter((token) => token.length >= 2);
  const scored = new Map<Place, number>();
  tokens.forEach((token, index) => {
    for (const place of places()) {
      let score = 0;
      if (place.lowerName === token) score = 100;
      else if (token.length >= 3 && place.lowerName.startsWith(token)) score = 40;
      else if (token.split(/\s+/).includes(place.lowerName)) score = 30;
      if (score === 0) continue;
      // A later part of an address ("..., Ranchi, Jharkhand") names the place more surely than a street name.
      const stateBonus = tokens.some((t) => t === place.state.toLowerCase()) ? 20 : 0;
      const total = score + stateBonus + index;
      scored.set(place, Math.max(scored.get(place) ?? 0, total));
    }
  });
  return [...scored.entries()]
    .sort((a, b) => b[1] - a[1] || a[0].name.localeCompare(b[0].name))
    .slice(0, limit)
    .map(([place]) => place);
}

/**
 * Head post office pin codes of the demo's cities and a few large ones: the offline gazetteer has none, and
 * a geocoder of this shape answers `postcode` where it knows one.
 */
const postcodes: Readonly<Record<string, string>> = {
  Ranchi: '834001',
  Jamshedpur: '831001',
  Dhanbad: '826001',
  Bokaro: '827001',
  Khunti: '835210',
  Mumbai: '400001',
  Delhi: '110001',
  Kolkata: '700001',
  Bengaluru: '560001',
  Chennai: '600001',
};

export function asNominatim(place: Place) {
  return {
    lat: place.lat.toFixed(7),
    lon: place.lon.toFixed(7),
    display_name: `${place.name}, ${place.state}, India`,
    name: place.name,
    address: {
      city: place.name,
      state_district: place.district,
      state: place.state,
      country: 'India',
      country_code: 'in',
      ...(postcodes[place.name] ? { postcode: postcodes[place.name] } : {}),
    },
  };
}

const require = createRequire(import.meta.url);
let india: unknown = null;
let placesGeoJson: unknown = null;

/** The country outline for the offline map layer, read once from the atlas package. */
export function indiaOutline(): unknown {
  if (!india) {
    const topology = JSON.parse(fs.readFileSync(require.resolve('world-atlas/countries-50m.json'), 'utf8')) as Topology;
    // The world-atlas file always holds its "countries" object.
    const countries = feature(topology, topology.objects.countries!) as unknown as {
      features: { id?: string | number }[];
    };
    india = { type: 'FeatureCollection', features: countries.features.filter((f) => String(f.id) === '356') };
  }
  return india;
}

/** Every place of the gazetteer as a map point. */
export function placePoints(): unknown {
  placesGeoJson ??= {
    type: 'FeatureCollection',
    features: places().map((place) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [place.lon, place.lat] },
      properties: { name: place.name, state: place.state },
    })),
  };
  return placesGeoJson;
}
