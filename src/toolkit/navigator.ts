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
      return;
    }
    historyDepth = Math.max(0, historyDepth - 1);
    if (routes.value.length > 1) popTop(undefined);
  });
}

function pushHistory(): void {
  if (!hasHistory) return;
  historyDepth += 1;
  window.history.pushState({ kavoroDepth: historyDepth }, '');
}

function unwindHistory(steps: number): void {
  if (!hasHistory || steps <= 0) return;
  historyDepth -= steps;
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

/** Resets the stack to one screen; the old routes release their controllers before the new one is built. */
export function offAll<P = object>(screen: ComponentType<P>, props?: P): void {
  const old = routes.value;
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
}
