import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { ApplyListController } from '../controllers/apply_list_controller';

/**
 * The signing page works on the apply tab's list controller, which the spare-parts page under it
 * registered; the page's own instance is made only when the page is opened on its own.
 */
export class ApplySignBinding implements Bindings {
  dependencies(): void {
    if (!di.isRegistered(ApplyListController)) {
      di.lazyPut(ApplyListController, () => new ApplyListController());
    }
  }
}
