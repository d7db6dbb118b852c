/*
 * Books a wash from sign-in to the paid result without a single mouse click. `tabTo` moves the
 * focus with Tab until it reaches a control, and `press` adds a key on top of that. Typing and
 * arrow keys go to whatever has focus, so each step depends on the one before leaving it in the
 * right place. That is why the journey checks the focus after new screens and dialogs open, and
 * not only that they are visible.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { FIXED_OTP, freshPhone } from './support';

test.use({ geolocation: { latitude: 23.34316, longitude: 85.3094 }, permissions: ['geolocation'] });

/** Presses Tab until the control has focus, as a keyboard user would; fails if it is never reached. */
async function tabTo(page: Page, control: Locator, limit = 80): Promise<void> {
  await expect(control).toBeVisible();
  for (let i = 0; i < limit; i += 1) {
    // Focus is tested before each Tab, so a control that already has it is not left. The element's
    // own document is asked because the payment button sits in a frame, whose active element
    // differs from the outer page's.
    if (await control.evaluate((element) => element === element.ownerDocument.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  // Reaching this means the control was not found within the limit, which is how a control outside
  // the Tab order shows itself.
  throw new Error(`Tab never reached ${control.toString()}`);
}

async function press(page: Page, control: Locator, key = 'Enter'): Promise<void> {
  await tabTo(page, control);
  await page.keyboard.press(key);
}

test('a booking from the phone-number screen to "Payment Success" with the keyboard alone', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await tabTo(page, page.getByPlaceholder('Phone Number'));
  await page.keyboard.type(freshPhone());
  // The tenth digit hands focus to the button, not to nowhere.
  await expect(page.getByRole('button', { name: 'GET OTP' })).toBeFocused();
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByLabel('OTP', { exact: true }));
  // The code is typed as keystrokes into the focused field. The focus must then move to the verify
  // button by itself, since Enter is pressed without another `tabTo`.
  await page.keyboard.type(FIXED_OTP);
  await expect(page.getByRole('button', { name: 'Verify OTP' })).toBeFocused();
  await page.keyboard.press('Enter');

  await press(page, page.getByRole('button', { name: 'Car Wash' }));
  // After a change of screen the focus should be on the new heading, so that the next Tab starts
  // from the top of the new content.
  await expect(page.getByRole('heading', { name: 'Packages' })).toBeFocused();
  await press(page, page.getByRole('button', { name: /Express Exterior Wash/ }));
  const sheet = page.getByRole('dialog', { name: 'Available Nearest car wash station' });
  await expect(sheet).toBeFocused();
  // The stations are one Tab stop: the arrows move the choice, the next Tab leaves the group.
  const stations = sheet.getByRole('radio');
  await tabTo(page, stations.first());
  await page.keyboard.press('ArrowDown');
  await expect(stations.nth(1)).toBeFocused();
  await expect(stations.nth(1)).toHaveAttribute('aria-checked', 'true');
  // From the second station, the first press goes back to the first one and the second press wraps
  // round to the last.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(stations.last()).toBeFocused();
  await expect(stations.last()).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Tab');
  await expect(sheet.getByRole('button', { name: 'Continue' })).toBeFocused();
  await page.keyboard.press('Enter');
  // No saved address yet: add one with the keyboard.
  await press(page, page.getByRole('button', { name: 'Add Address' }));
  await expect(page.getByRole('heading', { name: 'Save Address as' })).toBeVisible();
  for (const [hint, text] of [
    ['address_line_1', '5 Lake Road'],
    ['city', 'Ranchi'],
    ['state', 'Jharkhand'],
    ['pin code', '834001'],
  ] as const) {
    const field = page.getByLabel(hint, { exact: true });
    // Tab has to reach each field from the previous one, so this also fails if the form's fields
    // are in an order that Tab cannot follow forwards.
    await tabTo(page, field);
    await page.keyboard.type(text);
  }
  await press(page, page.getByRole('button', { name: /Save Address/ }));
  await expect(page.getByRole('heading', { name: 'My Saved Address' })).toBeVisible();
  await press(page, page.getByRole('button', { name: 'Continue' }));

  await expect(page.getByRole('heading', { name: 'Checkout Detail' })).toBeFocused();
  await press(page, page.getByRole('button', { name: 'Select Service Date' }));
  const calendar = page.getByRole('dialog', { name: 'Select date' });
  await expect(calendar).toBeFocused();
  // One tab stop into the grid, the arrow keys inside it, Enter picks.
  await tabTo(page, calendar.getByRole('gridcell', { selected: true }));
  // Moves from the day already selected to the one after it. Enter picks that day, but the dialog
  // closes only with the OK below.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await press(page, calendar.getByRole('button', { name: 'OK' }));
  // The dialog must be gone first, because focus returns to the control that opened it only after
  // closing.
  await expect(calendar).toHaveCount(0);
  // Back on the date control, now reading "Change Date".
  await expect(page.getByRole('button', { name: 'Change Date' })).toBeFocused();
  await press(page, page.getByRole('button', { name: 'Select Payment Option' }));

  await expect(page.getByRole('heading', { name: 'Select Payment Mode' })).toBeFocused();
  await press(page, page.getByRole('button', { name: /Pay Using Gateway/ }));
  // Anchored at both ends, so it takes a name such as "Pay Rs. 399" but not the "Pay Using
  // Gateway" choice pressed just before.
  await press(page, page.getByRole('button', { name: /^Pay Rs\. \d+$/ }));
  // The payment page is a frame inside the app, so its button has to be looked up through the
  // frame. Tab passes from the outer page into it, and the exact name leaves out longer labels
  // that merely contain "Pay".
  const payPage = page.getByTitle('Payment page').contentFrame();
  await press(page, payPage.getByRole('button', { name: 'Pay', exact: true }));
  await expect(page.getByRole('heading', { name: 'Payment Success' })).toBeVisible();
});
