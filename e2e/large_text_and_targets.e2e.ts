import { expect, test } from '@playwright/test';
import { tourScreens } from './tour';
import { layoutFaults, shownControls, unreadableTexts } from './layout_checks';

test.use({ geolocation: { latitude: 23.34316, longitude: 85.3094 }, permissions: ['geolocation'] });

test('every tap area on every screen is at least 48 × 48, with a full booking history', async ({ page }) => {
  test.setTimeout(180_000);
  const small: string[] = [];
  await tourScreens(page, async (screen) => {
    await page.waitForTimeout(300);
    for (const control of await shownControls(page)) {
      if (control.box.width < 47.5 || control.box.height < 47.5) {
        small.push(`${screen}: ${control.name} ${Math.round(control.box.width)} × ${Math.round(control.box.height)}`);
      }
    }
  });
  expect(small).toEqual([]);
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
]) {
  test(`at 200 % text on ${viewport.width} × ${viewport.height}, no text or control is cut, covered or overlapped`, async ({
    page,
  }, testInfo) => {
    test.setTimeout(180_000);
    await page.setViewportSize(viewport);
    // The browser's own text-size setting: the default font size doubles, as a phone's largest text does.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    // Once per fault: a list scrolled step by step shows its fixed parts at every step.
    const found = new Set<string>();
    const faults = { push: (fault: string) => found.add(fault.replace(/ \(scrolled \d+\)/, '')) };
    await tourScreens(page, async (screen) => {
      await page.waitForTimeout(300);
      await page.screenshot({ path: testInfo.outputPath(`${screen.replaceAll(' ', '_')}.png`) });
      for (const fault of await unreadableTexts(page)) faults.push(`${screen}: ${fault}`);
      for (const fault of await layoutFaults(page, screen)) faults.push(fault);
    });
    expect([...found]).toEqual([]);
  });
}
