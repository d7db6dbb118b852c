import { signal } from '@preact/signals';
import type { ComponentType } from 'preact';
import { releaseOwner, setOwnerSource } from './registry';

export type RouteKind = 'page' | 'overlay';

export interface Route {
  readonly id: number;
  readonly screen: ComponentType<never>;
  readonly props: object;
  readonly kind: RouteKind;
  /** Settles the promise returned by `to`. */
  readonly settle: (result: unknown) => void;
}

/** The stack, bottom first. Replaced on every change so that readers re-render. */
export const routes = signal<readonly Route[]>([]);

let nextId = 1;

setOwnerSource(() => routes.value.at(-1)?.id ?? 0);

// Each opened route pushes one browser-history entry so the phone's back button goes back one route.
let historyDepth = 0;
let ignoredPops = 0;
// history.go() is asynchronous: an entry pushed before it lands would be the one it steps back over, so
// pushes wait for it; and the steps of one change are taken as one go(), as a second would race the first.
let deferredPushes = 0;
let pendingSteps = 0;
// A route's own back step (a tab shell going to its first tab): one history entry above the route's.
const backSteps = new Map<number, () => void>();
const hasHistory = typeof window !== 'undefined' && typeof window.history?.pushState === 'function';

if (hasHistory) {
  // A reload keeps the entries of the routes that were open, but the app restarts on one screen:
  // step back over them so the back button is not dead for as many presses.
  const stale: unknown = (window.history.state as { kavoroDepth?: unknown } | null)?.kavoroDepth;
  if (typeof stale === 'number' && stale > 0) {
    ignoredPops += 1;
    window.history.go(-stale);
  }
  window.addEventListener('popstate', () => {
    if (ignoredPops > 0) {
      ignoredPops -= 1;
      if (ignoredPops === 0) flushDeferredPushes();
      return;
    }
    historyDepth = Math.max(0, historyDepth - 1);
    const top = routes.value.at(-1);
    const step = top && backSteps.get(top.id);
    if (top && step) {
      backSteps.delete(top.id);
      step();
    } else if (routes.value.length > 1) popTop(undefined);
  });
}

function flushDeferredPushes(): void {
  const count = deferredPushes;
  deferredPushes = 0;
  // The depth already counts them.
  for (let i = 0; i < count; i += 1) {
    window.history.pushState({ kavoroDepth: historyDepth - count + i + 1 }, '');
  }
}

function pushHistory(): void {
  if (!hasHistory) return;
  historyDepth += 1;
  if (ignoredPops > 0 || pendingSteps > 0) deferredPushes += 1;
  else window.history.pushState({ kavoroDepth: historyDepth }, '');
}

function unwindHistory(steps: number): void {
  if (!hasHistory || steps <= 0) return;
  // Entries not yet pushed are simply not pushed.
  const dropped = Math.min(steps, deferredPushes);
  deferredPushes -= dropped;
  historyDepth -= dropped;
  const remaining = steps - dropped;
  if (remaining <= 0) return;
  historyDepth -= remaining;
  if (pendingSteps === 0) queueMicrotask(goBackPending);
  pendingSteps += remaining;
}

function goBackPending(): void {
  const steps = pendingSteps;
  pendingSteps = 0;
  if (steps <= 0) return;
  ignoredPops += 1;
  window.history.go(-steps);
}

function makeRoute<P>(screen: ComponentType<P>, props: P, kind: RouteKind, settle: (result: unknown) => void): Route {
  return { id: nextId++, screen: screen as ComponentType<never>, props: (props ?? {}) as object, kind, settle };
}

function popTop(result: unknown): void {
  const stack = routes.value;
  const top = stack.at(-1);
  if (!top) return;
  routes.value = stack.slice(0, -1);
  // Its back step's entry goes with it (the caller unwinds the route's own entry).
  if (backSteps.delete(top.id)) unwindHistory(1);
  releaseOwner(top.id);
  top.settle(result);
}

export interface OpenOptions {
  /** An overlay (dialog, bottom sheet) shows over the route below instead of hiding it. */
  overlay?: boolean;
}

/** Opens a screen on top; the promise settles with the result it is closed with (undefined on back). */
export function to<R = unknown, P = object>(
  screen: ComponentType<P>,
  props?: P,
  options?: OpenOptions,
): Promise<R | undefined> {
  return new Promise<R | undefined>((resolve) => {
    const route = makeRoute(screen, props as P, options?.overlay ? 'overlay' : 'page', resolve as (r: unknown) => void);
    routes.value = [...routes.value, route];
    pushHistory();
  });
}

/** Replaces the top route. */
export function off<P = object>(screen: ComponentType<P>, props?: P): void {
  const route = makeRoute(screen, props as P, 'page', () => undefined);
  popTop(undefined);
  routes.value = [...routes.value, route];
}

/**
 * Replaces every route above the first with one screen: the first back from it goes to the first route,
 * never to a screen it replaced (a paid checkout, for example).
 */
export function offToFirst<P = object>(screen: ComponentType<P>, props?: P): void {
  const stack = routes.value;
  if (stack.length === 0) {
    offAll(screen, props);
    return;
  }
  for (let i = stack.length - 1; i >= 1; i -= 1) {
    popTop(undefined);
    unwindHistory(1);
  }
  void to(screen, props);
}

/**
 * Gives the top route a back step of its own: the next back calls `onBack` instead of closing the route.
 * A tab shell uses it so that back on another tab returns to the first tab before leaving.
 */
export function setBackStep(routeId: number, onBack: () => void): void {
  if (routes.value.at(-1)?.id !== routeId) return;
  if (!backSteps.has(routeId)) pushHistory();
  backSteps.set(routeId, onBack);
}

/** Takes the route's back step away (its tab shell is back on its first tab). */
export function clearBackStep(routeId: number): void {
  if (!backSteps.delete(routeId)) return;
  // Only while its entry is the newest; under another route it is stepped over when that route closes.
  if (routes.value.at(-1)?.id === routeId) unwindHistory(1);
}

/** Resets the stack to one screen; the old routes release their controllers before the new one is built. */
export function offAll<P = object>(screen: ComponentType<P>, props?: P): void {
  const old = routes.value;
  backSteps.clear();
  routes.value = [];
  for (const route of [...old].reverse()) {
    releaseOwner(route.id);
    route.settle(undefined);
  }
  unwindHistory(historyDepth);
  routes.value = [makeRoute(screen, props as P, 'page', () => undefined)];
}

/** Closes the top route with a result; the root route is never closed this way. */
export function back(result?: unknown): void {
  if (routes.value.length <= 1) return;
  popTop(result);
  unwindHistory(1);
}

export function isTopRoute(routeId: number): boolean {
  return routes.value.at(-1)?.id === routeId;
}

/** Test helper. */
export function resetNavigator(): void {
  offAll(() => null);
  routes.value = [];
  historyDepth = 0;
  ignoredPops = 0;
  deferredPushes = 0;
  pendingSteps = 0;
}
