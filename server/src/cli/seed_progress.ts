/*
 * Fills one customer's account with sample bookings and the records that hang on them. Rows from a
 * fixed table go into bookings first, timed from the `now` passed in. A second pass reads that
 * customer's bookings back from the database and writes the events leading to each status, and a
 * rating for the completed booking comes last. The bookings table links the passes: created_at,
 * written by the first, is the base of the event times in the second.
 */
import type { Db } from '../infra/db';
import { isoNow } from '../infra/records';
import { defaultWasher, progressSteps, type ProgressStep } from '../repositories/after_booking';
import { timeSlots } from '../rules/booking_rules';

const dayMs = 86_400_000;
const hourMs = 3_600_000;

/** The UTC day, as the bookings store it, `days` from now. */
function dayText(now: number, days: number): string {
  return isoNow(now + days * dayMs).slice(0, 10);
}

/**
 * placedDaysAgo counts backwards and may be a fraction (0.1 is 2.4 hours); serviceInDays counts
 * forwards, so -35 is a wash 35 days ago. slot is an index into timeSlots, and paid may be below
 * total, as in the pending entry.
 */
interface DemoBooking {
  status: string;
  service: string;
  placedDaysAgo: number;
  serviceInDays: number;
  slot: number;
  total: number;
  paid: number;
}

/** One booking in each status, placed and served relative to the day the data is seeded. */
const demo: DemoBooking[] = [
  {
    status: 'pending',
    service: 'Premium Foam Wash',
    placedDaysAgo: 0.1,
    serviceInDays: 2,
    slot: 0,
    total: 1200,
    paid: 500,
  },
  {
    status: 'confirmed',
    service: 'Express Exterior Wash',
    placedDaysAgo: 1,
    serviceInDays: 3,
    slot: 1,
    total: 399,
    paid: 399,
  },
  {
    status: 'assigned',
    service: 'Interior Deep Detailing',
    placedDaysAgo: 2,
    serviceInDays: 1,
    slot: 2,
    total: 999,
    paid: 999,
  },
  {
    status: 'arriving',
    service: 'Motorcycle Foam Wash',
    placedDaysAgo: 3,
    serviceInDays: 0,
    slot: 1,
    total: 299,
    paid: 299,
  },
  {
    status: 'started',
    service: 'Sedan Shine Wash',
    placedDaysAgo: 4,
    serviceInDays: 0,
    slot: 0,
    total: 649,
    paid: 649,
  },
  {
    status: 'cancelled',
    service: 'Express Exterior Wash',
    placedDaysAgo: 12,
    serviceInDays: -10,
    slot: 3,
    total: 399,
    paid: 399,
  },
  {
    status: 'completed',
    service: 'Premium Foam Wash',
    placedDaysAgo: 36,
    serviceInDays: -35,
    slot: 1,
    total: 1200,
    paid: 1200,
  },
];

/**
 * The demo customer's bookings in every status, each with its whole timeline, so the detail screen, the
 * notifications and the ratings have something to show. Paid by UPI, so the wallet history stays as it is.
 */
export function seedBookingProgress(db: Db, input: { userId: number; addressId: number | bigint; now: number }): void {
  const { userId, addressId, now } = input;
  // A name the services table lacks falls back to id 1, so seeding still goes on.
  const serviceId = (name: string) =>
    (db.prepare('SELECT id FROM services WHERE name = ?').get(name) as { id: number } | undefined)?.id ?? 1;
  const insert = db.prepare(`INSERT INTO bookings
    (user_id, service_id, address_id, franchise_id, transaction_no, booking_reference, service_date, service_time,
     total_amount, paid_amount, payment_method, status, message, washer_name, washer_phone, created_at, updated_at)
    VALUES (@user_id, @service_id, @address_id, 1, @transaction_no, 'NA', @service_date, @service_time, @total_amount,
     @paid_amount, 'upi', @status, 'Your booking has been placed successfully', @washer_name, @washer_phone, @created_at,
     @updated_at)`);

  demo.forEach((booking, index) => {
    const placed = isoNow(now - booking.placedDaysAgo * dayMs);
    // Compares positions in progressSteps: a status before 'assigned', or one not in the list
    // (index -1), leaves the washer columns null.
    const assigned = progressSteps.indexOf(booking.status as ProgressStep) >= progressSteps.indexOf('assigned');
    insert.run({
      user_id: userId,
      service_id: serviceId(booking.service),
      address_id: addressId,
      transaction_no: `DEMO17000000001${index}`,
      service_date: dayText(now, booking.serviceInDays),
      service_time: timeSlots[booking.slot],
      total_amount: booking.total,
      paid_amount: booking.paid,
      status: booking.status,
      washer_name: assigned ? defaultWasher.name : null,
      washer_phone: assigned ? defaultWasher.phone : null,
      created_at: placed,
      updated_at: placed,
    });
  });

  // Must follow the inserts, because it finds the bookings by querying the table.
  seedTimelines(db, userId, now);
  if (demo.some((booking) => booking.status === 'completed')) {
    // The number is the prefix above plus the index in `demo`: the completed entry is at index 6,
    // giving DEMO170000000016. Moving that entry means changing this text too.
    const rated = db.prepare("SELECT id FROM bookings WHERE transaction_no = 'DEMO170000000016'").get() as {
      id: number;
    };
    db.prepare('INSERT INTO booking_ratings (booking_id, stars, comment, created_at) VALUES (?, 5, ?, ?)').run(
      rated.id,
      'Spotless, and the washer was on time.',
      isoNow(now - 34 * dayMs),
    );
  }
}

/** Every booking of the customer gets the steps up to its status, an hour apart; only a recent last step is unread. */
function seedTimelines(db: Db, userId: number, now: number): void {
  const clearEvents = db.prepare('DELETE FROM booking_events WHERE booking_id = ?');
  const addEvent = db.prepare(
    `INSERT INTO booking_events (booking_id, status, note, created_at, read_at)
     VALUES (@booking_id, @status, @note, @created_at, @read_at)`,
  );
  const bookings = db.prepare('SELECT id, status, created_at FROM bookings WHERE user_id = ?').all(userId) as {
    id: number;
    status: string;
    created_at: string;
  }[];
  for (const booking of bookings) {
    // Old events go first, so a booking that already has a timeline gets a new one instead of
    // duplicates.
    clearEvents.run(booking.id);
    const placed = Date.parse(booking.created_at);
    // A cancelled booking skips the steps between. For the others, the + 1 makes the slice include
    // the current status; a status not in the list gives slice(0, 0) and so no events.
    const steps =
      booking.status === 'cancelled'
        ? ['pending', 'cancelled']
        : progressSteps.slice(0, progressSteps.indexOf(booking.status as ProgressStep) + 1);
    steps.forEach((status, step) => {
      const at = isoNow(placed + step * hourMs);
      const note = status === 'assigned' || status === 'arriving' ? defaultWasher.name : null;
      // The pending booking, placed 0.1 days ago, keeps its last event unread; the assigned one,
      // placed a full two days ago, is outside the limit and has everything read.
      const unread = step === steps.length - 1 && now - placed < 2 * dayMs;
      addEvent.run({ booking_id: booking.id, status, note, created_at: at, read_at: unread ? null : at });
    });
  }
}
