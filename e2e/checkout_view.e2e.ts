/*
 * Journeys through the checkout screen: what it shows before and after a date is chosen, what it
 * brings back after a reload, and how it moves on when the chosen slot begins while it is open.
 * The first two run on the real clock and choose tomorrow, so the hour of the run does not matter.
 * The last sets the page's clock before signing in, takes it past two slot starts, and compares
 * the booking on record with what the screen showed.
 */
import { expect, test } from '@playwright/test';
import { liveAt, signIn, snapshot } from './support';
import { bookingsOnRecord, openCheckout, pickTomorrow, saveAddress, selectTab } from './payment_steps';
import { fundWallet } from './after_booking_steps';

test.use({ geolocation: { latitude: 23.34316, longitude: 85.3094 }, permissions: ['geolocation'] });

test('the service detail keeps its price and next step at the bottom; the checkout summarises what it books', async ({
  page,
}) => {
  await signIn(page);
  await saveAddress(page);
  await selectTab(page, 'Home');
  await page.getByRole('button', { name: 'Car Wash', exact: true }).click();
  await page.getByRole('button', { name: /Express Exterior Wash/ }).click();
  await expect(page.getByText(/^Price (was Rs\. \d+, now )?Rs\. \d+$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Choose Nearest carwash station' })).toBeInViewport();
  const sheet = page.getByRole('dialog', { name: 'Available Nearest car wash station' });
  // Nothing is tapped before this: the station sheet must open by itself within 4 seconds. Going
  // back then closes it, so that the bar beneath can be pictured and the button tried by hand.
  await expect(sheet).toBeVisible({ timeout: 4000 });
  await page.goBack();
  await snapshot(page, 'service_detail_bar');
  await page.getByRole('button', { name: 'Choose Nearest carwash station' }).click();
  // This Continue is sought inside the sheet, since the next screen has a button of the same name.
  await sheet.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Checkout Detail' })).toBeVisible();

  // The pay button waits in the bottom bar with a hint until a date is chosen.
  const pay = page.getByRole('button', { name: 'Select Payment Option' });
  await expect(pay).toBeDisabled();
  await expect(pay).toBeInViewport();
  await expect(page.getByText('Choose a service date to continue')).toBeVisible();
  const summary = page.getByRole('region', { name: 'Booking summary' });
  await expect(summary).toContainText('Express Exterior Wash');
  await expect(summary).toContainText('5 Lake Road, Ranchi');
  await expect(summary).toContainText('Not chosen yet');
  await snapshot(page, 'checkout_waiting');

  await page.getByRole('button', { name: 'Select Service Date' }).click();
  await pickTomorrow(page);
  await expect(pay).toBeEnabled();
  await expect(summary).not.toContainText('Not chosen yet');
  await summary.scrollIntoViewIfNeeded();
  await snapshot(page, 'checkout_summary');
  await pay.click();
  await expect(page.getByRole('heading', { name: 'Select Payment Mode' })).toBeVisible();
});

test('a checkout filled in before a reload comes back for the same service', async ({ page }) => {
  await signIn(page);
  await saveAddress(page);
  await openCheckout(page, /Express Exterior Wash/);
  const coupon = page.getByPlaceholder('Enter coupon code');
  // Typed key by key in small letters; after the reload the field is expected to hold SAVE100.
  await coupon.pressSequentially('save100');
  await page.getByRole('checkbox', { name: 'Tyre Polish' }).click();
  await page.getByRole('checkbox', { name: 'Partially Payment' }).click();
  await page.getByRole('button', { name: 'Select Service Date' }).click();
  await pickTomorrow(page);
  const summary = page.getByRole('region', { name: 'Booking summary' });
  const date = (await summary.getByText(/^\d{1,2}-\d{1,2}-\d{4}$/).textContent()) ?? '';

  // Everything held in the page's memory is lost here, so the values checked below must have been
  // kept somewhere that outlives the page.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await openCheckout(page, /Express Exterior Wash/);
  await expect(coupon).toHaveValue('SAVE100');
  await expect(page.getByRole('checkbox', { name: 'Tyre Polish' })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Partially Payment' })).toBeChecked();
  await expect(summary.getByText(date, { exact: true })).toBeVisible();
  // The button is disabled without a date, so finding it enabled shows that the date came back as
  // a real choice and not only as text.
  await expect(page.getByRole('button', { name: 'Select Payment Option' })).toBeEnabled();
  await snapshot(page, 'checkout_restored');
});

test('a checkout left open across slot starts moves the chosen slot on, says so, and books what it shows', async ({
  page,
}) => {
  // The page lives on a day of its own, and the backend judges its requests at the page's moment.
  const pageDay = (hour: number, minute = 0, second = 0, days = 0) => new Date(2027, 2, 9 + days, hour, minute, second);
  // Month index 2 is March, so this is noon on 9 March 2027. It comes before signing in, so that
  // the sign-in already happens at that moment.
  await liveAt(page, pageDay(12));
  await signIn(page);
  await fundWallet(page, 500);
  await saveAddress(page);
  await openCheckout(page, /Express Exterior Wash/);
  await page.getByRole('button', { name: 'Select Service Date' }).click();
  // OK is pressed without picking a day, which takes today, where the calendar opens. At noon the
  // 09:00 and 11:00 slots have begun, so 01:00 PM is the first one left.
  await page.getByRole('button', { name: 'OK' }).click();
  const slot = page.getByLabel('Select Time Slot');
  await expect(slot).toHaveValue('01:00 PM - 03:00 PM');

  // The chosen slot begins while the customer reads: the next one takes its place, and the field says so.
  const runTo = async (time: Date) => page.clock.fastForward(time.getTime() - (await page.evaluate(() => Date.now())));
  // Five seconds past the slot's start. The jump is the target minus the page's own time: from
  // 12:00:20 it would be 59 minutes 45 seconds. Timers that fall due on the way fire, so the slot
  // moves without a tap.
  await runTo(pageDay(13, 0, 5));
  await expect(slot).toHaveValue('03:00 PM - 05:00 PM');
  await expect(slot.locator('option')).toHaveText(['03:00 PM - 05:00 PM']);
  const notice = page.getByRole('status').filter({ hasText: 'slot has begun' });
  await expect(notice).toHaveText('The 01:00 PM - 03:00 PM slot has begun; 03:00 PM - 05:00 PM is chosen instead.');
  await snapshot(page, 'checkout_slot_moved');

  // A phone asleep through the last start runs no timer: the tap says why and pays nothing yet.
  await page.clock.setSystemTime(pageDay(15, 0, 5));
  const pay = page.getByRole('button', { name: 'Select Payment Option' });
  // At 15:00:05 today has no slot left and no timer has run, so the tap itself must find this out.
  // It moves the choice to tomorrow and stays on the checkout.
  await pay.click();
  const why = "Today's last slot has begun; 09:00 AM - 11:00 AM tomorrow is chosen instead.";
  await expect(page.getByRole('status').filter({ hasText: why })).toHaveCount(2);
  await expect(page.getByRole('heading', { name: 'Checkout Detail' })).toBeVisible();
  await expect(slot).toHaveValue('09:00 AM - 11:00 AM');
  // The fourth argument adds a day: 10 March 2027, which the summary shows as 10-3-2027 and the
  // backend records as 2027-03-10.
  const dayAfter = pageDay(0, 0, 0, 1);
  const shown = `${dayAfter.getDate()}-${dayAfter.getMonth() + 1}-${dayAfter.getFullYear()}`;
  await expect(page.getByRole('region', { name: 'Booking summary' })).toContainText(shown);

  // The chosen slot now lies ahead, so the same tap goes on to payment this time.
  await pay.click();
  await page.getByRole('button', { name: /^Pay Rs\. \d+$/ }).click();
  await expect(page.getByText('Payment Success')).toBeVisible();
  const [booked] = (await bookingsOnRecord(page)) as [{ service_date: string; service_time: string }];
  expect(booked).toMatchObject({
    service_date: `${dayAfter.getFullYear()}-${String(dayAfter.getMonth() + 1).padStart(2, '0')}-${String(dayAfter.getDate()).padStart(2, '0')}`,
    service_time: '09:00 AM - 11:00 AM',
  });
});
