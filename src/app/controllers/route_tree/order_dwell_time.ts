import type { OrderItem } from '@/models/order_item';
import { isOrderRow } from '@/models/order_row';
import { JorvikPlugin } from '@/plugins/jorvik/jorvik_plugin';
import { bareRouteName } from './global_route_tree';
import type { RoutingWithTime } from './routing_with_time';

/** The time an engineer spends on an order, reported when its route leaves the tree. */
export class OrderDwellTime {
  private constructor() {}

  /** The routes that stand for work on an order; "/order-virtual" is the workbench's pseudo-route. */
  static readonly ORDER_ROUTE_NAME: readonly string[] = Object.freeze([
    '/order-detail',
    '/order-preposition',
    '/order-virtual',
  ]);

  static readonly VIRTUAL_ORDER_ROUTE = '/order-virtual';

  static isOrderRoute(name: string): boolean {
    return OrderDwellTime.ORDER_ROUTE_NAME.includes(bareRouteName(name));
  }

  /** Reports the record's time for its order, or for each order of a batch, all with one "now". */
  static reportDurationRouting(record: RoutingWithTime | null | undefined): void {
    if (!record) return;
    const now = new Date();
    const args = record.args;
    if (isOrderRow(args)) {
      OrderDwellTime.reportSingleRouting(now, args, record);
    } else if (Array.isArray(args) && args.every(isOrderRow)) {
      for (const order of args) OrderDwellTime.reportSingleRouting(now, order, record);
    }
  }

  static reportSingleRouting(now: Date, order: OrderItem, record: RoutingWithTime): void {
    const seconds = Math.trunc((now.getTime() - record.startTime.getTime()) / 1000);
    JorvikPlugin.onEvent('app_srv_order_time', {
      spend_time: seconds,
      srv_order_code: order.srvOrderCode,
    }).catch((e: unknown) => console.warn('app_srv_order_time not sent', e));
  }
}
