import { createContext } from 'preact';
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

let rearmTop: (route: Route) => void = () => undefined;

/** Starts the route's quiet moment again, for a screen whose content appears after the route opened. */
export function rearmRoute(route: Route | null): void {
  if (route) rearmTop(route);
}

/**
 * Each time a route becomes the top (opened, or uncovered by a back) its box takes no pointer for a moment,
 * for every screen, sheet and dialog alike: a press in that time reaches nothing, and a press that began
 * before it was shown ends outside it, so it clicks nothing either.
 */
function useSettling(top: Route | undefined, elements: Map<number, HTMLElement>): void {
  useLayoutEffect(() => {
    const element = top && elements.get(top.id);
    if (!element) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      element.classList.add('route-settling');
      clearTimeout(timer);
      timer = setTimeout(() => element.classList.remove('route-settling'), ROUTE_SETTLE_MS);
    };
    rearmTop = (route) => route === top && arm();
    arm();
    return () => {
      clearTimeout(timer);
      element.classList.remove('route-settling');
    };
  }, [top, elements]);
}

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
      // The screen closed took focus with it; a control of this screen that has focus now was chosen in the
      // frame before this effect, by the user, and keeps it.
      const active = document.activeElement;
      const chosen = active instanceof HTMLElement && active !== element && element.contains(active);
      const closed = before.slice(before.indexOf(top) + 1);
      const opener = closed[0] ? openers.get(closed[0]) : null;
      const restored = !chosen && opener instanceof HTMLElement && opener.isConnected && element.contains(opener);
      if (restored) opener.focus({ preventScroll: true });
      if (top.kind === 'page') cancel.current = announceScreen(element, !restored && !chosen);
    } else if (top.kind === 'page') {
      cancel.current = announceScreen(element);
    }
  });
  useEffect(() => () => cancel.current(), []);
}

/**
 * Every route stays mounted, as on a phone; only the top page and the overlays above it are visible.
 * Hidden routes keep their state and their scroll position.
 */
export function NavigatorView() {
  const stack = routes.value;
  const elements = useRef(new Map<number, HTMLElement>()).current;
  useScreenFocus(stack, elements);
  useSettling(stack.at(-1), elements);
  let firstVisible = 0;
  for (let i = stack.length - 1; i >= 0; i -= 1) {
    if (stack[i]?.kind === 'page') {
      firstVisible = i;
      break;
    }
  }
  return (
    <>
      {stack.map((route, index) => {
        const visible = index >= firstVisible;
        return (
          <div
            key={route.id}
            ref={(element) => {
              if (element) elements.set(route.id, element);
              else elements.delete(route.id);
            }}
            class={route.kind === 'overlay' ? 'route route-overlay' : 'route'}
            style={visible ? undefined : { visibility: 'hidden' }}
            inert={!visible || index < stack.length - 1 ? true : undefined}
            aria-hidden={visible ? undefined : true}
          >
            {screenOf(route)}
          </div>
        );
      })}
    </>
  );
}
