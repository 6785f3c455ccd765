import { makeAutoObservable } from 'mobx';
import { TextEditingController } from '@/app/core/widget/form/text_editing_controller';
import { EasyRefreshController } from '@/component/easy_refresh_controller';
import { di } from '@/platform/di';
import { afterNextPaint } from '@/platform/idle';
import { DamageCargoListController } from './damage_cargo_list_controller';
import { InStockController } from './in_stock_controller';

/** One section of the inventory: its label only, no counter. */
export interface InventoryTab {
  readonly name: string;
}

export const IN_TRANSIT = '在途';
export const IN_STOCK = '在库';
export const DAMAGED = '异常';
export const STOCKING = '备货';

interface Deps {
  /** The label of the section shown first. */
  defaultselect: string;
  /** The damaged-goods list, refreshed by its tab and by a search. */
  damageCargo: Pick<DamageCargoListController, 'refleshController'>;
  /** The on-hand stock, loaded by its tab. */
  inStock: Pick<InStockController, 'getOnhandApi'>;
  /** Runs a tab's load once the tapped tab has been drawn. */
  afterPaint: (run: () => void) => void;
}

/**
 * The inventory tab of the workbench: which section is shown and highlighted, and the search text
 * of the damaged-goods list. It lives with the workbench's route, so coming back to the tab finds
 * the section and the text as they were left.
 */
export class InventoryViewController {
  refleshController: EasyRefreshController | null = null;
  /** The highlighted tab; every tap stores its index. */
  defaultTab = 0;
  readonly searchController = new TextEditingController();
  /** The label of the section shown. */
  selectedTab = '';
  readonly inventoryTabs: readonly InventoryTab[] = [IN_TRANSIT, IN_STOCK, DAMAGED, STOCKING].map((name) => ({
    name,
  }));
  private readonly given: Partial<Deps>;

  constructor(deps: Partial<Deps> = {}) {
    this.given = deps;
    if (deps.defaultselect !== undefined) this.selectedTab = deps.defaultselect;
    makeAutoObservable<this, 'given'>(
      this,
      { given: false, searchController: false, inventoryTabs: false, refleshController: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.refleshController = new EasyRefreshController();
  }

  // The lists' controllers are registered beside this one and reached only when a tap needs them.
  private get damageCargo(): Pick<DamageCargoListController, 'refleshController'> {
    return this.given.damageCargo ?? di.find(DamageCargoListController);
  }

  private get inStock(): Pick<InStockController, 'getOnhandApi'> {
    return this.given.inStock ?? di.find(InStockController);
  }

  /** Moves the tab bar to `index` and shows the section named `name`. */
  changeTab(name: string, index: number): void {
    this.defaultTab = index;
    this.selectedTab = name;
  }

  /** A tap on a tab: "异常" refreshes the damaged goods, "在库" loads the stock; the others load nothing. */
  tapTab(index: number): void {
    const tab = this.inventoryTabs[index];
    if (!tab) return;
    this.defaultTab = index;
    this.changeTab(tab.name, index);
    // The tapped tab is drawn first; the load (its notice and request) starts after that paint.
    const afterPaint = this.given.afterPaint ?? afterNextPaint;
    if (index === 2) afterPaint(() => void this.damageCargo.refleshController.callRefresh());
    if (index === 1) afterPaint(() => void this.inStock.getOnhandApi());
  }

  /** A submitted search (its key, "搜索", or clearing): the damaged-goods list again, whatever tab is shown. */
  search(): void {
    void this.damageCargo.refleshController.callRefresh();
  }

  onClose(): void {
    this.refleshController = null;
  }
}
