import type { JsonObject } from '../provider/records';
import { preferences } from '../platform/preferences';
import { canLaunch, launch } from '../platform/url_launcher';
import { settings } from '../settings';
import { formatDate, readLanguage } from '../toolkit/language';
import { logger } from './logger';

/** Preferences keys of the saved login. */
export const authTokenKey = 'authToken';
export const userDataKey = 'userData';
/** Gateway payments not yet recorded or known failed (see services/pending_payments). */
export const pendingPaymentsKey = 'pendingPayments';

/** The saved bearer token, or nothing when it is absent or empty. */
export async function getStoredData(): Promise<string | undefined> {
  const token = (await preferences.getString(authTokenKey)) ?? '';
  return token === '' ? undefined : token;
}

export async function setData(key: string, value: string): Promise<void> {
  await preferences.setString(key, value);
}

export async function removeData(key: string): Promise<void> {
  await preferences.remove(key);
}

/** Signed in exactly when `userData` exists; an empty text counts, and the token is not consulted. */
export async function checkLoggedIn(): Promise<boolean> {
  return (await preferences.getString(userDataKey)) !== null;
}

/** The saved user record; an error when `userData` is not JSON or not a JSON object. */
export async function getStoredMapData(): Promise<JsonObject> {
  const text = (await preferences.getString(userDataKey)) ?? '';
  if (text === '') return {};
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('userData is not a JSON object');
  }
  return value as JsonObject;
}

/** A text that is not a date or date-time of the accepted form. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

const timestampPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))?)?$/i;

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/**
 * DD/MM/YYYY of an ISO 8601 date or date-time, taken from the value itself and never from local time:
 * with "Z" or an offset the UTC date, without a zone the date as written. The year is not padded.
 */
export function formateTimeStampIntoString(text: string): string {
  const match = timestampPattern.exec(text);
  if (!match) throw new FormatError(`Invalid date format: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', , zulu, sign, offsetHours, offsetMinutes] = match;
  let year = Number(y);
  let month = Number(mo);
  let day = Number(d);
  const [hours, minutes, seconds] = [Number(h), Number(mi), Number(s)];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    throw new FormatError(`Invalid date format: ${text}`);
  }
  if (hours > 23 || minutes > 59 || seconds > 59) throw new FormatError(`Invalid date format: ${text}`);

  if (zulu || sign) {
    const offset = sign ? (sign === '-' ? -1 : 1) * (Number(offsetHours) * 60 + Number(offsetMinutes)) : 0;
    if (Number(offsetHours) > 23 || Number(offsetMinutes) > 59) {
      throw new FormatError(`Invalid date format: ${text}`);
    }
    // setUTCFullYear, not Date.UTC: Date.UTC maps years 0-99 to 1900-1999.
    const moment = new Date(0);
    moment.setUTCFullYear(year, month - 1, day);
    moment.setUTCHours(hours, minutes - offset, seconds, 0);
    year = moment.getUTCFullYear();
    month = moment.getUTCMonth() + 1;
    day = moment.getUTCDate();
  }
  const twoDigits = (value: number) => String(value).padStart(2, '0');
  return `${twoDigits(day)}/${twoDigits(month)}/${year}`;
}

let lastTransactionNumber = 0n;

/**
 * Microseconds since the Unix epoch as decimal digits. Each call answers a larger number than the one
 * before, even within one microsecond or when the clock's resolution is coarse, so two bookings never
 * share a transaction number.
 */
export function generateTransactionNumber(): string {
  // Whole microseconds of each part in BigInt, so nothing is lost to floating-point rounding.
  const origin = BigInt(Math.floor(performance.timeOrigin * 1000));
  const elapsed = BigInt(Math.floor(performance.now() * 1000));
  let next = origin + elapsed;
  if (next <= lastTransactionNumber) next = lastTransactionNumber + 1n;
  lastTransactionNumber = next;
  return next.toString();
}

/** Hands a web page or contact link to the device; fails with "Could not launch " and the URL. */
export async function openUrl(url: string): Promise<void> {
  if (!(await canLaunch(url))) throw new Error('Could not launch ' + url);
  await launch(url);
}

/** Opens one of the backend's policy pages (`privacy-policy`, `terms-conditions`, `refund-policy`); a page the device cannot open shows nothing. */
export function openPolicyPage(path: string): void {
  openUrl(settings.baseUrl + path).catch((error: unknown) => logger.error('opening a policy page failed', error));
}

/** The support number's digits (a leading + kept); empty while no number is set. */
export function supportPhoneDigits(): string {
  return settings.supportPhone.replace(/[^\d+]/g, '');
}

/**
 * The support number's link: a call, or a WhatsApp chat that starts with `message` typed in; null while
 * no support number is set.
 */
export function supportUrl(kind: 'call' | 'whatsapp', message = ''): string | null {
  const phone = supportPhoneDigits();
  if (phone === '') return null;
  if (kind === 'call') return `tel:${phone}`;
  const text = message === '' ? '' : `?text=${encodeURIComponent(message)}`;
  return `https://wa.me/${phone.replace(/^\+/, '')}${text}`;
}

/** Opens the support link; nothing happens while no number is set. */
export function contactSupport(kind: 'call' | 'whatsapp', message = ''): void {
  const url = supportUrl(kind, message);
  if (url === null) return;
  openUrl(url).catch((error: unknown) => logger.error('opening the contact link failed', error));
}

/**
 * A moment the backend sent (an ISO date-time) as day, month and time in the language on screen, such as
 * "3 Jan, 4:00 pm"; Hindi counts the hours to 24, as its "am" and "pm" would be English. Empty for a text
 * that names no moment.
 */
export function shownMoment(iso: unknown): string {
  const moment = typeof iso === 'string' ? new Date(iso) : null;
  if (!moment || Number.isNaN(moment.getTime())) return '';
  const hourCycle = readLanguage() === 'hi' ? 'h23' : undefined;
  return formatDate(moment, { day: 'numeric', month: 'short', hour: 'numeric', minute: '2-digit', hourCycle });
}
