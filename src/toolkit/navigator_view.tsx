import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { routes, type Route } from './navigator';

const RouteContext = createContext<Route | null>(null);

/** The route the calling component is shown in. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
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

/**
 * Every route stays mounted, as on a phone; only the top page and the overlays above it are visible.
 * Hidden routes keep their state and their scroll position.
 */
export function NavigatorView() {
  const stack = routes.value;
  let firstVisible = 0;
  for (let i = stack.length - 1; i >= 0; i -= 1) {
    if (stack[i].kind === 'page') {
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
