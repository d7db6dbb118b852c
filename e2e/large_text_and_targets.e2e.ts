import { expect, test, type Page } from '@playwright/test';
import { tourScreens } from './tour';
import { layoutFaults, shownControls, unreadableTexts } from './layout_checks';
import { untilStill } from './support';

test.use({ geolocation: { latitude: 23.34316, longitude: 85.3094 }, permissions: ['geolocation'] });

test('every tap area on every screen is at least 48 × 48, with a full booking history', async ({ page }) => {
  test.setTimeout(180_000);
  const small: string[] = [];
  await tourScreens(page, async (screen) => {
    await untilStill(page);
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
      await untilStill(page);
      await page.screenshot({ path: testInfo.outputPath(`${screen.replaceAll(' ', '_')}.png`) });
      for (const fault of await unreadableTexts(page)) faults.push(`${screen}: ${fault}`);
      for (const fault of await layoutFaults(page, screen)) faults.push(fault);
    });
    expect([...found]).toEqual([]);
  });
}

/** What a customer would miss on the screen shown now: pictures with no size or that did not load, tiny text. */
async function unseen(page: Page): Promise<string[]> {
  // A picture scrolled into view asks for its file only then: give it the moment a customer would.
  await page
    .waitForFunction(
      () =>
        [...document.images].every(
          (image) => image.complete || !image.checkVisibility() || image.getBoundingClientRect().top >= innerHeight,
        ),
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  return page.evaluate(() => {
    const faults: string[] = [];
    const inView = (rect: DOMRect) =>
      rect.bottom > 0 && rect.top < innerHeight && rect.right > 0 && rect.left < innerWidth;
    for (const image of document.images) {
      if (!image.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const rect = image.getBoundingClientRect();
      // A picture with no size sits at its place in the flow: in view when that place is.
      if (rect.bottom < 0 || rect.top > innerHeight) continue;
      const name = image.alt || image.currentSrc.split('/').pop() || 'a picture';
      if (rect.width < 1 || rect.height < 1)
        faults.push(`picture "${name}" is ${Math.round(rect.width)} × ${Math.round(rect.height)}`);
      else if (inView(rect) && (!image.complete || image.naturalWidth === 0))
        faults.push(`picture "${name}" did not load`);
    }
    // A picture that could not be loaded is replaced by its icon.
    for (const icon of document.querySelectorAll('[role="img"][aria-label*="icture unavailable"]')) {
      if (icon.checkVisibility({ visibilityProperty: true }) && inView(icon.getBoundingClientRect()))
        faults.push(`"${icon.getAttribute('aria-label')}"`);
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const sizes = new Map<string, number>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent || !parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      // Text for screen readers only is drawn 1 px wide and clipped.
      if (rect.width <= 1 || rect.height <= 1 || !inView(rect)) continue;
      const size = parseFloat(getComputedStyle(parent).fontSize);
      if (size < 11.95) sizes.set(text.slice(0, 30), size);
    }
    for (const [text, size] of sizes) faults.push(`text "${text}" is ${size.toFixed(1)} px`);
    return faults;
  });
}

test('at 360 × 640 and 390 × 844 every picture in view has a size and has loaded, and no text shown is under 12 px', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  // One tour looks at each screen at both sizes: every tour signs the demo customer in, and a number may
  // ask for only so many codes in ten minutes.
  const sizes = [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ];
  await page.setViewportSize(sizes[1]!);
  const faults: string[] = [];
  await tourScreens(page, async (screen) => {
    for (const size of sizes) {
      await page.setViewportSize(size);
      await untilStill(page);
      await page.screenshot({ path: testInfo.outputPath(`${screen.replaceAll(' ', '_')}_${size.width}.png`) });
      for (const fault of await unseen(page)) faults.push(`${screen} at ${size.width}: ${fault}`);
    }
  });
  expect(faults).toEqual([]);
});
