import { expect, type Page } from '@playwright/test';
import { DEMO_PHONE, FIXED_OTP, oneDemoSignInAtATime } from './support';
import { pickTomorrow, selectTab } from './payment_steps';

/** Called on each screen, sheet and dialog the tour shows. */
export type Visit = (screen: string) => Promise<void>;

const backButton = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

/**
 * Visits the screen, then again after each scroll of its longest scrolling list, so every row of a long
 * history is looked at once it is on the screen.
 */
async function visitScrolled(page: Page, screen: string, visit: Visit): Promise<void> {
  await visit(screen);
  for (let step = 1; step < 30; step += 1) {
    const moved = await page.evaluate(() => {
      const lists = [...document.querySelectorAll<HTMLElement>('.scroll-y')].filter(
        (list) => list.scrollHeight > list.clientHeight + 1 && !list.closest('[inert], [aria-hidden="true"]'),
      );
      const list = lists.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
      if (!list) return false;
      const before = list.scrollTop;
      // Most of a screen at a time: a row cut at the bottom is seen whole on the next step.
      list.scrollTop = before + list.clientHeight * 0.7;
      return list.scrollTop > before;
    });
    if (!moved) return;
    await visit(`${screen} (scrolled ${step})`);
  }
}

/**
 * Walks the demo customer through the base screens, calling `visit` on each: sign-in, the three tabs, a
 * booking up to its payment options with the sheet and the calendar, the booking history and a booking's
 * detail, the profile and the wallet with its history.
 */
export async function tourScreens(page: Page, visit: Visit): Promise<void> {
  await oneDemoSignInAtATime(async () => {
    await page.goto('/');
    await expect(page.getByPlaceholder('Phone Number')).toBeVisible();
    await visit('phone number');
    await page.getByPlaceholder('Phone Number').fill(DEMO_PHONE);
    await page.getByRole('button', { name: 'GET OTP' }).click();
    await expect(page.getByLabel('OTP', { exact: true })).toBeVisible();
    await visit('code');
    await page.getByLabel('OTP', { exact: true }).fill(FIXED_OTP);
    await page.getByRole('button', { name: 'Verify OTP' }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  });
  await expect(page.getByText('Ceramic Shield 9H')).toBeVisible();
  await visitScrolled(page, 'home', visit);

  await page.getByRole('button', { name: 'Car Wash' }).click();
  await expect(page.getByRole('heading', { name: 'Packages' })).toBeVisible();
  await visitScrolled(page, 'packages', visit);
  await page.getByRole('button', { name: /Express Exterior Wash/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Available Nearest car wash station' });
  await expect(sheet.getByRole('button', { name: 'Continue' })).toBeVisible();
  await visit('service stations sheet');
  await sheet.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Select Address' })).toBeVisible();
  await visit('address list');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Checkout Detail' })).toBeVisible();
  await visitScrolled(page, 'checkout', visit);
  await page.getByRole('button', { name: 'Select Service Date' }).click();
  await expect(page.getByRole('dialog', { name: 'Select date' })).toBeVisible();
  await visit('date picker');
  await pickTomorrow(page);
  await visit('checkout with a date');
  await page.getByRole('button', { name: 'Select Payment Option' }).click();
  await expect(page.getByRole('heading', { name: 'Select Payment Mode' })).toBeVisible();
  await visit('payment options');
  // Back through the checkout and the address list to the stations sheet still open beneath them.
  for (let i = 0; i < 3; i += 1) await backButton(page).click();
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await backButton(page).click();
  await expect(page.getByRole('heading', { name: 'Packages' })).toBeVisible();
  await backButton(page).click();

  await selectTab(page, 'Bookings');
  await expect(page.getByRole('article').first()).toBeVisible();
  await visitScrolled(page, 'bookings', visit);
  // A booking that can still move: its detail and the reschedule sheet.
  const movable = page.getByRole('article').filter({ hasText: /PENDING|CONFIRMED/ });
  await movable
    .first()
    .getByRole('button', { name: /^Details of booking/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Booking Details' })).toBeVisible();
  await visitScrolled(page, 'booking detail', visit);
  const reschedule = page.getByRole('button', { name: 'Reschedule' });
  if (await reschedule.isVisible()) {
    await reschedule.click();
    await expect(page.getByRole('dialog', { name: 'Reschedule' })).toBeVisible();
    await visit('reschedule sheet');
    await page.keyboard.press('Escape');
  }
  await backButton(page).click();

  await selectTab(page, 'Profile');
  await expect(page.getByRole('button', { name: 'Edit' })).toBeVisible();
  await visitScrolled(page, 'profile', visit);
  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
  await visit('edit profile');
  await backButton(page).click();
  await page.getByRole('button', { name: /^Wallet/ }).click();
  await expect(page.getByRole('heading', { name: 'Wallet', exact: true })).toBeVisible();
  await expect(page.getByText('View All')).toBeVisible();
  await visit('wallet');
  await page.getByText('View All').click();
  await expect(page.getByRole('heading', { name: 'Wallet Transaction History' })).toBeVisible();
  await visitScrolled(page, 'transaction history', visit);
  await backButton(page).click();
  await page.getByRole('button', { name: 'Top Up Money' }).click();
  await expect(page.getByRole('dialog', { name: 'Enter amount' })).toBeVisible();
  await visit('add money dialog');
}
