/*
 * Checks that two long lists, bookings and wallet transactions, load in pages while the customer
 * scrolls and end with a closing line. `growHistory` writes 230 of each straight into the database
 * after sign-in has created the customer, so the lists grow 100, 200, 230. For bookings,
 * `holdOlderPages` stops the requests for older pages so that the loading row can be seen before
 * they are released. The transactions then page at their natural speed.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, test, type Page, type Route } from '@playwright/test';
import { signIn, snapshot } from './support';
import { selectTab } from './payment_steps';

/** Gives the customer `count` completed bookings and `count` wallet credits, written straight into the backend. */
function growHistory(phone: string, count: number): void {
  const db = new Database(join(process.env.E2E_DATA_DIR ?? '', 'kavoro.sqlite'));
  try {
    // Waits up to 5 seconds for a lock held by another connection instead of failing at once.
    db.pragma('busy_timeout = 5000');
    // The phone must already belong to a user: with no matching row `get` returns undefined and
    // the destructuring throws.
    const { id: user } = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number };
    // Month 0 is January, so this is 5 January 2026, 10:00 UTC. The rows all share it, so
    // `created_at` alone cannot tell one booking or credit from the next while paging.
    const stamp = new Date(Date.UTC(2026, 0, 5, 10)).toISOString();
    // One transaction makes the address, bookings and credits appear together or not at all, and
    // commits once instead of once for each row.
    db.transaction(() => {
      const address = db
        .prepare(
          `INSERT INTO addresses (user_id, address_line_1, address_line_2, city, state, zip_code, country, latitude,
           longitude, location, google_address, created_at)
           VALUES (?, '5 Main Road', '', 'Ranchi', 'Jharkhand', '834001', 'India', '23.34', '85.30', 'null', '', ?)`,
        )
        .run(user, stamp).lastInsertRowid;
      const service = db.prepare("SELECT id FROM services WHERE name = 'Premium Foam Wash'").get() as { id: number };
      const franchise = db.prepare('SELECT MIN(id) AS id FROM franchises').get() as { id: number };
      const booking = db.prepare(`INSERT INTO bookings (user_id, service_id, address_id, franchise_id, transaction_no,
        booking_reference, service_date, total_amount, paid_amount, payment_method, status, message, created_at, updated_at)
        VALUES (?, ?, ?, ?, ?, 'NA', '2026-01-05', 1200, 1200, 'wallet', 'completed', 'Placed', ?, ?)`);
      const credit = db.prepare(`INSERT INTO wallet_entries (user_id, amount, transaction_type, transaction_id, status,
        created_at) VALUES (?, 100, 'credit', ?, 'success', ?)`);
      for (let i = 0; i < count; i++) {
        // The counter makes the transaction number differ from row to row, and the phone keeps
        // customers apart. The booking and the credit of one round share the same value.
        booking.run(user, service.id, address, franchise.id, `GROWN${phone}${i}`, stamp, stamp);
        credit.run(user, `GROWN${phone}${i}`, stamp);
      }
    })();
  } finally {
    db.close();
  }
}

/** Holds the older-page requests of a history until the journey lets them through, from then on all of them. */
async function holdOlderPages(page: Page, path: string): Promise<() => void> {
  // Requests wait here unanswered while `passing` is false. Only those with a `before` parameter
  // are caught, so the first page of the list loads freely.
  const held: Route[] = [];
  let passing = false;
  await page.route(
    (url) => url.pathname === path && url.searchParams.has('before'),
    (route) => void (passing ? route.continue() : held.push(route)),
  );
  return () => {
    passing = true;
    // `splice(0)` empties the list as it hands it over, so calling the release twice cannot
    // continue the same route a second time.
    for (const route of held.splice(0)) void route.continue();
  };
}

test('the bookings tab and the transactions list load older entries as the list scrolls, then say the end', async ({
  page,
}) => {
  const phone = await signIn(page);
  growHistory(phone, 230);

  // Not the bookings tab step: it waits for every spinner, and a hundred cards hold pictures still to come.
  await selectTab(page, 'Bookings');
  await expect(page.getByRole('heading', { name: 'Booking History' })).toBeVisible();
  // The hold has to be in place before the scroll below asks for an older page; otherwise the
  // loading row could be gone before it is checked.
  const release = await holdOlderPages(page, '/api/booking-history');
  const cards = page.getByRole('article');
  await expect(cards).toHaveCount(100);
  await cards.last().scrollIntoViewIfNeeded();
  await expect(page.getByRole('listitem').filter({ hasText: 'Loading more' })).toBeVisible();
  await snapshot(page, 'bookings_loading_more');
  release();
  await expect(cards).toHaveCount(200);
  await cards.last().scrollIntoViewIfNeeded();
  // The last page is a short one: 230 entries minus the 200 already shown leaves 30.
  await expect(cards).toHaveCount(230);
  await page.getByText('No older bookings').scrollIntoViewIfNeeded();
  await expect(page.getByText('No older bookings')).toBeVisible();
  await expect(page.getByText('Loading more')).toHaveCount(0);

  await selectTab(page, 'Profile');
  await page.getByRole('button', { name: /Wallet/ }).click();
  await page.getByRole('button', { name: 'View All' }).click();
  await expect(page.getByRole('heading', { name: 'Wallet Transaction History' })).toBeVisible();
  const rows = page.getByRole('listitem').filter({ hasText: 'Transaction Id' });
  await expect(rows).toHaveCount(100);
  // `rows.last()` is looked up anew in each round: first it is row 100, which brings the list to
  // 200, then row 200, which brings it to 230.
  for (const shown of [200, 230]) {
    await rows.last().scrollIntoViewIfNeeded();
    await expect(rows).toHaveCount(shown);
  }
  await page.getByText('No older transactions').scrollIntoViewIfNeeded();
  await expect(page.getByText('No older transactions')).toBeVisible();
  await snapshot(page, 'transactions_end');
});
