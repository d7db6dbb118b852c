import crypto from 'node:crypto';
import { withDefaults, type AppConfig, type SignInLimits } from '../config';
import type { Db } from '../infra/db';
import { sha256Hex } from '../infra/digest';
import { refusal, type Outcome } from '../infra/outcome';
import type { UserRow } from '../infra/records';
import { accountsRepository } from '../repositories/accounts';

export const otpLifetimeMs = 5 * 60 * 1000;
export const otpWindowMs = 10 * 60 * 1000;
export const defaultOtpRequestsPerWindow = 5;
export const otpTriesPerCode = 3;
const hourMs = 60 * 60 * 1000;
const dayMs = 24 * hourMs;
/**
 * Wrong codes pause sign-in for at most an hour, growing 1, 5, 15, 60 minutes: a longer pause would hand
 * anyone who knows a number a way to lock its owner out. The pause falls on the address that sent them; the
 * number as a whole pauses only past 30 a day, more than one address can send (3 free, then one an hour).
 * Past ten codes a day, a number gets one an hour.
 */
export const defaultSignInLimits: SignInLimits = {
  codesPerDay: 10,
  freeWrongTries: 3,
  freeWrongTriesPerNumber: 30,
  wrongTryPausesMs: [1, 5, 15, 60].map((minutes) => minutes * 60 * 1000),
  codesPerClientHour: 20,
};
export const defaultSessionIdleMs = 30 * dayMs;
// Writing the last use on every request would cost a write per read; a minute's slack is harmless.
const sessionTouchMs = 60 * 1000;
export const defaultProfileImage = 'public/admin/assets/images/users/profile.png';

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

/** "30 seconds", "3 minutes", "5 hours", "2 days": how long until a paused sign-in works again, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(ms / 60_000);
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
  const accounts = accountsRepository(db);
  const hash = sha256Hex(token);
  const found = accounts.sessionUser(hash);
  if (!found) return undefined;
  if (now - found.usedAt >= idleMs) {
    accounts.endSession(hash);
    return undefined;
  }
  if (now - found.usedAt >= sessionTouchMs) accounts.touchSession(hash, now);
  return found.user;
}

export function issueToken(db: Db, userId: number, now: number): string {
  const token = crypto.randomBytes(32).toString('base64url');
  accountsRepository(db).startSession(sha256Hex(token), userId, now);
  return token;
}

export function endSessionOf(db: Db, token: string): void {
  accountsRepository(db).endSession(sha256Hex(token));
}

function pause(what: string, until: number, now: number, asError = false): Outcome {
  const seconds = Math.ceil((until - now) / 1000);
  const message = `${what} Please try again in ${waitText(until - now)}.`;
  const extra = asError ? { error: message, retry_after: seconds } : { retry_after: seconds };
  return { ...refusal(429, message, extra), headers: { 'Retry-After': String(seconds) } };
}

/** The sign-in rules: how many codes a number and a client address may ask for, and how many wrong tries. */
export class SignInRules {
  private readonly accounts: ReturnType<typeof accountsRepository>;
  private readonly limits: SignInLimits;
  // A code in the log is a code for anyone who reads it: only when it is fixed anyway, or on a developer's machine.
  private readonly printCodes: boolean;

  constructor(
    private readonly db: Db,
    private readonly config: AppConfig,
  ) {
    this.accounts = accountsRepository(db);
    this.limits = withDefaults(defaultSignInLimits, config.signInLimits);
    this.printCodes = config.logOtp && (config.fixedOtp !== undefined || config.development === true);
  }

  requestCode(phone: string, client: string, now: number): Outcome {
    if (!isTenDigitPhone(phone)) return refusal(422, 'Please enter a valid 10 digit mobile number');
    // The client cap comes first: one address asking for many numbers must not learn which are paused.
    const clientTimes = this.accounts.clientCodeTimes(client, now - hourMs);
    const clientFree = limitFreesAt(clientTimes, this.limits.codesPerClientHour, hourMs);
    if (clientFree !== undefined) return pause('Too many OTP requests from this device.', clientFree, now);
    const codeFree = this.codePauseEnds(phone, now);
    if (codeFree !== undefined) return pause('Too many OTP requests.', codeFree, now);
    const triesFree = this.wrongTriesPauseEnds(phone, client, now);
    if (triesFree !== undefined) return pause('Too many wrong OTPs.', triesFree, now);

    const code = this.config.fixedOtp ?? crypto.randomInt(0, 10000).toString().padStart(4, '0');
    this.accounts.replaceCode({ phone, codeHash: hashCode(phone, code), now, expiresAt: now + otpLifetimeMs, client });
    if (this.printCodes) console.log(`[sms] OTP for ${maskPhone(phone)}: ${code} (valid 5 minutes)`);
    return { code: 200, body: { status: true, message: 'OTP sent successfully' } };
  }

  verifyCode(input: {
    phone: string;
    otp: string;
    pushToken: string | undefined;
    client: string;
    now: number;
  }): Outcome {
    const { phone, client, now } = input;
    const wrong = (error: string): Outcome => refusal(422, error, { error });
    if (!isTenDigitPhone(phone)) return wrong('Please enter a valid 10 digit mobile number');
    // Paused numbers are refused before the code is looked at, so a right guess then tells nothing.
    const triesFree = this.wrongTriesPauseEnds(phone, client, now);
    if (triesFree !== undefined) return pause('Too many wrong OTPs.', triesFree, now, true);
    const row = this.accounts.latestCode(phone);
    if (!row || row.expires_at <= now) return wrong('OTP expired. Please request a new OTP.');
    // Both sides are hashes of one length, compared in constant time.
    const given = Buffer.from(hashCode(phone, input.otp.trim()));
    if (!crypto.timingSafeEqual(given, Buffer.from(row.code_hash))) {
      this.accounts.countWrongTry({ phone, client, codeId: row.id, triesPerCode: otpTriesPerCode, now });
      // The wrong code that starts a pause says so, and for how long, at once.
      const pauseEnds = this.wrongTriesPauseEnds(phone, client, now);
      if (pauseEnds !== undefined) return pause('Invalid OTP. Too many wrong OTPs.', pauseEnds, now, true);
      const left = otpTriesPerCode - row.attempts - 1;
      return wrong(left > 0 ? 'Invalid OTP' : 'Invalid OTP. Please request a new OTP.');
    }
    const user = this.accounts.signInWithCode({
      phone,
      codeId: row.id,
      pushToken: input.pushToken,
      profileImage: defaultProfileImage,
      now,
    });
    const token = issueToken(this.db, user.id, now);
    return {
      code: 200,
      body: { status: true, message: 'Login successful', token, user: publicUser(user) },
      headers: { 'Cache-Control': 'no-store' },
    };
  }

  /**
   * When verification for this number from this client works again after too many wrong codes; undefined
   * when it does. Each wrong code past the free ones pauses it from that moment, a step longer than the one
   * before: for the client that sent them, and for everyone once the number has had many more.
   */
  private wrongTriesPauseEnds(phone: string, client: string, now: number): number | undefined {
    const ends = Math.max(
      this.pauseAfter(this.accounts.clientFailureTimes(phone, client, now - dayMs), this.limits.freeWrongTries),
      this.pauseAfter(this.accounts.failureTimes(phone, now - dayMs), this.limits.freeWrongTriesPerNumber),
    );
    return ends > now ? ends : undefined;
  }

  /** When the pause that the latest of these wrong codes started ends (0 while they are within the free ones). */
  private pauseAfter(failures: number[], free: number): number {
    const beyond = failures.length - free;
    const last = failures[failures.length - 1];
    if (beyond < 0 || last === undefined) return 0;
    const pauses = this.limits.wrongTryPausesMs;
    return last + (pauses[Math.min(beyond, pauses.length - 1)] ?? 0);
  }

  /** When this number may ask for a code again; undefined when it may now. */
  private codePauseEnds(phone: string, now: number): number | undefined {
    const day = this.accounts.codeTimes(phone, now - dayMs);
    const window = day.filter((time) => time > now - otpWindowMs);
    const latest = day[day.length - 1] ?? 0;
    const ends = Math.max(
      // Past the day's share the number waits an hour from its latest code, never a day.
      day.length >= this.limits.codesPerDay ? latest + hourMs : 0,
      limitFreesAt(window, this.config.otpRequestsPerWindow ?? defaultOtpRequestsPerWindow, otpWindowMs) ?? 0,
    );
    return ends > now ? ends : undefined;
  }
}
