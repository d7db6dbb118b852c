import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppConfig, SignInLimits } from './config';
import type { Db } from './db';
import { formString, isoNow, refuse, type UserRow } from './http';

export const otpLifetimeMs = 5 * 60 * 1000;
export const otpWindowMs = 10 * 60 * 1000;
export const defaultOtpRequestsPerWindow = 5;
export const otpTriesPerCode = 3;
const hourMs = 60 * 60 * 1000;
const dayMs = 24 * hourMs;
const monthMs = 30 * dayMs;
/** 10 wrong codes a day and 30 in thirty days: at most 365 guesses a year at one number's 4-digit codes. */
export const defaultSignInLimits: SignInLimits = {
  codesPerDay: 10,
  wrongTriesPerDay: 10,
  wrongTriesPerMonth: 30,
  codesPerClientHour: 20,
};
export const defaultSessionIdleMs = 30 * dayMs;
// Writing the last use on every request would cost a write per read; a minute's slack is harmless.
const sessionTouchMs = 60 * 1000;
export const defaultProfileImage = 'public/admin/assets/images/users/profile.png';

export function sha256Hex(text: string): string {
  return crypto.createHash('sha256').update(text, 'utf8').digest('hex');
}

function hashCode(phone: string, code: string): string {
  return sha256Hex(`${phone}:${code}`);
}

export function isTenDigitPhone(phone: string): boolean {
  return /^\d{10}$/.test(phone);
}

export function publicUser(user: UserRow) {
  return {
    id: user.id,
    name: user.name,
    phone: user.phone,
    email: user.email,
    city: user.city,
    state: user.state,
    profile_image: user.profile_image,
    created_at: user.created_at,
    updated_at: user.updated_at,
  };
}

/** Only the last four digits reach a log. */
export function maskPhone(phone: string): string {
  return phone.length > 4 ? '*'.repeat(phone.length - 4) + phone.slice(-4) : '****';
}

/** "3 minutes", "5 hours", "2 days": how long until a paused sign-in works again, rounded up. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  if (minutes < 60) return minutes === 1 ? '1 minute' : `${minutes} minutes`;
  const hours = Math.ceil(minutes / 60);
  if (hours < 48) return hours === 1 ? '1 hour' : `${hours} hours`;
  return `${Math.ceil(hours / 24)} days`;
}

/**
 * When a limit of `limit` events per `windowMs` lets the next one through, given the event times in the
 * window in ascending order; undefined when it already does.
 */
export function limitFreesAt(times: number[], limit: number, windowMs: number): number | undefined {
  const oldest = times[times.length - limit];
  return oldest === undefined ? undefined : oldest + windowMs;
}

/** The signed-in user of a live token; an expired one is deleted, a used one renewed. */
export function findUserByToken(db: Db, token: string, now: number, idleMs: number): UserRow | undefined {
  const hash = sha256Hex(token);
  const row = db
    .prepare(
      'SELECT users.*, sessions.last_used_at AS session_used_at FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ?',
    )
    .get(hash) as (UserRow & { session_used_at: number }) | undefined;
  if (!row) return undefined;
  const { session_used_at: usedAt, ...user } = row;
  if (now - usedAt >= idleMs) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
    return undefined;
  }
  if (now - usedAt >= sessionTouchMs) {
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, hash);
  }
  return user;
}

export function issueToken(db: Db, userId: number, now: number): string {
  const token = crypto.randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    sha256Hex(token),
    userId,
    isoNow(now),
    now,
  );
  return token;
}

function bearerToken(request: FastifyRequest): string | undefined {
  return /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
}

const phoneBody = {
  type: 'object',
  required: ['phone'],
  properties: { phone: formString },
} as const;

const verifyBody = {
  type: 'object',
  required: ['phone', 'otp'],
  properties: { phone: formString, otp: formString, firebase_token: formString },
} as const;

export function registerAuth(app: FastifyInstance, config: AppConfig): void {
  const { db } = app;
  const limits: SignInLimits = { ...defaultSignInLimits };
  for (const [key, value] of Object.entries(config.signInLimits ?? {}) as [keyof SignInLimits, number][]) {
    if (value !== undefined) limits[key] = value;
  }
  const idleMs = config.sessionIdleMs ?? defaultSessionIdleMs;
  // A code in the log is a code for anyone who reads it: only when it is fixed anyway, or on a developer's machine.
  const printCodes = config.logOtp && (config.fixedOtp !== undefined || config.development === true);

  app.decorateRequest('user', null);
  // Every route that needs the user, so a test can hold each one to the same refusals.
  app.decorate('authorisedRoutes', [] as [string, string][]);
  app.addHook('onRoute', (route) => {
    const hooks = [route.onRequest ?? []].flat();
    if (!hooks.includes(app.requireUser)) return;
    for (const method of [route.method].flat()) if (method !== 'HEAD') app.authorisedRoutes.push([method, route.url]);
  });
  app.decorate('requireUser', async (request: FastifyRequest, reply: FastifyReply) => {
    // Answers for one user must never be kept by a shared cache or the browser's.
    reply.header('Cache-Control', 'no-store');
    const token = bearerToken(request);
    const user = token ? findUserByToken(db, token, app.now(), idleMs) : undefined;
    if (!user) return refuse(reply, 401, 'Unauthenticated. Please sign in again.');
    request.user = user;
  });

  const codeTimes = db.prepare(
    'SELECT requested_at FROM otp_codes WHERE phone = ? AND requested_at > ? ORDER BY requested_at',
  );
  const clientCodeTimes = db.prepare(
    'SELECT requested_at FROM otp_codes WHERE client = ? AND requested_at > ? ORDER BY requested_at',
  );
  const failureTimes = db.prepare(
    'SELECT failed_at FROM otp_failures WHERE phone = ? AND failed_at > ? ORDER BY failed_at',
  );
  const insertFailure = db.prepare('INSERT INTO otp_failures (phone, failed_at) VALUES (?, ?)');
  const retireCodes = db.prepare('UPDATE otp_codes SET used = 1 WHERE phone = ? AND used = 0');
  const insertCode = db.prepare(
    'INSERT INTO otp_codes (phone, code_hash, requested_at, expires_at, client) VALUES (?, ?, ?, ?, ?)',
  );
  const endSession = db.prepare('DELETE FROM sessions WHERE token_hash = ?');

  const times = (statement: typeof codeTimes, key: string, since: number) =>
    (statement.raw().all(key, since) as [number][]).map(([time]) => time);

  /** When verification for this number works again after too many wrong codes; undefined when it does. */
  const wrongTriesPauseEnds = (phone: string, now: number): number | undefined => {
    const month = times(failureTimes, phone, now - monthMs);
    const ends = [
      limitFreesAt(month, limits.wrongTriesPerMonth, monthMs),
      limitFreesAt(
        month.filter((time) => time > now - dayMs),
        limits.wrongTriesPerDay,
        dayMs,
      ),
    ].filter((end): end is number => end !== undefined);
    return ends.length ? Math.max(...ends) : undefined;
  };

  const pause = (reply: FastifyReply, what: string, until: number, now: number, asError = false) => {
    const seconds = Math.ceil((until - now) / 1000);
    const message = `${what} Please try again in ${waitText(until - now)}.`;
    reply.header('Retry-After', String(seconds));
    return refuse(reply, 429, message, asError ? { error: message, retry_after: seconds } : { retry_after: seconds });
  };
  const latestCode = db.prepare('SELECT * FROM otp_codes WHERE phone = ? AND used = 0 ORDER BY id DESC LIMIT 1');
  const spendCode = db.prepare('UPDATE otp_codes SET used = 1 WHERE id = ?');
  const countTry = db.prepare(
    'UPDATE otp_codes SET attempts = attempts + 1, used = CASE WHEN attempts + 1 >= ? THEN 1 ELSE 0 END WHERE id = ?',
  );
  const userByPhone = db.prepare('SELECT * FROM users WHERE phone = ?');
  const insertUser = db.prepare(
    'INSERT INTO users (phone, profile_image, firebase_token, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const updatePushToken = db.prepare('UPDATE users SET firebase_token = ? WHERE id = ?');

  app.post('/api/request-otp', { schema: { body: phoneBody } }, async (request, reply) => {
    const { phone } = request.body as { phone: string };
    if (!isTenDigitPhone(phone)) return refuse(reply, 422, 'Please enter a valid 10 digit mobile number');
    const now = app.now();
    // The client cap comes first: one address asking for many numbers must not learn which are paused.
    const client = times(clientCodeTimes, request.ip, now - hourMs);
    const clientFree = limitFreesAt(client, limits.codesPerClientHour, hourMs);
    if (clientFree !== undefined) return pause(reply, 'Too many OTP requests from this device.', clientFree, now);
    const day = times(codeTimes, phone, now - dayMs);
    const codeFree = Math.max(
      limitFreesAt(day, limits.codesPerDay, dayMs) ?? 0,
      limitFreesAt(
        day.filter((time) => time > now - otpWindowMs),
        config.otpRequestsPerWindow ?? defaultOtpRequestsPerWindow,
        otpWindowMs,
      ) ?? 0,
    );
    if (codeFree > now) return pause(reply, 'Too many OTP requests.', codeFree, now);
    const triesFree = wrongTriesPauseEnds(phone, now);
    if (triesFree !== undefined) return pause(reply, 'Too many wrong OTPs.', triesFree, now);

    const code = config.fixedOtp ?? crypto.randomInt(0, 10000).toString().padStart(4, '0');
    db.transaction(() => {
      // A new code replaces any earlier one, so only the latest SMS works.
      retireCodes.run(phone);
      insertCode.run(phone, hashCode(phone, code), now, now + otpLifetimeMs, request.ip);
    })();
    if (printCodes) console.log(`[sms] OTP for ${maskPhone(phone)}: ${code} (valid 5 minutes)`);
    return { status: true, message: 'OTP sent successfully' };
  });

  app.post('/api/verify-otp', { schema: { body: verifyBody } }, async (request, reply) => {
    const { phone, otp, firebase_token } = request.body as { phone: string; otp: string; firebase_token?: string };
    const wrong = (error: string) => reply.code(422).send({ status: false, error, message: error });
    if (!isTenDigitPhone(phone)) return wrong('Please enter a valid 10 digit mobile number');
    const now = app.now();
    // Paused numbers are refused before the code is looked at, so a right guess then tells nothing.
    const triesFree = wrongTriesPauseEnds(phone, now);
    if (triesFree !== undefined) return pause(reply, 'Too many wrong OTPs.', triesFree, now, true);
    const row = latestCode.get(phone) as
      { id: number; code_hash: string; expires_at: number; attempts: number } | undefined;
    if (!row || row.expires_at <= now) return wrong('OTP expired. Please request a new OTP.');
    // Both sides are hashes of one length, compared in constant time.
    const given = Buffer.from(hashCode(phone, otp.trim()));
    if (!crypto.timingSafeEqual(given, Buffer.from(row.code_hash))) {
      db.transaction(() => {
        countTry.run(otpTriesPerCode, row.id);
        insertFailure.run(phone, now);
      })();
      const left = otpTriesPerCode - row.attempts - 1;
      return wrong(left > 0 ? 'Invalid OTP' : 'Invalid OTP. Please request a new OTP.');
    }
    const user = db.transaction(() => {
      spendCode.run(row.id);
      let found = userByPhone.get(phone) as UserRow | undefined;
      if (!found) {
        const stamp = isoNow(now);
        insertUser.run(phone, defaultProfileImage, firebase_token ?? null, stamp, stamp);
        found = userByPhone.get(phone) as UserRow;
      } else if (firebase_token) {
        updatePushToken.run(firebase_token, found.id);
      }
      return found;
    })();
    const token = issueToken(db, user.id, now);
    reply.header('Cache-Control', 'no-store');
    return { status: true, message: 'Login successful', token, user: publicUser(user) };
  });

  // Ends the session of the token it carries; the app clears its saved login whatever the answer.
  app.post('/api/logout', { onRequest: app.requireUser }, async (request) => {
    const token = bearerToken(request);
    if (token) endSession.run(sha256Hex(token));
    return { status: true, message: 'Logged out successfully' };
  });
}
