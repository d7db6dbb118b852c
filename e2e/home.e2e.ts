/*
 * Exercises the home screen against the demo data in three situations: a served city, a city that
 * is not served, and a refused location. Each group sets its own geolocation, and the tests reach
 * home through `signIn`. Request routes and page scripts that must affect the first load are
 * therefore installed before it. The offline test does the opposite and cuts the backend only once
 * the sections are on screen. Gestures that need a finger held down or dragged are sent as raw
 * touch events.
 */
import { expect, test, type Page } from '@playwright/test';
import { signIn, snapshot, untilPressable, untilStill } from './support';

const ranchi = { latitude: 23.34316, longitude: 85.3094 };
// Mumbai: a real city the demo catalogue does not serve.
const mumbai = { latitude: 19.07609, longitude: 72.877426 };

/** Slows the geocoder so the checking state can be seen before the city arrives. */
async function slowGeocoder(page: Page) {
  await page.route('**/geocode/reverse**', async (route) => {
    // Only the timing changes: after 1.2 seconds the request goes on to its usual destination, so
    // the city shown is still the geocoder's answer.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    await route.continue();
  });
}

/** A real touch drag down the home body, as a finger would pull it. */
async function pullToRefresh(page: Page) {
  // A screen that has just been shown ignores presses for a moment; a raw touch is not retried like a click.
  await untilPressable(page.getByRole('heading', { name: 'Service Category' }));
  // Raw touch events go through the Chrome DevTools Protocol, so this helper needs a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 160 }] });
  // The finger starts at 160 and moves in steps of 30: 170, 200 and so on up to 440, since 470
  // would pass the limit. That makes ten moves and 280 pixels of travel, sent as separate events
  // so the page sees a drag and not a jump.
  for (let y = 170; y <= 460; y += 30) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // A touch end carries no points, because the finger has left the screen. Without it the touch
  // would stay down and the pull would never be let go.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('served city', () => {
  test.use({ geolocation: ranchi, permissions: ['geolocation'] });

  test('shows "Please wait", then the city and every home section with the demo data', async ({ page }) => {
    // Has to come before sign-in, or the first lookup could finish before "Please wait" is
    // checked.
    await slowGeocoder(page);
    await signIn(page);
    const header = page.getByRole('banner');
    await expect(header.getByText('Please wait')).toBeVisible();
    await expect(header.getByText('Ranchi')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Choose location' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();

    await expect(page.getByRole('region', { name: 'Offers' })).toBeVisible();
    // The match is exact, so "Car Wash" is not satisfied by a longer text containing it. A name
    // may appear in more than one place on the page, hence the first match in the loop.
    for (const text of [
      'Service Category',
      'Car Wash',
      'Bike Wash',
      'Addon Services',
      'Ceramic Coating',
      'Ceramic Shield 9H',
      'PPF (Paint Protection Film)',
      'Gloss PPF Full Body',
      'Thickness :7.5 mil',
      'Trending For You',
      'Premium Foam Wash',
    ]) {
      await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
    }
    await expect(page.getByText('20 | Booking Near You').first()).toBeVisible();
    await page.getByText("What's Customers Say").scrollIntoViewIfNeeded();
    await expect(page.getByRole('button', { name: 'Play video review' })).toHaveCount(3);
    await expect(page.getByText('Priya Verma')).toBeVisible();
    await expect(page.getByRole('img', { name: '5 out of 5 stars' })).toBeVisible();
    await expect(page.getByRole('img', { name: '4 out of 5 stars' }).first()).toBeAttached();
    await snapshot(page, 'home_bottom');
    await page.getByRole('region', { name: 'Offers' }).scrollIntoViewIfNeeded();
    await snapshot(page, 'home_top');
  });

  test('nothing moves when the sections arrive: the placeholders hold their final size', async ({ page }) => {
    // An init script runs before the page's own scripts, so shifts are recorded from the start of
    // loading. The array hangs on `window` because the test can only reach it later through
    // `evaluate`.
    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { __shifts: number[] }).__shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
          // The browser marks shifts that closely follow a user's input; those are expected
          // movement and are left out of the sum.
          if (!entry.hadRecentInput) shifts.push(entry.value);
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await slowGeocoder(page);
    await signIn(page);
    await expect(page.getByText('Ceramic Shield 9H')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Tyre Polish' }).or(page.getByText('Tyre Polish'))).toBeVisible();
    // Let the carousel settle its first pages and the pictures in view come in.
    await untilStill(page);
    // Pictures whose top lies at or below the bottom edge of the window are not waited for, since
    // lazy ones may not load until scrolled to. A picture in view that arrived late could still
    // shift the layout, so those must finish first.
    await page.waitForFunction(() =>
      [...document.images].every((image) => image.complete || image.getBoundingClientRect().top >= innerHeight),
    );
    const shifts = await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts);
    // The shifts are added up, so several small ones count together: 0.004 and 0.003 pass with
    // 0.007, while 0.006 and 0.005 fail with 0.011.
    expect(shifts.reduce((sum, value) => sum + value, 0)).toBeLessThan(0.01);
  });

  test('the banners advance by themselves and hold still while touched', async ({ page }) => {
    await signIn(page);
    const offers = page.getByRole('region', { name: 'Offers' });
    const slide = (n: number) => offers.getByRole('group', { name: `${n} of 3` });
    await expect(slide(1)).toHaveAttribute('aria-current', 'true');
    // Waiting for the second slide first proves that the carousel really moves by itself, so the
    // later standstill can be put down to the touch.
    await expect(slide(2)).toHaveAttribute('aria-current', 'true', { timeout: 5000 });
    const box = (await offers.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    // Only the start of a touch is sent, at the centre of the banner, so the finger counts as
    // resting there until the `touchEnd` further down.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }],
    });
    // A fixed wait is needed here because the test expects nothing to happen, and there is no
    // event to wait for.
    await page.waitForTimeout(4000);
    await expect(slide(2)).toHaveAttribute('aria-current', 'true');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The next advance comes a full interval after the release; leave room for a loaded machine.
    await expect(slide(3)).toHaveAttribute('aria-current', 'true', { timeout: 9000 });
    await snapshot(page, 'home_carousel');
  });

  test('a coating card opens its detail with the description as structure', async ({ page }) => {
    await signIn(page);
    await page.getByText('Ceramic Shield 9H').click();
    await expect(page.getByRole('heading', { name: 'Ceramic Shield 9H' })).toBeVisible();
    const detail = page.getByRole('main');
    await expect(detail.getByRole('listitem').filter({ hasText: 'Deep gloss' })).toBeVisible();
    await expect(detail.getByText('Warranty : 3 Years')).toBeVisible();
    await expect(detail.getByText('Duration : 2 Days')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Call' })).toBeEnabled();
    await expect(page.getByRole('button', { name: 'WhatsApp' })).toBeEnabled();
    await snapshot(page, 'coating_detail');
    // Pressing the button must not lose the app's own screen: the detail has to be there still,
    // and Back must lead home from it.
    await page.getByRole('button', { name: 'WhatsApp' }).click();
    await expect(detail.getByText('Warranty : 3 Years')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Service Category')).toBeVisible();
  });

  test('a film card opens its detail with the thickness line', async ({ page }) => {
    await signIn(page);
    await page.getByText('Gloss PPF Full Body').click();
    // The detail puts a space after the colon, while the card on the home screen reads "Thickness
    // :7.5 mil". Looking inside `main` for the spaced form tells the two apart.
    await expect(page.getByRole('main').getByText('Thickness : 7.5 mil')).toBeVisible();
  });

  test('backend HTML loses scripts, handlers and javascript: links but keeps its structure', async ({ page }) => {
    // Replaces the whole coating list with one offer whose description carries three scripts in
    // different forms. It is set before sign-in so that the first load of home already receives
    // it.
    await page.route('**/api/coating_services', (route) =>
      route.fulfill({
        json: {
          status: true,
          services: [
            {
              name: 'Tricky Coat',
              image_path: 'missing.png',
              warranty: 2,
              duration: '1 Day',
              description:
                '<p>Safe text</p><ul><li>One</li><li>Two</li></ul><img src="x" onerror="window.__pwned = 1"><script>window.__pwned = 2</script><a href="javascript:window.__pwned = 3">click</a>',
            },
          ],
        },
      }),
    );
    await signIn(page);
    await page.getByText('Tricky Coat').click();
    const main = page.getByRole('main');
    await expect(main.getByText('Warranty : 2')).toBeVisible();
    await expect(main.getByText('Safe text')).toBeVisible();
    await expect(main.getByRole('listitem')).toHaveText(['One', 'Two']);
    // The link is really clicked, because a `javascript:` address would run only then. The flag is
    // read afterwards, so a value of 1, 2 or 3 would name the form that got through.
    await main.getByText('click', { exact: true }).click();
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await main.locator('script, [onerror]').count()).toBe(0);
    // Null means the anchor is there without an `href`. If the whole element had been removed,
    // `getAttribute` would wait for it and time out instead.
    expect(await main.locator('a').getAttribute('href')).toBeNull();
  });

  test('a category opens the package screen', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Bike Wash' }).click();
    await expect(page.getByRole('heading', { name: 'Packages' })).toBeVisible();
    await expect(page.getByRole('main').getByText('Scooter', { exact: true }).first()).toBeVisible();
  });

  test('the notification page says there are no messages', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(page.getByText('No message found!')).toBeVisible();
  });

  test('with the backend gone, pull-to-refresh shows the "Error" snackbars, and a later pull recovers', async ({
    page,
  }) => {
    await signIn(page);
    // The sections must have loaded before the backend is cut off, because the offline state is
    // expected to keep them on screen.
    await expect(page.getByText('Ceramic Shield 9H')).toBeVisible();
    // An aborted request looks like an unreachable server, which is a different case from a server
    // that answers with an error.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await pullToRefresh(page);
    const snackbar = page.getByRole('alert');
    await expect(snackbar).toContainText('Error');
    await expect(snackbar).toContainText('Exception: Network error: Check Internet Connectivity');
    await snapshot(page, 'home_offline');
    // Unreachable is not "not served": the sections stay under one offline banner; the header actions stay.
    await expect(page.getByRole('status').filter({ hasText: "You're offline" })).toBeVisible();
    await expect(page.getByText('Service not available in your city.')).toHaveCount(0);
    await expect(page.getByText('Ceramic Shield 9H')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Choose location' })).toBeVisible();
    // The pattern must equal the one given to `route`, or the block stays in place and the second
    // pull fails like the first.
    await page.unroute('**/api/**');
    await pullToRefresh(page);
    await expect(page.getByText('Ceramic Shield 9H')).toBeVisible();
  });
});

test.describe('city not served', () => {
  test.use({ geolocation: mumbai, permissions: ['geolocation'] });

  test('shows the not-served state with its picture', async ({ page }) => {
    await signIn(page);
    await expect(page.getByText('Service not available in your city.')).toBeVisible();
    await expect(page.getByRole('banner').getByText('Mumbai')).toBeVisible();
    // Checked after the not-served message is visible; on a page still loading, the absence of the
    // category heading would prove nothing.
    await expect(page.getByText('Service Category')).toHaveCount(0);
    await snapshot(page, 'home_not_served');
  });
});

// Unlike the groups above, this one grants no geolocation permission, and that is what leads to
// the refusal.
test.describe('permission refused', () => {
  test('the header reads "Permission Denied"', async ({ page }) => {
    await signIn(page);
    await expect(page.getByRole('banner').getByText('Permission Denied')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Choose your city' })).toBeVisible();
  });
});
