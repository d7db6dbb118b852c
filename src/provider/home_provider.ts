/*
 * Maps each load to one fixed API path and passes it to `requestOrRaise`, keeping no state, so
 * calls can run in any order. A request that fails resolves to an exception value instead of
 * rejecting, and the caller has to test the result before using it. The calls differ mainly in
 * whether they pass `dropNon200`, and exactly those that do can also resolve to undefined.
 */
import { requestOrRaise, type AnswerOrException } from './http';
import type {
  CategoriesAnswer,
  CategoryWiseAnswer,
  CityForm,
  CitiesAnswer,
  ServicesAnswer,
  ServiceVideosAnswer,
  SlidersAnswer,
  TestimonialsAnswer,
} from './records';

/**
 * The home tab's loads. Failures come back as the exception the home controller raises and shows; `signal`
 * is the asking controller's, so its release lets go of them.
 */
export class HomeProvider {
  /**
   * Three outcomes to tell apart: the answer, an exception, or undefined. The undefined in the
   * return type goes with `dropNon200`, so change both together.
   */
  static getSlider(signal?: AbortSignal): Promise<AnswerOrException<SlidersAnswer | undefined>> {
    return requestOrRaise({ method: 'GET', path: '/api/sliders', signal }, { dropNon200: true });
  }

  static getCategories(signal?: AbortSignal): Promise<AnswerOrException<CategoriesAnswer | undefined>> {
    return requestOrRaise({ method: 'GET', path: '/api/categories', signal }, { dropNon200: true });
  }

  /**
   * No `dropNon200` here, so the type leaves two outcomes, the answer or an exception, and callers
   * need no undefined check.
   */
  static getFeaturedService(signal?: AbortSignal): Promise<AnswerOrException<ServicesAnswer>> {
    return requestOrRaise({ method: 'GET', path: '/api/feature-services', signal });
  }

  static getPPF(signal?: AbortSignal): Promise<AnswerOrException<ServicesAnswer | undefined>> {
    return requestOrRaise({ method: 'GET', path: '/api/protection_services', signal }, { dropNon200: true });
  }

  static getCeramic(signal?: AbortSignal): Promise<AnswerOrException<ServicesAnswer | undefined>> {
    return requestOrRaise({ method: 'GET', path: '/api/coating_services', signal }, { dropNon200: true });
  }

  static getVideoReview(signal?: AbortSignal): Promise<AnswerOrException<ServiceVideosAnswer>> {
    return requestOrRaise({ method: 'GET', path: '/api/service_videos', signal });
  }

  static getTestimonials(signal?: AbortSignal): Promise<AnswerOrException<TestimonialsAnswer>> {
    return requestOrRaise({ method: 'GET', path: '/api/testimonials', signal });
  }

  static getCityList(signal?: AbortSignal): Promise<AnswerOrException<CitiesAnswer>> {
    return requestOrRaise({ method: 'GET', path: '/api/city', signal });
  }

  /** The service-area check of a city: only its `status` is read. */
  static checkServiceLocation(form: CityForm, signal?: AbortSignal): Promise<AnswerOrException<CategoryWiseAnswer>> {
    // Unlike the loads above, this sends the caller's form, by POST.
    return requestOrRaise({ method: 'POST', path: '/api/services/category-wise', form, signal });
  }
}
