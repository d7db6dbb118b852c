import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface GatewayConfig {
  merchantId: string;
  saltKey: string;
  saltIndex: string;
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
  gateway: GatewayConfig;
  /** Origins of the app allowed to call across origins; same-origin needs no entry. */
  allowedOrigins: string[];
  /** The requests beyond the base API (booking detail, reschedule, rating, notifications, vehicles); default on. */
  extensions?: boolean;
  /** The built app, served at "/" when present. */
  distDir?: string;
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
    otpRequestsPerWindow:
      Number(env.KAVORO_OTP_RATE_LIMIT) > 0 ? Math.floor(Number(env.KAVORO_OTP_RATE_LIMIT)) : undefined,
    gateway: {
      merchantId: env.KAVORO_PG_MERCHANT_ID?.trim() || sandboxGateway.merchantId,
      saltKey: env.KAVORO_PG_SALT_KEY?.trim() || sandboxGateway.saltKey,
      saltIndex: env.KAVORO_PG_SALT_INDEX?.trim() || sandboxGateway.saltIndex,
    },
    allowedOrigins: (env.KAVORO_ALLOWED_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    extensions: !['0', 'false', 'off', 'no'].includes((env.KAVORO_EXTENSIONS ?? '').trim().toLowerCase()),
    distDir: env.KAVORO_DIST_DIR?.trim() ? path.resolve(env.KAVORO_DIST_DIR.trim()) : path.join(repoRoot, 'dist'),
    logger: true,
  };
}
