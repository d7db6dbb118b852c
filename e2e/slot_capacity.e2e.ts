import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, test, type Page } from '@playwright/test';
import { signIn, snapshot } from './support';
import { bookingsOnRecord, moneyOf, openCheckout, payFromWallet, pickDay, saveAddress } from './payment_steps';
import { fundWallet } from './after_booking_steps';

test.use({ geolocation: { latitude: 23.34316, longitude: 85.3094 }, permissions: ['geolocation'] });

const slot = '03:00 PM - 05:00 PM';
const fullMessage = 'This time slot is fully booked. Please choose another one.';

function database(readonly = false) {
  return new Database(join(process.env.E2E_DATA_DIR ?? '', 'kavoro.sqlite'), { readonly });
}

/** A day far enough ahead that no other journey books its last slot; relative to today, so any date works. */
function farDay(): Date {
  const day = new Date();
  day.setDate(day.getDate() + 20);
  return day;
}
const asRecorded = (day: Date) =>
  `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;

/** The bookings that hold the station's slot that day, as the backend counts them. */
function slotTaken(franchiseId: number, day: Date): number {
  const db = database(true);
  try {
    const row = db
      .prepare(
        "SELECT COUNT(*) AS n FROM bookings WHERE franchise_id = ? AND service_date = ? AND service_time = ? AND status <> 'cancelled'",
      )
      .get(franchiseId, asRecorded(day), slot) as { n: number };
    return row.n;
  } finally {
    db.close();
  }
}

/**
 * Other customers' bookings, written straight into the records (as the station's own desk would), until one
 * place is left in the slot. The journeys' backend takes more bookings per slot than a real station
 * (`E2E_SLOT_CAPACITY`), since all their customers book the same first slots.
 */
function fillAllButOne(franchiseId: number, day: Date): void {
  const capacity = Number(process.env.E2E_SLOT_CAPACITY);
  const db = database();
  try {
    db.transaction(() => {
      const stamp = new Date().toISOString();
      const phone = `8${String(process.pid % 100000).padStart(5, '0')}0000`;
      const userId = db
        .prepare('INSERT INTO users (phone, created_at, updated_at) VALUES (?, ?, ?)')
        .run(phone, stamp, stamp).lastInsertRowid;
      const addressId = db
        .prepare(
          `INSERT INTO addresses (user_id, address_line_1, address_line_2, city, state, zip_code, country, latitude,
           longitude, location, google_address, created_at)
           VALUES (?, '1 Station Road', '', 'Ranchi', 'Jharkhand', '834001', 'India', '0', '0', 'null', '', ?)`,
        )
        .run(userId, stamp).lastInsertRowid;
      const insert = db.prepare(`INSERT INTO bookings
        (user_id, service_id, address_id, franchise_id, transaction_no, booking_reference, service_date, service_time,
         total_amount, paid_amount, payment_method, status, message, created_at, updated_at)
        VALUES (?, 1, ?, ?, ?, 'NA', ?, ?, 399, 399, 'wallet', 'pending', 'placed', ?, ?)`);
      const missing = capacity - 1 - slotTaken(franchiseId, day);
      for (let n = 0; n < missing; n += 1)
        insert.run(userId, addressId, franchiseId, `FILL${phone}${n}`, asRecorded(day), slot, stamp, stamp);
    })();
  } finally {
    db.close();
  }
}

/** Opens the checkout of Express Exterior Wash on that day's last slot and asks for the payment options. */
async function askForTheSlot(page: Page, day: Date): Promise<void> {
  await openCheckout(page, /Express Exterior Wash/);
  await page.getByRole('button', { name: 'Select Service Date' }).click();
  await pickDay(page.getByRole('dialog', { name: 'Select date' }), day);
  await page.getByLabel('Select Time Slot').selectOption(slot);
  await page.getByRole('button', { name: 'Select Payment Option' }).click();
}

/** The station the checkout offers first in Ranchi. */
function firstStation(): number {
  const db = database(true);
  try {
    return (
      db
        .prepare(
          "SELECT f.id FROM franchises f JOIN cities c ON c.id = f.city_id WHERE c.name = 'Ranchi' ORDER BY f.id",
        )
        .get() as { id: number }
    ).id;
  } finally {
    db.close();
  }
}

test('a new booking takes the last place of a slot; the next is refused with the reason and nothing is taken', async ({
  page,
}) => {
  const phone = await signIn(page);
  await fundWallet(page, 1000);
  await saveAddress(page);
  const day = farDay();
  const station = firstStation();
  const capacity = Number(process.env.E2E_SLOT_CAPACITY);

  // Other customers take every place but one; this customer takes the last.
  fillAllButOne(station, day);
  expect(slotTaken(station, day)).toBe(capacity - 1);
  await askForTheSlot(page, day);
  await payFromWallet(page);
  expect(await bookingsOnRecord(page)).toMatchObject([
    { franchise_id: station, service_date: asRecorded(day), service_time: slot },
  ]);
  expect(slotTaken(station, day)).toBe(capacity);
  const debits = moneyOf(phone).walletDebits;
  expect(debits).toHaveLength(1);

  // The slot is full: the backend's check refuses the next booking on the checkout, before any money moves,
  // with the booking's own reason; nothing is recorded or taken.
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible({ timeout: 6000 });
  await askForTheSlot(page, day);
  await expect(page.getByRole('heading', { name: 'Checkout Detail' })).toBeVisible();
  await expect(page.getByText(fullMessage).first()).toBeVisible();
  await snapshot(page, 'slot_full');
  expect(slotTaken(station, day)).toBe(capacity);
  expect(await bookingsOnRecord(page)).toHaveLength(1);
  expect(moneyOf(phone).walletDebits).toEqual(debits);
});
