import { keptUntilDataChanges, oncePerDatabase, type Db } from '../db';
import { packAnswer, type PackedAnswer } from '../compression';
import { addOnRecord, serviceRecord, type AddOnRow, type ServiceRow } from '../records';

// What is offered: cities and their service stations, the service tree, add-ons, coupons and the home screen's lists.

// The app has no paging, and a phone list is read from the top: a sub-category shows its first services.
export const servicesPerSubCategory = 100;

interface CouponRow {
  code: string;
  kind: 'flat' | 'percent';
  value: number;
  max_discount: number | null;
  service_id: number | null;
  expires_at: string;
}

export type CouponResult = { ok: true; discount: number; code: string } | { ok: false; message: string };

export function isServedCity(cities: { name: string }[], cityName: string): boolean {
  const wanted = cityName.trim().toLowerCase();
  return wanted !== '' && cities.some((city) => city.name.trim().toLowerCase() === wanted);
}

export const catalogueRepository = oncePerDatabase((db: Db) => {
  const all = (sql: string) => {
    const statement = db.prepare(sql);
    return () => statement.all();
  };
  const categories = db.prepare('SELECT id, name, icon FROM categories ORDER BY position');
  const subCategories = db.prepare(
    'SELECT id, category_id, name, icon FROM sub_categories WHERE category_id = ? ORDER BY position',
  );
  const servicesOfSub = db.prepare('SELECT * FROM services WHERE sub_category_id = ? ORDER BY position, id LIMIT ?');
  const featured = db.prepare('SELECT * FROM services WHERE is_featured = 1 ORDER BY id');
  const cities = db.prepare('SELECT id, name, state FROM cities WHERE status = 1 ORDER BY id');
  const franchisesOfCity = db.prepare(
    'SELECT id, city_id, name, location, phone FROM franchises WHERE city_id = ? ORDER BY id',
  );
  const servedFranchise = db.prepare(
    'SELECT franchises.id FROM franchises JOIN cities ON cities.id = franchises.city_id WHERE franchises.id = ? AND cities.status = 1',
  );
  const addOns = db.prepare('SELECT * FROM optional_services ORDER BY position');
  const addOnPrice = db.prepare('SELECT price FROM optional_services WHERE id = ?');
  const service = db.prepare('SELECT * FROM services WHERE id = ?');
  const coupon = db.prepare('SELECT * FROM coupons WHERE code = ?');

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

  const servedCities = () => cities.all() as { id: number; name: string; state: string }[];

  return {
    sliders: all('SELECT id, title, path FROM sliders ORDER BY position'),
    categories: () => categories.all(),
    protection: all('SELECT * FROM protection_services ORDER BY id'),
    coating: all('SELECT * FROM coating_services ORDER BY id'),
    videos: all('SELECT id, title, video_url, thumbnail FROM service_videos ORDER BY id'),
    testimonials: all('SELECT id, name, city, rating, message FROM testimonials ORDER BY id'),
    servedCities,
    featured: () => (featured.all() as ServiceRow[]).map(serviceRecord),
    addOns: () => (addOns.all() as AddOnRow[]).map(addOnRecord),
    service: (id: number) => service.get(id) as ServiceRow | undefined,
    addOnPrice: (id: number) => (addOnPrice.get(id) as { price: number } | undefined)?.price,
    isServedFranchise: (id: number) => servedFranchise.get(id) !== undefined,

    /** A served city's whole catalogue answer, packed; undefined for a city not served. */
    catalogueOf(cityName: string): PackedAnswer | undefined {
      const city = servedCities().find((row) => isServedCity([row], cityName));
      if (!city) return undefined;
      const kept = catalogueAnswers();
      let packed = kept.byCity.get(city.id);
      if (!packed) {
        packed = packAnswer(
          `{"status":true,"city":${JSON.stringify(city.name)},"data":${kept.tree},"franchises":${JSON.stringify(franchisesOfCity.all(city.id))}}`,
        );
        kept.byCity.set(city.id, packed);
      }
      return packed;
    },

    /** Prices a coupon for a service: whole rupees, never more than the price. */
    priceCoupon(code: string, serviceId: number, price: number, now: number): CouponResult {
      const trimmed = code.trim();
      if (!trimmed) return { ok: false, message: 'Please enter a coupon code' };
      const found = coupon.get(trimmed) as CouponRow | undefined;
      if (!found) return { ok: false, message: 'Invalid coupon code' };
      if (Date.parse(found.expires_at) <= now) return { ok: false, message: 'This coupon has expired' };
      if (found.service_id !== null && found.service_id !== serviceId) {
        return { ok: false, message: 'This coupon is not valid for this service' };
      }
      let discount = found.kind === 'flat' ? found.value : Math.floor((price * found.value) / 100);
      if (found.max_discount !== null) discount = Math.min(discount, found.max_discount);
      return { ok: true, discount: Math.min(discount, price), code: found.code };
    },
  };
});
