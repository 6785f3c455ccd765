import { Component, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { di } from '../di';
import { useRoute } from './nav_host';
import { parseRouteName, type Bindings, type GetPage, type Route } from './route';
import './lazy_page.css';

/**
 * A page whose code is fetched when it is first shown, so the first screen loads only its own:
 * `lazyPage(() => import('@/app/modules/x/views/x_view'), 'XView')`, with its binding when it has
 * one: `…, () => import('@/app/modules/x/bindings/x_binding').then((m) => new m.XBinding())`.
 * The two are fetched together; the binding runs for the route, before the page is first drawn,
 * and what it registers goes with the route. The navigator shows its pending view meanwhile. A
 * failed fetch (offline, say) shows in the page's own box with a retry, and the rest of the app
 * stays; the code is fetched again on the retry or the next time the page is asked for.
 */
export function lazyPage<M extends Record<K, ComponentType>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
  binding?: () => Promise<Bindings>,
): ComponentType {
  let loading: Promise<{ default: ComponentType }> | null = null;
  /** The page once its code has come: a route first drawn after that draws it at once. */
  let arrived: ComponentType | null = null;
  const fetchPage = () =>
    (loading ??= Promise.all([load(), binding?.()]).then(
      ([module, bindings]) => {
        const View = module[name] as ComponentType;
        arrived = bindings ? boundPage(View, bindings) : View;
        return { default: arrived };
      },
      (e: unknown) => {
        // A failed fetch is tried again the next time the page is asked for.
        loading = null;
        failed = true;
        throw new PageCodeError(name, e);
      },
    ));
  // React's lazy component keeps a failed fetch for good, so a new one is made after a failure:
  // for a retry, or for a route that asks for the page anew. A route keeps its own meanwhile,
  // since React mounts a suspended page again while it waits.
  let code = lazy(fetchPage);
  let failed = false;
  // React's lazy component suspends at its first drawing even when the code is there, and shows
  // its content no sooner than 300 ms after the pending view: code that has come is drawn as it is.
  const fresh = () => {
    if (arrived) return arrived;
    if (failed) {
      failed = false;
      code = lazy(fetchPage);
    }
    return code;
  };
  const byRoute = new WeakMap<Route, ComponentType>();
  // The props a part drawn inside a page (a tab) is given pass on to its view.
  const page: ComponentType & { [PRELOAD]?: () => Promise<void> } = function LazyPage(props: object) {
    const route = useRoute();
    const [, setAttempt] = useState(0);
    let View = byRoute.get(route);
    if (!View) byRoute.set(route, (View = fresh()));
    return (
      <PageCodeBoundary
        onRetry={() => {
          byRoute.set(route, fresh());
          setAttempt((n) => n + 1);
        }}
      >
        <View {...props} />
      </PageCodeBoundary>
    );
  };
  page[PRELOAD] = () =>
    fetchPage().then(
      () => undefined,
      () => undefined,
    );
  // For the developer tools: the lazy wrapper would show no name.
  page.displayName = name;
  return page;
}

/** The code of a page could not be fetched. */
export class PageCodeError extends Error {
  constructor(page: string, cause: unknown) {
    super(
      `the code of ${page} could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`,
      {
        cause,
      },
    );
    this.name = 'PageCodeError';
  }
}

/**
 * Shows a page whose code could not be fetched as a failure with a retry, in the page's own box.
 * Any other failure goes on to the boundaries above.
 */
class PageCodeBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof PageCodeError)) throw error;
    return (
      <div className="page-load-failed" role="alert">
        <p>加载失败，请检查网络后重试</p>
        <button
          type="button"
          onClick={() => {
            this.setState({ error: null });
            this.props.onRetry();
          }}
        >
          重试
        </button>
      </div>
    );
  }
}

const PRELOAD = Symbol('preload');

/**
 * Starts fetching the code of the page named `name` in `pages`, if it is a lazy page, before it
 * is shown: the first page of a run, whose name is known before anything is drawn. Settles once
 * the code has come or failed (at once for a page that is not lazy).
 */
export function preloadPage(pages: readonly GetPage[], name: string): Promise<void> {
  const path = parseRouteName(name).path;
  const page = pages.find((p) => p.name === path)?.page as { [PRELOAD]?: () => Promise<void> } | undefined;
  return page?.[PRELOAD]?.() ?? Promise.resolve();
}

/**
 * A part of a page drawn on its own (a tab of the workbench) whose controllers its own binding
 * registers: the binding runs for the page's route when the part is first drawn, so what it
 * registers goes with that route, and the container runs their `onInit` and `onClose`.
 */
export function withBinding(View: ComponentType, bindings: Bindings): ComponentType {
  return boundPage(View, bindings);
}

function boundPage(View: ComponentType, bindings: Bindings): ComponentType {
  const bound = new WeakSet<Route>();
  return function BoundPage() {
    const route = useRoute();
    // Once per route, although a render may run twice.
    if (!bound.has(route)) {
      bound.add(route);
      di.runOwnedBy(route.id, () => bindings.dependencies());
    }
    return <View />;
  };
}
