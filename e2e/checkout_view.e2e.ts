import { expect, test } from '@playwright/test';
import { signIn, snapshot } from './support';
import { saveAddress, selectTab } from './payment_steps';

test.use({ geolocation: { latitude: 23.34316, longitude: 85.3094 }, permissions: ['geolocation'] });

test('the service detail keeps its price and next step at the bottom; the checkout summarises what it books', async ({
  page,
}) => {
  await signIn(page);
  await saveAddress(page);
  await selectTab(page, 'Home');
  await page.getByRole('button', { name: 'Car Wash', exact: true }).click();
  await page.getByRole('button', { name: /Express Exterior Wash/ }).click();
  await expect(page.getByLabel(/^Price Rs\. \d+$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Choose Nearest carwash station' })).toBeInViewport();
  const sheet = page.getByRole('dialog', { name: 'Available Nearest car wash station' });
  await expect(sheet).toBeVisible({ timeout: 4000 });
  await page.goBack();
  await snapshot(page, 'service_detail_bar');
  await page.getByRole('button', { name: 'Choose Nearest carwash station' }).click();
  await sheet.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Checkout Detail' })).toBeVisible();

  // The pay button waits in the bottom bar with a hint until a date is chosen.
  const pay = page.getByRole('button', { name: 'Select Payment Option' });
  await expect(pay).toBeDisabled();
  await expect(pay).toBeInViewport();
  await expect(page.getByText('Choose a service date to continue')).toBeVisible();
  const summary = page.getByRole('region', { name: 'Booking summary' });
  await expect(summary).toContainText('Express Exterior Wash');
  await expect(summary).toContainText('5 Lake Road, Ranchi');
  await expect(summary).toContainText('Not chosen yet');
  await snapshot(page, 'checkout_waiting');

  await page.getByRole('button', { name: 'Select Service Date' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(pay).toBeEnabled();
  await expect(summary).not.toContainText('Not chosen yet');
  await summary.scrollIntoViewIfNeeded();
  await snapshot(page, 'checkout_summary');
  await pay.click();
  await expect(page.getByRole('heading', { name: 'Select Payment Mode' })).toBeVisible();
});

test('a checkout filled in before a reload comes back for the same service', async ({ page }) => {
  await signIn(page);
  await saveAddress(page);
  const openCheckout = async () => {
    await selectTab(page, 'Home');
    await page.getByRole('button', { name: 'Car Wash', exact: true }).click();
    await page.getByRole('button', { name: /Express Exterior Wash/ }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('heading', { name: 'Checkout Detail' })).toBeVisible();
  };
  await openCheckout();
  const coupon = page.getByPlaceholder('Enter coupon code');
  await coupon.pressSequentially('save100');
  await page.getByRole('checkbox', { name: 'Tyre Polish' }).click();
  await page.getByRole('checkbox', { name: 'Partially Payment' }).click();
  await page.getByRole('button', { name: 'Select Service Date' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  const summary = page.getByRole('region', { name: 'Booking summary' });
  const date = (await summary.getByText(/^\d{1,2}-\d{1,2}-\d{4}$/).textContent()) ?? '';

  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await openCheckout();
  await expect(coupon).toHaveValue('SAVE100');
  await expect(page.getByRole('checkbox', { name: 'Tyre Polish' })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Partially Payment' })).toBeChecked();
  await expect(summary.getByText(date, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Select Payment Option' })).toBeEnabled();
  await snapshot(page, 'checkout_restored');
});
