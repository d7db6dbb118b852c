/*
 * Makes the separately loaded script of a screen fail, by a 404 or by going offline, and checks
 * how the app recovers. A missing script should cause one page reload, and a second failure or a
 * lost connection should show a message instead. The faults are set after sign-in, so the app
 * itself is already running when they strike.
 */
import { expect, test } from '@playwright/test';
import { signIn } from './support';

test.use({ geolocation: { latitude: 23.34316, longitude: 85.3094 }, permissions: ['geolocation'] });

test('a screen whose code a new build replaced reloads into the new build at the same place', async ({
  page,
  context,
}) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Car Wash', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Packages' })).toBeVisible();
  await page.getByRole('button', { name: 'Sedan', exact: true }).click();

  // The open app's file for the next screen is gone from the server, as after a deploy; the reloaded
  // page gets the file the server has now.
  let gone = true;
  await context.route(/\/assets\/service_detail-[^/]+\.js$/, (route) =>
    gone ? route.fulfill({ status: 404, body: 'not found' }) : route.continue(),
  );
  // Registered after sign-in, so the next load event is the app's own reload. From then on the
  // route lets the script through.
  page.once('load', () => (gone = false));

  await page.getByRole('button', { name: /Premium Foam Wash/ }).click();
  await expect(page.getByRole('heading', { name: 'Service Detail' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(/Check your connection/)).toHaveCount(0);
  // Back still leads where it did before the reload.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByRole('heading', { name: 'Packages' })).toBeVisible();
});

test('offline, a screen that cannot load says so and retries', async ({ page, context }) => {
  await signIn(page);
  await expect(page.getByRole('button', { name: 'Car Wash', exact: true })).toBeVisible();
  // The home tab must be showing first, since being offline should affect just the screen opened
  // next.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Car Wash', exact: true }).click();
  await expect(page.getByText('Could not load this screen. Check your connection.')).toBeVisible();
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('heading', { name: 'Packages' })).toBeVisible();
});

test('a screen that still fails after that one reload says so instead of reloading again', async ({
  page,
  context,
}) => {
  await signIn(page);
  await expect(page.getByRole('button', { name: 'Car Wash', exact: true })).toBeVisible();
  // Counting starts after the first load. Zero at the end would mean that no reload was tried, and
  // two or more a reload loop, which the one-second wait gives time to appear.
  let loads = 0;
  page.on('load', () => (loads += 1));
  await context.route(/\/assets\/package_screen-[^/]+\.js$/, (route) => route.fulfill({ status: 404, body: '' }));
  await page.getByRole('button', { name: 'Car Wash', exact: true }).click();
  await expect(page.getByText('Could not load this screen. Check your connection.')).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(1000);
  expect(loads).toBe(1);
});
