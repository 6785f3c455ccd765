import { observer } from 'mobx-react-lite';
import {
  Suspense,
  createContext,
  lazy,
  useContext,
  useEffect,
  useRef,
  type CSSProperties,
  type ComponentType,
  type ReactNode,
} from 'react';
import { di } from '../di';
import { nav, type Navigator } from './navigator';
import type { Route } from './route';

const RouteContext = createContext<Route | null>(null);

/**
 * The dimmed layer under a centred dialog, in the kit's mask look (its class names and colour),
 * drawn here with a CSS fade: the kit's own mask brings an animation library into the first
 * screen. A tap on the layer itself dismisses; while on top, touch moves on it scroll nothing.
 */
function DialogBarrier({
  onTap,
  lockScroll,
  barrier,
}: {
  onTap: () => void;
  lockScroll: boolean;
  barrier: CSSProperties | undefined;
}) {
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = layer.current;
    if (!el || !lockScroll) return;
    const hold = (e: TouchEvent) => e.preventDefault();
    el.addEventListener('touchmove', hold, { passive: false });
    return () => el.removeEventListener('touchmove', hold);
  }, [lockScroll]);
  return (
    <div
      ref={layer}
      className={barrier ? 'adm-mask nav-mask nav-barrier' : 'adm-mask nav-mask'}
      style={barrier}
      aria-hidden
      onClick={(e) => {
        e.stopPropagation();
        if (e.target === e.currentTarget) onTap();
      }}
    >
      <div className="adm-mask-aria-button" role="button" aria-label="遮罩层" onClick={onTap} />
    </div>
  );
}

// The kit's sheet brings its drag handling along; fetched when a first sheet opens.
type SheetKit = (typeof import('antd-mobile/es/components/popup'))['default'];
let loadedSheet: SheetKit | null = null;
const loadSheet = () =>
  import('antd-mobile/es/components/popup').then(({ default: kit }) => (loadedSheet = kit));
const LazySheet = lazy(() => loadSheet().then((kit) => ({ default: kit })));

/** Fetches the sheet's code ahead of its first use, so that a sheet opened later shows at once. */
export async function preloadSheet(): Promise<void> {
  await loadSheet();
}

/** The route the calling view was built for. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute() called outside a route');
  return route;
}

/**
 * Asks `willPop` whether the page's route may be left by a back (the system back or a back
 * button) while the page is mounted; the route's earlier answer comes back when it goes.
 */
export function useWillPop(willPop: NonNullable<Route['willPop']>): void {
  const route = useRoute();
  useEffect(() => {
    const previous = route.willPop;
    route.willPop = willPop;
    return () => {
      route.willPop = previous;
    };
  }, [route, willPop]);
}

export function useRouteArguments<T>(): T {
  return useRoute().arguments as T;
}

export function useRouteParameters(): Record<string, string> {
  return useRoute().parameters;
}

type Shown = (route: Route) => void;

/** After the first frame of the route's view: the controllers it registered are ready. */
function FirstFrame({ route, onShown }: { route: Route; onShown?: Shown }) {
  useEffect(() => {
    const id = requestAnimationFrame(() => {
      di.readyOwner(route.id);
      onShown?.(route);
    });
    return () => cancelAnimationFrame(id);
    // Once per route: a new callback does not make the frame come again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [route]);
  return null;
}

function RouteView({
  route,
  pending = null,
  onShown,
}: {
  route: Route;
  pending?: ReactNode;
  onShown?: Shown;
}) {
  const View = route.view as ComponentType | (() => ReactNode);
  // Beside the view inside the boundary, the first frame counts only once the view's code is in.
  return (
    <RouteContext.Provider value={route}>
      <Suspense fallback={pending}>
        <View />
        <FirstFrame route={route} onShown={onShown} />
      </Suspense>
    </RouteContext.Provider>
  );
}

export interface NavHostProps {
  navigator?: Navigator;
  /**
   * Shown in a page's place while its code arrives (pages loaded with `lazyPage`); it fills the
   * page's box, so the page replaces it without moving anything.
   */
  pagePending?: ReactNode;
  /** After the first frame of each page's own view (not of its pending view). */
  onPageShown?: Shown;
}

/** Renders the navigator's stack: every page mounted, only the top one shown, overlays above. */
export const NavHost = observer(function NavHost({
  navigator = nav,
  pagePending,
  onPageShown,
}: NavHostProps) {
  const stack = navigator.stack;
  const topPage = navigator.topPage;
  return (
    <>
      {stack.map((route, index) => {
        // Each layer stacks above the ones opened before it, whatever its kind: a picker's sheet
        // opened from a dialog's form comes over that dialog, and a dialog over a sheet.
        const layer = 1000 + 2 * index;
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
              <RouteView route={route} pending={pagePending} onShown={onPageShown} />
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
          const Popup = loadedSheet ?? LazySheet;
          return (
            <Suspense key={route.id} fallback={null}>
              <Popup
                visible
                onMaskClick={dismiss}
                destroyOnClose
                bodyClassName="nav-sheet"
                maskClassName={barrier ? 'nav-barrier' : undefined}
                maskStyle={barrier}
                style={{ '--z-index': String(layer) } as CSSProperties}
              >
                {/* A sheet that its opener names (`label`) is a dialog of that name, as a centred dialog is. */}
                <div
                  {...(route.options.label
                    ? { role: 'dialog', 'aria-modal': true, 'aria-label': route.options.label }
                    : {})}
                >
                  <RouteView route={route} />
                </div>
              </Popup>
            </Suspense>
          );
        }
        // The mask is hidden from assistive technology, so the dialog sits beside it, not in it.
        return (
          <div
            key={route.id}
            className="nav-dialog-layer"
            style={{ '--nav-layer-z': String(layer) } as CSSProperties}
          >
            <DialogBarrier onTap={dismiss} lockScroll={isTop} barrier={barrier} />
            <div className="nav-dialog" role="dialog" aria-modal="true" aria-label={route.options.label}>
              <RouteView route={route} />
            </div>
          </div>
        );
      })}
    </>
  );
});
