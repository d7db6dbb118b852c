/*
 * Drives the car wash purchase in a real browser, from the category screen to the payment options,
 * taking snapshots on the way. Both tests sign in and enter the category through one helper, then
 * part: the first studies the package detail and its station sheet, the second walks on through
 * address, coupon, add-ons and date to the amount to pay. Each step leaves the screen the next one
 * needs, so the order within a test matters. Nothing is paid; the second test ends at the pay
 * button.
 */
import { expect, test, type Page } from '@playwright/test';
import { signIn, snapshot, untilStill } from './support';
import { pickTomorrow } from './payment_steps';

// Ranchi, a served city with three service stations in the demo data.
test.use({ geolocation: { latitude: 23.34316, longitude: 85.3094 }, permissions: ['geolocation'] });

/** The value shown in the price-breakdown row with this label. */
function priceRow(page: Page, label: string) {
  // The exact match keeps "Discount" from also finding "Coupon Discount". The label holds no
  // amount itself, so the locator steps up to its parent, whose text contains both.
  return page.getByLabel('Price details').getByText(label, { exact: true }).locator('xpath=..');
}

/**
 * Returns only once the "Packages" heading shows, so callers can press chips and packages straight
 * away.
 */
async function openCarWash(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('button', { name: 'Car Wash', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Packages' })).toBeVisible();
}

test('a category shows its chips and packages; the detail opens the franchise sheet by itself', async ({ page }) => {
  await openCarWash(page);
  await page.getByRole('button', { name: 'Sedan', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Sedan', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: /Premium Foam Wash/ })).toBeVisible();
  // Several packages may carry this badge, and an expectation on a locator that matches more than
  // one element fails, hence the first.
  await expect(page.getByText('Recommened').first()).toBeVisible();
  await untilStill(page);
  await snapshot(page, 'packages');

  await page.getByRole('button', { name: /Premium Foam Wash/ }).click();
  await expect(page.getByRole('heading', { name: 'Service Detail' })).toBeVisible();
  await expect(page.getByText('What’s Included')).toBeVisible();
  await expect(page.getByRole('region', { name: 'What’s Included' }).getByText('Spray wax finish')).toBeVisible();
  await snapshot(page, 'service_detail');

  const sheet = page.getByRole('dialog', { name: 'Available Nearest car wash station' });
  // Nothing is pressed between opening the detail and this check: the sheet must appear by itself,
  // which takes about two seconds, within the four allowed.
  await expect(sheet).toBeVisible({ timeout: 4000 });
  await sheet.getByRole('radio', { name: /Kanke Road, Ranchi/ }).click();
  await expect(sheet.getByRole('radio', { name: /Kanke Road, Ranchi/ })).toHaveAttribute('aria-checked', 'true');
  await snapshot(page, 'franchise_sheet');

  // The phone's back button closes the sheet; the button opens it again.
  await page.goBack();
  await expect(sheet).toBeHidden();
  await page.getByRole('button', { name: 'Choose Nearest carwash station' }).click();
  // The station was picked before the sheet closed, so finding it still checked shows that the
  // choice outlives the sheet.
  await expect(sheet.getByRole('radio', { name: /Kanke Road, Ranchi/ })).toHaveAttribute('aria-checked', 'true');
});

test('from the sheet to a fully priced checkout, with a saved address, coupon, add-ons and partial payment', async ({
  page,
}) => {
  await openCarWash(page);
  await page.getByRole('button', { name: 'Sedan', exact: true }).click();
  await page.getByRole('button', { name: /Premium Foam Wash/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Available Nearest car wash station' });
  // The click waits for the sheet to open by itself. No station is pressed first, so Continue has
  // to work with the sheet as it opens.
  await sheet.getByRole('button', { name: 'Continue' }).click();

  await expect(page.getByRole('heading', { name: 'Select Address' })).toBeVisible();
  // No address is chosen yet, so Continue must stay on this screen and answer with the message.
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Please add/select address')).toBeVisible();

  await page.getByRole('button', { name: 'Add Address' }).click();
  // The empty form waits for a save before it lists what is missing.
  await expect(page.getByRole('button', { name: 'Save Address' })).toBeVisible();
  // A count of zero passes at once on a screen that is not drawn yet, so this check has meaning
  // only after the Save button is visible.
  await expect(page.getByText('Please enter zip code')).toHaveCount(0);
  await page.getByRole('button', { name: 'Save Address' }).click();
  await expect(page.getByText('Please enter zip code')).toBeVisible();
  await snapshot(page, 'add_address_empty');
  await page.getByPlaceholder('address_line_1').fill('12 Lake Road');
  await page.getByPlaceholder('city').fill('Ranchi');
  await page.getByPlaceholder('state').fill('Jharkhand');
  await page.getByPlaceholder('pin code').fill('834001');
  await page.getByRole('button', { name: 'Work' }).click();
  await snapshot(page, 'add_address');
  await page.getByRole('button', { name: 'Save Address' }).click();

  // The address just saved comes back already selected, which is why the next Continue gets
  // through where the earlier one was refused.
  await expect(page.getByRole('radio', { name: /12 Lake Road/ })).toHaveAttribute('aria-checked', 'true');
  await snapshot(page, 'address_list');
  await page.getByRole('button', { name: 'Continue' }).click();

  await expect(page.getByRole('heading', { name: 'Checkout Detail' })).toBeVisible();
  const coupon = page.getByPlaceholder('Enter coupon code');
  // Typed key by key, so the field handles each letter as it would for a user; "save100" must read
  // "SAVE100" before it is applied.
  await coupon.pressSequentially('save100');
  await expect(coupon).toHaveValue('SAVE100');
  await page.getByRole('button', { name: 'Apply Coupon' }).click();
  await expect(page.getByText('applied successfully.')).toBeVisible();
  await snapshot(page, 'checkout_top');

  await page.getByRole('checkbox', { name: 'Tyre Polish' }).click();
  await page.getByRole('checkbox', { name: 'Dashboard Shine' }).click();
  // The coupon went in before the two add-ons, so these rows show that it survives a change of
  // add-ons. The checks retry until the breakdown has been worked out again.
  await expect(priceRow(page, 'Discount')).toContainText('Rs. 300');
  await expect(priceRow(page, 'Coupon Discount')).toContainText('Rs. 100');
  await expect(priceRow(page, 'Total Price')).toContainText('Rs. 1599');

  // Without a date and a time slot there is no way on to payment. The same button is pressed
  // further down, once both are set.
  await expect(page.getByRole('button', { name: 'Select Payment Option' })).toBeDisabled();
  await page.getByRole('button', { name: /^Tyre Polish.* details$/ }).click();
  const details = page.getByRole('dialog', { name: 'Service Details' });
  await expect(details.getByText('satin polish')).toBeVisible();
  await untilStill(page);
  await snapshot(page, 'addon_details');
  // Going back must close only the dialog: the next step presses a button of the checkout
  // underneath.
  await page.goBack();
  await expect(details).toBeHidden();

  await page.getByRole('button', { name: 'Select Service Date' }).click();
  await expect(page.getByRole('dialog', { name: 'Select date' })).toBeVisible();
  await untilStill(page);
  await snapshot(page, 'date_picker');
  await pickTomorrow(page);
  await expect(page.getByText('Selected Service Date')).toBeVisible();
  // This afternoon slot can be chosen at whatever hour the test runs, because the day picked is
  // tomorrow.
  await page.getByLabel('Select Time Slot').selectOption('03:00 PM - 05:00 PM');
  await snapshot(page, 'checkout', true);

  await page.getByRole('button', { name: 'Select Payment Option' }).click();
  await expect(page.getByRole('button', { name: 'Pay Rs. 1599' })).toBeVisible();
  await snapshot(page, 'payment_option_full');
  // Back on the checkout the date and slot must still be set, since the payment button is pressed
  // again without choosing them anew.
  await page.goBack();

  // Partial payment changes what is due now: the pay button goes from Rs. 1599 to Rs. 500, the
  // booking amount.
  await page.getByRole('checkbox', { name: 'Partially Payment' }).click();
  await expect(priceRow(page, 'Booking Amount')).toContainText('Rs. 500');
  await page.getByRole('button', { name: 'Select Payment Option' }).click();
  await expect(page.getByRole('button', { name: 'Pay Rs. 500' })).toBeVisible();
});
