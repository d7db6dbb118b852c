/*
 * Runs a booking's life after it is placed, for the customer and for the operator. Customer
 * methods look the booking up by id and user together, while `advance` looks it up by id alone.
 * Rows of booking_events serve twice, as the timeline in `detail` and as the customer's
 * notifications. Slot rules, slot capacity and the basic record come from the booking rules and
 * the bookings repository, and refunds from the wallet repository. Methods that check and then
 * write do both inside one immediate transaction.
 */
import { oncePerDatabase, Repository } from '../infra/db';
import { isoNow, moneyText, type BookingRow } from '../infra/records';
import { refusal, type Outcome } from '../infra/outcome';
import { defaultBookingLimits, whenProblem } from '../rules/booking_rules';
import { bookingsRepository } from './bookings';
import { walletRepository } from './wallet';

// The SQL of what happens after a booking is placed: its progress, washer, rating, reschedule, the customer's
// notifications and saved vehicles. Used by the extension routes and by the operator command.

/** A booking's progress, in order; "cancelled" ends it from any step before "started". */
export const progressSteps = ['pending', 'confirmed', 'assigned', 'arriving', 'started', 'completed'] as const;
/**
 * Derived from the list, whose order matters: `advance` compares positions in it, so inserting or
 * moving a step changes which moves are allowed.
 */
export type ProgressStep = (typeof progressSteps)[number];

/** The booking routes' own rule: only a pending booking can be cancelled. */
const cancellableSteps: readonly string[] = ['pending'];
/** Until the washer sets off, the date and slot can still move. */
const reschedulableSteps: readonly string[] = ['pending', 'confirmed', 'assigned'];

/**
 * The columns this code needs beyond BookingRow. The rows come from `SELECT *`, so the type is a
 * cast and is not checked at run time.
 */
export interface ExtraBookingRow extends BookingRow {
  vehicle_id: number | null;
  washer_name: string | null;
  washer_phone: string | null;
}

/**
 * read_at is null until the customer reads the notification. What `note` means depends on
 * `status`; notificationText shows the cases.
 */
export interface EventRow {
  id: number;
  booking_id: number;
  status: string;
  note: string | null;
  created_at: string;
  read_at: string | null;
}

export interface VehicleRow {
  id: number;
  user_id: number;
  kind: 'car' | 'bike';
  make: string;
  model: string;
  registration_number: string;
  created_at: string;
}

export const notFoundMessage = 'Booking not found';

/** The add-ons a booking kept as booked, or null when it kept none (or they cannot be read). */
function bookedAddOns(text: string | null): { id: number; name: string; price: number }[] | null {
  // Null and empty text both count as "kept none", which sends bookedLines to its fallback. A
  // stored `[]` is different: it returns an empty list, meaning the booking was made without
  // add-ons.
  if (!text) return null;
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return null;
    // Entries of the wrong shape are dropped one by one, so a single bad entry does not discard
    // the rest.
    return list.filter(
      (item): item is { id: number; name: string; price: number } =>
        typeof item === 'object' &&
        item !== null &&
        typeof item.id === 'number' &&
        typeof item.name === 'string' &&
        typeof item.price === 'number',
    );
  } catch {
    return null;
  }
}

export function vehicleRecord(row: VehicleRow) {
  return {
    id: row.id,
    type: row.kind,
    make: row.make,
    model: row.model,
    registration_number: row.registration_number,
  };
}

/** A notification's title and text, made from a timeline event of a booking. */
export function notificationText(
  event: Pick<EventRow, 'status' | 'note'>,
  booking: { id: number; serviceName: string },
): { title: string; message: string } {
  const service = booking.serviceName;
  // The note carries the one variable part of the text: a washer's name for assigned and arriving,
  // an amount for refunded, the new date and slot for rescheduled. The washer cases use `||`, so a
  // blank note also falls back to the general wording.
  const who = event.note?.trim();
  switch (event.status) {
    case 'pending':
      return { title: 'Booking placed', message: `Booking ${booking.id} for ${service} is placed.` };
    case 'confirmed':
      return { title: 'Booking confirmed', message: `The service station confirmed your ${service}.` };
    case 'assigned':
      return { title: 'Washer assigned', message: `${who || 'A washer'} will wash your vehicle.` };
    case 'arriving':
      return { title: 'Washer on the way', message: `${who || 'Your washer'} is on the way to you.` };
    case 'started':
      return { title: 'Wash started', message: `Your ${service} has started.` };
    case 'completed':
      return { title: 'Wash completed', message: `Your ${service} is done. Tell us how it went.` };
    case 'cancelled':
      return { title: 'Booking cancelled', message: `Booking ${booking.id} for ${service} is cancelled.` };
    case 'refunded':
      return { title: 'Refund', message: `Rs. ${who ?? ''} has been refunded to your wallet.` };
    case 'rescheduled':
      return { title: 'Booking rescheduled', message: `Booking ${booking.id} is now on ${who ?? 'a new date'}.` };
    default:
      // A status without wording of its own still gives a notification, with the raw status as its
      // title.
      return { title: event.status, message: `Booking ${booking.id}` };
  }
}

/**
 * Plain success or failure without an HTTP code, unlike the Outcome that the customer's methods
 * return.
 */
type AdvanceResult = { ok: true; status: string } | { ok: false; message: string };

class AfterBookingRepository extends Repository {
  private readonly ownBooking = this.db.prepare('SELECT * FROM bookings WHERE id = ? AND user_id = ?');
  private readonly bookingById = this.db.prepare('SELECT * FROM bookings WHERE id = ?');
  private readonly events = this.db.prepare(
    'SELECT id, booking_id, status, note, created_at, read_at FROM booking_events WHERE booking_id = ? ORDER BY id',
  );
  private readonly address = this.db.prepare(
    'SELECT address_line_1, address_line_2, city, state, zip_code, google_address FROM addresses WHERE id = ?',
  );
  private readonly franchise = this.db.prepare('SELECT id, name, location, phone FROM franchises WHERE id = ?');
  private readonly addOn = this.db.prepare('SELECT id, name, price FROM optional_services WHERE id = ?');
  private readonly rating = this.db.prepare(
    'SELECT stars, comment, created_at FROM booking_ratings WHERE booking_id = ?',
  );
  private readonly vehicleById = this.db.prepare('SELECT * FROM vehicles WHERE id = ?');
  private readonly moveSlot = this.db.prepare(
    'UPDATE bookings SET service_date = @service_date, service_time = @service_time, updated_at = @updated_at WHERE id = @id',
  );
  private readonly addEvent = this.db.prepare(
    'INSERT INTO booking_events (booking_id, status, note, created_at) VALUES (@booking_id, @status, @note, @created_at)',
  );
  private readonly insertRating = this.db.prepare(
    'INSERT INTO booking_ratings (booking_id, stars, comment, created_at) VALUES (@booking_id, @stars, @comment, @created_at)',
  );
  private readonly setStatus = this.db.prepare(
    `UPDATE bookings SET status = @status, washer_name = COALESCE(@washer_name, washer_name),
     washer_phone = COALESCE(@washer_phone, washer_phone), updated_at = @updated_at WHERE id = @id AND status = @current`,
  );
  /**
   * Events written in one transaction can share a created_at, so the id breaks the tie and keeps
   * the later event first.
   */
  private readonly userNotifications = this.db.prepare(
    `SELECT e.id, e.booking_id, e.status, e.note, e.created_at, e.read_at, s.name AS service_name
     FROM booking_events e JOIN bookings b ON b.id = e.booking_id JOIN services s ON s.id = b.service_id
     WHERE b.user_id = ? ORDER BY e.created_at DESC, e.id DESC LIMIT ?`,
  );
  private readonly unread = this.db.prepare(
    `SELECT COUNT(*) AS unread FROM booking_events e JOIN bookings b ON b.id = e.booking_id
     WHERE b.user_id = ? AND e.read_at IS NULL`,
  );
  /**
   * The subquery limits the update to events of the user's own bookings, so another user's
   * notification id changes nothing. `read_at IS NULL` keeps the time of the first reading when
   * the call is repeated.
   */
  private readonly markOneRead = this.db.prepare(
    `UPDATE booking_events SET read_at = ? WHERE id = ? AND read_at IS NULL
     AND booking_id IN (SELECT id FROM bookings WHERE user_id = ?)`,
  );
  private readonly markAllRead = this.db.prepare(
    `UPDATE booking_events SET read_at = ? WHERE read_at IS NULL
     AND booking_id IN (SELECT id FROM bookings WHERE user_id = ?)`,
  );
  private readonly userVehicles = this.db.prepare('SELECT * FROM vehicles WHERE user_id = ? ORDER BY id');
  private readonly vehicleByNumber = this.db.prepare(
    'SELECT * FROM vehicles WHERE user_id = ? AND registration_number = ?',
  );
  private readonly countVehicles = this.db.prepare('SELECT COUNT(*) AS count FROM vehicles WHERE user_id = ?');
  private readonly insertVehicle = this.db.prepare(
    `INSERT INTO vehicles (user_id, kind, make, model, registration_number, created_at)
     VALUES (@user_id, @kind, @make, @model, @registration_number, @created_at)`,
  );
  /**
   * Both are built on this same database handle, so what they read and write inside a transaction
   * opened here belongs to that transaction.
   */
  private readonly bookings = bookingsRepository(this.db);
  private readonly wallet = walletRepository(this.db);

  findOwn(userId: number, bookingId: number): ExtraBookingRow | undefined {
    // Another customer's booking is undefined just like a missing one, so callers answer 404 for
    // both and do not reveal that it exists.
    return this.ownBooking.get(bookingId, userId) as ExtraBookingRow | undefined;
  }

  /** Not started, and its slot has not begun by the booking rules' own clock. */
  private canReschedule(row: ExtraBookingRow, now: number): boolean {
    // whenProblem answers null when the slot can still be booked, so a confirmed booking whose own
    // slot has passed fails here although its status would allow the move.
    return reschedulableSteps.includes(row.status) && whenProblem(row.service_date, row.service_time, now) === null;
  }

  /**
   * The lines the booking was priced with: each add-on and the service price as booked. A booking placed before
   * they were kept takes its add-ons at today's prices and the service price that makes its lines add up to the
   * total it was booked at.
   */
  private bookedLines(row: ExtraBookingRow, mrpNow: number | undefined) {
    // A null here, not an empty list, sends the `??` below to the ids in optional_service_ids,
    // looked up at their present prices.
    const booked = bookedAddOns(row.booked_add_ons);
    const addOns =
      booked ??
      (JSON.parse(row.optional_service_ids || '[]') as number[]).flatMap((id) => {
        // An add-on that no longer exists is skipped. Its amount then ends up in the derived
        // service price below, so the lines still add up.
        const found = this.addOn.get(id) as { id: number; name: string; price: number } | undefined;
        return found ? [found] : [];
      });
    const addOnTotal = addOns.reduce((sum, addOn) => sum + addOn.price, 0);
    // Reverses total = service price - discount + add-ons. A total of 500 with a discount of 50
    // and add-ons of 100 gives 500 + 50 - 100 = 450, and 450 - 50 + 100 is 500 again.
    const servicePrice = row.service_price ?? row.total_amount + row.discount - addOnTotal;
    // Without a stored value, today's mrp is used but raised to at least the service price: with a
    // price of 450, an mrp of 400 becomes 450 and one of 600 stays. If the service is gone, the
    // price itself is used.
    const mrp = row.service_mrp ?? Math.max(mrpNow ?? servicePrice, servicePrice);
    return { addOns, servicePrice, mrp };
  }

  /**
   * Expects a row already known to belong to the reader, because it does not check the user. It
   * extends the bookings repository's record with related rows and with flags saying which actions
   * are open.
   */
  detail(row: ExtraBookingRow, now: number) {
    const ratingRow = this.rating.get(row.id) as { stars: number; comment: string; created_at: string } | undefined;
    const vehicle =
      row.vehicle_id === null ? undefined : (this.vehicleById.get(row.vehicle_id) as VehicleRow | undefined);
    const record = this.bookings.record(row);
    const lines = this.bookedLines(row, record.services?.mrp);
    // The flags follow the checks the actions make: can_rate needs a completed booking without a
    // rating, as `rate` does, and can_cancel looks at the status alone. due_amount stops at zero:
    // a total of 500 with 200 paid leaves 300, and an overpaid booking shows 0 rather than a
    // negative sum.
    return {
      ...record,
      address: this.address.get(row.address_id) ?? null,
      franchise: this.franchise.get(row.franchise_id) ?? null,
      add_ons: lines.addOns.map((addOn) => ({ id: addOn.id, name: addOn.name, price: moneyText(addOn.price) })),
      vehicle_id: row.vehicle_id,
      vehicle: vehicle ? vehicleRecord(vehicle) : null,
      washer: row.washer_name ? { name: row.washer_name, phone: row.washer_phone ?? '' } : null,
      rating: ratingRow ?? null,
      can_cancel: cancellableSteps.includes(row.status),
      can_reschedule: this.canReschedule(row, now),
      can_rate: row.status === 'completed' && !ratingRow,
      refund_to: row.payment_method === 'wallet' ? 'wallet' : 'original payment',
      timeline: (this.events.all(row.id) as EventRow[]).map((event) => ({
        status: event.status,
        note: event.note,
        created_at: event.created_at,
      })),
      // After the fields above: what the receipt itemises, as booked.
      service_mrp: moneyText(lines.mrp),
      service_price: moneyText(lines.servicePrice),
      due_amount: moneyText(Math.max(0, row.total_amount - row.paid_amount)),
    };
  }

  /** Moves a booking that has not started to another slot of the same station; the timeline notes it. */
  reschedule(input: {
    userId: number;
    bookingId: number;
    serviceDate: string;
    slot: string;
    now: number;
    slotCapacity?: number;
  }): Outcome {
    // Run as immediate, the transaction takes the write lock before its first read, so no other
    // writer can fill the slot between the count below and the move.
    return this.db
      .transaction((): Outcome => {
        const row = this.findOwn(input.userId, input.bookingId);
        if (!row) return refusal(404, notFoundMessage);
        // Judges the slot the booking has now; the requested one is judged next. A booking whose
        // time has come cannot be moved even to a valid later slot.
        if (!this.canReschedule(row, input.now)) return refusal(422, 'This booking can no longer be rescheduled');
        // The same date and slot rules as a new booking.
        const problem = whenProblem(input.serviceDate, input.slot, input.now);
        if (problem) return refusal(422, problem);
        if (row.service_date === input.serviceDate && row.service_time === input.slot)
          return refusal(422, 'The booking is already at this time');
        // The booking itself is left out of the count. With a capacity of 3, two other bookings
        // leave room for this one, while three make the slot full. Cancelled bookings do not
        // count.
        const full = this.bookings.slotProblem({
          franchiseId: row.franchise_id,
          serviceDate: input.serviceDate,
          serviceTime: input.slot,
          except: row.id,
          capacity: input.slotCapacity ?? defaultBookingLimits.slotCapacity,
        });
        if (full) return refusal(409, full);
        const stamp = isoNow(input.now);
        this.moveSlot.run({ service_date: input.serviceDate, service_time: input.slot, updated_at: stamp, id: row.id });
        // The note's "date, slot" text is what notificationText later puts after "is now on", so
        // its format is visible to the customer.
        this.addEvent.run({
          booking_id: row.id,
          status: 'rescheduled',
          note: `${input.serviceDate}, ${input.slot}`,
          created_at: stamp,
        });
        // The booking is read again because `row` still holds the old slot. The non-null assertion
        // holds because the same transaction has just updated that row.
        return {
          code: 200,
          body: {
            status: true,
            message: 'Your booking has been rescheduled',
            booking: this.detail(this.findOwn(input.userId, row.id)!, input.now),
          },
        };
      })
      .immediate();
  }

  /** One rating per completed booking. */
  rate(input: { userId: number; bookingId: number; stars: number; comment: string; now: number }): Outcome {
    return this.db
      .transaction((): Outcome => {
        const row = this.findOwn(input.userId, input.bookingId);
        if (!row) return refusal(404, notFoundMessage);
        if (row.status !== 'completed') return refusal(422, 'Only a completed booking can be rated');
        // Checked under the write lock, so two ratings sent at once cannot both find none and both
        // insert.
        if (this.rating.get(row.id)) return refusal(409, 'You have already rated this booking');
        this.insertRating.run({
          booking_id: row.id,
          stars: input.stars,
          comment: input.comment,
          created_at: isoNow(input.now),
        });
        return {
          code: 200,
          body: { status: true, message: 'Thank you for your rating', rating: this.rating.get(row.id) },
        };
      })
      .immediate();
  }

  notifications(userId: number, limit = 100) {
    const rows = this.userNotifications.all(userId, limit) as (EventRow & { service_name: string })[];
    // The event's status becomes the notification's type, and the spread adds the title and
    // message. The wording is made on each read, so a renamed service shows its new name in old
    // notifications too.
    return rows.map((row) => ({
      id: row.id,
      booking_id: row.booking_id,
      type: row.status,
      ...notificationText(row, { id: row.booking_id, serviceName: row.service_name }),
      is_read: row.read_at !== null,
      created_at: row.created_at,
    }));
  }

  unreadCount(userId: number): number {
    return (this.unread.get(userId) as { unread: number }).unread;
  }

  /** Marks one of the user's notifications read, or all of them when no id is given. */
  markRead(userId: number, notificationId: number | null, now: number): void {
    if (notificationId === null) this.markAllRead.run(isoNow(now), userId);
    else this.markOneRead.run(isoNow(now), notificationId, userId);
  }

  vehicles(userId: number): VehicleRow[] {
    return this.userVehicles.all(userId) as VehicleRow[];
  }

  /** Saves a vehicle; the same registration number again answers the saved one. */
  addVehicle(input: {
    userId: number;
    kind: 'car' | 'bike';
    make: string;
    model: string;
    registrationNumber: string;
    now: number;
  }): Outcome {
    // Shared by the new and the repeated case, so sending the same vehicle twice gets the same
    // kind of answer.
    const saved = (row: VehicleRow): Outcome => ({
      code: 200,
      body: { status: true, message: 'Vehicle saved', vehicle: vehicleRecord(row) },
    });
    return this.db
      .transaction((): Outcome => {
        const same = this.vehicleByNumber.get(input.userId, input.registrationNumber) as VehicleRow | undefined;
        // Comes before the limit, so a customer who already has 20 vehicles can still resend a
        // saved one. The saved row is returned unchanged, even if the make or model sent now
        // differs.
        if (same) return saved(same);
        // The count is taken before the insert: with 19 saved the twentieth goes in, and with 20
        // the next is refused.
        if ((this.countVehicles.get(input.userId) as { count: number }).count >= 20)
          return refusal(422, 'You can keep at most 20 vehicles');
        const id = this.insertVehicle.run({
          user_id: input.userId,
          kind: input.kind,
          make: input.make,
          model: input.model,
          registration_number: input.registrationNumber,
          created_at: isoNow(input.now),
        }).lastInsertRowid;
        return saved(this.vehicleById.get(id) as VehicleRow);
      })
      .immediate();
  }

  /**
   * The operator's move of a booking to its next step (or to `target`, one step at a time so every step is on
   * the timeline). A cancel gives wallet money back as the customer's own cancel does.
   */
  advance(input: { bookingId: number; target?: string; washer?: { name: string; phone: string }; now: number }) {
    return this.db
      .transaction((): AdvanceResult => {
        const row = this.bookingById.get(input.bookingId) as ExtraBookingRow | undefined;
        if (!row) return { ok: false, message: notFoundMessage };
        // A status outside progressSteps, such as cancelled, gives -1 and is refused below
        // together with completed, the last step.
        const from = progressSteps.indexOf(row.status as ProgressStep);
        if (from < 0 || row.status === 'completed')
          return { ok: false, message: `A ${row.status} booking cannot move on` };
        // Handled before the lookup, because "cancelled" is not in progressSteps and would be
        // refused as an unknown status.
        if (input.target === 'cancelled') return this.cancelByOperator(row, from, input.now);
        // Without a target the booking moves one step: pending is 0, so `to` is 1, confirmed. With
        // the target started, a confirmed booking goes from 1 to 4, and the loop passes through
        // assigned, arriving and started.
        const to = input.target === undefined ? from + 1 : progressSteps.indexOf(input.target as ProgressStep);
        if (to < 0) return { ok: false, message: `Unknown status ${input.target ?? ''}` };
        // Also catches a target behind the present step, so a booking cannot be moved backwards.
        if (to <= from) return { ok: false, message: `The booking is already ${row.status}` };
        const stamp = isoNow(input.now);
        let current: string = row.status;
        for (let step = from + 1; step <= to; step += 1) {
          const next = progressSteps[step];
          // `to` is at most the last index, because completed was refused above, so this check
          // only narrows the type for the compiler.
          if (next === undefined) break;
          // The washer is named when one is assigned; later steps speak of the same washer.
          const washer = next === 'assigned' ? (input.washer ?? defaultWasher) : undefined;
          this.setStatus.run({
            status: next,
            washer_name: washer?.name ?? null,
            washer_phone: washer?.phone ?? null,
            updated_at: stamp,
            id: row.id,
            current,
          });
          // The next pass must name the status just written. With the old one, the condition in
          // setStatus would match no row and the later steps would not be stored.
          current = next;
        }
        return { ok: true, status: current };
      })
      .immediate();
  }

  private cancelByOperator(row: ExtraBookingRow, from: number, now: number): AdvanceResult {
    // Refuses from started on, so the operator can cancel up to and including arriving, later than
    // the customer, who can cancel only while pending. It relies on the transaction opened by
    // `advance`.
    if (from >= progressSteps.indexOf('started')) return { ok: false, message: 'A started wash cannot be cancelled' };
    this.setStatus.run({
      status: 'cancelled',
      washer_name: null,
      washer_phone: null,
      updated_at: isoNow(now),
      id: row.id,
      current: row.status,
    });
    // Runs in the same transaction as the status change, so if the refund throws, the booking is
    // not left cancelled without it.
    this.wallet.refundBooking(row, now);
    return { ok: true, status: 'cancelled' };
  }
}

export const afterBookingRepository = oncePerDatabase((db) => new AfterBookingRepository(db));

/**
 * Used when a booking reaches assigned and the operator named no washer. It is declared below the
 * class but read only when `advance` runs, by which time the module has finished loading.
 */
export const defaultWasher = { name: 'Ravi Kumar', phone: '9000000001' };
