import { expect, test } from '@playwright/test';
import { signIn, untilStill } from './support';
import { bookingsTab, selectTab } from './payment_steps';
import { dayFromToday, fundWallet, placeBooking } from './after_booking_steps';

// Run against the backend whose extensions are off: the app asks once, then behaves as the base screens say.

test.use({ geolocation: { latitude: 23.34316, longitude: 85.3094 }, permissions: ['geolocation'] });

const extensionPaths =
  /\/api\/(extensions|booking-detail|booking-reschedule|booking-rating|notifications|vehicles)(\/|\?|$)/;

test('without the extensions nothing new shows, and nothing new is asked after the one check', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (extensionPaths.test(path)) asked.push(path);
  });
  await signIn(page);
  await fundWallet(page, 500);
  await placeBooking(page, { date: dayFromToday(3) });

  await selectTab(page, 'Home');
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await expect(page.getByText('No message found!')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await bookingsTab(page);
  const card = page.getByRole('article');
  await expect(card.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await expect(card.getByRole('button', { name: /Details/ })).toHaveCount(0);
  // A tap on the card does nothing.
  await card.getByText('Express Exterior Wash').click();
  // A screen the tap opened would be sliding in.
  await untilStill(page);
  await expect(page.getByRole('heading', { name: 'Booking History' })).toBeVisible();

  expect(asked).toEqual(['/api/extensions']);
});
