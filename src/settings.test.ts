/*
 * Calls readSettings with small hand-made environments, so neither the build's variables nor,
 * where an origin is given, the page's address decides the result. The cases cover defaults,
 * overrides and refused numbers.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('readSettings', () => {
  it('points every URL at the page origin by default and ships no secret', () => {
    const settings = readSettings({}, 'https://app.example.in');
    expect(settings.baseUrl).toBe('https://app.example.in/');
    expect(settings.geocoderUrl).toBe('https://app.example.in/geocode/');
    expect(settings.paymentSignUrl).toBe('https://app.example.in/api/payment/sign');
    expect(settings.gatewayStatusUrl.endsWith('/')).toBe(true);
    expect(settings.saltKey).toBe('');
    expect(settings.firebase.apiKey).toBe('');
    // The lookahead demands exactly one ";" and the rest fixes 51 characters; the default has 33
    // before the ";" and 17 after.
    expect(settings.pushTokenPlaceholder).toMatch(/^(?=[^;]*;[^;]*$)[a-z0-9;]{51}$/);
    // `Object.freeze` is shallow, so the nested object is checked as well.
    expect(Object.isFrozen(settings) && Object.isFrozen(settings.firebase)).toBe(true);
  });

  it('takes configured values, adding the trailing "/" that paths rely on', () => {
    const settings = readSettings(
      {
        VITE_BASE_URL: ' https://api.example.in ',
        VITE_PG_ENABLE_LOGGING: 'false',
        VITE_WALLET_TOP_UP_LIMIT: '5000',
        VITE_PAYMENT_SIGN_URL: 'none',
        VITE_INITIAL_OTP_CODE: '1234',
      },
      'https://ignored.example',
    );
    expect(settings.baseUrl).toBe('https://api.example.in/');
    expect(settings.callbackUrl).toBe('https://api.example.in/pg/callback');
    expect(settings.enableLogging).toBe(false);
    expect(settings.walletTopUpLimit).toBe(5000);
    // "none" becomes the empty text, which switches the signing endpoint off.
    expect(settings.paymentSignUrl).toBe('');
    expect(settings.initialOtpCode).toBe('1234');
  });

  // "-5" and "12abc" fail the digits-only pattern, while "0" passes it but is not above zero.
  it.each(['', '-5', '12abc', '0'])('keeps the default top-up limit for %j', (value) => {
    expect(readSettings({ VITE_WALLET_TOP_UP_LIMIT: value }).walletTopUpLimit).toBe(100000);
  });
});
