import { useEffect, useRef } from 'preact/hooks';
import { put, type Controller } from './registry';
import { useRoute } from './navigator_view';
import { isTopRoute } from './navigator';

/** The registered controller of that type, registering it (owned by the calling screen's route) on first use. */
export function usePut<T extends Controller>(Type: new () => T): T {
  // The screen's own route, not the one on top: a screen can first render after another route has opened
  // above it in the same moment (the tab shell under the wallet after a top-up).
  const route = useRoute();
  return put(Type, route?.id);
}

/**
 * Runs after every build of the calling screen: its first showing and every rebuild by its parent.
 * Screens never read signals in their body, so their own loads do not rebuild them.
 */
export function useBuild(effect: () => void): void {
  const latest = useRef(effect);
  latest.current = effect;
  useEffect(() => {
    latest.current();
  });
}

/**
 * How many times the calling screen has been built: screens read no signals in their body, so each of their
 * renders is a build. Parts below that render again by themselves can tell a new build from their own updates.
 */
export function useBuildCount(): number {
  const builds = useRef(0);
  builds.current += 1;
  return builds.current;
}

/** Runs once when the component is first shown. */
export function useMount(effect: () => void | (() => void)): void {
  // Once by definition: a later effect of a rebuilt caller is not wanted.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => effect(), []);
}

/** Whether the calling component's route is the top of the stack right now (not reactive). */
export function useIsTop(): () => boolean {
  const route = useRoute();
  return () => (route ? isTopRoute(route.id) : true);
}
