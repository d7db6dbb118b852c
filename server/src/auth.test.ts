/*
 * Exercises phone sign-in through the HTTP API: asking for a code, trading it for a token, and
 * being refused without one. Each test gets a fresh app in t, so codes, limits and sessions do not
 * carry over, and time passes when a test advances t.clock.now. A code has to be requested before
 * it can be verified, so the verifying tests start with requestOtp or signIn. The last groups
 * check that protected routes and malformed bodies get the API's JSON refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sha256Hex } from './auth';
import { bearer, fixedOtp, form, signIn, startTestApp, type TestApp } from './test_support';

let t: TestApp;
beforeEach(async () => {
  t = await startTestApp();
});
afterEach(async () => {
  await t.app.close();
});

/**
 * Both helpers read t when called, not when defined, so they follow along when a test replaces the
 * app midway.
 */
const requestOtp = (phone: string) => t.app.inject({ method: 'POST', url: '/api/request-otp', ...form({ phone }) });
const verify = (phone: string, otp: string) =>
  t.app.inject({ method: 'POST', url: '/api/verify-otp', ...form({ phone, otp, firebase_token: 'push' }) });

describe('asking for a code', () => {
  // Too short, too long, with a country prefix, with a space, letters, and empty: the number is
  // refused as it stands, not trimmed or normalised.
  it.each(['98765', '98765432101', '+919876543210', '98765 43210', 'abcdefghij', ''])(
    'refuses the phone %j',
    async (phone) => {
      const answer = await requestOtp(phone);
      expect(answer.statusCode).toBeGreaterThanOrEqual(400);
      expect(answer.json()).toMatchObject({ status: false, message: expect.any(String) });
    },
  );

  it('limits a number to five codes in ten minutes, then allows more later', async () => {
    for (let i = 0; i < 5; i++) expect((await requestOtp('9000000001')).json().status).toBe(true);
    const refused = await requestOtp('9000000001');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ status: false, message: expect.stringMatching(/too many/i) });
    // The limit is counted per number, so a second phone is still served while the first is
    // blocked.
    expect((await requestOtp('9000000002')).json().status).toBe(true);
    // One millisecond past the ten-minute window, 600001 ms after the five requests, so they no
    // longer count.
    t.clock.now += 10 * 60 * 1000 + 1;
    expect((await requestOtp('9000000001')).json().status).toBe(true);
  });

  it('takes a higher limit from the settings', async () => {
    // afterEach closes whatever t holds at the end, so the app being replaced has to be closed
    // here.
    await t.app.close();
    t = await startTestApp({ otpRequestsPerWindow: 8 });
    for (let i = 0; i < 8; i++) expect((await requestOtp('9000000004')).json().status).toBe(true);
    expect((await requestOtp('9000000004')).statusCode).toBe(429);
  });

  it('makes a random four-digit code and prints it when no fixed code is set', async () => {
    await t.app.close();
    // An explicit undefined replaces the test default, which is what makes the server generate a
    // code.
    t = await startTestApp({ fixedOtp: undefined, logOtp: true });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await requestOtp('9000000003');
    const code = /OTP for 9000000003: (\d{4})/.exec(String(log.mock.calls.at(-1)?.[0]))?.[1];
    // Restored before the assertions, so a failure below cannot leave console.log silenced for
    // later tests.
    log.mockRestore();
    expect(code).toMatch(/^\d{4}$/);
    // Signing in with the printed code shows that it is the one the server stored, not merely four
    // digits in a log line.
    expect((await verify('9000000003', code as string)).json().status).toBe(true);
  });
});

describe('verifying a code', () => {
  it('signs a new user in with user, token and message, storing only a hash of the token', async () => {
    await requestOtp('9000000010');
    const answer = await verify('9000000010', fixedOtp);
    const body = answer.json();
    expect(body).toMatchObject({ status: true, message: expect.any(String), user: { phone: '9000000010' } });
    // Decoded from base64url, the token must hold at least 16 bytes, that is 128 bits.
    expect(Buffer.from(body.token, 'base64url').length).toBeGreaterThanOrEqual(16);
    const stored = t.app.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    // The exact array proves two things: there is one session row, and it holds the token's
    // SHA-256 in hex, not the token.
    expect(stored.map((row) => row.token_hash)).toEqual([sha256Hex(body.token)]);
    expect((await t.app.inject({ url: '/api/wallet-balance', headers: bearer(body.token) })).json()).toEqual({
      status: true,
      balance: 0,
    });
  });

  it('refuses a wrong code with status false and an error', async () => {
    await requestOtp('9000000011');
    const answer = await verify('9000000011', '0000');
    // A refused code carries its text under error, whereas the other refusals tested here use
    // message.
    expect(answer.json()).toMatchObject({ status: false, error: expect.any(String) });
    expect(answer.json().token).toBeUndefined();
  });

  it('refuses a code after five minutes', async () => {
    await requestOtp('9000000012');
    // Exactly 300000 ms later, which pins the boundary: a code whose age equals its lifetime has
    // already expired.
    t.clock.now += 5 * 60 * 1000;
    expect((await verify('9000000012', fixedOtp)).json()).toMatchObject({
      status: false,
      error: expect.stringMatching(/expired/i),
    });
  });

  it('accepts a code once only', async () => {
    await requestOtp('9000000013');
    expect((await verify('9000000013', fixedOtp)).json().status).toBe(true);
    expect((await verify('9000000013', fixedOtp)).json().status).toBe(false);
  });

  it('ends a code after three wrong tries', async () => {
    await requestOtp('9000000014');
    // The code sent afterwards is the right one, so its refusal shows that three misses use the
    // code up.
    for (let i = 0; i < 3; i++) await verify('9000000014', '0000');
    expect((await verify('9000000014', fixedOtp)).json().status).toBe(false);
  });

  it('signs the same person into the same account again', async () => {
    await signIn(t.app, '9000000015');
    await signIn(t.app, '9000000015');
    // Two sign-ins must leave a single users row, or a returning customer would lose sight of
    // earlier bookings and balance.
    expect(t.app.db.prepare("SELECT COUNT(*) AS n FROM users WHERE phone = '9000000015'").get()).toEqual({ n: 1 });
  });
});

describe('requests that need the signed-in user', () => {
  it.each([
    ['GET', '/api/optional_services'],
    ['GET', '/api/apply-coupon?coupon_code=SAVE100&service_id=1'],
    ['POST', '/api/booking'],
    ['GET', '/api/booking-history'],
    ['POST', '/api/booking-cancelled'],
    ['GET', '/api/addresses'],
    ['POST', '/api/addresses'],
    ['GET', '/api/wallet-balance'],
    ['GET', '/api/wallet-history'],
    ['POST', '/api/wallet-recharge'],
    ['POST', '/api/update-profile'],
    ['POST', '/api/payment/sign'],
  ] as const)('%s %s answers 401 without a valid token', async (method, url) => {
    // No header, an unknown token, and a scheme other than Bearer. The POST cases send no body, so
    // the 401 has to come before any complaint about missing fields.
    for (const headers of [{}, { authorization: 'Bearer not-a-token' }, { authorization: 'Basic abc' }]) {
      const answer = await t.app.inject({ method, url, headers });
      expect(answer.statusCode).toBe(401);
      expect(answer.json()).toMatchObject({ status: false, message: expect.any(String) });
    }
  });
});

describe('malformed requests', () => {
  // A field sent twice is parsed into an array, and because type coercion is off in serverOptions
  // it fails validation instead of being turned into a string.
  it.each([
    ['a body that is not JSON', { 'content-type': 'application/json' }, '{"phone":'],
    ['a field sent twice', { 'content-type': 'application/x-www-form-urlencoded' }, 'phone=1&phone=2'],
    ['a missing field', { 'content-type': 'application/x-www-form-urlencoded' }, 'mobile=9876543210'],
    ['an unknown body type', { 'content-type': 'text/plain' }, 'phone=9876543210'],
  ])('get a JSON refusal without internals for %s', async (_name, headers, payload) => {
    const answer = await t.app.inject({ method: 'POST', url: '/api/request-otp', headers, payload });
    expect(answer.statusCode).toBeGreaterThanOrEqual(400);
    expect(answer.statusCode).toBeLessThan(500);
    expect(answer.json()).toMatchObject({ status: false, message: expect.any(String) });
    // Looks for traces of a stack frame in a .ts file, the word stack, or an SQLite error code in
    // the raw body.
    expect(answer.body).not.toMatch(/at .*\.ts|stack|SQLITE/i);
  });
});
