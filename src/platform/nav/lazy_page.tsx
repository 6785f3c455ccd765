import { lazy, type ComponentType } from 'react';
import { di } from '../di';
import { useRoute } from './nav_host';
import { parseRouteName, type Bindings, type GetPage, type Route } from './route';

/**
 * A page whose code is fetched when it is first shown, so the first screen loads only its own:
 * `lazyPage(() => import('@/app/modules/x/views/x_view'), 'XView')`, with its binding when it has
 * one: `…, () => import('@/app/modules/x/bindings/x_binding').then((m) => new m.XBinding())`.
 * The two are fetched together; the binding runs for the route, before the page is first drawn,
 * and what it registers goes with the route. The navigator shows its pending view meanwhile; a
 * failed fetch reaches the nearest error boundary.
 */
export function lazyPage<M extends Record<K, ComponentType>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
  binding?: () => Promise<Bindings>,
): ComponentType {
  let loading: Promise<{ default: ComponentType }> | null = null;
  const fetchPage = () =>
    (loading ??= Promise.all([load(), binding?.()]).then(
      ([module, bindings]) => {
        const View = module[name] as ComponentType;
        return { default: bindings ? boundPage(View, bindings) : View };
      },
      (e: unknown) => {
        // A failed fetch is tried again the next time the page is asked for.
        loading = null;
        throw e;
      },
    ));
  const page: ComponentType & { [PRELOAD]?: () => void } = lazy(fetchPage);
  page[PRELOAD] = () => void fetchPage().catch(() => undefined);
  // For the developer tools: the lazy wrapper would show no name.
  page.displayName = name;
  return page;
}

const PRELOAD = Symbol('preload');

/**
 * Starts fetching the code of the page named `name` in `pages`, if it is a lazy page, before it
 * is shown: the first page of a run, whose name is known before anything is drawn.
 */
export function preloadPage(pages: readonly GetPage[], name: string): void {
  const path = parseRouteName(name).path;
  const page = pages.find((p) => p.name === path)?.page as { [PRELOAD]?: () => void } | undefined;
  page?.[PRELOAD]?.();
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
