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
  test('without a saved login the page itself starts the sign-in picture and code', async ({ page }) => {
    await withoutEntryScript(page);
    await page.goto('/');
    const hints = await headHints(page);
    expect(hints).toContain('/assets/images/car.gif');
    expect(hints.some((path) => /\/assets\/get_otp-[\w-]+\.js$/.test(path))).toBe(true);
    expect(hints.some((path) => /\/assets\/home-[\w-]+\.js$/.test(path))).toBe(false);
  });

  test('with a saved login the page itself starts the tab shell code instead', async ({ page }) => {
    await page.goto('/offline.html');
    await page.evaluate(() => localStorage.setItem('userData', '{}'));
    await withoutEntryScript(page);
    await page.goto('/');
    const hints = await headHints(page);
    expect(hints.some((path) => /\/assets\/home-[\w-]+\.js$/.test(path))).toBe(true);
    expect(hints).not.toContain('/assets/images/car.gif');
  });

  test('the style sheet, which no longer blocks the splash, has applied when the first screen shows', async ({
    page,
  }) => {
    // Slow, so the script is ready well before it.
    await page.route(/\/assets\/index-[\w-]+\.css$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    await page.goto('/');
    const title = page.getByRole('heading', { name: 'KAVORO' });
    await expect(title).toBeVisible();
    // Unstyled, the browser would give the title its own margin.
    expect(await title.evaluate((element) => getComputedStyle(element).marginTop)).toBe('0px');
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
});
