import type { Page } from '@playwright/test';

// Checks of the screen shown now, for any journey at any text size or in any language.

export interface Control {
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
export function shownControls(page: Page): Promise<Control[]> {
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
export function unreadableTexts(page: Page): Promise<string[]> {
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

/** What is wrong with the controls shown now: cut off, off the screen's edge, or over another control. */
export async function layoutFaults(page: Page, screen: string): Promise<string[]> {
  const faults: string[] = [];
  const controls = await shownControls(page);
  controls.forEach((control, i) => {
    if (control.clipped) faults.push(`${screen}: "${control.name}" is cut off`);
    if (control.offScreen) faults.push(`${screen}: "${control.name}" runs off the screen`);
    for (const other of controls.slice(i + 1)) {
      if (overlaps(control.seen, other.seen) && !inside(control.box, other.box) && !inside(other.box, control.box)) {
        faults.push(`${screen}: "${control.name}" overlaps "${other.name}"`);
      }
    }
  });
  return faults;
}
