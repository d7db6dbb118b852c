import { expect, type Page } from '@playwright/test';
import { DEMO_PHONE, FIXED_OTP, freshPhone, signInDemo } from './support';
import { pickTomorrow, selectTab } from './payment_steps';
import { english, type Say } from './texts';

/** Called on each screen, sheet and dialog the tour shows. */
export type Visit = (screen: string) => Promise<void>;

export interface TourOptions {
  /** The language the app is in: how the tour finds each control by its name. */
  say?: Say;
  /** Ends the tour on the bookings tab, before a booking's detail, the profile and the wallet. */
  endOnBookings?: boolean;
  /**
   * Another customer than the demo one (whose codes a day are limited), with what the tour needs set up once
   * signed in: a saved address and a booking.
   */
  customer?: { phone: string; prepare: (page: Page) => Promise<void> };
}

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
export async function tourScreens(page: Page, visit: Visit, options: TourOptions = {}): Promise<void> {
  const say = options.say ?? english;
  const backButton = () => page.getByRole('button', { name: say('Back'), exact: true });
  const showSignInScreens = async (phone: string, look = true) => {
    await page.goto('/');
    await expect(page.getByPlaceholder(say('Phone Number'))).toBeVisible();
    if (look) await visit('phone number');
    await page.getByPlaceholder(say('Phone Number')).fill(phone);
    await page.getByRole('button', { name: say('GET OTP') }).click();
    await expect(page.getByLabel(say('OTP'), { exact: true })).toBeVisible();
    if (look) await visit('code');
  };
  const verify = async () => {
    await page.getByLabel(say('OTP'), { exact: true }).fill(FIXED_OTP);
    await page.getByRole('button', { name: say('Verify OTP') }).click();
    await expect(page.getByRole('tab', { name: say('Home') })).toBeVisible();
  };
  if (options.customer) {
    await showSignInScreens(options.customer.phone);
    await verify();
    await options.customer.prepare(page);
  } else {
    // The sign-in screens look the same for every number; another number's code spares the demo customer's
    // few codes for the journeys that need its history.
    await showSignInScreens(freshPhone());
    await signInDemo(page, async () => {
      await showSignInScreens(DEMO_PHONE, false);
      await verify();
    });
  }
  await expect(page.getByText('Ceramic Shield 9H')).toBeVisible();
  await visitScrolled(page, 'home', visit);

  await page.getByRole('button', { name: say('Car Wash') }).click();
  await expect(page.getByRole('heading', { name: say('Packages') })).toBeVisible();
  await visitScrolled(page, 'packages', visit);
  await page.getByRole('button', { name: /Express Exterior Wash/ }).click();
  const sheet = page.getByRole('dialog', { name: say('Available Nearest car wash station') });
  await expect(sheet.getByRole('button', { name: say('Continue') })).toBeVisible();
  await visit('service stations sheet');
  await sheet.getByRole('button', { name: say('Continue') }).click();
  await expect(page.getByRole('heading', { name: say('Select Address') })).toBeVisible();
  await visit('address list');
  await page.getByRole('button', { name: say('Continue') }).click();
  await expect(page.getByRole('heading', { name: say('Checkout Detail') })).toBeVisible();
  await visitScrolled(page, 'checkout', visit);
  await page.getByRole('button', { name: say('Select Service Date') }).click();
  await expect(page.getByRole('dialog', { name: say('Select date') })).toBeVisible();
  await visit('date picker');
  await pickTomorrow(page, say);
  await visit('checkout with a date');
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
  await expect(page.getByRole('article').first()).toBeVisible();
  await visitScrolled(page, 'bookings', visit);
  if (options.endOnBookings) return;
  // A booking that can still move: its detail and the reschedule sheet.
  const movable = page.getByRole('article').filter({ hasText: /PENDING|CONFIRMED/ });
  await movable
    .first()
    .getByRole('button', { name: /^Details of booking/ })
    .click();
  await expect(page.getByRole('heading', { name: say('Booking Details') })).toBeVisible();
  await visitScrolled(page, 'booking detail', visit);
  const reschedule = page.getByRole('button', { name: say('Reschedule') });
  if (await reschedule.isVisible()) {
    await reschedule.click();
    await expect(page.getByRole('dialog', { name: say('Reschedule') })).toBeVisible();
    await visit('reschedule sheet');
    await page.keyboard.press('Escape');
  }
  await backButton().click();

  await selectTab(page, 'Profile');
  await expect(page.getByRole('button', { name: say('Edit') })).toBeVisible();
  await visitScrolled(page, 'profile', visit);
  await page.getByRole('button', { name: say('Edit') }).click();
  await expect(page.getByRole('heading', { name: say('Edit Profile') })).toBeVisible();
  await visit('edit profile');
  await backButton().click();
  await page.getByRole('button', { name: /^Wallet/ }).click();
  await expect(page.getByRole('heading', { name: say('Wallet'), exact: true })).toBeVisible();
  await expect(page.getByText('View All')).toBeVisible();
  await visit('wallet');
  await page.getByText('View All').click();
  await expect(page.getByRole('heading', { name: say('Wallet Transaction History') })).toBeVisible();
  await visitScrolled(page, 'transaction history', visit);
  await backButton().click();
  await page.getByRole('button', { name: say('Top Up Money') }).click();
  await expect(page.getByRole('dialog', { name: say('Enter amount') })).toBeVisible();
  await visit('add money dialog');
}
