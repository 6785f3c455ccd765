/*
 * Draws a page on which one row of a product's BOM is picked and handed back to the caller. The
 * page component obtains one controller and passes it to the tabs, the rows and the bottom bar,
 * which read their state from it and keep none of their own. A row tap goes to the controller as
 * an index, and the bar later reads the chosen rows back from there. Refresh and load-more carry
 * the product params, while a search passes only its text. Opening and closing are both reported
 * to the controller.
 */
import { Tabs } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { GradientBtnWidget } from '@/app/core/widget/button/normal_btn_widget';
import { MyBrnRadioButton } from '@/app/core/widget/customBrn/my_brn_radio_button';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { NoDataYetWidget } from '@/app/core/widget/no_data_yet_widget';
import { SearchAppBarView } from '@/app/modules/entrance/views/widget/search_app_bar_view';
import { EasyRefreshWrapWidget } from '@/component/easy_refresh_wrap_widget';
import type { BomList } from '@/models/helper_bom_model';
import { SelectedSpareItemModel } from '@/models/selected_spare_item_model';
import { nav } from '@/platform/nav';
import { h } from '@/platform/screen';
import { useController } from '@/platform/use_controller';
import { BomSpareSearchSelectController } from '../controllers/bom_spare_search_select_controller';
import { SpareOnhandCardWidget } from './spare_onhand_card_widget';
import './spare_pickers.css';

/** The product whose BOM the picker shows. */
export interface BomSpareSearchSelectWidgetParams {
  serialNo: string;
  productModel: string;
  /** May be empty. */
  lotNumber: string | null;
  /** The list loads when the page opens; otherwise it shows what its controller still holds. */
  refreshOnOpen: boolean;
}

export interface BomSpareSearchSelectProps {
  /** The chosen rows (one); the page closes after it. */
  onSelect: (rows: BomList[]) => void;
  params: BomSpareSearchSelectWidgetParams;
}

/** A BOM row as a read-only spare card's record. */
export function bomCardRecord(row: BomList): SelectedSpareItemModel {
  // Way, type and quantity are fixed here, not read from the row: the record only feeds a card
  // drawn with `operable={false}`. Null codes, names and lot numbers become empty strings and a
  // null source becomes an empty list.
  return SelectedSpareItemModel.fromJson({
    itemCode: row.itemCode ?? '',
    itemName: row.itemName ?? '',
    snManager: 'ITEM',
    applyNumber: 0,
    type: 'APPLY',
    description: row.description,
    recommendSource: row.source ?? [],
    batchNumber: row.lotNumber ?? '',
  });
}

const BomRow = observer(function BomRow({
  row,
  index,
  controller,
}: {
  row: BomList;
  index: number;
  controller: BomSpareSearchSelectController;
}) {
  // Rebuilt only when the row object changes, so selecting a row doesn't parse its record again.
  const item = useMemo(() => bomCardRecord(row), [row]);
  // Selection goes by position, not by item code, so two rows with the same code can be told
  // apart.
  const chosen = controller.selectedIndexes.includes(index);
  // A tap on the card always sends `true`, whereas the radio sends its own value. The span around
  // the radio stops the click from bubbling; otherwise a tap that sends `false` would be followed
  // by the row's `true`.
  return (
    <div
      className={chosen ? 'spare-picker__row spare-picker__row--chosen' : 'spare-picker__row'}
      role="listitem"
      onClick={() => controller.handleSelect(index, true)}
    >
      <span className="spare-picker__radio" onClick={(e) => e.stopPropagation()}>
        <MyBrnRadioButton
          index={index}
          selected={chosen}
          label={item.itemName === '' ? item.itemCode : item.itemName}
          onTapped={(i, selected) => controller.handleSelect(i, selected)}
        />
      </span>
      <div className="spare-picker__card">
        <SpareOnhandCardWidget item={item} operable={false} />
      </div>
    </div>
  );
});

const BomRows = observer(function BomRows({ controller }: { controller: BomSpareSearchSelectController }) {
  const rows = controller.bomList;
  if (rows.length === 0) return <NoDataYetWidget text="暂无数据" />;
  // Shows no more rows than the loaded pages account for: with pageSize 5 and pageNum 2, 12 held
  // rows give 10 and 7 give 7. The slice starts at 0, so `i` is also the row's index in `bomList`,
  // which the selection relies on.
  const slots = Math.min(controller.pagination.pageSize * controller.pagination.pageNum, rows.length);
  return (
    <div role="list" aria-label="备件列表" className="spare-picker__rows">
      {rows.slice(0, Math.max(slots, 0)).map((row, i) => (
        <BomRow key={`${row.itemCode ?? ''}-${i}`} row={row} index={i} controller={controller} />
      ))}
    </div>
  );
});

const BomTabs = observer(function BomTabs({ controller }: { controller: BomSpareSearchSelectController }) {
  // Until a tab controller exists, the default tab is marked active.
  const index = controller.tabController?.index ?? controller.defaultTab;
  return (
    <Tabs
      className="spare-picker__tabs"
      activeKey={String(index)}
      onChange={(key) => {
        // The switch comes first, so that the refresh requested next starts with the new tab
        // already set. Tab keys are the indexes as strings, hence the conversion back.
        controller.switchTab(Number(key));
        void controller.refleshController?.callRefresh();
      }}
    >
      {controller.spareTabList.map((tab, i) => (
        <Tabs.Tab key={String(i)} title={tab.name} />
      ))}
    </Tabs>
  );
});

const BomBar = observer(function BomBar({
  controller,
  onSelect,
}: {
  controller: BomSpareSearchSelectController;
  onSelect: (rows: BomList[]) => void;
}) {
  const codes = controller.selectedItemCodes;
  return (
    <div className="spare-picker__bar">
      <span className="spare-picker__chosen" aria-live="polite">
        {codes.length > 0 ? `已选择备件 ${codes.join(',')}` : ''}
      </span>
      <div className="spare-picker__button">
        <GradientBtnWidget
          text="确定"
          size={{ width: '100%', height: h(80) }}
          onTap={() => {
            // Read at the moment of the tap. With nothing chosen, the warning shows and the page
            // stays open.
            const rows = controller.selectedItems;
            if (rows.length === 0) {
              CustomNoticeWidget.warning({ message: '请选择备件' });
              return;
            }
            // The caller gets the rows before the page closes; the call isn't awaited, so closing
            // doesn't wait for asynchronous work in it.
            onSelect(rows);
            nav.back();
          }}
        />
      </div>
    </div>
  );
});

/** The BOM picker ("选择备件"): the parts of one product's BOM, by its SN, model and lot number. */
export const BomSpareSearchSelect = observer(function BomSpareSearchSelect({
  onSelect,
  params,
}: BomSpareSearchSelectProps) {
  const controller = useController(BomSpareSearchSelectController);
  // Opens on the tab whose rows the controller still holds.
  useState(() => controller.onPickerOpen());
  // The effect does nothing on mount; its cleanup tells the controller when the page goes away.
  useEffect(() => () => controller.onPickerClose(), [controller]);
  return (
    <AppScaffold
      title="选择备件"
      isShowAppBar
      isMaybePop
      body={
        <div className="spare-picker">
          <SearchAppBarView
            controller={controller.searchController}
            hintText="请输入物料描述或料号"
            onSearch={(text) => void controller.search(text)}
          />
          <BomTabs controller={controller} />
          <div className="spare-picker__list">
            <EasyRefreshWrapWidget
              controller={controller.refleshController ?? undefined}
              refreshOnStart={params.refreshOnOpen}
              onRefresh={() => controller.refresh(params)}
              onLoad={() => controller.loadMore(params)}
              total={controller.pagination.total}
            >
              <BomRows controller={controller} />
            </EasyRefreshWrapWidget>
          </div>
        </div>
      }
      bottomNavigationBar={<BomBar controller={controller} onSelect={onSelect} />}
    />
  );
});
