import { oncePerDatabase, type Db } from '../db';
import { isoNow, moneyText, refusal, wholeNumber, type Outcome } from '../http';
import { serviceRecord, type BookingRow, type ServiceRow } from '../records';
import {
  allowedPaidAmounts,
  normaliseServiceDate,
  parseAddOnIds,
  placedMessage,
  whenProblem,
  type BookingForm,
} from '../booking_rules';
import { addressesRepository } from './addresses';
import { catalogueRepository } from './catalogue';
import { gatewayRepository } from './gateway';
import { walletRepository } from './wallet';

/** What a booking is for, once every choice in the form is known to be the customer's and on offer. */
interface Choices {
  service: ServiceRow;
  addressId: number;
  vehicleId: number | null;
  franchiseId: number;
  serviceDate: string;
  serviceTime: string | null;
}

interface Price {
  total: number;
  discount: number;
  couponCode: string | null;
}

export const bookingsRepository = oncePerDatabase((db: Db) => {
  const byTransaction = db.prepare('SELECT * FROM bookings WHERE transaction_no = ?');
  const byId = db.prepare('SELECT * FROM bookings WHERE id = ?');
  const history = db.prepare('SELECT * FROM bookings WHERE user_id = ? ORDER BY id DESC');
  const ownVehicle = db.prepare('SELECT id FROM vehicles WHERE id = ? AND user_id = ?');
  const setVehicle = db.prepare('UPDATE bookings SET vehicle_id = ? WHERE id = ?');
  const insert = db.prepare(`INSERT INTO bookings
    (user_id, service_id, address_id, franchise_id, transaction_no, booking_reference, service_date, service_time, coupon_code,
     discount, optional_service_ids, total_amount, paid_amount, payment_method, additional_notes, status, message, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?)`);
  const markCancelled = db.prepare(
    "UPDATE bookings SET status = 'cancelled', updated_at = ? WHERE id = ? AND status = 'pending'",
  );
  const addresses = addressesRepository(db);
  const catalogue = catalogueRepository(db);
  const gateway = gatewayRepository(db);
  const wallet = walletRepository(db);

  function record(row: BookingRow) {
    const service = catalogue.service(row.service_id);
    return {
      id: row.id,
      status: row.status,
      transaction_no: row.transaction_no,
      booking_reference: row.booking_reference,
      total_amount: moneyText(row.total_amount),
      paid_amount: moneyText(row.paid_amount),
      discount: moneyText(row.discount),
      payment_method: row.payment_method,
      service_date: row.service_date,
      service_time: row.service_time,
      coupon_code: row.coupon_code,
      optional_service_id: row.optional_service_ids,
      additional_notes: row.additional_notes,
      address_id: row.address_id,
      franchise_id: row.franchise_id,
      service_id: row.service_id,
      created_at: row.created_at,
      updated_at: row.updated_at,
      services: service ? serviceRecord(service) : null,
    };
  }

  const placed = (row: BookingRow, message: string): Outcome => ({
    code: 200,
    body: { status: true, message, booking: record(row) },
  });

  /** The form's choices, each the customer's own and on offer at `pricedAt`, or why one is not. */
  function choicesOf(form: BookingForm, userId: number, pricedAt: number): Choices | Outcome {
    const serviceId = wholeNumber(form.service_id);
    const service = serviceId === null ? undefined : catalogue.service(serviceId);
    if (!service) return refusal(404, 'Service not found');
    const addressId = wholeNumber(form.address_id);
    if (addressId === null || !addresses.isOwn(userId, addressId))
      return refusal(422, 'Please choose one of your saved addresses');
    const vehicleText = (form.vehicle_id ?? '').trim();
    const vehicleId = vehicleText === '' ? null : wholeNumber(vehicleText);
    if (vehicleText !== '' && (vehicleId === null || !ownVehicle.get(vehicleId, userId)))
      return refusal(422, 'Please choose one of your saved vehicles');
    const franchiseId = wholeNumber(form.franchise_id);
    if (franchiseId === null || !catalogue.isServedFranchise(franchiseId))
      return refusal(422, 'Please choose a service station');
    const serviceDate = normaliseServiceDate(form.service_date ?? '');
    if (!serviceDate) return refusal(422, 'Please choose a valid service date');
    const serviceTime = form.service_time?.trim() || null;
    const notBookable = whenProblem(serviceDate, serviceTime, pricedAt);
    if (notBookable) return refusal(422, notBookable);
    return { service, addressId, vehicleId, franchiseId, serviceDate, serviceTime };
  }

  /** The server's price: the service, less a coupon that still applies, plus the add-ons still offered. */
  function priceOf(service: ServiceRow, addOnIds: number[], couponText: string, pricedAt: number): Price | Outcome {
    let addOnTotal = 0;
    for (const id of addOnIds) {
      const price = catalogue.addOnPrice(id);
      if (price === undefined) return refusal(422, 'One of the add-ons is no longer offered');
      addOnTotal += price;
    }
    // A coupon that no longer applies is ignored rather than refusing the booking: the price only goes up.
    const coupon = couponText ? catalogue.priceCoupon(couponText, service.id, service.price, pricedAt) : null;
    const discount = coupon?.ok ? coupon.discount : 0;
    return { total: service.price - discount + addOnTotal, discount, couponCode: coupon?.ok ? coupon.code : null };
  }

  return {
    record,
    history: (userId: number) => (history.all(userId) as BookingRow[]).map(record),

    /**
     * Places a booking paid from the wallet or by a completed gateway payment of exactly the amount to pay.
     * The same transaction number again answers the first booking and changes nothing.
     */
    place(input: { userId: number; form: BookingForm; now: number }): Outcome {
      const { userId, form, now } = input;
      const transactionNo = (form.transaction_no ?? '').trim();
      const isWallet = (form.payment_method ?? '').trim().toLowerCase() === 'wallet';
      return db
        .transaction((): Outcome => {
          if (!/^[A-Za-z0-9_-]{6,64}$/.test(transactionNo)) return refusal(422, 'The transaction number is not valid');
          const earlier = byTransaction.get(transactionNo) as BookingRow | undefined;
          if (earlier) {
            if (earlier.user_id !== userId) return refusal(409, 'This transaction number has already been used');
            return placed(earlier, earlier.message);
          }
          // A gateway booking is judged as of the moment it was paid: a payment recorded late (its report was
          // lost and the app looked it up again later) must not be refused for the time that passed since.
          const paidAt = isWallet ? undefined : gateway.find(transactionNo)?.created_at;
          const pricedAt = paidAt ? Date.parse(paidAt) : now;
          const choices = choicesOf(form, userId, pricedAt);
          if ('code' in choices) return choices;
          const paid = wholeNumber(form.paid_amount);
          if (paid === null || paid < 1) return refusal(422, 'The amount to pay is not valid');
          const addOnIds = parseAddOnIds(form.optional_service_id);
          if (addOnIds === null) return refusal(422, 'The add-ons are not valid');
          const price = priceOf(choices.service, addOnIds, (form.coupon_code ?? '').trim(), pricedAt);
          if ('code' in price) return price;
          // The amount is the server's to price: only the total, or the partial amount now, is taken.
          if (!allowedPaidAmounts(price.total, choices.service.partial).includes(paid))
            return refusal(422, `The amount to pay does not match the booking total of Rs. ${price.total}`);

          let paymentMethod = 'wallet';
          if (isWallet) {
            if (wallet.balance(userId) < paid)
              return refusal(402, 'Insufficient wallet balance. Please top up your wallet.');
          } else {
            const claim = gateway.claim({
              transactionId: transactionNo,
              userId,
              rupees: paid,
              purpose: 'booking',
              now,
            });
            if (!claim.ok) return refusal(claim.code, claim.message);
            paymentMethod = (form.payment_method ?? '').trim() || claim.instrumentType;
          }

          const stamp = isoNow(now);
          const bookingId = insert.run(
            userId,
            choices.service.id,
            choices.addressId,
            choices.franchiseId,
            transactionNo,
            (form.booking_reference ?? 'NA').trim() || 'NA',
            choices.serviceDate,
            choices.serviceTime,
            price.couponCode,
            price.discount,
            JSON.stringify(addOnIds),
            price.total,
            paid,
            paymentMethod,
            form.additional_notes ?? '',
            placedMessage,
            stamp,
            stamp,
          ).lastInsertRowid;
          if (choices.vehicleId !== null) setVehicle.run(choices.vehicleId, bookingId);
          if (isWallet)
            wallet.addEntry({ userId, amount: -paid, type: 'debit', transactionId: transactionNo, bookingId, now });
          return placed(byId.get(bookingId) as BookingRow, placedMessage);
        })
        .immediate();
    },

    /** Cancels the customer's own pending booking; wallet money goes back to the wallet at once. */
    cancel(input: { userId: number; bookingId: number | null; now: number }): Outcome {
      const { userId, bookingId, now } = input;
      return db
        .transaction((): Outcome => {
          const booking = bookingId === null ? undefined : (byId.get(bookingId) as BookingRow | undefined);
          // Someone else's booking looks exactly like a missing one.
          if (!booking || booking.user_id !== userId) return refusal(404, 'Booking not found');
          if (booking.status !== 'pending') return refusal(422, 'Only a pending booking can be cancelled');
          markCancelled.run(isoNow(now), booking.id);
          if (booking.payment_method !== 'wallet' || booking.paid_amount <= 0)
            return { code: 200, body: { status: true, message: 'Booking cancelled successfully' } };
          wallet.addEntry({
            userId,
            amount: booking.paid_amount,
            type: 'refund',
            transactionId: booking.transaction_no,
            bookingId: booking.id,
            now,
          });
          const message = `Booking cancelled. Rs. ${booking.paid_amount} has been refunded to your wallet.`;
          return { code: 200, body: { status: true, message } };
        })
        .immediate();
    },
  };
});

export type BookingsRepository = ReturnType<typeof bookingsRepository>;
