import {
  requestOrNothing,
  requestOrError,
  requestOrErrorText,
  type AnswerOrError,
  type AnswerOrErrorText,
  type AnswerOrNothing,
} from './http';
import type { TokenHeaders } from '../utils/transport';
import type {
  AddonsAnswer,
  BookingAnswer,
  BookingForm,
  BookingHistoryAnswer,
  CancelBookingAnswer,
  CancelBookingForm,
  CategoryWiseAnswer,
  CityForm,
  CouponAnswer,
} from './records';
import { debugPrint } from '../utils/logger';

/** Catalogue, coupons and bookings. */
export class PackageProvider {
  /** The category-wise catalogue and franchises of a city; a status other than 200 completes with nothing. */
  static getCategoryWiseData(form: CityForm, signal?: AbortSignal): Promise<AnswerOrNothing<CategoryWiseAnswer>> {
    return requestOrNothing(
      { method: 'POST', path: '/api/services/category-wise', form, signal },
      { dropNon200: true },
    );
  }

  static getAddons(headers: TokenHeaders, signal?: AbortSignal): Promise<AnswerOrErrorText<AddonsAnswer>> {
    return requestOrErrorText({ method: 'GET', path: '/api/optional_services', headers, signal });
  }

  /** Both values are percent-encoded, so a code with "&" or a space reaches the service intact. */
  static applyCouponCode(
    headers: TokenHeaders,
    couponCode: string,
    serviceId: string,
    signal?: AbortSignal,
  ): Promise<AnswerOrErrorText<CouponAnswer>> {
    return requestOrErrorText({
      method: 'GET',
      path: '/api/apply-coupon',
      query: { coupon_code: couponCode, service_id: serviceId },
      headers,
      signal,
    });
  }

  /** Records a booking: never given a signal, so no closing screen can cut it. */
  static bookingService(headers: TokenHeaders, form: BookingForm): Promise<AnswerOrErrorText<BookingAnswer>> {
    return requestOrErrorText({ method: 'POST', path: '/api/booking', headers, form });
  }

  /** Whether the backend would accept this booking; it records nothing, so a closing screen may cut it. */
  static checkBooking(
    headers: TokenHeaders,
    form: BookingForm,
    signal?: AbortSignal,
  ): Promise<AnswerOrErrorText<BookingAnswer>> {
    return requestOrErrorText({ method: 'POST', path: '/api/booking-check', headers, form, signal });
  }

  /** The latest bookings, or with `before` (paging extension) the page older than that booking id. */
  static getBookingHistory(
    headers: TokenHeaders,
    signal?: AbortSignal,
    before?: string,
  ): Promise<AnswerOrError<BookingHistoryAnswer>> {
    const query = before === undefined ? undefined : { before };
    return requestOrError({ method: 'GET', path: '/api/booking-history', query, headers, signal });
  }

  static cancelBooking(headers: TokenHeaders, form: CancelBookingForm): Promise<AnswerOrError<CancelBookingAnswer>> {
    return requestOrError(
      { method: 'POST', path: '/api/booking-cancelled', headers, form },
      { onStatus: (statusCode) => debugPrint(`booking-cancelled answered ${statusCode}`) },
    );
  }
}
