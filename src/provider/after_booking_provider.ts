/*
 * Turns each after-booking action into one request and leaves the outcome to the shared request
 * helper, keeping no state of its own. Every call needs the caller's token headers, reads pass
 * what they ask for in the query and can be aborted, and writes send a form whose values are all
 * texts.
 */
import { requestOrError, type AnswerOrError } from './http';
import type { TokenHeaders } from '../utils/transport';
import type { Answer, JsonObject } from './records';

// The requests beyond the base API (the backend lists the ones it has at GET /api/extensions).

export interface BookingDetailAnswer extends Answer {
  /**
   * Unknown because it comes from the network: a reader has to narrow it before using a member.
   */
  booking?: unknown;
}
export interface VehiclesAnswer extends Answer {
  vehicles?: unknown;
}
export interface VehicleAnswer extends Answer {
  vehicle?: unknown;
}
export type RatingAnswer = Answer & { rating?: unknown };

export type RescheduleForm = { booking_id: string; service_date: string; service_time: string };
/**
 * The rating travels as text, so a score of 4 is given as '4'.
 */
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
    // The id goes in the query rather than the path, and the signal lets a caller drop the request
    // when its answer is no longer wanted.
    return requestOrError({
      method: 'GET',
      path: '/api/booking-detail',
      query: { booking_id: bookingId },
      headers,
      signal,
    });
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
