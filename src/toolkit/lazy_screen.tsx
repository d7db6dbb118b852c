import type { ComponentType, FunctionComponent } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { routes, to } from './navigator';
import { rearmRoute, useRoute } from './navigator_view';
import { Spinner } from './spinner';
import { textsReady } from './language';
import { t } from './texts';

/**
 * A screen whose code is fetched on first use, so every screen beyond the first loads on demand.
 * The loaded module is kept, so later openings render at once.
 */
export type LazyScreen<P> = FunctionComponent<P> & { preload: () => Promise<ComponentType<P>> };

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  // The screen's own texts are fetched with its code when another language than English is on.
  const fetchOnce = () => (pending ??= load().then((component) => textsReady().then(() => (loaded = component))));
  function LazyScreen(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const route = useRoute();
    const arrivedLate = useRef(component === null);
    // A route's screen that shows after its code arrived settles from then on, not from when the route opened.
    // A part of a screen (a tab's page) arriving later is no new screen.
    useLayoutEffect(() => {
      if (component && arrivedLate.current && route?.screen === LazyScreen) rearmRoute(route);
    }, [component, route]);
    useEffect(() => {
      if (component) return;
      let live = true;
      fetchOnce().then(
        (c) => live && setComponent(() => c),
        () => {
          pending = null;
          // Online, a screen's code that will not load was most likely replaced by a new build.
          if (live && !reloadIntoNewBuild()) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [component, attempt]);
    if (component) {
      const Loaded = component;
      return <Loaded {...props} />;
    }
    if (failed) {
      return (
        <div class="flex h-full flex-col items-center justify-center gap-12 bg-background text-white">
          <p class="fs-14">{t('screenFailed')}</p>
          <button
            type="button"
            class="rd-8 bg-accent-green px-16 py-8 text-on-accent"
            onClick={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          >
            {t('retry')}
          </button>
        </div>
      );
    }
    return (
      <div class="flex h-full items-center justify-center bg-background">
        <Spinner />
      </div>
    );
  }
  LazyScreen.preload = fetchOnce;
  return LazyScreen;
}

/** Loads the module that exports the screen under the handle's own name. */
type ScreenLoader = () => Promise<object>;
let screenLoaders: Readonly<Record<string, ScreenLoader>> = {};

/**
 * The app hands over the table of screen loaders once, at start. Screens open each other through handles
 * made by `namedScreen`, so no screen module imports the modules that import it back.
 */
export function provideScreenLoaders(table: Readonly<Record<string, ScreenLoader>>): void {
  screenLoaders = table;
}

const handles = new Map<string, LazyScreen<never>>();
const handleNames = new Map<ComponentType<never>, string>();

/** A lazy screen whose code is found by name in the table the app provided. */
export function namedScreen<P extends object>(name: string): LazyScreen<P> {
  const handle = lazyScreen<P>(() => {
    const load = screenLoaders[name];
    if (!load) return Promise.reject(new Error(`no loader for the screen ${name}`));
    return load().then((module) => (module as Record<string, ComponentType<P>>)[name] as ComponentType<P>);
  });
  handles.set(name, handle as LazyScreen<never>);
  handleNames.set(handle as ComponentType<never>, name);
  return handle;
}

const reloadKey = 'kavoro.reloadForBuild';
/** A second failure this soon after a reload is not a replaced build: it is shown, not reloaded again. */
const RELOAD_GUARD_MS = 30_000;

interface OpenScreen {
  readonly name: string;
  readonly props: unknown;
}

/** Data a reload can carry: no functions, no class instances. */
function isPlainData(value: unknown): boolean {
  if (value === null || ['string', 'number', 'boolean', 'undefined'].includes(typeof value)) return true;
  if (Array.isArray(value)) return value.every(isPlainData);
  if (typeof value !== 'object' || Object.getPrototypeOf(value) !== Object.prototype) return false;
  return Object.values(value as object).every(isPlainData);
}

/** The named screens above the first, up to the first one a reload could not reopen. */
function openScreens(): OpenScreen[] {
  const open: OpenScreen[] = [];
  for (const route of routes.value.slice(1)) {
    const name = handleNames.get(route.screen);
    if (!name || !isPlainData(route.props)) break;
    open.push({ name, props: route.props });
  }
  return open;
}

/**
 * Reloads the page into the build now served, noting the open screens so the new page reopens them.
 * False (the caller shows the failure) when offline, or when a reload for this already just happened.
 */
function reloadIntoNewBuild(): boolean {
  if (!navigator.onLine) return false;
  try {
    const last = JSON.parse(sessionStorage.getItem(reloadKey) ?? 'null') as { at?: unknown } | null;
    if (typeof last?.at === 'number' && Date.now() - last.at < RELOAD_GUARD_MS) return false;
    sessionStorage.setItem(reloadKey, JSON.stringify({ at: Date.now(), screens: openScreens() }));
  } catch {
    return false;
  }
  window.location.reload();
  return true;
}

/** After a reload for a new build: opens again the screens that were open above the first one. */
export function reopenScreensAfterReload(): void {
  let screens: unknown;
  try {
    const mark = JSON.parse(sessionStorage.getItem(reloadKey) ?? 'null') as { at?: unknown; screens?: unknown };
    screens = mark?.screens;
    // The time stays, as the guard against reloading in a loop; the screens are reopened once.
    if (mark) sessionStorage.setItem(reloadKey, JSON.stringify({ at: mark.at }));
  } catch {
    return;
  }
  if (!Array.isArray(screens)) return;
  for (const screen of screens as OpenScreen[]) {
    const handle = typeof screen?.name === 'string' ? handles.get(screen.name) : undefined;
    if (!handle) return;
    void to(handle, (screen.props ?? {}) as never);
  }
}
