import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { ReturnController } from '../controllers/return_controller';

/**
 * The document page shares the return tab's controller, which the spare-parts page registered;
 * only a page opened without that tab gets one of its own (with no order).
 */
export class ReturnDetailBinding implements Bindings {
  dependencies(): void {
    if (di.isRegistered(ReturnController)) return;
    di.lazyPut(ReturnController, () => new ReturnController({ page: { orderItem: {} } }));
  }
}
