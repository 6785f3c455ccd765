import { Toast } from 'antd-mobile';
import { runInAction } from 'mobx';
import { createElement } from 'react';
import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import type { EntranceController } from '@/app/modules/entrance/controllers/entrance_controller';
import { OperateType, type OperateEventMap } from '@/app/modules/parts/order_operating/operate_type';
import { jumpToDetail, openOrderDetail } from '@/app/modules/utils/order_jumps';
import type { OrderItem } from '@/models/order_item';
import { h } from '@/platform/screen';
import { Log } from '@/utils/log';

/** What the order list uses of the workbench controller. */
export type OrderListHost = Pick<
  EntranceController,
  | 'srvOrderListModel'
  | 'tagMap'
  | 'tabSearchData'
  | 'searchController'
  | 'refleshController'
  | 'tabController'
  | 'srvOrderSearch'
  | 'workbenchDetailsApi'
  | 'setCurrentTab'
  | 'setMoreEnquiriesData'
>;

/** The service mode whose clock-in goes straight on to the service. */
export const CLOCK_IN_TO_SERVICE_MODE = 'a7598a959ab1be6e0d66e741fef767f1';

const NO_ID = 'id不能为空';

const isBlank = (v: string | null | undefined) => v === null || v === undefined || v === '';

interface Loaded {
  model: OrderListHost['srvOrderListModel'];
  tags: OrderListHost['tagMap'];
}

/**
 * The order searches of one workbench, run for the list and its filter drawer. Two rules hold over
 * the workbench's own search: an answer is dropped when a reload of page 1 started after its
 * request (else a late page of the previous tab or filter would be appended to the new list), and
 * a failed later page keeps the loaded rows and their paging, so the next pull asks for that page
 * again. A failed page 1 still empties the list, so a tab never shows another tab's rows.
 *
 * Each search applies its answer and hands back in one run of the event loop; the list as it
 * stood before an answer is therefore the one that the last kept answer left.
 */
export class OrderSearchGate {
  private reloads = 0;
  private kept: Loaded;

  constructor(private readonly host: OrderListHost) {
    this.kept = this.loaded();
  }

  private loaded(): Loaded {
    return { model: this.host.srvOrderListModel, tags: this.host.tagMap };
  }

  private restore(to: Loaded): void {
    runInAction(() => {
      this.host.srvOrderListModel = to.model;
      this.host.tagMap = to.tags;
    });
  }

  /**
   * One page with the tab's filter and the search text. True when the answer was kept and was
   * not a failed later page.
   */
  async search(pageNum: number): Promise<boolean> {
    if (pageNum === 1) this.reloads++;
    const reloadsAtStart = this.reloads;
    await this.host.srvOrderSearch(this.host.tabSearchData, pageNum, this.host.searchController.text);
    if (this.reloads !== reloadsAtStart) {
      this.restore(this.kept);
      return false;
    }
    const failedLaterPage = pageNum > 1 && (this.host.srvOrderListModel.pagination?.pageNum ?? 0) === 0;
    if (failedLaterPage) {
      this.restore(this.kept);
      return false;
    }
    this.kept = this.loaded();
    return true;
  }

  /** The next page; false while more may follow, true once the page after the last was asked. */
  async loadMore(): Promise<boolean> {
    const pagination = this.host.srvOrderListModel.pagination;
    const p = pagination?.pageNum ?? 0;
    const n = pagination?.pages ?? 0;
    const kept = await this.search(p + 1);
    if (!kept) return false;
    return p >= n;
  }
}

const gates = new WeakMap<object, OrderSearchGate>();

/** The one gate of a workbench controller, shared by the list and its drawer. */
export function orderSearchGate(host: OrderListHost): OrderSearchGate {
  let gate = gates.get(host);
  if (!gate) {
    gate = new OrderSearchGate(host);
    gates.set(host, gate);
  }
  return gate;
}

/**
 * The order-list tab's operations: reloads, tab switches after an action, and opening an order.
 * `scrollToTop` moves the list to its top (the view gives it while it is shown).
 */
export class OrderListActions {
  scrollToTop: () => void = () => {};

  constructor(private readonly host: OrderListHost) {}

  get gate(): OrderSearchGate {
    return orderSearchGate(this.host);
  }

  /** Pull-to-refresh: the counters first, then page 1 where the list stands. */
  async onReflesh(): Promise<void> {
    await this.host.workbenchDetailsApi({ isWarning: false });
    await this.handleBarTap({ isToTop: false });
  }

  /** Reloads page 1; a failure is logged and the list still scrolls to its top when asked. */
  async handleBarTap({ isToTop = true }: { isToTop?: boolean } = {}): Promise<void> {
    try {
      await this.gate.search(1);
      this.host.refleshController.finishRefresh();
    } catch (e) {
      Log.print(`e: ${String(e)}`);
    } finally {
      if (isToTop) this.scrollToTop();
    }
  }

  /** Load-more: false while more may follow. */
  onLoad(): Promise<boolean> {
    return this.gate.loadMore();
  }

  /** A tab tap: that tab's filter, the drawer's state filter dropped, page 1 from the top. */
  tapTab(index: number): Promise<void> {
    this.host.setCurrentTab(index);
    this.host.setMoreEnquiriesData({ docStatus: null }, { isAll: false });
    return this.handleBarTap();
  }

  refresh(): void {
    void this.host.refleshController.callRefresh();
  }

  /** Counters reloaded, the tab moved and chosen, the list reloaded. */
  refreshAndJumpToTab(index: number): void {
    void this.host.workbenchDetailsApi({ isWarning: false });
    this.host.tabController?.animateTo(index);
    this.host.setCurrentTab(index);
    void this.host.refleshController.callRefresh();
  }

  /** What follows a successful operation on a row's card. */
  eventMapBuilder(order: OrderItem): OperateEventMap {
    const refresh = () => this.refresh();
    const toTab = (i: number) => () => this.refreshAndJumpToTab(i);
    return new Map<OperateType, () => void>([
      [OperateType.acceptOrder, toTab(0)],
      [OperateType.engineerAcceptOrder, toTab(1)],
      [OperateType.investigationOfEnvironment, refresh],
      [
        OperateType.specialException,
        () => {
          this.host.setMoreEnquiriesData({ docStatus: null }, { isAll: false });
          this.refreshAndJumpToTab(2);
        },
      ],
      [OperateType.changeFinishReason, refresh],
      [OperateType.rejectOrder, toTab(2)],
      [OperateType.change, refresh],
      [OperateType.submitReview, refresh],
      [OperateType.changeEngineer, refresh],
      [OperateType.appointedCustomer, refresh],
      [OperateType.appointmentChange, refresh],
      [OperateType.sendToEngineer, refresh],
      [OperateType.clockIn, () => this.clockInCallback(order)],
      [OperateType.clockInAgain, refresh],
      [OperateType.submitBrmApply, toTab(2)],
    ]);
  }

  /** After a clock-in: straight on to the service for its mode, else a reload. */
  clockInCallback(order: OrderItem): void {
    if (order.serviceMode !== CLOCK_IN_TO_SERVICE_MODE) {
      this.refresh();
      return;
    }
    DialogWidgetManager.showSingleButtonMessage('开始服务', {
      title: '打卡成功',
      messageWidget: createElement('div', { style: { height: h(25) } }),
      onConfirm: () => this.handleJumpToDetail(order),
    });
  }

  /** Opens the order's detail page. */
  handleJumpToDetail(order: OrderItem): void {
    if (isBlank(order.srvOrderId)) {
      Toast.show({ content: NO_ID });
      return;
    }
    void openOrderDetail(order);
  }

  /** A row tap: the page the order's state calls for; a page asking for it reloads the list. */
  toDetail(order: OrderItem): Promise<void> {
    if (isBlank(order.srvOrderId) && isBlank(order.id)) {
      Toast.show({ content: NO_ID });
      return Promise.resolve();
    }
    return jumpToDetail(order, { callback: () => void this.host.refleshController.callRefresh() });
  }
}

/** The drawer's filters and the sort in force, as a plain map. */
export function filtersOf(host: Pick<EntranceController, 'moreEnquiriesData'>): Record<string, unknown> {
  return { ...host.moreEnquiriesData };
}

/** How many filters have a value: neither absent nor empty (the sort counts too). */
export function filterCount(host: Pick<EntranceController, 'moreEnquiriesData'>): number {
  return Object.values(filtersOf(host)).filter((v) => v !== null && v !== undefined && v !== '').length;
}
