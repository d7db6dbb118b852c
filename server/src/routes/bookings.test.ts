/*
 * Tests booking, cancelling, the check before paying and the histories through HTTP requests
 * injected into a test app. Before each test start() builds a new app and refills the shared
 * variables below; the helpers read them when called, so they follow a restart inside a test. A
 * typical test puts money in the wallet with credit(), sends a form made by bookingFields(), then
 * compares the answer with the balance and the history. Time comes from t.clock, which a test
 * moves by hand. A test that restarts the app closes the old one first, because afterEach closes
 * just the current t.app.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../infra/db';
import { walletRepository } from '../repositories/wallet';
import { bearer, form, payAtSandbox, signIn, startTestApp, type TestApp } from '../test_support';

let t: TestApp;
let token: string;
let userId: number;
let addressId: number;
let fixture: { serviceId: number; addOnIds: number[] };

/** A fresh backend with the customer signed in, one saved address, and the checkout fixture's ids. */
async function start(overrides: Parameters<typeof startTestApp>[0] = {}) {
  t = await startTestApp(overrides);
  // The order matters: signing in yields the token the address request needs, and the user's row
  // is looked up after it.
  token = await signIn(t.app, '9000000100');
  userId = (t.app.db.prepare("SELECT id FROM users WHERE phone = '9000000100'").get() as { id: number }).id;
  const saved = await t.app.inject({
    method: 'POST',
    url: '/api/addresses',
    ...form(
      {
        address_line_1: '5 Main Road',
        address_line_2: '',
        city: 'Ranchi',
        state: 'Jharkhand',
        zip_code: '834001',
        country: '',
        latitude: '6238482',
        longitude: '34234',
        location: 'null',
        google_address: '',
      },
      bearer(token),
    ),
  });
  addressId = saved.json().address_id;
  const service = t.app.db.prepare("SELECT id FROM services WHERE name = 'Premium Foam Wash'").get() as { id: number };
  // Sorted by id so that the positions are stable: the first add-on costs 300 and the second 199
  // in the totals below.
  const addOns = t.app.db
    .prepare("SELECT id FROM optional_services WHERE name IN ('Tyre Polish', 'Dashboard Shine') ORDER BY id")
    .all() as { id: number }[];
  fixture = { serviceId: service.id, addOnIds: addOns.map((row) => row.id) };
}
beforeEach(() => start());
afterEach(async () => {
  await t.app.close();
});

/**
 * Writes a wallet entry straight through the repository, with no payment behind it. The
 * transaction id is built from the amount, so credit(5000) records SEED5000 and a second credit of
 * the same amount would repeat that id.
 */
const credit = (rupees: number) =>
  walletRepository(t.app.db).addEntry({
    userId,
    amount: rupees,
    type: 'credit',
    transactionId: `SEED${rupees}`,
    now: t.clock.now,
  });

/**
 * Starts from a booking that is accepted once the wallet holds 1200, so a test states just the
 * fields it is about and a refusal can be traced to them. Values are strings because they travel
 * as form fields; an override replaces the default of the same name.
 */
function bookingFields(overrides: Record<string, string> = {}) {
  return {
    coupon_code: '',
    service_id: String(fixture.serviceId),
    booking_reference: 'NA',
    address_id: String(addressId),
    service_date: '2025-6-7',
    service_time: '09:00 AM - 11:00 AM',
    paid_amount: '1200',
    payment_method: 'wallet',
    additional_notes: '',
    transaction_no: '1748768400000001',
    optional_service_id: '[]',
    franchise_id: '1',
    ...overrides,
  };
}

/**
 * The default for `as` is worked out at call time, so it is the token of the latest start() and
 * not the one from when the helper was defined.
 */
const book = (fields: Record<string, string>, as = token) =>
  t.app.inject({ method: 'POST', url: '/api/booking', ...form(fields, bearer(as)) });
const check = (fields: Record<string, string>, as = token) =>
  t.app.inject({ method: 'POST', url: '/api/booking-check', ...form(fields, bearer(as)) });
/** Everything a booking, a check or a payment could write. */
const recorded = () =>
  t.app.db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM bookings) AS bookings, (SELECT COUNT(*) FROM wallet_entries) AS entries,
       (SELECT COUNT(*) FROM pg_claims) AS claims, (SELECT COUNT(*) FROM booking_events) AS events`,
    )
    .get();
const history = async (as = token) =>
  (await t.app.inject({ url: '/api/booking-history', headers: bearer(as) })).json().booking;
const cancel = (id: number | string, as = token) =>
  t.app.inject({ method: 'POST', url: '/api/booking-cancelled', ...form({ booking_id: String(id) }, bearer(as)) });
/** Fills a station's slot with bookings paid from the wallet. */
async function fillSlot(slot: Record<string, string>, count: number) {
  // Brings in exactly what the bookings will cost, so filling leaves the balance as it was: for
  // three bookings 3600 comes in and 3600 goes out.
  credit(1200 * count);
  for (let n = 0; n < count; n += 1) {
    // Each booking needs its own transaction number, FILL0000, FILL0001 and so on; a repeated one
    // would be answered with the first booking and take no further place in the slot.
    const answer = await book(bookingFields({ ...slot, transaction_no: `FILL000${n}` }));
    if (answer.json().status !== true) throw new Error(`could not fill the slot: ${answer.body}`);
  }
}

describe('a wallet booking', () => {
  it('prices coupon and add-ons, debits the paid amount and lists the booking', async () => {
    credit(2000);
    // The total is 1200 for the service, less 100 for the coupon, plus 300 and 199 for the
    // add-ons: 1599, which leaves 401 of 2000. The code is sent in lower case, and one add-on id
    // as a number, the other as a string, so both forms have to be accepted.
    const answer = await book(
      bookingFields({
        coupon_code: 'save100',
        paid_amount: '1599',
        optional_service_id: JSON.stringify([fixture.addOnIds[0], String(fixture.addOnIds[1])]),
      }),
    );
    expect(answer.json()).toMatchObject({ status: true, message: expect.any(String) });
    expect(walletRepository(t.app.db).balance(userId)).toBe(401);
    const [booking] = await history();
    expect(booking).toMatchObject({
      status: 'pending',
      transaction_no: '1748768400000001',
      total_amount: '1599.00',
      paid_amount: '1599.00',
      payment_method: 'wallet',
      service_date: '2025-06-07',
      services: {
        name: 'Premium Foam Wash',
        duration: expect.any(String),
        banners: [{ path: expect.any(String) }, expect.anything()],
      },
    });
  });

  it('is refused when the balance is short, and nothing changes', async () => {
    credit(1199);
    const answer = await book(bookingFields());
    expect(answer.json()).toMatchObject({ status: false, message: expect.stringMatching(/insufficient/i) });
    expect(walletRepository(t.app.db).balance(userId)).toBe(1199);
    expect(await history()).toEqual([]);
  });

  it('answers the first booking when the same transaction number comes again', async () => {
    credit(5000);
    const first = await book(bookingFields());
    // The repeat asks for a different amount, yet the answer still comes from the first booking,
    // and the wallet shows a single debit: 5000 - 1200 = 3800.
    const again = await book(bookingFields({ paid_amount: '500' }));
    expect(again.json()).toMatchObject({ status: true, message: first.json().message });
    expect(await history()).toHaveLength(1);
    expect(walletRepository(t.app.db).balance(userId)).toBe(3800);
  });

  it.each([
    ['the total', '1200', '1200.00', 3800],
    ['the partial amount now, the rest due', '500', '500.00', 4500],
  ])('takes %s', async (_name, paid, recorded, balance) => {
    credit(5000);
    expect((await book(bookingFields({ paid_amount: paid }))).json().status).toBe(true);
    const [booking] = await history();
    expect(booking).toMatchObject({ total_amount: '1200.00', paid_amount: recorded });
    expect(walletRepository(t.app.db).balance(userId)).toBe(balance);
  });

  it("refuses another user's transaction number", async () => {
    credit(5000);
    await book(bookingFields());
    const other = await signIn(t.app, '9000000101');
    expect((await book(bookingFields(), other)).json().status).toBe(false);
  });

  // Overrides are laid over a form that would otherwise be accepted. The rows for a past date and
  // for a slot already begun depend on the date the test clock starts at.
  it.each([
    ['an address of someone else', { address_id: '999' }],
    ['an unknown franchise', { franchise_id: '999' }],
    ['a missing franchise', { franchise_id: '' }],
    ['an unknown service', { service_id: '999' }],
    ['a date that does not exist', { service_date: '2025-2-30' }],
    ['a paid amount above the total', { paid_amount: '1700' }],
    ['a paid amount below the total that is not the partial amount', { paid_amount: '1100' }],
    ['the partial amount with add-ons that are not priced in', { paid_amount: '1200', optional_service_id: '[1]' }],
    ['a service date that has passed', { service_date: '2025-5-31' }],
    ['a time slot that is not offered', { service_time: '07:00 PM - 09:00 PM' }],
    ['a slot of today that has begun', { service_date: '2025-6-1', service_time: '09:00 AM - 11:00 AM' }],
    ['a paid amount that is not whole rupees', { paid_amount: '99.5' }],
    ['add-ons that are not a list', { optional_service_id: '3,7' }],
    ['an unknown add-on', { optional_service_id: '[999]' }],
    ['a coupon typed but not priced into the amount', { coupon_code: 'WASH10', paid_amount: '1200' }],
  ])('is refused for %s, and the check before paying answers the same', async (_name, overrides) => {
    credit(5000);
    // recorded() counts rows, so it notices rows added or removed but not changed amounts; the
    // balance is compared separately at the end.
    const before = recorded();
    // Asked before booking and with the same fields; the two answers must agree in status code and
    // body, so the app can show the check's refusal in place of the booking's.
    const asked = await check(bookingFields(overrides));
    const answer = await book(bookingFields(overrides));
    expect(answer.json()).toMatchObject({ status: false, message: expect.any(String) });
    expect([asked.statusCode, asked.json()]).toEqual([answer.statusCode, answer.json()]);
    expect(recorded()).toEqual(before);
    expect(walletRepository(t.app.db).balance(userId)).toBe(5000);
  });

  it('never drives the wallet below zero under 50 bookings at once', async () => {
    credit(5000);
    // Sent together without waiting for one another, each with its own transaction number so none
    // counts as a repeat. 5000 pays for four at 1200 and leaves 200, so exactly four succeed.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        // No slot, so only the wallet limits how many are placed.
        book(bookingFields({ service_time: '', transaction_no: `17487684000${String(i).padStart(5, '0')}` })),
      ),
    );
    const placed = answers.filter((answer) => answer.json().status === true).length;
    expect(placed).toBe(4);
    expect(walletRepository(t.app.db).balance(userId)).toBe(5000 - 4 * 1200);
    expect(await history()).toHaveLength(4);
  });
});

describe('the check before paying', () => {
  it('accepts what the booking would take with its amounts, and records nothing', async () => {
    credit(2000);
    const fields = bookingFields({
      coupon_code: 'SAVE100',
      paid_amount: '500',
      optional_service_id: JSON.stringify([fixture.addOnIds[0]]),
    });
    const before = recorded();
    const asked = await check(fields);
    expect(asked.json()).toEqual({ status: true, message: expect.any(String), total: 1400, paid_amount: 500 });
    expect(recorded()).toEqual(before);
    expect((await book(fields)).json().status).toBe(true);
  });

  it('refuses a short wallet as the booking does; a gateway booking is asked about before its payment exists', async () => {
    credit(1199);
    const wallet = await check(bookingFields());
    expect([wallet.statusCode, wallet.json()]).toEqual([402, (await book(bookingFields())).json()]);
    // No payment was started for this number, yet the check accepts it: it judges the form and
    // leaves the payment to the booking, which refuses an unpaid number.
    const gateway = await check(bookingFields({ payment_method: 'UPI', transaction_no: '1748768400000900' }));
    expect(gateway.json()).toMatchObject({ status: true, total: 1200, paid_amount: 1200 });
    expect(t.app.db.prepare('SELECT COUNT(*) AS n FROM pg_transactions').get()).toEqual({ n: 0 });
  });

  it('answers a transaction number already booked as the booking would: its own accepted, another’s refused', async () => {
    credit(5000);
    await book(bookingFields());
    // The form says 500, but the number already belongs to a booking paid with 1200, so the
    // recorded amounts come back.
    expect((await check(bookingFields({ paid_amount: '500' }))).json()).toMatchObject({
      status: true,
      total: 1200,
      paid_amount: 1200,
    });
    const other = await signIn(t.app, '9000000103');
    const asked = await check(bookingFields(), other);
    expect([asked.statusCode, asked.json().message]).toEqual([409, 'This transaction number has already been used']);
  });

  it('needs a token, and a backend without extensions does not have it', async () => {
    expect(
      (await t.app.inject({ method: 'POST', url: '/api/booking-check', ...form(bookingFields()) })).statusCode,
    ).toBe(401);
    // A second app beside t, so it needs its own sign-in and is closed at the end of the test.
    // With a valid token, the 404 can come from the absent route alone.
    const bare = await startTestApp({ extensions: false });
    const bareToken = await signIn(bare.app, '9000000104');
    expect(
      (
        await bare.app.inject({
          method: 'POST',
          url: '/api/booking-check',
          ...form(bookingFields(), bearer(bareToken)),
        })
      ).statusCode,
    ).toBe(404);
    await bare.app.close();
  });
});

describe('slot capacity', () => {
  const slot = { service_date: '2025-6-7', service_time: '11:00 AM - 01:00 PM' };

  it('takes three bookings per station, date and slot, refuses the fourth, and frees a place when one is cancelled', async () => {
    credit(5000);
    await fillSlot(slot, 3);
    const before = recorded();
    const full = await book(bookingFields(slot));
    expect([full.statusCode, full.json()]).toEqual([
      409,
      { status: false, message: 'This time slot is fully booked. Please choose another one.' },
    ]);
    expect(recorded()).toEqual(before);
    expect(walletRepository(t.app.db).balance(userId)).toBe(5000);
    // Another slot, another station, or no slot at all are not this slot.
    for (const elsewhere of [
      { ...slot, service_time: '01:00 PM - 03:00 PM', transaction_no: 'ELSEWHERE1' },
      { ...slot, franchise_id: '2', transaction_no: 'ELSEWHERE2' },
      { ...slot, service_time: '', transaction_no: 'ELSEWHERE3' },
    ])
      expect((await book(bookingFields(elsewhere))).json().status).toBe(true);

    const fill = (await history()).find((booking: { transaction_no: string }) => booking.transaction_no === 'FILL0000');
    expect((await cancel(fill.id)).json().status).toBe(true);
    expect((await book(bookingFields(slot))).json().status).toBe(true);
  });
});

describe('cancelling', () => {
  it('cancels a pending booking once and returns the wallet money', async () => {
    // Exactly one booking's price: the balance goes to 0, back to 1200, and must stay there after
    // the second cancel, since another refund would make it 2400.
    credit(1200);
    await book(bookingFields());
    const [booking] = await history();
    expect((await cancel(booking.id)).json()).toMatchObject({ status: true, message: expect.any(String) });
    expect(walletRepository(t.app.db).balance(userId)).toBe(1200);
    expect((await history())[0].status).toBe('cancelled');
    expect((await cancel(booking.id)).json().status).toBe(false);
    expect(walletRepository(t.app.db).balance(userId)).toBe(1200);
  });

  it("refuses someone else's booking and leaves it alone", async () => {
    credit(1200);
    await book(bookingFields());
    const [booking] = await history();
    const other = await signIn(t.app, '9000000102');
    expect((await cancel(booking.id, other)).json()).toMatchObject({ status: false });
    expect((await history())[0].status).toBe('pending');
    expect(walletRepository(t.app.db).balance(userId)).toBe(0);
  });
});

describe('a gateway booking', () => {
  // Leaves the slot empty so that capacity and start times play no part; a test about slots puts
  // one back by spreading its own fields over these.
  const gatewayFields = (transactionNo: string, paid: string) =>
    bookingFields({
      transaction_no: transactionNo,
      paid_amount: paid,
      payment_method: 'UPI',
      service_time: '',
      optional_service_id: '',
    });

  it('is placed once the sandbox shows the payment completed, and only once', async () => {
    await payAtSandbox(t.app, token, { transactionId: '1748768400000200', rupees: 1200, decision: 'pay' });
    expect((await book(gatewayFields('1748768400000200', '1200'))).json().status).toBe(true);
    // The same completed payment sent again is answered with success but adds no booking; the
    // balance stays 0 because the money came through the gateway.
    expect((await book(gatewayFields('1748768400000200', '1200'))).json().status).toBe(true);
    expect(await history()).toHaveLength(1);
    expect(walletRepository(t.app.db).balance(userId)).toBe(0);
  });

  it.each([
    ['pending', 'pending', '1200'],
    ['declined', 'decline', '1200'],
    ['paid for another amount', 'pay', '1100'],
  ] as const)('is refused when the payment is %s', async (_name, decision, paid) => {
    await payAtSandbox(t.app, token, { transactionId: '1748768400000300', rupees: 1200, decision });
    expect((await book(gatewayFields('1748768400000300', paid))).json().status).toBe(false);
    expect(await history()).toEqual([]);
  });

  it('records the slot and add-ons it carries, priced into the total it was paid for', async () => {
    await payAtSandbox(t.app, token, { transactionId: '1748768400000500', rupees: 1500, decision: 'pay' });
    const fields = {
      ...gatewayFields('1748768400000500', '1500'),
      service_time: '01:00 PM - 03:00 PM',
      optional_service_id: JSON.stringify([fixture.addOnIds[0]]),
    };
    expect((await book(fields)).json().status).toBe(true);
    const [booking] = await history();
    expect(booking).toMatchObject({
      total_amount: '1500.00',
      paid_amount: '1500.00',
      service_time: '01:00 PM - 03:00 PM',
    });
  });

  it('is recorded late as of the moment it was paid, after its slot has begun', async () => {
    // Payment happens before the slot on the 7th begins and the booking arrives on the 8th. Judged
    // by the second clock value, the slot would be refused as past; it is the payment time that
    // lets it through.
    t.clock.now = Date.parse('2025-06-07T02:00:00Z');
    await payAtSandbox(t.app, token, { transactionId: '1748768400000600', rupees: 1200, decision: 'pay' });
    t.clock.now = Date.parse('2025-06-08T12:00:00Z');
    const fields = { ...gatewayFields('1748768400000600', '1200'), service_time: '09:00 AM - 11:00 AM' };
    expect((await book(fields)).json().status).toBe(true);
  });

  it('refused after its payment completed, is credited to the wallet once by the top-up request, and never booked too', async () => {
    const slot = { service_date: '2025-6-7', service_time: '11:00 AM - 01:00 PM' };
    // Paid before the slot is filled, so the later 409 hits a customer whose money is already
    // taken.
    await payAtSandbox(t.app, token, { transactionId: '1748768400000700', rupees: 1200, decision: 'pay' });
    // The slot fills while the customer is on the pay page.
    await fillSlot(slot, 3);
    const fields = { ...gatewayFields('1748768400000700', '1200'), ...slot };
    expect((await book(fields)).statusCode).toBe(409);
    const recharge = () =>
      t.app.inject({
        method: 'POST',
        url: '/api/wallet-recharge',
        ...form({ amount: '1200', payment_method: 'UPI', transaction_id: '1748768400000700' }, bearer(token)),
      });
    const credited = await recharge();
    expect(credited.json()).toMatchObject({ status: true, balance: 1200 });
    expect((await recharge()).json()).toEqual(credited.json());
    // A place frees up, but the payment is spent: the booking is refused and the money is not taken twice.
    const fill = (await history()).find((booking: { transaction_no: string }) => booking.transaction_no === 'FILL0000');
    await cancel(fill.id);
    expect((await book(fields)).json()).toEqual({ status: false, message: 'This payment has already been used' });
    const ledger = t.app.db
      .prepare("SELECT amount, transaction_type FROM wallet_entries WHERE transaction_id = '1748768400000700'")
      .all();
    expect(ledger).toEqual([{ amount: 1200, transaction_type: 'credit' }]);
    // One 1200 is the credited payment, the other the refund of the cancelled booking. Filling the
    // slot itself came out at zero.
    expect(walletRepository(t.app.db).balance(userId)).toBe(1200 + 1200);
  });

  it('is refused for a transaction never paid', async () => {
    expect((await book(gatewayFields('1748768400000400', '1200'))).json().status).toBe(false);
  });
});

describe("one customer's bookings stay bounded", () => {
  // One booking a day keeps the slot capacity of three out of the way: day 0 falls on the 2nd, day
  // 19 on the 21st and day 25 on the 27th. Transaction numbers start at BOUND1000.
  const onDay = (day: number, slot = '09:00 AM - 11:00 AM') =>
    bookingFields({ service_date: `2025-6-${day + 2}`, service_time: slot, transaction_no: `BOUND${1000 + day}` });

  it('refuses a 21st open booking and an 11th cancel in a day, saying why, and changes nothing', async () => {
    credit(100_000);
    for (let day = 0; day < 20; day++) expect((await book(onDay(day))).json().status).toBe(true);
    const refused = await book(onDay(25));
    expect(refused.statusCode).toBe(422);
    expect(refused.json()).toEqual({
      status: false,
      message: 'You already have 20 open bookings. Please wait until one is done, or cancel one, before booking again.',
    });
    expect(walletRepository(t.app.db).balance(userId)).toBe(100_000 - 20 * 1200);

    const open = (await history()) as { id: number }[];
    for (const booking of open.slice(0, 10)) expect((await cancel(booking.id)).json().status).toBe(true);
    // One hour after the ten cancels, so 23 of the 24 hours remain: 23 * 60 * 60 is a retry_after
    // of 82800 seconds.
    t.clock.now += 60 * 60 * 1000;
    const tooMany = await cancel(open[10]!.id);
    expect(tooMany.statusCode).toBe(429);
    expect(tooMany.json()).toEqual({
      status: false,
      message: 'You have cancelled 10 bookings today. Please try again in 23 hours.',
      retry_after: 23 * 60 * 60,
    });
    expect(((await history()) as { status: string }[]).filter((b) => b.status === 'pending')).toHaveLength(10);

    // A cancelled booking frees its place at once; a day after the first cancel, cancelling works again.
    expect((await book(onDay(25))).json().status).toBe(true);
    // 1 + 23 hours brings the clock to exactly 24 hours after the first cancels, the earliest
    // moment that retry_after promised.
    t.clock.now += 23 * 60 * 60 * 1000;
    expect((await cancel(open[10]!.id)).json().status).toBe(true);
  });

  it('takes its bounds from the settings', async () => {
    // start() overwrites t, so the app from beforeEach has to be closed first or nothing could
    // close it later.
    await t.app.close();
    await start({ bookingLimits: { openBookings: 1, cancelsPerDay: 1 } });
    credit(100_000);
    expect((await book(onDay(0))).json().status).toBe(true);
    expect((await book(onDay(1))).statusCode).toBe(422);
  });
});

describe('the histories', () => {
  /** Copies the customer's one booking and first wallet entry, so each gains `count - 1` more. */
  function grow(count: number) {
    // The counter runs from 2 to count, so a count of 250 adds 249 rows named GROWN2 to GROWN250.
    // It is joined with the customer's bookings, so it expects just one of them; with two, both
    // would be copied under the same names. Copies are 'completed', not open.
    t.app.db.exec(`WITH RECURSIVE n(i) AS (SELECT 2 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
      INSERT INTO bookings (user_id, service_id, address_id, franchise_id, transaction_no, booking_reference,
        service_date, total_amount, paid_amount, payment_method, status, message, created_at, updated_at)
      SELECT user_id, service_id, address_id, franchise_id, 'GROWN' || i, booking_reference, service_date,
        total_amount, paid_amount, payment_method, 'completed', message, created_at, updated_at
      FROM bookings, n WHERE user_id = ${userId}`);
    t.app.db.exec(`WITH RECURSIVE n(i) AS (SELECT 2 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
      INSERT INTO wallet_entries (user_id, amount, transaction_type, transaction_id, status, created_at)
      SELECT user_id, 1, 'credit', 'GROWN' || i, status, created_at
      FROM (SELECT * FROM wallet_entries WHERE user_id = ${userId} LIMIT 1), n`);
  }
  const read = async (url: string) => (await t.app.inject({ url, headers: bearer(token) })).json();

  it.each([
    ['/api/booking-history', 'booking'],
    ['/api/wallet-history', 'data'],
  ])('%s answers the latest 100, then older pages by `before` until none remain', async (url, list) => {
    credit(1200);
    await book(bookingFields());
    // Two entries now (the credit and the booking's debit): the first is copied.
    grow(list === 'data' ? 249 : 250);
    // Either list holds 250 entries now: 1 booking plus 249 copies, or 2 wallet entries plus 248.
    const first = await read(url);
    const ids = (page: { [key: string]: { id: number }[] }) => page[list]!.map((entry) => entry.id);
    expect(first[list]).toHaveLength(100);
    expect(first.has_more).toBe(true);
    // `before` takes the id of the last entry on the page just read, and that entry is left out of
    // the next page; including it would break the count of 250 distinct ids.
    const second = await read(`${url}?before=${ids(first).at(-1)}`);
    const third = await read(`${url}?before=${ids(second).at(-1)}&limit=100`);
    expect([first, second, third].map((page) => [page[list].length, page.has_more])).toEqual([
      [100, true],
      [100, true],
      [50, false],
    ]);
    const all = [first, second, third].flatMap(ids);
    // Newest first, each once.
    expect(all).toEqual([...all].sort((a, b) => b - a));
    expect(new Set(all).size).toBe(250);
    expect((await read(`${url}?limit=7`))[list]).toHaveLength(7);
    // A limit of 5000 is refused and not quietly reduced; 1e3 is refused too, though JavaScript's
    // Number would read it as 1000.
    expect((await read(`${url}?limit=5000`)).status).toBe(false);
    expect((await read(`${url}?before=1e3`)).status).toBe(false);
  });

  it("are kept between reads, but never past a change, this process's or another connection's", async () => {
    // A database on disk, so that a second connection can open the same data by its directory.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavoro-history-'));
    try {
      await t.app.close();
      await start({ dataDir });
      credit(2400);
      await book(bookingFields());
      const statuses = async () => ((await history()) as { status: string }[]).map((booking) => booking.status);
      // Reading before the change matters: it gives the server an answer to keep, which a stale
      // read after the next booking would then show.
      expect(await statuses()).toEqual(['pending']);
      await book(bookingFields({ transaction_no: '1748768400000002' }));
      expect(await statuses()).toEqual(['pending', 'pending']);
      // The operator's desk writes through a connection of its own.
      const desk = openDatabase(dataDir);
      // Bypasses the app's own connection, so the app is not told of the change and has to notice
      // it by itself.
      desk.prepare("UPDATE bookings SET status = 'confirmed' WHERE user_id = ?").run(userId);
      desk.close();
      expect(await statuses()).toEqual(['confirmed', 'confirmed']);
      // inject() hands back the raw bytes, so the compressed answer is unpacked by hand; it must
      // show both bookings too.
      const compressed = await t.app.inject({
        url: '/api/booking-history',
        headers: { ...bearer(token), 'accept-encoding': 'gzip' },
      });
      expect(JSON.parse(zlib.gunzipSync(compressed.rawPayload).toString()).booking).toHaveLength(2);
    } finally {
      // Closed before its directory is deleted, then a new app is started, because afterEach will
      // close t.app once more.
      await t.app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      await start();
    }
  });

  it('answer the latest 100 and ignore paging on a backend without the extensions', async () => {
    await t.app.close();
    await start({ extensions: false });
    credit(1200);
    await book(bookingFields());
    grow(150);
    // The customer has 150 bookings here, more than one page; the paging values are ignored, so
    // 100 come back where limit=3 would give 3.
    const page = await read('/api/booking-history?before=5&limit=3');
    expect(page.booking).toHaveLength(100);
    expect(page).not.toHaveProperty('has_more');
  });
});
