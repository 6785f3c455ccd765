import { di } from '@/platform/di';
import { docs } from '@/platform/kv';
import { RoutingWithTime } from './routing_with_time';

/** What the tree needs of the document store: values in memory at once, the file written later. */
export interface RouteTreeStore {
  read<T>(key: string): T | null;
  write(key: string, value: unknown): void;
}

/** The route's name without its query. */
export function bareRouteName(name: string): string {
  const at = name.indexOf('?');
  return at < 0 ? name : name.slice(0, at);
}

/**
 * The app's own list of open routes with their start times, kept in the document store and
 * read and written as a whole. It lives for one run: whatever an earlier run left on disk
 * comes back as plain JSON, not as route records, and so reads as an empty tree.
 */
export class GlobalRouteTree {
  static readonly routesKey = 'StoreKeys.routes';

  constructor(private readonly store: RouteTreeStore = docs) {}

  /** The one tree of the app, registered at its first use. */
  static get instance(): GlobalRouteTree {
    return di.findOrPut(GlobalRouteTree, () => new GlobalRouteTree(), { permanent: true });
  }

  getAllRoutes(): RoutingWithTime[] {
    const stored = this.store.read<unknown>(GlobalRouteTree.routesKey);
    if (!Array.isArray(stored) || !stored.every((r) => r instanceof RoutingWithTime)) return [];
    return [...(stored as RoutingWithTime[])];
  }

  getRoute(name: string): RoutingWithTime | undefined {
    return this.getAllRoutes().find((r) => r.current === name);
  }

  getLastRoute(): RoutingWithTime | undefined {
    const all = this.getAllRoutes();
    return all[all.length - 1];
  }

  /** The records, in order, whose name without its query is one of `names`. */
  matchTreeTreeElement(names: readonly string[]): RoutingWithTime[] {
    return this.getAllRoutes().filter((r) => names.includes(bareRouteName(r.current)));
  }

  routePush(record: RoutingWithTime): void {
    this.save([...this.getAllRoutes(), record]);
  }

  /** Puts `record` in the place of the first record of the same name; nothing when there is none. */
  routeReplace(record: RoutingWithTime): void {
    const all = this.getAllRoutes();
    const at = all.findIndex((r) => r.current === record.current);
    if (at < 0) return;
    all[at] = record;
    this.save(all);
  }

  /** Removes every record named `name`. */
  routePop(name: string): void {
    this.save(this.getAllRoutes().filter((r) => r.current !== name));
  }

  private save(routes: RoutingWithTime[]): void {
    this.store.write(GlobalRouteTree.routesKey, routes);
  }
}
