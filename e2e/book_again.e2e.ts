/*
 * Journeys for the "Book again" button. Each starts from completedBooking, which signs a customer
 * in, pays for a first wash, has it completed and moves the page's clock to tomorrow morning. The
 * wash is then booked again with everything still offered, with one add-on gone, and after a
 * failed catalogue request. The first two also read the backend's record, so a checkout that looks
 * right but books something else fails.
 */
import { expect, test, type Page } from '@playwright/test';
import { signIn, snapshot } from './support';
import { bookingsOnRecord, bookingsTab, moneyOf } from './payment_steps';
import { bookingOnRecord, dayFromToday, fundWallet, ops, placeBooking, saveVehicle } from './after_booking_steps';

test.use({ geolocation: { latitude: 23.34316, longitude: 85.3094 }, permissions: ['geolocation'] });

// Tyre Polish (1) and Engine Bay Cleaning (3) with Express Exterior Wash (399), at Kanke Road (station 2).
const addOns = [1, 3];
const total = 399 + 300 + 449;

/**
 * A customer with a completed wash at the second Ranchi station, with two add-ons and a saved car, on the
 * bookings tab. The page's clock starts at 08:00 tomorrow, so the next free slot is 09:00 tomorrow whatever
 * the hour the journey runs at, a slot the backend still takes.
 */
async function completedBooking(page: Page): Promise<{ phone: string; bookingId: number; vehicleId: string }> {
  const phone = await signIn(page);
  // Two bookings at 399 + 300 + 449 = 1148 each need 2296, so the wallet covers the first wash and
  // its repeat.
  await fundWallet(page, 2 * total);
  const vehicleId = await saveVehicle(page);
  const bookingId = await placeBooking(page, {
    date: dayFromToday(1),
    franchise: '2',
    addOns,
    paid: String(total),
    vehicleId,
  });
  ops('to', String(bookingId), 'completed');
  const tomorrow = new Date();
  // The date carries over month ends: on 31 January, day 32 becomes 1 February.
  tomorrow.setDate(tomorrow.getDate() + 1);
  tomorrow.setHours(8, 0, 0, 0);
  await page.clock.install({ time: tomorrow });
  // The reload starts the app afresh under the new clock, after the booking has been completed.
  await page.reload();
  await bookingsTab(page);
  return { phone, bookingId, vehicleId };
}

test('"Book again" on a completed booking reaches Payment Success in three taps with the same station, address, vehicle and add-ons', async ({
  page,
}) => {
  const { phone, bookingId, vehicleId } = await completedBooking(page);
  const first = await bookingOnRecord(page, bookingId);

  // The three taps are this one, Select Payment Option and Pay. Station, address, slot, car and
  // add-ons must arrive already filled in, as the journey chooses none of them.
  await page.getByRole('button', { name: `Book again, booking ${bookingId}` }).click();
  await expect(page.getByRole('heading', { name: 'Checkout Detail' })).toBeVisible();
  const summary = page.getByRole('region', { name: 'Booking summary' });
  await expect(summary).toContainText('Kanke Road, Ranchi');
  await expect(summary).toContainText('5 Lake Road');
  await expect(summary).toContainText('09:00 AM - 11:00 AM');
  await expect(page.getByRole('checkbox', { name: 'Tyre Polish' })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Engine Bay Cleaning' })).toBeChecked();
  await expect(page.getByRole('radio', { name: /JH01AB1234/ })).toBeChecked();
  await expect(page.getByRole('status').filter({ hasText: 'No longer offered' })).toHaveCount(0);
  await snapshot(page, 'book_again_checkout');
  await page.getByRole('button', { name: 'Select Payment Option' }).click();
  await page.getByRole('button', { name: `Pay Rs. ${total}` }).click();
  await expect(page.getByText('Payment Success')).toBeVisible();

  const [again] = (await bookingsOnRecord(page)) as Record<string, unknown>[];
  // The first record is taken as the new booking, which holds only while the list comes newest
  // first; this check fails if the old one is in front.
  expect(again?.id).not.toBe(bookingId);
  const second = await bookingOnRecord(page, Number(again?.id));
  for (const field of ['service_id', 'franchise_id', 'address_id', 'optional_service_id', 'vehicle_id'] as const) {
    // Compared with the first booking's record rather than with constants; the field name is
    // passed along so that a failure tells which one differs.
    expect(second[field], field).toEqual(first[field]);
  }
  expect(String(second.vehicle_id)).toBe(vehicleId);
  expect(second.status).toBe('pending');
  // Priced as offered now and paid once, from the wallet.
  expect(moneyOf(phone).walletDebits).toEqual([total, total]);
});

test('an add-on no longer offered is left out of the booking made again, and said in one line', async ({ page }) => {
  const { bookingId } = await completedBooking(page);
  // The add-on list the backend answers from now on no longer has Tyre Polish.
  await page.route('**/api/optional_services', async (route) => {
    // The real answer is fetched and only its list is shortened, so the other add-ons stay as the
    // backend gives them. The route is set after the first booking was made, which therefore still
    // holds both add-ons.
    const answer = await route.fetch();
    const body = await answer.json();
    body.services = body.services.filter((addOn: { id: number }) => addOn.id !== 1);
    await route.fulfill({ response: answer, json: body });
  });

  await page.getByRole('button', { name: `Book again, booking ${bookingId}` }).click();
  await expect(page.getByRole('status').filter({ hasText: 'No longer offered' })).toHaveText(
    'No longer offered, so left out: Tyre Polish.',
  );
  await expect(page.getByRole('checkbox', { name: 'Engine Bay Cleaning' })).toBeChecked();
  await page.getByRole('button', { name: 'Select Payment Option' }).click();
  // 848, without the 300 of Tyre Polish. A price that still included it would read 1148, and this
  // button would not be found.
  await page.getByRole('button', { name: `Pay Rs. ${399 + 449}` }).click();
  await expect(page.getByText('Payment Success')).toBeVisible();

  const [again] = (await bookingsOnRecord(page)) as Record<string, unknown>[];
  expect(again).toMatchObject({ optional_service_id: '[3]', franchise_id: 2, total_amount: '848.00' });
});

test('with the catalogue cut off, "Book again" says so and stays; a double tap then opens one checkout', async ({
  page,
}) => {
  const { bookingId } = await completedBooking(page);
  // The request breaks off as a dropped connection, so the app gets no answer at all rather than
  // an error status.
  await page.route('**/api/services/category-wise', (route) => route.abort('connectionreset'));
  const again = page.getByRole('button', { name: `Book again, booking ${bookingId}` });
  await again.click();
  await expect(page.getByRole('status').filter({ hasText: 'could not be set up again' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Booking History' })).toBeVisible();

  // Lifts the block so that the next try gets the catalogue. The button's locator is looked up
  // afresh on each use and needs no renewal.
  await page.unrouteAll();
  await again.dblclick();
  await expect(page.getByRole('heading', { name: 'Checkout Detail' })).toBeVisible();
  // One checkout over the list: one step back is the list again.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Booking History' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Checkout Detail' })).toHaveCount(0);
});
