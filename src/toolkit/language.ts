import { options, type Component, type VNode } from 'preact';
import { signal } from '@preact/signals';
import { preferences as devicePreferences, type Preferences } from '../platform/preferences';

/**
 * The app's languages. Every text the app writes itself lives in a catalogue per screen area (`texts.ts`, its
 * Hindi beside it in `texts.hi.ts`): the English travels with the area's code, the Hindi is fetched only once
 * Hindi is in use. What the backend sends is shown as sent.
 */
export type Language = 'en' | 'hi';

/** The preferences key of the chosen language; the page's start script reads the same key. */
export const LANGUAGE_KEY = 'language';

/** The `lang` of the page for each language, and the `Intl` locale of the dates the app formats itself. */
export const PAGE_LANG: Readonly<Record<Language, string>> = { en: 'en-IN', hi: 'hi-IN' };

/**
 * The language on screen. Reading `.value` in a render subscribes that component; `t` and the formatters do
 * not subscribe (see `readers`).
 */
export const language = signal<Language>('en');

// The components whose last render wrote a text, each rendered again when the language changes. Not a signal
// subscription: a component that reads a signal is skipped when its parent renders it again with the same
// props, and a screen's body must be built again whenever its parent builds it.
type Internal = { __r?: (vnode: VNode) => void };
type WithComponent = VNode & { __c?: Component };
const readers = new Set<Component>();
let rendering: Component | undefined;
if (typeof document !== 'undefined') {
  const hooks = options as typeof options & Internal;
  const beforeRender = hooks.__r;
  hooks.__r = (vnode) => {
    rendering = (vnode as WithComponent).__c;
    beforeRender?.(vnode);
  };
  const afterDiff = options.diffed;
  options.diffed = (vnode) => {
    rendering = undefined;
    afterDiff?.(vnode);
  };
  const beforeUnmount = options.unmount;
  options.unmount = (vnode) => {
    const component = (vnode as WithComponent).__c;
    if (component) readers.delete(component);
    beforeUnmount?.(vnode);
  };
}

/** The language for a text written now, noting the component rendering it, if any. */
export function readLanguage(): Language {
  if (rendering) readers.add(rendering);
  return language.peek();
}

function renderReadersAgain(): void {
  for (const component of [...readers]) component.forceUpdate();
}

/** A catalogue's Hindi: exactly the English's keys, each with its Hindi text. */
export type Translation<T> = { readonly [K in keyof T]: string };

/** Values for a text's `{name}` placeholders. */
export type TextParams = Readonly<Record<string, string | number>>;

/** An area's texts: `t('key')`, or `t('key', { amount: 399 })` for a text with `{amount}` in it. */
export interface Texts<T extends Record<string, string>> {
  (key: keyof T & string, params?: TextParams): string;
  readonly en: T;
  readonly loadHi: () => Promise<void>;
}

const catalogues = new Set<{ readonly loadHi: () => Promise<void> }>();
/** The language being put on screen: set before its texts arrive, so an area loaded meanwhile fetches them too. */
let target: Language = 'en';
/** Hindi fetches still under way; a screen waits for them before it first renders. */
const pending = new Set<Promise<void>>();

function fill(text: string, params: TextParams | undefined): string {
  if (!params) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in params ? String(params[name]) : whole));
}

/**
 * An area's catalogue. `loadHi` is the area's `import('./texts.hi')`, so its Hindi is a chunk of its own.
 * A text whose Hindi could not be fetched (offline) shows in English rather than not at all.
 */
export function catalogue<T extends Record<string, string>>(
  en: T,
  loadHi: () => Promise<{ default: Translation<T> }>,
): Texts<T> {
  let hi: Translation<T> | null = null;
  let loading: Promise<void> | null = null;
  const load = (): Promise<void> => {
    if (hi) return Promise.resolve();
    loading ??= loadHi().then(
      (module) => {
        hi = module.default;
      },
      () => {
        // Asked again the next time the language is applied.
        loading = null;
      },
    );
    return loading;
  };
  const t = ((key: keyof T & string, params?: TextParams) => {
    const text = (readLanguage() === 'hi' ? hi?.[key] : undefined) ?? (en[key] as string);
    return fill(text, params);
  }) as Texts<T>;
  Object.assign(t, { en, loadHi: load });
  catalogues.add(t);
  // An area whose code arrives while Hindi is on screen fetches its Hindi at once.
  if (target === 'hi') track(load());
  return t;
}

function track(load: Promise<void>): void {
  pending.add(load);
  void load.finally(() => pending.delete(load));
}

/** Resolves once every catalogue loaded so far has its texts for the language on screen. */
export function textsReady(): Promise<void> {
  return pending.size === 0 ? Promise.resolve() : Promise.all([...pending]).then(() => undefined);
}

function applyLang(next: Language): void {
  if (typeof document !== 'undefined') document.documentElement.lang = PAGE_LANG[next];
}

/** Puts a language on screen once the texts of every area loaded so far are there, so nothing shows half in each. */
export async function showLanguage(next: Language): Promise<void> {
  target = next;
  if (next === 'hi') {
    const loads = [...catalogues].map((entry) => entry.loadHi());
    loads.forEach(track);
    await Promise.all(loads);
  }
  // A later choice made while these texts were on their way wins.
  if (target !== next) return;
  if (language.peek() === next) return applyLang(next);
  language.value = next;
  applyLang(next);
  renderReadersAgain();
}

export function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'hi';
}

/** The device's language when the customer has chosen none: Hindi for any `hi…` tag, otherwise English. */
export function deviceLanguage(tag: string = navigator.language): Language {
  return tag.toLowerCase().startsWith('hi') ? 'hi' : 'en';
}

/** At start: the kept language, or the device's on the first start (then kept, so it stays the customer's). */
export async function startLanguage(store: Preferences = devicePreferences): Promise<void> {
  const kept = await store.getString(LANGUAGE_KEY);
  const chosen = isLanguage(kept) ? kept : deviceLanguage();
  if (!isLanguage(kept)) await store.setString(LANGUAGE_KEY, chosen);
  await showLanguage(chosen);
}

/** The customer's choice: kept, and shown. */
export async function chooseLanguage(next: Language, store: Preferences = devicePreferences): Promise<void> {
  await store.setString(LANGUAGE_KEY, next);
  await showLanguage(next);
}

/** `Intl` date formatting in the language on screen; the rendering component renders again on a change, as with `t`. */
export function formatDate(date: Date, format: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat(PAGE_LANG[readLanguage()], format).format(date);
}

/** A month's full name (0 = January) in the language on screen. */
export function monthName(month: number): string {
  return formatDate(new Date(2000, month, 1), { month: 'long' });
}

/** A weekday's name (0 = Sunday) in the language on screen: `short` ("Sun"), or `narrow` ("S"). */
export function weekdayName(day: number, width: 'short' | 'narrow'): string {
  // 2 January 2000 was a Sunday.
  return formatDate(new Date(2000, 0, 2 + day), { weekday: width });
}
