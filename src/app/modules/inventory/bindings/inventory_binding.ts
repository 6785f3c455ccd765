import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { DamageCargoListController } from '../controllers/damage_cargo_list_controller';
import { InStockController } from '../controllers/in_stock_controller';
import { IN_TRANSIT, InventoryViewController } from '../controllers/inventory_view_controller';

/**
 * The inventory tab's controllers, registered for the workbench's route when the tab is first
 * drawn; the tab's body is built anew at each choice and finds them again.
 */
export class InventoryBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(InventoryViewController, () => new InventoryViewController({ defaultselect: IN_TRANSIT }));
    di.lazyPut(DamageCargoListController, () => new DamageCargoListController());
    di.lazyPut(InStockController, () => new InStockController());
  }
}
