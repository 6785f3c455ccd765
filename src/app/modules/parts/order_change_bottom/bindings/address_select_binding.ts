/*
 * Registers a lazy factory for the order-change controller, so pages using this binding can look
 * it up.
 */
import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { OrderChangeBottomController } from '../controllers/order_change_bottom_controller';

export class AddressSelectBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(OrderChangeBottomController, () => new OrderChangeBottomController());
  }
}
