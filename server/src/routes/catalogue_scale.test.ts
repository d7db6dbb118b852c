/*
 * Checks that catalogue answers stay correct when compressed, when a sub-category is very full and
 * when another connection changes the data, and that queries on growing tables use an index. One
 * app and one signed-in token, made before the first test, serve the compression and query-plan
 * groups. The large-catalogue group starts an app of its own in each test, so its extra rows never
 * reach the shared one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { databaseFile } from '../infra/db';
import { servicesPerSubCategory } from '../repositories/catalogue';
import { bearer, form, signIn, startTestApp, type TestApp } from '../test_support';

let t: TestApp;
let token: string;
beforeAll(async () => {
  t = await startTestApp();
  token = await signIn(t.app, '9000000500');
});
afterAll(async () => {
  await t.app.close();
});

/**
 * Without headers the request names no accepted encoding, which makes the same helper the source
 * of the uncompressed answer to compare with.
 */
const categoryWise = (app: TestApp['app'], city: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url: '/api/services/category-wise', ...form({ city_name: city }, headers) });

/**
 * An encoding other than br or gzip, undefined included, returns the bytes as they came.
 */
const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;

describe('compressed answers', () => {
  // The cases fix the choice of encoding: br wins when both are named, q=0 rules br out although
  // it is listed, and a bare * gets gzip rather than br. With identity or an empty header no
  // content-encoding is set.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('the catalogue for accept-encoding %j is sent as %s', async (accept, encoding) => {
    const plain = (await categoryWise(t.app, 'Ranchi')).json();
    const answer = await categoryWise(t.app, 'Ranchi', { 'accept-encoding': accept });
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toContain('application/json');
    // Vary is expected on the uncompressed answers too, since a shared cache could otherwise hand
    // one client's encoding to another.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(JSON.parse(decode(encoding, answer.rawPayload).toString('utf8'))).toEqual(plain);
  });

  it('gives each served city its own name and franchises from the shared tree', async () => {
    // The name is sent in lower case, yet the answer below must carry the stored spelling, Ranchi.
    const ranchi = (await categoryWise(t.app, 'ranchi', { 'accept-encoding': 'br' })).rawPayload;
    const bokaro = (await categoryWise(t.app, 'Bokaro', { 'accept-encoding': 'br' })).rawPayload;
    const [r, b] = [ranchi, bokaro].map((body) => JSON.parse(zlib.brotliDecompressSync(body).toString('utf8')));
    expect([r.city, b.city]).toEqual(['Ranchi', 'Bokaro']);
    // Equal data with different franchises shows that the tree is common to both cities while the
    // city's own part is filled in for each.
    expect(r.data).toEqual(b.data);
    expect(r.franchises).not.toEqual(b.franchises);
  });

  it.each([
    ['GET', '/api/feature-services', {}],
    ['GET', '/api/booking-history', 'token'],
    ['GET', '/geo/india.json', {}],
  ] as const)('%s %s is compressed when large', async (method, url, auth) => {
    // The token column holds either the word token or an empty object, because the real token does
    // not exist yet when the table is built; the header is made here, at run time.
    const headers = { ...(auth === 'token' ? bearer(token) : {}), 'accept-encoding': 'gzip' };
    const answer = await t.app.inject({ method, url, headers });
    const plain = await t.app.inject({ method, url, headers: auth === 'token' ? bearer(token) : {} });
    // An answer under 1024 bytes ends the case here, since only large answers are expected to be
    // compressed.
    if (plain.rawPayload.length < 1024) return;
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(answer.rawPayload).toString('utf8')).toBe(plain.body);
  });

  it('sends drawn pictures compressed and cacheable for a year', async () => {
    const [slider] = (await t.app.inject({ url: '/api/sliders' })).json().sliders;
    // The stored path has no leading slash, so one is added to form the address.
    const picture = await t.app.inject({ url: `/${slider.path}`, headers: { 'accept-encoding': 'br' } });
    expect(picture.headers['content-encoding']).toBe('br');
    expect(picture.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(zlib.brotliDecompressSync(picture.rawPayload).toString('utf8')).toContain('<svg');
  });
});

describe('a large catalogue', () => {
  let big: TestApp | undefined;
  let dataDir: string | undefined;
  // The app is closed before its directory is removed, because its database file lies inside. Both
  // variables are then cleared, so a later test that sets only one of them does not clean up the
  // other a second time.
  afterEach(async () => {
    await big?.app.close();
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    big = undefined;
    dataDir = undefined;
  });

  // Adds count services under Sedan with positions from firstPosition upwards. With count 3 and
  // firstPosition 50 the rows go in as Extra 52, Extra 51, Extra 50, so their ids run against
  // their positions.
  const addServices = (db: Database.Database, count: number, firstPosition: number) => {
    const sub = (db.prepare("SELECT id FROM sub_categories WHERE name = 'Sedan'").get() as { id: number }).id;
    const insert = db.prepare(`INSERT INTO services
      (sub_category_id, name, type, duration, sku, mrp, price, partial, banners, facilities, service_details, position)
      VALUES (?, ?, 'Sedan', '30 mins', 'KV-X', 900, 800, 100, '[]', '[]', '<p>x</p>', ?)`);
    // One transaction holds all the inserts, so they are committed once instead of row by row.
    db.transaction(() => {
      // Inserted in reverse so the order of the answer comes from the positions, not from the row ids.
      for (let i = count - 1; i >= 0; i -= 1) insert.run(sub, `Extra ${firstPosition + i}`, firstPosition + i);
    })();
  };
  const sedanServices = async (app: TestApp['app']) => {
    const answer = (await categoryWise(app, 'Ranchi')).json() as {
      data: { sub_category: { name: string; services: { name: string }[] }[] }[];
    };
    // Sub-categories of all categories are put in one list before the search; without a Sedan
    // entry the test stops with a type error.
    return answer.data.flatMap((category) => category.sub_category).find((sub) => sub.name === 'Sedan')!.services;
  };

  it('lists the first services of a sub-category by position, no more', async () => {
    big = await startTestApp();
    // Twenty more services than the limit are added, so the limit must cut some off whatever the
    // sub-category held before.
    addServices(big.app.db, servicesPerSubCategory + 20, 50);
    const services = await sedanServices(big.app);
    expect(services).toHaveLength(servicesPerSubCategory);
    const extras = services.filter((service) => service.name.startsWith('Extra'));
    // The names must run from Extra 50 upwards without a gap. Ordering by row id would put the
    // highest numbers first and fail here.
    expect(extras.map((service) => service.name)).toEqual(extras.map((_, i) => `Extra ${50 + i}`));
  });

  it('sees a change another connection commits', async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavoro-catalogue-'));
    // The data goes to a directory on disk, because a second connection has to open the same
    // database by its file name.
    big = await startTestApp({ dataDir });
    // This read has to come before the update: if the app kept an answer from it, the second read
    // would show the old name and fail.
    const before = await sedanServices(big.app);
    const admin = new Database(databaseFile(dataDir));
    admin.prepare("UPDATE services SET name = 'Sedan Shine Wash Plus' WHERE name = 'Sedan Shine Wash'").run();
    admin.close();
    const after = await sedanServices(big.app);
    expect(before.map((service) => service.name)).toContain('Sedan Shine Wash');
    expect(after.map((service) => service.name)).toContain('Sedan Shine Wash Plus');
  });
});

describe('query plans', () => {
  // The requests whose tables grow with the business: each must find its rows through an index.
  it.each([
    'SELECT * FROM services WHERE sub_category_id = 1 ORDER BY position, id LIMIT 100',
    'SELECT * FROM services WHERE is_featured = 1 ORDER BY id',
    'SELECT * FROM sub_categories WHERE category_id = 1 ORDER BY position',
    'SELECT * FROM franchises WHERE city_id = 1 ORDER BY id',
    'SELECT * FROM bookings WHERE user_id = 1 ORDER BY id DESC',
    'SELECT * FROM addresses WHERE user_id = 1 ORDER BY id',
    'SELECT * FROM wallet_entries WHERE user_id = 1 ORDER BY id DESC',
    'SELECT * FROM wallet_entries WHERE transaction_id = ?',
    "SELECT id FROM bookings WHERE franchise_id = 1 AND service_date = '2025-06-01' AND service_time = ?",
  ])('%s uses an index and sorts nothing', (sql) => {
    const statement = t.app.db.prepare(`EXPLAIN QUERY PLAN ${sql}`);
    // better-sqlite3 throws when the number of bound values does not match the placeholders, so a
    // value is passed only to statements that contain one.
    const plan = ((sql.includes('?') ? statement.all('x') : statement.all()) as { detail: string }[])
      .map((step) => step.detail)
      .join('; ');
    // A scan of a partial index reads only the rows it holds; a bare table scan or a sort reads them all.
    expect(plan).toMatch(/USING (COVERING )?INDEX/);
    // "SCAN services" at the end or before a semicolon is a bare table scan and fails, while "SCAN
    // services USING INDEX ..." passes. TEMP B-TREE is how SQLite reports a separate sort.
    expect(plan).not.toMatch(/SCAN \w+(;|$)|TEMP B-TREE/);
  });
});
