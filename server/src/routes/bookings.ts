import type { FastifyInstance } from 'fastify';
import { priceCoupon } from '../coupons';
import { claimGatewayPayment, findPgTransaction } from '../gateway';
import { formString, isoNow, signedInUser, wholeNumber } from '../http';
import { bookingRecord, findService, type BookingRow } from '../records';
import { addEntry, walletBalance } from '../wallet';

const bookingFields = [
  'coupon_code',
  'service_id',
  'booking_reference',
  'address_id',
  'service_date',
  'service_time',
  'paid_amount',
  'payment_method',
  'additional_notes',
  'transaction_no',
  'optional_service_id',
  'franchise_id',
  // After the base fields: the saved vehicle, when the customer chose one.
  'vehicle_id',
] as const;
type BookingForm = Partial<Record<(typeof bookingFields)[number], string>>;

export const placedMessage = 'Your booking has been placed successfully';

/** "2025-3-7" (as the app sends it) or "2025-03-07" to "2025-03-07"; null when it is not a real date. */
export function normaliseServiceDate(text: string): string | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!match) return null;
  const [year = NaN, month = NaN, day = NaN] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return date.toISOString().slice(0, 10);
}

/** The add-on ids of a booking: a JSON list of numbers or digit texts. */
export function parseAddOnIds(text: string | undefined): number[] | null {
  if (text === undefined || text.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || parsed.length > 50) return null;
  const ids = parsed.map((value) =>
    wholeNumber(typeof value === 'number' ? String(value) : typeof value === 'string' ? value : undefined),
  );
  if (ids.some((id) => id === null)) return null;
  return [...new Set(ids as number[])];
}

/** The slots the app offers; the same four every day. */
export const timeSlots = ['09:00 AM - 11:00 AM', '11:00 AM - 01:00 PM', '01:00 PM - 03:00 PM', '03:00 PM - 05:00 PM'];

function localDay(ms: number): string {
  const date = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Why a date and slot cannot be booked at that moment, or null. A booking without a slot names none. */
export function whenProblem(serviceDate: string, slot: string | null, now: number): string | null {
  const today = localDay(now);
  if (serviceDate < today) return 'The service date has passed. Please choose another date.';
  if (slot === null) return null;
  if (!timeSlots.includes(slot)) return 'Please choose one of the offered time slots';
  if (serviceDate === today) {
    const [, hour, minute, half] = /^(\d{2}):(\d{2}) (AM|PM)/.exec(slot) ?? [];
    const starts = ((Number(hour) % 12) + (half === 'PM' ? 12 : 0)) * 60 + Number(minute);
    const at = new Date(now);
    if (starts <= at.getHours() * 60 + at.getMinutes())
      return 'This time slot has already begun. Please choose a later slot or another date.';
  }
  return null;
}

/**
 * The amounts a booking may be paid with: the whole total, or the service's partial amount when it is
 * below the total (the rest is due at the service).
 */
export function allowedPaidAmounts(total: number, partial: number): number[] {
  return partial > 0 && partial < total ? [total, partial] : [total];
}

type Outcome = { code: number; body: Record<string, unknown> };

export function registerBookings(app: FastifyInstance): void {
  const { db } = app;
  const byTransaction = db.prepare('SELECT * FROM bookings WHERE transaction_no = ?');
  const byId = db.prepare('SELECT * FROM bookings WHERE id = ?');
  const history = db.prepare('SELECT * FROM bookings WHERE user_id = ? ORDER BY id DESC');
  const ownAddress = db.prepare('SELECT id FROM addresses WHERE id = ? AND user_id = ?');
  const servedFranchise = db.prepare(
    'SELECT franchises.id FROM franchises JOIN cities ON cities.id = franchises.city_id WHERE franchises.id = ? AND cities.status = 1',
  );
  const addOnPrice = db.prepare('SELECT price FROM optional_services WHERE id = ?');
  const ownVehicle = db.prepare('SELECT id FROM vehicles WHERE id = ? AND user_id = ?');
  const setVehicle = db.prepare('UPDATE bookings SET vehicle_id = ? WHERE id = ?');
  const insert = db.prepare(`INSERT INTO bookings
    (user_id, service_id, address_id, franchise_id, transaction_no, booking_reference, service_date, service_time, coupon_code,
     discount, optional_service_ids, total_amount, paid_amount, payment_method, additional_notes, status, message, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?)`);
  const markCancelled = db.prepare(
    "UPDATE bookings SET status = 'cancelled', updated_at = ? WHERE id = ? AND status = 'pending'",
  );

  app.post(
    '/api/booking',
    {
      onRequest: app.requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['service_id', 'address_id', 'service_date', 'paid_amount', 'payment_method', 'transaction_no'],
          properties: Object.fromEntries(bookingFields.map((name) => [name, formString])),
        },
      },
    },
    async (request, reply) => {
      const user = signedInUser(request);
      const form = request.body as BookingForm;
      const transactionNo = (form.transaction_no ?? '').trim();
      const isWallet = (form.payment_method ?? '').trim().toLowerCase() === 'wallet';

      const outcome = db
        .transaction((): Outcome => {
          const refusal = (code: number, message: string): Outcome => ({ code, body: { status: false, message } });
          if (!/^[A-Za-z0-9_-]{6,64}$/.test(transactionNo)) return refusal(422, 'The transaction number is not valid');

          // Sending the same transaction number again answers the first booking and changes nothing.
          const earlier = byTransaction.get(transactionNo) as BookingRow | undefined;
          if (earlier) {
            if (earlier.user_id !== user.id) return refusal(409, 'This transaction number has already been used');
            return { code: 200, body: { status: true, message: earlier.message, booking: bookingRecord(db, earlier) } };
          }

          const serviceId = wholeNumber(form.service_id);
          const service = serviceId === null ? undefined : findService(db, serviceId);
          if (!service) return refusal(404, 'Service not found');
          const addressId = wholeNumber(form.address_id);
          if (addressId === null || !ownAddress.get(addressId, user.id))
            return refusal(422, 'Please choose one of your saved addresses');
          const vehicleText = (form.vehicle_id ?? '').trim();
          const vehicleId = vehicleText === '' ? null : wholeNumber(vehicleText);
          if (vehicleText !== '' && (vehicleId === null || !ownVehicle.get(vehicleId, user.id)))
            return refusal(422, 'Please choose one of your saved vehicles');
          const franchiseId = wholeNumber(form.franchise_id);
          if (franchiseId === null || !servedFranchise.get(franchiseId))
            return refusal(422, 'Please choose a service station');
          const serviceDate = normaliseServiceDate(form.service_date ?? '');
          if (!serviceDate) return refusal(422, 'Please choose a valid service date');
          // A gateway booking is judged as of the moment it was paid: a payment recorded late (its report was
          // lost and the app looked it up again later) must not be refused for the time that passed since.
          const paidAt = isWallet ? undefined : findPgTransaction(db, transactionNo)?.created_at;
          const pricedAt = paidAt ? Date.parse(paidAt) : app.now();
          const serviceTime = form.service_time?.trim() || null;
          const notBookable = whenProblem(serviceDate, serviceTime, pricedAt);
          if (notBookable) return refusal(422, notBookable);
          const paid = wholeNumber(form.paid_amount);
          if (paid === null || paid < 1) return refusal(422, 'The amount to pay is not valid');

          const addOnIds = parseAddOnIds(form.optional_service_id);
          if (addOnIds === null) return refusal(422, 'The add-ons are not valid');
          let addOnTotal = 0;
          for (const id of addOnIds) {
            const row = addOnPrice.get(id) as { price: number } | undefined;
            if (!row) return refusal(422, 'One of the add-ons is no longer offered');
            addOnTotal += row.price;
          }

          // A coupon that no longer applies is ignored rather than refusing the booking: the price only goes up.
          const couponCode = (form.coupon_code ?? '').trim();
          const coupon = couponCode ? priceCoupon(db, couponCode, service.id, service.price, pricedAt) : null;
          const discount = coupon?.ok ? coupon.discount : 0;
          const total = service.price - discount + addOnTotal;

          // The amount is the server's to price: only the total, or the partial amount now, is taken.
          if (!allowedPaidAmounts(total, service.partial).includes(paid))
            return refusal(422, `The amount to pay does not match the booking total of Rs. ${total}`);

          let paymentMethod: string;
          if (isWallet) {
            if (walletBalance(db, user.id) < paid)
              return refusal(402, 'Insufficient wallet balance. Please top up your wallet.');
            paymentMethod = 'wallet';
          } else {
            const claim = claimGatewayPayment(db, {
              transactionId: transactionNo,
              userId: user.id,
              rupees: paid,
              purpose: 'booking',
              now: app.now(),
            });
            if (!claim.ok) return refusal(claim.code, claim.message);
            paymentMethod = (form.payment_method ?? '').trim() || claim.instrumentType;
          }

          const stamp = isoNow(app.now());
          const bookingId = insert.run(
            user.id,
            service.id,
            addressId,
            franchiseId,
            transactionNo,
            (form.booking_reference ?? 'NA').trim() || 'NA',
            serviceDate,
            serviceTime,
            coupon?.ok ? coupon.code : null,
            discount,
            JSON.stringify(addOnIds),
            total,
            paid,
            paymentMethod,
            form.additional_notes ?? '',
            placedMessage,
            stamp,
            stamp,
          ).lastInsertRowid;
          if (vehicleId !== null) setVehicle.run(vehicleId, bookingId);
          if (isWallet)
            addEntry(db, {
              userId: user.id,
              amount: -paid,
              type: 'debit',
              transactionId: transactionNo,
              bookingId,
              now: app.now(),
            });
          const booking = byId.get(bookingId) as BookingRow;
          return { code: 200, body: { status: true, message: placedMessage, booking: bookingRecord(db, booking) } };
        })
        .immediate();

      return reply.code(outcome.code).send(outcome.body);
    },
  );

  app.get('/api/booking-history', { onRequest: app.requireUser }, async (request) => ({
    status: true,
    booking: (history.all(signedInUser(request).id) as BookingRow[]).map((row) => bookingRecord(db, row)),
  }));

  app.post(
    '/api/booking-cancelled',
    {
      onRequest: app.requireUser,
      schema: { body: { type: 'object', required: ['booking_id'], properties: { booking_id: formString } } },
    },
    async (request, reply) => {
      const user = signedInUser(request);
      const bookingId = wholeNumber((request.body as { booking_id: string }).booking_id);
      const outcome = db
        .transaction((): Outcome => {
          const booking = bookingId === null ? undefined : (byId.get(bookingId) as BookingRow | undefined);
          // Someone else's booking looks exactly like a missing one.
          if (!booking || booking.user_id !== user.id)
            return { code: 404, body: { status: false, message: 'Booking not found' } };
          if (booking.status !== 'pending') {
            return { code: 422, body: { status: false, message: 'Only a pending booking can be cancelled' } };
          }
          markCancelled.run(isoNow(app.now()), booking.id);
          if (booking.payment_method === 'wallet' && booking.paid_amount > 0) {
            addEntry(db, {
              userId: user.id,
              amount: booking.paid_amount,
              type: 'refund',
              transactionId: booking.transaction_no,
              bookingId: booking.id,
              now: app.now(),
            });
            return {
              code: 200,
              body: {
                status: true,
                message: `Booking cancelled. Rs. ${booking.paid_amount} has been refunded to your wallet.`,
              },
            };
          }
          return { code: 200, body: { status: true, message: 'Booking cancelled successfully' } };
        })
        .immediate();
      return reply.code(outcome.code).send(outcome.body);
    },
  );
}
