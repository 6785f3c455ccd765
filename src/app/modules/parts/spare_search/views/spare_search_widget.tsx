import { Tabs } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useMemo, useState } from 'react';
import { useRefreshListVirtualizer } from '@/component/refresh_list_virtualizer';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { GradientBtnWidget, OutlineBtnWidget } from '@/app/core/widget/button/normal_btn_widget';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import { NoDataYetWidget } from '@/app/core/widget/no_data_yet_widget';
import { EasyRefreshWrapWidget } from '@/component/easy_refresh_wrap_widget';
import type { SpareQueryItem } from '@/models/spare_query_list_model';
import { SourceType } from '@/models/spare_search_params_model';
import { h } from '@/platform/screen';
import { useController } from '@/platform/use_controller';
import { cardRecordOf, SpareSearchController } from '../controllers/spare_search_controller';
import { ShoppingCarWidget } from './shopping_car_widget';
import { SpareOnhandCardWidget } from './spare_onhand_card_widget';
import { SpareSearchBarWidget } from './spare_search_bar_widget';
import './spare_search_widget.css';

/** What the apply tab pushes the search page with; the order itself is the route's argument. */
export interface SpareSearchWidgetProps {
  /** "备件查找". */
  title: string;
  /** Run once the basket was submitted (status "0"); the opener closes the page. */
  onSubmitted: () => void;
  /** Run by "取消" after the basket was dropped; the opener closes the page. */
  onCancel: () => void;
  /** The order the application is for. */
  srvOrderId: string;
}

/** A first guess of a result card's height in px, until it is measured. */
const ESTIMATED_CARD_PX = 210;
const OVERSCAN = 3;

/**
 * The tab switch's deferred refresh: the tapped tab is drawn first, the list reloads on the
 * next turn. A later tap cancels the one pending; it starts as a finished one.
 */
class PendingTabLoad {
  private cancelPending: () => void = () => {};

  start(run: () => void): void {
    this.cancelPending();
    const timer = setTimeout(() => {
      this.cancelPending = () => {};
      run();
    }, 0);
    this.cancelPending = () => clearTimeout(timer);
  }

  cancel(): void {
    this.cancelPending();
    this.cancelPending = () => {};
  }
}

/** One result card; it redraws only when its row changes (its badge follows the basket alone). */
const ResultCard = memo(function ResultCard({
  row,
  controller,
}: {
  row: SpareQueryItem;
  controller: SpareSearchController;
}) {
  const item = useMemo(() => cardRecordOf(row), [row]);
  return <SpareOnhandCardWidget item={item} operable controller={controller} />;
});

/**
 * The result rows: page size × page number slots, only those near the visible part of the list
 * mounted; a slot past the last row stays blank.
 */
const ResultRows = observer(function ResultRows({ controller }: { controller: SpareSearchController }) {
  const { list: rows, pagination } = controller.spareList;
  const slots = Math.max(rows.length === 0 ? 0 : pagination.pageSize * pagination.pageNum, 0);
  const { anchor, virtualizer, scrollMargin } = useRefreshListVirtualizer<HTMLDivElement>({
    count: slots,
    estimateSize: (i) => (i < rows.length ? ESTIMATED_CARD_PX : 0),
    overscan: OVERSCAN,
    getItemKey: (i) => rows[i]?.itemCode ?? `slot-${i}`,
    placedBy: [rows.length, slots],
  });
  if (rows.length === 0) {
    const text = controller.currentSource === SourceType.smart ? controller.emptyText : '未查询到符合的备件';
    return (
      <div ref={anchor} className="spare-search__empty">
        <NoDataYetWidget text={text} />
      </div>
    );
  }
  const items = virtualizer.getVirtualItems();
  return (
    <div
      ref={anchor}
      className="spare-search__rows"
      style={{ height: virtualizer.getTotalSize() }}
      role="list"
      aria-label="备件列表"
    >
      <div
        className="spare-search__window"
        style={{ transform: `translateY(${(items[0]?.start ?? 0) - scrollMargin}px)` }}
      >
        {items.map((item) => {
          const row = rows[item.index];
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              role={row ? 'listitem' : undefined}
              className="spare-search__slot"
            >
              {row && <ResultCard row={row} controller={controller} />}
            </div>
          );
        })}
      </div>
    </div>
  );
});

const SourceTabs = observer(function SourceTabs({
  controller,
  onTap,
}: {
  controller: SpareSearchController;
  onTap: (index: number) => void;
}) {
  const index = controller.tabController?.index ?? controller.defaultTab;
  return (
    <Tabs className="spare-search__tabs" activeKey={String(index)} onChange={(key) => onTap(Number(key))}>
      {controller.tabList.map((tab, i) => (
        <Tabs.Tab key={String(i)} title={tab.title} />
      ))}
    </Tabs>
  );
});

const BasketCount = observer(function BasketCount({ controller }: { controller: SpareSearchController }) {
  return (
    <button
      type="button"
      className="spare-search__basket"
      onClick={() =>
        DialogWidgetManager.showSingleButtonMessage('确定', {
          title: '已选备件',
          messageWidget: <ShoppingCarWidget controller={controller} />,
        })
      }
    >
      {`已选(${controller.selectedSpareList.length})`}
    </button>
  );
});

/** The spare-part search of one order, with its basket. No app bar: its own search bar leads. */
export const SpareSearchWidget = observer(function SpareSearchWidget({
  title,
  onSubmitted,
  onCancel,
  srvOrderId,
}: SpareSearchWidgetProps) {
  const controller = useController(SpareSearchController);
  const [pendingTabLoad] = useState(() => new PendingTabLoad());
  useState(() => controller.makeTabController());
  useEffect(() => () => pendingTabLoad.cancel(), [pendingTabLoad]);
  const refresh = () => void controller.refleshController?.callRefresh();

  const submit = () => {
    if (controller.submitting) return;
    if (controller.sendableLines.length === 0) {
      CustomNoticeWidget.error('请选择数据');
      return;
    }
    DialogWidgetManager.showConfirm(
      async () => {
        if (await controller.submitBasket(srvOrderId)) onSubmitted();
      },
      { title: '确定提交备件申请吗', btnDirection: EBtnDirection.HORIZONTAL },
    );
  };

  return (
    <AppScaffold
      isShowAppBar={false}
      isMaybePop={false}
      body={
        <div className="spare-search">
          <SpareSearchBarWidget
            title={title}
            hintText="名称、编码、描述"
            onSearch={(text) => {
              controller.setSearchText(text);
              refresh();
            }}
            onScan={(code) => controller.handleScan(code, srvOrderId)}
          />
          <SourceTabs
            controller={controller}
            onTap={(i) => {
              controller.setCurrentTab(i);
              pendingTabLoad.start(refresh);
            }}
          />
          <div className="spare-search__list">
            <EasyRefreshWrapWidget
              controller={controller.refleshController ?? undefined}
              refreshOnStart
              onRefresh={() => controller.refreshSearch(srvOrderId)}
              onLoad={() => controller.loadMoreSearch(srvOrderId)}
              total={controller.spareList.pagination.total}
            >
              <ResultRows controller={controller} />
            </EasyRefreshWrapWidget>
          </div>
        </div>
      }
      bottomNavigationBar={
        <div className="spare-search__bar">
          <BasketCount controller={controller} />
          <div className="spare-search__button">
            <OutlineBtnWidget
              text="取消"
              size={{ width: '100%', height: h(80) }}
              onTap={() => {
                controller.resetSearchList();
                onCancel();
              }}
            />
          </div>
          <div className="spare-search__button">
            <GradientBtnWidget text="确定" size={{ width: '100%', height: h(80) }} onTap={submit} />
          </div>
        </div>
      }
    />
  );
});
