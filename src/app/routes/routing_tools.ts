import { GlobalRouteTree } from '@/app/controllers/route_tree/global_route_tree';
import { GlobalTreeObserver } from '@/app/controllers/route_tree/global_tree_observer';
import { OrderDwellTime } from '@/app/controllers/route_tree/order_dwell_time';
import { RoutingWithTime } from '@/app/controllers/route_tree/routing_with_time';
import { docs } from '@/platform/kv';
import { nav } from '@/platform/nav';
import { Routes } from './app_routes';

const ORDER_ARGS_KEY = 'order_args_key';

/**
 * Route-tree records of work that concerns an order without leaving the workbench: the order
 * operations and the dialogs they open stand for time on that order.
 */
export class RoutingTools {
  private constructor() {}

  static readonly ORDER_ROUTE_NAME = OrderDwellTime.ORDER_ROUTE_NAME;

  private static get observer(): GlobalTreeObserver {
    return new GlobalTreeObserver(GlobalRouteTree.instance);
  }

  /** On the workbench: the work on `order` (or on the stored order) starts now. */
  static insertVirtualOrderRouting(order?: unknown): void {
    if (nav.currentRoute !== Routes.entrance) return;
    const args = RoutingTools.updateStorageArgs(order);
    RoutingTools.observer.didPush(
      new RoutingWithTime({ current: OrderDwellTime.VIRTUAL_ORDER_ROUTE, previous: nav.currentRoute, args }),
    );
  }

  /** Records an opened dialog under `name`; on the workbench it belongs to the order being worked on. */
  static insertDialogRouting(name: string): void {
    if (nav.currentRoute !== Routes.entrance) return;
    if (GlobalRouteTree.instance.getLastRoute()?.current !== OrderDwellTime.VIRTUAL_ORDER_ROUTE) {
      RoutingTools.insertVirtualOrderRouting();
    }
    RoutingTools.observer.didPush(new RoutingWithTime({ current: name, previous: nav.currentRoute }));
  }

  /** Records that the dialog named `name` has closed, which ends the work on its order. */
  static popDialogRouting(name: string): void {
    RoutingTools.observer.didPop(new RoutingWithTime({ current: name }));
  }

  /** Stores the order argument and returns it; without one, returns the stored one. */
  static updateStorageArgs(argument?: unknown): unknown {
    if (argument !== undefined && argument !== null) {
      docs.write(ORDER_ARGS_KEY, argument);
      return argument;
    }
    return docs.read<unknown>(ORDER_ARGS_KEY);
  }

  static reportDurationRouting(record: RoutingWithTime | null | undefined): void {
    OrderDwellTime.reportDurationRouting(record);
  }

  static reportSingleRouting(...args: Parameters<typeof OrderDwellTime.reportSingleRouting>): void {
    OrderDwellTime.reportSingleRouting(...args);
  }
}
