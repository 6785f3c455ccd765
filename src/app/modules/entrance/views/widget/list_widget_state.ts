import type { EntranceController } from '@/app/modules/entrance/controllers/entrance_controller';
import type { OrderSearchController } from '@/app/modules/entrance/controllers/order_search_controller';
import { OrderOperatingController } from '@/app/modules/parts/order_operating/controllers/order_operating_controller';
import { OperateType, type OperateEventMap } from '@/app/modules/parts/order_operating/operate_type';
import type { OrderItem } from '@/models/order_item';
import { Log } from '@/utils/log';

/** What the order list uses of the workbench controller. */
export type OrderListHost = Pick<
  EntranceController,
  | 'orderSearch'
  | 'srvOrderListModel'
  | 'tagMap'
  | 'tabSearchData'
  | 'searchController'
  | 'refleshController'
  | 'tabController'
  | 'workbenchDetailsApi'
  | 'setCurrentTab'
  | 'setMoreEnquiriesData'
  | 'refreshAndJumpToTab'
>;

/** The service mode whose clock-in goes straight on to the service. */
export const CLOCK_IN_TO_SERVICE_MODE = 'a7598a959ab1be6e0d66e741fef767f1';

/** The order searches of one workbench (its order search controller), run for the list and its drawer. */
export type OrderSearchGate = Pick<OrderSearchController, 'search' | 'loadMore'>;

/** The one gate of a workbench controller, shared by the list and its drawer. */
export function orderSearchGate(host: Pick<OrderListHost, 'orderSearch'>): OrderSearchGate {
  return host.orderSearch;
}

/** A reload of page 1 that failed; the pull-to-refresh shows it in its header. */
export class OrderListLoadFailed extends Error {
  constructor() {
    super('the order list did not load');
    this.name = 'OrderListLoadFailed';
  }
}

/**
 * The order-list tab's operations: reloads, tab switches after an action, and opening an order.
 * `scrollToTop` moves the list to its top (the view gives it while it is shown). What shows a
 * notice or a dialog is the controller's.
 */
export class OrderListActions {
  scrollToTop: () => void = () => {};

  constructor(
    private readonly host: OrderListHost,
    /** The bars of the list's cards share it, so one clock-in at a time runs from the list. */
    readonly operating: OrderOperatingController = new OrderOperatingController(),
  ) {}

  get gate(): OrderSearchGate {
    return orderSearchGate(this.host);
  }

  /** Pull-to-refresh: the counters first, then page 1 where the list stands; fails when page 1 does. */
  async onReflesh(): Promise<void> {
    await this.host.workbenchDetailsApi({ isWarning: false });
    if (!(await this.reload())) throw new OrderListLoadFailed();
  }

  /**
   * Reloads page 1 and tells the refresh header how it ended; a failure is logged and the list
   * still scrolls to its top when asked.
   */
  async handleBarTap({ isToTop = true }: { isToTop?: boolean } = {}): Promise<void> {
    try {
      const loaded = await this.reload();
      this.host.refleshController.finishRefresh(loaded ? 'success' : 'failed');
    } finally {
      if (isToTop) this.scrollToTop();
    }
  }

  private async reload(): Promise<boolean> {
    try {
      return await this.gate.search(1);
    } catch (e) {
      Log.print(`e: ${String(e)}`);
      return false;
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

  /** The workbench's list switch; the list's pull says a failed counter load, so no warning. */
  refreshAndJumpToTab(index: number, { clearDocStatus = false }: { clearDocStatus?: boolean } = {}): void {
    this.host.refreshAndJumpToTab(index, { clearDocStatus, isWarning: false });
  }

  /** What follows a successful operation on a row's card. */
  eventMapBuilder(order: OrderItem): OperateEventMap {
    const refresh = () => this.refresh();
    const toTab = (i: number) => () => this.refreshAndJumpToTab(i);
    return new Map<OperateType, () => void>([
      [OperateType.acceptOrder, toTab(0)],
      [OperateType.engineerAcceptOrder, toTab(1)],
      [OperateType.investigationOfEnvironment, refresh],
      [OperateType.specialException, () => this.refreshAndJumpToTab(2, { clearDocStatus: true })],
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
    this.host.orderSearch.offerServiceStart(order);
  }

  /** Opens the order's detail page. */
  handleJumpToDetail(order: OrderItem): void {
    this.host.orderSearch.handleJumpToDetail(order);
  }

  /** A row tap: the page the order's state calls for; a page asking for it reloads the list. */
  toDetail(order: OrderItem): Promise<void> {
    return this.host.orderSearch.toDetail(order, () => void this.host.refleshController.callRefresh());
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
