/*
 * Walks a browser through the app's screens and runs axe on them, with the whole set of walks
 * registered once per contrast setting. A walk waits for something that shows a screen is ready,
 * then calls scan, which appends what axe reports to an array shared by that setting's tests. A
 * violation does not stop the walk, so later screens are still checked; the verdict falls in the
 * afterEach hook, which wants the array empty. Order matters within a walk, since the money,
 * addresses and bookings made early on are what later steps use.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { freshPhone, signIn, untilStill } from './support';
import {
  bookingsTab,
  payFromWallet,
  payInFrame,
  pickTomorrow,
  reachPaymentOptions,
  saveAddress,
  selectTab,
  topUp,
} from './payment_steps';
import { dayFromToday, fundWallet, ops, placeBooking } from './after_booking_steps';

test.use({ geolocation: { latitude: 23.34316, longitude: 85.3094 }, permissions: ['geolocation'] });

/**
 * Axe runs a rule if it carries at least one of these tags. A tag stands for one version and level
 * and does not take in earlier ones: without wcag2a the level A rules of WCAG 2.0 would be lost,
 * even with wcag21a still listed.
 */
const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * One entry per broken rule and screen, however many elements break it: three faint labels on one
 * screen make one Finding with three targets.
 */
interface Finding {
  screen: string;
  rule: string;
  targets: string[];
  /** For contrast: the colour pairs and their ratios. */
  pairs?: string[];
}

/** Runs axe on what is shown now and keeps what it finds under the screen's name. */
async function scan(page: Page, screen: string, findings: Finding[]): Promise<void> {
  // Let entrance animations end: half-faded text would read as low contrast.
  await untilStill(page);
  // No include or exclude is set, so axe judges the whole page. With a sheet open, violations in
  // whatever is still exposed behind it are recorded under the sheet's name too.
  const result = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
  for (const violation of result.violations) {
    // Reads only the any list, the checks of which one pass would have been enough. A rule that
    // fails through its all or none checks can leave pairs empty and is still recorded by id and
    // targets. One element may add several strings, so pairs and targets do not match by index.
    const pairs = violation.nodes.flatMap((node) =>
      node.any.map((check) => {
        const data = check.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | null;
        // With fgColor #777777, bgColor #ffffff and contrastRatio 4.47 this gives "#777777 on
        // #ffffff: 4.47". A check without colours, or with null data, falls back to axe's own
        // message.
        return data?.fgColor ? `${data.fgColor} on ${data.bgColor}: ${data.contrastRatio}` : check.message;
      }),
    );
    findings.push({ screen, rule: violation.id, targets: violation.nodes.map((node) => node.target.join(' ')), pairs });
  }
}

/**
 * The const assertion keeps the contrast values as literal types, which emulateMedia requires;
 * widened to string they would not compile there.
 */
const modes = [
  { name: 'default colours', contrast: 'no-preference' },
  { name: 'more contrast', contrast: 'more' },
] as const;

for (const mode of modes) {
  test.describe(`axe, ${mode.name}`, () => {
    // Replaced before each test, so scan has to be passed this variable at the moment of the call,
    // as the tests do. An array captured while the group is being set up would not be the one the
    // afterEach hook reads.
    let findings: Finding[] = [];
    // Runs before the test body loads a page, so the first render already has the contrast
    // setting. The new array keeps one walk's findings from failing the next.
    test.beforeEach(async ({ page }) => {
      findings = [];
      await page.emulateMedia({ contrast: mode.contrast });
    });
    // Playwright runs this hook even when the walk itself failed, so what was found up to that
    // point is still reported. The attachment goes before the assertion because a failing expect
    // throws and would skip it.
    test.afterEach(async () => {
      await test.info().attach('axe findings', {
        body: JSON.stringify(findings, null, 2),
        contentType: 'application/json',
      });
      expect(findings, JSON.stringify(findings, null, 2)).toEqual([]);
    });

    test('sign-in screens', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByPlaceholder('Phone Number')).toBeVisible();
      await scan(page, 'phone number', findings);
      await page.getByPlaceholder('Phone Number').fill(freshPhone());
      await page.getByRole('button', { name: 'GET OTP' }).click();
      await expect(page.getByLabel('OTP', { exact: true })).toBeVisible();
      await scan(page, 'code', findings);
    });

    test('home tab and the screens it opens', async ({ page }) => {
      await signIn(page);
      await expect(page.getByText('Ceramic Shield 9H')).toBeVisible();
      await scan(page, 'home', findings);
      await page.getByRole('button', { name: 'Notifications' }).click();
      await expect(page.getByRole('heading', { name: 'Notification' })).toBeVisible();
      await scan(page, 'notifications', findings);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByText('Ceramic Shield 9H').click();
      await expect(page.getByRole('heading', { name: 'Ceramic Shield 9H' })).toBeVisible();
      await scan(page, 'offer detail', findings);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('button', { name: 'Choose location' }).click();
      await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
      // The map has drawn once it names the place under its marker.
      await expect(page.getByRole('status').filter({ hasText: /India|Search for a location/ })).toBeVisible();
      await scan(page, 'map', findings);
    });

    test('a booking from the package list to the success screen', async ({ page }) => {
      test.setTimeout(120_000);
      await signIn(page);
      // The address and the money come first: the address list is scanned further down, and the
      // booking is paid from the wallet at the end.
      await saveAddress(page);
      await topUp(page, '5000');
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await selectTab(page, 'Home');
      await page.getByRole('button', { name: 'Car Wash' }).click();
      await expect(page.getByRole('heading', { name: 'Packages' })).toBeVisible();
      await scan(page, 'packages', findings);
      await page.getByRole('button', { name: /Express Exterior Wash/ }).click();
      const sheet = page.getByRole('dialog', { name: 'Available Nearest car wash station' });
      await expect(sheet.getByRole('button', { name: 'Continue' })).toBeVisible();
      await scan(page, 'service stations sheet', findings);
      await sheet.getByRole('button', { name: 'Close' }).click();
      await expect(page.getByRole('heading', { name: 'Service Detail' })).toBeVisible();
      await scan(page, 'service detail', findings);
      // One Back leaves the service detail and the other the package list, since
      // reachPaymentOptions then makes its own way to the payment screen.
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await reachPaymentOptions(page);
      // Held back, and faded, until the wallet balance is known: scanned once it has come back.
      await expect(page.getByRole('button', { name: /^Pay Rs\. / })).toBeEnabled();
      await scan(page, 'payment options', findings);
      // The checkout and the address list are scanned on the way back from payment, in reverse of
      // the order a customer meets them.
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Checkout Detail' })).toBeVisible();
      await scan(page, 'checkout', findings);
      const details = page.getByRole('button', { name: / details$/ }).first();
      // isVisible answers at once and does not wait, so a checkout that shows no add-on skips this
      // dialog instead of failing the walk.
      if (await details.isVisible()) {
        await details.click();
        await expect(page.getByRole('dialog', { name: 'Service Details' })).toBeVisible();
        await scan(page, 'add-on dialog', findings);
        await page.keyboard.press('Escape');
      }
      await page.getByRole('button', { name: /Change Date|Select Service Date/ }).click();
      await expect(page.getByRole('dialog', { name: 'Select date' })).toBeVisible();
      await scan(page, 'date picker', findings);
      await page.getByRole('button', { name: 'OK' }).click();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Select Address' })).toBeVisible();
      await scan(page, 'address list', findings);
      await page.getByRole('button', { name: 'Add Address' }).click();
      await expect(page.getByRole('heading', { name: 'Save Address as' })).toBeVisible();
      await scan(page, 'add address', findings);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('button', { name: 'Continue' }).click();
      // Either label is accepted, so this works whether or not the checkout kept its date while
      // the walk was on the address screens.
      await page.getByRole('button', { name: /Change Date|Select Service Date/ }).click();
      await pickTomorrow(page);
      await page.getByRole('button', { name: 'Select Payment Option' }).click();
      await payFromWallet(page);
      // No wait stands before this scan, so it relies on payFromWallet returning once the success
      // screen is showing.
      await scan(page, 'success', findings);
    });

    test('bookings and profile tabs, profile and wallet screens', async ({ page }) => {
      await signIn(page);
      await selectTab(page, 'Bookings');
      await expect(page.getByRole('heading', { name: 'Booking History' })).toBeVisible();
      // The heading does not prove that the list has arrived. Waiting for the loading bar to go
      // keeps the scan from judging a half-loaded screen.
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
      await scan(page, 'bookings', findings);
      await selectTab(page, 'Profile');
      await expect(page.getByRole('button', { name: 'Edit' })).toBeVisible();
      await scan(page, 'profile', findings);
      await page.getByRole('button', { name: 'Edit' }).click();
      await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
      await scan(page, 'edit profile', findings);
      await page.getByRole('button', { name: 'Upload Photo' }).click();
      await expect(page.getByRole('dialog', { name: 'Select Image Source' })).toBeVisible();
      await scan(page, 'image source dialog', findings);
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('button', { name: /^Wallet/ }).click();
      // Without exact this would also match Wallet Transaction History, the heading of a screen
      // opened below.
      await expect(page.getByRole('heading', { name: 'Wallet', exact: true })).toBeVisible();
      await scan(page, 'wallet', findings);
      await page.getByRole('button', { name: 'Top Up Money' }).click();
      await expect(page.getByRole('dialog', { name: 'Enter amount' })).toBeVisible();
      await scan(page, 'add money dialog', findings);
      await page.getByRole('dialog').getByRole('textbox').fill('500');
      await page.getByRole('dialog').getByRole('button', { name: 'Add Money', exact: true }).click();
      await payInFrame(page, 'Pay');
      await expect(page.getByRole('heading', { name: 'Wallet', exact: true })).toBeVisible();
      const all = page.getByText('View All');
      await all.click();
      await expect(page.getByRole('heading', { name: 'Wallet Transaction History' })).toBeVisible();
      await scan(page, 'transaction history', findings);
    });
    test('after a booking: its detail, the cancel and reschedule sheets, the receipt and the rating', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await signIn(page);
      // Two bookings at placeBooking's default of 399 take 798 of the 1000.
      await fundWallet(page, 1000);
      const open = await placeBooking(page, { date: dayFromToday(3) });
      // A second booking the operator takes to the end, for the full timeline and the rating form.
      const done = await placeBooking(page, { date: dayFromToday(4) });
      // Five advances take the booking through confirmed, assigned, arriving, started and
      // completed. ops blocks until the command exits and throws if it fails, so the steps run
      // strictly in turn.
      for (let step = 0; step < 5; step += 1) ops('advance', String(done));
      await bookingsTab(page);
      const detail = page.getByRole('heading', { name: 'Booking Details' });
      await page.getByRole('button', { name: `Details of booking ${open}` }).click();
      await expect(detail).toBeVisible();
      await scan(page, 'booking detail', findings);
      await page.getByRole('button', { name: 'Cancel booking' }).click();
      const cancel = page.getByRole('dialog', { name: 'Cancel this booking?' });
      await expect(cancel.getByRole('button', { name: 'Keep booking' })).toBeVisible();
      await scan(page, 'cancel sheet', findings);
      await cancel.getByRole('button', { name: 'Keep booking' }).click();
      await expect(cancel).toHaveCount(0);
      await page.getByRole('button', { name: 'Reschedule' }).click();
      const reschedule = page.getByRole('dialog', { name: 'Reschedule' });
      await expect(reschedule.getByRole('button', { name: 'Confirm new time' })).toBeVisible();
      await scan(page, 'reschedule sheet', findings);
      // The slot is left as it was, so the backend refuses it. That brings up the message to scan
      // and leaves the booking unchanged for the steps that follow.
      await reschedule.getByRole('button', { name: 'Confirm new time' }).click();
      await expect(page.getByRole('status').filter({ hasText: 'The booking is already at this time' })).toBeVisible();
      await scan(page, 'reschedule sheet refused', findings);
      await page.keyboard.press('Escape');
      await expect(reschedule).toHaveCount(0);
      await page.getByRole('button', { name: 'Receipt' }).click();
      await expect(page.getByRole('article', { name: 'Receipt' })).toContainText('Kavoro Doorstep Car Care');
      await scan(page, 'receipt', findings);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      // The receipt and the detail both have a Back button. Waiting for the detail's heading keeps
      // the second Back from landing on the receipt again.
      await expect(detail).toBeVisible();
      await page.getByRole('button', { name: 'Back', exact: true }).click();

      await page.getByRole('button', { name: `Details of booking ${done}` }).click();
      const rate = page.getByRole('region', { name: 'Rate this wash' });
      await expect(rate).toBeVisible();
      await scan(page, 'completed booking with rating form', findings);
      // Sent without stars on purpose, to bring up the error for the next scan.
      await rate.getByRole('button', { name: 'Submit rating' }).click();
      await expect(rate.getByRole('alert')).toBeVisible();
      await scan(page, 'rating form with error', findings);
      await rate.getByRole('button', { name: '4 stars' }).click();
      await rate.getByLabel('Comment (optional)').fill('Quick and careful');
      await rate.getByRole('button', { name: 'Submit rating' }).click();
      await expect(page.getByRole('region', { name: 'Your rating' })).toBeVisible();
      await scan(page, 'rated booking', findings);
    });

    test('the vehicle choice and the add-vehicle form at the checkout', async ({ page }) => {
      test.setTimeout(90_000);
      await signIn(page);
      await saveAddress(page);
      await page.getByRole('button', { name: 'Car Wash' }).click();
      await page.getByRole('button', { name: /Express Exterior Wash/ }).click();
      // This Continue confirms the station in the sheet; the one after it leaves the address list,
      // which is why an address was saved first.
      await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
      await page.getByRole('button', { name: 'Continue' }).click();
      const vehicle = page.getByRole('region', { name: 'Vehicle' });
      await expect(vehicle).toContainText('Add your car or bike');
      await scan(page, 'checkout without a vehicle', findings);
      await vehicle.getByRole('button', { name: 'Add vehicle' }).click();
      const sheet = page.getByRole('dialog', { name: 'Add vehicle' });
      await expect(sheet.getByLabel('Make')).toBeVisible();
      await scan(page, 'add vehicle', findings);
      // At this save the registration is malformed and Make and Model are still blank, which gives
      // the form an error state to scan.
      await sheet.getByLabel('Registration number').fill('jh1');
      await sheet.getByRole('button', { name: 'Save vehicle' }).click();
      await expect(sheet.getByText('Please enter the registration number, as JH01AB1234')).toBeVisible();
      await scan(page, 'add vehicle with errors', findings);
      await sheet.getByLabel('Make').fill('Maruti');
      await sheet.getByLabel('Model').fill('Swift');
      await sheet.getByLabel('Registration number').fill('JH01AB1234');
      await sheet.getByRole('button', { name: 'Save vehicle' }).click();
      await expect(sheet).toHaveCount(0);
      await expect(vehicle.getByRole('radio', { name: 'Car: Maruti Swift, JH01AB1234' })).toBeVisible();
      await scan(page, 'checkout with a vehicle chosen', findings);
    });
  });
}
