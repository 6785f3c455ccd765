import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { ApplyListController } from '../controllers/apply_list_controller';
import { ReturnController } from '../controllers/return_controller';
import { SparePartsManagementController } from '../controllers/spare_parts_management_controller';
import { openReturnDetailWidget } from '../views/return/open_return_detail';

/** The page's controller and its tab bodies' controllers, registered before any body is drawn. */
export class SparePartsManagementBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(SparePartsManagementController, () => new SparePartsManagementController());
    di.lazyPut(ApplyListController, () => new ApplyListController());
    // The return tab and the document pages opened from it share one, gone with the page.
    di.lazyPut(
      ReturnController,
      () => new ReturnController({ openDetail: (id) => void openReturnDetailWidget(id) }),
    );
  }
}
