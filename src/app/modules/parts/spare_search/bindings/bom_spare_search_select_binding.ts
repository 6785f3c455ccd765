import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { BomSpareSearchSelectController } from '../controllers/bom_spare_search_select_controller';

/** Keeps one BOM picker controller for the whole run, until its opener deletes it. */
export class BomSpareSearchSelectBinding implements Bindings {
  dependencies(): void {
    if (!di.isRegistered(BomSpareSearchSelectController)) {
      di.putAs(BomSpareSearchSelectController, new BomSpareSearchSelectController(), { permanent: true });
    }
  }
}
