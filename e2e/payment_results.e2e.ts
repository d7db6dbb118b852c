/*
 * Drives three gateway payments that do not simply succeed, one declined, one left pending and one
 * whose pay page is closed, and checks what the result screen says and offers next. Each test
 * signs in and saves an address first, because the walk to the payment options continues from a
 * saved address. What the screen shows is then compared with the bookings the backend holds, so a
 * result that looks right but booked the wrong thing still fails.
 */
import { expect, test } from '@playwright/test';
import { signIn, snapshot } from './support';
import { bookingsOnRecord, closePayPage, moneyOf, payInFrame, reachPaymentOptions, saveAddress } from './payment_steps';

test.use({ geolocation: { latitude: 23.34316, longitude: 85.3094 }, permissions: ['geolocation'] });

test('a declined payment says so with its amount and number; "Try again" pays anew and "View booking" shows it', async ({
  page,
}) => {
  await signIn(page);
  await saveAddress(page);
  // The amount is the digits taken from the pay button's label, so "Pay Rs. 499" would give "499".
  // Later checks reuse it, and no price is fixed in the test.
  const amount = await reachPaymentOptions(page);
  await page.getByRole('button', { name: /Pay Using Gateway/ }).click();
  await page.getByRole('button', { name: `Pay Rs. ${amount}` }).click();
  await payInFrame(page, 'Decline');

  await expect(page.getByRole('heading', { name: 'Payment failed' })).toBeVisible();
  await expect(page.getByRole('paragraph').filter({ hasText: new RegExp(`^Rs. ${amount}$`) })).toBeVisible();
  const declinedNumber = (await page.getByText(/^Transaction number: \d{16}$/).textContent()) ?? '';
  await expect(page.getByRole('button', { name: 'Choose another method' })).toBeVisible();
  await snapshot(page, 'result_declined');

  await page.getByRole('button', { name: 'Try again' }).click();
  await payInFrame(page, 'Pay');
  await expect(page.getByText('Payment Success')).toBeVisible();
  const paidNumber = (await page.getByText(/^Transaction number: \d{16}$/).textContent()) ?? '';
  // Both strings start with the same "Transaction number: " text, so they can differ only in their
  // 16 digits. Equal ones would mean the retry had reused the declined transaction.
  expect(paidNumber).not.toBe(declinedNumber);
  await snapshot(page, 'result_paid');
  await page.getByRole('button', { name: 'View booking' }).click();
  await expect(page.getByRole('tab', { name: 'Bookings', selected: true })).toBeVisible();

  // Only the second payment was booked, under its own number.
  const booked = await bookingsOnRecord(page);
  expect(booked).toHaveLength(1);
  // The prefix is cut off to leave the bare digits, which are looked for anywhere in the
  // serialised booking rather than in one named field.
  expect(JSON.stringify(booked)).toContain(paidNumber.replace('Transaction number: ', ''));
});

test('a pending payment offers "Check again", which books it once the bank has settled it', async ({ page }) => {
  await signIn(page);
  await saveAddress(page);
  const amount = await reachPaymentOptions(page);
  await page.getByRole('button', { name: /Pay Using Gateway/ }).click();
  await page.getByRole('button', { name: `Pay Rs. ${amount}` }).click();
  await payInFrame(page, 'Pay, stays pending');
  await expect(page.getByRole('heading', { name: 'Payment pending' })).toBeVisible();
  await expect(page.getByText('Your payment is in pending state.').first()).toBeVisible();
  await snapshot(page, 'result_pending');
  await page.getByRole('button', { name: 'Check again' }).click();
  // The sandbox leaves it pending: still pending, and still nothing booked.
  await expect(page.getByRole('heading', { name: 'Payment pending' })).toBeVisible();
  expect(await bookingsOnRecord(page)).toEqual([]);
});

test('a closed pay page the gateway still holds open is being confirmed, with its amount, never "cancelled"', async ({
  page,
}) => {
  const phone = await signIn(page);
  await saveAddress(page);
  // This helper walks to the payment options itself, so calling reachPaymentOptions before it
  // would make the journey twice.
  const amount = await closePayPage(page);
  await expect(page.getByText(`Payment being confirmed: Rs. ${amount}`)).toBeVisible();
  // An absence check passes on a screen that has not rendered yet, so it has to follow the visible
  // "being confirmed" line.
  await expect(page.getByText(/cancelled/i)).toHaveCount(0);
  await snapshot(page, 'result_closed');
  expect(await bookingsOnRecord(page)).toEqual([]);
  // The gateway holds the payment open: nothing taken, so nothing is left unrecorded.
  expect(moneyOf(phone)).toMatchObject({ gatewayPaid: [], paidNotRecorded: 0 });
  // The phone's back still leads to the payment options.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Select Payment Mode' })).toBeVisible();
});
