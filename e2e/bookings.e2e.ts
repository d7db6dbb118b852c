/*
 * Journeys over the bookings tab: a wallet booking from payment to cancellation, the reload when
 * the tab is shown again, and the demo history with its cancel sheet. The first checks the screen
 * and the backend's record side by side, since a badge alone does not prove that the booking
 * changed. The first two customers start with an empty list, which gives the later card counts
 * their meaning; the third signs in with a number that already has bookings.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { signIn, snapshot } from './support';
import { bookingsOnRecord, bookingsTab, reachPaymentOptions, saveAddress, selectTab, topUp } from './payment_steps';

test.use({ geolocation: { latitude: 23.34316, longitude: 85.3094 }, permissions: ['geolocation'] });

/** Drags the list down from its top with the mouse, as a finger would pull it. */
async function pullToRefresh(page: Page) {
  const list = page.getByRole('main');
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Ten moves of 25 px take the pointer from 20 px to 270 px below the list's top. The steps
  // matter to a gesture that follows the pointer as it goes.
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, box.y + 20 + step * 25);
  await page.mouse.up();
}

test('a wallet booking succeeds, shows in the bookings tab with its badges, and can be cancelled', async ({ page }) => {
  await signIn(page);
  await topUp(page, '500');
  await page.goto('/');
  await saveAddress(page);

  const empty = await bookingsTab(page);
  await expect(empty.getByText('Data not found!')).toBeVisible();
  await snapshot(page, 'bookings_empty');

  const amount = await reachPaymentOptions(page);
  await expect(page.getByText('Rs. 500', { exact: true })).toBeVisible();
  // A double tap books once.
  await page.getByRole('button', { name: `Pay Rs. ${amount}` }).dblclick();
  await expect(page.getByText('Payment Success')).toBeVisible();
  await expect(page.getByText('Your booking has been placed successfully')).toBeVisible();
  // No tap is made here: the success screen must give way to Home by itself within 6 seconds.
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible({ timeout: 6000 });
  // Exactly one record shows that the second click of the double tap booked nothing.
  expect(await bookingsOnRecord(page)).toHaveLength(1);

  await bookingsTab(page);
  const card = page.getByRole('article');
  await expect(card).toHaveCount(1);
  await expect(card.getByText(/^BOOKING ID : \d+$/)).toBeVisible();
  await expect(card.getByText('Express Exterior Wash')).toBeVisible();
  // With an amount of 399 this accepts "Rs. 399" and "Rs. 399.00" but not "Rs. 3990".
  await expect(card.getByText(new RegExp(`^Rs\\. ${amount}(\\.00)?$`))).toBeVisible();
  await expect(card.getByText(/\(wallet\)/)).toBeVisible();
  const status = card.getByText('PENDING', { exact: true });
  await expect(status).toHaveCSS('background-color', 'rgb(255, 235, 59)');
  await expect(status).toHaveCSS('color', 'rgb(0, 0, 0)');
  await expect(card.getByText(/Due Amount/)).toHaveCount(0);
  await snapshot(page, 'bookings_list');

  // Cancel asks first, with the refund terms; keeping the booking sends nothing.
  await card.getByRole('button', { name: 'Cancel' }).click();
  const sheet = page.getByRole('dialog', { name: 'Cancel this booking?' });
  await expect(sheet).toContainText(`Rs. ${amount} goes back to your wallet at once.`);
  await snapshot(page, 'bookings_cancel_sheet');
  await sheet.getByRole('button', { name: 'Keep booking' }).click();
  await expect(sheet).toBeHidden();
  expect(await bookingsOnRecord(page)).toMatchObject([{ status: 'pending' }]);

  // Locators are looked up on each use, so the same sheet variable finds the dialog when it opens
  // a second time.
  await card.getByRole('button', { name: 'Cancel' }).click();
  await sheet.getByRole('button', { name: 'Yes, cancel' }).click();
  const toast = page.getByRole('status').filter({ hasText: /cancelled/i });
  await expect(toast).toBeVisible();
  await expect(toast).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  // The card shows it at once, without a reload, and a pull brings the same.
  const cancelled = card.getByText('CANCELLED', { exact: true });
  await expect(cancelled).toBeVisible();
  await expect(card.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  expect(await bookingsOnRecord(page)).toMatchObject([{ status: 'cancelled' }]);
  await pullToRefresh(page);
  await expect(cancelled).toBeVisible();
  await expect(cancelled).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  await snapshot(page, 'bookings_cancelled');
});

test('the bookings tab reloads each time it is shown', async ({ page }) => {
  await signIn(page);
  await saveAddress(page);
  // The list is seen empty first, so the single card further down can only be the booking made
  // through the API.
  await expect((await bookingsTab(page)).getByText('Data not found!')).toBeVisible();

  // A booking made elsewhere (here straight through the API) appears when the tab is shown again.
  await topUp(page, '500');
  await page.goto('/');
  // The request below is made outside the app's own code, so it has to carry the customer's token
  // itself; the app keeps it in local storage.
  const token = await page.evaluate(() => localStorage.getItem('authToken'));
  const headers = { Authorization: `Bearer ${token}`, Accept: 'application/json' };
  const addresses = await (await page.request.get('/api/addresses', { headers })).json();
  // Form fields travel as text, hence the strings. The 150 paid is less than the price, which
  // leaves the due amount the card must show, and 2030-1-5 must come out as 05/01/2030. The
  // transaction number is the time in milliseconds times 1000 plus a random 0 to 999, so two made
  // in the same millisecond rarely match.
  const answer = await page.request.post('/api/booking', {
    headers,
    form: {
      coupon_code: '',
      service_id: '1',
      booking_reference: 'NA',
      address_id: String(addresses.addresses[0].id),
      service_date: '2030-1-5',
      service_time: '09:00 AM - 11:00 AM',
      paid_amount: '150',
      payment_method: 'wallet',
      additional_notes: '',
      transaction_no: String(Date.now() * 1000 + Math.floor(Math.random() * 1000)),
      optional_service_id: '[]',
      franchise_id: '1',
    },
  });
  expect((await answer.json()).status).toBe(true);
  // Going to Home first means the bookings tab is shown anew, which is what sets the reload off.
  await selectTab(page, 'Home');
  await bookingsTab(page);
  await expect(page.getByRole('article')).toHaveCount(1);
  await expect(page.getByRole('article').getByText(/^Due Amount : Rs\. \d+$/)).toBeVisible();
  await expect(page.getByRole('article').getByText('05/01/2030')).toBeVisible();
});

test('the demo history offers Cancel only on pending bookings; its sheet works from the keyboard and passes axe', async ({
  page,
}) => {
  await signIn(page, '9876543210');
  await bookingsTab(page);
  const cards = page.getByRole('article');
  await expect(cards.first()).toBeVisible();
  // This reads whatever cards are there without waiting, which is why the first card is awaited
  // above.
  const statuses = await cards.evaluateAll((all) =>
    all.map((card) => ({
      pending: card.textContent?.includes('PENDING') ?? false,
      cancel: [...card.querySelectorAll('button')].some((button) => button.textContent === 'Cancel'),
    })),
  );
  // Guards the loop below, which would pass on an empty list having compared nothing.
  expect(statuses.length).toBeGreaterThan(3);
  for (const card of statuses) expect(card.cancel).toBe(card.pending);
  await snapshot(page, 'bookings_demo_390');
  await page.setViewportSize({ width: 360, height: 640 });
  await snapshot(page, 'bookings_demo_360');

  const pending = cards.filter({ hasText: 'PENDING' }).first();
  const cancel = pending.getByRole('button', { name: 'Cancel' });
  // The sheet is opened by focus and Enter, not by the mouse, so the journey can check that Escape
  // gives the focus back to this button.
  await cancel.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Cancel this booking?' });
  await expect(sheet).toContainText(/refunded|goes back to your wallet/);
  await expect(sheet.getByRole('button', { name: 'Yes, cancel' })).toBeInViewport();
  await snapshot(page, 'bookings_demo_sheet_360');
  const result = await new AxeBuilder({ page })
    .include('[role="dialog"]')
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    // The default palette's colour pairs are reported by the accessibility journey, not failed here.
    .disableRules(['color-contrast'])
    .analyze();
  // Only the rule ids are compared, so a failure names the broken rules instead of printing whole
  // reports.
  expect(result.violations.map((violation) => violation.id)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(cancel).toBeFocused();
});
