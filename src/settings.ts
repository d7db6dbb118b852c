/**
 * Every setting of the app in one place, read once from Vite's `import.meta.env` (`VITE_…`).
 * Defaults point at the local backend served beside the app. Secrets (the gateway salt key, the Firebase
 * API key) have no default here and are never written to a log.
 */

type Env = Record<string, string | boolean | undefined>;

/** A trimmed setting, or the fallback when it is unset or blank. */
function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  if (typeof value !== 'string') return fallback;
  const trimmed = value.trim();
  return trimmed === '' ? fallback : trimmed;
}

/** A setting that may legitimately be set to the empty text (`VITE_X=` keeps it empty). */
function textOrEmpty(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : fallback;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = text(env, name, '').toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  return fallback;
}

function positiveInteger(env: Env, name: string, fallback: number): number {
  const value = text(env, name, '');
  return /^\d{1,12}$/.test(value) && Number(value) > 0 ? Number(value) : fallback;
}

/** Request paths are appended to the base URL, so it must end with exactly one "/". */
function withTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '') + '/';
}

function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://localhost' : location.origin;
}

export interface FirebaseSettings {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

export interface Settings {
  /** Scheme, host and trailing "/" of the backend; API and image paths are appended to it. */
  readonly baseUrl: string;

  // Payment gateway
  readonly environment: string;
  readonly appId: string;
  readonly merchantId: string;
  readonly enableLogging: boolean;
  readonly callbackUrl: string;
  /** Secret; empty unless configured. Prefer `paymentSignUrl` so the key never ships in the app. */
  readonly saltKey: string;
  readonly saltIndex: string;
  readonly apiEndPoint: string;
  readonly packageName: string;
  /** Ends with "/": the merchant id and the transaction id are appended. */
  readonly gatewayStatusUrl: string;
  /** The sandbox pay request endpoint that the web form of the payment SDK posts to. */
  readonly gatewayPayUrl: string;
  /** Backend endpoint that signs a pay request; empty means the app signs with `saltKey` itself. */
  readonly paymentSignUrl: string;

  // Sign-in
  readonly initialOtpCode: string;
  readonly pushTokenPlaceholder: string;

  // Profile
  readonly placeholderImageUrl: string;
  readonly placeholderEmail: string;

  // Our own outside services
  readonly geocoderUrl: string;
  /** Empty means the offline base layer. */
  readonly mapTileUrl: string;
  readonly mapTileAttribution: string;
  readonly supportPhone: string;
  /** Largest wallet top-up in whole rupees; mirrors the backend's, so a larger one is refused before it is paid. */
  readonly walletTopUpLimit: number;
  /** How long a backend or gateway request may take before it ends as a network failure, in milliseconds. */
  readonly requestTimeoutMs: number;
  /** The business on a receipt. */
  readonly businessName: string;
  readonly businessAddress: string;

  readonly firebase: FirebaseSettings;
}

/** Builds the settings from an environment; exported so tests can check the defaults and overrides. */
export function readSettings(env: Env, origin: string = pageOrigin()): Settings {
  const baseUrl = withTrailingSlash(text(env, 'VITE_BASE_URL', origin));
  const settings: Settings = {
    baseUrl,

    environment: text(env, 'VITE_PG_ENVIRONMENT', 'SANDBOX'),
    appId: text(env, 'VITE_PG_APP_ID', 'null'),
    merchantId: text(env, 'VITE_PG_MERCHANT_ID', 'TJHTYMTNASOJ00'),
    enableLogging: flag(env, 'VITE_PG_ENABLE_LOGGING', true),
    callbackUrl: text(env, 'VITE_PG_CALLBACK_URL', `${baseUrl}pg/callback`),
    saltKey: text(env, 'VITE_PG_SALT_KEY', ''),
    saltIndex: text(env, 'VITE_PG_SALT_INDEX', '1'),
    apiEndPoint: text(env, 'VITE_PG_API_END_POINT', '/pg/v1/pay'),
    packageName: textOrEmpty(env, 'VITE_PG_PACKAGE_NAME', ''),
    gatewayStatusUrl: withTrailingSlash(text(env, 'VITE_PG_STATUS_URL', `${baseUrl}apis/pg-sandbox/pg/v1/status/`)),
    gatewayPayUrl: text(env, 'VITE_PG_PAY_URL', `${baseUrl}pg/v1/pay`),
    // "none" turns the signing endpoint off; a blank value keeps the default.
    paymentSignUrl: text(env, 'VITE_PAYMENT_SIGN_URL', `${baseUrl}api/payment/sign`).replace(/^none$/i, ''),

    initialOtpCode: textOrEmpty(env, 'VITE_INITIAL_OTP_CODE', ''),
    pushTokenPlaceholder: text(
      env,
      'VITE_PUSH_TOKEN_PLACEHOLDER',
      'kavoro0web0push0token0placeholder;notarealtoken0000',
    ),

    placeholderImageUrl: text(
      env,
      'VITE_PLACEHOLDER_IMAGE_URL',
      `${baseUrl}public/admin/assets/images/users/profile.png`,
    ),
    placeholderEmail: text(env, 'VITE_PLACEHOLDER_EMAIL', 'user@example.com'),

    geocoderUrl: withTrailingSlash(text(env, 'VITE_GEOCODER_URL', `${baseUrl}geocode/`)),
    mapTileUrl: textOrEmpty(env, 'VITE_MAP_TILE_URL', ''),
    mapTileAttribution: textOrEmpty(env, 'VITE_MAP_TILE_ATTRIBUTION', ''),
    supportPhone: textOrEmpty(env, 'VITE_SUPPORT_PHONE', ''),
    walletTopUpLimit: positiveInteger(env, 'VITE_WALLET_TOP_UP_LIMIT', 100000),
    requestTimeoutMs: positiveInteger(env, 'VITE_REQUEST_TIMEOUT_MS', 20000),
    businessName: text(env, 'VITE_BUSINESS_NAME', 'Kavoro Doorstep Car Care'),
    businessAddress: text(env, 'VITE_BUSINESS_ADDRESS', 'Main Road, Ranchi, Jharkhand 834001'),

    firebase: {
      apiKey: text(env, 'VITE_FIREBASE_API_KEY', ''),
      appId: text(env, 'VITE_FIREBASE_APP_ID', '1:000000000000:android:0000000000000000'),
      messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
      projectId: text(env, 'VITE_FIREBASE_PROJECT_ID', 'kavoro-demo'),
      storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET', 'kavoro-demo.appspot.com'),
    },
  };
  Object.freeze(settings.firebase);
  return Object.freeze(settings);
}

export const settings: Settings = readSettings(import.meta.env as Env);
