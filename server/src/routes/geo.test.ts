/*
 * Checks the geocoder's answers and the map layers through the running app, in both directions:
 * coordinates to place and text to place. The routes only read, so one app serves all the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../test_support';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(async () => {
  await t.app.close();
});

describe('the geocoder', () => {
  // The state is checked beside the city, because the display name is joined from both.
  it.each([
    [23.3441, 85.3096, 'Ranchi', 'Jharkhand'],
    [22.8046, 86.2029, 'Jamshedpur', 'Jharkhand'],
    [25.4167, 85.1667, 'Patna', 'Bihar'],
  ])('reverses %f,%f to %s, %s, India', async (lat, lon, city, state) => {
    const answer = (await t.app.inject({ url: `/geocode/reverse?lat=${lat}&lon=${lon}&format=jsonv2` })).json();
    expect(answer).toMatchObject({ name: city, address: { city, state, country: 'India', country_code: 'in' } });
    expect(answer.display_name).toBe(`${city}, ${state}, India`);
  });

  it('finds the place named in an address text, best match first', async () => {
    const answer = (
      await t.app.inject({
        url: `/geocode/search?q=${encodeURIComponent('12 Circular Road, Ranchi, Jharkhand')}&format=jsonv2`,
      })
    ).json();
    // The query also holds a house number, a road and the state's name; the city must still come
    // first.
    expect(answer[0]).toMatchObject({ name: 'Ranchi', address: { state: 'Jharkhand' } });
    // `lat` is turned into a number before comparing; one digit of precision lets it lie less than
    // 0.05 degrees from 23.34.
    expect(Number(answer[0].lat)).toBeCloseTo(23.34, 1);
  });

  it('answers an empty list for an address it cannot place, and refuses bad coordinates', async () => {
    expect((await t.app.inject({ url: '/geocode/search?q=zzqx' })).json()).toEqual([]);
    // `abc` does not fit the coordinate pattern of the query schema, so the request fails before
    // the handler runs.
    expect((await t.app.inject({ url: '/geocode/reverse?lat=abc&lon=85' })).statusCode).toBe(400);
  });

  it('serves the outline of India and the places as GeoJSON', async () => {
    const india = (await t.app.inject({ url: '/geo/india.json' })).json();
    expect(india.features).toHaveLength(1);
    expect(india.features[0].geometry.type).toMatch(/Polygon/);
    const places = (await t.app.inject({ url: '/geo/places.json' })).json();
    expect(places.features.some((f: { properties: { name: string } }) => f.properties.name === 'Ranchi')).toBe(true);
  });
});
