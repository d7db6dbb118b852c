/*
 * Runs the HTTP geocoder against a stubbed global fetch, so no request leaves the test. A canned
 * JSON body goes in through the stub and comes out as placemarks, locations or the no-result
 * exception, and the recorded first call shows which URL was requested. The last test swaps in a
 * fetch that settles only by being aborted and drives the time-out with fake timers. Globals and
 * timers are shared by the tests, so both are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../settings';
import { createHttpGeocoding, NoResultFoundException } from './geocoding';

/** The geocoder's answer to every request; the fetch it answers through, to read what was asked. */
function answering(body: unknown, status = 200) {
  const fetcher = vi.fn((url: string | URL | Request) => {
    void url;
    // Built anew for each call, because a Response body can be read only once.
    return Promise.resolve(
      new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }),
    );
  });
  vi.stubGlobal('fetch', fetcher);
  return fetcher;
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('HTTP geocoding', () => {
  it('turns a reverse answer into a placemark and asks at the given position', async () => {
    const fetcher = answering({
      name: 'Lalpur',
      address: { town: 'Ranchi', state: 'Jharkhand', country: 'India', postcode: '834001' },
    });
    // The base URL ends in a slash because the geocoder appends "reverse?" or "search?" straight
    // to it.
    const places = await createHttpGeocoding('https://geo.example/').placemarkFromCoordinates(23.34, 85.31);
    expect(places).toEqual([
      { name: 'Lalpur', locality: 'Ranchi', administrativeArea: 'Jharkhand', country: 'India', postalCode: '834001' },
    ]);
    const url = new URL(String(fetcher.mock.calls[0]![0]));
    expect([url.pathname, url.searchParams.get('lat'), url.searchParams.get('lon')]).toEqual([
      '/reverse',
      '23.34',
      '85.31',
    ]);
  });

  it('leaves missing placemark parts empty', async () => {
    answering({ address: {} });
    const [place] = await createHttpGeocoding('https://geo.example/').placemarkFromCoordinates(0, 0);
    expect(place).toEqual({ name: '', locality: '', administrativeArea: '', country: '', postalCode: '' });
  });

  it.each([
    [
      'a reverse error answer',
      (g: ReturnType<typeof createHttpGeocoding>) => g.placemarkFromCoordinates(0, 0),
      { error: 'Unable to geocode' },
    ],
    ['an empty search', (g: ReturnType<typeof createHttpGeocoding>) => g.locationFromAddress('zzz'), []],
  ])('fails with the no-result text on %s', async (_name, call, body) => {
    // The status stays 200 in both rows, so the body alone decides: an "error" key for the reverse
    // call, an empty list for the search.
    answering(body);
    await expect(call(createHttpGeocoding('https://geo.example/'))).rejects.toBeInstanceOf(NoResultFoundException);
  });

  it('turns search answers into locations, sending the address as one query value', async () => {
    const fetcher = answering([{ lat: '23.3431600', lon: '85.3094000' }]);
    const locations = await createHttpGeocoding('https://geo.example/').locationFromAddress('Lalpur & Co, Ranchi');
    // The answer carries its coordinates as strings; Number turns '23.3431600' into 23.34316.
    expect(locations).toEqual([{ latitude: 23.34316, longitude: 85.3094 }]);
    // Unencoded, the "&" would end the value, and q would read back as "Lalpur " only.
    expect(new URL(String(fetcher.mock.calls[0]![0])).searchParams.get('q')).toBe('Lalpur & Co, Ranchi');
  });
});

describe('a geocoder that never answers', () => {
  it('ends at the time-out, so the city lookup waiting on it ends too', async () => {
    // Installed before the lookup starts, since a timer set on the real clock would not move with
    // the fake one.
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason))),
      ),
    );
    const lookup = createHttpGeocoding('https://geo.example/').placemarkFromCoordinates(23.34, 85.31);
    // The expectation is attached before the clock moves; otherwise the rejection would come while
    // nothing handles it and be reported as unhandled.
    const failed = expect(lookup).rejects.toMatchObject({ name: 'TimeoutError' });
    await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs);
    await failed;
  });
});
