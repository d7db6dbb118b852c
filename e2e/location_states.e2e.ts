/*
 * Takes the home screen through four location outcomes: permission refused, a position request
 * that never answers, a position in a city without services, and a start without network. Each
 * test signs in first, then reads the city from the banner and takes "Service Category" as the
 * sign that services are listed. Choices that must outlive a start are checked through restart,
 * which closes the page it is given, so later steps have to use the page it returns. The offline
 * test reloads the same page instead, because it depends on a service worker already being in
 * control.
 */
import { expect, test, type Page } from '@playwright/test';
import { signIn, snapshot, untilStill } from './support';

const ranchi = { latitude: 23.34316, longitude: 85.3094 };
const mumbai = { latitude: 19.07609, longitude: 72.877426 };

/** Opens the app again in the same browser profile, as a customer's next start. */
async function restart(page: Page): Promise<Page> {
  // The new page shares the browser context, so cookies and local storage carry over, while
  // session storage starts empty. Locators built on the old page are useless after this.
  const next = await page.context().newPage();
  await page.close();
  await next.goto('/');
  await expect(next.getByRole('tab', { name: 'Home' })).toBeVisible();
  return next;
}

test.describe('location refused', () => {
  test('offers "Turn on location" and "Choose your city"; the city chosen is kept for the next start', async ({
    page,
  }) => {
    await signIn(page);
    const header = page.getByRole('banner');
    await expect(header.getByText('Permission Denied')).toBeVisible();
    const state = page.getByRole('region', { name: 'Location permission is off' });
    await expect(state.getByRole('button', { name: 'Turn on location' })).toBeVisible();
    await snapshot(page, 'location_refused');

    await state.getByRole('button', { name: 'Choose your city' }).click();
    const sheet = page.getByRole('dialog', { name: 'Choose your city' });
    await expect(sheet.getByRole('button', { name: 'Pick on the map' })).toBeVisible();
    await untilStill(page); // the sheet's slide-up
    await snapshot(page, 'location_choose_city');
    await sheet.getByRole('button', { name: 'Bokaro' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(header.getByText('Bokaro')).toBeVisible();
    await expect(page.getByText('Service Category')).toBeVisible();

    // Next start: the device still refuses, so the kept city stands in and the header shows no error.
    const next = await restart(page);
    await expect(next.getByRole('banner').getByText('Bokaro')).toBeVisible();
    await expect(next.getByText('Service Category')).toBeVisible();
    // A count of zero also passes on a page that has not rendered yet, so this check counts only
    // after the city and the services are visible.
    await expect(next.getByText('Permission Denied')).toHaveCount(0);
  });

  test('"Turn on location" asks the device again and finds the city once it is allowed', async ({ page, context }) => {
    await signIn(page);
    // Waiting for the button proves the refusal was handled first. Granting earlier could let the
    // first start find the city without any press.
    await expect(page.getByRole('button', { name: 'Turn on location' })).toBeVisible();
    await context.setGeolocation(ranchi);
    await context.grantPermissions(['geolocation']);
    await page.getByRole('button', { name: 'Turn on location' }).click();
    await expect(page.getByRole('banner').getByText('Ranchi')).toBeVisible();
    await expect(page.getByText('Service Category')).toBeVisible();
  });
});

test.describe('a position that never comes', () => {
  test.use({ permissions: ['geolocation'] });

  test('gives up after the time limit and offers "Turn on location" and "Choose your city"', async ({ page }) => {
    // An engine without a location provider, or no fix indoors: the browser never calls back.
    await page.addInitScript(() => {
      // Init scripts run only on later page loads, so this must be registered before signing in.
      // The stub ignores its arguments, so neither callback nor a timeout option passed to it can
      // end the wait; the app needs its own limit.
      navigator.geolocation.getCurrentPosition = () => undefined;
    });
    await signIn(page);
    // The clock starts once sign-in has returned, so any waiting done before that is not counted.
    const started = Date.now();
    const state = page.getByRole('region', { name: "We couldn't find your location" });
    await expect(state.getByRole('button', { name: 'Choose your city' })).toBeVisible({ timeout: 15_000 });
    expect(Date.now() - started).toBeLessThan(15_000);
    await expect(state.getByRole('button', { name: 'Turn on location' })).toBeVisible();
    await state.getByRole('button', { name: 'Choose your city' }).click();
    await page.getByRole('dialog', { name: 'Choose your city' }).getByRole('button', { name: 'Bokaro' }).click();
    await expect(page.getByText('Service Category')).toBeVisible();
  });
});

test.describe('city not served', () => {
  test.use({ geolocation: mumbai, permissions: ['geolocation'] });

  test('lists the served cities; choosing one shows its services and survives a restart', async ({ page }) => {
    await signIn(page);
    await expect(page.getByText('Service not available in your city.')).toBeVisible();
    const cities = page.getByRole('list', { name: 'Served cities' });
    // An array compares number and order too: a fifth city or two swapped names would fail.
    await expect(cities.getByRole('button')).toHaveText(['Ranchi', 'Jamshedpur', 'Dhanbad', 'Bokaro']);
    await expect(page.getByRole('button', { name: 'Pick on the map' })).toBeVisible();
    await snapshot(page, 'not_served_cities', true);
    await cities.getByRole('button', { name: 'Jamshedpur' }).click();
    await expect(page.getByRole('banner').getByText('Jamshedpur')).toBeVisible();
    await expect(page.getByText('Service Category')).toBeVisible();

    // The device reports Mumbai again, as when the customer chose: the choice stands.
    const next = await restart(page);
    await expect(next.getByRole('banner').getByText('Jamshedpur')).toBeVisible();
  });
});

test.describe('offline', () => {
  test.use({ geolocation: ranchi, permissions: ['geolocation'] });

  test('a start without network shows one offline banner, which goes by itself when the network returns', async ({
    page,
    context,
  }) => {
    await signIn(page);
    // This never resolves if no worker is registered, and the test then times out. The void keeps
    // the registration object from being passed back out of the page.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await page.reload();
    // An active worker does not necessarily control a page loaded before it, hence the reload
    // above. Without a controller, the offline reload below would have nothing to answer it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // The city found online is the one kept for a start without network.
    await expect(page.getByRole('banner').getByText('Ranchi')).toBeVisible();
    await context.setOffline(true);
    await page.reload();

    const banner = page.getByRole('status').filter({ hasText: "You're offline" });
    await expect(banner).toHaveCount(1);
    await expect(banner.getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect(page.getByText('Service not available in your city.')).toHaveCount(0);
    // The header keeps the last city instead of the platform's error.
    await expect(page.getByRole('banner').getByText('Ranchi')).toBeVisible();
    await expect(page.getByRole('banner').getByText(/Error/)).toHaveCount(0);
    await snapshot(page, 'offline_start');
    // The banner says it: no snackbar per failed load (the snackbar's live region is always there, empty).
    await expect(page.getByRole('alert')).toBeEmpty();

    // Nothing is reloaded or pressed after this, not even "Retry", so the page itself must notice
    // the network and load the services.
    await context.setOffline(false);
    await expect(banner).toHaveCount(0);
    await expect(page.getByText('Service Category')).toBeVisible();
  });
});
