import { expect, test, type Page } from '@playwright/test';
import { signIn } from './support';

const ranchi = { latitude: 23.34316, longitude: 85.3094 };

/** What the page asked for ahead, in order: modules and preloads the head's script added. */
function headHints(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[rel="preload"]')].map(
      (link) => new URL(link.href).pathname,
    ),
  );
}

/** Keeps the entry script from running, so only what the page itself asked for is there. */
async function withoutEntryScript(page: Page) {
  await page.route(/\/assets\/index-[\w-]+\.js$/, (route) => route.abort());
}

test.describe('first screen', () => {
  test('without a saved login the page itself paints the phone-number screen; the code comes after', async ({
    page,
  }) => {
    await withoutEntryScript(page);
    await page.goto('/');
    await expect(page.getByPlaceholder('Phone Number')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'KAVORO' })).toBeVisible();
    expect(await page.locator('#first-screen img').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(240);
    await expect(page.locator('#splash')).toBeHidden();
    // Asked for by the page after its first paint.
    await expect.poll(() => headHints(page)).toContainEqual(expect.stringMatching(/\/assets\/get_otp-[\w-]+\.js$/));
    const hints = await headHints(page);
    expect(hints.some((path) => /\/assets\/home-[\w-]+\.js$/.test(path))).toBe(false);
  });

  test('with a saved login the page shows the splash and starts the tab shell code at once', async ({ page }) => {
    await page.goto('/offline.html');
    await page.evaluate(() => localStorage.setItem('userData', '{}'));
    await withoutEntryScript(page);
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'Kavoro' })).toBeVisible();
    await expect(page.getByPlaceholder('Phone Number')).toBeHidden();
    const hints = await headHints(page);
    expect(hints.some((path) => /\/assets\/home-[\w-]+\.js$/.test(path))).toBe(true);
    expect(hints.some((path) => /\/assets\/get_otp-[\w-]+\.js$/.test(path))).toBe(false);
  });

  test('the app takes over the page’s phone-number screen without a shift, keeping what was typed', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { shifts: number[] }).shifts = shifts;
      new PerformanceObserver((list) =>
        // As the layout-shift score counts them: a shift right after typing is the typing's own doing.
        list.getEntries().forEach((entry) => {
          const shift = entry as unknown as { value: number; hadRecentInput: boolean };
          if (!shift.hadRecentInput) shifts.push(shift.value);
        }),
      ).observe({ type: 'layout-shift', buffered: true });
    });
    // Slow, so there is time to type into the page's own field first.
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    // Not waiting for the load, which the app's code holds up.
    await page.goto('/', { waitUntil: 'commit' });
    await page.locator('#first-screen input[name="phone"]').pressSequentially('98765');
    await expect(page.locator('#first-screen')).toHaveCount(0);
    const field = page.getByPlaceholder('Phone Number');
    await expect(field).toHaveValue('98765');
    await expect(field).toBeFocused();
    await field.pressSequentially('43210');
    await expect(page.getByRole('button', { name: 'GET OTP' })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([]);
  });
});

test.describe('home tab in a served city', () => {
  test.use({ geolocation: ranchi, permissions: ['geolocation'] });

  test('the first banner is downloaded while the city is still being checked', async ({ page }) => {
    await signIn(page);
    let checkAnswered = false;
    let bannerAskedDuringCheck = false;
    await page.route('**/geocode/reverse**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      checkAnswered = true;
      await route.continue();
    });
    page.on('request', (request) => {
      if (/\/slider\//.test(request.url()) && !checkAnswered) bannerAskedDuringCheck = true;
    });
    await page.reload();
    await expect(page.getByRole('progressbar', { name: 'Checking your city' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Offer 1' })).toBeVisible();
    expect(bannerAskedDuringCheck).toBe(true);
  });

  test('the reads below the first screen go out once its first banner is there', async ({ browser }) => {
    // Without the service worker, which would hand the banner over from its cache before the route sees it.
    const context = await browser.newContext({
      serviceWorkers: 'block',
      geolocation: ranchi,
      permissions: ['geolocation'],
    });
    // A slow banner shows the order: nothing below the first screen is asked for while it is on its way.
    let bannerArrived = 0;
    await context.route('**/public/images/slider/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 600));
      bannerArrived ||= Date.now();
      await route.continue();
    });
    const signingIn = await context.newPage();
    await signIn(signingIn);
    await signingIn.close();
    bannerArrived = 0;
    const later = ['/api/feature-services', '/api/protection_services', '/api/coating_services', '/api/service_videos'];
    const sentAt = new Map<string, number>();
    // Banners in the order asked for: the first is the first banner; its neighbours and the carousel's
    // engine wait for it as well.
    const banners: number[] = [];
    let engineAskedAt = 0;
    context.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (later.includes(pathname) || pathname === '/api/sliders') sentAt.set(pathname, Date.now());
      if (pathname.includes('/public/images/slider/')) banners.push(Date.now());
      if (pathname.includes('/carousel_engine')) engineAskedAt ||= Date.now();
    });
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.getByText("What's Customers Say")).toBeVisible();
    await expect.poll(() => bannerArrived).toBeGreaterThan(0);
    expect(sentAt.get('/api/sliders')).toBeLessThan(bannerArrived);
    for (const path of later) expect(sentAt.get(path), path).toBeGreaterThanOrEqual(bannerArrived);
    expect(banners.length).toBeGreaterThan(1);
    for (const asked of banners.slice(1)) expect(asked).toBeGreaterThanOrEqual(bannerArrived);
    await expect.poll(() => engineAskedAt).toBeGreaterThanOrEqual(bannerArrived);
    await context.close();
  });

  test('a start on a phone network sends each read of the home tab once', async ({ page }) => {
    await signIn(page);
    // Answers take as long as on 4G, so the loads started at once are still in flight together.
    await page.route('**/api/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 300));
      await route.continue();
    });
    const sent: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      // The reads the transport shares while they are in flight.
      if (pathname.startsWith('/api/') && request.method() === 'GET') sent.push(pathname);
    });
    // Whatever comes at the first idle moment (the unread count) has had its chance too.
    const idleRead = page.waitForRequest('**/api/notifications/unread-count');
    await page.reload();
    await expect(page.getByText("What's Customers Say")).toBeVisible();
    await expect(page.getByText('Tyre Polish', { exact: true }).first()).toBeVisible();
    await idleRead;
    const repeated = sent.filter((request, index) => sent.indexOf(request) !== index);
    expect(sent).toContain('/api/optional_services');
    expect(repeated).toEqual([]);
  });
});
