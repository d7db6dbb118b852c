/*
 * Exercises what happens to a booking after it is placed: its timeline, notifications, refunds,
 * rescheduling, rating and vehicles. Customers act through HTTP requests injected into the app,
 * while the operator's moves call the repository directly on the same database. Each test starts
 * from a fresh app with one pending booking, paid in full from a wallet that held just its price.
 * The helpers read the shared `t`, `token` and `bookingId` when called, so a test that reassigns
 * one of them redirects the helpers too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { walletRepository } from '../repositories/wallet';
import { afterBookingRepository } from '../repositories/after_booking';
import { defaultBookingLimits } from '../rules/booking_rules';
import { bearer, form, signIn, startTestApp, type TestApp } from '../test_support';

let t: TestApp;
let token: string;
let bookingId: number;

/**
 * Goes through the address route, so the address belongs to the owner of `userToken` and can be
 * used in that user's booking.
 */
async function saveAddress(userToken: string): Promise<number> {
  const saved = await t.app.inject({
    method: 'POST',
    url: '/api/addresses',
    ...form(
      { address_line_1: '5 Main Road', city: 'Ranchi', state: 'Jharkhand', zip_code: '834001' },
      bearer(userToken),
    ),
  });
  return saved.json().address_id as number;
}

/** A wallet booking of Premium Foam Wash (1200) on 7 June, slot one, by the given user. */
async function bookingAnswer(
  userToken: string,
  phone: string,
  transactionNo: string,
  slot = '09:00 AM - 11:00 AM',
  extra: Record<string, string> = {},
) {
  // The wallet is credited by phone but the booking is made by token, so both must name the same
  // user, who must have signed in already for this row to exist.
  const userId = (t.app.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id;
  walletRepository(t.app.db).addEntry({
    userId,
    amount: 1200,
    type: 'credit',
    transactionId: `T${transactionNo}`,
    now: t.clock.now,
  });
  const service = t.app.db.prepare("SELECT id FROM services WHERE name = 'Premium Foam Wash'").get() as { id: number };
  // `extra` is spread last, so a test can replace a default such as `paid_amount` or add a field
  // such as `vehicle_id`. The raw answer is returned, success or not, which lets a test look at a
  // refusal.
  const answer = await t.app.inject({
    method: 'POST',
    url: '/api/booking',
    ...form(
      {
        coupon_code: '',
        service_id: String(service.id),
        booking_reference: 'NA',
        address_id: String(await saveAddress(userToken)),
        service_date: '2025-6-7',
        service_time: slot,
        paid_amount: '1200',
        payment_method: 'wallet',
        additional_notes: '',
        transaction_no: transactionNo,
        optional_service_id: '[]',
        franchise_id: '1',
        ...extra,
      },
      bearer(userToken),
    ),
  });
  return answer;
}

/**
 * For bookings that must succeed: a refused set-up fails here, with its cause in view, instead of
 * later through a missing id.
 */
async function book(
  userToken: string,
  phone: string,
  transactionNo: string,
  slot?: string,
  extra?: Record<string, string>,
) {
  const answer = await bookingAnswer(userToken, phone, transactionNo, slot, extra);
  expect(answer.json().status).toBe(true);
  return answer.json().booking.id as number;
}

/**
 * The default is evaluated on each call, so it picks up the token that `beforeEach` made for the
 * current test.
 */
const get = (url: string, userToken = token) => t.app.inject({ method: 'GET', url, headers: bearer(userToken) });
const post = (url: string, fields: Record<string, string>, userToken = token) =>
  t.app.inject({ method: 'POST', url, ...form(fields, bearer(userToken)) });
const detail = async (id = bookingId) => (await get(`/api/booking-detail?booking_id=${id}`)).json().booking;
/**
 * Without a `target` the booking moves one step; with one it walks to that status. Every call
 * first puts the shared test clock forward a minute, so successive moves carry different times,
 * while all the steps of one jump share the same `now`.
 */
const advance = (target?: string) =>
  afterBookingRepository(t.app.db).advance({ bookingId, target, now: (t.clock.now += 60_000) });

// Signing in comes before booking, because `bookingAnswer` looks the user up by phone. The credit
// and the price are both 1200, so the wallet stands at 0 when a test begins.
beforeEach(async () => {
  t = await startTestApp();
  token = await signIn(t.app, '9000000200');
  bookingId = await book(token, '9000000200', 'TXN000001');
});
afterEach(async () => {
  await t.app.close();
});

describe('capabilities', () => {
  it('lists the extensions, and a backend with them off answers 404 to every extension request', async () => {
    expect((await get('/api/extensions')).json()).toEqual({
      status: true,
      extensions: expect.arrayContaining([
        'booking_detail',
        'reschedule',
        'rating',
        'notifications',
        'vehicles',
        'history_paging',
      ]),
    });
    // `afterEach` closes only the app that `t` holds at the end, so the first one is closed here
    // before it is replaced. The old token belongs to the old app, hence the new sign-in.
    await t.app.close();
    t = await startTestApp({ extensions: false });
    const plain = await signIn(t.app, '9000000200');
    for (const url of ['/api/extensions', '/api/booking-detail?booking_id=1', '/api/notifications', '/api/vehicles']) {
      const answer = await get(url, plain);
      // The url is part of the compared value so that a failure inside the loop shows which route
      // answered wrongly.
      expect([url, answer.statusCode, answer.json().status]).toEqual([url, 404, false]);
    }
  });
});

describe('booking detail and timeline', () => {
  it('follows the operator from placed to completed, a notification for each step', async () => {
    const placed = await detail();
    expect(placed).toMatchObject({
      status: 'pending',
      total_amount: '1200.00',
      can_cancel: true,
      can_reschedule: true,
      can_rate: false,
      refund_to: 'wallet',
      franchise: { id: 1 },
      address: { address_line_1: '5 Main Road' },
      timeline: [{ status: 'pending' }],
    });

    // Each call has no target, so five calls take the booking through the five steps after
    // pending; the sixth, below, finds nowhere to go.
    for (const step of ['confirmed', 'assigned', 'arriving', 'started', 'completed']) {
      expect(advance()).toEqual({ ok: true, status: step });
    }
    expect(advance()).toEqual({ ok: false, message: 'A completed booking cannot move on' });

    const done = await detail();
    expect(done.timeline.map((event: { status: string }) => event.status)).toEqual([
      'pending',
      'confirmed',
      'assigned',
      'arriving',
      'started',
      'completed',
    ]);
    expect(done).toMatchObject({ washer: { name: 'Ravi Kumar' }, can_cancel: false, can_rate: true });

    const inbox = (await get('/api/notifications')).json();
    // One for the placing plus one for each of the five steps makes 6. The list is newest first,
    // so index 2 is "Washer on the way", whose message carries the washer's name.
    expect(inbox.unread_count).toBe(6);
    expect(inbox.notifications.map((n: { title: string }) => n.title)).toEqual([
      'Wash completed',
      'Wash started',
      'Washer on the way',
      'Washer assigned',
      'Booking confirmed',
      'Booking placed',
    ]);
    expect(inbox.notifications[2].message).toBe('Ravi Kumar is on the way to you.');

    // Naming one notification marks just that one, leaving 6 - 1 = 5 unread; the later post
    // without an id marks the rest.
    expect(
      (await post('/api/notifications/read', { notification_id: String(inbox.notifications[0].id) })).json(),
    ).toEqual({ status: true, unread_count: 5 });
    const marked = (await get('/api/notifications')).json().notifications as { is_read: boolean }[];
    expect(marked.map((n) => n.is_read)).toEqual([true, false, false, false, false, false]);
    expect((await post('/api/notifications/read', {})).json().unread_count).toBe(0);
    expect((await get('/api/notifications/unread-count')).json()).toEqual({ status: true, unread_count: 0 });
  });

  it('records a cancel and its wallet refund, and a jump to a status walks every step', async () => {
    expect((await post('/api/booking-cancelled', { booking_id: String(bookingId) })).json().status).toBe(true);
    // The refund is an event of its own after the cancel, so the timeline ends with both, and the
    // newest-first inbox shows "Refund" ahead of "Booking cancelled".
    const cancelled = await detail();
    expect(cancelled.timeline.map((event: { status: string }) => event.status)).toEqual([
      'pending',
      'cancelled',
      'refunded',
    ]);
    const titles = (await get('/api/notifications')).json().notifications.map((n: { title: string }) => n.title);
    expect(titles.slice(0, 2)).toEqual(['Refund', 'Booking cancelled']);

    bookingId = await book(token, '9000000200', 'TXN000002');
    expect(advance('arriving')).toEqual({ ok: true, status: 'arriving' });
    // A jump from pending to arriving leaves 4 events, pending, confirmed, assigned and arriving;
    // skipping the steps between would leave 2.
    expect((await detail()).timeline).toHaveLength(4);
  });

  it('itemises the booking as it was priced, after the catalogue changed, and older records still add up', async () => {
    const tyrePolish = t.app.db.prepare("SELECT id FROM optional_services WHERE name = 'Tyre Polish'").get() as {
      id: number;
    };
    // 1200 for the wash + 300 for the polish - 100 for the coupon = 1400 in total; 500 is paid
    // now, so 900 stays due.
    bookingId = await book(token, '9000000200', 'TXNPRICED1', undefined, {
      coupon_code: 'SAVE100',
      optional_service_id: JSON.stringify([tyrePolish.id]),
      paid_amount: '500',
    });
    // Both prices change after the booking is made, so a detail worked out from the live catalogue
    // would no longer match `booked`.
    t.app.db.prepare("UPDATE services SET price = 1300, mrp = 1600 WHERE name = 'Premium Foam Wash'").run();
    t.app.db.prepare('UPDATE optional_services SET price = 350 WHERE id = ?').run(tyrePolish.id);
    const booked = {
      service_mrp: '1500.00',
      service_price: '1200.00',
      coupon_code: 'SAVE100',
      discount: '100.00',
      add_ons: [{ id: tyrePolish.id, name: 'Tyre Polish', price: '300.00' }],
      total_amount: '1400.00',
      paid_amount: '500.00',
      due_amount: '900.00',
    };
    expect(await detail()).toMatchObject(booked);

    // A booking from before the prices were kept: today's add-on price, and the service price that adds up.
    t.app.db
      .prepare('UPDATE bookings SET service_price = NULL, service_mrp = NULL, booked_add_ons = NULL WHERE id = ?')
      .run(bookingId);
    // The total of 1400 and the discount of 100 still hold, and the add-on now counts as 350, so
    // the service price is worked back as 1400 + 100 - 350 = 1150. The list price has nothing to
    // be derived from and shows today's 1600.
    expect(await detail()).toMatchObject({
      ...booked,
      service_mrp: '1600.00',
      service_price: '1150.00',
      add_ons: [{ id: tyrePolish.id, name: 'Tyre Polish', price: '350.00' }],
    });
  });

  it("gives wallet money back once on the operator's cancel, and never cancels a started wash", async () => {
    const user = t.app.db.prepare('SELECT id FROM users WHERE phone = ?').get('9000000200') as { id: number };
    const balance = () => walletRepository(t.app.db).balance(user.id);
    // Taken after the booking was paid, so one refund brings the balance to `before` + 1200 and a
    // second would show as `before` + 2400.
    const before = balance();
    expect(advance('assigned')).toEqual({ ok: true, status: 'assigned' });
    expect(advance('cancelled')).toEqual({ ok: true, status: 'cancelled' });
    expect(balance()).toBe(before + 1200);
    expect(advance('cancelled')).toEqual({ ok: false, message: 'A cancelled booking cannot move on' });
    expect(balance()).toBe(before + 1200);
    expect((await detail()).timeline.map((event: { status: string }) => event.status)).toEqual([
      'pending',
      'confirmed',
      'assigned',
      'cancelled',
      'refunded',
    ]);

    // A cancelled booking cannot move again, so the started case needs a new booking; the
    // reassigned `bookingId` makes `advance` and `detail` act on it.
    bookingId = await book(token, '9000000200', 'TXN000002');
    expect(advance('started')).toEqual({ ok: true, status: 'started' });
    expect(advance('cancelled')).toEqual({ ok: false, message: 'A started wash cannot be cancelled' });
    expect((await detail()).status).toBe('started');
  });

  it("answers another customer's booking exactly as a missing one", async () => {
    const other = await signIn(t.app, '9000000201');
    // The other customer tries an existing id, an unknown id and both writing routes. Status and
    // body must be identical, since any difference would tell a stranger that the booking exists.
    for (const answer of [
      await get(`/api/booking-detail?booking_id=${bookingId}`, other),
      await get('/api/booking-detail?booking_id=99999', other),
      await post(
        '/api/booking-reschedule',
        { booking_id: String(bookingId), service_date: '2025-6-8', service_time: '09:00 AM - 11:00 AM' },
        other,
      ),
      await post('/api/booking-rating', { booking_id: String(bookingId), rating: '5' }, other),
    ]) {
      expect([answer.statusCode, answer.json()]).toEqual([404, { status: false, message: 'Booking not found' }]);
    }
    expect((await get('/api/notifications', other)).json().notifications).toEqual([]);
    expect((await get('/api/booking-detail?booking_id=1')).statusCode).toBe(404);
  });
});

describe('reschedule', () => {
  // The first column only completes the test's name. Dates are sent without leading zeros and must
  // come back padded, as 2025-6-9 becomes 2025-06-09. The second and third rows change only the
  // day or only the slot, so either one alone must count as a move.
  it.each([
    ['a free later slot', '2025-6-9', '01:00 PM - 03:00 PM', '2025-06-09'],
    ['the same slot on another day', '2025-6-9', '09:00 AM - 11:00 AM', '2025-06-09'],
    ['another slot of the same day', '2025-6-7', '03:00 PM - 05:00 PM', '2025-06-07'],
  ])('moves the booking to %s and notes it on the timeline', async (_, serviceDate, slot, recorded) => {
    const answer = await post('/api/booking-reschedule', {
      booking_id: String(bookingId),
      service_date: serviceDate,
      service_time: slot,
    });
    expect(answer.json()).toMatchObject({ status: true, booking: { service_date: recorded, service_time: slot } });
    expect((await detail()).timeline.at(-1)).toMatchObject({ status: 'rescheduled', note: `${recorded}, ${slot}` });
  });

  // The rows depend on the test clock standing on 1 June 2025, after 09:00. 30 February has the
  // form of a date but is not in the calendar, and the last row repeats the day and slot that
  // `beforeEach` booked.
  it.each([
    [
      'a slot of today that has begun',
      '2025-6-1',
      '09:00 AM - 11:00 AM',
      'This time slot has already begun. Please choose a later slot or another date.',
    ],
    ['a past day', '2025-5-31', '09:00 AM - 11:00 AM', 'The service date has passed. Please choose another date.'],
    ['a slot that is not offered', '2025-6-9', '06:00 PM - 08:00 PM', 'Please choose one of the offered time slots'],
    ['an impossible date', '2025-2-30', '09:00 AM - 11:00 AM', 'Please choose a valid service date'],
    ['the same slot', '2025-6-7', '09:00 AM - 11:00 AM', 'The booking is already at this time'],
  ])('refuses %s and changes nothing', async (_, serviceDate, slot, message) => {
    const answer = await post('/api/booking-reschedule', {
      booking_id: String(bookingId),
      service_date: serviceDate,
      service_time: slot,
    });
    expect(answer.json()).toEqual({ status: false, message });
    // A timeline with nothing but the pending event shows that the refused request wrote no
    // "rescheduled" event, besides leaving the date alone.
    expect(await detail()).toMatchObject({ service_date: '2025-06-07', timeline: [{ status: 'pending' }] });
  });

  it('refuses a full slot and a booking whose washer has set off', async () => {
    const full = '11:00 AM - 01:00 PM';
    // Fills the slot up to the configured capacity, with a different customer for each booking.
    // `n` is appended as a single digit, so the phone numbers keep their length only while the
    // capacity is at most 10.
    for (let n = 0; n < defaultBookingLimits.slotCapacity; n += 1) {
      const phone = `900000030${n}`;
      await book(await signIn(t.app, phone), phone, `TXNFULL0${n}`, full);
    }
    const answer = await post('/api/booking-reschedule', {
      booking_id: String(bookingId),
      service_date: '2025-6-7',
      service_time: full,
    });
    expect([answer.statusCode, answer.json().message]).toEqual([
      409,
      'This time slot is fully booked. Please choose another one.',
    ]);

    advance('arriving');
    expect((await detail()).can_reschedule).toBe(false);
    // 9 June at 09:00 is accepted for a pending booking in the test above, so this refusal can
    // only come from the booking's status.
    const late = await post('/api/booking-reschedule', {
      booking_id: String(bookingId),
      service_date: '2025-6-9',
      service_time: '09:00 AM - 11:00 AM',
    });
    expect(late.json()).toEqual({ status: false, message: 'This booking can no longer be rescheduled' });
  });
});

describe('rating', () => {
  it('takes one rating of a completed booking and shows it afterwards', async () => {
    const early = await post('/api/booking-rating', { booking_id: String(bookingId), rating: '4' });
    expect(early.json()).toEqual({ status: false, message: 'Only a completed booking can be rated' });

    advance('completed');
    // Zero and six lie just outside the range on either side, and "four" is not a number. None of
    // these refusals may use up the single rating, which the accepted 4 afterwards proves.
    for (const [rating, message] of [
      ['0', 'Please give 1 to 5 stars'],
      ['6', 'Please give 1 to 5 stars'],
      ['four', 'Please give 1 to 5 stars'],
    ] as const) {
      expect((await post('/api/booking-rating', { booking_id: String(bookingId), rating })).json().message).toBe(
        message,
      );
    }
    const first = await post('/api/booking-rating', { booking_id: String(bookingId), rating: '4', comment: ' Good ' });
    expect(first.json()).toMatchObject({ status: true, rating: { stars: 4, comment: 'Good' } });
    // The second attempt gives a different number of stars, so the detail check below would show
    // it if it had overwritten the first.
    const second = await post('/api/booking-rating', { booking_id: String(bookingId), rating: '1' });
    expect(second.json()).toEqual({ status: false, message: 'You have already rated this booking' });
    expect(await detail()).toMatchObject({ can_rate: false, rating: { stars: 4, comment: 'Good' } });
  });
});

describe('vehicles', () => {
  it('saves a vehicle with a tidied registration number, once, for its owner only', async () => {
    // Each value needs tidying: the type is put in lower case, outer blanks are cut, the double
    // space in the model becomes one, and "jh 01-ab 1234" loses its spaces and hyphen and goes to
    // upper case as JH01AB1234.
    const fields = { type: 'Car', make: ' Maruti ', model: 'Swift  Dzire', registration_number: 'jh 01-ab 1234' };
    const saved = (await post('/api/vehicles', fields)).json();
    expect(saved).toMatchObject({
      status: true,
      vehicle: { type: 'car', make: 'Maruti', model: 'Swift Dzire', registration_number: 'JH01AB1234' },
    });
    // Posting the same vehicle again succeeds and answers the existing id, so a repeated request
    // adds no second row.
    expect((await post('/api/vehicles', fields)).json().vehicle.id).toBe(saved.vehicle.id);
    expect((await get('/api/vehicles')).json().vehicles).toHaveLength(1);
    expect((await get('/api/vehicles', await signIn(t.app, '9000000201'))).json().vehicles).toEqual([]);
  });

  it("carries the customer's own vehicle on a booking, and refuses someone else's", async () => {
    const fields = { type: 'car', make: 'Maruti', model: 'Swift', registration_number: 'JH01AB1234' };
    const vehicle = (await post('/api/vehicles', fields)).json().vehicle;
    const withVehicle = await book(token, '9000000200', 'TXNCAR001', undefined, { vehicle_id: String(vehicle.id) });
    expect(await detail(withVehicle)).toMatchObject({ vehicle_id: vehicle.id, vehicle: { make: 'Maruti' } });

    const other = await signIn(t.app, '9000000201');
    // `bookingAnswer` is used because `book` would fail on the refusal. This customer has the
    // money and an address of their own, so the vehicle is the one thing wrong with the request.
    const refused = await bookingAnswer(other, '9000000201', 'TXNCAR002', undefined, {
      vehicle_id: String(vehicle.id),
    });
    expect(refused.json()).toEqual({ status: false, message: 'Please choose one of your saved vehicles' });
  });

  // Each row spoils one field of an otherwise valid vehicle, so the message can be traced to that
  // field. A make of blanks counts as empty, and a registration number is refused when too short
  // or when it holds other punctuation.
  it.each([
    [{ type: 'truck' }, 'Please choose car or bike'],
    [{ make: '  ' }, 'Please enter the make (at most 40 letters)'],
    [{ registration_number: 'AB' }, 'Please enter the registration number, as JH01AB1234'],
    [{ registration_number: "1'; DROP TABLE vehicles;--" }, 'Please enter the registration number, as JH01AB1234'],
  ])('refuses %o', async (override, message) => {
    const fields = { type: 'bike', make: 'Honda', model: 'Shine', registration_number: 'JH01AB1234', ...override };
    expect((await post('/api/vehicles', fields)).json()).toEqual({ status: false, message });
  });

  it('needs a signed-in user for every extension request but the capability list', async () => {
    for (const url of ['/api/booking-detail?booking_id=1', '/api/notifications', '/api/vehicles']) {
      // Injected directly because the `get` helper always sends a bearer header.
      expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(401);
    }
  });
});

// Crosses 7 starting statuses with 8 commands, giving 56 cases. Moving to the current status or an
// earlier one is refused, and a cancel is accepted only until the wash has started.
describe('the operator command: every status × every command, with the wallet ledger after each', () => {
  const commands = [undefined, 'pending', 'confirmed', 'assigned', 'arriving', 'started', 'completed', 'cancelled'];
  // Per starting status, what each command above leaves the booking in; "-" is refused and changes nothing.
  const outcomes: Record<string, string[]> = {
    pending: ['confirmed', '-', 'confirmed', 'assigned', 'arriving', 'started', 'completed', 'cancelled'],
    confirmed: ['assigned', '-', '-', 'assigned', 'arriving', 'started', 'completed', 'cancelled'],
    assigned: ['arriving', '-', '-', '-', 'arriving', 'started', 'completed', 'cancelled'],
    arriving: ['started', '-', '-', '-', '-', 'started', 'completed', 'cancelled'],
    started: ['completed', '-', '-', '-', '-', '-', 'completed', '-'],
    completed: ['-', '-', '-', '-', '-', '-', '-', '-'],
    cancelled: ['-', '-', '-', '-', '-', '-', '-', '-'],
  };
  // Results are matched to commands by position, so each row of `outcomes` must keep the length
  // and order of `commands`: for pending, index 3 is the command "assigned" and its result
  // "assigned". `command` is there for the test's name, while `target` stays undefined for a plain
  // advance.
  const cases = Object.entries(outcomes).flatMap(([from, results]) =>
    commands.map((command, index) => ({
      from,
      command: command ?? 'advance',
      target: command,
      result: results[index]!,
    })),
  );
  // Selecting by booking leaves out the top-up credit, which was entered without a booking id, so
  // only this booking's own entries are compared.
  const ledger = () =>
    t.app.db
      .prepare('SELECT transaction_type AS type, amount FROM wallet_entries WHERE booking_id = ? ORDER BY id')
      .all(bookingId);
  const statusNow = () =>
    (t.app.db.prepare('SELECT status FROM bookings WHERE id = ?').get(bookingId) as { status: string }).status;

  it.each(cases)('$from, then $command: $result', async ({ from, target, result }) => {
    // A cancelled start is reached through the customer's route and a pending one needs no move.
    // `before` is read after this set-up, so from cancelled it already contains the first refund
    // and any further one would show.
    if (from === 'cancelled') await post('/api/booking-cancelled', { booking_id: String(bookingId) });
    else if (from !== 'pending') advance(from);
    const before = ledger();

    const outcome = advance(target);
    expect(outcome.ok).toBe(result !== '-');
    expect(statusNow()).toBe(result === '-' ? from : result);
    const refund = { type: 'refund', amount: 1200 };
    // Only a move into cancelled may touch the ledger, and it must add exactly one refund of the
    // full 1200 at the end; refused commands and ordinary steps leave it as it was.
    expect(ledger()).toEqual(result === 'cancelled' ? [...before, refund] : before);

    // Whatever the operator did, the customer's own cancel can give the money back at most once.
    await post('/api/booking-cancelled', { booking_id: String(bookingId) });
    // The customer's cancel succeeds for some end states and not for others, so the expected count
    // follows the final status: 1 if cancelled by either side, otherwise 0.
    const refunds = ledger().filter((entry) => (entry as { type: string }).type === 'refund');
    expect(refunds.length).toBe(statusNow() === 'cancelled' ? 1 : 0);
    // The top-up and the payment cancel out, 1200 - 1200 = 0, so the balance is 1200 after one
    // refund and 0 without.
    expect(
      walletRepository(t.app.db).balance(
        (t.app.db.prepare("SELECT id FROM users WHERE phone = '9000000200'").get() as { id: number }).id,
      ),
    ).toBe(refunds.length * 1200);
  });
});
