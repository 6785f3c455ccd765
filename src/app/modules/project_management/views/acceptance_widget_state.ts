import type { Notices } from '@/app/services';
import { withDeps } from '@/app/services';
import { OrderOperatingController } from '@/app/modules/parts/order_operating/controllers/order_operating_controller';
import { OperateType, type OperateEventMap } from '@/app/modules/parts/order_operating/operate_type';
import { jumpToDetail } from '@/app/modules/utils/order_jumps';
import { EasyRefreshController } from '@/component/easy_refresh_controller';
import type { OrderItem } from '@/models/order_item';
import type { ProjectManagementController } from '../controllers/project_management_controller';

/** The operations after which the acceptance list is loaded again, in their order. */
export const ACCEPTANCE_RELOADING_OPERATIONS: readonly OperateType[] = Object.freeze([
  OperateType.acceptOrder,
  OperateType.engineerAcceptOrder,
  OperateType.investigationOfEnvironment,
  OperateType.specialException,
  OperateType.changeFinishReason,
  OperateType.rejectOrder,
  OperateType.change,
  OperateType.submitReview,
  OperateType.changeEngineer,
  OperateType.appointedCustomer,
  OperateType.appointmentChange,
  OperateType.sendToEngineer,
  OperateType.clockIn,
  OperateType.clockInAgain,
  OperateType.submitBrmApply,
]);

export type AcceptanceHost = Pick<
  ProjectManagementController,
  'projectOrderId' | 'listByProjectHeaderIdApi' | 'acceptanceRefleshController'
>;

interface Deps {
  notice: Notices;
  /** Opens an order's page; `callback` runs when that page closes asking for a reload. */
  jump: typeof jumpToDetail;
}

/**
 * The "验收" tab's state: its pull-to-refresh controller (kept on the page's controller so that
 * the list's reloads all go through the one pull), the operation controller that every card's
 * bar shares, and the tab's reload and card tap.
 */
export class AcceptanceState {
  private readonly deps: Deps;
  readonly refresh = new EasyRefreshController();

  constructor(
    private readonly host: AcceptanceHost,
    /** One for the tab, so a clock-in started on one card blocks the others until it ends. */
    readonly operating: OrderOperatingController = new OrderOperatingController(),
    deps: Partial<Deps> = {},
  ) {
    this.deps = withDeps<Deps>(deps, { jump: jumpToDetail });
  }

  /** Hands the tab's pull-to-refresh controller to the page's controller. */
  start(): void {
    this.host.acceptanceRefleshController = this.refresh;
  }

  stop(): void {
    if (this.host.acceptanceRefleshController === this.refresh) this.host.acceptanceRefleshController = null;
  }

  /** The refresh: the list is asked for and not waited for, so the pull ends at once. */
  loadList(): void {
    const id = this.host.projectOrderId;
    if (id !== '') void this.host.listByProjectHeaderIdApi(id);
  }

  /** A reload through the tab's pull-to-refresh, with its header shown. */
  reload(): void {
    void this.host.acceptanceRefleshController?.callRefresh();
  }

  /** What follows a successful operation on a card: the same reload for each of the fifteen. */
  operateCallbacks(): OperateEventMap {
    const reload = () => this.reload();
    return new Map(ACCEPTANCE_RELOADING_OPERATIONS.map((op) => [op, reload]));
  }

  /** Opens the order; its page asking for a refresh when it closes reloads the list. */
  toDetail(order: OrderItem): Promise<void> {
    if (order.srvOrderId === null || order.srvOrderId === undefined || order.srvOrderId === '') {
      this.deps.notice.info('id不能为空');
      return Promise.resolve();
    }
    return this.deps.jump(order, { callback: () => this.reload() });
  }
}
