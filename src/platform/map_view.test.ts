/*
 * Covers the map's pure helpers, with no Leaflet map and no page: reading named points out of
 * GeoJSON, ordering them by weight, and choosing the labels that fit on screen. The label tests
 * pass screen positions in directly, so the expected overlaps can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { declutter, labelWidth, readPlaces, type Place } from './map_view';

/**
 * GeoJSON puts longitude first, so coordinates here are [longitude, latitude].
 */
const point = (name: unknown, coordinates: unknown[], extra: object = {}) => ({
  type: 'Feature',
  geometry: { type: 'Point', coordinates },
  properties: { name, ...extra },
});

describe('readPlaces', () => {
  it('keeps named points and skips everything else', () => {
    const places = readPlaces({
      type: 'FeatureCollection',
      features: [
        point(' Ranchi ', [85.3094, 23.34316]),
        point('', [1, 2]),
        point(42, [1, 2]),
        point('Nowhere', ['x', 2]),
        { type: 'Feature', geometry: { type: 'Polygon', coordinates: [] }, properties: { name: 'India' } },
        null,
      ],
    });
    // The name is trimmed before the large-city lookup, which is where the weight of 1 comes from.
    expect(places).toEqual([{ name: 'Ranchi', latitude: 23.34316, longitude: 85.3094, weight: 1 }]);
  });

  it.each([null, 'text', { type: 'Topology' }, { type: 'FeatureCollection', features: 'none' }])(
    'reads %o as no places',
    (geo) => {
      expect(readPlaces(geo)).toEqual([]);
    },
  );

  it('puts large cities before small towns, and a given population before both', () => {
    const places = readPlaces({
      type: 'FeatureCollection',
      features: [
        point('Abhaneri', [76, 27]),
        point('Delhi', [77.2, 28.6]),
        point('Khunti', [85.3, 23.1], { population: 40000 }),
      ],
    });
    // The weights are 40000 from the population, 1 for a listed large city and 0 for the rest.
    expect(places.map((p) => p.name)).toEqual(['Khunti', 'Delhi', 'Abhaneri']);
  });
});

describe('declutter', () => {
  const size = { width: 390, height: 700 };
  const place = (name: string, x: number, y: number): Place & { x: number; y: number } => ({
    name,
    latitude: 0,
    longitude: 0,
    weight: 0,
    x,
    y,
  });
  // Each place already carries its x and y, so projecting it just hands it back.
  const project = (p: { x: number; y: number }) => p;

  it('drops a label that would touch one already placed and keeps the earlier one', () => {
    const shown = declutter(
      [place('Ranchi', 100, 100), place('Namkum', 120, 105), place('Khunti', 100, 200)],
      project,
      size,
    );
    // Ranchi's box spans x 94 to 162 and y 85 to 115. Namkum's starts at 114, 90, inside it;
    // Khunti's starts at y 185, well below.
    expect(shown.map((p) => p.name)).toEqual(['Ranchi', 'Khunti']);
  });

  it('keeps labels side by side when they do not touch', () => {
    // A is 21 wide, so its box ends at 37 with the gap of 6; B sits at 51 and its box starts at
    // 45.
    const shown = declutter([place('A', 10, 100), place('B', 10 + labelWidth('A') + 20, 100)], project, size);
    expect(shown).toHaveLength(2);
  });

  it('leaves out places off screen and stops at the limit', () => {
    expect(declutter([place('Far', -500, 100), place('Below', 100, 2000)], project, size)).toEqual([]);
    // Five columns 75 apart and rows 40 apart leave room for boxes at most 47 by 30, so all 50
    // would fit and only the limit can cut the list to 7.
    const many = Array.from({ length: 50 }, (_, i) => place(`P${i}`, 10 + (i % 5) * 75, 10 + Math.floor(i / 5) * 40));
    expect(declutter(many, project, size, 7)).toHaveLength(7);
  });
});
