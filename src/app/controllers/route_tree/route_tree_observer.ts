import type { NavigatorObserver, Route } from '@/platform/nav';
import { GlobalTreeObserver } from './global_tree_observer';
import { RoutingWithTime } from './routing_with_time';

// The navigator gives dialogs and sheets opened without a name these placeholders.
const PLACEHOLDER_NAMES = new Set(['DIALOG', 'BOTTOMSHEET']);

function nameOf(route: Route | null): string {
  if (!route) return '';
  const name = route.settings.name ?? '';
  return !route.isPage && PLACEHOLDER_NAMES.has(name) ? '' : name;
}

/** The app's navigator observer: feeds the route tree from real navigation. */
export class RouteTreeObserver implements NavigatorObserver {
  constructor(readonly treeObserver: GlobalTreeObserver = new GlobalTreeObserver()) {}

  didPush(route: Route, previousRoute: Route | null): void {
    this.treeObserver.didPush(
      new RoutingWithTime({
        current: nameOf(route),
        previous: nameOf(previousRoute),
        args: route.settings.arguments,
      }),
    );
  }

  didPop(route: Route, previousRoute: Route | null): void {
    this.treeObserver.didPop(
      new RoutingWithTime({
        current: nameOf(route),
        previous: nameOf(previousRoute),
        args: route.settings.arguments,
      }),
    );
  }

  didReplace(newRoute: Route | null, oldRoute: Route | null): void {
    this.treeObserver.didReplace(
      new RoutingWithTime({
        current: nameOf(newRoute),
        previous: nameOf(oldRoute),
        args: newRoute?.settings.arguments,
      }),
      new RoutingWithTime({ current: nameOf(oldRoute), args: oldRoute?.settings.arguments }),
    );
  }

  // A removal without a pop leaves the tree as it is; a later push or pop of the name tidies it.
}
