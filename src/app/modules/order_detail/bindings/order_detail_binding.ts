import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { OrderOperatingController } from '@/app/modules/parts/order_operating/controllers/order_operating_controller';
import { ProjectDetailController } from '@/app/modules/project_detail/controllers/project_detail_controller';
import { OrderDetailController } from '../controllers/order_detail_controller';

/**
 * The order pages' controllers ("/order-detail" and "/order-preposition"), registered with the
 * page's route and removed with it, so that the next order opens on a state of its own. Only
 * the order cache outlives the page (its shared instance).
 */
export class OrderDetailBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(ProjectDetailController, () => new ProjectDetailController());
    di.lazyPut(OrderDetailController, () => new OrderDetailController());
    // One for the page, shared by its bar, so its clock-in guard covers the whole screen.
    di.lazyPut(OrderOperatingController, () => new OrderOperatingController());
  }
}
