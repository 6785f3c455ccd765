import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { OrderDetailController } from '../controllers/order_detail_controller';

export class OrderDetailBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(OrderDetailController, () => new OrderDetailController());
  }
}
