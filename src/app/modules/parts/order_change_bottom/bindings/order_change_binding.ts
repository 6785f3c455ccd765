import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { OrderChangeBottomController } from '../controllers/order_change_bottom_controller';

/** The change page's controller, with the route: the service types load once a page. */
export class OrderChangeBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(OrderChangeBottomController, () => new OrderChangeBottomController());
  }
}
