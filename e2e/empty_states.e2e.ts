/*
 * Walks one signed-in customer through four empty lists: bookings, notifications, addresses and
 * wallet history. At each stop the empty state is found as a region named by its message, and its
 * button is pressed to see that it leads on. The stops run in order, since the first two buttons
 * return to the home tab from which the next stop starts.
 */
import { expect, test } from '@playwright/test';
import { signIn, snapshot } from './support';
import { bookingsTab } from './payment_steps';

test.use({ geolocation: { latitude: 23.34316, longitude: 85.3094 }, permissions: ['geolocation'] });

test('each empty list explains itself and offers the next step', async ({ page }) => {
  // Nothing below clears old data, so the account must have no bookings, messages, addresses or
  // wallet entries.
  await signIn(page);

  // Bookings: "Book your first wash" leads to the home tab.
  const bookings = await bookingsTab(page);
  const noBookings = bookings.getByRole('region', { name: 'Data not found!' });
  await expect(noBookings).toBeVisible();
  await snapshot(page, 'empty_bookings');
  await noBookings.getByRole('button', { name: 'Book your first wash' }).click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();

  // Notifications.
  await page.getByRole('button', { name: 'Notifications' }).click();
  const noMessages = page.getByRole('region', { name: 'No message found!' });
  await expect(noMessages).toBeVisible();
  await snapshot(page, 'empty_notifications');
  await noMessages.getByRole('button', { name: 'Go to Home' }).click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();

  // Addresses: the one "Add Address" opens the form.
  await page.getByRole('button', { name: 'Car Wash', exact: true }).click();
  await page.getByRole('button', { name: /Express Exterior Wash/ }).click();
  // The station sheet has opened by itself over the service detail; its Continue leads to the
  // address list.
  await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
  const noAddress = page.getByRole('region', { name: 'No saved address yet' });
  await expect(noAddress).toBeVisible();
  // Counted over the whole page, not just the region, so a second button elsewhere on the screen
  // would fail here.
  await expect(page.getByRole('button', { name: 'Add Address' })).toHaveCount(1);
  await snapshot(page, 'empty_addresses');
  await noAddress.getByRole('button', { name: 'Add Address' }).click();
  await expect(page.getByRole('button', { name: 'Save Address' })).toBeVisible();

  // Wallet: the empty history offers a top-up.
  await page.goto('/');
  // Loading the app afresh leaves the address form and brings the tab bar back within reach.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: /Wallet/ }).click();
  const noTransactions = page.getByRole('region', { name: 'No Transactions' });
  await expect(noTransactions).toBeVisible();
  await snapshot(page, 'empty_wallet');
  await noTransactions.getByRole('button', { name: 'Add money to your wallet' }).click();
  await expect(page.getByRole('dialog', { name: 'Enter amount' })).toBeVisible();
});
