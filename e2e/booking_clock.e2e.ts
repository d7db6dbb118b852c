import { expect, test, type Page } from '@playwright/test';
import { liveAt, signIn } from './support';
import { bookingsOnRecord, openCheckout, payFromWallet, pickDay, pickTomorrow, saveAddress } from './payment_steps';
import { fundWallet } from './after_booking_steps';

// The booking path at moments that have broken it: each journey sets the page's clock, and the backend
// judges every request at the page's moment, so the run passes on any day and at any hour.

test.use({ geolocation: { latitude: 23.34316, longitude: 85.3094 }, permissions: ['geolocation'] });

const [nine, eleven, one, three] = [
  '09:00 AM - 11:00 AM',
  '11:00 AM - 01:00 PM',
  '01:00 PM - 03:00 PM',
  '03:00 PM - 05:00 PM',
];
const all = [nine, eleven, one, three];
/** The date as the checkout's summary shows it (9-3-2027), and as the backend records it (2027-03-09). */
const shown = (day: Date) => `${day.getDate()}-${day.getMonth() + 1}-${day.getFullYear()}`;
const recorded = (day: Date) =>
  `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;

/** A signed-in customer with money and an address, on the checkout of Express Exterior Wash at `time`. */
async function checkoutAt(page: Page, time: Date, money = 0): Promise<void> {
  await liveAt(page, time);
  await signIn(page);
  if (money) await fundWallet(page, money);
  await saveAddress(page);
  // Signing in took a little of the page's time: the checkout opens at the very moment.
  await page.clock.setSystemTime(time);
  await openCheckout(page, /Express Exterior Wash/);
}

const moments = [
  {
    what: "on the 9th at 10:00, the 9th itself (its name is also part of the 19th's and the 29th's)",
    at: new Date(2027, 2, 9, 10),
    day: new Date(2027, 2, 9),
    offered: [eleven, one, three],
    slot: three,
  },
  {
    what: 'at the start minute of a slot, the slots after it',
    at: new Date(2027, 2, 9, 11),
    day: new Date(2027, 2, 9),
    offered: [one, three],
    slot: one,
  },
  {
    what: "at 14:59, today's last slot",
    at: new Date(2027, 2, 9, 14, 59),
    day: new Date(2027, 2, 9),
    offered: [three],
    slot: three,
  },
  {
    what: 'at 23:50 on 31 December, the first day of the new year, paid once the year has turned',
    at: new Date(2027, 11, 31, 23, 50),
    day: new Date(2028, 0, 1),
    offered: all,
    slot: nine,
    // The customer takes a quarter of an hour over the checkout, across midnight.
    pause: 15 * 60_000,
  },
];

for (const moment of moments) {
  test(`books ${moment.what}`, async ({ page }) => {
    await checkoutAt(page, moment.at, 500);
    await page.getByRole('button', { name: 'Select Service Date' }).click();
    const calendar = page.getByRole('dialog', { name: 'Select date' });
    await pickDay(calendar, moment.day);
    const slot = page.getByLabel('Select Time Slot');
    await expect(slot.locator('option')).toHaveText(moment.offered);
    await slot.selectOption(moment.slot);
    if (moment.pause) await page.clock.fastForward(moment.pause);
    const summary = page.getByRole('region', { name: 'Booking summary' });
    await expect(summary).toContainText(shown(moment.day));
    await expect(slot).toHaveValue(moment.slot);
    await page.getByRole('button', { name: 'Select Payment Option' }).click();
    await payFromWallet(page);
    const [booked] = (await bookingsOnRecord(page)) as [
      { service_date: string; service_time: string; created_at: string },
    ];
    expect(booked).toMatchObject({ service_date: recorded(moment.day), service_time: moment.slot });
    // The backend took the booking at the page's moment, not at its machine's.
    const placedAfter = Date.parse(booked.created_at) - moment.at.getTime() - (moment.pause ?? 0);
    expect(placedAfter).toBeGreaterThanOrEqual(0);
    expect(placedAfter).toBeLessThan(60_000);
  });
}

// Every day of a 31-day month, the last one going into the next year: the calendar opens on today and
// tomorrow is chosen by its own name.
for (let date = 1; date <= 31; date++) {
  test(`chooses tomorrow on ${date} December at 10:00`, async ({ page }) => {
    const today = new Date(2027, 11, date, 10);
    await checkoutAt(page, today);
    await page.getByRole('button', { name: 'Select Service Date' }).click();
    const calendar = page.getByRole('dialog', { name: 'Select date' });
    await expect(calendar.getByRole('gridcell', { selected: true })).toHaveAccessibleName(`${date} December 2027`);
    const tomorrow = await pickTomorrow(page);
    await expect(page.getByRole('region', { name: 'Booking summary' })).toContainText(shown(tomorrow));
    await expect(page.getByLabel('Select Time Slot').locator('option')).toHaveText(all);
    await expect(page.getByRole('button', { name: 'Select Payment Option' })).toBeEnabled();
  });
}
