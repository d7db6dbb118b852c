/*
 * Checks that payments and bookings stay in step: a paid gateway payment books once, a declined,
 * pending or closed one books nothing, and a retry after a lost answer does not record the payment
 * a second time. The journeys drive the page through the shared steps, then compare the screen
 * with the bookings read from the backend. Two tests intercept an API route before the journey
 * starts, to drop its first answer. The last test opens no page: it searches the files under dist,
 * so a build has to exist before it runs.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { sandboxGateway } from '../server/src/config';
import { signIn, snapshot } from './support';
import {
  bookingsOnRecord,
  bookingsTab,
  closePayPage,
  payInFrame,
  reachPaymentOptions,
  saveAddress,
  selectTab,
  topUp,
  walletBalance,
} from './payment_steps';

test.use({ geolocation: { latitude: 23.34316, longitude: 85.3094 }, permissions: ['geolocation'] });

/**
 * Goes from sign-in to the pressed button in the pay frame and stops there, leaving the result for
 * the caller to check. The address has to be saved before the walk, which presses Continue on the
 * address list. The choice is matched exactly, so "Pay" does not also pick "Pay, stays pending".
 */
async function payThroughGateway(page: Page, choice: 'Pay' | 'Decline' | 'Pay, stays pending') {
  await signIn(page);
  await saveAddress(page);
  const amount = await reachPaymentOptions(page);
  await page.getByRole('button', { name: /Pay Using Gateway/ }).click();
  await page.getByRole('button', { name: `Pay Rs. ${amount}` }).click();
  await payInFrame(page, choice);
}

test.describe('gateway booking', () => {
  test('paid with "Pay" reaches Payment Success and returns to the home tab', async ({ page }) => {
    await payThroughGateway(page, 'Pay');
    await expect(page.getByText('Payment Success')).toBeVisible();
    await expect(page.getByText('Your booking has been placed successfully')).toBeVisible();
    await expect(page.getByText(/^Transaction number: \d{16}$/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'View booking' })).toBeVisible();
    await snapshot(page, 'pay_gateway_success');
    // Nothing is pressed here: the success screen has to go back to the home tab by itself, and
    // the wait is given 6 seconds for that.
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible({ timeout: 6000 });
    const tab = await bookingsTab(page);
    // bookingsTab has already waited for the loading spinner to go. A count of one also relies on
    // the signed-in user having had no earlier booking.
    await expect(tab.getByRole('article')).toHaveCount(1);
    await expect(tab.getByRole('article').getByText(/\(UPI\)/)).toBeVisible();
  });

  test('declined shows the failure with its status line and books nothing', async ({ page }) => {
    await payThroughGateway(page, 'Decline');
    await expect(page.getByRole('heading', { name: 'Payment failed' })).toBeVisible();
    await expect(page.getByText('Flow Completed - Status: FAILURE and Error: null')).toBeVisible();
    await snapshot(page, 'pay_gateway_declined');
    expect(await bookingsOnRecord(page)).toEqual([]);
    await page.getByRole('button', { name: 'Choose another method' }).click();
    await expect(page.getByRole('heading', { name: 'Select Payment Mode' })).toBeVisible();
  });

  test('left pending shows the gateway message in red and books nothing', async ({ page }) => {
    await payThroughGateway(page, 'Pay, stays pending');
    // The toast is checked before the heading and the button because it goes away by itself, while
    // those two stay on the result screen.
    const toast = page.getByRole('status').filter({ hasText: 'Your payment is in pending state.' });
    await expect(toast).toBeVisible();
    await expect(toast).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    await snapshot(page, 'pay_gateway_pending');
    await expect(page.getByRole('heading', { name: 'Payment pending' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Check again' })).toBeVisible();
    expect(await bookingsOnRecord(page)).toEqual([]);
  });

  test('closing the pay page ends the flow as interrupted and books nothing', async ({ page }) => {
    await signIn(page);
    await saveAddress(page);
    await closePayPage(page);
    await expect(page.getByText('Flow Completed - Status: INTERRUPTED and Error: null')).toBeVisible();
    expect(await bookingsOnRecord(page)).toEqual([]);
  });
});

test.describe('an answer lost after the payment went through', () => {
  test('a gateway booking is kept: "Try again" records it once', async ({ page }) => {
    // The backend records the booking, but its answer never reaches the app.
    let lost = 0;
    // The route is set up before the journey so that the first booking request is caught. The
    // pattern ends at "booking", so requests to booking-history do not match it.
    await page.route('**/api/booking', async (route) => {
      if (lost > 0) return route.continue();
      // Counted before the first await, so a second request arriving in the meantime passes
      // straight through instead of being dropped too.
      lost += 1;
      // fetch sends the request on and waits for the backend's answer, and only then does abort
      // show the app a broken connection. Aborting without the fetch would test a request that
      // never arrived, with nothing recorded to be repeated.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await payThroughGateway(page, 'Pay');
    await expect(
      page
        .getByRole('status')
        .filter({ hasText: 'Your payment went through but could not be recorded. Please try again.' }),
    ).toBeVisible();
    await snapshot(page, 'pay_record_failed');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('Payment Success')).toBeVisible();
    // Two booking requests have reached the backend by now, the dropped one and the retry, so a
    // single record shows that the second did not book again.
    expect(await bookingsOnRecord(page)).toHaveLength(1);
  });

  test('a top-up is credited once however often it is retried', async ({ page }) => {
    let lost = 0;
    await page.route('**/api/wallet-recharge', async (route) => {
      if (lost > 0) return route.continue();
      lost += 1;
      await route.fetch();
      await route.abort('connectionreset');
    });
    await signIn(page);
    // The steps are written out instead of calling topUp, which expects the wallet heading
    // straight after paying. Here "Try again" has to be pressed in between.
    await selectTab(page, 'Profile');
    await page.getByRole('button', { name: /^Wallet/ }).click();
    await page.getByRole('button', { name: 'Top Up Money' }).click();
    const dialog = page.getByRole('dialog', { name: 'Enter amount' });
    await dialog.getByRole('textbox').fill('500');
    await dialog.getByRole('button', { name: 'Add Money' }).click();
    await payInFrame(page, 'Pay');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('heading', { name: 'Wallet', exact: true })).toBeVisible();
    // The retry is answered as the first request was: no refusal on the way back to the wallet.
    // Read at once: a refusal's toast would still be showing, and waiting would outlast it.
    expect(await page.getByRole('status').filter({ hasNotText: 'could not be recorded' }).count()).toBe(0);
    // The backend has been asked twice to credit 500, so counting both requests would show 1000
    // here.
    await expect(walletBalance(page)).toHaveText('500');
    await expect(page.getByRole('region', { name: 'Latest Transaction' }).getByText('CREDIT')).toHaveCount(1);
  });
});

test.describe('wallet', () => {
  test('a top-up of 500 paid with "Pay" returns to the wallet with 500 more and a new transaction row', async ({
    page,
  }) => {
    await signIn(page);
    await topUp(page, '500');
    await expect(walletBalance(page)).toHaveText('500');
    const transactions = page.getByRole('region', { name: 'Latest Transaction' });
    await expect(transactions.getByText('CREDIT')).toHaveCount(1);
    // The anchors accept "500" or "500.00" as the whole text, so an amount such as 1500 does not
    // match.
    await expect(transactions.getByText(/^500(\.00)?$/)).toBeVisible();
    await snapshot(page, 'pay_topup_done');
    // The reset left the wallet alone on the stack, and the credit is recorded once.
    await topUp(page, '500');
    await expect(walletBalance(page)).toHaveText('1000');
    await expect(transactions.getByText('CREDIT')).toHaveCount(2);
  });

  test('a short wallet says by how much; a top-up from there returns to the payment with the new balance', async ({
    page,
  }) => {
    await signIn(page);
    // The service has to cost more than 350, or the wallet would not be short. At a price of 499,
    // for example, the shortfall worked out below is 499 - 350 = 149.
    await topUp(page, '350');
    await page.goto('/');
    await saveAddress(page);
    const amount = await reachPaymentOptions(page);
    const short = Number(amount) - 350;
    await expect(
      page.getByText(`Your wallet is short by Rs. ${short} for this payment.`, { exact: false }),
    ).toBeVisible();
    // No payment method is picked before this press, so it tries the one already selected. With
    // too little in the wallet the app has to stay on the options and book nothing.
    await page.getByRole('button', { name: `Pay Rs. ${amount}` }).click();
    await expect(page.getByRole('heading', { name: 'Select Payment Mode' })).toBeVisible();
    expect(await bookingsOnRecord(page)).toEqual([]);

    await page.getByRole('button', { name: 'Top Up Money' }).click();
    const dialog = page.getByRole('dialog', { name: 'Enter amount' });
    // The dialog opens already filled with the shortfall. Paying just that brings the wallet to
    // the price, as in 350 + 149 = 499, which is the balance looked for on the wallet button
    // afterwards.
    await expect(dialog.getByRole('textbox')).toHaveValue(String(short));
    await dialog.getByRole('button', { name: 'Add Money' }).click();
    await payInFrame(page, 'Pay');
    await expect(page.getByRole('heading', { name: 'Select Payment Mode' })).toBeVisible();
    await expect(page.getByRole('button', { name: /Wallet Money/ })).toContainText(`Rs. ${amount}`);
    await expect(page.getByText('Your wallet is short by', { exact: false })).toHaveCount(0);

    await page.getByRole('button', { name: `Pay Rs. ${amount}` }).click();
    await expect(page.getByText('Payment Success')).toBeVisible();
    const [booking] = (await bookingsOnRecord(page)) as [{ paid_amount: string; total_amount: string }];
    // The amounts are typed as strings in the API's answer, so both sides are turned into numbers:
    // "499.00" and "499" then compare as equal.
    expect(Number(booking.paid_amount)).toBe(Number(amount));
    expect(Number(booking.total_amount)).toBe(Number(amount));
  });
});

test('the built bundle carries no salt key', () => {
  const files: string[] = [];
  // Calls itself for each directory and adds matching text files to the shared list, so files in
  // nested folders are searched too. Other types, such as images, are passed over.
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(js|html|json|webmanifest|css)$/.test(name)) files.push(path);
    }
  };
  walk('dist');
  // With an empty list the loop below would pass without having looked at anything.
  expect(files.length).toBeGreaterThan(0);
  // The key is taken from the server's own configuration, so the search follows a changed value
  // without an edit here.
  for (const file of files) expect(readFileSync(file, 'utf8')).not.toContain(sandboxGateway.saltKey);
});
