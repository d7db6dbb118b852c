/*
 * Reads the offer from SQLite and adds two pieces of work on top: a packed catalogue answer for a
 * city, and the price of a coupon. A typed city name is matched to a served city row, and its id
 * then looks up an answer kept beside the service tree that all cities share. Coupon pricing goes
 * from code to row to checks to discount, and writes nothing. The plain lists run their statement
 * at each call and keep no result.
 */
import { keptUntilDataChanges, oncePerDatabase, Repository } from '../infra/db';
import { packAnswer, type PackedAnswer } from '../infra/compression';
import { addOnRecord, serviceRecord, type AddOnRow, type ServiceRow } from '../infra/records';

// What is offered: cities and their service stations, the service tree, add-ons, coupons and the home screen's lists.

// The app has no paging, and a phone list is read from the top: a sub-category shows its first services.
export const servicesPerSubCategory = 100;

/**
 * `value` is rupees for a flat coupon and a percentage for a percent one. A null `max_discount`
 * means no cap, and a null `service_id` means the coupon fits any service.
 */
interface CouponRow {
  code: string;
  kind: 'flat' | 'percent';
  value: number;
  max_discount: number | null;
  service_id: number | null;
  expires_at: string;
}

/**
 * A refusal is a value, not an exception: callers must test `ok` before `discount` can be read.
 */
export type CouponResult = { ok: true; discount: number; code: string } | { ok: false; message: string };

class CatalogueRepository extends Repository {
  private readonly categoryRows = this.db.prepare('SELECT id, name, icon FROM categories ORDER BY position');
  private readonly subCategories = this.db.prepare(
    'SELECT id, category_id, name, icon FROM sub_categories WHERE category_id = ? ORDER BY position',
  );
  /**
   * The id breaks ties in position, so the same services survive the limit each time.
   */
  private readonly servicesOfSub = this.db.prepare(
    'SELECT * FROM services WHERE sub_category_id = ? ORDER BY position, id LIMIT ?',
  );
  private readonly featuredRows = this.db.prepare('SELECT * FROM services WHERE is_featured = 1 ORDER BY id');
  /**
   * Status 1 is what makes a city served; `servedFranchise` repeats the condition, so change both
   * together.
   */
  private readonly cities = this.db.prepare('SELECT id, name, state FROM cities WHERE status = 1 ORDER BY id');
  private readonly franchisesOfCity = this.db.prepare(
    'SELECT id, city_id, name, location, phone FROM franchises WHERE city_id = ? ORDER BY id',
  );
  private readonly servedFranchise = this.db.prepare(
    'SELECT franchises.id FROM franchises JOIN cities ON cities.id = franchises.city_id WHERE franchises.id = ? AND cities.status = 1',
  );
  private readonly addOnRows = this.db.prepare('SELECT * FROM optional_services ORDER BY position');
  private readonly addOnById = this.db.prepare('SELECT name, price FROM optional_services WHERE id = ?');
  private readonly serviceById = this.db.prepare('SELECT * FROM services WHERE id = ?');
  private readonly couponByCode = this.db.prepare('SELECT * FROM coupons WHERE code = ?');
  private readonly sliderRows = this.db.prepare('SELECT id, title, path FROM sliders ORDER BY position');
  private readonly protectionRows = this.db.prepare('SELECT * FROM protection_services ORDER BY id');
  private readonly coatingRows = this.db.prepare('SELECT * FROM coating_services ORDER BY id');
  private readonly videoRows = this.db.prepare(
    'SELECT id, title, video_url, thumbnail FROM service_videos ORDER BY id',
  );
  private readonly testimonialRows = this.db.prepare(
    'SELECT id, name, city, rating, message FROM testimonials ORDER BY id',
  );

  // The tree is the same for every city; each served city's whole answer is packed once and then only sent.
  private readonly catalogueAnswers = keptUntilDataChanges(this.db, () => ({
    tree: JSON.stringify(
      (this.categoryRows.all() as { id: number; name: string; icon: string }[]).map((category) => ({
        ...category,
        sub_category: (this.subCategories.all(category.id) as { id: number }[]).map((sub) => ({
          ...sub,
          services: (this.servicesOfSub.all(sub.id, servicesPerSubCategory) as ServiceRow[]).map(serviceRecord),
        })),
      })),
    ),
    byCity: new Map<number, PackedAnswer>(),
  }));

  /**
   * These are arrow properties, so they keep their `this` when handed on as plain functions.
   */
  sliders = () => this.sliderRows.all();
  categories = () => this.categoryRows.all();
  protection = () => this.protectionRows.all();
  coating = () => this.coatingRows.all();
  videos = () => this.videoRows.all();
  testimonials = () => this.testimonialRows.all();
  servedCities = () => this.cities.all() as { id: number; name: string; state: string }[];
  featured = () => (this.featuredRows.all() as ServiceRow[]).map(serviceRecord);
  addOns = () => (this.addOnRows.all() as AddOnRow[]).map(addOnRecord);

  service(id: number): ServiceRow | undefined {
    return this.serviceById.get(id) as ServiceRow | undefined;
  }

  addOn(id: number): { name: string; price: number } | undefined {
    return this.addOnById.get(id) as { name: string; price: number } | undefined;
  }

  isServedFranchise(id: number): boolean {
    return this.servedFranchise.get(id) !== undefined;
  }

  /** A served city's whole catalogue answer, packed; undefined for a city not served. */
  catalogueOf(cityName: string): PackedAnswer | undefined {
    // Both sides are trimmed and lowercased, so " ranchi " finds "Ranchi".
    const wanted = cityName.trim().toLowerCase();
    if (wanted === '') return undefined;
    // The city is looked up afresh at each call, before the kept answers are touched. If two names
    // match, the lowest id wins.
    const city = this.servedCities().find((row) => row.name.trim().toLowerCase() === wanted);
    if (!city) return undefined;
    const kept = this.catalogueAnswers();
    let packed = kept.byCity.get(city.id);
    if (!packed) {
      const franchises = JSON.stringify(this.franchisesOfCity.all(city.id));
      // The tree and the franchises are already JSON text and go in as they are; stringifying them
      // again would turn them into quoted strings. The city name is raw text, so it does need
      // escaping.
      packed = packAnswer(
        `{"status":true,"city":${JSON.stringify(city.name)},"data":${kept.tree},"franchises":${franchises}}`,
      );
      // The map is created together with the tree, so a rebuilt tree starts with no packed answers
      // from the old one.
      kept.byCity.set(city.id, packed);
    }
    return packed;
  }

  /** Prices a coupon for a service: whole rupees, never more than the price. */
  priceCoupon(code: string, serviceId: number, price: number, now: number): CouponResult {
    const trimmed = code.trim();
    if (!trimmed) return { ok: false, message: 'Please enter a coupon code' };
    const coupon = this.couponByCode.get(trimmed) as CouponRow | undefined;
    if (!coupon) return { ok: false, message: 'Invalid coupon code' };
    // A coupon is already expired at the very instant of `expires_at`.
    if (Date.parse(coupon.expires_at) <= now) return { ok: false, message: 'This coupon has expired' };
    if (coupon.service_id !== null && coupon.service_id !== serviceId) {
      return { ok: false, message: 'This coupon is not valid for this service' };
    }
    // A percentage is rounded down to whole rupees: 10 percent of 1255 is 125.5, which gives 125.
    let discount = coupon.kind === 'flat' ? coupon.value : Math.floor((price * coupon.value) / 100);
    // Compared with null and not by truthiness, so a cap of 0 still counts as a cap.
    if (coupon.max_discount !== null) discount = Math.min(discount, coupon.max_discount);
    // The last limit is the price itself: a flat 1500 on a price of 1200 gives 1200, so the amount
    // left never falls below zero.
    return { ok: true, discount: Math.min(discount, price), code: coupon.code };
  }
}

export const catalogueRepository = oncePerDatabase((db) => new CatalogueRepository(db));
