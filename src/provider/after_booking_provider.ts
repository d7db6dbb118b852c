import { requestOrError, type AnswerOrError } from './http';
import type { TokenHeaders } from '../utils/transport';
import type { Answer, BookingForm, JsonObject } from './records';

// The requests beyond the base API (the backend lists the ones it has at GET /api/extensions).

export interface BookingDetailAnswer extends Answer {
  booking?: unknown;
}
export interface VehiclesAnswer extends Answer {
  vehicles?: unknown;
}
export interface VehicleAnswer extends Answer {
  vehicle?: unknown;
}
export type RatingAnswer = Answer & { rating?: unknown };
/** Accepted: the total and the amount the booking would take; refused: `status` false and the booking's message. */
export type BookingCheckAnswer = Answer & { total?: unknown; paid_amount?: unknown };

export type RescheduleForm = { booking_id: string; service_date: string; service_time: string };
export type RatingForm = { booking_id: string; rating: string; comment: string };
export type VehicleForm = { type: string; make: string; model: string; registration_number: string };

export type VehicleRecord = JsonObject;

/** Booking detail, reschedule and rating; saved vehicles. Failures come back as the error value. */
export class AfterBookingProvider {
  static getBookingDetail(
    headers: TokenHeaders,
    bookingId: string,
    signal?: AbortSignal,
  ): Promise<AnswerOrError<BookingDetailAnswer>> {
    return requestOrError({
      method: 'GET',
      path: '/api/booking-detail',
      query: { booking_id: bookingId },
      headers,
      signal,
    });
  }

  /**
   * Asks whether the booking would be accepted, by the booking's own rules, before any money moves; the backend
   * records nothing. A refusal comes back as the answer (`status` false), a lost connection as the error.
   */
  static checkBooking(headers: TokenHeaders, form: BookingForm): Promise<AnswerOrError<BookingCheckAnswer>> {
    return requestOrError({ method: 'POST', path: '/api/booking-check', headers, form });
  }

  static rescheduleBooking(headers: TokenHeaders, form: RescheduleForm): Promise<AnswerOrError<BookingDetailAnswer>> {
    return requestOrError({ method: 'POST', path: '/api/booking-reschedule', headers, form });
  }

  static rateBooking(headers: TokenHeaders, form: RatingForm): Promise<AnswerOrError<RatingAnswer>> {
    return requestOrError({ method: 'POST', path: '/api/booking-rating', headers, form });
  }

  static getVehicles(headers: TokenHeaders, signal?: AbortSignal): Promise<AnswerOrError<VehiclesAnswer>> {
    return requestOrError({ method: 'GET', path: '/api/vehicles', headers, signal });
  }

  static saveVehicle(headers: TokenHeaders, form: VehicleForm): Promise<AnswerOrError<VehicleAnswer>> {
    return requestOrError({ method: 'POST', path: '/api/vehicles', headers, form });
  }
}
