/*
 * Fills an empty database with demo content: cities and their stations, home screen lists, the
 * service catalogue, offers, coupons and one customer with a past. seedIfEmpty is the way in; it
 * runs the whole set in one transaction and does nothing once categories exist. The catalogue step
 * hands on a map from service name to row id, which the coupon and customer steps use to point at
 * services, so they must come after it. Dates that matter are counted from the `now` passed in, so
 * the history looks equally recent whenever the seed runs.
 */
import { seedBookingProgress } from './seed_progress';
import type { Db } from '../infra/db';
import { defaultProfileImage } from '../rules/sign_in';
import { isoNow } from '../infra/records';
import { picturePath, type PictureKind } from '../content/drawn_pictures';

export const demoPhone = '9876543210';
/**
 * Each name is also the key to that city's stations in seedCities, so renaming a city here means
 * renaming it there too.
 */
export const servedCities = [
  { name: 'Ranchi', state: 'Jharkhand' },
  { name: 'Jamshedpur', state: 'Jharkhand' },
  { name: 'Dhanbad', state: 'Jharkhand' },
  { name: 'Bokaro', state: 'Jharkhand' },
];

/**
 * One service as written in the catalogue below. Sub-category, sku and position are not given
 * here, because seedCatalogue derives them from where the entry stands.
 */
interface ServiceSeed {
  name: string;
  type: string;
  duration: string;
  mrp: number;
  price: number;
  partial: number;
  /**
   * Chooses the drawing for the first banner; the second banner looks only at whether this is
   * 'bike'.
   */
  kind: PictureKind;
  hue: number;
  /**
   * Both flags may be left out, which is stored as 0.
   */
  recommended?: boolean;
  featured?: boolean;
  facilities: string[];
  about: string;
}

/**
 * Services are nested under their parents rather than linked by id, since the ids exist only once
 * the parent rows have been inserted.
 */
interface CategorySeed {
  name: string;
  hue: number;
  subs: { name: string; hue: number; services: ServiceSeed[] }[];
}

/**
 * Shared by several services, which spread these lists into new arrays when they add items of
 * their own. Editing an entry here changes the facilities and the details text of each service
 * that uses it.
 */
const wash = ['Foam wash of the body', 'Tyre and rim cleaning', 'Glass cleaning', 'Microfibre drying'];
const interior = ['Vacuuming of seats and mats', 'Dashboard wipe', 'Door panel cleaning'];

/**
 * Order matters: it sets the position of each row and the running sku. Service names must stay
 * unique across the whole tree, because they become the keys of the id map, where a repeated name
 * would replace the earlier id. Three names are looked up later: Premium Foam Wash and Motorcycle
 * Foam Wash by the coupons, Sedan Shine Wash by the demo booking. In each entry partial is below
 * price, and price below mrp.
 */
const catalogue: CategorySeed[] = [
  {
    name: 'Car Wash',
    hue: 200,
    subs: [
      {
        name: 'Hatchback',
        hue: 190,
        services: [
          {
            name: 'Express Exterior Wash',
            type: 'Hatchback',
            duration: '30 Min',
            mrp: 499,
            price: 399,
            partial: 150,
            kind: 'car',
            hue: 190,
            facilities: wash,
            about: 'A quick waterless-style exterior clean for small cars, done at your doorstep.',
          },
          {
            name: 'Complete Hatchback Care',
            type: 'Hatchback',
            duration: '60 Min',
            mrp: 999,
            price: 799,
            partial: 300,
            kind: 'foam',
            hue: 170,
            recommended: true,
            facilities: [...wash, ...interior],
            about: 'Outside and inside: foam wash, vacuum and dashboard care in one visit.',
          },
        ],
      },
      {
        name: 'Sedan',
        hue: 215,
        services: [
          // The checkout fixture: mrp 1500, price 1200, with the SAVE100 coupon and two add-ons.
          {
            name: 'Premium Foam Wash',
            type: 'Sedan',
            duration: '75 Min',
            mrp: 1500,
            price: 1200,
            partial: 500,
            kind: 'foam',
            hue: 215,
            recommended: true,
            featured: true,
            facilities: [...wash, ...interior, 'Spray wax finish'],
            about: 'Our signature snow-foam wash with a spray wax finish that leaves the paint glossy and beaded.',
          },
          {
            name: 'Sedan Shine Wash',
            type: 'Sedan',
            duration: '45 Min',
            mrp: 799,
            price: 649,
            partial: 250,
            kind: 'car',
            hue: 230,
            facilities: wash,
            about: 'A thorough exterior wash with tyre dressing.',
          },
        ],
      },
      {
        name: 'SUV',
        hue: 20,
        services: [
          {
            name: 'SUV Deep Clean',
            type: 'SUV',
            duration: '90 Min',
            mrp: 1899,
            price: 1499,
            partial: 600,
            kind: 'foam',
            hue: 20,
            recommended: true,
            featured: true,
            facilities: [...wash, ...interior, 'Underbody rinse'],
            about: 'Big car, big clean: foam wash, underbody rinse and full interior vacuum.',
          },
          {
            name: 'SUV Exterior Wash',
            type: 'SUV',
            duration: '50 Min',
            mrp: 899,
            price: 749,
            partial: 300,
            kind: 'car',
            hue: 35,
            facilities: wash,
            about: 'Exterior foam wash sized for SUVs and MUVs.',
          },
        ],
      },
    ],
  },
  {
    name: 'Bike Wash',
    hue: 120,
    subs: [
      {
        name: 'Scooter',
        hue: 110,
        services: [
          {
            name: 'Scooter Quick Wash',
            type: 'Scooter',
            duration: '20 Min',
            mrp: 249,
            price: 199,
            partial: 99,
            kind: 'bike',
            hue: 110,
            facilities: ['Body wash', 'Seat cleaning', 'Tyre shine'],
            about: 'A fast, careful wash for scooters.',
          },
        ],
      },
      {
        name: 'Motorcycle',
        hue: 140,
        services: [
          {
            name: 'Motorcycle Foam Wash',
            type: 'Motorcycle',
            duration: '30 Min',
            mrp: 399,
            price: 299,
            partial: 120,
            kind: 'bike',
            hue: 140,
            recommended: true,
            featured: true,
            facilities: ['Foam wash', 'Chain cleaning', 'Tyre shine'],
            about: 'Foam wash with chain cleaning and lubrication.',
          },
          {
            name: 'Superbike Detailing',
            type: 'Motorcycle',
            duration: '60 Min',
            mrp: 1199,
            price: 999,
            partial: 400,
            kind: 'bike',
            hue: 160,
            facilities: ['Foam wash', 'Chain care', 'Polish', 'Plastic restorer'],
            about: 'Hand detailing for big bikes, with polish and plastic restorer.',
          },
        ],
      },
    ],
  },
  {
    name: 'Detailing',
    hue: 280,
    subs: [
      {
        name: 'Interior',
        hue: 270,
        services: [
          {
            name: 'Interior Deep Detailing',
            type: 'All cars',
            duration: '120 Min',
            mrp: 2499,
            price: 1999,
            partial: 800,
            kind: 'car',
            hue: 270,
            recommended: true,
            facilities: [...interior, 'Shampoo of seats', 'Roof liner cleaning'],
            about: 'Seats shampooed, roof liner and every corner of the cabin cleaned.',
          },
          {
            name: 'Cabin Sanitisation',
            type: 'All cars',
            duration: '40 Min',
            mrp: 699,
            price: 549,
            partial: 200,
            kind: 'foam',
            hue: 290,
            facilities: ['Steam sanitisation', 'AC vent cleaning'],
            about: 'Steam sanitisation of the cabin and AC vents.',
          },
        ],
      },
      {
        name: 'Exterior',
        hue: 300,
        services: [
          {
            name: 'Paint Polishing',
            type: 'All cars',
            duration: '150 Min',
            mrp: 3499,
            price: 2799,
            partial: 1000,
            kind: 'coat',
            hue: 300,
            featured: true,
            facilities: ['Clay bar', 'Machine polish', 'Wax'],
            about: 'Machine polishing that removes swirl marks and light scratches.',
          },
          {
            name: 'Headlight Restoration',
            type: 'All cars',
            duration: '45 Min',
            mrp: 899,
            price: 699,
            partial: 250,
            kind: 'car',
            hue: 50,
            facilities: ['Sanding', 'Polish', 'UV sealant'],
            about: 'Yellowed headlights made clear again, with a UV sealant.',
          },
        ],
      },
    ],
  },
  {
    name: 'Car Care',
    hue: 0,
    subs: [
      {
        name: 'Monthly Plans',
        hue: 10,
        services: [
          {
            name: 'Monthly Wash Plan',
            type: 'Hatchback / Sedan',
            duration: '4 Visits',
            mrp: 2999,
            price: 2399,
            partial: 900,
            kind: 'foam',
            hue: 10,
            recommended: true,
            facilities: ['Four foam washes a month', 'Priority slots'],
            about: 'Four doorstep washes every month at a fixed price.',
          },
        ],
      },
    ],
  },
];

/**
 * The asText flag goes into the price_as_text column, while the price itself stays a number here.
 * One entry sets it, so the demo data holds both forms. The about texts are HTML already and are
 * stored as they stand.
 */
const addOns = [
  {
    name: 'Tyre Polish',
    price: 300,
    asText: false,
    hue: 30,
    about: '<p>All four tyres dressed with a long-lasting <b>satin polish</b>.</p>',
  },
  {
    name: 'Dashboard Shine',
    price: 199,
    asText: true,
    hue: 200,
    about: '<p>Dashboard and trims cleaned and finished with a <b>UV protectant</b>.</p>',
  },
  {
    name: 'Engine Bay Cleaning',
    price: 449,
    asText: false,
    hue: 0,
    about: '<p>A careful degrease of the engine bay, with <i>electrics covered</i>.</p>',
  },
];

/**
 * Names, texts and facilities go into the markup unchanged, so in the catalogue they must be
 * written as valid HTML text, with & as an entity.
 */
const detailsHtml = (service: ServiceSeed) =>
  `<h3>${service.name}</h3><p>${service.about}</p><ul>${service.facilities.map((item) => `<li>${item}</li>`).join('')}</ul><p><b>Duration:</b> ${service.duration}</p>`;

/**
 * May be called at every start: it writes only when there are no categories yet.
 */
export function seedIfEmpty(db: Db, now: number): void {
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM categories').get() as {
    n: number;
  };
  // Categories can stand for the whole set because everything is committed together: if they are
  // there, the rest of the seed was written as well. Other tables are not looked at, so rows in
  // them don't stop the seed.
  if (seeded.n > 0) return;
  // db.transaction only wraps the function; the second pair of parentheses runs it. An error part
  // way rolls everything back, so the next start finds no categories and tries again from the
  // beginning.
  db.transaction(() => seed(db, now))();
}

/**
 * The order carries dependencies. Coupons and the demo customer need the service ids, and the
 * customer's booking names franchise 1, which exists only after the cities step.
 */
function seed(db: Db, now: number): void {
  seedCities(db);
  seedHomeLists(db);
  const serviceIds = seedCatalogue(db);
  seedOffers(db);
  seedCoupons(db, serviceIds, now);
  seedDemoCustomer(db, serviceIds, now);
}

/** The served cities, each with its service stations. */
function seedCities(db: Db): void {
  const insertCity = db.prepare('INSERT INTO cities (name, state) VALUES (?, ?)');
  const insertFranchise = db.prepare(
    'INSERT INTO franchises (city_id, name, location, phone) VALUES (@city_id, @name, @location, @phone)',
  );
  // Keyed by city name. The part before the comma becomes the station's name, so 'Kanke Road,
  // Ranchi' gives 'Kavoro Kanke Road', while the full text is kept as the location.
  const franchiseAreas: Record<string, string[]> = {
    Ranchi: ['Lalpur, Ranchi', 'Kanke Road, Ranchi', 'Harmu, Ranchi'],
    Jamshedpur: ['Bistupur, Jamshedpur', 'Sakchi, Jamshedpur'],
    Dhanbad: ['Bank More, Dhanbad', 'Hirapur, Dhanbad'],
    Bokaro: ['City Centre, Bokaro Steel City'],
  };
  // Runs on across all cities rather than starting again for each, so no two stations share a
  // number. Padding to five digits turns 11 into 00011, which with the five-digit prefix makes ten
  // digits.
  let phoneSuffix = 11;
  for (const city of servedCities) {
    const cityId = insertCity.run(city.name, city.state).lastInsertRowid;
    // A city with no entry in the table above gets no stations instead of stopping the seed.
    for (const area of franchiseAreas[city.name] ?? []) {
      insertFranchise.run({
        city_id: cityId,
        name: `Kavoro ${area.split(',')[0]}`,
        location: area,
        phone: `98350${String(phoneSuffix++).padStart(5, '0')}`,
      });
    }
  }
}

/** The home screen's sliders, videos and testimonials. */
function seedHomeLists(db: Db): void {
  const insertSlider = db.prepare('INSERT INTO sliders (title, path, position) VALUES (?, ?, ?)');
  // The index becomes the position, so the slides are numbered 0, 1 and 2 in the order written.
  // The casts are needed because TypeScript sees each pair as an array of string or number, not as
  // a title followed by a hue.
  [
    ['Doorstep Foam Wash', 205],
    ['Ceramic Coating Week', 280],
    ['Bike Care From Rs 199', 130],
  ].forEach(([title, hue], index) =>
    insertSlider.run(title, picturePath('slider', hue as number, title as string), index),
  );

  const insertVideo = db.prepare('INSERT INTO service_videos (title, video_url, thumbnail) VALUES (?, ?, ?)');
  // File names count from 1 while the index counts from 0, so the first title gets review-1. The
  // thumbnail hues step by 90 to keep the pictures apart: 40, 130 and 220.
  ['Foam wash at a Lalpur home', 'Ceramic coating, start to finish', 'Bike wash in 20 minutes'].forEach(
    (title, index) =>
      insertVideo.run(title, `videos/review-${index + 1}.mp4`, picturePath('video', 40 + index * 90, title)),
  );

  const insertTestimonial = db.prepare(
    'INSERT INTO testimonials (name, city, rating, message) VALUES (@name, @city, @rating, @message)',
  );
  // Ratings are kept as strings such as '4.5', which also makes every row a plain string array
  // that can be destructured without casts.
  [
    [
      'Priya Verma',
      'Ranchi',
      '5',
      'The team came on time and my car looks brand new. Booking took a minute and the foam wash was spotless.',
    ],
    ['Rohit Singh', 'Jamshedpur', '4.5', 'Good value monthly plan. They even cleaned the mats without being asked.'],
    ['Ananya Das', 'Dhanbad', '4', 'Scooter wash was quick and careful. Would like more evening slots.'],
    [
      'Vikram Mahato',
      'Bokaro',
      '4.8',
      'Ceramic coating done at home, the shine is unbelievable after a month of rain.',
    ],
  ].forEach(([name, city, rating, message]) => insertTestimonial.run({ name, city, rating, message }));
}

/** Categories, sub-categories and services; answers each service's id by its name. */
function seedCatalogue(db: Db): Map<string, number> {
  const insertCategory = db.prepare('INSERT INTO categories (name, icon, position) VALUES (?, ?, ?)');
  const insertSub = db.prepare(
    'INSERT INTO sub_categories (category_id, name, icon, position) VALUES (@category_id, @name, @icon, @position)',
  );
  const insertService = db.prepare(`INSERT INTO services
    (sub_category_id, name, type, duration, sku, mrp, price, partial, banners, is_recommended, is_featured, facilities, service_details, position)
    VALUES (@sub_category_id, @name, @type, @duration, @sku, @mrp, @price, @partial, @banners, @is_recommended, @is_featured,
     @facilities, @service_details, @position)`);
  // Filled as the services go in, and the only link later steps have to them, since the row ids
  // are not known in advance.
  const serviceIds = new Map<string, number>();
  // Declared outside the loops so it runs on through every category. Premium Foam Wash is the
  // third service in the tree and gets KV-1003; inserting a service before it would shift its sku
  // and all those after it.
  let sku = 1001;
  catalogue.forEach((category, categoryIndex) => {
    const categoryId = insertCategory.run(
      category.name,
      picturePath('icon', category.hue),
      categoryIndex,
    ).lastInsertRowid;
    // Positions restart at 0 within each parent, so a sub-category's position orders it only among
    // its siblings.
    category.subs.forEach((sub, subIndex) => {
      const subId = insertSub.run({
        category_id: categoryId,
        name: sub.name,
        icon: picturePath('icon', sub.hue),
        position: subIndex,
      }).lastInsertRowid;
      sub.services.forEach((service, serviceIndex) => {
        // Two pictures per service: one of its own kind captioned with its name, and one of a
        // plain vehicle captioned with its type. The second hue is turned by 60 and wrapped at 360
        // to stay on the colour wheel, so Paint Polishing at 300 gets 0.
        const banners = [
          { path: picturePath(service.kind, service.hue, service.name) },
          {
            path: picturePath(service.kind === 'bike' ? 'bike' : 'car', (service.hue + 60) % 360, service.type),
          },
        ];
        // Lists are stored as JSON text and flags as 1 or 0, because SQLite has no array or
        // boolean column type.
        const id = insertService.run({
          sub_category_id: subId,
          name: service.name,
          type: service.type,
          duration: service.duration,
          sku: `KV-${sku++}`,
          mrp: service.mrp,
          price: service.price,
          partial: service.partial,
          banners: JSON.stringify(banners),
          is_recommended: service.recommended ? 1 : 0,
          is_featured: service.featured ? 1 : 0,
          facilities: JSON.stringify(service.facilities),
          service_details: detailsHtml(service),
          position: serviceIndex,
        }).lastInsertRowid;
        // lastInsertRowid is typed as number or bigint; Number() gives the map the plain number
        // its type promises.
        serviceIds.set(service.name, Number(id));
      });
    });
  });
  return serviceIds;
}

/** The add-ons, and the coating and film offers. */
function seedOffers(db: Db): void {
  const insertAddOn = db.prepare(
    `INSERT INTO optional_services (name, price, price_as_text, image_path, service_details, position)
     VALUES (@name, @price, @price_as_text, @image_path, @service_details, @position)`,
  );
  addOns.forEach((addOn, index) =>
    insertAddOn.run({
      name: addOn.name,
      price: addOn.price,
      price_as_text: addOn.asText ? 1 : 0,
      image_path: picturePath('addon', addOn.hue, addOn.name),
      service_details: addOn.about,
      position: index,
    }),
  );

  // The second column is the warranty and the third the time the work takes; both are strings, so
  // swapping them would compile and give wrong texts. This description leaves out the third value,
  // which is still stored in the duration column.
  seedOfferTable(
    db,
    { table: 'coating_services', detail: 'duration', picture: 'coat' },
    [
      ['Ceramic Shield 9H', '3 Years', '2 Days', 290, 14999],
      ['Graphene Coating', '5 Years', '3 Days', 250, 21999],
      ['Ceramic Lite', '1 Year', '1 Day', 320, 7999],
    ],
    (name, warranty) =>
      `<p><b>${name}</b> bonds to the clear coat and keeps water, dust and UV off the paint.</p><ul><li>Deep gloss</li><li>Easy washing</li><li>Warranty ${warranty}</li></ul>`,
  );
  // Same shape as the coatings, but here the third value is the film's thickness, and the
  // description shows it as well.
  seedOfferTable(
    db,
    { table: 'protection_services', detail: 'thickness', picture: 'film' },
    [
      ['Gloss PPF Full Body', '5 Years', '7.5 mil', 180, 64999],
      ['Matte PPF Full Body', '5 Years', '8 mil', 160, 74999],
      ['Front Kit PPF', '3 Years', '6.5 mil', 200, 24999],
    ],
    (name, warranty, thickness) =>
      `<p><b>${name}</b>: a self-healing urethane film against stone chips and scratches.</p><p>Thickness ${thickness}, warranty ${warranty}.</p>`,
  );
}

/** Coating or film offers: name, warranty, the table's own detail (duration or thickness), picture hue, price. */
function seedOfferTable(
  db: Db,
  kind: { table: 'coating_services' | 'protection_services'; detail: 'duration' | 'thickness'; picture: PictureKind },
  offers: [name: string, warranty: string, detail: string, hue: number, price: number][],
  describe: (name: string, warranty: string, detail: string) => string,
): void {
  const insert = db.prepare(
    `INSERT INTO ${kind.table} (name, image_path, warranty, ${kind.detail}, description, price)
     VALUES (@name, @image_path, @warranty, @detail, @description, @price)`,
  );
  for (const [name, warranty, detail, hue, price] of offers) {
    const description = describe(name, warranty, detail);
    insert.run({ name, image_path: picturePath(kind.picture, hue, name), warranty, detail, description, price });
  }
}

/**
 * Writes two coupons tied to a single service and two with no service, covering flat and percent
 * kinds and one that has already expired.
 */
function seedCoupons(db: Db, serviceIds: Map<string, number>, now: number): void {
  const insertCoupon = db.prepare(
    `INSERT INTO coupons (code, kind, value, max_discount, service_id, expires_at)
     VALUES (@code, @kind, @value, @max_discount, @service_id, @expires_at)`,
  );
  // 86,400,000 is the number of milliseconds in a day, so this is 365 days ahead of the seeding
  // time and not a fixed date.
  const inAYear = isoNow(now + 365 * 86_400_000);
  const daysAgo = (days: number) => isoNow(now - days * 86_400_000);
  // The default expiry is spread first and the coupon over it, so a coupon's own expires_at wins.
  // MONSOON20 therefore ends up 30 days in the past, while the other three last a year. With the
  // spread the other way round, it would be valid too. The service names must match the catalogue
  // letter for letter, or the map finds no id.
  for (const coupon of [
    { code: 'SAVE100', kind: 'flat', value: 100, max_discount: null, service_id: serviceIds.get('Premium Foam Wash') },
    { code: 'WASH10', kind: 'percent', value: 10, max_discount: 200, service_id: null },
    { code: 'BIKE50', kind: 'flat', value: 50, max_discount: null, service_id: serviceIds.get('Motorcycle Foam Wash') },
    { code: 'MONSOON20', kind: 'percent', value: 20, max_discount: 300, service_id: null, expires_at: daysAgo(30) },
  ])
    insertCoupon.run({ expires_at: inAYear, ...coupon });
}

/** The demo customer: signs in like anyone else, but starts with an address, a booking and a wallet history. */
function seedDemoCustomer(db: Db, serviceIds: Map<string, number>, now: number): void {
  const stamp = isoNow(now);
  // The ages used below tell one story in order: account 40 days ago, address 39, first credit 30,
  // booking 21, service 20, second credit 5. Keep that order when changing one, or the customer
  // would pay before having an account or funds.
  const daysAgo = (days: number) => isoNow(now - days * 86_400_000);
  // Converted to a plain number because seedBookingProgress and the wallet entries below are given
  // this id as well.
  const userId = Number(
    db
      .prepare(
        `INSERT INTO users (phone, name, email, city, state, profile_image, created_at, updated_at)
      VALUES (@phone, 'Aarav Sharma', 'aarav.sharma@example.com', 'Ranchi', 'Jharkhand', @profile_image, @created_at, @updated_at)`,
      )
      .run({ phone: demoPhone, profile_image: defaultProfileImage, created_at: daysAgo(40), updated_at: stamp })
      .lastInsertRowid,
  );
  const addressId = db
    .prepare(
      `INSERT INTO addresses
    (user_id, address_line_1, address_line_2, city, state, zip_code, country, latitude, longitude, location, google_address, created_at)
    VALUES (?, '12 Circular Road', 'Near Lalpur Chowk', 'Ranchi', 'Jharkhand', '834001', 'India', '23.3441', '85.3096', 'null', 'Circular Road, Lalpur, Ranchi, Jharkhand, India', ?)`,
    )
    .run(userId, daysAgo(39)).lastInsertRowid;
  const insertEntry =
    db.prepare(`INSERT INTO wallet_entries (user_id, amount, transaction_type, transaction_id, status, booking_id, created_at)
    VALUES (@user_id, @amount, @transaction_type, @transaction_id, 'success', @booking_id, @created_at)`);
  // Amounts are signed and the type follows from the sign, so the two can't disagree: -649 becomes
  // a debit, 2000 a credit. The booking id is null for money that belongs to no booking.
  const entry = (amount: number, transactionId: string, bookingId: number | bigint | null, createdAt: string) => ({
    user_id: userId,
    amount,
    transaction_type: amount < 0 ? 'debit' : 'credit',
    transaction_id: transactionId,
    booking_id: bookingId,
    created_at: createdAt,
  });
  // Credited before the booking is paid, so the balance never goes below zero: 2000, then 1351
  // after the 649 debit, then 2351 after the last credit.
  insertEntry.run(entry(2000, 'DEMO1700000000001', null, daysAgo(30)));
  // The cast holds only while the catalogue has a service of this name.
  const sedan = serviceIds.get('Sedan Shine Wash') as number;
  // A finished booking, paid in full from the wallet. The 649 is written out twice in the SQL and
  // once more in the debit below, and equals the catalogue price of Sedan Shine Wash, so a new
  // price there means changing all three. Franchise 1 is the first station seedCities inserts into
  // an empty table, the one in Lalpur. service_date keeps the first ten characters of the ISO
  // time, which are its date.
  const bookingId = db
    .prepare(
      `INSERT INTO bookings
    (user_id, service_id, address_id, franchise_id, transaction_no, booking_reference, service_date, service_time, total_amount, paid_amount, payment_method, status, message, created_at, updated_at)
    VALUES (@user_id, @service_id, @address_id, 1, 'DEMO1700000000002', 'NA', @service_date, '11:00 AM - 01:00 PM', 649, 649, 'wallet', 'completed', 'Your booking has been placed successfully', @created_at, @updated_at)`,
    )
    .run({
      user_id: userId,
      service_id: sedan,
      address_id: addressId,
      service_date: daysAgo(20).slice(0, 10),
      created_at: daysAgo(21),
      updated_at: daysAgo(20),
    }).lastInsertRowid;
  // Carries the booking's own transaction number, id and creation time, so the debit and the
  // booking can be matched from either side.
  insertEntry.run(entry(-649, 'DEMO1700000000002', bookingId, daysAgo(21)));
  insertEntry.run(entry(1000, 'DEMO1700000000003', null, daysAgo(5)));
  // Comes last because it is given the ids of the user and the address, which must exist by then.
  // It runs inside the same transaction, so a failure here undoes the whole seed.
  seedBookingProgress(db, { userId, addressId, now });
}
