import { expect, type Page } from '@playwright/test';

// Steps of the journeys in another language than English: switching to it, and looking for English the app
// wrote itself on the screen shown now.

/** Words the app keeps as they are in every language: amounts, codes, brands and the slots' fixed form. */
// "English" is the language switch naming the other language in its own script.
const keptWords = new Set([
  'Rs',
  'MRP',
  'OTP',
  'UPI',
  'ID',
  'PDF',
  'WhatsApp',
  'AM',
  'PM',
  'KAVORO',
  'Kavoro',
  'English',
]);

/** Switches the app to Hindi from the profile tab, as a customer would, and waits until the page says so; already Hindi, nothing. */
export async function switchToHindi(page: Page): Promise<void> {
  if ((await page.locator('html').getAttribute('lang')) === 'hi-IN') return;
  await page.getByRole('button', { name: 'हिंदी', exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi-IN');
}

/**
 * Every word of every text in these backend records, in lower case: shown as sent (a payment method in
 * capitals too), so never the app's English.
 */
export function backendWords(...answers: unknown[]): Set<string> {
  const words = new Set<string>();
  const visit = (value: unknown): void => {
    if (typeof value === 'string') for (const word of value.match(/[A-Za-z]+/g) ?? []) words.add(word.toLowerCase());
    else if (Array.isArray(value)) value.forEach(visit);
    else if (value && typeof value === 'object') Object.values(value).forEach(visit);
  };
  answers.forEach(visit);
  return words;
}

/**
 * The English words on the screen shown now, in its text and in the names, hints and pictures' texts a
 * screen reader or a field shows, that are neither kept words nor the backend's: words of its records
 * (`allowed`, from `backendWords`) and whole messages it sent (`sent`, a toast of its answer).
 */
export async function englishOnScreen(
  page: Page,
  allowed: ReadonlySet<string>,
  sent: readonly string[] = [],
): Promise<string[]> {
  const texts = await page.evaluate(() => {
    const shown = (element: Element) =>
      !element.closest('[inert], [aria-hidden="true"]') &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || parent.closest('script, style, noscript') || !shown(parent)) continue;
      // A drop-down's options show only when it opens; the chosen one is its value.
      if (parent.closest('option') && !(parent.closest('option') as HTMLOptionElement).selected) continue;
      if (node.textContent?.trim()) found.push(node.textContent.trim());
    }
    for (const element of document.querySelectorAll('[aria-label], [placeholder], [alt], [title]')) {
      if (!shown(element)) continue;
      for (const name of ['aria-label', 'placeholder', 'alt', 'title']) {
        const value = element.getAttribute(name);
        if (value) found.push(value);
      }
    }
    return found;
  });
  const english = new Set<string>();
  for (const text of texts) {
    if (sent.includes(text)) continue;
    for (const word of text.match(/[A-Za-z]{2,}/g) ?? []) {
      if (!keptWords.has(word) && !allowed.has(word.toLowerCase())) english.add(`${word} (in "${text.slice(0, 60)}")`);
    }
  }
  return [...english];
}
