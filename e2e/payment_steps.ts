import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, type Locator, type Page } from '@playwright/test';
import { backendHeaders, pageNow, untilPressable, untilStill } from './support';
import { english, type Say } from './texts';

/** Selects a tab of the shell; a tap while the bar still animates is ignored, so it taps until it holds. */
export async function selectTab(page: Page, name: 'Home' | 'Bookings' | 'Profile', say: Say = english): Promise<void> {
  const tab = page.getByRole('tab', { name: say(name) });
  // The tab already shown has no slide to wait for.
  if ((await tab.getAttribute('aria-selected')) === 'true') return;
  await expect(async () => {
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true', { timeout: 500 });
  }).toPass();
  // Let the pages finish sliding.
  await untilStill(page);
}

/** Saves an address for the signed-in user through the API, as the add-address journey would. */
export async function saveAddress(page: Page): Promise<void> {
  const answer = await page.request.post('/api/addresses', {
    headers: await backendHeaders(page),
    form: {
      address_line_1: '5 Lake Road',
      address_line_2: '',
      city: 'Ranchi',
      state: 'Jharkhand',
      zip_code: '834001',
      country: 'India',
      latitude: '23.3441',
      longitude: '85.3096',
      location: 'null',
      google_address: '',
    },
  });
  expect(answer.ok()).toBe(true);
}

/** The signed-in user's bookings as the backend holds them. */
export async function bookingsOnRecord(page: Page): Promise<unknown[]> {
  const answer = await page.request.get('/api/booking-history', { headers: await backendHeaders(page) });
  return (await answer.json()).booking;
}

export interface Money {
  bookings: { total_amount: number; paid_amount: number; payment_method: string; transaction_no: string }[];
  walletDebits: number[];
  gatewayPaid: number[];
  paidNotRecorded: number;
  /** Pay requests the backend signed for the app (the journeys' own funding left out). */
  gatewayStarted: number;
}

/** What the app backend holds for one customer, read from its database (not the extension-free one). */
export function moneyOf(phone: string): Money {
  const db = new Database(join(process.env.E2E_DATA_DIR ?? '', 'kavoro.sqlite'), { readonly: true });
  try {
    const user = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number };
    const bookings = db
      .prepare('SELECT total_amount, paid_amount, payment_method, transaction_no FROM bookings WHERE user_id = ?')
      .all(user.id) as Money['bookings'];
    const walletDebits = (
      db.prepare("SELECT amount FROM wallet_entries WHERE user_id = ? AND transaction_type = 'debit'").all(user.id) as {
        amount: number;
      }[]
    ).map((row) => -row.amount);
    const completed = `FROM pg_transactions t JOIN pg_signatures s ON s.merchant_transaction_id = t.merchant_transaction_id
      WHERE s.user_id = ? AND t.state = 'COMPLETED' AND t.merchant_transaction_id NOT LIKE 'E2E%'`;
    const gatewayPaid = (
      db.prepare(`SELECT t.amount_paise ${completed}`).all(user.id) as { amount_paise: number }[]
    ).map((row) => row.amount_paise / 100);
    const { n } = db
      .prepare(
        `SELECT COUNT(*) AS n ${completed} AND t.merchant_transaction_id NOT IN (SELECT merchant_transaction_id FROM pg_claims)`,
      )
      .get(user.id) as { n: number };
    const started = db
      .prepare("SELECT COUNT(*) AS n FROM pg_signatures WHERE user_id = ? AND merchant_transaction_id NOT LIKE 'E2E%'")
      .get(user.id) as { n: number };
    return { bookings, walletDebits, gatewayPaid, paidNotRecorded: n, gatewayStarted: started.n };
  } finally {
    db.close();
  }
}

/**
 * From a service detail, opens its station sheet and continues to the address list. The sheet opens by itself
 * after two seconds too; a journey that is not about that moment asks for it at once.
 */
export async function chooseStation(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Choose Nearest carwash station' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
}

/** Home → a service (under a sub-category chip, if given) → its station → the saved address → its checkout. */
export async function openCheckout(page: Page, service: RegExp, chip?: string): Promise<void> {
  await selectTab(page, 'Home');
  await page.getByRole('button', { name: 'Car Wash', exact: true }).click();
  if (chip) await page.getByRole('button', { name: chip, exact: true }).click();
  await page.getByRole('button', { name: service }).click();
  await chooseStation(page);
  await expect(page.getByRole('heading', { name: 'Select Address' })).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Checkout Detail' })).toBeVisible();
}

/**
 * In an open calendar, chooses the given day and confirms. The cell is found by its exact full name: "4 January
 * 2027" is also part of "14 January 2027" and "24 January 2027". The calendar opens on the month of the first
 * bookable day, so a later month is one "Next month" away.
 */
export async function pickDay(calendar: Locator, date: Date, say: Say = english): Promise<void> {
  await expect(calendar.getByRole('gridcell', { selected: true })).toBeVisible();
  const locale = say('OK') === 'OK' ? 'en-US' : 'hi-IN';
  const name = `${date.getDate()} ${date.toLocaleString(locale, { month: 'long' })} ${date.getFullYear()}`;
  const day = calendar.getByRole('gridcell', { name, exact: true });
  if (!(await day.isVisible())) await calendar.getByRole('button', { name: say('Next month') }).click();
  await day.click();
  await calendar.getByRole('button', { name: say('OK') }).click();
}

/**
 * In the open calendar, chooses the page's tomorrow and confirms. Every slot of tomorrow is still to come
 * however long the journey takes, so no slot begins under it, at whatever hour the journey runs. Answers the day.
 */
export async function pickTomorrow(page: Page, say: Say = english): Promise<Date> {
  const now = await pageNow(page);
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  await pickDay(page.getByRole('dialog', { name: say('Select date') }), tomorrow, say);
  return tomorrow;
}

/** On the payment options: pays from the wallet, up to the success screen. */
export async function payFromWallet(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /Wallet/ })
    .first()
    .click();
  await page.getByRole('button', { name: /^Pay Rs\. \d+$/ }).click();
  await expect(page.getByRole('heading', { name: 'Payment Success' })).toBeVisible();
}

/** From the home tab through a package, its station, the saved address and a date, to the payment options. */
export async function reachPaymentOptions(page: Page): Promise<string> {
  await selectTab(page, 'Home');
  await page.getByRole('button', { name: 'Car Wash' }).click();
  await page.getByRole('button', { name: /Express Exterior Wash/ }).click();
  await chooseStation(page);
  await expect(page.getByRole('button', { name: 'Add Address' })).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Select Service Date' }).click();
  await pickTomorrow(page);
  await page.getByRole('button', { name: 'Select Payment Option' }).click();
  await expect(page.getByRole('heading', { name: 'Select Payment Mode' })).toBeVisible();
  const label = await page.getByRole('button', { name: /^Pay Rs\. \d+$/ }).getAttribute('aria-label');
  return (label ?? '').replace('Pay Rs. ', '');
}

/**
 * From the payment options, opens the gateway's pay page and closes it unanswered; ends on the result, which
 * the gateway (still holding the payment open) makes "being confirmed". Answers the amount.
 */
export async function closePayPage(page: Page): Promise<string> {
  const amount = await reachPaymentOptions(page);
  await page.getByRole('button', { name: /Pay Using Gateway/ }).click();
  await page.getByRole('button', { name: `Pay Rs. ${amount}` }).click();
  await expect(page.getByTitle('Payment page')).toBeVisible();
  await page.getByRole('button', { name: 'Close payment' }).click();
  await expect(page.getByRole('heading', { name: 'Payment pending' })).toBeVisible();
  return amount;
}

/** Answers the sandbox pay page shown in the frame over the app. */
export async function payInFrame(page: Page, choice: 'Pay' | 'Decline' | 'Pay, stays pending'): Promise<void> {
  const frame = page.getByTitle('Payment page');
  await expect(frame).toBeVisible();
  const button = frame.contentFrame().getByRole('button', { name: choice, exact: true });
  await expect(button).toBeVisible();
  // A page that has just been shown ignores presses for a moment, and the runner cannot see that through a frame.
  await untilPressable(frame);
  await button.click();
}

export function walletBalance(page: Page): Locator {
  return page.getByLabel(/^Wallet balance -?\d+$/);
}

/** Tops the wallet up through the gateway, from wherever the wallet screen is reachable. */
export async function topUp(page: Page, amount: string): Promise<void> {
  const heading = page.getByRole('heading', { name: 'Wallet', exact: true });
  if (!(await heading.isVisible())) {
    await selectTab(page, 'Profile');
    await page.getByRole('button', { name: /^Wallet/ }).click();
    await expect(heading).toBeVisible();
  }
  await page.getByRole('button', { name: 'Top Up Money' }).click();
  const dialog = page.getByRole('dialog', { name: 'Enter amount' });
  await dialog.getByRole('textbox').fill(amount);
  await dialog.getByRole('button', { name: 'Add Money' }).click();
  await payInFrame(page, 'Pay');
  await expect(heading).toBeVisible();
}

/** Opens the bookings tab and waits for its list to settle. */
export async function bookingsTab(page: Page): Promise<Page> {
  await selectTab(page, 'Bookings');
  await expect(page.getByRole('heading', { name: 'Booking History' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  return page;
}
