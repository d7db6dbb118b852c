/*
 * Runs bookings, top-ups, gateway payments and cancellations through the real repositories and
 * compares the answer codes, messages and wallet balance. Before each test a new in-memory
 * database is seeded and the customer gets Rs. 5000, the figure the balance checks start from. A
 * gateway payment and the booking or top-up it pays for are joined only by sharing one transaction
 * number. The clock is a fixed `now` passed into the calls, so dates and expiry do not depend on
 * the day of the run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../infra/db';
import { seedIfEmpty } from '../cli/seed';
import { addressesRepository } from './addresses';
import { bookingsRepository } from './bookings';
import { catalogueRepository } from './catalogue';
import { gatewayRepository } from './gateway';
import { walletRepository } from './wallet';
import { defaultBookingLimits } from '../rules/booking_rules';

// The money rules, straight against the repositories over a throw-away database: no HTTP in between.

const now = Date.parse('2025-06-01T09:00:00Z');
/**
 * Set again before each test, so they are still undefined while vitest collects the tests.
 * Anything that reads them must do so inside a test or a function called from one.
 */
let db: Db;
let customer: number;
let stranger: number;
let addressId: number;
let serviceId: number;

function addUser(phone: string): number {
  const stamp = new Date(now).toISOString();
  return Number(
    db.prepare('INSERT INTO users (phone, created_at, updated_at) VALUES (?, ?, ?)').run(phone, stamp, stamp)
      .lastInsertRowid,
  );
}

/** A gateway payment as the pay page leaves it, signed by `signer` when one is given. */
function payment(id: string, rupees: number, state: 'COMPLETED' | 'PENDING' | 'FAILED', signer?: number) {
  // The order matters: `create` must come first because `decide` updates an existing row. Rupees
  // become paise here, as `claim` compares in paise: 1200 is stored as 120000.
  const gateway = gatewayRepository(db);
  gateway.create({ id, merchantUserId: 'U', amountPaise: rupees * 100, mobileNumber: '9', callbackUrl: 'x', now });
  // Without a signer, `claim` has nobody to compare with and accepts the payment from whichever
  // user spends it.
  if (signer !== undefined) gateway.sign(id, signer);
  gateway.decide(id, state, now);
}

beforeEach(() => {
  db = openDatabase(':memory:');
  // The seed supplies what the tests take for granted, such as the service looked up below,
  // franchise 1 and the SAVE100 coupon.
  seedIfEmpty(db, now);
  customer = addUser('9000000101');
  stranger = addUser('9000000102');
  addressId = addressesRepository(db).add(
    customer,
    { address_line_1: '1 Road', city: 'Ranchi', zip_code: '834001' },
    now,
  );
  walletRepository(db).addEntry({ userId: customer, amount: 5000, type: 'credit', transactionId: 'SEED', now });
  serviceId = (db.prepare("SELECT id FROM services WHERE name = 'Premium Foam Wash'").get() as { id: number }).id;
});

describe('placing a booking', () => {
  // Rs. 1200, or Rs. 500 now and the rest at the service; the SAVE100 coupon takes Rs. 100 off it.
  const total = () => catalogueRepository(db).service(serviceId)!.price;
  const partial = () => catalogueRepository(db).service(serviceId)!.partial;
  // The caller's fields are spread last and so replace the defaults. The transaction number is
  // fixed, so a second successful call in one test counts as a repeat, not as a new booking.
  const place = (fields: Record<string, string>, userId = customer) =>
    bookingsRepository(db).place({
      userId,
      form: {
        service_id: String(serviceId),
        address_id: String(addressId),
        franchise_id: '1',
        service_date: '2025-06-03',
        payment_method: 'wallet',
        transaction_no: 'BOOKING0001',
        ...fields,
      },
      now,
    });
  const balance = () => walletRepository(db).balance(customer);

  // Pins the seeded prices, because later cases write 1200, 1100 and 500 as plain numbers. If the
  // seed changes, this test points to the cause.
  it('takes the seeded service at its total or its partial amount', () => {
    expect([total(), partial()]).toEqual([1200, 500]);
  });

  // `fields` and `spent` are functions because this table is built during collection, before there
  // is a database to read prices from.
  it.each([
    { name: 'the total from the wallet', fields: () => ({ paid_amount: String(total()) }), code: 200, spent: total },
    { name: 'the partial amount', fields: () => ({ paid_amount: String(partial()) }), code: 200, spent: partial },
    { name: 'a rupee less than the total', fields: () => ({ paid_amount: String(total() - 1) }), code: 422 },
    { name: 'a rupee more than the total', fields: () => ({ paid_amount: String(total() + 1) }), code: 422 },
    { name: 'the price before a coupon', fields: () => ({ paid_amount: '1200', coupon_code: 'SAVE100' }), code: 422 },
    {
      name: 'the price after a coupon',
      // 1200 less the flat 100 leaves 1100, the only figure accepted here as the full price.
      fields: () => ({ paid_amount: '1100', coupon_code: 'SAVE100' }),
      code: 200,
      spent: () => 1100,
    },
    {
      name: 'the price without its add-on',
      // The chosen add-on raises the total above the service's own price, so paying that price
      // alone falls short.
      fields: () => ({ paid_amount: String(total()), optional_service_id: '[1]' }),
      code: 422,
    },
    { name: 'nothing', fields: () => ({ paid_amount: '0' }), code: 422 },
  ])('paid with $name answers $code', ({ fields, code, spent }) => {
    expect(place(fields()).code).toBe(code);
    // Cases without `spent` expect the full 5000, so each refusal is also checked for leaving the
    // wallet alone.
    expect(balance()).toBe(5000 - (spent?.() ?? 0));
  });

  it('names the server total when the amount does not match', () => {
    expect(place({ paid_amount: '999' }).body).toEqual({
      status: false,
      message: 'The amount to pay does not match the booking total of Rs. 1200',
    });
  });

  // A partial amount of 0 means there is none, so the 500 accepted elsewhere is refused. The
  // refused attempt leaves its transaction number free, which is why the second call can use the
  // same one.
  it('takes only the total of a service without a partial amount', () => {
    db.prepare('UPDATE services SET partial = 0 WHERE id = ?').run(serviceId);
    expect(place({ paid_amount: '500' }).code).toBe(422);
    expect(place({ paid_amount: '1200' }).code).toBe(200);
  });

  // With a partial amount of 500, BIG800 leaves 1200 - 800 = 400, below it, and BIG700 leaves 1200
  // - 700 = 500, exactly equal.
  it.each([
    ['below', 'BIG800', 800, 400],
    ['equal to', 'BIG700', 700, 500],
  ])('takes only the total when a coupon brings it %s the partial amount', (_name, code, off, left) => {
    db.prepare(
      "INSERT INTO coupons (code, kind, value, service_id, expires_at) VALUES (?, 'flat', ?, ?, '2030-01-01T00:00:00Z')",
    ).run(code, off, serviceId);
    const fields = { coupon_code: code };
    // In the equal case the partial amount is the total itself, so expecting a refusal would be
    // wrong and the check is skipped.
    if (left < partial())
      expect(place({ ...fields, paid_amount: String(partial()) }).body).toEqual({
        status: false,
        message: `The amount to pay does not match the booking total of Rs. ${left}`,
      });
    expect(place({ ...fields, paid_amount: String(left) }).code).toBe(200);
    expect(balance()).toBe(5000 - left);
  });

  it.each([1, 2])('fills a slot at a capacity of %i and refuses the next booking', (capacity) => {
    const slot = { service_time: '09:00 AM - 11:00 AM', paid_amount: '500' };
    // `place` is not used here: its fixed transaction number would make the second call a repeat
    // of the first, and the slot would never fill.
    const book = (n: number) =>
      bookingsRepository(db).place({
        userId: customer,
        form: {
          service_id: String(serviceId),
          address_id: String(addressId),
          franchise_id: '1',
          // A day the demo bookings leave free.
          service_date: '2025-06-20',
          payment_method: 'wallet',
          transaction_no: `SLOT00${n}`,
          ...slot,
        },
        now,
        limits: { ...defaultBookingLimits, slotCapacity: capacity },
      }).code;
    const codes = Array.from({ length: capacity + 1 }, (_, n) => book(n));
    // One booking more than the capacity is tried: a capacity of 2 gives 200, 200, 409, and only
    // the two accepted ones are debited, leaving 4000.
    expect(codes).toEqual([...Array<number>(capacity).fill(200), 409]);
    expect(balance()).toBe(5000 - 500 * capacity);
  });

  it('refuses a wallet that cannot pay, and debits nothing', () => {
    // Debits are stored as negative amounts, so this entry brings the balance to 500, too little
    // for 1200.
    walletRepository(db).addEntry({ userId: customer, amount: -4500, type: 'debit', transactionId: 'SPENT', now });
    expect(place({ paid_amount: '1200' })).toMatchObject({ code: 402, body: { status: false } });
    expect(balance()).toBe(500);
  });

  // `claim` checks state, amount, signer and earlier use in that order. Each refused case passes
  // the checks before its own, so the message shows which rule stopped it.
  it.each([
    {
      name: 'a completed payment of the amount',
      pay: () => payment('BOOKING0001', 1200, 'COMPLETED', customer),
      code: 200,
    },
    {
      name: 'a completed payment of another amount',
      // 500 would be a valid partial payment, but the form says 1200, and `claim` compares the
      // payment with what the form says was paid.
      pay: () => payment('BOOKING0001', 500, 'COMPLETED', customer),
      code: 422,
      message: 'The amount does not match the payment',
    },
    {
      name: 'a pending payment',
      pay: () => payment('BOOKING0001', 1200, 'PENDING', customer),
      code: 402,
      message: 'Payment is not completed for this transaction',
    },
    {
      name: 'no payment at all',
      // A missing payment gets the same answer as an unfinished one.
      pay: () => undefined,
      code: 402,
      message: 'Payment is not completed for this transaction',
    },
    {
      name: "another account's payment",
      pay: () => payment('BOOKING0001', 1200, 'COMPLETED', stranger),
      code: 403,
      message: 'This payment belongs to another account',
    },
  ])('by UPI with $name answers $code', ({ pay, code, message }) => {
    pay();
    const outcome = place({ paid_amount: '1200', payment_method: 'upi' });
    expect(outcome.code).toBe(code);
    if (message) expect(outcome.body).toEqual({ status: false, message });
    // UPI money comes from the gateway, so the wallet stays at 5000 even when the booking
    // succeeds.
    expect(balance()).toBe(5000);
  });

  it('refuses a gateway payment that already paid for a top-up', () => {
    payment('BOOKING0001', 1200, 'COMPLETED', customer);
    // The top-up claims the payment first. A claim is looked up by transaction number whatever its
    // purpose, so the booking then finds it spent. The high limit keeps the top-up rule out of the
    // way.
    const topUp = walletRepository(db).recharge({
      userId: customer,
      amount: 1200,
      transactionId: 'BOOKING0001',
      topUpLimit: 100000,
      now,
    });
    expect(topUp.code).toBe(200);
    expect(place({ paid_amount: '1200', payment_method: 'upi' }).body).toEqual({
      status: false,
      message: 'This payment has already been used',
    });
  });

  it('answers a repeated transaction number with the first booking and takes the money once', () => {
    const first = place({ paid_amount: '1200' });
    // The amount and coupon differ on purpose: the repeat must return the stored booking without
    // pricing the new form, so the balance is 5000 - 1200 = 3800.
    const again = place({ paid_amount: '500', coupon_code: 'SAVE100' });
    expect(again).toEqual(first);
    expect(balance()).toBe(3800);
    expect(db.prepare('SELECT COUNT(*) AS n FROM bookings WHERE transaction_no = ?').get('BOOKING0001')).toEqual({
      n: 1,
    });
  });

  it("refuses another account's transaction number", () => {
    place({ paid_amount: '1200' });
    // The stranger gets an address of their own, so the refusal can only be about the transaction
    // number and not about a borrowed address.
    const strangerAddress = addressesRepository(db).add(stranger, { address_line_1: '2 Road' }, now);
    expect(place({ paid_amount: '1200', address_id: String(strangerAddress) }, stranger)).toMatchObject({
      code: 409,
      body: { message: 'This transaction number has already been used' },
    });
  });

  it('gives wallet money back once when a pending booking is cancelled', () => {
    const booking = place({ paid_amount: '1200' }).body.booking as { id: number };
    // Called twice below: the first call moves the booking out of pending, and the second must be
    // refused. A double refund would show as 6200 instead of 5000.
    const cancel = () => bookingsRepository(db).cancel({ userId: customer, bookingId: booking.id, now });
    expect(cancel().body.message).toBe('Booking cancelled. Rs. 1200 has been refunded to your wallet.');
    expect(cancel()).toEqual({
      code: 422,
      body: { status: false, message: 'Only a pending booking can be cancelled' },
    });
    expect(balance()).toBe(5000);
  });
});

describe('topping up the wallet', () => {
  // The default limit of 2000 is what the table below tests against, and the default number
  // matches the payments it creates.
  const recharge = (amount: number | null, transactionId = 'TOPUP00001', topUpLimit = 2000) =>
    walletRepository(db).recharge({ userId: customer, amount, transactionId, topUpLimit, now });
  const balance = () => walletRepository(db).balance(customer);

  // The payment for 2001 is completed and of the right amount, so only the limit can refuse it.
  // The tuple type is written out so that one row may hold a null amount.
  it.each<[name: string, amount: number | null, pay: () => void, code: number, message: string]>([
    ['no amount', null, () => undefined, 422, 'Please enter a valid amount'],
    ['nothing', 0, () => undefined, 422, 'Please enter a valid amount'],
    [
      'more than the limit',
      2001,
      () => payment('TOPUP00001', 2001, 'COMPLETED'),
      422,
      'A top-up can be at most Rs. 2000',
    ],
    [
      'a payment of another amount',
      500,
      () => payment('TOPUP00001', 600, 'COMPLETED'),
      422,
      'The amount does not match the payment',
    ],
    [
      'a failed payment',
      500,
      () => payment('TOPUP00001', 500, 'FAILED'),
      402,
      'Payment is not completed for this transaction',
    ],
    [
      "another account's payment",
      500,
      () => payment('TOPUP00001', 500, 'COMPLETED', stranger),
      403,
      'This payment belongs to another account',
    ],
  ])('refuses %s and credits nothing', (_name, amount, pay, code, message) => {
    pay();
    expect(recharge(amount)).toEqual({ code, body: { status: false, message } });
    expect(balance()).toBe(5000);
  });

  // The limit is inclusive: 2000 passes where 2001 was refused, and 5000 + 2000 gives 7000.
  it('credits a completed payment of exactly the limit', () => {
    payment('TOPUP00001', 2000, 'COMPLETED', customer);
    expect(recharge(2000)).toEqual({
      code: 200,
      body: { status: true, message: 'Rs. 2000 added to your wallet', balance: 7000 },
    });
  });

  it('answers a repeat like the first and credits once; a repeat of another amount is refused', () => {
    payment('TOPUP00001', 500, 'COMPLETED');
    const first = recharge(500);
    expect(recharge(500)).toEqual(first);
    // The number is already credited for 500, so asking for 700 is answered as a mismatch and not
    // as a repeat.
    expect(recharge(700)).toEqual({
      code: 422,
      body: { status: false, message: 'The amount does not match the payment' },
    });
    expect(balance()).toBe(5500);
    // Counts the wallet entries as well as the balance, so the repeat is shown to have written no
    // second row.
    expect(
      walletRepository(db)
        .history(customer)
        .entries.filter((entry) => entry.transaction_id === 'TOPUP00001'),
    ).toHaveLength(1);
  });

  // The reverse of the booking test above: here the booking claims the payment first. The amount
  // matches and is under the limit, so only the earlier claim can cause the 409.
  it('refuses a payment that already paid for a booking', () => {
    payment('TOPUP00001', 1200, 'COMPLETED');
    const booked = bookingsRepository(db).place({
      userId: customer,
      form: {
        service_id: String(serviceId),
        address_id: String(addressId),
        franchise_id: '1',
        service_date: '2025-06-03',
        paid_amount: '1200',
        payment_method: 'upi',
        transaction_no: 'TOPUP00001',
      },
      now,
    });
    expect(booked.code).toBe(200);
    expect(recharge(1200)).toEqual({
      code: 409,
      body: { status: false, message: 'This payment has already been used' },
    });
  });
});
