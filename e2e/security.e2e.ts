/*
 * Checks the content security policy from three sides: the app runs under it without a refusal,
 * inserted script is stopped, and another origin cannot show the app in a frame. The first two
 * tests collect violations with a recorder installed before the page loads. The last relies on
 * what the browser does with the refused frame.
 */
import { expect, test } from '@playwright/test';
import { recordViolations, signIn } from './support';

test.describe('the page policy', () => {
  test.use({ geolocation: { latitude: 23.34316, longitude: 85.3094 }, permissions: ['geolocation'] });

  test('the app works under it: nothing of its own is refused', async ({ page }) => {
    // Set up before the first navigation, so refusals during loading are counted too.
    const violations = await recordViolations(page);
    const answer = await page.goto('/');
    expect(answer?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    // The style sheet is inline in the page, allowed by its hash: unstyled, the title would have a margin.
    await expect(page.getByRole('heading', { name: 'KAVORO' })).toHaveCSS('margin-top', '0px');
    await signIn(page);
    // Pictures, the carousel and the shimmer all load under the policy.
    await expect(page.getByRole('img').first()).toBeVisible();
    // The map draws its layers and markers itself: the screen most likely to trip over the policy.
    await page.getByRole('button', { name: 'Choose location' }).click();
    await expect(page.getByRole('img', { name: 'Selected location' })).toBeVisible();
    await page.getByRole('button', { name: 'Zoom out' }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Car Wash', exact: true }).click();
    await page.getByRole('button', { name: 'Sedan', exact: true }).click();
    await expect(page.getByRole('button', { name: /Premium Foam Wash/ })).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: /^Wallet/ }).click();
    await expect(page.getByRole('heading', { name: 'Wallet', exact: true })).toBeVisible();
    // Read once at the very end, so the list covers every screen visited above.
    expect(await violations()).toEqual([]);
  });

  test('markup slipped into the page cannot run script', async ({ page }) => {
    const violations = await recordViolations(page);
    await page.goto('/');
    await expect(page.getByPlaceholder('Phone Number')).toBeVisible();
    // Two ways in are tried: an inline error handler, set off because the empty data URL is no
    // image, and an inline script element, which would normally run when appended.
    await page.evaluate(() => {
      document.body.insertAdjacentHTML('beforeend', '<img src="data:," onerror="window.hijacked = 1">');
      const script = document.createElement('script');
      script.textContent = 'window.hijacked = 2';
      document.body.append(script);
    });
    // The image fails a moment later, so the count is polled. Exactly two also means that the app
    // added no violation of its own.
    await expect.poll(violations).toHaveLength(2);
    // Read after both refusals are in; either script, had it run, would have left 1 or 2 here.
    expect(await page.evaluate(() => (window as unknown as { hijacked?: number }).hijacked)).toBeUndefined();
  });

  test('a page of another origin cannot frame the app', async ({ page, baseURL }) => {
    const appUrl = new URL('/', baseURL).href;
    // The other origin is answered by the test itself, so no such host has to exist. A path ending
    // in "/own" gets the plain inner page; any other gets the outer page with both frames.
    await page.route('http://other.example/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: route.request().url().endsWith('/own')
          ? '<!doctype html><p>Their own frame</p>'
          : `<!doctype html><h1>Win a free wash</h1><iframe title="own" src="/own"></iframe>` +
            `<iframe title="app" src="${appUrl}" width="390" height="600"></iframe>`,
      }),
    );
    await page.goto('http://other.example/');
    // Their own frame shows, so the frames did load: only the app's is refused.
    await expect(page.frameLocator('iframe[title="own"]').getByText('Their own frame')).toBeVisible();
    // Chromium puts its own error page in a frame it refuses, so this address is specific to that
    // browser. Waiting for it first keeps the next check from passing merely because the frame is
    // still loading.
    await expect.poll(() => page.frames().map((frame) => frame.url())).toContain('chrome-error://chromewebdata/');
    await expect(page.frameLocator('iframe[title="app"]').getByPlaceholder('Phone Number')).toHaveCount(0);
  });
});
