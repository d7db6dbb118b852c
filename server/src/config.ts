import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface GatewayConfig {
  merchantId: string;
  saltKey: string;
  saltIndex: string;
}

export interface SignInLimits {
  /** Codes one number may ask for in a day; past them, one an hour. */
  codesPerDay: number;
  /** Wrong codes one client address may send for one number in a day before that pauses. */
  freeWrongTries: number;
  /**
   * Wrong codes one number may get in a day, from every address together, before its sign-in pauses for
   * everyone: more than one address can send, so no single one can lock the owner out.
   */
  freeWrongTriesPerNumber: number;
  /** The pauses after each further wrong code, growing (ms); the last repeats. None is longer than an hour. */
  wrongTryPausesMs: number[];
  /** Codes one client address may ask for in an hour, across every number. */
  codesPerClientHour: number;
}

/** Bounds on what one customer's bookings may grow to. */
export interface BookingLimits {
  /** Pending bookings one customer may hold at once. */
  openBookings: number;
  /** Bookings one customer may cancel in a day. */
  cancelsPerDay: number;
  /** Bookings that are not cancelled one station's date and slot takes, new and rescheduled alike. */
  slotCapacity: number;
}

export interface ContentSources {
  /** Picture hosts (origins) beside the app's own. */
  img: string[];
  /** Backend, geocoder or gateway origins the app calls beside its own. */
  connect: string[];
  /** Origins of the gateway's pay page, shown in a frame. */
  frame: string[];
}

/** A certificate and its key (PEM): the server then speaks HTTPS, HTTP/2 first. */
export interface TlsFiles {
  key: Buffer;
  cert: Buffer;
}

export interface AppConfig {
  /** Folder holding the database and uploads, or ':memory:' for a throw-away database (tests). */
  dataDir: string;
  /** When set, every one-time password is this value (demo and end-to-end runs). */
  fixedOtp?: string;
  /** Print each one-time password to the console: the demo stand-in for SMS. */
  logOtp: boolean;
  /** Codes one number may ask for in ten minutes. */
  otpRequestsPerWindow?: number;
  /** Sign-in limits that bound guessing; each unset one takes its default (see rules/sign_in.ts). */
  signInLimits?: Partial<SignInLimits>;
  /** A token unused for this long stops working; every use renews it. */
  sessionIdleMs?: number;
  /** Development mode: codes may be printed to the console. */
  development?: boolean;
  /** Extra sources the app's page may load from, beside its own origin (see infra/security_headers.ts). */
  contentSources?: Partial<ContentSources>;
  gateway: GatewayConfig;
  /** Origins of the app allowed to call across origins; same-origin needs no entry. */
  allowedOrigins: string[];
  /** The requests beyond the base API (booking detail, reschedule, rating, notifications, vehicles); default on. */
  extensions?: boolean;
  /** The built app, served at "/" when present. */
  distDir?: string;
  /** Largest wallet top-up, in rupees (the app's own limit is the same by default). */
  topUpLimit?: number;
  /**
   * Serve over HTTPS (HTTP/2, HTTP/1.1 for clients without it), as a real host does: a phone on the local
   * network gets location and the service worker only from a secure page.
   */
  tls?: TlsFiles;
  /** Bounds on one customer's bookings; each unset one takes its default (see booking_rules.ts). */
  bookingLimits?: Partial<BookingLimits>;
  /**
   * Fastify's `trustProxy`: behind a reverse proxy the client address is the one the proxy reports in
   * X-Forwarded-For: a comma list of the proxies' addresses.
   */
  trustProxy?: string;
  /** The gateway's sandbox (pay request, pay page, status); on by default, off for a host with the real gateway. */
  paymentSandbox?: boolean;
  /** Injected clock (ms since the epoch) so tests can move time. */
  now?: () => number;
  /**
   * Test and development mode only: a request may name the moment it is judged at (the clock header), so
   * journeys running side by side each live at their own date and hour.
   */
  requestClock?: boolean;
  /** Request log: one line per request at `info`; `false` for none. */
  logger?: boolean;
  /** The log's level (`info` by default). */
  logLevel?: string;
  /** Where the log goes (standard output by default); tests read it. */
  logStream?: { write(line: string): void };
}

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

// Sandbox values only: the real gateway's key is a deployment setting and never has a default.
export const sandboxGateway: GatewayConfig = {
  merchantId: 'TJHTYMTNASOJ00',
  saltKey: '6f1c9a2e-4b7d-4e3a-9c58-2d0b7e8f1a34',
  saltIndex: '1',
};

/** The defaults, with each setting that is given in their place. */
export function withDefaults<T extends object>(defaults: T, given: Partial<T> = {}): T {
  const defined = Object.entries(given).filter(([, value]) => value !== undefined);
  return { ...defaults, ...(Object.fromEntries(defined) as Partial<T>) };
}

const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** A setting that is a refusal of the server's start, with the text the operator reads. */
export class ConfigError extends Error {}

export function readConfig(env: NodeJS.ProcessEnv = process.env): AppConfig {
  const fixedOtp = env.KAVORO_FIXED_OTP?.trim();
  if (fixedOtp && !/^\d{4}$/.test(fixedOtp)) throw new ConfigError('KAVORO_FIXED_OTP must be 4 digits');
  const logLevel = env.KAVORO_LOG_LEVEL?.trim().toLowerCase() || 'info';
  if (!logLevels.includes(logLevel)) throw new ConfigError(`KAVORO_LOG_LEVEL must be one of ${logLevels.join(', ')}`);
  const requestClock = isOn(env.KAVORO_REQUEST_CLOCK);
  // A caller who could set the clock could book a slot that has begun or revive an expired code.
  if (requestClock && !['development', 'test'].includes(env.NODE_ENV?.trim() ?? ''))
    throw new ConfigError('KAVORO_REQUEST_CLOCK is only for NODE_ENV=development or test');
  const config: AppConfig = {
    dataDir: env.KAVORO_DATA_DIR?.trim() || path.join(repoRoot, '.data'),
    fixedOtp: fixedOtp || undefined,
    logOtp: !isOff(env.KAVORO_OTP_LOG),
    otpRequestsPerWindow: positiveInteger(env.KAVORO_OTP_RATE_LIMIT),
    signInLimits: {
      codesPerDay: positiveInteger(env.KAVORO_OTP_CODES_PER_DAY),
      freeWrongTries: positiveInteger(env.KAVORO_OTP_WRONG_FREE),
      freeWrongTriesPerNumber: positiveInteger(env.KAVORO_OTP_WRONG_FREE_PER_NUMBER),
      wrongTryPausesMs: pausesOf(env.KAVORO_OTP_PAUSE_SECONDS),
      codesPerClientHour: positiveInteger(env.KAVORO_OTP_PER_CLIENT_HOUR),
    },
    sessionIdleMs: positiveInteger(env.KAVORO_SESSION_IDLE_DAYS, 24 * 60 * 60 * 1000),
    development: env.NODE_ENV?.trim() === 'development',
    contentSources: {
      img: originList(env.KAVORO_CSP_IMG_ORIGINS),
      connect: originList(env.KAVORO_CSP_CONNECT_ORIGINS),
      frame: originList(env.KAVORO_CSP_FRAME_ORIGINS),
    },
    gateway: {
      merchantId: env.KAVORO_PG_MERCHANT_ID?.trim() || sandboxGateway.merchantId,
      saltKey: env.KAVORO_PG_SALT_KEY?.trim() || sandboxGateway.saltKey,
      saltIndex: env.KAVORO_PG_SALT_INDEX?.trim() || sandboxGateway.saltIndex,
    },
    allowedOrigins: originList(env.KAVORO_ALLOWED_ORIGINS),
    extensions: !isOff(env.KAVORO_EXTENSIONS),
    distDir: env.KAVORO_DIST_DIR?.trim() ? path.resolve(env.KAVORO_DIST_DIR.trim()) : path.join(repoRoot, 'dist'),
    topUpLimit: Number(env.KAVORO_TOP_UP_LIMIT) > 0 ? Math.floor(Number(env.KAVORO_TOP_UP_LIMIT)) : undefined,
    tls: tlsFiles(env.KAVORO_TLS_KEY, env.KAVORO_TLS_CERT),
    bookingLimits: {
      openBookings: positiveInteger(env.KAVORO_OPEN_BOOKINGS),
      cancelsPerDay: positiveInteger(env.KAVORO_CANCELS_PER_DAY),
      slotCapacity: positiveInteger(env.KAVORO_SLOT_CAPACITY),
    },
    trustProxy: trustProxyOf(env.KAVORO_TRUST_PROXY),
    paymentSandbox: !isOff(env.KAVORO_PG_SANDBOX),
    requestClock,
    logger: true,
    logLevel,
  };
  if (env.NODE_ENV?.trim() === 'production' && !isOn(env.KAVORO_DEMO_HOST)) refuseStandIns(config);
  return config;
}

/**
 * A production host must not take money or sign-ins through the demo's stand-ins: the sandbox completes any
 * payment it is asked to, a fixed code signs anyone in, and the sandbox key is public. A demo host says so.
 */
function refuseStandIns(config: AppConfig): void {
  const problems = [
    config.paymentSandbox && 'the payment sandbox is on (set KAVORO_PG_SANDBOX=off)',
    config.fixedOtp && 'a fixed one-time code is set (unset KAVORO_FIXED_OTP)',
    config.gateway.saltKey === sandboxGateway.saltKey &&
      "the gateway salt key is the sandbox's (set KAVORO_PG_SALT_KEY to the gateway's key)",
  ].filter((problem): problem is string => typeof problem === 'string');
  if (problems.length === 0) return;
  throw new ConfigError(
    `Refusing to start with NODE_ENV=production: ${problems.join('; ')}. ` +
      'For a demo host, set KAVORO_DEMO_HOST=1 to start anyway.',
  );
}

function isOff(text: string | undefined): boolean {
  return ['0', 'false', 'off', 'no'].includes((text ?? '').trim().toLowerCase());
}

function isOn(text: string | undefined): boolean {
  return ['1', 'true', 'on', 'yes'].includes((text ?? '').trim().toLowerCase());
}

/**
 * A comma list of the proxies' addresses (or ranges, or \`loopback\`/\`uniquelocal\`); unset or off trusts none.
 * Only a list: trusting every hop would take the first address of X-Forwarded-For, which the client writes,
 * and a bare hop count cannot tell the proxy from a client who connects directly.
 */
function trustProxyOf(text: string | undefined): string | undefined {
  const value = text?.trim() ?? '';
  if (value === '' || isOff(value)) return undefined;
  if (isOn(value) || /^\d+$/.test(value))
    throw new ConfigError(
      'KAVORO_TRUST_PROXY must list the proxy addresses (for example 127.0.0.1, 10.0.0.0/8 or loopback)',
    );
  return value;
}

/** Both files or neither: half a setting is a mistake, not plain HTTP. */
function tlsFiles(keyPath: string | undefined, certPath: string | undefined): TlsFiles | undefined {
  const key = keyPath?.trim();
  const cert = certPath?.trim();
  if (!key && !cert) return undefined;
  if (!key || !cert) throw new ConfigError('KAVORO_TLS_KEY and KAVORO_TLS_CERT must be set together');
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

/**
 * A comma list of pauses in seconds, each at most an hour: a longer one would let anyone who knows a number
 * lock its owner out by sending wrong codes.
 */
function pausesOf(text: string | undefined): number[] | undefined {
  if (!text?.trim()) return undefined;
  const pauses = text.split(',').map((entry) => Number(entry.trim()));
  if (!pauses.every((pause) => Number.isInteger(pause) && pause > 0 && pause <= 3600))
    throw new ConfigError('KAVORO_OTP_PAUSE_SECONDS must be a comma list of whole seconds, each at most 3600');
  return pauses.map((pause) => pause * 1000);
}

/** A whole number above zero (times a unit), or undefined so the default applies. */
function positiveInteger(text: string | undefined, unit = 1): number | undefined {
  const value = Number(text);
  return value > 0 && Number.isFinite(value) ? Math.floor(value) * unit : undefined;
}

/** A comma list of origins; only scheme, host and port survive, so a value cannot widen a policy. */
function originList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
    .map((entry) => {
      try {
        return new URL(entry).origin;
      } catch {
        throw new ConfigError(`not an origin: ${entry}`);
      }
    });
}
