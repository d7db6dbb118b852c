/*
 * Checks the catalogue as the app receives it: which cities are served, the exact field types of
 * the records, the pictures behind their paths, and coupon discounts. One app, one token and one
 * table of service ids are set up for the whole run and shared by the tests, which only read from
 * the catalogue. A test that changed data would therefore affect those after it. The expected
 * names and prices come from the data the test app starts with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, form, signIn, startTestApp, type TestApp } from '../test_support';

let t: TestApp;
let token: string;
let ids: Record<string, number>;
beforeAll(async () => {
  t = await startTestApp();
  token = await signIn(t.app, '9000000300');
  const rows = t.app.db.prepare('SELECT id, name FROM services').all() as { id: number; name: string }[];
  // Maps each service name to its id, so coupon cases can name a service without fixing an id. If
  // two services shared a name, the later row would win.
  ids = Object.fromEntries(rows.map((row) => [row.name, row.id]));
});
afterAll(async () => {
  await t.app.close();
});

const categoryWise = (city: string) =>
  t.app.inject({ method: 'POST', url: '/api/services/category-wise', ...form({ city_name: city }) });

describe('the service area', () => {
  // Case and surrounding spaces must not matter. The %j in the title prints the city in quotes,
  // which keeps the spaces visible.
  it.each(['Ranchi', ' ranchi ', 'RANCHI', 'Jamshedpur', 'dhanbad', 'Bokaro'])('serves %j', async (city) => {
    const answer = (await categoryWise(city)).json();
    expect(answer.status).toBe(true);
    expect(answer.franchises.length).toBeGreaterThan(0);
    expect(answer.franchises[0]).toMatchObject({
      id: expect.any(Number),
      location: expect.any(String),
      phone: expect.any(String),
    });
  });

  // Only outer spaces are forgiven: "Ran chi" is not joined into Ranchi. An empty city gets the
  // ordinary refusal with a message, not a different kind of answer.
  it.each(['Patna', '', 'Permission Denied', 'Ran chi'])('does not serve %j', async (city) => {
    expect((await categoryWise(city)).json()).toMatchObject({ status: false, message: expect.any(String) });
  });

  it('gives the catalogue categories in the order of the home categories', async () => {
    const home = (await t.app.inject({ url: '/api/categories' })).json().categories as { name: string }[];
    const catalogue = (await categoryWise('Ranchi')).json().data as {
      name: string;
      sub_category: { services: unknown[] }[];
    }[];
    // Comparing arrays with toEqual also compares their order, so the same categories in another
    // sequence would fail.
    expect(catalogue.map((category) => category.name)).toEqual(home.map((category) => category.name));
    expect(catalogue.every((category) => category.sub_category.length > 0)).toBe(true);
    expect(
      catalogue.flatMap((category) => category.sub_category.flatMap((sub) => sub.services)).length,
    ).toBeGreaterThanOrEqual(12);
  });
});

describe('record shapes', () => {
  it('sends services with integer prices, a banner list and facilities as JSON text', async () => {
    const [service] = (await t.app.inject({ url: '/api/feature-services' })).json().services;
    expect(service).toMatchObject({
      id: expect.any(Number),
      mrp: expect.any(Number),
      price: expect.any(Number),
      partial: expect.any(Number),
      is_recommended: expect.any(Number),
      service_details: expect.stringContaining('<'),
    });
    // The path has no leading slash; whoever requests the picture has to add one, as the picture
    // test below does.
    expect(service.banners[0].path).toMatch(/^public\//);
    // Facilities arrive as a text that must be parsed a second time to give the list, unlike
    // banners, which is a real array.
    expect(JSON.parse(service.facilities)).toEqual(expect.arrayContaining([expect.any(String)]));
  });

  it('sends testimonial ratings as decimal texts and one add-on price as a text', async () => {
    const testimonials = (await t.app.inject({ url: '/api/testimonials' })).json().data as { rating: unknown }[];
    expect(testimonials.every((row) => typeof row.rating === 'string' && !Number.isNaN(Number(row.rating)))).toBe(true);
    const addOns = (await t.app.inject({ url: '/api/optional_services', headers: bearer(token) })).json().services;
    // The two prices differ in type on purpose of this check: 300 is a number and '199' a text,
    // and turning either into the other type would fail. Further add-ons and any order are
    // allowed.
    expect(addOns.map((row: { name: string; price: unknown }) => [row.name, row.price])).toEqual(
      expect.arrayContaining([
        ['Tyre Polish', 300],
        ['Dashboard Shine', '199'],
      ]),
    );
  });

  it.each(['/api/sliders', '/api/protection_services', '/api/coating_services', '/api/service_videos', '/api/city'])(
    '%s answers status true with a non-empty list',
    async (url) => {
      const answer = (await t.app.inject({ url })).json();
      expect(answer.status).toBe(true);
      // Each of these answers keeps its list under a different key, so the first array found among
      // the values is taken.
      const list = Object.values(answer).find(Array.isArray) as unknown[];
      expect(list.length).toBeGreaterThan(0);
    },
  );

  it('serves the pictures the records name', async () => {
    const [slider] = (await t.app.inject({ url: '/api/sliders' })).json().sliders;
    const picture = await t.app.inject({ url: `/${slider.path}` });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toContain('image/svg+xml');
    const avatar = await t.app.inject({ url: '/public/admin/assets/images/users/profile.png' });
    // A PNG file begins with one non-text byte followed by the letters PNG, so bytes 1 to 3 show
    // that the content is a real PNG whatever its headers say.
    expect(avatar.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });
});

describe('coupons', () => {
  // Encoding keeps the code in one piece. Without it, "SAVE 100&x=1" would be cut at the & and x
  // would arrive as a separate parameter.
  const apply = (code: string, service: string) =>
    t.app.inject({
      url: `/api/apply-coupon?coupon_code=${encodeURIComponent(code)}&service_id=${ids[service]}`,
      headers: bearer(token),
    });

  // Codes match without regard to case or a trailing space. WASH10 gives a discount that depends
  // on the service, 120 on the foam wash priced 1200, while SAVE100 takes off 100.
  it.each([
    ['SAVE100', 'Premium Foam Wash', 100],
    ['save100 ', 'Premium Foam Wash', 100],
    ['WASH10', 'Premium Foam Wash', 120],
    ['WASH10', 'Paint Polishing', 200],
    ['BIKE50', 'Motorcycle Foam Wash', 50],
  ])('%s on %s gives Rs. %i off', async (code, service, discount) => {
    expect((await apply(code, service)).json()).toEqual({ status: true, discount, message: expect.any(String) });
  });

  // Each reason has its own message, and the patterns tell them apart: an expired code or one for
  // another service must not be reported as merely invalid.
  it.each([
    ['an unknown code', 'NOPE', 'Premium Foam Wash', /invalid/i],
    ['an expired code', 'MONSOON20', 'Premium Foam Wash', /expired/i],
    ['a code for another service', 'SAVE100', 'Sedan Shine Wash', /not valid for this service/i],
    ['an empty code', '', 'Premium Foam Wash', /enter/i],
    ['a code with & and spaces', 'SAVE 100&x=1', 'Premium Foam Wash', /invalid/i],
  ])('refuses %s', async (_name, code, service, message) => {
    expect((await apply(code, service)).json()).toMatchObject({
      status: false,
      message: expect.stringMatching(message),
    });
  });
});
