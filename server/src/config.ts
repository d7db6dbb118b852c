import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface GatewayConfig {
  merchantId: string;
  saltKey: string;
  saltIndex: string;
}

export interface SignInLimits {
  /** Codes one number may ask for in a day. */
  codesPerDay: number;
  /** Wrong codes one number may send in a day, and in thirty days; then verification pauses. */
  wrongTriesPerDay: number;
  wrongTriesPerMonth: number;
  /** Codes one client address may ask for in an hour, across every number. */
  codesPerClientHour: number;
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
  /** Extra sources the app's page may load from, beside its own origin (see security.ts). */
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
  /** Injected clock (ms since the epoch) so tests can move time. */
  now?: () => number;
  logger?: boolean;
}

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

// Sandbox values only: the real gateway's key is a deployment setting and never has a default.
export const sandboxGateway: GatewayConfig = {
  merchantId: 'TJHTYMTNASOJ00',
  saltKey: '6f1c9a2e-4b7d-4e3a-9c58-2d0b7e8f1a34',
  saltIndex: '1',
};

export function readConfig(env: NodeJS.ProcessEnv = process.env): AppConfig {
  const fixedOtp = env.KAVORO_FIXED_OTP?.trim();
  if (fixedOtp && !/^\d{4}$/.test(fixedOtp)) throw new Error('KAVORO_FIXED_OTP must be 4 digits');
  return {
    dataDir: env.KAVORO_DATA_DIR?.trim() || path.join(repoRoot, '.data'),
    fixedOtp: fixedOtp || undefined,
    logOtp: !['0', 'false', 'off', 'no'].includes((env.KAVORO_OTP_LOG ?? '').trim().toLowerCase()),
    otpRequestsPerWindow: positiveInteger(env.KAVORO_OTP_RATE_LIMIT),
    signInLimits: {
      codesPerDay: positiveInteger(env.KAVORO_OTP_CODES_PER_DAY),
      wrongTriesPerDay: positiveInteger(env.KAVORO_OTP_WRONG_PER_DAY),
      wrongTriesPerMonth: positiveInteger(env.KAVORO_OTP_WRONG_PER_MONTH),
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
    extensions: !['0', 'false', 'off', 'no'].includes((env.KAVORO_EXTENSIONS ?? '').trim().toLowerCase()),
    distDir: env.KAVORO_DIST_DIR?.trim() ? path.resolve(env.KAVORO_DIST_DIR.trim()) : path.join(repoRoot, 'dist'),
    topUpLimit: Number(env.KAVORO_TOP_UP_LIMIT) > 0 ? Math.floor(Number(env.KAVORO_TOP_UP_LIMIT)) : undefined,
    tls: tlsFiles(env.KAVORO_TLS_KEY, env.KAVORO_TLS_CERT),
    logger: true,
  };
}

/** Both files or neither: half a setting is a mistake, not plain HTTP. */
function tlsFiles(keyPath: string | undefined, certPath: string | undefined): TlsFiles | undefined {
  const key = keyPath?.trim();
  const cert = certPath?.trim();
  if (!key && !cert) return undefined;
  if (!key || !cert) throw new Error('KAVORO_TLS_KEY and KAVORO_TLS_CERT must be set together');
  return { key: readFileSync(key), cert: readFileSync(cert) };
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
        throw new Error(`not an origin: ${entry}`);
      }
    });
}
