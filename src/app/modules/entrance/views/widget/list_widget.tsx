import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import { Badge, Tabs } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { NoDataYetWidget } from '@/app/core/widget/no_data_yet_widget';
import {
  type EntranceController,
  type MyBadgeTab,
  type OrderTabController,
} from '@/app/modules/entrance/controllers/entrance_controller';
import { OrderCardDetailView } from '@/app/modules/parts/order_card_detail/views/order_card_detail_view';
import { OrderCardProjectView } from '@/app/modules/parts/order_card_detail/views/order_card_project_view';
import { EnvironmentType } from '@/app/modules/parts/order_operating/operate_type';
import { OrderOperatingWidget } from '@/app/modules/parts/order_operating/views/order_operating_widget';
import { EasyRefreshWrapWidget } from '@/component/easy_refresh_wrap_widget';
import type { OrderItem } from '@/models/order_item';
import { afterNextPaint } from '@/platform/idle';
import { BackClosesDrawer, DrawerView } from './drawer_view';
import { filterCount, OrderListActions } from './list_widget_state';
import { SearchAppBarView } from './search_app_bar_view';
import './list_widget.css';

/** The list's failure state, in place of "暂无数据" after a failed load. */
export const LOAD_FAILED_RETRY = '加载失败，点击重试';

/** A first guess of a card's height in px, until it is measured. */
const ESTIMATED_CARD_PX = 240;
/** Cards drawn beyond each edge of the visible part of the list. */
const OVERSCAN = 3;

/** The badge of a state tab: nothing while the counts are placeholders; "0" only for a tab with states. */
export function tabBadge(tab: Pick<MyBadgeTab, 'count' | 'statusCodes'>): string | null {
  const count = tab.count;
  if (count === null) return null;
  if (count > 99) return '99+';
  if (count === 0) return (tab.statusCodes ?? '') === '' ? null : '0';
  return String(count);
}

/** The code an order card is named by: the order's, a project order's project code, else its id. */
export function orderCode(order: OrderItem): string {
  return order.srvOrderCode ?? order.prjCode ?? order.srvOrderId ?? order.id ?? '';
}

/** The state tab bar's controller while the list is shown: moving it shows that tab. */
class ListTabController implements OrderTabController {
  constructor(
    public index: number,
    private readonly show: (index: number) => void,
  ) {}

  animateTo(index: number): void {
    this.index = index;
    this.show(index);
  }
}

/** The filter icon (white, 80 % opacity) with the number of filters in force. */
function FilterButton({ count, onTap }: { count: number; onTap: () => void }) {
  return (
    <button
      type="button"
      className="list-widget__filter"
      aria-label={count > 0 ? `筛选，已选${count}项` : '筛选'}
      onClick={onTap}
    >
      <Badge content={count > 0 ? count : null} className="list-widget__filter-badge">
        <svg
          viewBox="0 0 24 24"
          width="20"
          height="20"
          aria-hidden="true"
          className="list-widget__filter-icon"
        >
          <path
            d="M3 5h18l-7 8.2V19l-4 2v-7.8z"
            fill="none"
            stroke="#fff"
            strokeWidth="1.8"
            strokeLinejoin="round"
          />
        </svg>
      </Badge>
    </button>
  );
}

/** Keeps the list's scroll offset while the page is hidden under an order page, and puts it back. */
function useKeptScroll(scrollElement: HTMLElement | null): void {
  useEffect(() => {
    if (!scrollElement || typeof ResizeObserver === 'undefined') return;
    let kept = scrollElement.scrollTop;
    const onScroll = () => {
      if (scrollElement.clientHeight > 0) kept = scrollElement.scrollTop;
    };
    let hidden = false;
    const observer = new ResizeObserver(() => {
      if (scrollElement.clientHeight === 0) {
        hidden = true;
      } else if (hidden) {
        hidden = false;
        scrollElement.scrollTop = kept;
        // The browser may have put the offset back itself, silently: the list is told either way.
        scrollElement.dispatchEvent(new Event('scroll'));
      }
    });
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    observer.observe(scrollElement);
    return () => {
      scrollElement.removeEventListener('scroll', onScroll);
      observer.disconnect();
    };
  }, [scrollElement]);
}

const OrderRow = observer(function OrderRow({
  order,
  entrance,
  actions,
}: {
  order: OrderItem;
  entrance: EntranceController;
  actions: OrderListActions;
}) {
  const onTap = () => void actions.toDetail(order);
  const card =
    order.prjCode !== null && order.prjCode !== undefined ? (
      <OrderCardProjectView order={order} onTap={onTap} />
    ) : (
      <OrderCardDetailView
        order={order}
        tagList={entrance.tagMap[order.srvOrderId ?? '']}
        onTap={onTap}
        operatingWidget={
          <OrderOperatingWidget
            order={order}
            environment={EnvironmentType.LIST}
            eventMap={actions.eventMapBuilder(order)}
            controller={actions.operating}
          />
        }
      />
    );
  // The card is its own tap target, a button named by the order's code beside its controls.
  return <div className="list-widget__card">{card}</div>;
});

/**
 * The loaded orders in `pageSize` × `pageNum` slots, of which only those near the visible part are
 * drawn; a slot beyond the loaded rows stays blank. Cards are measured, as their heights differ.
 */
const OrderRows = observer(function OrderRows({
  entrance,
  actions,
}: {
  entrance: EntranceController;
  actions: OrderListActions;
}) {
  const anchor = useRef<HTMLDivElement | null>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  useLayoutEffect(() => {
    setScrollElement(anchor.current?.closest<HTMLElement>('.easy-refresh') ?? null);
  }, []);
  const model = entrance.srvOrderListModel;
  const rows = model.list ?? [];
  const slots = (model.pagination?.pageSize ?? 0) * (model.pagination?.pageNum ?? 0);
  // Where the rows start in the scroll container; a header shown for a moment above them only
  // shifts which cards are drawn by less than the cards drawn beyond each edge.
  useLayoutEffect(() => {
    if (!scrollElement || !anchor.current) return;
    const offset =
      anchor.current.getBoundingClientRect().top -
      scrollElement.getBoundingClientRect().top +
      scrollElement.scrollTop;
    setScrollMargin((old) => (Math.abs(offset - old) > 0.5 ? offset : old));
  }, [scrollElement, rows.length, slots]);
  useKeptScroll(scrollElement);
  useEffect(() => {
    actions.scrollToTop = () => scrollElement?.scrollTo?.({ top: 0, behavior: 'smooth' });
    return () => {
      actions.scrollToTop = () => {};
    };
  }, [actions, scrollElement]);

  const virtualizer = useVirtualizer({
    count: slots,
    getScrollElement: () => scrollElement,
    estimateSize: (i) => (i < rows.length ? ESTIMATED_CARD_PX : 0),
    overscan: OVERSCAN,
    scrollMargin,
    getItemKey: (i) => rows[i]?.srvOrderId ?? rows[i]?.id ?? `slot-${i}`,
    // While an order page hides the list every card measures 0; the heights it had are kept, so
    // the list comes back with the same cards at the same place.
    measureElement: (element, entry, instance) => {
      if (scrollElement !== null && scrollElement.clientHeight === 0) {
        return instance.measurementsCache[instance.indexFromElement(element)]?.size ?? 0;
      }
      return measureElement(element, entry, instance);
    },
  });

  if (rows.length === 0) {
    return (
      <div ref={anchor} className="list-widget__empty">
        {entrance.orderSearch.loadFailed ? (
          // A failed load is not an empty list: it says so, and a tap loads again.
          <button
            type="button"
            className="list-widget__retry"
            onClick={() => void entrance.refleshController.callRefresh()}
          >
            <NoDataYetWidget text={LOAD_FAILED_RETRY} />
          </button>
        ) : (
          <NoDataYetWidget text="暂无数据" />
        )}
      </div>
    );
  }
  const items = virtualizer.getVirtualItems();
  return (
    <div
      ref={anchor}
      className="list-widget__rows"
      style={{ height: virtualizer.getTotalSize() }}
      role="list"
      aria-label="工单列表"
    >
      <div
        className="list-widget__window"
        style={{ transform: `translateY(${(items[0]?.start ?? 0) - scrollMargin}px)` }}
      >
        {items.map((item) => {
          const order = rows[item.index];
          return (
            <div key={item.key} data-index={item.index} ref={virtualizer.measureElement} role="listitem">
              {order && <OrderRow order={order} entrance={entrance} actions={actions} />}
            </div>
          );
        })}
      </div>
    </div>
  );
});

/** The filter icon with its badge; only this redraws when the filters change. */
const FilterBadge = observer(function FilterBadge({
  entrance,
  onTap,
}: {
  entrance: EntranceController;
  onTap: () => void;
}) {
  return <FilterButton count={filterCount(entrance)} onTap={onTap} />;
});

/**
 * The state tabs with their counts, sharing the width. Its tab controller lives while the list is
 * shown; moved from elsewhere too (after an order action), the list then opens on that tab again.
 */
const StateTabs = observer(function StateTabs({
  entrance,
  actions,
}: {
  entrance: EntranceController;
  actions: OrderListActions;
}) {
  const [tab, setTab] = useState(entrance.defaultTab);
  useEffect(() => {
    const tabController = new ListTabController(entrance.defaultTab, (i) => {
      setTab(i);
      entrance.setDefaultTab(i);
    });
    entrance.setTabController(tabController);
    return () => {
      if (entrance.tabController === tabController) entrance.setTabController(null);
    };
  }, [entrance]);

  const tabs = entrance.badgeTabs;
  if (tabs.length === 0) return null;
  return (
    <Tabs
      className="list-widget__tabs"
      activeKey={String(Math.min(tab, tabs.length - 1))}
      onChange={(key) => {
        const i = Number(key);
        entrance.tabController?.animateTo(i);
        // The tapped tab is drawn first; the reload (its notice and request) starts after that paint.
        afterNextPaint(() => void actions.tapTab(i));
      }}
    >
      {tabs.map((t, i) => {
        const badge = tabBadge(t);
        return (
          <Tabs.Tab
            key={String(i)}
            title={
              <span className="list-widget__tab">
                {t.name}
                {badge !== null && <Badge className="list-widget__tab-badge" content={badge} />}
              </span>
            }
          />
        );
      })}
    </Tabs>
  );
});

/** The workbench's order-list tab: search bar, state tabs, the paged order cards and the filter drawer. */
export function ListWidget({ entrance }: { entrance: EntranceController }) {
  const [actions] = useState(() => new OrderListActions(entrance));
  const [drawerOpen, setDrawerOpen] = useState(false);
  return (
    <div className="list-widget" data-testid="list-widget">
      <SearchAppBarView
        title="我的工单"
        hintText="工单号、联系人、地址"
        controller={entrance.searchController}
        onSearch={() => void entrance.refleshController.callRefresh()}
        trailing={<FilterBadge entrance={entrance} onTap={() => setDrawerOpen(true)} />}
      />
      <StateTabs entrance={entrance} actions={actions} />
      <div className="list-widget__list">
        <EasyRefreshWrapWidget
          controller={entrance.refleshController}
          refreshOnStart
          onRefresh={() => actions.onReflesh()}
          onLoad={() => actions.onLoad()}
        >
          <OrderRows entrance={entrance} actions={actions} />
        </EasyRefreshWrapWidget>
      </div>
      <DrawerView entrance={entrance} visible={drawerOpen} onClose={() => setDrawerOpen(false)} />
      {drawerOpen && <BackClosesDrawer onClose={() => setDrawerOpen(false)} />}
    </div>
  );
}
