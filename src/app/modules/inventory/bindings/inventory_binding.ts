import { di } from '@/platform/di';
import type { Bindings, Navigator } from '@/platform/nav';
import { DamageCargoListController } from '../controllers/damage_cargo_list_controller';
import { InStockController } from '../controllers/in_stock_controller';
import { IN_TRANSIT, InventoryViewController } from '../controllers/inventory_view_controller';

/** Opens a damaged-goods document; the page's code comes with the first opening. */
async function openDetails(damageHeaderId: string, navigator: Pick<Navigator, 'to'>) {
  const { openDamageCargoDetails } =
    await import('@/app/modules/parts/damage_cargo_details/open_damage_cargo_details');
  return openDamageCargoDetails(damageHeaderId, navigator);
}

/**
 * The inventory tab's controllers, registered for the workbench's route when the tab is first
 * drawn; the tab's body is built anew at each choice and finds them again.
 */
export class InventoryBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(InventoryViewController, () => new InventoryViewController({ defaultselect: IN_TRANSIT }));
    di.lazyPut(DamageCargoListController, () => new DamageCargoListController({ openDetails }));
    di.lazyPut(InStockController, () => new InStockController());
  }
}
