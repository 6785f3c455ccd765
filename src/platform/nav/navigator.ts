import { action, makeObservable, observable } from 'mobx';
import type { ComponentType, ReactNode } from 'react';
import { di } from '../di';
import {
  Route,
  parseRouteName,
  type Bindings,
  type DialogOptions,
  type GetPage,
  type NavigatorObserver,
  type RouteKind,
  type RouteSettings,
} from './route';

export interface NavSetup {
  pages: GetPage[];
  unknownRoute?: GetPage;
  initialRoute: string;
  observers?: NavigatorObserver[];
}

export interface ToNamedOptions {
  arguments?: unknown;
  parameters?: Record<string, string>;
}

export interface ToOptions {
  arguments?: unknown;
  /** Registers the page's controllers for the route, as a named page's binding does. */
  binding?: Bindings;
  /**
   * The route's name in route observers and error reports, always written out ("/Name"):
   * minified builds lose function names.
   */
  routeName: string;
}

/**
 * The app's navigator: one stack of routes (pages, dialogs and bottom sheets).
 * Pages below the top stay mounted; `back()` closes the topmost route first, so an open
 * dialog closes before the page under it.
 */
export class Navigator {
  stack: Route[] = [];
  private pages = new Map<string, GetPage>();
  private unknown?: GetPage;
  private observers: NavigatorObserver[] = [];

  constructor() {
    makeObservable<Navigator, 'push' | 'removeAt'>(this, {
      stack: observable.shallow,
      push: action,
      removeAt: action,
      reset: action,
      setParameters: action,
    });
  }

  setup(config: NavSetup): void {
    this.reset();
    for (const page of config.pages) this.pages.set(page.name, page);
    this.unknown = config.unknownRoute;
    this.observers = [...(config.observers ?? [])];
    // Nobody waits for the first page's result: it settles only when that page is closed.
    void this.openNamed(config.initialRoute, {}, 'push');
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => {
      this.observers = this.observers.filter((o) => o !== observer);
    };
  }

  reset(): void {
    for (const route of [...this.stack].reverse()) {
      di.markReleasing(route.id);
      di.releaseOwner(route.id);
      route.complete(undefined);
    }
    this.stack = [];
    this.pages.clear();
    this.observers = [];
    this.unknown = undefined;
  }

  // ---- reading -------------------------------------------------------------

  get top(): Route | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  get topPage(): Route | null {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].isPage) return this.stack[i];
    return null;
  }

  /** The topmost named page: pushed pages, dialogs and sheets above it don't change it. */
  get topNamed(): Route | null {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].options.named) return this.stack[i];
    return null;
  }

  /** Name of the topmost page (dialogs and sheets don't change it). */
  get currentRoute(): string {
    return this.topPage?.name ?? '';
  }

  get previousRoute(): string {
    const pages = this.stack.filter((r) => r.isPage);
    return pages[pages.length - 2]?.name ?? '';
  }

  get arguments(): unknown {
    return this.topPage?.arguments;
  }

  get parameters(): Record<string, string> {
    return this.topPage?.parameters ?? {};
  }

  get isDialogOpen(): boolean {
    return !!this.top && !this.top.isPage;
  }

  // ---- named pages ---------------------------------------------------------

  toNamed<T = unknown>(name: string, options: ToNamedOptions = {}): Promise<T | undefined> {
    return this.openNamed<T>(name, options, 'push');
  }

  /** Replaces the top page with a named page. */
  offNamed<T = unknown>(name: string, options: ToNamedOptions = {}): Promise<T | undefined> {
    return this.openNamed<T>(name, options, 'replace');
  }

  /** Removes routes (all, or down to the first that `predicate` keeps) and opens `name`. */
  offAllNamed<T = unknown>(
    name: string,
    options: ToNamedOptions & { predicate?: (route: Route) => boolean } = {},
  ): Promise<T | undefined> {
    return this.openNamed<T>(name, options, 'clear', options.predicate);
  }

  private openNamed<T>(
    name: string,
    options: ToNamedOptions,
    mode: 'push' | 'replace' | 'clear',
    keep?: (route: Route) => boolean,
  ): Promise<T | undefined> {
    let settings: RouteSettings = { name, arguments: options.arguments };
    let { path, query } = parseRouteName(name);
    let page = this.pages.get(path);
    for (const mw of page?.middlewares ?? []) {
      const redirected = mw.redirect?.(name);
      if (redirected) {
        settings = redirected;
        ({ path, query } = parseRouteName(redirected.name));
        page = this.pages.get(path);
        break;
      }
    }
    if (!page) {
      page = this.unknown;
      if (!page) throw new Error(`No route named "${path}" and no unknown-route page`);
      path = page.name;
    }
    for (const mw of page.middlewares ?? []) page = mw.onPageCalled?.(page) ?? page;
    const parameters: Record<string, string> = {
      ...(page.parameters ?? {}),
      ...query,
      ...(options.parameters ?? {}),
    };
    for (const mw of page.middlewares ?? []) for (const key of mw.ownParameters ?? []) delete parameters[key];
    const route = new Route<T>({ name: path, arguments: settings.arguments }, 'page', page.page, parameters, {
      title: page.title,
      named: true,
    });
    return this.install(route, page.binding, mode, keep);
  }

  /**
   * Sets parameters of a named page on the stack (a value of null removes its key), so that
   * the address bar, and so a reload, keep state the page shows in place (the workbench's tab).
   * Observers see no push or pop; a route not on the stack, or not named, is left alone.
   */
  setParameters(route: Route, changes: Record<string, string | null>): void {
    if (!route.options.named || !this.stack.includes(route)) return;
    const next = { ...route.parameters };
    for (const [key, value] of Object.entries(changes)) {
      if (value === null) delete next[key];
      else next[key] = value;
    }
    route.parameters = next;
    // A new stack, so that what reads the routes' parameters (the address bar) follows.
    this.stack = [...this.stack];
  }

  // ---- pushed pages --------------------------------------------------------

  to<T = unknown>(page: ComponentType, options: ToOptions): Promise<T | undefined> {
    return this.install(this.pushedRoute<T>(page, options), options.binding, 'push');
  }

  off<T = unknown>(page: ComponentType, options: ToOptions): Promise<T | undefined> {
    return this.install(this.pushedRoute<T>(page, options), options.binding, 'replace');
  }

  offAll<T = unknown>(page: ComponentType, options: ToOptions): Promise<T | undefined> {
    return this.install(this.pushedRoute<T>(page, options), options.binding, 'clear');
  }

  private pushedRoute<T>(page: ComponentType, options: ToOptions): Route<T> {
    return new Route<T>({ name: options.routeName, arguments: options.arguments }, 'page', page, {});
  }

  // ---- dialogs and sheets --------------------------------------------------

  dialog<T = unknown>(
    content: ComponentType | (() => ReactNode),
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return this.overlayRoute<T>('dialog', content, options);
  }

  bottomSheet<T = unknown>(
    content: ComponentType | (() => ReactNode),
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return this.overlayRoute<T>('bottomSheet', content, options);
  }

  private overlayRoute<T>(
    kind: RouteKind,
    content: ComponentType | (() => ReactNode),
    options: DialogOptions,
  ) {
    const route = new Route<T>(
      { name: options.name ?? (kind === 'dialog' ? 'DIALOG' : 'BOTTOMSHEET'), arguments: options.arguments },
      kind,
      content,
      {},
      {
        barrierDismissible: options.barrierDismissible ?? true,
        barrierColor: options.barrierColor,
        label: options.label,
      },
    );
    return this.install(route, undefined, 'push');
  }

  // ---- closing -------------------------------------------------------------

  /** Closes the topmost route with `result`. Does nothing on the last page. */
  back<T = unknown>(result?: T): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.isPage && this.stack.length === 1) return false;
    this.popTop(result);
    return true;
  }

  /** A system back (browser, Android key): asks the top route's `willPop` first. */
  async maybeBack(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (top.willPop && !(await top.willPop())) return false;
    if (this.top !== top) return false;
    if (top.isPage && this.stack.length === 1) {
      this.onRootBack?.();
      return false;
    }
    return this.back();
  }

  /** Called by a system back on the last page; on Android `installSystemBack` sends the app to the background. */
  onRootBack?: () => void;

  /** Pops until `predicate` holds for the top route (or only one page is left). */
  until(predicate: (route: Route) => boolean): void {
    while (this.top && !predicate(this.top) && this.stack.length > 1) this.popTop(undefined);
  }

  removeRoute(route: Route): void {
    const at = this.stack.indexOf(route);
    if (at < 0) return;
    const previous = this.stack[at - 1] ?? null;
    this.removeAt(at);
    this.finish(route, undefined);
    for (const o of this.observers) o.didRemove?.(route, previous);
  }

  private popTop(result: unknown): void {
    const route = this.stack[this.stack.length - 1];
    this.removeAt(this.stack.length - 1);
    this.finish(route, result);
    const previous = this.top;
    for (const o of this.observers) o.didPop?.(route, previous);
  }

  // ---- the stack -----------------------------------------------------------

  private install<T>(
    route: Route<T>,
    binding: Bindings | undefined,
    mode: 'push' | 'replace' | 'clear',
    keep?: (route: Route) => boolean,
  ): Promise<T | undefined> {
    const leaving: Route[] = [];
    if (mode === 'replace') {
      // A dialog or sheet above the page goes with it.
      for (let i = this.stack.length - 1; i >= 0; i--) {
        leaving.push(this.stack[i]);
        if (this.stack[i].isPage) break;
      }
    } else if (mode === 'clear') {
      for (let i = this.stack.length - 1; i >= 0; i--) {
        if (keep?.(this.stack[i])) break;
        leaving.push(this.stack[i]);
      }
    }
    // Mark before the new binding runs, so it registers fresh controllers in their place.
    for (const r of leaving) di.markReleasing(r.id);
    if (binding) di.runOwnedBy(route.id, () => binding.dependencies());
    const previous = this.top;
    for (const r of leaving) {
      const at = this.stack.indexOf(r);
      if (at >= 0) this.removeAt(at);
    }
    this.push(route as Route);
    for (const r of leaving) this.finish(r, undefined);
    if (mode === 'replace') {
      const old = leaving[leaving.length - 1] ?? null;
      for (const o of this.observers) o.didReplace?.(route as Route, old);
    } else {
      for (const r of leaving) for (const o of this.observers) o.didRemove?.(r, null);
      for (const o of this.observers) o.didPush?.(route as Route, mode === 'push' ? previous : null);
    }
    return route.promise;
  }

  private push(route: Route): void {
    this.stack = [...this.stack, route];
  }

  private removeAt(index: number): void {
    const next = [...this.stack];
    next.splice(index, 1);
    this.stack = next;
  }

  private finish(route: Route, result: unknown): void {
    di.markReleasing(route.id);
    di.releaseOwner(route.id);
    route.complete(result);
  }
}

export const nav = new Navigator();
