/*
 * Leads one new customer along a fixed path through the app and hands control to a callback at
 * each stop. Before each call it waits for a sign that the screen is ready, and it awaits the
 * callback before moving on. Every step starts where the last one ended, so a callback must leave
 * the page as it found it, and a new stop must return to the screen the next step expects. The
 * page has to start without a saved login.
 */
import { expect, type Page } from '@playwright/test';
import { freshPhone, FIXED_OTP } from './support';
import { pickTomorrow, saveAddress, selectTab } from './payment_steps';

/** Called on each screen, sheet and dialog the tour shows. */
export type Visit = (screen: string) => Promise<void>;

/**
 * `exact` keeps out buttons whose names merely contain "back".
 */
const backButton = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

/**
 * Walks a new customer through the base screens, calling `visit` on each: sign-in, the three tabs, a
 * booking up to its payment options with the sheet and the calendar, the profile and the wallet.
 */
export async function tourScreens(page: Page, visit: Visit): Promise<void> {
  await page.goto('/');
  await expect(page.getByPlaceholder('Phone Number')).toBeVisible();
  await visit('phone number');
  await page.getByPlaceholder('Phone Number').fill(freshPhone());
  await page.getByRole('button', { name: 'GET OTP' }).click();
  await expect(page.getByLabel('OTP', { exact: true })).toBeVisible();
  await visit('code');
  await page.getByLabel('OTP', { exact: true }).fill(FIXED_OTP);
  await page.getByRole('button', { name: 'Verify OTP' }).click();
  await expect(page.getByText('Ceramic Shield 9H')).toBeVisible();
  await visit('home');
  // Saved ahead of the booking, because the address step below presses Continue without entering
  // one.
  await saveAddress(page);

  await page.getByRole('button', { name: 'Car Wash' }).click();
  await expect(page.getByRole('heading', { name: 'Packages' })).toBeVisible();
  await visit('packages');
  await page.getByRole('button', { name: /Express Exterior Wash/ }).click();
  // A locator is looked up on each use, so this one still finds the sheet after the trip to the
  // payment options.
  const sheet = page.getByRole('dialog', { name: 'Available Nearest car wash station' });
  await expect(sheet.getByRole('button', { name: 'Continue' })).toBeVisible();
  await visit('service stations sheet');
  await sheet.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Select Address' })).toBeVisible();
  await visit('address list');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Checkout Detail' })).toBeVisible();
  await visit('checkout');
  await page.getByRole('button', { name: 'Select Service Date' }).click();
  await expect(page.getByRole('dialog', { name: 'Select date' })).toBeVisible();
  await visit('date picker');
  await pickTomorrow(page);
  await page.getByRole('button', { name: 'Select Payment Option' }).click();
  await expect(page.getByRole('heading', { name: 'Select Payment Mode' })).toBeVisible();
  await visit('payment options');
  // Back through the checkout and the address list to the stations sheet still open beneath them.
  for (let i = 0; i < 3; i += 1) await backButton(page).click();
  await expect(sheet).toBeVisible();
  // Escape closes the sheet only. The next Back ends at the packages and the one after it returns
  // to the tabs.
  await page.keyboard.press('Escape');
  await backButton(page).click();
  await expect(page.getByRole('heading', { name: 'Packages' })).toBeVisible();
  await backButton(page).click();

  await selectTab(page, 'Bookings');
  // No list entry is awaited here; the end of loading is the sign to go on.
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await visit('bookings');
  await selectTab(page, 'Profile');
  await expect(page.getByRole('button', { name: 'Edit' })).toBeVisible();
  await visit('profile');
  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
  await visit('edit profile');
  await backButton(page).click();
  // Matches by the start of the name, so text after "Wallet" does not matter.
  await page.getByRole('button', { name: /^Wallet/ }).click();
  await expect(page.getByRole('heading', { name: 'Wallet', exact: true })).toBeVisible();
  await visit('wallet');
  // The tour ends with this dialog open and no amount entered.
  await page.getByRole('button', { name: 'Top Up Money' }).click();
  await expect(page.getByRole('dialog', { name: 'Enter amount' })).toBeVisible();
  await visit('add money dialog');
}
