/*
 * Serves the catalogue from one repository: plain lists for everyone, a per-city tree, and add-ons
 * and coupon prices behind sign-in. The lists are read when a request comes in, not at start-up.
 * The city tree arrives already packed and leaves through sendPacked, while the other answers are
 * ordinary objects.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { sendPacked } from '../infra/compression';
import { formBody, wholeNumber } from '../infra/forms';
import { refuse } from '../infra/http';
import { signedIn } from '../plugins/signed_in';
import { catalogueRepository } from '../repositories/catalogue';

const cityBody = formBody(['city_name'], ['city_name']);
/**
 * The same form builder serves here as a query-string schema, because the coupon check is a GET.
 */
const couponQuery = formBody(['coupon_code', 'service_id'], ['coupon_code', 'service_id']);

/** What is offered, for everyone; add-ons and coupons for the signed-in customer. */
export const catalogueRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const catalogue = catalogueRepository(app.db);

  app.get('/api/sliders', async () => ({ status: true, sliders: catalogue.sliders() }));
  app.get('/api/categories', async () => ({ status: true, categories: catalogue.categories() }));
  app.get('/api/feature-services', async () => ({ status: true, services: catalogue.featured() }));
  app.get('/api/protection_services', async () => ({ status: true, services: catalogue.protection() }));
  app.get('/api/coating_services', async () => ({ status: true, services: catalogue.coating() }));
  app.get('/api/service_videos', async () => ({ status: true, service_videos: catalogue.videos() }));
  app.get('/api/testimonials', async () => ({ status: true, data: catalogue.testimonials() }));
  app.get('/api/city', async () => ({ status: true, cities: catalogue.servedCities() }));

  app.post('/api/services/category-wise', { schema: { body: cityBody } }, async (request, reply) => {
    const packed = catalogue.catalogueOf(request.body.city_name);
    // An unserved city is answered with HTTP 200, so a client has to read the body to tell it from
    // a catalogue.
    if (!packed) return refuse(reply, 200, 'Sorry, we do not serve this city yet');
    // The reply's encoding follows the request's accept-encoding header, so the packed value must
    // not be sent directly.
    return sendPacked(request, reply, packed);
  });

  await app.register(
    signedIn(async (group) => {
      group.get('/api/optional_services', async () => ({ status: true, services: catalogue.addOns() }));

      group.get('/api/apply-coupon', { schema: { querystring: couponQuery } }, async (request, reply) => {
        const { coupon_code, service_id } = request.query;
        const serviceId = wholeNumber(service_id);
        // A null id skips the lookup, so a malformed id and an unknown one end in the same 404.
        const service = serviceId === null ? undefined : catalogue.service(serviceId);
        if (!service) return refuse(reply, 404, 'Service not found');
        // The price comes from the stored service, not from the query, so a caller cannot choose
        // the amount the discount is worked out on. A discount of 50 gives the message "Coupon
        // applied! You saved Rs. 50".
        const result = catalogue.priceCoupon(coupon_code, service.id, service.price, request.now());
        if (!result.ok) return refuse(reply, 422, result.message);
        return { status: true, discount: result.discount, message: `Coupon applied! You saved Rs. ${result.discount}` };
      });
    }),
  );
};
