/**
 * The answers of the backend and the records they carry, as decoded JSON read by key. There are no model
 * classes: these types only name the keys. A field whose type the service may vary, or that the app only
 * turns into text, is `unknown`; answer members are `unknown` until a guard has checked them.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A decoded JSON object. */
export type JsonObject = { [key: string]: unknown };

/** Every answer: `status` true means success, false a refusal; anything else counts as a failure. */
export interface Answer extends JsonObject {
  status?: unknown;
  message?: unknown;
}

// Answers, one per request

export interface OtpAnswer extends Answer {
  /** On a refusal: seconds until the number may ask again. */
  retry_after?: unknown;
}
export interface VerifyOtpAnswer extends Answer {
  user?: unknown;
  token?: unknown;
  error?: unknown;
  /** On a refusal: seconds until the number may try again. */
  retry_after?: unknown;
}
export interface SlidersAnswer extends Answer {
  sliders?: unknown;
}
export interface CategoriesAnswer extends Answer {
  categories?: unknown;
}
/** Featured, protection film and ceramic coating services. */
export interface ServicesAnswer extends Answer {
  services?: unknown;
}
export interface ServiceVideosAnswer extends Answer {
  service_videos?: unknown;
}
export interface TestimonialsAnswer extends Answer {
  data?: unknown;
}
export interface CitiesAnswer extends Answer {
  cities?: unknown;
}
/** The category-wise catalogue; the service-area check reads `status` alone. */
export interface CategoryWiseAnswer extends Answer {
  data?: unknown;
  franchises?: unknown;
}
export interface AddonsAnswer extends Answer {
  services?: unknown;
}
export interface CouponAnswer extends Answer {
  discount?: unknown;
}
export type BookingAnswer = Answer;
export interface BookingHistoryAnswer extends Answer {
  booking?: unknown;
  /** Paging extension: older bookings remain. */
  has_more?: unknown;
}
export type CancelBookingAnswer = Answer;
export interface AddressesAnswer extends Answer {
  addresses?: unknown;
}
export type SaveAddressAnswer = Answer;
export interface WalletBalanceAnswer extends Answer {
  balance?: unknown;
}
export interface WalletHistoryAnswer extends Answer {
  data?: unknown;
  /** Paging extension: older entries remain. */
  has_more?: unknown;
}
export interface UpdateProfileAnswer extends Answer {
  user?: unknown;
}

// Records

/** No field is read. */
export type CityRecord = JsonObject;

export interface SliderRecord extends JsonObject {
  /** Image path; null counts as the empty text. */
  path?: string | null;
}

export interface HomeCategoryRecord extends JsonObject {
  icon?: string;
  name?: string;
}

export interface CatalogueCategoryRecord extends JsonObject {
  sub_category?: SubCategoryRecord[];
}

export interface SubCategoryRecord extends JsonObject {
  name?: string;
  icon?: string;
  services?: ServiceRecord[];
}

export interface BannerRecord extends JsonObject {
  path?: string;
}

export interface ServiceRecord extends JsonObject {
  id?: number;
  name?: string;
  type?: string;
  duration?: string;
  sku?: string;
  mrp?: number;
  price?: number;
  partial?: number;
  banners?: BannerRecord[];
  is_recommended?: number;
  /** A text holding a JSON list of texts. */
  facilities?: string;
  /** HTML. */
  service_details?: string;
}

export interface CeramicCoatingRecord extends JsonObject {
  image_path?: string;
  name?: string;
  warranty?: unknown;
  duration?: unknown;
  description?: string;
}

export interface ProtectionFilmRecord extends JsonObject {
  image_path?: string;
  name?: string;
  warranty?: unknown;
  thickness?: unknown;
  description?: string;
}

/** No field is read. */
export type ServiceVideoRecord = JsonObject;

export interface TestimonialRecord extends JsonObject {
  /** A text holding a decimal number. */
  rating?: unknown;
  message?: string;
  name?: string;
  city?: string;
}

export interface AddonRecord extends JsonObject {
  id?: unknown;
  name?: string;
  /** An integer, or a text holding a whole number. */
  price?: unknown;
  image_path?: string;
  service_details?: string;
}

export interface FranchiseRecord extends JsonObject {
  id?: unknown;
  location?: string;
  phone?: string;
}

export interface AddressRecord extends JsonObject {
  id?: unknown;
  address_line_1?: string;
  city?: unknown;
  state?: unknown;
  zip_code?: unknown;
}

export interface BookingRecord extends JsonObject {
  id?: unknown;
  /** "pending", "cancelled" or another state. */
  status?: string;
  transaction_no?: string;
  /** A text holding a decimal number. */
  total_amount?: unknown;
  /** A text holding a decimal number. */
  paid_amount?: unknown;
  payment_method?: unknown;
  service_date?: string;
  services?: ServiceRecord;
}

export interface WalletTransactionRecord extends JsonObject {
  transaction_type?: string;
  transaction_id?: unknown;
  amount?: unknown;
  transaction_date?: string;
  status?: string;
}

// Request forms: every value is a text, in the order it is sent.

export type OtpForm = {
  phone: string;
};
export type VerifyOtpForm = {
  phone: string;
  otp: string;
  firebase_token: string;
};
export type CityForm = {
  city_name: string;
};
export type BookingForm = {
  coupon_code: string;
  service_id: string;
  booking_reference: string;
  address_id: string;
  service_date: string;
  service_time: string;
  paid_amount: string;
  payment_method: string;
  additional_notes: string;
  transaction_no: string;
  optional_service_id: string;
  franchise_id: string;
  /** After the base fields, and only when a saved vehicle was chosen. */
  vehicle_id?: string;
};
export type CancelBookingForm = {
  booking_id: string;
};
export type AddressForm = {
  address_line_1: string;
  address_line_2: string;
  city: string;
  state: string;
  zip_code: string;
  country: string;
  latitude: string;
  longitude: string;
  location: string;
  google_address: string;
};

// Guards

/** A JSON object (not null, not a list). */
export function isRecord(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON object in `text`; anything else throws "<from> sent an unreadable answer". */
export function parseObject(text: string, from: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new TypeError(`${from} sent an unreadable answer`);
  }
  if (!isRecord(value)) throw new TypeError(`${from} sent an unreadable answer`);
  return value;
}

/** A JSON object whose `status` is the boolean true; the callers' test of success. */
export function isStatusTrue<T extends Answer>(
  answer: T | Error | string | null | undefined,
): answer is T & { status: true } {
  return isRecord(answer) && answer.status === true;
}

/** A JSON object with a boolean `status`; anything else is a failed request, not a refusal. */
export function hasBooleanStatus<T extends Answer>(
  answer: T | Error | string | null | undefined,
): answer is T & { status: boolean } {
  return isRecord(answer) && typeof answer.status === 'boolean';
}

/** A list whose every entry is a JSON object: a list of records. */
export function isList<T extends JsonObject = JsonObject>(value: unknown): value is T[] {
  return Array.isArray(value) && value.every(isRecord);
}

/** The answer's `message` when it is a text. */
export function messageOf(answer: unknown): string | undefined {
  return isRecord(answer) && typeof answer.message === 'string' ? answer.message : undefined;
}

/**
 * The usual text form of an "any" field: texts as they are, numbers and booleans in decimal, anything
 * else (missing, null, objects) the fallback.
 */
export function asText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}

/** An integer field; undefined for anything else (a text is not converted). */
export function asInteger(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** A number, or a text holding a decimal number, truncated toward zero; undefined otherwise. */
export function asTruncatedNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value !== 'string' || !/^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(value)) return undefined;
  return Math.trunc(Number(value));
}

/** An integer, or a text holding a whole number; undefined otherwise. */
export function asWholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return undefined;
  return Number(value);
}

/** The path of a service's first banner, when it has one. */
export function firstBannerPath(service: unknown): string | undefined {
  if (!isRecord(service) || !isList<BannerRecord>(service.banners)) return undefined;
  const path = service.banners[0]?.path;
  return typeof path === 'string' ? path : undefined;
}
