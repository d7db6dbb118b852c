import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { Spinner } from './spinner';

/**
 * A screen whose code is fetched on first use, so every screen beyond the first loads on demand.
 * The loaded module is kept, so later openings render at once.
 */
export type LazyScreen<P> = ComponentType<P> & { preload: () => Promise<ComponentType<P>> };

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
