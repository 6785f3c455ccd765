import { Tabs } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { NoDataYetWidget } from '@/app/core/widget/no_data_yet_widget';
import { SearchAppBarView } from '@/app/modules/entrance/views/widget/search_app_bar_view';
import { withBinding } from '@/platform/nav';
import { useController } from '@/platform/use_controller';
import { InventoryBinding } from '../bindings/inventory_binding';
import { DamageCargoListController } from '../controllers/damage_cargo_list_controller';
import { InStockController } from '../controllers/in_stock_controller';
import {
  DAMAGED,
  IN_STOCK,
  IN_TRANSIT,
  InventoryViewController,
  STOCKING,
} from '../controllers/inventory_view_controller';
import { DamageCargoList } from './damage_cargo/damage_cargo_list';
import { InStockList } from './in_stock/in_stock_list';
import './inventory_view.css';

/** The index of the tab a tap landed on, or null for a tap beside the tabs. */
function tappedTab(target: EventTarget): number | null {
  if (!(target instanceof Element)) return null;
  const index = target
    .closest('[role="tab"]')
    ?.querySelector('[data-tab-index]')
    ?.getAttribute('data-tab-index');
  return index === null || index === undefined ? null : Number(index);
}

/** A section of the page: all are built, only the selected one is shown. */
function Pane({ name, selected, children }: { name: string; selected: string; children: ReactNode }) {
  return (
    <div className="inventory__pane" hidden={name !== selected} data-testid={`inventory-pane-${name}`}>
      {children}
    </div>
  );
}

/** The workbench's "备件" tab: the engineer's stock under a search bar and four sections. */
const InventoryPage = observer(function InventoryView() {
  const controller = useController(InventoryViewController);
  const damageCargo = useController(DamageCargoListController);
  const inStock = useController(InStockController);
  const selected = controller.selectedTab;
  return (
    <div className="inventory" data-testid="inventory-view">
      <SearchAppBarView
        title="库存"
        hintText="SN、产品编码、产品名称"
        controller={controller.searchController}
        onSearch={() => controller.search()}
      />
      {/* Every tap counts, also on the tab already shown: the kit reports only a change. */}
      <div
        className="inventory__tab-bar"
        onClick={(event) => {
          const index = tappedTab(event.target);
          if (index !== null) controller.tapTab(index);
        }}
      >
        <Tabs className="inventory__tabs" activeKey={String(controller.defaultTab)}>
          {controller.inventoryTabs.map((tab, i) => (
            <Tabs.Tab key={String(i)} title={<span data-tab-index={i}>{tab.name}</span>} />
          ))}
        </Tabs>
      </div>
      <Pane name={IN_TRANSIT} selected={selected}>
        <NoDataYetWidget text="暂无数据" />
      </Pane>
      <Pane name={IN_STOCK} selected={selected}>
        <InStockList controller={inStock} />
      </Pane>
      <Pane name={DAMAGED} selected={selected}>
        <DamageCargoList controller={damageCargo} inventory={controller} />
      </Pane>
      <Pane name={STOCKING} selected={selected}>
        <NoDataYetWidget text="暂无数据" />
      </Pane>
    </div>
  );
});

/** The tab with its binding, which registers its controllers for the workbench's route. */
export const InventoryView = withBinding(InventoryPage, new InventoryBinding());
