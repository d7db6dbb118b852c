/*
 * Exercises sign-in by phone and one-time code through a started app: asking for codes, the limits
 * and pauses around them, verifying, and the sessions that follow. Each test gets a fresh app; one
 * that needs other settings closes it and starts its own in the same variable. Time is the app's
 * clock, moved by hand through t.clock.now, so waits of minutes or days cost nothing. Unless a
 * test draws random codes, the right code is fixedOtp, and '0000' serves as a wrong one.
 */
import crypto from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { limitFreesAt, maskPhone, waitText } from './sign_in';
import { sha256Hex } from '../infra/digest';
import { bearer, fixedOtp, form, signIn, startTestApp, type TestApp } from '../test_support';

/**
 * In milliseconds, the unit of t.clock.now.
 */
const minute = 60 * 1000;
const hour = 60 * minute;
const day = 24 * hour;

let t: TestApp;
beforeEach(async () => {
  t = await startTestApp();
});
afterEach(async () => {
  // Closes whichever app t holds by now, so a test that starts its own has to close the first one
  // itself.
  await t.app.close();
});

/**
 * The limits per client go by remoteAddress, so a test that plays several clients passes an
 * address for each.
 */
const requestOtp = (phone: string, remoteAddress = '127.0.0.1') =>
  t.app.inject({ method: 'POST', url: '/api/request-otp', remoteAddress, ...form({ phone }) });
const verify = (phone: string, otp: string, remoteAddress = '127.0.0.1') =>
  t.app.inject({
    method: 'POST',
    url: '/api/verify-otp',
    remoteAddress,
    ...form({ phone, otp, firebase_token: 'push' }),
  });

describe('asking for a code', () => {
  // Too short, too long, with a country code, with a space, letters, and empty: the number has to
  // arrive as ten plain digits, and nothing is stripped to make it fit.
  it.each(['98765', '98765432101', '+919876543210', '98765 43210', 'abcdefghij', ''])(
    'refuses the phone %j',
    async (phone) => {
      const answer = await requestOtp(phone);
      expect(answer.statusCode).toBeGreaterThanOrEqual(400);
      expect(answer.json()).toMatchObject({ status: false, message: expect.any(String) });
    },
  );

  it('limits a number to five codes in ten minutes, then allows more later', async () => {
    // The clock stands still in this loop, so all five codes fall into one window.
    for (let i = 0; i < 5; i++) expect((await requestOtp('9000000001')).json().status).toBe(true);
    const refused = await requestOtp('9000000001');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ status: false, message: expect.stringMatching(/too many/i) });
    // Another number from the same address still gets its code, so this limit belongs to the
    // number.
    expect((await requestOtp('9000000002')).json().status).toBe(true);
    // One millisecond past the ten minutes, when all five codes have left the window.
    t.clock.now += 10 * 60 * 1000 + 1;
    expect((await requestOtp('9000000001')).json().status).toBe(true);
  });

  it('counts the ten minutes from each code, so one more is allowed as the oldest leaves the window', async () => {
    // Codes go out at minutes 0, 2, 4, 6 and 8, and the loop leaves the clock at minute 10.
    for (let i = 0; i < 5; i++) {
      expect((await requestOtp('9000000006')).json().status).toBe(true);
      t.clock.now += 2 * minute;
    }
    // Ten minutes after the first: it has left the window, the other four have not.
    expect((await requestOtp('9000000006')).json().status).toBe(true);
    // The codes of minutes 2, 4, 6, 8 and 10 count now. The oldest leaves at minute 12, hence the
    // wait of 2 minutes.
    const refused = await requestOtp('9000000006');
    expect(refused.json().message).toBe('Too many OTP requests. Please try again in 2 minutes.');
    t.clock.now += 2 * minute;
    expect((await requestOtp('9000000006')).json().status).toBe(true);
  });

  it.each([
    [0, '0000'],
    [7, '0007'],
    [42, '0042'],
    [999, '0999'],
    [1000, '1000'],
    [9999, '9999'],
  ])('sends the draw %i as the four digits %s', async (draw, code) => {
    // The app from beforeEach sends the fixed code, so it gives way to one that draws.
    await t.app.close();
    t = await startTestApp({ fixedOtp: undefined });
    // The spy replaces randomInt on the shared crypto object. It is taken off in finally, so a
    // failing request does not leave later tests with a fixed draw.
    const random = vi.spyOn(crypto, 'randomInt').mockImplementation(() => draw);
    try {
      await requestOtp('9000000007');
    } finally {
      random.mockRestore();
    }
    // The code itself is not visible here; that the padded text is accepted shows what was sent.
    expect((await verify('9000000007', code)).json().status).toBe(true);
  });

  it('draws four-digit codes, small ones padded, over many draws', async () => {
    await t.app.close();
    t = await startTestApp({ fixedOtp: undefined, logOtp: true, development: true, otpRequestsPerWindow: 1000 });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // A number and an address of its own for each request keep the limits per number and per
    // client out of the way. The counter is split into two address bytes: 299 gives 10.2.1.43.
    for (let i = 0; i < 300; i++) await requestOtp(`91000${String(i).padStart(5, '0')}`, `10.2.${i >> 8}.${i & 255}`);
    // Takes the code from between the colon and "(valid" in each printed line. A line of another
    // shape gives undefined, which fails the digit check below.
    const codes = log.mock.calls.map((call) => /: (\S+) \(valid/.exec(String(call[0]))?.[1]);
    log.mockRestore();
    expect(codes).toHaveLength(300);
    // Comparing the misfits with an empty list makes a failure show the bad codes themselves.
    expect(codes.filter((code) => !/^\d{4}$/.test(code ?? ''))).toEqual([]);
    // One in ten draws is below 1000; 300 draws without one would be a broken draw.
    expect(codes.some((code) => code?.startsWith('0'))).toBe(true);
  });

  it('takes a higher limit from the settings', async () => {
    await t.app.close();
    // Eight codes pass where the default stops at five, and the ninth is refused.
    t = await startTestApp({ otpRequestsPerWindow: 8 });
    for (let i = 0; i < 8; i++) expect((await requestOtp('9000000004')).json().status).toBe(true);
    expect((await requestOtp('9000000004')).statusCode).toBe(429);
  });

  it('makes a random four-digit code and prints it, with the number masked, in development', async () => {
    await t.app.close();
    t = await startTestApp({ fixedOtp: undefined, logOtp: true, development: true });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await requestOtp('9000000003');
    const line = String(log.mock.calls.at(-1)?.[0]);
    // Restored before the checks, so a failing one does not leave console.log silenced.
    log.mockRestore();
    // The whole number must not reach the log; the pattern below expects six stars and the last
    // four digits in its place.
    expect(line).not.toContain('9000000003');
    const code = /OTP for \*{6}0003: (\d{4})/.exec(line)?.[1];
    expect(code).toMatch(/^\d{4}$/);
    expect((await verify('9000000003', code as string)).json().status).toBe(true);
  });

  // With logOtp on, a random code stays unprinted outside development while a fixed one is
  // printed. With it off, not even development prints the code.
  it.each([
    ['random codes outside development', { fixedOtp: undefined, development: false, logOtp: true }, false],
    ['a fixed code', { development: false, logOtp: true }, true],
    ['development with the log switched off', { fixedOtp: undefined, development: true, logOtp: false }, false],
  ])('prints codes for %s: %s', async (_name, overrides, printed) => {
    await t.app.close();
    t = await startTestApp(overrides);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await requestOtp('9000000005');
    const lines = log.mock.calls.map((call) => String(call[0]));
    log.mockRestore();
    // Looks through all printed lines, since the app may print others besides the code.
    expect(lines.some((line) => line.includes('OTP for'))).toBe(printed);
  });
});

describe('sign-in limits', () => {
  it('gives a number ten codes a day, then one an hour, never a longer wait', async () => {
    // Steps of 11 minutes leave no earlier code inside the ten-minute window, so only the daily
    // limit can refuse.
    for (let i = 0; i < 10; i++) {
      expect((await requestOtp('9000000020')).json().status).toBe(true);
      t.clock.now += 11 * minute;
    }
    const refused = await requestOtp('9000000020');
    expect(refused.statusCode).toBe(429);
    // The latest code was 11 minutes ago: the next one is due an hour after it.
    expect(refused.json()).toMatchObject({
      status: false,
      message: 'Too many OTP requests. Please try again in 49 minutes.',
      retry_after: 49 * 60,
    });
    // The wait is given three ways that must agree: in words, as 2940 seconds in the body, and as
    // text in the header.
    expect(refused.headers['retry-after']).toBe(String(49 * 60));
    t.clock.now += 49 * minute;
    expect((await requestOtp('9000000020')).json().status).toBe(true);
    // The code just given starts the next hour, so a request right behind it is refused again.
    expect((await requestOtp('9000000020')).statusCode).toBe(429);
  });

  it('pauses the sender of wrong codes 1, 5, 15, then 60 minutes each past three, not the owner elsewhere', async () => {
    const phone = '9000000021';
    const [guesser, owner] = ['10.0.0.1', '10.9.9.9'];
    const answers: { code: number; error: unknown; wait: unknown }[] = [];
    // Each guess with a new code, as soon as the pause before it ends.
    for (let guess = 0; guess < 8; guess++) {
      // A code ends after three wrong tries, so each guess gets a fresh one. The count that leads
      // to the pauses runs on across codes.
      expect((await requestOtp(phone, guesser)).json().status).toBe(true);
      const answer = await verify(phone, '0000', guesser);
      answers.push({ code: answer.statusCode, error: answer.json().error, wait: answer.json().retry_after });
      if (answer.statusCode === 429) {
        // While paused the guesser's right code is refused with the wait, and it gets no new code.
        const paused = await verify(phone, fixedOtp, guesser);
        expect(paused.statusCode).toBe(429);
        expect(paused.json().error).toMatch(/^Too many wrong OTPs\. Please try again in (\d+ minutes?|1 hour)\.$/);
        // Asking for a new code is refused too, so a pause cannot be passed by starting over.
        expect((await requestOtp(phone, guesser)).statusCode).toBe(429);
        // Moves the clock to the very moment the pause ends, so the next round also shows that it
        // lasts no longer than announced.
        t.clock.now += (answer.json().retry_after as number) * 1000;
      }
    }
    // Two guesses cost nothing and the third brings a minute. The pauses then climb to an hour,
    // which repeats instead of growing.
    expect(answers.map((answer) => answer.wait)).toEqual([undefined, undefined, 60, 300, 900, 3600, 3600, 3600]);
    expect(answers[2]).toEqual({
      code: 429,
      error: 'Invalid OTP. Too many wrong OTPs. Please try again in 1 minute.',
      wait: 60,
    });
    // The sixth guess: 3600 seconds are written as "1 hour", not as 60 minutes.
    expect(answers[5]?.error).toBe('Invalid OTP. Too many wrong OTPs. Please try again in 1 hour.');

    // The guesser is paused once more; the owner, on another address, asks for a code and signs in meanwhile.
    await requestOtp(phone, guesser);
    expect((await verify(phone, '0000', guesser)).statusCode).toBe(429);
    // The pause follows the sender's address, so the same number is served at another one while
    // the guesser waits.
    expect((await requestOtp(phone, owner)).json().status).toBe(true);
    expect((await verify(phone, fixedOtp, owner)).json().status).toBe(true);
    // Signed in: the wrong codes before no longer count, and a later typo is free again.
    await requestOtp(phone, owner);
    // 422 is a plain refusal without a pause; 429 would mean that older wrong codes still counted.
    expect((await verify(phone, '0000', owner)).statusCode).toBe(422);
  });

  it('pauses the number for everyone past many wrong codes from many addresses, at most the longest pause', async () => {
    await t.app.close();
    // The limit per sender is set out of reach at 100, so a pause here can only come from the
    // limit of 2 per number.
    t = await startTestApp({
      signInLimits: { freeWrongTries: 100, freeWrongTriesPerNumber: 2, wrongTryPausesMs: [2000, 60_000] },
    });
    const phone = '9000000024';
    await requestOtp(phone, '10.1.0.1');
    expect((await verify(phone, '0000', '10.1.0.1')).statusCode).toBe(422);
    // The second wrong code of the day for this number, from another address, pauses it for everyone.
    await requestOtp(phone, '10.1.0.2');
    // The first entry of wrongTryPausesMs, 2000 ms, is reported as 2 seconds.
    expect((await verify(phone, '0000', '10.1.0.2')).json()).toMatchObject({ retry_after: 2 });
    // This address has sent no wrong code at all, yet it is refused: the pause holds for the
    // number as a whole.
    expect((await requestOtp(phone, '10.1.0.4')).statusCode).toBe(429);
    t.clock.now += 2000;
    await requestOtp(phone, '10.1.0.4');
    expect((await verify(phone, fixedOtp, '10.1.0.4')).json().status).toBe(true);
  });

  it('takes shorter pauses from the settings', async () => {
    await t.app.close();
    // The setting is the count at which pauses begin, so with 1 the very first wrong code brings
    // one.
    t = await startTestApp({ signInLimits: { freeWrongTries: 1, wrongTryPausesMs: [2000] } });
    await requestOtp('9000000023');
    expect((await verify('9000000023', '0000')).json()).toMatchObject({ retry_after: 2 });
    t.clock.now += 2000;
    expect((await verify('9000000023', fixedOtp)).json().status).toBe(true);
  });

  it('caps the codes one client asks for across numbers, not the codes of other clients', async () => {
    // Twenty numbers with one code each, all from the default address: no number comes near its
    // own limit, and only the client's hourly limit is used up.
    for (let i = 0; i < 20; i++)
      expect((await requestOtp(`90000001${String(i).padStart(2, '0')}`)).json().status).toBe(true);
    const refused = await requestOtp('9000000150');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toBe('Too many OTP requests from this device. Please try again in 1 hour.');
    // The number just refused is served from another address, so the refusal was not about the
    // number.
    expect((await requestOtp('9000000150', '10.1.2.3')).json().status).toBe(true);
    // An hour and a millisecond on, the twenty codes no longer count against the client.
    t.clock.now += hour + 1;
    expect((await requestOtp('9000000151')).json().status).toBe(true);
  });

  it('behind a trusted proxy counts each client by the address the proxy reports, not what it writes', async () => {
    await t.app.close();
    t = await startTestApp({ trustProxy: '10.0.0.0/8' });
    const viaProxy = (phone: string, forwardedFor: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/request-otp',
        remoteAddress: '10.0.0.9',
        ...form({ phone }, { 'x-forwarded-for': forwardedFor }),
      });
    // The client writes a new first address each time; the proxy appends the one it saw.
    for (let i = 0; i < 20; i++)
      expect((await viaProxy(`90000003${String(i).padStart(2, '0')}`, `1.1.1.${i}, 100.64.0.1`)).json().status).toBe(
        true,
      );
    expect((await viaProxy('9000000350', '1.1.1.99, 100.64.0.1')).statusCode).toBe(429);
    // The same number passes once the proxy reports another client.
    expect((await viaProxy('9000000350', '100.64.0.2')).json().status).toBe(true);
  });

  it('takes its limits from the settings', async () => {
    await t.app.close();
    // The client limit is raised and the steps are 11 minutes long, so the third request can only
    // meet the daily limit of two.
    t = await startTestApp({ signInLimits: { codesPerDay: 2, codesPerClientHour: 100 } });
    for (let i = 0; i < 2; i++) {
      expect((await requestOtp('9000000022')).json().status).toBe(true);
      t.clock.now += 11 * minute;
    }
    expect((await requestOtp('9000000022')).statusCode).toBe(429);
  });

  // Waits are rounded up, so nobody is told to come back too early: a millisecond past 60 minutes
  // reads "2 hours". Hours run up to 47, and from there on the text counts days.
  it.each([
    [30 * 1000, '30 seconds'],
    [60 * 1000, '1 minute'],
    [59 * minute, '59 minutes'],
    [60 * minute + 1, '2 hours'],
    [47 * hour, '47 hours'],
    [47 * hour + 1, '2 days'],
    [29 * day, '29 days'],
  ])('says a wait of %d ms as %j', (ms, text) => expect(waitText(ms)).toBe(text));

  it('frees a limit when its oldest counted event leaves the window', () => {
    // The arguments are the times of past events, the number allowed and the window's length.
    // Three events under a limit of four leave room, so there is no time to wait for. With a limit
    // of three the event at 1 has to leave, at 1 + 10 = 11. With four events two have to leave, so
    // the second decides: 2 + 10 = 12.
    expect(limitFreesAt([1, 2, 3], 4, 10)).toBeUndefined();
    expect(limitFreesAt([1, 2, 3], 3, 10)).toBe(11);
    expect(limitFreesAt([1, 2, 3, 4], 3, 10)).toBe(12);
  });

  it('masks all but the last four digits of a number', () => expect(maskPhone('9876543210')).toBe('******3210'));
});

describe('verifying a code', () => {
  it('signs a new user in with user, token and message, storing only a hash of the token', async () => {
    await requestOtp('9000000010');
    const answer = await verify('9000000010', fixedOtp);
    // The token must not stay in any cache on the way.
    expect(answer.headers['cache-control']).toBe('no-store');
    const body = answer.json();
    expect(body).toMatchObject({ status: true, message: expect.any(String), user: { phone: '9000000010' } });
    // Decoded, the token must hold at least 16 bytes, which is 128 bits.
    expect(Buffer.from(body.token, 'base64url').length).toBeGreaterThanOrEqual(16);
    const stored = t.app.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    // Exactly one session, kept as the SHA-256 of the token, so the table does not hold what a
    // client has to send.
    expect(stored.map((row) => row.token_hash)).toEqual([sha256Hex(body.token)]);
    expect((await t.app.inject({ url: '/api/wallet-balance', headers: bearer(body.token) })).json()).toEqual({
      status: true,
      balance: 0,
    });
  });

  it('refuses a wrong code with status false and an error', async () => {
    await requestOtp('9000000011');
    const answer = await verify('9000000011', '0000');
    expect(answer.json()).toMatchObject({ status: false, error: expect.any(String) });
    // A refusal must not carry a token, whatever its status field says.
    expect(answer.json().token).toBeUndefined();
  });

  // The end of the five minutes is exclusive: at 4:59 the code is taken, at exactly 5:00 it has
  // expired.
  it.each([
    [0, true],
    [4 * minute + 59_000, true],
    [5 * minute, false],
    [day, false],
  ])('takes a code %d ms after it was sent: %s', async (later, taken) => {
    await requestOtp('9000000012');
    t.clock.now += later;
    const answer = (await verify('9000000012', fixedOtp)).json();
    expect(answer.status).toBe(taken);
    // A right code that comes too late gets its own text, so it is not called a wrong one.
    if (!taken) expect(answer.error).toBe('OTP expired. Please request a new OTP.');
  });

  it('accepts a code once only', async () => {
    await requestOtp('9000000013');
    expect((await verify('9000000013', fixedOtp)).json().status).toBe(true);
    // The same right code again, at the same moment: only its earlier use can be the reason for
    // the refusal.
    expect((await verify('9000000013', fixedOtp)).json().status).toBe(false);
  });

  it('ends a code after three wrong tries, and the third says to ask for a new one', async () => {
    // With pauses further off, the code's own end is what the third wrong try meets.
    await t.app.close();
    t = await startTestApp({ signInLimits: { freeWrongTries: 10 } });
    await requestOtp('9000000014');
    const errors = [];
    // The tries run one after another, because each answer depends on the wrong tries before it.
    for (let i = 0; i < 3; i++) errors.push((await verify('9000000014', '0000')).json().error);
    expect(errors).toEqual(['Invalid OTP', 'Invalid OTP', 'Invalid OTP. Please request a new OTP.']);
    // Even the right code is refused now, since the third wrong try has ended it.
    expect((await verify('9000000014', fixedOtp)).json().status).toBe(false);
  });

  it('keeps the push token of the latest sign-in', async () => {
    const pushTokenOf = () =>
      t.app.db.prepare("SELECT firebase_token FROM users WHERE phone = '9000000016'").get() as {
        firebase_token: string;
      };
    await requestOtp('9000000016');
    await verify('9000000016', fixedOtp);
    expect(pushTokenOf()).toEqual({ firebase_token: 'push' });
    await requestOtp('9000000016');
    // Written out in full because verify sends 'push' every time, and a second token is needed to
    // see the change.
    await t.app.inject({
      method: 'POST',
      url: '/api/verify-otp',
      ...form({ phone: '9000000016', otp: fixedOtp, firebase_token: 'push-2' }),
    });
    expect(pushTokenOf()).toEqual({ firebase_token: 'push-2' });
  });

  it('signs the same person into the same account again', async () => {
    await signIn(t.app, '9000000015');
    await signIn(t.app, '9000000015');
    // Two sign-ins leave a single row, so the phone number decides which account is meant.
    expect(t.app.db.prepare("SELECT COUNT(*) AS n FROM users WHERE phone = '9000000015'").get()).toEqual({ n: 1 });
  });
});

// The routes as the app sees them; the backend's own list is checked against it, so none is missed.
const knownAuthorisedRoutes = [
  ['GET', '/api/optional_services'],
  ['GET', '/api/apply-coupon'],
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
  ['POST', '/api/logout'],
];

describe('requests that need the signed-in user', () => {
  const expectRefused = async (headers: Record<string, string>) => {
    // arrayContaining lets the app's list hold more than the known routes; those extra ones are
    // tried in the loop as well.
    expect(t.app.authorisedRoutes).toEqual(expect.arrayContaining(knownAuthorisedRoutes));
    for (const [method, route] of t.app.authorisedRoutes) {
      // A parameter such as :id becomes 1, so the route can be called. No body or query is sent,
      // so the 401 has to come before any complaint about missing fields.
      const url = route.replace(/:\w+/g, '1');
      const answer = await t.app.inject({ method: method as 'GET' | 'POST', url, headers });
      // The second argument names the route when a check fails, as the loop alone would not tell
      // which one it was.
      expect(answer.statusCode, `${method} ${url}`).toBe(401);
      expect(answer.json()).toMatchObject({ status: false, message: expect.any(String) });
    }
  };

  it.each([
    ['no token', {}],
    ['an unknown token', { authorization: 'Bearer not-a-token' }],
    ['another scheme', { authorization: 'Basic abc' }],
  ])('answer 401 to %s', async (_name, headers) => expectRefused(headers));

  it('end 30 days after the token was last used, and a use renews it', async () => {
    const token = await signIn(t.app, '9000000030');
    t.clock.now += 29 * day;
    expect((await t.app.inject({ url: '/api/wallet-balance', headers: bearer(token) })).statusCode).toBe(200);
    // Now 58 days after the sign-in but 29 after the last use, so the token passes only because
    // that use renewed it.
    t.clock.now += 29 * day;
    expect((await t.app.inject({ url: '/api/wallet-balance', headers: bearer(token) })).statusCode).toBe(200);
    // Exactly 30 days without use is already too long.
    t.clock.now += 30 * day;
    await expectRefused(bearer(token));
    // The expired session has been removed from the table and not merely refused.
    expect(t.app.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
  });

  it('end with logout, for that token only', async () => {
    const token = await signIn(t.app, '9000000031');
    // A second session of the same person, whose token has to outlive the logout of the first.
    const other = await signIn(t.app, '9000000031');
    const answer = await t.app.inject({ method: 'POST', url: '/api/logout', headers: bearer(token) });
    expect(answer.json()).toMatchObject({ status: true });
    await expectRefused(bearer(token));
    expect((await t.app.inject({ url: '/api/wallet-balance', headers: bearer(other) })).statusCode).toBe(200);
  });

  it('are never kept by a cache', async () => {
    const token = await signIn(t.app, '9000000032');
    const answer = await t.app.inject({ url: '/api/wallet-balance', headers: bearer(token) });
    expect(answer.headers['cache-control']).toBe('no-store');
  });
});

describe('malformed requests', () => {
  it.each([
    ['a body that is not JSON', { 'content-type': 'application/json' }, '{"phone":'],
    ['a field sent twice', { 'content-type': 'application/x-www-form-urlencoded' }, 'phone=1&phone=2'],
    ['a missing field', { 'content-type': 'application/x-www-form-urlencoded' }, 'mobile=9876543210'],
    ['an unknown body type', { 'content-type': 'text/plain' }, 'phone=9876543210'],
  ])('get a JSON refusal without internals for %s', async (_name, headers, payload) => {
    const answer = await t.app.inject({ method: 'POST', url: '/api/request-otp', headers, payload });
    expect(answer.statusCode).toBeGreaterThanOrEqual(400);
    // A status from 400 to 499 puts the fault with the request; a 500 would mean that it broke
    // something inside.
    expect(answer.statusCode).toBeLessThan(500);
    expect(answer.json()).toMatchObject({ status: false, message: expect.any(String) });
    // Looks for traces of an inner error: a stack line with a .ts path, the word stack, or a
    // database error code, in upper or lower case.
    expect(answer.body).not.toMatch(/at .*\.ts|stack|SQLITE/i);
  });
});
