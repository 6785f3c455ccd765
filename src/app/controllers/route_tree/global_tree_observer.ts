import { GlobalRouteTree, bareRouteName } from './global_route_tree';
import { OrderDwellTime } from './order_dwell_time';
import type { RoutingWithTime } from './routing_with_time';

const WORKBENCH = '/entrance';

/** Applies pushes, pops and replacements to the route tree and reports order time on the way. */
export class GlobalTreeObserver {
  constructor(readonly tree: GlobalRouteTree = GlobalRouteTree.instance) {}

  didPush(record: RoutingWithTime): void {
    // Unnamed routes (plain dialogs and sheets) leave no trace.
    if (record.current === '') return;
    const bare = bareRouteName(record.current);
    if (OrderDwellTime.isOrderRoute(bare)) {
      // One order at a time: the order page that was open before is dropped without an event.
      const [oldest] = this.tree.matchTreeTreeElement(OrderDwellTime.ORDER_ROUTE_NAME);
      if (oldest) this.tree.routePop(oldest.current);
    }
    if (this.tree.getRoute(bare)) this.tree.routeReplace(record);
    else this.tree.routePush(record);
  }

  didPop(record: RoutingWithTime): void {
    if (record.current === '') return;
    const found = this.tree.getRoute(record.current);
    if (OrderDwellTime.isOrderRoute(record.current)) OrderDwellTime.reportDurationRouting(found);
    this.tree.routePop(record.current);
    // A dialog opened over the workbench closes the work on the order it was opened for.
    const last = this.tree.getLastRoute();
    if (found?.previous === WORKBENCH && last?.current === OrderDwellTime.VIRTUAL_ORDER_ROUTE) {
      OrderDwellTime.reportDurationRouting(last);
      this.tree.routePop(OrderDwellTime.VIRTUAL_ORDER_ROUTE);
    }
  }

  didReplace(newRecord: RoutingWithTime, oldRecord: RoutingWithTime): void {
    this.didPop(oldRecord);
    this.didPush(newRecord);
  }
}
