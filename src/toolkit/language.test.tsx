/*
 * Checks the app's texts at two levels: the catalogue files, compared key by key between English
 * and Hindi, and the running switch between languages, tried on small catalogues made on the spot.
 * The current language, the wanted one and the set of catalogues are module state shared by these
 * tests, so the groups that switch put English back after each test. Loaders released by hand fix
 * the order in which texts arrive and choices are made.
 */
import { act, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { createPreferences } from '../platform/preferences';
import {
  catalogue,
  chooseLanguage,
  deviceLanguage,
  language,
  LANGUAGE_KEY,
  showLanguage,
  startLanguage,
  textsReady,
  type Texts,
} from './language';

type AnyTexts = Texts<Record<string, string>>;

// Every catalogue of the app and its Hindi, found by name, so a new area is checked without being listed here.
const catalogues = import.meta.glob<{ t: AnyTexts }>(['/src/**/*texts.ts', '!/src/**/*.hi.ts'], { eager: true });
const hindi = import.meta.glob<{ default: Record<string, string> }>('/src/**/*texts.hi.ts', { eager: true });

/**
 * Sorted, since the two languages may place them in a different order; a repeated name stays in
 * the list, so its count has to match too.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();

describe('the catalogues', () => {
  // If the pattern matched nothing, the `it.each` below would have no cases and nothing would be
  // compared.
  it('are found', () => {
    expect(Object.keys(catalogues).length).toBeGreaterThan(0);
  });

  it.each(Object.entries(catalogues))(
    '%s has every key in both languages, with the same placeholders',
    (path, area) => {
      const hiPath = path.replace(/\.ts$/, '.hi.ts');
      const hi = hindi[hiPath]?.default;
      expect(hi, `${hiPath} is missing`).toBeDefined();
      const en = area.t.en;
      expect(Object.keys(hi ?? {}).sort()).toEqual(Object.keys(en).sort());
      for (const [key, text] of Object.entries(en)) {
        const translated = hi?.[key] ?? '';
        expect(translated.trim(), `${key} has no Hindi`).not.toBe('');
        expect(placeholders(translated), `${key}'s placeholders`).toEqual(placeholders(text));
      }
    },
  );

  it('leaves no Hindi without its English catalogue', () => {
    for (const path of Object.keys(hindi)) expect(catalogues[path.replace(/\.hi\.ts$/, '.ts')]).toBeDefined();
  });
});

describe('a catalogue', () => {
  afterEach(() => showLanguage('en'));

  // A catalogue made here stays registered for the rest of the file, and later switches to Hindi
  // wait for its loader too, so a promise left unsettled would hang them.
  const make = (load: () => Promise<{ default: { hello: string; paid: string } }>) =>
    catalogue({ hello: 'Hello', paid: 'Pay Rs. {amount} now · {rest}' }, load);
  const hiTexts = { default: { hello: 'नमस्ते', paid: 'अभी Rs. {amount} का भुगतान करें · {rest}' } };

  it('fills placeholders, leaves an unfilled one visible, and shows Hindi once loaded', async () => {
    const t = make(() => Promise.resolve(hiTexts));
    expect(t('paid', { amount: 399 })).toBe('Pay Rs. 399 now · {rest}');
    await showLanguage('hi');
    expect(language.value).toBe('hi');
    expect(document.documentElement.lang).toBe('hi-IN');
    expect(t('paid', { amount: 500, rest: 'x' })).toBe('अभी Rs. 500 का भुगतान करें · x');
    await showLanguage('en');
    expect(document.documentElement.lang).toBe('en-IN');
    expect(t('hello')).toBe('Hello');
  });

  it('shows English when its Hindi cannot be fetched, and fetches it again on the next switch', async () => {
    let fail = true;
    const t = make(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(hiTexts)));
    await showLanguage('hi');
    expect(t('hello')).toBe('Hello');
    fail = false;
    // The failed load cleared its `loading`, so this switch calls the loader again although the
    // language is already Hindi.
    await showLanguage('hi');
    expect(t('hello')).toBe('नमस्ते');
  });

  it('of an area loaded while Hindi is on its way fetches its Hindi too, and a screen can wait for it', async () => {
    let release = () => {};
    const first = make(() => new Promise((resolve) => (release = () => resolve(hiTexts))));
    const switching = showLanguage('hi');
    // `showLanguage` sets its target before its first await, so this catalogue starts its own
    // fetch at once. `switching` collected its loads earlier and does not wait for this one;
    // `textsReady` does.
    const late = make(() => Promise.resolve(hiTexts));
    release();
    await switching;
    await textsReady();
    expect([first('hello'), late('hello')]).toEqual(['नमस्ते', 'नमस्ते']);
  });

  it('keeps the later of two quick choices', async () => {
    let release = () => {};
    make(() => new Promise((resolve) => (release = () => resolve(hiTexts))));
    const toHindi = showLanguage('hi');
    await showLanguage('en');
    // Once released, the Hindi switch finds that the target is now English and returns without
    // touching the language.
    release();
    await toHindi;
    expect(language.value).toBe('en');
  });
});

describe('a component that writes texts', () => {
  afterEach(() => showLanguage('en'));

  it('shows the new language after a switch, and is still built again whenever its parent builds it', async () => {
    const t = catalogue({ title: 'Wallet' }, () => Promise.resolve({ default: { title: 'वॉलेट' } }));
    let builds = 0;
    function Screen() {
      builds += 1;
      return <h1>{t('title')}</h1>;
    }
    const { container, rerender } = render(<Screen />);
    rerender(<Screen />);
    expect(builds).toBe(2);
    await act(() => showLanguage('hi'));
    expect(container.textContent).toBe('वॉलेट');
    rerender(<Screen />);
    // First render, rerender, language switch, rerender: 1, 2, 3, 4. A signal subscription in the
    // component would let the rerenders with unchanged props be skipped, and the count would fall
    // short.
    expect(builds).toBe(4);
  });
});

describe('the start language', () => {
  afterEach(() => showLanguage('en'));

  it.each([
    ['hi-IN', 'hi'],
    ['hi', 'hi'],
    ['HI-in', 'hi'],
    ['en-IN', 'en'],
    ['bn-IN', 'en'],
    ['', 'en'],
  ] as const)('device %j gives %s', (tag, expected) => {
    expect(deviceLanguage(tag)).toBe(expected);
  });

  it("follows the device on the first start and keeps it; later the kept choice wins over the device's", async () => {
    const store = createPreferences(() => sessionStorage);
    sessionStorage.clear();
    // An own property hides the inherited getter; it has to be configurable, or the delete in
    // `finally` could not uncover the real one.
    Object.defineProperty(navigator, 'language', { configurable: true, get: () => 'hi-IN' });
    try {
      await startLanguage(store);
      expect(language.value).toBe('hi');
      expect(await store.getString(LANGUAGE_KEY)).toBe('hi');
      await chooseLanguage('en', store);
      // The device still says `hi-IN`, so staying in English shows that the kept value was read.
      await startLanguage(store);
      expect(language.value).toBe('en');
    } finally {
      Reflect.deleteProperty(navigator, 'language');
    }
  });
});
