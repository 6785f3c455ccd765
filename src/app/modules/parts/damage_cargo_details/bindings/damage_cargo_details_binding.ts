import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { DamageCargoListController } from '@/app/modules/inventory/controllers/damage_cargo_list_controller';

/** Works on the inventory list's controller when there is one, else on its own. */
export class DamageCargoDetailsBinding implements Bindings {
  dependencies(): void {
    if (!di.isRegistered(DamageCargoListController)) {
      di.lazyPut(DamageCargoListController, () => new DamageCargoListController());
    }
  }
}
