import { expect, type Page } from '@playwright/test';
import { freshPhone, FIXED_OTP } from './support';
import { pickTomorrow, saveAddress, selectTab } from './payment_steps';
import { english, type Say } from './texts';

/** Called on each screen, sheet and dialog the tour shows. */
export type Visit = (screen: string) => Promise<void>;

export interface TourOptions {
  /** The language the app is in: how the tour finds each control by its name. */
  say?: Say;
  /** Ends the tour on the bookings tab, before the profile and the wallet. */
  endOnBookings?: boolean;
}

/**
 * Walks a new customer through the base screens, calling `visit` on each: sign-in, the three tabs, a
 * booking up to its payment options with the sheet and the calendar, the profile and the wallet.
 */
export async function tourScreens(page: Page, visit: Visit, options: TourOptions = {}): Promise<void> {
  const say = options.say ?? english;
  const backButton = () => page.getByRole('button', { name: say('Back'), exact: true });
  await page.goto('/');
  await expect(page.getByPlaceholder(say('Phone Number'))).toBeVisible();
  await visit('phone number');
  await page.getByPlaceholder(say('Phone Number')).fill(freshPhone());
  await page.getByRole('button', { name: say('GET OTP') }).click();
  await expect(page.getByLabel(say('OTP'), { exact: true })).toBeVisible();
  await visit('code');
  await page.getByLabel(say('OTP'), { exact: true }).fill(FIXED_OTP);
  await page.getByRole('button', { name: say('Verify OTP') }).click();
  await expect(page.getByText('Ceramic Shield 9H')).toBeVisible();
  await visit('home');
  await saveAddress(page);

  await page.getByRole('button', { name: say('Car Wash') }).click();
  await expect(page.getByRole('heading', { name: say('Packages') })).toBeVisible();
  await visit('packages');
  await page.getByRole('button', { name: /Express Exterior Wash/ }).click();
  const sheet = page.getByRole('dialog', { name: say('Available Nearest car wash station') });
  await expect(sheet.getByRole('button', { name: say('Continue') })).toBeVisible();
  await visit('service stations sheet');
  await sheet.getByRole('button', { name: say('Continue') }).click();
  await expect(page.getByRole('heading', { name: say('Select Address') })).toBeVisible();
  await visit('address list');
  await page.getByRole('button', { name: say('Continue') }).click();
  await expect(page.getByRole('heading', { name: say('Checkout Detail') })).toBeVisible();
  await visit('checkout');
  await page.getByRole('button', { name: say('Select Service Date') }).click();
  await expect(page.getByRole('dialog', { name: say('Select date') })).toBeVisible();
  await visit('date picker');
  await pickTomorrow(page, say);
  await page.getByRole('button', { name: say('Select Payment Option') }).click();
  await expect(page.getByRole('heading', { name: say('Select Payment Mode') })).toBeVisible();
  await visit('payment options');
  // Back through the checkout and the address list to the stations sheet still open beneath them.
  for (let i = 0; i < 3; i += 1) await backButton().click();
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await backButton().click();
  await expect(page.getByRole('heading', { name: say('Packages') })).toBeVisible();
  await backButton().click();

  await selectTab(page, 'Bookings', say);
  await expect(page.getByRole('progressbar', { name: say('Loading') })).toHaveCount(0);
  await visit('bookings');
  if (options.endOnBookings) return;
  await selectTab(page, 'Profile', say);
  await expect(page.getByRole('button', { name: say('Edit') })).toBeVisible();
  await visit('profile');
  await page.getByRole('button', { name: say('Edit') }).click();
  await expect(page.getByRole('heading', { name: say('Edit Profile') })).toBeVisible();
  await visit('edit profile');
  await backButton().click();
  await page.getByRole('button', { name: /^Wallet/ }).click();
  await expect(page.getByRole('heading', { name: say('Wallet'), exact: true })).toBeVisible();
  await visit('wallet');
  await page.getByRole('button', { name: say('Top Up Money') }).click();
  await expect(page.getByRole('dialog', { name: say('Enter amount') })).toBeVisible();
  await visit('add money dialog');
}
