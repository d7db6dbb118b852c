import type { BookingLimits } from '../config';
import { wholeNumber } from '../infra/forms';

// The rules of a booking that need no database: its fields, dates, slots, add-ons and the amounts it may be paid with.

export const bookingFields = [
  'coupon_code',
  'service_id',
  'booking_reference',
  'address_id',
  'service_date',
  'service_time',
  'paid_amount',
  'payment_method',
  'additional_notes',
  'transaction_no',
  'optional_service_id',
  'franchise_id',
  // After the base fields: the saved vehicle, when the customer chose one.
  'vehicle_id',
] as const;
export type BookingForm = Partial<Record<(typeof bookingFields)[number], string>>;

/**
 * One customer's bookings stay bounded: booking and cancelling from the wallet costs nothing (each cancel
 * refunds), so without these one account could grow without end and slow every other customer's answers.
 * A household or a small fleet books a few at a time; neither meets these.
 */
export const defaultBookingLimits: BookingLimits = { openBookings: 20, cancelsPerDay: 10, slotCapacity: 3 };

/** The most entries one history answer carries; older ones are asked for page by page. */
export const historyPageSize = 100;

export const placedMessage = 'Your booking has been placed successfully';

/** "2025-3-7" (as the app sends it) or "2025-03-07" to "2025-03-07"; null when it is not a real date. */
export function normaliseServiceDate(text: string): string | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!match) return null;
  const [year = NaN, month = NaN, day = NaN] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return date.toISOString().slice(0, 10);
}

/** The add-on ids of a booking: a JSON list of numbers or digit texts. */
export function parseAddOnIds(text: string | undefined): number[] | null {
  if (text === undefined || text.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || parsed.length > 50) return null;
  const ids = parsed.map((value) =>
    wholeNumber(typeof value === 'number' ? String(value) : typeof value === 'string' ? value : undefined),
  );
  if (ids.some((id) => id === null)) return null;
  return [...new Set(ids as number[])];
}

/** The slots the app offers; the same four every day. */
export const timeSlots = ['09:00 AM - 11:00 AM', '11:00 AM - 01:00 PM', '01:00 PM - 03:00 PM', '03:00 PM - 05:00 PM'];

function localDay(ms: number): string {
  const date = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Why a date and slot cannot be booked at that moment, or null. A booking without a slot names none. */
export function whenProblem(serviceDate: string, slot: string | null, now: number): string | null {
  const today = localDay(now);
  if (serviceDate < today) return 'The service date has passed. Please choose another date.';
  if (slot === null) return null;
  if (!timeSlots.includes(slot)) return 'Please choose one of the offered time slots';
  if (serviceDate === today) {
    const [, hour, minute, half] = /^(\d{2}):(\d{2}) (AM|PM)/.exec(slot) ?? [];
    const starts = ((Number(hour) % 12) + (half === 'PM' ? 12 : 0)) * 60 + Number(minute);
    const at = new Date(now);
    if (starts <= at.getHours() * 60 + at.getMinutes())
      return 'This time slot has already begun. Please choose a later slot or another date.';
  }
  return null;
}

/**
 * The amounts a booking may be paid with: the whole total, or the service's partial amount when it is
 * below the total (the rest is due at the service).
 */
export function allowedPaidAmounts(total: number, partial: number): number[] {
  return partial > 0 && partial < total ? [total, partial] : [total];
}
