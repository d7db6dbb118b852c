import type { FastifyInstance } from 'fastify';
import { priceCoupon } from '../coupons';
import { keptUntilDataChanges } from '../db';
import { packAnswer, sendPacked, type PackedAnswer } from '../compression';
import { formString, refuse, wholeNumber } from '../http';
import { addOnRecord, findService, serviceRecord, type AddOnRow, type ServiceRow } from '../records';

export function isServedCity(cities: { name: string }[], cityName: string): boolean {
  const wanted = cityName.trim().toLowerCase();
  return wanted !== '' && cities.some((city) => city.name.trim().toLowerCase() === wanted);
}

// The app has no paging, and a phone list is read from the top: a sub-category shows its first services.
export const servicesPerSubCategory = 100;

export function registerCatalogue(app: FastifyInstance): void {
  const { db } = app;
  const all = (sql: string) => db.prepare(sql);
  const sliders = all('SELECT id, title, path FROM sliders ORDER BY position');
  const categories = all('SELECT id, name, icon FROM categories ORDER BY position');
  const subCategories = all(
    'SELECT id, category_id, name, icon FROM sub_categories WHERE category_id = ? ORDER BY position',
  );
  const servicesOfSub = all('SELECT * FROM services WHERE sub_category_id = ? ORDER BY position, id LIMIT ?');
  const featured = all('SELECT * FROM services WHERE is_featured = 1 ORDER BY id');
  const protection = all('SELECT * FROM protection_services ORDER BY id');
  const coating = all('SELECT * FROM coating_services ORDER BY id');
  const videos = all('SELECT id, title, video_url, thumbnail FROM service_videos ORDER BY id');
  const testimonials = all('SELECT id, name, city, rating, message FROM testimonials ORDER BY id');
  const cities = all('SELECT id, name, state FROM cities WHERE status = 1 ORDER BY id');
  const franchisesOfCity = all(
    'SELECT id, city_id, name, location, phone FROM franchises WHERE city_id = ? ORDER BY id',
  );
  const addOns = all('SELECT * FROM optional_services ORDER BY position');

  // The tree is the same for every city; each served city's whole answer is packed once and then only sent.
  const catalogueAnswers = keptUntilDataChanges(db, () => ({
    tree: JSON.stringify(
      (categories.all() as { id: number; name: string; icon: string }[]).map((category) => ({
        ...category,
        sub_category: (subCategories.all(category.id) as { id: number }[]).map((sub) => ({
          ...sub,
          services: (servicesOfSub.all(sub.id, servicesPerSubCategory) as ServiceRow[]).map(serviceRecord),
        })),
      })),
    ),
    byCity: new Map<number, PackedAnswer>(),
  }));

  app.get('/api/sliders', async () => ({ status: true, sliders: sliders.all() }));
  app.get('/api/categories', async () => ({ status: true, categories: categories.all() }));
  app.get('/api/feature-services', async () => ({
    status: true,
    services: (featured.all() as ServiceRow[]).map(serviceRecord),
  }));
  app.get('/api/protection_services', async () => ({ status: true, services: protection.all() }));
  app.get('/api/coating_services', async () => ({ status: true, services: coating.all() }));
  app.get('/api/service_videos', async () => ({ status: true, service_videos: videos.all() }));
  app.get('/api/testimonials', async () => ({ status: true, data: testimonials.all() }));
  app.get('/api/city', async () => ({ status: true, cities: cities.all() }));

  app.post(
    '/api/services/category-wise',
    { schema: { body: { type: 'object', required: ['city_name'], properties: { city_name: formString } } } },
    async (request, reply) => {
      const { city_name } = request.body as { city_name: string };
      const served = cities.all() as { id: number; name: string }[];
      const city = served.find((row) => isServedCity([row], city_name));
      if (!city) return refuse(reply, 200, 'Sorry, we do not serve this city yet');
      const kept = catalogueAnswers();
      let packed = kept.byCity.get(city.id);
      if (!packed) {
        packed = packAnswer(
          `{"status":true,"city":${JSON.stringify(city.name)},"data":${kept.tree},"franchises":${JSON.stringify(franchisesOfCity.all(city.id))}}`,
        );
        kept.byCity.set(city.id, packed);
      }
      return sendPacked(request, reply, packed);
    },
  );

  app.get('/api/optional_services', { onRequest: app.requireUser }, async () => ({
    status: true,
    services: (addOns.all() as AddOnRow[]).map(addOnRecord),
  }));

  app.get(
    '/api/apply-coupon',
    {
      onRequest: app.requireUser,
      schema: {
        querystring: {
          type: 'object',
          required: ['coupon_code', 'service_id'],
          properties: { coupon_code: formString, service_id: formString },
        },
      },
    },
    async (request, reply) => {
      const { coupon_code, service_id } = request.query as { coupon_code: string; service_id: string };
      const serviceId = wholeNumber(service_id);
      const service = serviceId === null ? undefined : findService(db, serviceId);
      if (!service) return refuse(reply, 404, 'Service not found');
      const result = priceCoupon(db, coupon_code, service.id, service.price, app.now());
      if (!result.ok) return refuse(reply, 422, result.message);
      return { status: true, discount: result.discount, message: `Coupon applied! You saved Rs. ${result.discount}` };
    },
  );
}
