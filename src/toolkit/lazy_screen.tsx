import type { ComponentType, FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { Spinner } from './spinner';

/**
 * A screen whose code is fetched on first use, so every screen beyond the first loads on demand.
 * The loaded module is kept, so later openings render at once.
 */
export type LazyScreen<P> = FunctionComponent<P> & { preload: () => Promise<ComponentType<P>> };

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchOnce = () => (pending ??= load().then((component) => (loaded = component)));
  function LazyScreen(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (component) return;
      let live = true;
      fetchOnce().then(
        (c) => live && setComponent(() => c),
        () => {
          pending = null;
          if (live) setFailed(true);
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
          <p class="fs-14">Could not load this screen. Check your connection.</p>
          <button
            type="button"
            class="rd-8 bg-accent-green px-16 py-8 text-white"
            onClick={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          >
            Retry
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

type ScreenLoader = () => Promise<ComponentType<never>>;
const screenLoaders = new Map<string, ScreenLoader>();

/**
 * The app hands over the table of screen loaders once, at start. Screens open each other through handles
 * made by `namedScreen`, so no screen module imports the modules that import it back.
 */
export function provideScreenLoaders(table: Readonly<Record<string, ScreenLoader>>): void {
  for (const [name, load] of Object.entries(table)) screenLoaders.set(name, load);
}

/** A lazy screen whose code is found by name in the table the app provided. */
export function namedScreen<P extends object>(name: string): LazyScreen<P> {
  return lazyScreen<P>(() => {
    const load = screenLoaders.get(name);
    if (!load) return Promise.reject(new Error(`no loader for the screen ${name}`));
    return load() as Promise<ComponentType<P>>;
  });
}
