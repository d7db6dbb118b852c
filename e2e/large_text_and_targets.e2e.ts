import { expect, test, type Page } from '@playwright/test';
import { tourScreens } from './tour';
import { untilStill } from './support';

test.use({ geolocation: { latitude: 23.34316, longitude: 85.3094 }, permissions: ['geolocation'] });

interface Control {
  name: string;
  box: { x: number; y: number; width: number; height: number };
  /** The part not hidden by a scrolling or clipping box around it. */
  seen: { x: number; y: number; width: number; height: number };
  /** Its text is wider or taller than its box. */
  clipped: boolean;
  /** Part of it is past the screen's left or right edge (rows that scroll sideways excepted). */
  offScreen: boolean;
}

/** Every control a finger or the keyboard can reach on the screen shown now. */
function shownControls(page: Page): Promise<Control[]> {
  return page.evaluate(() => {
    const selector =
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="tab"], [role="checkbox"], [role="radio"], [tabindex="0"]';
    const controls: Control[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      const rect = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      // Visually hidden controls (shown when focused) and controls scrolled out of sight do not count.
      if (rect.width <= 1 || rect.height <= 1 || style.visibility === 'hidden') continue;
      if (rect.bottom <= 0 || rect.top >= innerHeight) continue;
      let sideways = false;
      let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom];
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const parentStyle = getComputedStyle(parent);
        const overflow = parentStyle.overflowX;
        if (
          (overflow === 'auto' || overflow === 'scroll' || overflow === 'hidden') &&
          parent.scrollWidth > parent.clientWidth
        ) {
          sideways = true;
        }
        if (parentStyle.overflowX !== 'visible' || parentStyle.overflowY !== 'visible') {
          const clip = parent.getBoundingClientRect();
          [left, top, right, bottom] = [
            Math.max(left, clip.left),
            Math.max(top, clip.top),
            Math.min(right, clip.right),
            Math.min(bottom, clip.bottom),
          ];
        }
      }
      // Scrolled out of its box, or drawn 1 px wide until focused.
      if (right - left <= 1 || bottom - top <= 1) continue;
      const name = (element.getAttribute('aria-label') ?? element.textContent ?? element.tagName).trim().slice(0, 40);
      const isField = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
      controls.push({
        name,
        box: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
        seen: { x: left, y: top, width: right - left, height: bottom - top },
        // A row that scrolls sideways (the testimonials) is wider than its box by design.
        clipped:
          !isField &&
          ![style.overflowX, style.overflowY].some((o) => o === 'auto' || o === 'scroll') &&
          (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1),
        offScreen: !sideways && (rect.left < -1 || rect.right > innerWidth + 1),
      });
    }
    return controls;
  });
}

/**
 * Text on the screen shown now that cannot be read whole: cut by its own box (an ellipsis, a line clamp) or by
 * a box around it that hides what overflows, or covered by another element drawn over it. Text scrolled out
 * of its list, visually hidden text and passing notices do not count.
 */
function unreadableTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const quote = (text: string | null | undefined) => `"${(text ?? '').trim().replace(/\s+/g, ' ').slice(0, 40)}"`;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || seen.has(element) || !node.textContent?.trim()) continue;
      if (element.closest('[inert], script, style, template, title, [aria-live], [role="status"]')) continue;
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      // Visually hidden text (read to screen readers only).
      if (box.width <= 1 || box.height <= 1) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = [...range.getClientRects()].filter((line) => line.width > 0 && line.height > 0);
      if (lines.length === 0) continue;
      seen.add(element);
      const style = getComputedStyle(element);
      const text = quote(element.textContent);
      // A font's glyphs reach a little past a tight line height: a cut hides at least half a letter.
      const slack = Math.max(1, parseFloat(style.fontSize) / 2);
      if (
        (style.overflowX !== 'visible' || style.overflowY !== 'visible' || style.textOverflow === 'ellipsis') &&
        !['auto', 'scroll'].includes(style.overflowY) &&
        (element.scrollWidth > element.clientWidth + slack || element.scrollHeight > element.clientHeight + slack)
      ) {
        faults.push(`${text} is cut`);
        continue;
      }
      // The part of the screen the text may show in: the screen, less what its scrolling lists hide. A box
      // that hides overflow cuts the text only below the nearest list, which is what moves it out of sight.
      let [left, top, right, bottom] = [0, 0, innerWidth, innerHeight];
      let cut = false;
      let inList = false;
      const outside = (clip: DOMRect) =>
        lines.every(
          (l) => l.right <= clip.left || l.left >= clip.right || l.bottom <= clip.top || l.top >= clip.bottom,
        );
      const beyond = (clip: DOMRect) =>
        lines.some(
          (l) =>
            l.left < clip.left - slack ||
            l.right > clip.right + slack ||
            l.top < clip.top - slack ||
            l.bottom > clip.bottom + slack,
        );
      let partlyScrolled = false;
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const parentStyle = getComputedStyle(parent);
        if (parentStyle.overflowX === 'visible' && parentStyle.overflowY === 'visible') continue;
        const clip = parent.getBoundingClientRect();
        const scrolls = [parentStyle.overflowX, parentStyle.overflowY].some((o) => o === 'auto' || o === 'scroll');
        if (scrolls && beyond(clip)) partlyScrolled = true;
        // Wholly outside: a slide or a row not shown, not a cut text.
        if (!scrolls && !inList && beyond(clip) && !outside(clip)) cut = true;
        if (scrolls) inList = true;
        [left, top, right, bottom] = [
          Math.max(left, clip.left),
          Math.max(top, clip.top),
          Math.min(right, clip.right),
          Math.min(bottom, clip.bottom),
        ];
      }
      if (partlyScrolled && !cut) continue;
      if (cut) {
        faults.push(`${text} is cut by the box around it`);
        continue;
      }
      for (const line of lines) {
        const x = line.left + line.width / 2;
        const y = line.top + line.height / 2;
        if (x < left || x > right || y < top || y > bottom) continue;
        const hit = document.elementFromPoint(x, y);
        if (!hit || hit === element || element.contains(hit) || hit.contains(element)) continue;
        if (hit.closest('[aria-live], [role="status"]')) continue;
        faults.push(`${text} is covered by ${quote(hit.textContent || hit.tagName)}`);
        break;
      }
    }
    return faults;
  });
}

const overlaps = (a: Control['box'], b: Control['box']) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 2 &&
  Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 2;
const inside = (a: Control['box'], b: Control['box']) =>
  a.x >= b.x - 1 && a.y >= b.y - 1 && a.x + a.width <= b.x + b.width + 1 && a.y + a.height <= b.y + b.height + 1;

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
      const controls = await shownControls(page);
      controls.forEach((control, i) => {
        if (control.clipped) faults.push(`${screen}: "${control.name}" is cut off`);
        if (control.offScreen) faults.push(`${screen}: "${control.name}" runs off the screen`);
        for (const other of controls.slice(i + 1)) {
          if (
            overlaps(control.seen, other.seen) &&
            !inside(control.box, other.box) &&
            !inside(other.box, control.box)
          ) {
            faults.push(`${screen}: "${control.name}" overlaps "${other.name}"`);
          }
        }
      });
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
