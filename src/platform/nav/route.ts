import type { ComponentType, ReactNode } from 'react';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export type RouteKind = 'page' | 'dialog' | 'bottomSheet';

/** A binding registers a page's controllers (lazily) before the page is built. */
export interface Bindings {
  dependencies(): void;
}

/** A route middleware; `onPageCalled` may hand back a changed page description. */
export interface GetMiddleware {
  /**
   * Parameter names that this middleware reads for itself: the navigator keeps them from the
   * page, so a page receives exactly its own parameters.
   */
  readonly ownParameters?: readonly string[];
  redirect?(name: string): RouteSettings | null;
  onPageCalled?(page: GetPage): GetPage | null | undefined;
}

/** A named page of the routes table. */
export interface GetPage {
  name: string;
  page: ComponentType;
  binding?: Bindings;
  /** Fixed parameters, merged under the query's and the caller's parameters. */
  parameters?: Record<string, string>;
  middlewares?: GetMiddleware[];
  title?: string;
}

export interface DialogOptions {
  barrierDismissible?: boolean;
  /** CSS colour of the barrier behind the dialog or sheet; the kit's mask colour when absent. */
  barrierColor?: string;
  name?: string;
  arguments?: unknown;
  /** The dialog's accessible name (its title). */
  label?: string;
}

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route | null, oldRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
}

let seq = 0;

export class Route<T = unknown> {
  readonly id = `r${++seq}`;
  readonly promise: Promise<T | undefined>;
  /** A system back asks this first; false keeps the route. `nav.back()` ignores it. */
  willPop?: () => boolean | Promise<boolean>;
  private settle!: (value: T | undefined) => void;
  private done = false;

  constructor(
    readonly settings: RouteSettings,
    readonly kind: RouteKind,
    readonly view: ComponentType | (() => ReactNode),
    /** The parameters the route was opened with; a named page may update them (`nav.setParameters`). */
    public parameters: Record<string, string> = {},
    readonly options: {
      barrierDismissible?: boolean;
      barrierColor?: string;
      title?: string;
      named?: boolean;
      label?: string;
    } = {},
  ) {
    this.promise = new Promise<T | undefined>((resolve) => {
      this.settle = resolve;
    });
  }

  get name(): string {
    return this.settings.name;
  }

  get arguments(): unknown {
    return this.settings.arguments;
  }

  get isPage(): boolean {
    return this.kind === 'page';
  }

  complete(result: T | undefined): void {
    if (this.done) return;
    this.done = true;
    this.settle(result);
  }
}

/** Splits "/a?x=1&y=2" into the path and its decoded parameters. */
export function parseRouteName(name: string): { path: string; query: Record<string, string> } {
  const at = name.indexOf('?');
  if (at < 0) return { path: name, query: {} };
  const query: Record<string, string> = {};
  for (const pair of name.slice(at + 1).split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const k = eq < 0 ? pair : pair.slice(0, eq);
    const v = eq < 0 ? '' : pair.slice(eq + 1);
    query[safeDecode(k)] = safeDecode(v);
  }
  return { path: name.slice(0, at), query };
}

/** The inverse of `parseRouteName`: "/a" with {x: "1"} gives "/a?x=1". */
export function formatRouteName(path: string, parameters: Record<string, string>): string {
  const query = Object.entries(parameters)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return query ? `${path}?${query}` : path;
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}
