import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppConfig } from './config';
import type { Db } from './db';
import { formString, isoNow, refuse, type UserRow } from './http';

export const otpLifetimeMs = 5 * 60 * 1000;
export const otpWindowMs = 10 * 60 * 1000;
export const defaultOtpRequestsPerWindow = 5;
export const otpTriesPerCode = 3;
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

export function findUserByToken(db: Db, token: string): UserRow | undefined {
  return db
    .prepare('SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ?')
    .get(sha256Hex(token)) as UserRow | undefined;
}

export function issueToken(db: Db, userId: number, now: number): string {
  const token = crypto.randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    sha256Hex(token),
    userId,
    isoNow(now),
  );
  return token;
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

  app.decorateRequest('user', null);
  app.decorate('requireUser', async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers.authorization ?? '';
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    const user = match ? findUserByToken(db, match[1]) : undefined;
    if (!user) return refuse(reply, 401, 'Unauthenticated. Please sign in again.');
    request.user = user;
  });

  const countRecent = db.prepare('SELECT COUNT(*) AS n FROM otp_codes WHERE phone = ? AND requested_at > ?');
  const retireCodes = db.prepare('UPDATE otp_codes SET used = 1 WHERE phone = ? AND used = 0');
  const insertCode = db.prepare(
    'INSERT INTO otp_codes (phone, code_hash, requested_at, expires_at) VALUES (?, ?, ?, ?)',
  );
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
    const recent = (countRecent.get(phone, now - otpWindowMs) as { n: number }).n;
    if (recent >= (config.otpRequestsPerWindow ?? defaultOtpRequestsPerWindow)) {
      return refuse(reply, 429, 'Too many OTP requests. Please try again after some time.');
    }
    const code = config.fixedOtp ?? crypto.randomInt(0, 10000).toString().padStart(4, '0');
    db.transaction(() => {
      // A new code replaces any earlier one, so only the latest SMS works.
      retireCodes.run(phone);
      insertCode.run(phone, hashCode(phone, code), now, now + otpLifetimeMs);
    })();
    if (config.logOtp) console.log(`[sms] OTP for ${phone}: ${code} (valid 5 minutes)`);
    return { status: true, message: 'OTP sent successfully' };
  });

  app.post('/api/verify-otp', { schema: { body: verifyBody } }, async (request, reply) => {
    const { phone, otp, firebase_token } = request.body as { phone: string; otp: string; firebase_token?: string };
    const wrong = (error: string) => reply.code(422).send({ status: false, error, message: error });
    if (!isTenDigitPhone(phone)) return wrong('Please enter a valid 10 digit mobile number');
    const now = app.now();
    const row = latestCode.get(phone) as
      { id: number; code_hash: string; expires_at: number; attempts: number } | undefined;
    if (!row || row.expires_at <= now) return wrong('OTP expired. Please request a new OTP.');
    const given = Buffer.from(hashCode(phone, otp.trim()));
    if (!crypto.timingSafeEqual(given, Buffer.from(row.code_hash))) {
      countTry.run(otpTriesPerCode, row.id);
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
    return { status: true, message: 'Login successful', token, user: publicUser(user) };
  });
}
