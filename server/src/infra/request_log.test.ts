/*
 * Runs a test app whose logger writes into an array, sends it requests, and checks the lines left
 * behind. The URL redaction is also checked directly, without an app. The app sits in a shared
 * variable so that the hook after each test can close it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loggedUrl } from './request_log';
import { bearer, form, startTestApp, type TestApp } from '../test_support';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.app.close();
});

/** A backend logging as a production host does, into lines the test reads. */
async function loggingApp(logLevel = 'info') {
  const lines: string[] = [];
  t = await startTestApp({ logger: true, logLevel, logStream: { write: (line) => void lines.push(line) } });
  return { app: t.app, lines };
}

describe('the request log', () => {
  it('keeps one line per request, without coordinates, search text, number, code or token', async () => {
    const { app, lines } = await loggingApp();
    const phone = '9812345678';
    const urls = [
      '/geocode/reverse?lat=23.34412&lon=85.30961&format=jsonv2',
      '/geocode/search?q=Lalpur%20Chowk&format=jsonv2',
    ];
    // Each request is awaited before the next, so the log lines come in a known order.
    for (const url of urls) await app.inject({ url });
    await app.inject({ method: 'POST', url: '/api/request-otp', ...form({ phone }) });
    const signedIn = await app.inject({ method: 'POST', url: '/api/verify-otp', ...form({ phone, otp: '4321' }) });
    const token = signedIn.json().token as string;
    await app.inject({ url: '/api/booking-history', headers: bearer(token) });

    // The raw text is searched, not just the URL field, so a secret leaking through any field
    // fails the test.
    const log = lines.join('');
    for (const secret of ['23.344', '85.309', 'Lalpur', phone, '4321', token]) expect(log).not.toContain(secret);
    const entries = lines.map((line) => JSON.parse(line) as { msg: string; url?: string; status?: number });
    // Exact equality also rules out a second line for a request.
    expect(entries.map((entry) => [entry.msg, entry.url, entry.status])).toEqual([
      ['request', '/geocode/reverse?lat=~&lon=~&format=jsonv2', 200],
      ['request', '/geocode/search?q=~&format=jsonv2', 200],
      ['request', '/api/request-otp', 200],
      ['request', '/api/verify-otp', 200],
      ['request', '/api/booking-history', 200],
    ]);
  });

  it('takes its level from the settings', async () => {
    const { app, lines } = await loggingApp('warn');
    await app.inject({ url: '/api/city' });
    // Answered requests are logged at info, below warn, so nothing is written.
    expect(lines).toEqual([]);
  });

  // Names outside the plain fields lose their values: `before=120` stays, `phone=9876543210`
  // becomes `phone=~`. A name without "=" still gains "=~".
  it.each([
    ['/api/city', '/api/city'],
    ['/api/apply-coupon?coupon_code=SAVE100&service_id=3', '/api/apply-coupon?coupon_code=~&service_id=3'],
    ['/api/booking-history?before=120&limit=100&phone=9876543210', '/api/booking-history?before=120&limit=100&phone=~'],
    ['/x?lat', '/x?lat=~'],
  ])('logs %s as %s', (url, logged) => expect(loggedUrl(url)).toBe(logged));
});
