/*
 * Browser journeys for the tab shell and for the app as an installed page. The first group counts
 * booking-history requests while tabs are tapped and swiped, so a page that loads twice, or not at
 * all, shows up as a wrong number. The second group covers reloads and served files: the depth
 * kept in the history state, the splash and manifest, the service worker offline, and the cache
 * headers. Journeys inside the app sign in first; those about served files need no customer.
 */
import { expect, test, type Page } from '@playwright/test';
import { signIn, snapshot, untilStill } from './support';

/** Counts the booking-history requests from now on. */
function countBookingLoads(page: Page): () => number {
  // The count lives in the closure and starts at zero when the listener is attached, so earlier
  // requests are left out. The returned function has to be called anew for each reading.
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/booking-history') count += 1;
  });
  return () => count;
}

test.describe('tab shell', () => {
  test('a tap slides across the bookings page, which loads in passing; a swipe changes nothing', async ({ page }) => {
    await signIn(page);
    const home = page.getByRole('tab', { name: 'Home' });
    const profile = page.getByRole('tab', { name: 'Profile' });
    await expect(home).toHaveAttribute('aria-selected', 'true');
    const bar = await page.getByRole('tablist').boundingBox();
    // 60 px plus the (here empty) bottom inset, on the black bar.
    expect(bar?.height).toBe(60);
    await expect(page.getByRole('tablist')).toHaveCSS('background-color', 'rgb(0, 0, 0)');

    // As a customer would, let the home tab settle before switching tabs.
    await page.waitForLoadState('networkidle');
    const loads = countBookingLoads(page);
    await profile.click();
    await expect(profile).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('Logout')).toBeVisible();
    expect(loads()).toBe(1);
    await snapshot(page, 'shell_profile');

    const box = await page.getByText('Logout').boundingBox();
    // The swipe runs 100 px above the Logout label, or at 300 - 100 = 200 when the label has no
    // box.
    const y = (box?.y ?? 300) - 100;
    await page.mouse.move(340, y);
    await page.mouse.down();
    // 300 px to the left in 8 moves of 37.5 px, so the page sees a drag in progress rather than
    // one jump.
    await page.mouse.move(40, y, { steps: 8 });
    await page.mouse.up();
    await expect(profile).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('Logout')).toBeInViewport();
    await expect(page.getByText('Booking History')).toHaveCount(0);
  });

  test('tapping the selected bookings tab again reloads it once and leaves the page where it is', async ({ page }) => {
    await signIn(page);
    const bookings = page.getByRole('tab', { name: 'Bookings' });
    const loads = countBookingLoads(page);
    await bookings.click();
    await expect(page.getByText('Booking History')).toBeInViewport();
    // The tab has slid in and its list has come: a second load, had the tap set one going, would be counted.
    await untilStill(page);
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    expect(loads()).toBe(1);

    await bookings.click();
    // Polling waits for the second load to start; the same check once the page is still shows that
    // no third one followed.
    await expect.poll(loads).toBe(2);
    await untilStill(page);
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    expect(loads()).toBe(2);
    await expect(bookings).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('Booking History')).toBeInViewport();
  });
});

test.describe('installable app shell', () => {
  test('after a reload deep in the app, the first back press leaves the restarted shell', async ({ page }) => {
    await signIn(page);
    // Reads the live value in the page on each call, which lets it be polled. An entry without
    // state, or without the field, counts as 0.
    const depth = () => page.evaluate(() => (history.state as { kavoroDepth?: number } | null)?.kavoroDepth ?? 0);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: /^Wallet/ }).click();
    await page.getByRole('button', { name: 'Top Up Money' }).click();
    await expect(page.getByRole('dialog', { name: 'Enter amount' })).toBeVisible();
    // The Profile tab's step back to Home, the wallet and its dialog.
    expect(await depth()).toBe(3);
    // A reload keeps the current entry's state, so the depth would still read 3 afterwards if the
    // app did not step back.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
    // The entries of the wallet and its dialog are stepped over, so no back press is dead.
    await expect.poll(depth).toBe(0);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: /^Wallet/ }).click();
    await expect(page.getByRole('heading', { name: 'Wallet', exact: true })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Wallet', exact: true })).toBeHidden();
    await expect(page.getByRole('tab', { name: 'Profile', selected: true })).toBeVisible();
  });

  test('the page paints the splash before any script and offers a manifest', async ({ page, request }) => {
    // The request fixture fetches the raw HTML and runs no script, so a splash found here comes
    // from the served markup.
    const html = await (await request.get('/')).text();
    expect(html).toContain('id="splash"');
    expect(html).toMatch(/<div id="splash"[^>]*>\s*<svg/);
    const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
      name: string;
      display: string;
      icons: { sizes: string }[];
    };
    expect(manifest.name).toBe('Kavoro');
    expect(manifest.display).toBe('standalone');
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    await page.goto('/');
    await expect(page.getByPlaceholder('Phone Number')).toBeVisible();
    await expect(page.locator('#splash')).toHaveCount(0);
  });

  test('with the network cut after a first visit, reopening shows the shell instead of the browser offline page', async ({
    page,
    context,
  }) => {
    await signIn(page);
    await page.evaluate(async () => {
      // The ready promise resolves once a worker is active; without that wait the reload below
      // could come too early for it to take control. Only the state string is handed back, since a
      // registration object cannot be passed out of the page.
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.state;
    });
    // The worker takes control of the page on its next load.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    // Going offline before the worker controls the page would send the next reload to the dead
    // network.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
  });

  test('hashed files are long-cached and compressed; the HTML is not cached', async ({ request }) => {
    const html = await request.get('/', { headers: { 'Accept-Encoding': 'br' } });
    expect(html.headers()['cache-control'] ?? '').toMatch(/no-cache/);
    // Takes the first quoted script path under /assets/ and drops the quotes through the capture
    // group. With no match the value is undefined, and the next check fails before any request is
    // made for it.
    const script = /"(\/assets\/[^"]+\.js)"/.exec(await html.text())?.[1];
    expect(script).toBeTruthy();
    const asset = await request.get(script!, { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(asset.headers()['cache-control']).toMatch(/max-age=31536000/);
    expect(asset.headers()['content-encoding']).toMatch(/br|gzip/);
  });
});
