import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { SpareSearchController } from '../controllers/spare_search_controller';

/** The search page's one controller, gone with its route (and its unsubmitted basket). */
export class SpareSearchBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(SpareSearchController, () => new SpareSearchController());
  }
}
