import { createContext, type ComponentChildren } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { routes, type Route } from './navigator';
import { announceScreen } from './focus';

const RouteContext = createContext<Route | null>(null);

/** The route the calling component is shown in. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/**
 * How long a route that has just been shown ignores presses: the second touch of a double tap lands on
 * whatever the new route shows in the same place, a "Pay" button for one.
 */
export const ROUTE_SETTLE_MS = 400;

// When the latest press began. Listening on the document in the capture phase, it is known before any
// route's own handlers see the press.
let pressStartedAt = Number.NEGATIVE_INFINITY;
if (typeof document !== 'undefined') {
  const markPress = () => (pressStartedAt = performance.now());
  document.addEventListener('pointerdown', markPress, true);
  document.addEventListener('touchstart', markPress, { capture: true, passive: true });
}

interface Settling {
  /** A press that began before this moment is not for this route. */
  until: number;
  rearm: () => void;
}

const settling = new WeakMap<Route, Settling>();

/** Starts the route's quiet time again, for a screen whose content appears after the route opened. */
export function rearmRoute(route: Route | null): void {
  if (route) settling.get(route)?.rearm();
}

const pressEvents = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchend', 'click'] as const;

// One element per route, reused on every render: a change of the stack never rebuilds the screens already on it.
const screens = new WeakMap<Route, preact.JSX.Element>();

function screenOf(route: Route): preact.JSX.Element {
  let element = screens.get(route);
  if (!element) {
    const Screen = route.screen as unknown as (props: object) => preact.JSX.Element;
    element = (
      <RouteContext.Provider value={route}>
        <Screen {...route.props} />
      </RouteContext.Provider>
    );
    screens.set(route, element);
  }
  return element;
}

// What had focus when each route opened: the render that first shows a route runs before the routes below
// turn inert (which takes focus away), so it still sees the control that opened it.
const openers = new WeakMap<Route, Element | null>();

/**
 * A page that comes on top is announced by its heading (an overlay moves focus into itself); going back
 * gives focus to the control that opened the route just closed.
 */
function useScreenFocus(stack: readonly Route[], elements: Map<number, HTMLElement>): void {
  const shown = useRef<readonly Route[]>([]);
  const cancel = useRef<() => void>(() => undefined);
  for (const route of stack) if (!openers.has(route)) openers.set(route, document.activeElement);
  useEffect(() => {
    const top = stack.at(-1);
    const before = shown.current;
    shown.current = stack;
    if (!top || top === before.at(-1)) return;
    const element = elements.get(top.id);
    if (!element) return;
    cancel.current();
    cancel.current = () => undefined;
    const uncovered = before.includes(top);
    if (uncovered) {
      const closed = before.slice(before.indexOf(top) + 1);
      const opener = closed.length > 0 ? openers.get(closed[0]) : null;
      const restored = opener instanceof HTMLElement && opener.isConnected && element.contains(opener);
      if (restored) opener.focus({ preventScroll: true });
      if (top.kind === 'page') cancel.current = announceScreen(element, !restored);
    } else if (top.kind === 'page') {
      cancel.current = announceScreen(element);
    }
  });
  useEffect(() => () => cancel.current(), []);
}

interface RouteFrameProps {
  route: Route;
  visible: boolean;
  top: boolean;
  /** Hands the route's box to the focus handling. */
  register: (element: HTMLDivElement | null) => void;
  children: ComponentChildren;
}

/**
 * A route's box. Each time the route becomes the top (opened, or uncovered by a back) it ignores every press
 * that began before it was shown or within its first moments, for every screen, sheet and dialog alike.
 * While it settles it also takes no pointer at all, so a press in that time reaches nothing.
 */
function RouteFrame({ route, visible, top, register, children }: RouteFrameProps) {
  const box = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const state: Settling = { until: 0, rearm: () => undefined };
    settling.set(route, state);
    const swallow = (event: Event) => {
      // A keyboard's or a script's click is no stray touch.
      if (event.type === 'click' && (event as MouseEvent).detail === 0) return;
      if (pressStartedAt >= state.until) return;
      if (event.cancelable) event.preventDefault();
      event.stopPropagation();
    };
    for (const type of pressEvents) element.addEventListener(type, swallow, true);
    return () => {
      for (const type of pressEvents) element.removeEventListener(type, swallow, true);
    };
  }, [route]);

  useLayoutEffect(() => {
    const element = box.current;
    const state = settling.get(route);
    if (!top || !element || !state) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      state.until = performance.now() + ROUTE_SETTLE_MS;
      element.classList.add('route-settling');
      clearTimeout(timer);
      timer = setTimeout(() => element.classList.remove('route-settling'), ROUTE_SETTLE_MS);
    };
    state.rearm = arm;
    arm();
    return () => {
      clearTimeout(timer);
      state.rearm = () => undefined;
      element.classList.remove('route-settling');
    };
  }, [route, top]);

  return (
    <div
      ref={(element) => {
        box.current = element;
        register(element);
      }}
      class={route.kind === 'overlay' ? 'route route-overlay' : 'route'}
      style={visible ? undefined : { visibility: 'hidden' }}
      inert={!top ? true : undefined}
      aria-hidden={visible ? undefined : true}
    >
      {children}
    </div>
  );
}

/**
 * Every route stays mounted, as on a phone; only the top page and the overlays above it are visible.
 * Hidden routes keep their state and their scroll position.
 */
export function NavigatorView() {
  const stack = routes.value;
  const elements = useRef(new Map<number, HTMLElement>()).current;
  useScreenFocus(stack, elements);
  let firstVisible = 0;
  for (let i = stack.length - 1; i >= 0; i -= 1) {
    if (stack[i].kind === 'page') {
      firstVisible = i;
      break;
    }
  }
  return (
    <>
      {stack.map((route, index) => (
        <RouteFrame
          key={route.id}
          route={route}
          visible={index >= firstVisible}
          top={index === stack.length - 1}
          register={(element) => {
            if (element) elements.set(route.id, element);
            else elements.delete(route.id);
          }}
        >
          {screenOf(route)}
        </RouteFrame>
      ))}
    </>
  );
}
