import { expect, test, type Page } from '@playwright/test';
import { signIn } from './support';
import { payFromWallet, reachPaymentOptions, saveAddress, selectTab, topUp } from './payment_steps';

test.use({ geolocation: { latitude: 23.34316, longitude: 85.3094 }, permissions: ['geolocation'] });

/** How many of the app's entries the browser's history holds above the first screen. */
const depth = (page: Page) => page.evaluate(() => (history.state as { kavoroDepth?: number } | null)?.kavoroDepth ?? 0);

test('back on the Bookings or Profile tab goes to Home first; from Home the next back leaves', async ({ page }) => {
  await signIn(page);
  for (const tabs of [['Bookings'], ['Profile'], ['Bookings', 'Profile']] as const) {
    for (const tab of tabs) await selectTab(page, tab);
    await page.goBack();
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
    await expect(page.getByText('Service Category')).toBeInViewport();
    await expect.poll(() => depth(page)).toBe(0);
  }
});

test('back from the success screen reaches the tab shell, never the paid payment screen', async ({ page }) => {
  await signIn(page);
  await saveAddress(page);
  await topUp(page, '5000');
  // The wallet reached after a top-up has the tab shell beneath it.
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();

  await reachPaymentOptions(page);
  await payFromWallet(page);
  // The success screen's own entry is written once the browser has stepped back over the payment's.
  await expect.poll(() => depth(page)).toBe(1);
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Select Payment Mode' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Pay Rs\. \d+$/ })).toHaveCount(0);
});
