import type { Page } from '@playwright/test';

// Checks of the screen shown now that any journey can run at any text size or language.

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
        clipped:
          !isField &&
          (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1),
        offScreen: !sideways && (rect.left < -1 || rect.right > innerWidth + 1),
      });
    }
    return controls;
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
