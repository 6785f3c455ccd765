import { Mask, Popup } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect, type CSSProperties, type ComponentType, type ReactNode } from 'react';
import { di } from '../di';
import { nav, type Navigator } from './navigator';
import type { Route } from './route';

const RouteContext = createContext<Route | null>(null);

/** The route the calling view was built for. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute() called outside a route');
  return route;
}

export function useRouteArguments<T>(): T {
  return useRoute().arguments as T;
}

export function useRouteParameters(): Record<string, string> {
  return useRoute().parameters;
}

function RouteView({ route }: { route: Route }) {
  useEffect(() => {
    // After the first frame of the route's view: controllers registered for it are ready.
    const id = requestAnimationFrame(() => di.readyOwner(route.id));
    return () => cancelAnimationFrame(id);
  }, [route]);
  const View = route.view as ComponentType | (() => ReactNode);
  return <RouteContext.Provider value={route}>{<View />}</RouteContext.Provider>;
}

/** Renders the navigator's stack: every page mounted, only the top one shown, overlays above. */
export const NavHost = observer(function NavHost({ navigator = nav }: { navigator?: Navigator }) {
  const stack = navigator.stack;
  const topPage = navigator.topPage;
  return (
    <>
      {stack.map((route) => {
        if (route.isPage) {
          const shown = route === topPage;
          return (
            <div
              key={route.id}
              className="nav-page"
              data-route={route.name}
              aria-hidden={!shown}
              style={{ display: shown ? undefined : 'none' }}
            >
              <RouteView route={route} />
            </div>
          );
        }
        const isTop = route === navigator.top;
        const color = route.options.barrierColor;
        const barrier = color ? ({ '--nav-barrier': color } as CSSProperties) : undefined;
        const dismiss = () => {
          if (route.options.barrierDismissible && navigator.top === route) navigator.back();
        };
        if (route.kind === 'bottomSheet') {
          return (
            <Popup
              key={route.id}
              visible
              onMaskClick={dismiss}
              destroyOnClose
              bodyClassName="nav-sheet"
              maskClassName={barrier ? 'nav-barrier' : undefined}
              maskStyle={barrier}
            >
              <RouteView route={route} />
            </Popup>
          );
        }
        // The mask is hidden from assistive technology, so the dialog sits beside it, not in it.
        return (
          <div key={route.id} className="nav-dialog-layer">
            <Mask
              visible
              onMaskClick={dismiss}
              disableBodyScroll={isTop}
              className={barrier ? 'nav-barrier' : undefined}
              style={barrier}
            />
            <div className="nav-dialog" role="dialog" aria-modal="true">
              <RouteView route={route} />
            </div>
          </div>
        );
      })}
    </>
  );
});
