import { oncePerDatabase, Repository } from '../infra/db';
import { isOutcome, refusal, type Outcome } from '../infra/outcome';
import { wholeNumber } from '../infra/forms';
import { isoNow, moneyText, serviceRecord, type BookingRow, type ServiceRow } from '../infra/records';
import { limitFreesAt, waitText } from '../rules/sign_in';
import type { BookingLimits } from '../config';
import {
  allowedPaidAmounts,
  defaultBookingLimits,
  normaliseServiceDate,
  parseAddOnIds,
  placedMessage,
  whenProblem,
  type BookingForm,
} from '../rules/booking_rules';
import { addressesRepository } from './addresses';
import { catalogueRepository } from './catalogue';
import { gatewayRepository } from './gateway';
import { historyPage, type HistoryPage } from './history_page';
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
  /** Each add-on at the price it is booked at. */
  addOns: { id: number; name: string; price: number }[];
}

interface Judged {
  choices: Choices;
  price: Price;
  paid: number;
  addOnIds: number[];
  transactionNo: string;
  isWallet: boolean;
}

const dayMs = 24 * 60 * 60 * 1000;
export const slotFullMessage = 'This time slot is fully booked. Please choose another one.';
const acceptedMessage = 'The booking can be placed';
const insufficientBalance = () => refusal(402, 'Insufficient wallet balance. Please top up your wallet.');

class BookingsRepository extends Repository {
  private readonly byTransaction = this.db.prepare('SELECT * FROM bookings WHERE transaction_no = ?');
  private readonly byId = this.db.prepare('SELECT * FROM bookings WHERE id = ?');
  private readonly ofUser = this.db.prepare(
    'SELECT * FROM bookings WHERE user_id = @user AND id < @before ORDER BY id DESC LIMIT @limit',
  );
  private readonly openOfUser = this.db.prepare(
    "SELECT COUNT(*) AS open FROM bookings WHERE user_id = ? AND status = 'pending'",
  );
  private readonly cancelTimes = this.db.prepare(
    'SELECT cancelled_at FROM booking_cancels WHERE user_id = ? AND cancelled_at > ? ORDER BY cancelled_at',
  );
  private readonly countCancel = this.db.prepare(
    'INSERT INTO booking_cancels (user_id, booking_id, cancelled_at) VALUES (?, ?, ?)',
  );
  private readonly ownVehicle = this.db.prepare('SELECT id FROM vehicles WHERE id = ? AND user_id = ?');
  private readonly slotTaken = this.db.prepare(
    `SELECT COUNT(*) AS taken FROM bookings
     WHERE franchise_id = @franchise_id AND service_date = @service_date AND service_time = @service_time
       AND status <> 'cancelled' AND id <> @id`,
  );
  private readonly setPricing = this.db.prepare(
    'UPDATE bookings SET service_price = @service_price, booked_add_ons = @booked_add_ons, service_mrp = @service_mrp WHERE id = @id',
  );
  private readonly setVehicle = this.db.prepare('UPDATE bookings SET vehicle_id = ? WHERE id = ?');
  private readonly insert = this.db.prepare(`INSERT INTO bookings
    (user_id, service_id, address_id, franchise_id, transaction_no, booking_reference, service_date, service_time, coupon_code,
     discount, optional_service_ids, total_amount, paid_amount, payment_method, additional_notes, status, message, created_at, updated_at)
    VALUES (@user_id, @service_id, @address_id, @franchise_id, @transaction_no, @booking_reference, @service_date,
     @service_time, @coupon_code, @discount, @optional_service_ids, @total_amount, @paid_amount, @payment_method,
     @additional_notes, 'pending', @message, @created_at, @updated_at)`);
  private readonly markCancelled = this.db.prepare(
    "UPDATE bookings SET status = 'cancelled', updated_at = ? WHERE id = ? AND status = 'pending'",
  );
  private readonly addresses = addressesRepository(this.db);
  private readonly catalogue = catalogueRepository(this.db);
  private readonly gateway = gatewayRepository(this.db);
  private readonly wallet = walletRepository(this.db);

  /** A booking as the app reads it, with its service. */
  record(row: BookingRow) {
    const service = this.catalogue.service(row.service_id);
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

  /** The customer's bookings, newest first: a page of at most `limit` older than booking `before`. */
  history(userId: number, page: HistoryPage = {}) {
    return historyPage(this.ofUser, userId, page, (row: BookingRow) => this.record(row));
  }

  /**
   * Places a booking paid from the wallet or by a completed gateway payment of exactly the amount to pay.
   * The same transaction number again answers the first booking and changes nothing.
   */
  place(input: { userId: number; form: BookingForm; now: number; limits?: BookingLimits }): Outcome {
    const { userId, form, now, limits = defaultBookingLimits } = input;
    return this.db
      .transaction((): Outcome => {
        const judged = this.judge(userId, form, now, limits);
        if (isOutcome(judged)) return judged;
        if ('earlier' in judged) return this.placed(judged.earlier, judged.earlier.message);
        const { choices, price, paid, addOnIds, transactionNo, isWallet } = judged;
        const payment = this.pay({ userId, transactionNo, paid, isWallet, method: form.payment_method, now });
        if (typeof payment !== 'string') return payment;

        const stamp = isoNow(now);
        const bookingId = this.insert.run({
          user_id: userId,
          service_id: choices.service.id,
          address_id: choices.addressId,
          franchise_id: choices.franchiseId,
          transaction_no: transactionNo,
          booking_reference: (form.booking_reference ?? 'NA').trim() || 'NA',
          service_date: choices.serviceDate,
          service_time: choices.serviceTime,
          coupon_code: price.couponCode,
          discount: price.discount,
          optional_service_ids: JSON.stringify(addOnIds),
          total_amount: price.total,
          paid_amount: paid,
          payment_method: payment,
          additional_notes: form.additional_notes ?? '',
          message: placedMessage,
          created_at: stamp,
          updated_at: stamp,
        }).lastInsertRowid;
        this.setPricing.run({
          service_price: choices.service.price,
          booked_add_ons: JSON.stringify(price.addOns),
          service_mrp: choices.service.mrp,
          id: bookingId,
        });
        if (choices.vehicleId !== null) this.setVehicle.run(choices.vehicleId, bookingId);
        if (isWallet)
          this.wallet.addEntry({ userId, amount: -paid, type: 'debit', transactionId: transactionNo, bookingId, now });
        return this.placed(this.byId.get(bookingId) as BookingRow, placedMessage);
      })
      .immediate();
  }

  /**
   * Whether `place` would take this form now, by the same rules, writing nothing and moving no money. A gateway
   * booking is asked about before it is paid, so its payment is not looked at; a wallet's balance is.
   */
  check(input: { userId: number; form: BookingForm; now: number; limits?: BookingLimits }): Outcome {
    const { userId, form, now, limits = defaultBookingLimits } = input;
    return this.db.transaction((): Outcome => {
      const judged = this.judge(userId, form, now, limits);
      if (isOutcome(judged)) return judged;
      if ('earlier' in judged) return this.accepted(judged.earlier.total_amount, judged.earlier.paid_amount);
      if (judged.isWallet && this.wallet.balance(userId) < judged.paid) return insufficientBalance();
      return this.accepted(judged.price.total, judged.paid);
    })();
  }

  /** Why this station's slot takes no more bookings (not counting one booking, when given), or null. */
  slotProblem(slot: {
    franchiseId: number;
    serviceDate: string;
    serviceTime: string;
    except?: number;
    capacity: number;
  }): string | null {
    const { taken } = this.slotTaken.get({
      franchise_id: slot.franchiseId,
      service_date: slot.serviceDate,
      service_time: slot.serviceTime,
      id: slot.except ?? 0,
    }) as { taken: number };
    return taken >= slot.capacity ? slotFullMessage : null;
  }

  /** Cancels the customer's own pending booking; wallet money goes back to the wallet at once. */
  cancel(input: { userId: number; bookingId: number | null; now: number; limits?: BookingLimits }): Outcome {
    const { userId, bookingId, now, limits = defaultBookingLimits } = input;
    return this.db
      .transaction((): Outcome => {
        const booking = bookingId === null ? undefined : (this.byId.get(bookingId) as BookingRow | undefined);
        // Someone else's booking looks exactly like a missing one.
        if (!booking || booking.user_id !== userId) return refusal(404, 'Booking not found');
        if (booking.status !== 'pending') return refusal(422, 'Only a pending booking can be cancelled');
        const cancelled = (this.cancelTimes.all(userId, now - dayMs) as { cancelled_at: number }[]).map(
          (row) => row.cancelled_at,
        );
        const freesAt = limitFreesAt(cancelled, limits.cancelsPerDay, dayMs);
        if (freesAt !== undefined) {
          const seconds = Math.ceil((freesAt - now) / 1000);
          return {
            ...refusal(
              429,
              `You have cancelled ${cancelled.length} bookings today. Please try again in ${waitText(freesAt - now)}.`,
              { retry_after: seconds },
            ),
            headers: { 'Retry-After': String(seconds) },
          };
        }
        this.markCancelled.run(isoNow(now), booking.id);
        this.countCancel.run(userId, booking.id, now);
        if (!this.wallet.refundBooking(booking, now))
          return { code: 200, body: { status: true, message: 'Booking cancelled successfully' } };
        const message = `Booking cancelled. Rs. ${booking.paid_amount} has been refunded to your wallet.`;
        return { code: 200, body: { status: true, message } };
      })
      .immediate();
  }

  private placed(row: BookingRow, message: string): Outcome {
    return { code: 200, body: { status: true, message, booking: this.record(row) } };
  }

  private accepted(total: number, paid: number): Outcome {
    return { code: 200, body: { status: true, message: acceptedMessage, total, paid_amount: paid } };
  }

  /**
   * Every rule a booking must pass before its money is taken: the transaction number, the customer's open
   * bookings, the choices, the price and the amount. Answers the earlier booking of the same number, the
   * refusal, or what to book.
   */
  private judge(
    userId: number,
    form: BookingForm,
    now: number,
    limits: BookingLimits,
  ): Judged | { earlier: BookingRow } | Outcome {
    const transactionNo = (form.transaction_no ?? '').trim();
    if (!/^[A-Za-z0-9_-]{6,64}$/.test(transactionNo)) return refusal(422, 'The transaction number is not valid');
    const earlier = this.byTransaction.get(transactionNo) as BookingRow | undefined;
    if (earlier) {
      if (earlier.user_id !== userId) return refusal(409, 'This transaction number has already been used');
      return { earlier };
    }
    const { open } = this.openOfUser.get(userId) as { open: number };
    if (open >= limits.openBookings)
      return refusal(
        422,
        `You already have ${open} open bookings. Please wait until one is done, or cancel one, before booking again.`,
      );
    const isWallet = (form.payment_method ?? '').trim().toLowerCase() === 'wallet';
    // A gateway booking is judged as of the moment it was paid: a payment recorded late (its report was
    // lost and the app looked it up again later) must not be refused for the time that passed since.
    const paidAt = isWallet ? undefined : this.gateway.find(transactionNo)?.created_at;
    const pricedAt = paidAt ? Date.parse(paidAt) : now;
    const choices = this.choicesOf(form, userId, pricedAt, limits.slotCapacity);
    if (isOutcome(choices)) return choices;
    const paid = wholeNumber(form.paid_amount);
    if (paid === null || paid < 1) return refusal(422, 'The amount to pay is not valid');
    const addOnIds = parseAddOnIds(form.optional_service_id);
    if (addOnIds === null) return refusal(422, 'The add-ons are not valid');
    const price = this.priceOf(choices.service, addOnIds, (form.coupon_code ?? '').trim(), pricedAt);
    if (isOutcome(price)) return price;
    // The amount is the server's to price: only the total, or the partial amount now, is taken.
    if (!allowedPaidAmounts(price.total, choices.service.partial).includes(paid))
      return refusal(422, `The amount to pay does not match the booking total of Rs. ${price.total}`);
    return { choices, price, paid, addOnIds, transactionNo, isWallet };
  }

  /** The form's choices, each the customer's own and on offer at `pricedAt`, or why one is not. */
  private choicesOf(form: BookingForm, userId: number, pricedAt: number, slotCapacity: number): Choices | Outcome {
    const serviceId = wholeNumber(form.service_id);
    const service = serviceId === null ? undefined : this.catalogue.service(serviceId);
    if (!service) return refusal(404, 'Service not found');
    const addressId = wholeNumber(form.address_id);
    if (addressId === null || !this.addresses.isOwn(userId, addressId))
      return refusal(422, 'Please choose one of your saved addresses');
    const vehicleText = (form.vehicle_id ?? '').trim();
    const vehicleId = vehicleText === '' ? null : wholeNumber(vehicleText);
    if (vehicleText !== '' && (vehicleId === null || !this.ownVehicle.get(vehicleId, userId)))
      return refusal(422, 'Please choose one of your saved vehicles');
    const franchiseId = wholeNumber(form.franchise_id);
    if (franchiseId === null || !this.catalogue.isServedFranchise(franchiseId))
      return refusal(422, 'Please choose a service station');
    const serviceDate = normaliseServiceDate(form.service_date ?? '');
    if (!serviceDate) return refusal(422, 'Please choose a valid service date');
    const serviceTime = form.service_time?.trim() || null;
    const notBookable = whenProblem(serviceDate, serviceTime, pricedAt);
    if (notBookable) return refusal(422, notBookable);
    if (serviceTime !== null) {
      const full = this.slotProblem({ franchiseId, serviceDate, serviceTime, capacity: slotCapacity });
      if (full) return refusal(409, full);
    }
    return { service, addressId, vehicleId, franchiseId, serviceDate, serviceTime };
  }

  /** The server's price: the service, less a coupon that still applies, plus the add-ons still offered. */
  private priceOf(service: ServiceRow, addOnIds: number[], couponText: string, pricedAt: number): Price | Outcome {
    const addOns: Price['addOns'] = [];
    for (const id of addOnIds) {
      const addOn = this.catalogue.addOn(id);
      if (addOn === undefined) return refusal(422, 'One of the add-ons is no longer offered');
      addOns.push({ id, name: addOn.name, price: addOn.price });
    }
    const addOnTotal = addOns.reduce((sum, addOn) => sum + addOn.price, 0);
    // A coupon that no longer applies is ignored rather than refusing the booking: the price only goes up.
    const coupon = couponText ? this.catalogue.priceCoupon(couponText, service.id, service.price, pricedAt) : null;
    const discount = coupon?.ok ? coupon.discount : 0;
    return {
      total: service.price - discount + addOnTotal,
      discount,
      couponCode: coupon?.ok ? coupon.code : null,
      addOns,
    };
  }

  /**
   * Checks the wallet can pay, or claims the gateway payment; answers the payment method to record, or the
   * refusal. The wallet itself is debited once the booking is written.
   */
  private pay(input: {
    userId: number;
    transactionNo: string;
    paid: number;
    isWallet: boolean;
    method: string | undefined;
    now: number;
  }): string | Outcome {
    const { userId, paid } = input;
    if (input.isWallet) {
      if (this.wallet.balance(userId) < paid) return insufficientBalance();
      return 'wallet';
    }
    const claim = this.gateway.claim({
      transactionId: input.transactionNo,
      userId,
      rupees: paid,
      purpose: 'booking',
      now: input.now,
    });
    if (isOutcome(claim)) return claim;
    return (input.method ?? '').trim() || claim.instrumentType;
  }
}

export const bookingsRepository = oncePerDatabase((db) => new BookingsRepository(db));
