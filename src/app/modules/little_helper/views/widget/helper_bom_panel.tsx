import { Tabs } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { NoDataYetWidget } from '@/app/core/widget/no_data_yet_widget';
import { SearchAppBarView } from '@/app/modules/entrance/views/widget/search_app_bar_view';
import { SpareOnhandCardWidget } from '@/app/modules/parts/spare_search/views/spare_onhand_card_widget';
import { EasyRefreshWrapWidget } from '@/component/easy_refresh_wrap_widget';
import type { BomList } from '@/models/helper_bom_model';
import { SelectedSpareItemModel } from '@/models/selected_spare_item_model';
import type { LittleHelperController } from '../../controllers/little_helper_controller';

/** The basket line a BOM row is drawn as. */
export function bomCardItem(row: BomList): SelectedSpareItemModel {
  return new SelectedSpareItemModel({
    itemCode: row.itemCode ?? '',
    itemName: row.itemName ?? '',
    snManager: 'ITEM',
    applyNumber: 0,
    type: 'APPLY',
    description: row.description,
    recommendSource: row.source,
    batchNumber: row.lotNumber ?? '',
  });
}

/** The BOM section: its search, the two tabs and the paged part cards. */
export const HelperBomPanel = observer(function HelperBomPanel({
  controller,
}: {
  controller: LittleHelperController;
}) {
  const { list, pagination } = controller.bomPage;
  const slots = pagination.pageSize * pagination.pageNum;
  const active = Math.max(
    0,
    controller.bomTabs.findIndex((t) => t.value === controller.currentValue),
  );
  return (
    <div className="helper-bom">
      <SearchAppBarView
        controller={controller.bomSearchController}
        hintText="物料描述"
        onSearch={() => void controller.bomRefresh()}
      />
      <Tabs
        className="helper-bom__tabs"
        activeKey={String(active)}
        onChange={(key) => controller.tapBomTab(Number(key))}
      >
        {controller.bomTabs.map((tab, i) => (
          <Tabs.Tab key={String(i)} title={tab.name} />
        ))}
      </Tabs>
      <div className="helper-bom__list">
        <EasyRefreshWrapWidget
          controller={controller.refleshController}
          refreshOnStart={false}
          onRefresh={controller.bomRefresh}
          onLoad={controller.bomLoadMore}
        >
          {list.length === 0 ? (
            <NoDataYetWidget text="暂无数据" />
          ) : (
            Array.from({ length: Math.max(slots, list.length) }, (_, i) => {
              const row = list[i];
              return row ? (
                <SpareOnhandCardWidget
                  key={`${i}-${row.itemCode ?? ''}`}
                  item={bomCardItem(row)}
                  operable={false}
                />
              ) : (
                <div key={`blank-${i}`} className="helper-bom__blank" />
              );
            })
          )}
        </EasyRefreshWrapWidget>
      </div>
    </div>
  );
});
