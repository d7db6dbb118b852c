/**
 * The app's own providers against the running local backend: every operation is called with realistic
 * arguments and each answer is held to the record shapes the app reads. A mismatch names the operation and
 * the member, so a drift on either side shows up here before a screen meets it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../../server/src/app';
import { sandboxGateway } from '../../server/src/config';
import { payAtSandbox } from '../../server/src/test_support';
import { isRecord, type Answer, type JsonObject } from './records';

// Shape checkers: each adds "member should be …, got …" for every mismatch below the path it is given.

type Check = (value: unknown, at: string, problems: string[]) => void;

/**
 * Words the value found for a problem message: 900 gives "the number 900" and 'true' gives the
 * text in quotes, so the two kinds can be told apart. Null and lists are tested before the general
 * object case because typeof answers 'object' for both.
 */
function shown(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return `the ${typeof value === 'string' ? 'text' : typeof value} ${JSON.stringify(value)}`;
}

/**
 * The answer itself has the empty path, so its members read "status" and not ".status"; deeper
 * ones are joined, as in "booking[0].total_amount".
 */
const member = (at: string, key: string) => (at === '' ? key : `${at}.${key}`);

/**
 * Makes a check from a yes-or-no test. It adds to the list instead of throwing, so one run reports
 * all the mismatches of an answer and not just the first.
 */
function is(label: string, test: (value: unknown) => boolean): Check {
  return (value, at, problems) => {
    if (!test(value)) problems.push(`${at || 'the answer'} should be ${label}, got ${shown(value)}`);
  };
}

/**
 * Accepts "900", "4.", ".5" and "-1.5", with spaces around them; refuses an empty text, "1,200",
 * "1e3" and the plain number 900.
 */
const isDecimalText = (value: unknown) => typeof value === 'string' && /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(value.trim());
/**
 * Stricter than the decimal test: "300" passes, "300.0" does not.
 */
const isWholeText = (value: unknown) => typeof value === 'string' && /^[+-]?\d+$/.test(value.trim());
/**
 * Needs a real number without a fraction: 1200 passes, while 12.5 and the text "1200" fail.
 */
const isInteger = (value: unknown) => typeof value === 'number' && Number.isInteger(value);

const text = is('a text', (value) => typeof value === 'string');
const integer = is('an integer', isInteger);
/**
 * Compares strictly, so neither the text 'true' nor the number 1 counts as true.
 */
const literal = (wanted: boolean) => is(`the boolean ${wanted}`, (value) => value === wanted);
/** The app only turns the value into text. */
const anyText = is('a text or a number', (value) => ['string', 'number', 'boolean'].includes(typeof value));
const decimalText = is('a text holding a decimal number', isDecimalText);
const integerOrDecimalText = is(
  'an integer or a text holding a decimal number',
  (v) => isInteger(v) || isDecimalText(v),
);
const integerOrWholeText = is('an integer or a text holding a whole number', (v) => isInteger(v) || isWholeText(v));
/**
 * The member is JSON inside JSON, so it is parsed a second time here. '["Glass cleaning"]' passes
 * and so does '[]', while a real list fails at once because it is not a text. A parse error counts
 * as a mismatch rather than ending the run.
 */
const jsonListOfTexts = is('a text holding a JSON list of texts', (value) => {
  if (typeof value !== 'string') return false;
  try {
    const list: unknown = JSON.parse(value);
    return Array.isArray(list) && list.every((item) => typeof item === 'string');
  } catch {
    return false;
  }
});

/** Every image path seen, so the pictures themselves can be fetched afterwards. */
const imagePaths = new Set<string>();
/** Relative to `baseUrl`, which already ends with "/": a leading "/" would double it. */
const imagePath: Check = (value, at, problems) => {
  // Builds the check and applies it straight away, so that the path can also be recorded below.
  is('an image path (a text without a leading "/")', (v) => typeof v === 'string' && !v.startsWith('/'))(
    value,
    at,
    problems,
  );
  // Recording does not depend on the check passing: a text with a leading "/" is reported above
  // and still kept.
  if (typeof value === 'string') imagePaths.add(value);
};

/**
 * Stands in until beforeAll puts the app's own formatter here. Its empty result never matches the
 * date pattern, so until then dateTime refuses every text. The variable is read at each check,
 * which is why replacing it later takes effect in shapes already built.
 */
let formatDate: (text: string) => string = () => '';
/**
 * Holds a date to what the app can show: the app's formatter must turn it into two digits, two
 * digits and four, such as 07/03/2030. A formatter that throws counts as a mismatch.
 */
const dateTime = is('a date-time text', (value) => {
  if (typeof value !== 'string') return false;
  try {
    return /^\d{2}\/\d{2}\/\d{4}$/.test(formatDate(value));
  } catch {
    return false;
  }
});

/**
 * Lets null through but not an absent member: undefined still reaches the inner check and is
 * reported as "nothing".
 */
const nullable =
  (check: Check): Check =>
  (value, at, problems) => {
    if (value !== null) check(value, at, problems);
  };
/** Absent or null is allowed; the reader supplies a default. */
const optional =
  (check: Check): Check =>
  (value, at, problems) => {
    if (value !== undefined && value !== null) check(value, at, problems);
  };

/**
 * Checks every item under its index, so a fault in the first booking reads "booking[0]…". A value
 * that is no list ends the check, as it has no items to visit. An empty list is a mismatch unless
 * the caller passes nonEmpty: false, because a check over no items would otherwise prove nothing.
 */
function listOf(check: Check, { nonEmpty = true } = {}): Check {
  return (value, at, problems) => {
    if (!Array.isArray(value)) return void problems.push(`${at} should be a list, got ${shown(value)}`);
    if (nonEmpty && value.length === 0) problems.push(`${at} should not be empty for the demo data`);
    value.forEach((item, index) => check(item, `${at}[${index}]`, problems));
  };
}

/**
 * Runs each named check on its member. A missing member arrives as undefined and fails unless its
 * check allows that, so members are required by default. Members without a check are ignored, so
 * the backend may add new ones freely.
 */
function record(fields: Record<string, Check>): Check {
  return (value, at, problems) => {
    if (!isRecord(value)) return void problems.push(`${at || 'the answer'} should be an object, got ${shown(value)}`);
    for (const [key, check] of Object.entries(fields)) check(value[key], member(at, key), problems);
  };
}

/**
 * Adds the status check to whatever members are given; called without any, it checks the status
 * alone.
 */
const success = (members: Record<string, Check> = {}) => record({ status: literal(true), ...members });
/**
 * The given members replace the default rather than add to it: a refusal that carries `error`
 * instead of `message` passes { error: text }, and no message is then required.
 */
const refusal = (members: Record<string, Check> = { message: text }) => record({ status: literal(false), ...members });

// The records

const userRecord = record({
  name: optional(text),
  phone: optional(text),
  email: optional(text),
  city: optional(text),
  state: optional(text),
  profile_image: optional(imagePath),
});
/**
 * The amounts must be whole numbers here, not texts, although bookings carry theirs as texts. The
 * facilities are the reverse of what one might expect: a text that holds a JSON list.
 */
const serviceRecord = record({
  id: integer,
  name: text,
  type: text,
  duration: text,
  sku: text,
  mrp: integer,
  price: integer,
  partial: integer,
  banners: listOf(record({ path: imagePath })),
  is_recommended: integer,
  facilities: jsonListOfTexts,
  service_details: text,
});
/**
 * The path may be null, but the member itself has to be there.
 */
const sliderRecord = record({ path: nullable(imagePath) });
const homeCategoryRecord = record({ icon: imagePath, name: text });
/**
 * The nested list keeps the non-empty rule, so a demo sub-category without a single service is a
 * mismatch.
 */
const subCategoryRecord = record({ name: text, icon: imagePath, services: listOf(serviceRecord) });
const catalogueCategoryRecord = record({ sub_category: listOf(subCategoryRecord) });
const coatingRecord = record({
  image_path: imagePath,
  name: text,
  warranty: anyText,
  duration: anyText,
  description: text,
});
const filmRecord = record({
  image_path: imagePath,
  name: text,
  warranty: anyText,
  thickness: anyText,
  description: text,
});
const testimonialRecord = record({ rating: decimalText, message: text, name: text, city: text });
/**
 * The price may be 300 or "300"; the add-ons test further down also demands that both forms occur.
 */
const addOnRecord = record({
  id: integer,
  name: text,
  price: integerOrWholeText,
  image_path: imagePath,
  service_details: text,
});
const franchiseRecord = record({ id: anyText, location: text, phone: text });
const addressRecord = record({ id: anyText, address_line_1: text, city: anyText, state: anyText, zip_code: anyText });
/**
 * Despite its plural name, `services` holds one service record, not a list. The amounts are texts
 * such as "1400", so readers have to convert them before doing sums.
 */
const bookingRecord = record({
  id: anyText,
  status: text,
  transaction_no: text,
  total_amount: decimalText,
  paid_amount: decimalText,
  payment_method: anyText,
  service_date: dateTime,
  services: serviceRecord,
});
const walletTransactionRecord = record({
  transaction_type: text,
  transaction_id: anyText,
  amount: text,
  transaction_date: dateTime,
  status: text,
});

/** The mismatches of one operation's answer, each naming the operation and the member. */
function mismatches(operation: string, answer: unknown, shape: Check): string[] {
  // Starts the shape at the empty path and puts the operation's name before each problem, which
  // gives lines like "PackageProvider.getBookingHistory: booking should be a list, got nothing".
  const problems: string[] = [];
  shape(answer, '', problems);
  return problems.map((problem) => `${operation}: ${problem}`);
}

/**
 * Compares the whole list with an empty one, so a failing test prints each mismatch instead of a
 * bare false.
 */
function expectShape(operation: string, answer: unknown, shape: Check): void {
  expect(mismatches(operation, answer, shape)).toEqual([]);
}

describe('the shape checkers', () => {
  it.each([
    [
      'a total given as a number',
      { status: true, booking: [{ total_amount: 900 }] },
      'PackageProvider.getBookingHistory: booking[0].total_amount should be a text holding a decimal number, got the number 900',
    ],
    [
      'a status given as a text',
      { status: 'true', booking: [] },
      'PackageProvider.getBookingHistory: status should be the boolean true, got the text "true"',
    ],
    ['a missing list', { status: true }, 'PackageProvider.getBookingHistory: booking should be a list, got nothing'],
  ])('name the operation and the member for %s', (_, answer, expected) => {
    // Empty bookings are allowed so that the second row tests its status alone. toContain is used
    // because the first row's booking lacks most members and so yields several problems besides
    // the expected one.
    const shape = success({ booking: listOf(bookingRecord, { nonEmpty: false }) });
    expect(mismatches('PackageProvider.getBookingHistory', answer, shape)).toContain(expected);
  });

  it.each([
    ['facilities that are a list, not a text', { facilities: ['Glass cleaning'] }, 'facilities'],
    ['an image path with a leading "/"', { banners: [{ path: '/public/x.svg' }] }, 'banners[0].path'],
    ['a price given as a text', { price: '1200' }, 'price'],
  ])('catch %s in a service record', (_, change, key) => {
    // A service that passes in full, with one member replaced by each row. The comparison below
    // expects exactly one problem, so it also proves that the unchanged members raise none.
    const service = {
      id: 1,
      name: 'Wash',
      type: 'Sedan',
      duration: '30 Min',
      sku: 'W-1',
      mrp: 1500,
      price: 1200,
      partial: 500,
      banners: [{ path: 'public/x.svg' }],
      is_recommended: 1,
      facilities: '["Glass cleaning"]',
      service_details: '<p></p>',
      ...change,
    };
    expect(
      mismatches(
        'HomeProvider.getFeaturedService',
        { status: true, services: [service] },
        success({ services: listOf(serviceRecord) }),
      ),
    ).toEqual([expect.stringContaining(`HomeProvider.getFeaturedService: services[0].${key} should be`)]);
  });
});

// The run against the backend. The steps share the signed-in user and build on one another, in order.

const demoPhone = '9876543210';
const fixedOtp = '4321';

/**
 * Only types are taken from these modules, and type imports load nothing at run time. An ordinary
 * import at the top would read the settings before beforeAll has set the server's address.
 */
type Providers = {
  AuthProvider: typeof import('./auth_provider').AuthProvider;
  HomeProvider: typeof import('./home_provider').HomeProvider;
  PackageProvider: typeof import('./package_provider').PackageProvider;
  AddressProvider: typeof import('./address_provider').AddressProvider;
  ProfileProvider: typeof import('./profile_provider').ProfileProvider;
  tokenHeaders: typeof import('../utils/transport').tokenHeaders;
  sendRequest: typeof import('./http').sendRequest;
  settings: typeof import('../settings').settings;
  generateTransactionNumber: typeof import('../utils/function').generateTransactionNumber;
  ProfileController: typeof import('../controller/profile_controller').ProfileController;
};

// Each step leaves something for later ones: signing in fills headers, the home and catalogue
// steps fill the lists, saving an address gives addressId, and booking gives the bookingId that is
// then cancelled. A step run by itself lacks these values, and moving one changes the balances and
// histories that others expect.
describe('the app’s providers against the local backend', () => {
  let server: FastifyInstance;
  let dataDir: string;
  let p: Providers;
  let headers: ReturnType<Providers['tokenHeaders']>;
  let homeCategories: JsonObject[] = [];
  let catalogue: JsonObject[] = [];
  let franchises: JsonObject[] = [];
  let addOns: JsonObject[] = [];
  let addressId = '';
  let bookingId = '';

  /** A service of the demo catalogue by name. */
  function catalogueService(name: string): JsonObject {
    // Returns the first match in catalogue order, so it works only after the catalogue test has
    // filled the list.
    for (const category of catalogue) {
      for (const sub of category.sub_category as JsonObject[]) {
        const found = (sub.services as JsonObject[]).find((service) => service.name === name);
        if (found) return found;
      }
    }
    // Stops here with the name; going on without a service would only send "undefined" as an id
    // and fail somewhere less clear.
    throw new Error(`${name} is not in the catalogue`);
  }

  // Asks the backend afresh each time, so the tests can compare the balance before and after a
  // step. The shape is checked before the cast, which keeps a text balance from slipping into the
  // sums.
  async function walletBalance(): Promise<number> {
    const answer = await p.ProfileProvider.getWalletAmount(headers);
    expectShape('ProfileProvider.getWalletAmount', answer, success({ balance: integer }));
    return (answer as Answer & { balance: number }).balance;
  }

  beforeAll(async () => {
    // The checker tests above have already recorded made-up paths such as public/x.svg; left in
    // the set, they would be fetched as real pictures in the last test.
    imagePaths.clear();
    // A new directory for each run, so no booking or balance from an earlier run can shift the
    // expected figures.
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavoro-contract-'));
    server = await buildApp({
      dataDir,
      fixedOtp,
      logOtp: false,
      gateway: sandboxGateway,
      // The test page has its own origin, so the calls cross origins as they would from a separate host.
      allowedOrigins: [location.origin],
      logger: false,
    });
    // Port 0 lets the system choose a free port, so the run cannot collide with a server that is
    // already up; the returned address holds the chosen port.
    const url = await server.listen({ port: 0, host: '127.0.0.1' });

    // Settings are read when their module loads, so point them at the server before loading the app's modules.
    vi.stubEnv('VITE_BASE_URL', url);
    // Drops modules that are already loaded, so the imports below run again and read the address
    // just set. It must stand between the stub and those imports.
    vi.resetModules();
    // The modules are loaded after one reset and share the same fresh settings, so the providers,
    // the controller and the helpers talk to the same server.
    const [auth, home, pkg, address, profile, http, transport, settingsModule, functions, profileController] =
      await Promise.all([
        import('./auth_provider'),
        import('./home_provider'),
        import('./package_provider'),
        import('./address_provider'),
        import('./profile_provider'),
        import('./http'),
        import('../utils/transport'),
        import('../settings'),
        import('../utils/function'),
        import('../controller/profile_controller'),
      ]);
    // The provider modules are spread in whole, so each class arrives under its export name; from
    // the others only the needed member is picked.
    p = {
      ...auth,
      ...home,
      ...pkg,
      ...address,
      ...profile,
      tokenHeaders: transport.tokenHeaders,
      sendRequest: http.sendRequest,
      settings: settingsModule.settings,
      generateTransactionNumber: functions.generateTransactionNumber,
      ProfileController: profileController.ProfileController,
    };
    formatDate = functions.formateTimeStampIntoString;
    // Proves that the settings took the test server's address, with the "/" added, before any
    // request goes out.
    expect(p.settings.baseUrl).toBe(`${url}/`);
  });

  afterAll(async () => {
    // The server may be unset if the setup failed early, hence the optional call. It is closed
    // before its data directory is deleted, so it is not still using the files.
    await server?.close();
    vi.unstubAllEnvs();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('signs in with a one-time password, refusing a wrong code with its error', async () => {
    const requested = await p.AuthProvider.getOtp({ phone: demoPhone });
    expectShape('AuthProvider.getOtp', requested, success({ message: text }));

    const form = { phone: demoPhone, firebase_token: p.settings.pushTokenPlaceholder };
    // The wrong code is tried before the right one, so the sign-in below also shows that one
    // failed attempt does not use up the password.
    const wrong = await p.AuthProvider.verifyOtp({ ...form, otp: '0000' });
    expectShape('AuthProvider.verifyOtp (wrong code)', wrong, refusal({ error: text }));

    const verified = await p.AuthProvider.verifyOtp({ ...form, otp: fixedOtp });
    expectShape('AuthProvider.verifyOtp', verified, success({ user: userRecord, token: text, message: text }));
    const answer = verified as Answer & { token: string; user: JsonObject };
    expect(answer.user.phone).toBe(demoPhone);
    // The steps from here on send these headers, apart from the home calls that take none and the
    // cases with a bad token.
    headers = p.tokenHeaders(answer.token);
  });

  // The calls are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has filled `p`. Where a row uses record({}), each item need only be an
  // object.
  it.each([
    ['getSlider', () => p.HomeProvider.getSlider(), success({ sliders: listOf(sliderRecord) })],
    ['getCategories', () => p.HomeProvider.getCategories(), success({ categories: listOf(homeCategoryRecord) })],
    ['getFeaturedService', () => p.HomeProvider.getFeaturedService(), success({ services: listOf(serviceRecord) })],
    ['getPPF', () => p.HomeProvider.getPPF(), success({ services: listOf(filmRecord) })],
    ['getCeramic', () => p.HomeProvider.getCeramic(), success({ services: listOf(coatingRecord) })],
    ['getVideoReview', () => p.HomeProvider.getVideoReview(), success({ service_videos: listOf(record({})) })],
    ['getTestimonials', () => p.HomeProvider.getTestimonials(), success({ data: listOf(testimonialRecord) })],
    ['getCityList', () => p.HomeProvider.getCityList(), success({ cities: listOf(record({})) })],
  ])('HomeProvider.%s answers the home records', async (operation, call, shape) => {
    const answer = await call();
    expectShape(`HomeProvider.${operation}`, answer, shape);
    // Kept for the catalogue test, which compares its order with this list.
    if (operation === 'getCategories') homeCategories = (answer as Answer & { categories: JsonObject[] }).categories;
  });

  // The second row differs from the first only in case and outer spaces, so it shows that the city
  // name is matched regardless of both.
  it.each([
    ['a served city', 'Ranchi', success()],
    ['a served city in other letters, with spaces', ' ranchi ', success()],
    ['a city outside the service area', 'Patna', refusal()],
  ])('HomeProvider.checkServiceLocation answers a boolean status for %s', async (_, cityName, shape) => {
    expectShape(
      'HomeProvider.checkServiceLocation',
      await p.HomeProvider.checkServiceLocation({ city_name: cityName }),
      shape,
    );
  });

  it('PackageProvider.getCategoryWiseData answers the catalogue in the home categories’ order, with franchises', async () => {
    const answer = await p.PackageProvider.getCategoryWiseData({ city_name: 'Ranchi' });
    expectShape(
      'PackageProvider.getCategoryWiseData',
      answer,
      success({ data: listOf(catalogueCategoryRecord), franchises: listOf(franchiseRecord) }),
    );
    const catalogueAnswer = answer as Answer & { data: JsonObject[]; franchises: JsonObject[] };
    catalogue = catalogueAnswer.data;
    franchises = catalogueAnswer.franchises;
    // The n-th catalogue record stands for the n-th home category.
    expect(catalogue).toHaveLength(homeCategories.length);
    // The catalogue record's shape does not require a name, so names are compared only where one
    // is present; otherwise the equal length is all that is checked.
    catalogue.forEach((category, index) => {
      if ('name' in category) expect(category.name).toBe(homeCategories[index]?.name);
    });
  });

  it('PackageProvider.getAddons answers add-ons with number and text prices', async () => {
    const answer = await p.PackageProvider.getAddons(headers);
    expectShape('PackageProvider.getAddons', answer, success({ services: listOf(addOnRecord) }));
    addOns = (answer as Answer & { services: JsonObject[] }).services;
    // Requires at least one price of each kind, in any order, so both forms that the app must read
    // stay in the demo data.
    expect(addOns.map((addOn) => typeof addOn.price)).toEqual(expect.arrayContaining(['number', 'string']));
  });

  // The third code holds characters with a meaning in a query or form. If it were sent unencoded,
  // the backend could see the valid code SAVE100 and a second service_id, and would not refuse it.
  it.each([
    ['prices a demo coupon', 'SAVE100', success({ discount: integerOrDecimalText, message: text })],
    ['refuses an expired coupon with a message', 'MONSOON20', refusal()],
    ['refuses a code holding "&" and a space as one unknown code', 'SAVE100&service_id=1 X', refusal()],
  ])('PackageProvider.applyCouponCode %s', async (_, code, shape) => {
    const serviceId = String(catalogueService('Premium Foam Wash').id);
    const answer = await p.PackageProvider.applyCouponCode(headers, code, serviceId);
    expectShape(`PackageProvider.applyCouponCode (${code})`, answer, shape);
    // The shape would also accept a text, but this compares strictly with the number 100.
    if (code === 'SAVE100') expect((answer as Answer).discount).toBe(100);
  });

  // The "ā" in the address line is deliberate: the listing is searched for the exact same text, so
  // a character spoiled on the way in or out makes the address count as not found.
  it('AddressProvider.saveAddress saves an address that AddressProvider.getAddress then lists', async () => {
    const saved = await p.AddressProvider.saveAddress(headers, {
      address_line_1: 'Flat 4B, Gāndhi Nagar',
      address_line_2: 'Near the water tank',
      city: 'Ranchi',
      state: 'Jharkhand',
      zip_code: '834001',
      country: 'India',
      latitude: '23.34316',
      longitude: '85.3094',
      location: 'Gandhi Nagar, Ranchi',
      google_address: 'Gandhi Nagar, Ranchi, Jharkhand 834001, India',
    });
    expectShape('AddressProvider.saveAddress', saved, success({ message: text }));

    const listed = await p.AddressProvider.getAddress(headers);
    expectShape('AddressProvider.getAddress', listed, success({ addresses: listOf(addressRecord) }));
    const ours = (listed as Answer & { addresses: JsonObject[] }).addresses.find(
      (address) => address.address_line_1 === 'Flat 4B, Gāndhi Nagar',
    );
    expect(ours, 'the saved address is listed').toBeDefined();
    expect(String(ours?.zip_code)).toBe('834001');
    // Made a text because the id may come as a number, while the booking form sends texts.
    addressId = String(ours?.id);
  });

  it('PackageProvider.bookingService books from the wallet, and the history and the wallet show it', async () => {
    const service = catalogueService('Premium Foam Wash');
    const tyrePolish = addOns.find((addOn) => addOn.name === 'Tyre Polish');
    const before = await walletBalance();
    const transactionNo = p.generateTransactionNumber();
    // Every value is a text, the add-on list included: an add-on with id 7 would go as "[7]". The
    // date has no leading zeros, and its formatted form is checked further down. The paid amount
    // is the service's partial price, not the total.
    const form = {
      coupon_code: 'SAVE100',
      service_id: String(service.id),
      booking_reference: 'NA',
      address_id: addressId,
      service_date: '2030-3-7',
      service_time: '09:00 AM - 11:00 AM',
      paid_amount: String(service.partial),
      payment_method: 'wallet',
      additional_notes: 'Ring the bell twice',
      transaction_no: transactionNo,
      optional_service_id: JSON.stringify([tyrePolish?.id]),
      franchise_id: String(franchises[0]!.id),
    };

    // Asked first, the same form is accepted with the server's amounts and nothing is recorded or debited.
    const checked = await p.PackageProvider.checkBooking(headers, form);
    expectShape(
      'PackageProvider.checkBooking',
      checked,
      success({ message: text, total: integer, paid_amount: integer }),
    );
    // Worked out from the form: 1200 − 100 + 300 = 1400 in total, of which the partial 500 is paid
    // now.
    expect(checked).toMatchObject({ total: 1400, paid_amount: 500 });
    // 1500 is more than the total of 1400, so the form must be refused. The unchanged balance
    // afterwards covers both checks, the accepted one and the refused one.
    const wrongAmount = await p.PackageProvider.checkBooking(headers, { ...form, paid_amount: '1500' });
    expectShape('PackageProvider.checkBooking (refused)', wrongAmount, refusal());
    expect(await walletBalance()).toBe(before);

    const booked = await p.PackageProvider.bookingService(headers, form);
    expectShape('PackageProvider.bookingService', booked, success({ message: text }));
    // Only the part paid now leaves the wallet: 500, not the total of 1400.
    expect(await walletBalance()).toBe(before - Number(service.partial));

    const history = await p.PackageProvider.getBookingHistory(headers);
    expectShape('PackageProvider.getBookingHistory', history, success({ booking: listOf(bookingRecord) }));
    // Found by the transaction number generated for this test, so other bookings in the history
    // cannot be mistaken for it.
    const ours = (history as Answer & { booking: JsonObject[] }).booking.find(
      (b) => b.transaction_no === transactionNo,
    );
    expect(ours, 'the new booking is in the history').toMatchObject({
      status: 'pending',
      services: { name: 'Premium Foam Wash' },
    });
    // Price 1200, less the 100 of the coupon, plus the 300 of the add-on; 500 paid now.
    expect(Number(ours?.total_amount)).toBe(1400);
    expect(Number(ours?.paid_amount)).toBe(500);
    // The form's 2030-3-7 comes out with the day first and zeros added, which shows that day and
    // month were not swapped.
    expect(formatDate(String(ours?.service_date))).toBe('07/03/2030');
    bookingId = String(ours?.id);
  });

  it('PackageProvider.cancelBooking cancels the booking and the wallet takes the money back', async () => {
    // Read after the booking's debit, so the refund should bring it up by exactly the 500 paid.
    const before = await walletBalance();
    const cancelled = await p.PackageProvider.cancelBooking(headers, { booking_id: bookingId });
    expectShape('PackageProvider.cancelBooking', cancelled, success({ message: text }));
    expect(await walletBalance()).toBe(before + 500);

    // A second cancellation has to be refused, or the same booking could be refunded twice.
    const again = await p.PackageProvider.cancelBooking(headers, { booking_id: bookingId });
    expectShape('PackageProvider.cancelBooking (again)', again, refusal());

    const history = await p.PackageProvider.getBookingHistory(headers);
    const ours = (history as Answer & { booking: JsonObject[] }).booking.find((b) => String(b.id) === bookingId);
    expect(ours?.status).toBe('cancelled');
  });

  // Expects the newest movements first: the refund of the cancellation and the debit of the
  // booking, 500 each. It has to run before the recharge of 250 further down, which would
  // otherwise take one of the first two places.
  it('ProfileProvider.getTransactionHistory lists the wallet movements, the debit and the refund first', async () => {
    const answer = await p.ProfileProvider.getTransactionHistory(headers);
    expectShape('ProfileProvider.getTransactionHistory', answer, success({ data: listOf(walletTransactionRecord) }));
    const entries = (answer as Answer & { data: JsonObject[] }).data;
    expect(entries.slice(0, 2).map((entry) => Number(entry.amount))).toEqual([500, 500]);
  });

  // Covers both an invalid token and none at all. The refusal has to come back as an ordinary
  // answer with a message; a provider that threw or returned nothing would fail the shape.
  it.each([
    ['ProfileProvider.getWalletAmount', () => p.ProfileProvider.getWalletAmount(p.tokenHeaders('not-a-token'))],
    ['PackageProvider.getBookingHistory', () => p.PackageProvider.getBookingHistory(p.tokenHeaders(undefined))],
    ['AddressProvider.getAddress', () => p.AddressProvider.getAddress(p.tokenHeaders('not-a-token'))],
  ])('%s refuses a request without a valid token, with a message', async (operation, call) => {
    expectShape(operation, await call(), refusal());
  });

  it('the multipart profile update answers the stored user and its picture', async () => {
    // updateProfile takes no headers, so the token is stored first, without its "Bearer " prefix.
    localStorage.setItem('authToken', headers.Authorization.replace(/^Bearer /, ''));
    const controller = new p.ProfileController();
    controller.nameController.text = 'Aarav Sharma';
    controller.emailController.text = 'aarav@example.com';
    controller.cityController.text = 'Ranchi';
    controller.stateController.text = 'Jharkhand';
    // The smallest valid PNG: the backend checks the picture's own bytes, not its name.
    const png = Uint8Array.from(
      atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='),
      (c) => c.charCodeAt(0),
    );
    // The picture's bytes are in `data`; the path is only a made-up label that nothing could be
    // loaded from.
    controller.profileImageFile.value = { path: 'blob:picked', name: 'me.png', data: new Blob([png]) };
    controller.isImagePicked.value = true;

    const answer = await controller.updateProfile();
    expectShape('update-profile', answer, success({ user: userRecord, message: text }));
    const user = (answer as Answer & { user: JsonObject }).user;
    expect(user).toMatchObject({
      name: 'Aarav Sharma',
      email: 'aarav@example.com',
      city: 'Ranchi',
      state: 'Jharkhand',
    });
    // The stored path has no leading "/". The user shape above has also recorded it, so the last
    // test fetches the uploaded picture along with the demo ones.
    expect(user.profile_image).toMatch(/^uploads\//);
  });

  // Both halves follow one order: pay at the sandbox under a new transaction number, then send the
  // backend a form with that same number and amount. The number is what ties the form to its
  // payment.
  it('the gateway payment’s wallet recharge and booking answer their status and message', async () => {
    const token = headers.Authorization.replace(/^Bearer /, '');
    const before = await walletBalance();
    const rechargeId = p.generateTransactionNumber();
    await payAtSandbox(server, token, { transactionId: rechargeId, rupees: 250, decision: 'pay' });
    const recharge = await p.sendRequest({
      method: 'POST',
      path: '/api/wallet-recharge',
      headers,
      form: { amount: '250', payment_method: 'UPI', transaction_id: rechargeId },
    });
    // Only the status is required of a recharge; the booking below must carry a message as well.
    expectShape('wallet-recharge', recharge.answer, record({ status: literal(true) }));
    expect(await walletBalance()).toBe(before + 250);

    const service = catalogueService('Premium Foam Wash');
    const bookingNo = p.generateTransactionNumber();
    // 1200 is the full price of this service, where the wallet booking paid only the partial 500.
    // The amount paid here and the form's paid_amount have to agree.
    await payAtSandbox(server, token, { transactionId: bookingNo, rupees: 1200, decision: 'pay' });
    const booking = await p.sendRequest({
      method: 'POST',
      path: '/api/booking',
      headers,
      form: {
        service_id: String(service.id),
        booking_reference: 'NA',
        address_id: addressId,
        service_date: '2030-3-8',
        paid_amount: '1200',
        coupon_code: '',
        payment_method: 'UPI',
        additional_notes: '',
        transaction_no: bookingNo,
        franchise_id: String(franchises[0]!.id),
      },
    });
    expectShape('booking (gateway)', booking.answer, success({ message: text }));
  });

  // Has to stay last, since it fetches what the earlier answers have put in the set, the uploaded
  // profile picture included.
  it('serves the picture of every image path the answers named, at baseUrl followed by the path', async () => {
    // Without a minimum, an empty set would skip the loop and the test would pass with no picture
    // fetched.
    expect(imagePaths.size).toBeGreaterThan(10);
    const missing: string[] = [];
    // Failures are gathered rather than thrown, so the report names every missing picture together
    // with its status.
    for (const imagePath of imagePaths) {
      const response = await fetch(p.settings.baseUrl + imagePath);
      if (response.status !== 200) missing.push(`${imagePath} answered ${response.status}`);
      // Reads the body to its end even when it is not needed, so the connection is released before
      // the next request.
      await response.arrayBuffer();
    }
    expect(missing).toEqual([]);
  });
});
