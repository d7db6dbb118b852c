import { expect, test } from '@playwright/test';
import { signIn } from './support';

test.describe('installable app shell', () => {
  test('the page paints the splash before any script and offers a manifest', async ({ page, request }) => {
    const html = await (await request.get('/')).text();
    expect(html).toContain('id="splash"');
    expect(html).toMatch(/<div id="splash"[^>]*><svg/);
    const manifest = (await (await request.get('/manifest.webmanifest')).json()) as { name: string; display: string; icons: { sizes: string }[] };
    expect(manifest.name).toBe('Kavoro');
    expect(manifest.display).toBe('standalone');
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    await page.goto('/');
    await expect(page.getByPlaceholder('Phone Number')).toBeVisible();
    await expect(page.locator('#splash')).toHaveCount(0);
  });

  test('with the network cut after a first visit, reopening shows the shell instead of the browser offline page', async ({ page, context }) => {
    await signIn(page);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.state;
    });
    // The worker takes control of the page on its next load.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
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
    const script = /src="(\/assets\/[^"]+\.js)"/.exec(await html.text())?.[1];
    expect(script).toBeTruthy();
    const asset = await request.get(script!, { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(asset.headers()['cache-control']).toMatch(/max-age=31536000/);
    expect(asset.headers()['content-encoding']).toMatch(/br|gzip/);
  });
});
