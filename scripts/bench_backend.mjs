// Seeds a throw-away database with a million services and a million bookings, starts the local backend on it
// and measures the catalogue, the banners, a booking history and a wallet booking at 1, 16 and 64 requests in
// flight, then the banners again while catalogue requests run, then the history of an account grown to 50,000
// bookings against a new one's and the banners beside six such histories. Prints requests/s and p50/p99 per cell.
import { spawn } from 'node:child_process';
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';

const SERVICES = Number(process.env.BENCH_SERVICES ?? 1_000_000);
const BOOKINGS = Number(process.env.BENCH_BOOKINGS ?? 1_000_000);
const USERS = Math.max(1, Math.round(BOOKINGS / 10));
// Seconds each cell runs for.
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const PORT = Number(process.env.BENCH_PORT ?? 4401);
const CONCURRENCY = [1, 16, 64];
// One customer grown to this many bookings (and as many wallet entries), beside one with none.
const HEAVY_BOOKINGS = Number(process.env.BENCH_HEAVY_BOOKINGS ?? 50_000);
const HEAVY_PHONE = '7100000000';
const NEW_PHONE = '7100000001';

const dataDir = mkdtempSync(join(tmpdir(), 'kavoro-bench-backend-'));
const env = {
  ...process.env,
  PORT: String(PORT),
  HOST: '127.0.0.1',
  KAVORO_DATA_DIR: dataDir,
  KAVORO_DIST_DIR: join(dataDir, 'no-dist'),
  KAVORO_FIXED_OTP: '1234',
  KAVORO_OTP_LOG: '0',
  KAVORO_OTP_RATE_LIMIT: '1000',
  // The wallet booking cell books thousands of times from one account into one slot; a real customer holds at
  // most 20 open bookings, and a slot takes 3.
  KAVORO_OPEN_BOOKINGS: '100000000',
  KAVORO_SLOT_CAPACITY: '100000000',
};

/** @type {import('node:child_process').ChildProcess | undefined} */
let server;
function startServer() {
  // Its own process group, so stopping it stops the server under npx too.
  server = spawn('npx', ['tsx', 'server/src/main.ts'], { env, stdio: 'ignore', detached: true });
  return waitForServer();
}
async function stopServer() {
  const running = server;
  if (!running?.pid) return;
  const exited = new Promise((resolve) => running.once('exit', resolve));
  process.kill(-running.pid, 'SIGTERM');
  await exited;
  server = undefined;
}
async function waitForServer() {
  for (let i = 0; i < 240; i += 1) {
    try {
      if ((await fetch(`http://127.0.0.1:${PORT}/api/city`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('the local backend did not start');
}

/** @typedef {{ id: number }} IdRow */

/** The bulk rows, written straight into the database the backend migrated and seeded. */
function seedBulk() {
  const db = new Database(join(dataDir, 'kavoro.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = OFF');
  const subs = /** @type {IdRow[]} */ (db.prepare('SELECT id FROM sub_categories').all()).map((row) => row.id);
  const franchises = /** @type {IdRow[]} */ (db.prepare('SELECT id FROM franchises').all()).map((row) => row.id);
  const stamp = new Date().toISOString();
  const insertService = db.prepare(`INSERT INTO services
    (sub_category_id, name, type, duration, sku, mrp, price, partial, banners, is_recommended, is_featured, facilities, service_details, position)
    VALUES (@sub_category_id, @name, 'Sedan', '45 mins', @sku, 1500, 1200, 500, @banners, 0, 0, '["Foam wash","Tyre dressing"]',
     @service_details, @position)`);
  const banners = JSON.stringify([{ path: 'public/images/car/205-bulk.svg' }]);
  db.transaction(() => {
    for (let i = 0; i < SERVICES; i += 1) {
      insertService.run({
        sub_category_id: subs[i % subs.length],
        name: `Bulk Wash ${i}`,
        sku: `BK-${i}`,
        banners,
        service_details: `<p>Bulk service ${i}</p>`,
        position: 100 + Math.floor(i / subs.length),
      });
    }
  })();
  const firstService = /** @type {IdRow} */ (
    db.prepare('SELECT MIN(id) AS id FROM services WHERE sku LIKE ?').get('BK-%')
  ).id;

  const insertUser = db.prepare(
    `INSERT INTO users (phone, name, city, state, created_at, updated_at)
     VALUES (@phone, @name, 'Ranchi', 'Jharkhand', @created_at, @updated_at)`,
  );
  const insertAddress = db.prepare(`INSERT INTO addresses
    (user_id, address_line_1, address_line_2, city, state, zip_code, country, latitude, longitude, location, google_address, created_at)
    VALUES (?, '1 Main Road', '', 'Ranchi', 'Jharkhand', '834001', 'India', '23.3441', '85.3096', 'null', 'Main Road, Ranchi', ?)`);
  const insertBooking = db.prepare(`INSERT INTO bookings
    (user_id, service_id, address_id, franchise_id, transaction_no, booking_reference, service_date, total_amount, paid_amount,
     payment_method, status, message, created_at, updated_at)
    VALUES (@user_id, @service_id, @address_id, @franchise_id, @transaction_no, 'NA', '2025-06-01', 1200, 1200, 'wallet',
     'completed', 'Your booking has been placed successfully', @created_at, @updated_at)`);
  db.transaction(() => {
    for (let u = 0; u < USERS; u += 1) {
      const userId = insertUser.run({
        phone: `7${String(u).padStart(9, '0')}`,
        name: `Bulk User ${u}`,
        created_at: stamp,
        updated_at: stamp,
      }).lastInsertRowid;
      const addressId = insertAddress.run(userId, stamp).lastInsertRowid;
      for (let b = u; b < BOOKINGS; b += USERS) {
        insertBooking.run({
          user_id: userId,
          service_id: firstService + (b % SERVICES),
          address_id: addressId,
          franchise_id: franchises[b % franchises.length],
          transaction_no: `BULK${b}`,
          created_at: stamp,
          updated_at: stamp,
        });
      }
    }
  })();
  // The user the booking requests run as: one of the bulk customers, with ten bookings and a deep wallet.
  const benchUser = /** @type {IdRow} */ (db.prepare('SELECT id FROM users WHERE phone = ?').get('7000000000')).id;
  db.prepare(
    `INSERT INTO wallet_entries (user_id, amount, transaction_type, transaction_id, status, created_at)
     VALUES (?, 100000000, 'credit', 'BENCHCREDIT', 'success', ?)`,
  ).run(benchUser, stamp);
  const address = /** @type {IdRow} */ (db.prepare('SELECT id FROM addresses WHERE user_id = ?').get(benchUser)).id;
  // The grown account of an abuse run: tens of thousands of bookings and wallet entries. Its history must
  // answer as fast as a new customer's, and must not slow anyone else while it does.
  db.transaction(() => {
    const heavyUser = insertUser.run({
      phone: HEAVY_PHONE,
      name: 'Heavy User',
      created_at: stamp,
      updated_at: stamp,
    }).lastInsertRowid;
    const heavyAddress = insertAddress.run(heavyUser, stamp).lastInsertRowid;
    const credit = db.prepare(
      `INSERT INTO wallet_entries (user_id, amount, transaction_type, transaction_id, status, created_at)
       VALUES (?, 1200, 'refund', ?, 'success', ?)`,
    );
    for (let b = 0; b < HEAVY_BOOKINGS; b += 1) {
      insertBooking.run({
        user_id: heavyUser,
        service_id: firstService + (b % SERVICES),
        address_id: heavyAddress,
        franchise_id: franchises[0],
        transaction_no: `HEAVY${b}`,
        created_at: stamp,
        updated_at: stamp,
      });
      credit.run(heavyUser, `HEAVY${b}`, stamp);
    }
    insertUser.run({ phone: NEW_PHONE, name: 'New User', created_at: stamp, updated_at: stamp });
  })();
  db.exec('ANALYZE');
  db.close();
  return { address, franchise: franchises[0], service: firstService };
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

/** @typedef {{ method?: string; path: string; headers?: Record<string, string>; body?: string }} Request */

/**
 * One request; resolves with its time in ms once the whole (still compressed) answer has arrived.
 * @param {Request} request
 * @returns {Promise<number>}
 */
function send({ method = 'GET', path, headers = {}, body }) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const request = http.request(
      { host: '127.0.0.1', port: PORT, method, path, agent, headers: { 'accept-encoding': 'br, gzip', ...headers } },
      (response) => {
        response.on('data', () => undefined);
        response.on('end', () =>
          response.statusCode === 200
            ? resolve(performance.now() - started)
            : reject(new Error(`${method} ${path} answered ${response.statusCode}`)),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * @param {string} path
 * @param {Record<string, string>} fields
 * @param {Record<string, string>} [headers]
 * @returns {Request}
 */
const formPost = (path, fields, headers = {}) => ({
  method: 'POST',
  path,
  headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
  body: new URLSearchParams(fields).toString(),
});

/** @typedef {{ rps: number; p50: number; p99: number; n: number }} Load */

/**
 * Keeps `concurrency` requests in flight for the given seconds; returns the rate and percentiles.
 * @param {() => Request} makeRequest
 * @param {number} concurrency
 * @returns {Promise<Load>}
 */
async function load(makeRequest, concurrency, seconds = SECONDS) {
  /** @type {number[]} */
  const times = [];
  const until = performance.now() + seconds * 1000;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (performance.now() < until) times.push(await send(makeRequest()));
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  /** @param {number} share */
  const at = (share) => times[Math.min(times.length - 1, Math.floor(times.length * share))];
  return { rps: times.length / elapsed, p50: at(0.5), p99: at(0.99), n: times.length };
}

/**
 * Signs a bench customer in with the fixed code; answers the headers its requests carry.
 * @param {string} phone
 */
async function signInAs(phone) {
  await send(formPost('/api/request-otp', { phone }));
  const token = await new Promise(
    /** @param {(token: string) => void} resolve */
    (resolve, reject) => {
      const request = http.request(
        {
          host: '127.0.0.1',
          port: PORT,
          method: 'POST',
          path: '/api/verify-otp',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        },
        (response) => {
          let text = '';
          response.on('data', (chunk) => (text += chunk));
          response.on('end', () => resolve(JSON.parse(text).token));
        },
      );
      request.on('error', reject);
      request.end(new URLSearchParams({ phone, otp: '1234', firebase_token: 'bench' }).toString());
    },
  );
  return { authorization: `Bearer ${token}`, accept: 'application/json' };
}

/**
 * Keeps `concurrency` requests in flight from a thread of their own, as another customer's phone would: their
 * answers then take nothing from this thread's measurements.
 * @param {Request} request
 * @param {number} concurrency
 */
function loadFromAnotherClient(request, concurrency, seconds = SECONDS) {
  const worker = new Worker(
    `const http = require('node:http');
     const { workerData: { port, request, concurrency, seconds } } = require('node:worker_threads');
     const agent = new http.Agent({ keepAlive: true });
     const until = Date.now() + seconds * 1000;
     const once = () => new Promise((resolve, reject) => {
       const sent = http.request({ host: '127.0.0.1', port, path: request.path, agent,
         headers: { 'accept-encoding': 'br, gzip', ...request.headers } }, (answer) => {
         answer.on('data', () => undefined);
         answer.on('end', resolve);
       });
       sent.on('error', reject);
       sent.end();
     });
     Promise.all(Array.from({ length: concurrency }, async () => { while (Date.now() < until) await once(); }))
       .then(() => agent.destroy());`,
    { eval: true, workerData: { port: PORT, request, concurrency, seconds } },
  );
  return new Promise((resolve, reject) => {
    worker.once('error', reject);
    worker.once('exit', resolve);
  });
}

/**
 * @param {string} name
 * @param {number} concurrency
 * @param {Load} r
 */
const row = (name, concurrency, r) =>
  `| ${name} | ${concurrency} | ${Math.round(r.rps)} | ${r.p50.toFixed(1)} | ${r.p99.toFixed(1)} |`;

try {
  const seedStart = performance.now();
  await startServer();
  await stopServer();
  const ids = seedBulk();
  console.log(
    `Seeded ${SERVICES} services and ${BOOKINGS} bookings (${USERS} customers) in ${Math.round((performance.now() - seedStart) / 1000)} s.`,
  );
  await startServer();

  const auth = await signInAs('7000000000');
  let bookingNo = 0;
  const week = new Date(Date.now() + 7 * 86_400_000);
  const nextWeek = `${week.getFullYear()}-${week.getMonth() + 1}-${week.getDate()}`;
  const requests = {
    catalogue: () => formPost('/api/services/category-wise', { city_name: 'Ranchi' }),
    sliders: () => ({ path: '/api/sliders' }),
    'booking history': () => ({ path: '/api/booking-history', headers: auth }),
    'wallet booking': () =>
      formPost(
        '/api/booking',
        {
          service_id: String(ids.service),
          address_id: String(ids.address),
          franchise_id: String(ids.franchise),
          service_date: nextWeek,
          service_time: '11:00 AM - 01:00 PM',
          // The whole price, as the backend prices it.
          paid_amount: '1200',
          payment_method: 'wallet',
          transaction_no: `BENCH${process.pid}x${(bookingNo += 1)}`,
          booking_reference: 'NA',
          coupon_code: '',
          optional_service_id: '[]',
          additional_notes: '',
        },
        auth,
      ),
  };

  // Warm up: the first answers fill the page cache. Bookings are left out so the history stays ten long.
  for (const [name, make] of Object.entries(requests)) if (name !== 'wallet booking') await load(make, 1, 0.5);

  /** @type {Record<string, Load>} */
  const results = {};
  console.log('\n| request | in flight | requests/s | p50 ms | p99 ms |');
  console.log('|---|---|---|---|---|');
  for (const [name, make] of Object.entries(requests)) {
    for (const concurrency of CONCURRENCY) {
      const r = await load(make, concurrency);
      results[`${name} @${concurrency}`] = r;
      console.log(row(name, concurrency, r));
    }
  }
  // The banners answer on their own, then while catalogue requests keep the backend busy.
  for (const busy of [4, 16]) {
    const [sliders] = await Promise.all([load(requests.sliders, 1), load(requests.catalogue, busy)]);
    results[`sliders @1 beside ${busy} catalogue`] = sliders;
    console.log(row(`sliders beside ${busy} catalogue requests`, 1, sliders));
  }
  // A grown account against a new one, and the banners while six grown histories are asked for at once.
  const heavy = { path: '/api/booking-history', headers: await signInAs(HEAVY_PHONE) };
  const fresh = { path: '/api/booking-history', headers: await signInAs(NEW_PHONE) };
  await load(() => heavy, 1, 0.5);
  await load(() => fresh, 1, 0.5);
  const heavyHistory = await load(() => heavy, 1);
  const freshHistory = await load(() => fresh, 1);
  const idleSliders = await load(requests.sliders, 1);
  const [busySliders] = await Promise.all([load(requests.sliders, 1), loadFromAnotherClient(heavy, 6)]);
  // For scale: what six other clients asking for the banners themselves cost the same request.
  const [besideSliders] = await Promise.all([
    load(requests.sliders, 1),
    loadFromAnotherClient({ path: '/api/sliders' }, 6),
  ]);
  Object.assign(results, { heavyHistory, freshHistory, idleSliders, busySliders, besideSliders });
  console.log(row(`booking history, ${HEAVY_BOOKINGS} bookings`, 1, heavyHistory));
  console.log(row('booking history, a new customer', 1, freshHistory));
  console.log(row('sliders alone', 1, idleSliders));
  console.log(row(`sliders beside 6 histories of ${HEAVY_BOOKINGS} bookings`, 1, busySliders));
  console.log(row('sliders beside 6 other sliders', 1, besideSliders));
  const gap = heavyHistory.p50 - freshHistory.p50;
  const ratio = busySliders.p99 / idleSliders.p99;
  const besideRatio = besideSliders.p99 / idleSliders.p99;
  console.log(
    `\nBounded history: ${HEAVY_BOOKINGS} bookings answer ${gap >= 0 ? '+' : ''}${gap.toFixed(1)} ms at p50 of a new customer (${Math.abs(gap) <= 5 ? 'within' : 'OUTSIDE'} ±5 ms); ` +
      `the sliders' p99 beside six of them is ${ratio.toFixed(2)}× idle (${ratio <= 2 ? 'within' : 'OUTSIDE'} 2×; beside six other sliders ${besideRatio.toFixed(2)}×).`,
  );
  console.log(`\n${JSON.stringify(results)}`);
} finally {
  await stopServer();
  agent.destroy();
  rmSync(dataDir, { recursive: true, force: true });
}
