import { makeAutoObservable } from 'mobx';
import { withDeps, type Ports } from '@/app/services';
import { OrderItem } from '@/models/order_item';

interface Deps extends Pick<Ports, 'nav'> {
  /** The order the page is opened with; the route's argument when not given. */
  args: unknown;
}

/** The spare-parts page of one order. */
export class SparePartsManagementController {
  /** The order, read back through JSON, so a list row and a linked order both serve. */
  readonly orderItem: OrderItem;

  constructor(deps: Partial<Deps> = {}) {
    const { args, ...rest } = deps;
    const own = withDeps<Pick<Ports, 'nav'>>(rest);
    this.orderItem = OrderItem.fromJson(JSON.parse(JSON.stringify(args ?? own.nav.arguments ?? {})));
    makeAutoObservable(this, {}, { autoBind: true });
  }
}
