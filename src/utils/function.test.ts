/*
 * Checks the date formatter, the transaction numbers, the saved login and the opening of links.
 * The login tests write through setData and read back through the getters, while the clock and
 * window.open are replaced by spies that are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FormatError,
  checkLoggedIn,
  formateTimeStampIntoString,
  generateTransactionNumber,
  getStoredData,
  getStoredMapData,
  openUrl,
  setData,
} from './function';

describe('formateTimeStampIntoString', () => {
  // A zone can change the day: 23:30 at -05:00 is 04:30 UTC on the 10th, and 02:00 at +05:30 is
  // 20:30 UTC on the 9th.
  it.each([
    ['2024-03-05T18:30:00.000000Z', '05/03/2024'],
    ['2024-12-31 23:59:59', '31/12/2024'],
    ['2024-01-09', '09/01/2024'],
    ['2024-01-09T23:59:59Z', '09/01/2024'],
    ['2024-01-09T23:30:00-05:00', '10/01/2024'],
    ['2024-01-10T02:00:00+05:30', '09/01/2024'],
    ['2024-01-10T02:00:00+0530', '09/01/2024'],
    ['2024-02-29 10:00', '29/02/2024'],
    ['0999-06-15', '15/06/999'],
    ['0050-01-01T00:00:00Z', '01/01/50'],
  ])('reads %s as %s', (text, shown) => {
    expect(formateTimeStampIntoString(text)).toBe(shown);
  });

  // Some texts fail the pattern, such as slashes or a zone without a time; others match it and
  // fail the range checks, such as month 13, 29 February 2023 or hour 25.
  it.each([
    '',
    'yesterday',
    '2024/03/05',
    '05-03-2024',
    '2024-13-01',
    '2023-02-29',
    '2024-03-05T25:00:00',
    '2024-03-05Z',
  ])('refuses %j with a format error', (text) => {
    expect(() => formateTimeStampIntoString(text)).toThrow(FormatError);
  });
});

describe('generateTransactionNumber', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is the current time in microseconds, sixteen digits', () => {
    const number = generateTransactionNumber();
    expect(number).toMatch(/^\d{16}$/);
    // Dividing by 1000 gives milliseconds, comparable with Date.now() to within a second.
    expect(Math.abs(Number(number) / 1000 - Date.now())).toBeLessThan(1000);
  });

  it('never answers the same or a smaller number, even when the clock stands still or steps back', () => {
    // With the clock fixed, the second call computes no larger value and answers the last number
    // plus one. At 4000 the computed value falls by 1,000,000 microseconds, so the third call also
    // adds one.
    const now = vi.spyOn(performance, 'now').mockReturnValue(5000);
    const first = generateTransactionNumber();
    const second = generateTransactionNumber();
    now.mockReturnValue(4000);
    const third = generateTransactionNumber();
    expect(second.length).toBe(first.length);
    expect(BigInt(second)).toBeGreaterThan(BigInt(first));
    expect(BigInt(third)).toBeGreaterThan(BigInt(second));
  });
});

describe('saved login', () => {
  it('counts a fresh installation as signed out, with no token', async () => {
    expect(await checkLoggedIn()).toBe(false);
    expect(await getStoredData()).toBeUndefined();
    expect(await getStoredMapData()).toEqual({});
  });

  it('treats an empty token as none', async () => {
    await setData('authToken', '');
    expect(await getStoredData()).toBeUndefined();
    await setData('authToken', 'abc|123');
    expect(await getStoredData()).toBe('abc|123');
  });

  it('counts an empty userData as signed in, with an empty record', async () => {
    // The key exists, which is all checkLoggedIn asks; getStoredMapData returns early for empty
    // text, which JSON.parse would reject.
    await setData('userData', '');
    expect(await checkLoggedIn()).toBe(true);
    expect(await getStoredMapData()).toEqual({});
  });

  it('reads back the stored user record unchanged', async () => {
    const user = { name: 'Asha', phone: '9876543210', profile_image: null };
    await setData('userData', JSON.stringify(user));
    expect(await getStoredMapData()).toEqual(user);
  });

  // The first text fails in JSON.parse; the others parse, but to an array, a string and null,
  // which getStoredMapData refuses with its own TypeError.
  it.each(['{not json', '[1,2]', '"text"', 'null'])('passes an error on for userData %j', async (text) => {
    await setData('userData', text);
    await expect(getStoredMapData()).rejects.toThrow();
  });
});

describe('openUrl', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(['https://example.com/privacy-policy', 'tel:+919876543210', 'mailto:help@example.com'])(
    'hands %s to a new, detached browsing context',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await openUrl(url);
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
    },
  );

  it.each(['not a url', 'javascript:alert(1)', 'file:///etc/passwd', 'http:'])(
    'fails with "Could not launch " for %j and opens nothing',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await expect(openUrl(url)).rejects.toThrow(new Error('Could not launch ' + url));
      // The rejection comes before launch is reached, so no window may have been requested.
      expect(open).not.toHaveBeenCalled();
    },
  );
});
