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

/** The home tab's loads. Failures come back as the exception the home controller raises and shows. */
export class HomeProvider {
  static getSlider(): Promise<AnswerOrException<SlidersAnswer | undefined>> {
    return requestOrRaise({ method: 'GET', path: '/api/sliders' }, { dropNon200: true });
  }

  static getCategories(): Promise<AnswerOrException<CategoriesAnswer | undefined>> {
    return requestOrRaise({ method: 'GET', path: '/api/categories' }, { dropNon200: true });
  }

  static getFeaturedService(): Promise<AnswerOrException<ServicesAnswer>> {
    return requestOrRaise({ method: 'GET', path: '/api/feature-services' });
  }

  static getPPF(): Promise<AnswerOrException<ServicesAnswer | undefined>> {
    return requestOrRaise({ method: 'GET', path: '/api/protection_services' }, { dropNon200: true });
  }

  static getCeramic(): Promise<AnswerOrException<ServicesAnswer | undefined>> {
    return requestOrRaise({ method: 'GET', path: '/api/coating_services' }, { dropNon200: true });
  }

  static getVideoReview(): Promise<AnswerOrException<ServiceVideosAnswer>> {
    return requestOrRaise({ method: 'GET', path: '/api/service_videos' });
  }

  static getTestimonials(): Promise<AnswerOrException<TestimonialsAnswer>> {
    return requestOrRaise({ method: 'GET', path: '/api/testimonials' });
  }

  static getCityList(): Promise<AnswerOrException<CitiesAnswer>> {
    return requestOrRaise({ method: 'GET', path: '/api/city' });
  }

  /** The service-area check of a city: only its `status` is read. */
  static checkServiceLocation(form: CityForm): Promise<AnswerOrException<CategoryWiseAnswer>> {
    return requestOrRaise({ method: 'POST', path: '/api/services/category-wise', form });
  }
}
