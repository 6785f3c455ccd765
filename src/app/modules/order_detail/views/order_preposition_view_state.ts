import { makeAutoObservable } from 'mobx';
import type { ClipboardPort } from '@/app/core/utils/clipboard/clipboard_service';
import { systemClipboard } from '@/app/core/utils/clipboard/clipboard_service';
import { OperateType, type OperateEventMap } from '@/app/modules/parts/order_operating/operate_type';
import { Routes } from '@/app/routes/app_routes';
import { withDeps, type Notices } from '@/app/services';
import type { nav } from '@/platform/nav';
import { errorText } from '@/utils/error_text';
import { Log } from '@/utils/log';
import type { OrderDetailController } from '../controllers/order_detail_controller';

/** What the pre-service screen reaches besides its controller; each defaults to the app's own. */
export interface OrderPrepositionViewDeps {
  notice: Pick<Notices, 'success' | 'warning'>;
  nav: Pick<typeof nav, 'back' | 'offNamed'>;
  clipboard: Pick<ClipboardPort, 'writeText'>;
}

/** What a page hands back when it closes. */
interface PageResult {
  isRefresh?: unknown;
}

/**
 * The pre-service screen's own state: copying the order's code and what follows each operation
 * of the bar, above all the hand-over to the order detail screen after a clock-in. The order is
 * the controller's; this state changes it only through the controller's actions.
 */
export class _OrderPrepositionViewState {
  private readonly deps: OrderPrepositionViewDeps;

  constructor(
    readonly controller: OrderDetailController,
    deps: Partial<OrderPrepositionViewDeps> = {},
  ) {
    this.deps = withDeps<OrderPrepositionViewDeps>(deps, { clipboard: systemClipboard });
    makeAutoObservable<this, 'deps'>(this, { controller: false, deps: false }, { autoBind: true });
  }

  /** The map is shown only for an order with a position; -1 marks one without. */
  get isShowMap(): boolean {
    return this.controller.srvOrder.latitude !== -1;
  }

  /** Copies exactly the order's code. */
  async copyOrderCode(): Promise<void> {
    try {
      await this.deps.clipboard.writeText(this.controller.srvOrder.srvOrderCode);
      this.deps.notice.success({ message: '成功复制工单号', duration: 300 });
    } catch (error) {
      Log.print(`copy order code ERROR ${errorText(error)}`);
      this.deps.notice.warning({ message: '复制失败' });
    }
  }

  /** The pull: the order again, from its first row. */
  onRefresh(): Promise<unknown> {
    return this.controller.refreshDetail({ needReset: true });
  }

  private refresh(): void {
    void this.controller.refleshController.callRefresh();
  }

  /** What follows each operation of the bar once it has succeeded; a draft save has nothing here. */
  eventMapBuilder(): OperateEventMap {
    const refresh = () => this.refresh();
    return new Map<OperateType, () => void>([
      [OperateType.acceptOrder, refresh],
      [
        OperateType.engineerAcceptOrder,
        () => {
          Log.print('工程师接单成功回调');
          this.refresh();
        },
      ],
      [OperateType.investigationOfEnvironment, refresh],
      [
        OperateType.specialException,
        () => {
          this.controller.entrance?.refreshAndJumpToTab(2, { clearDocStatus: true });
          this.deps.nav.back();
        },
      ],
      [OperateType.changeFinishReason, refresh],
      [OperateType.rejectOrder, refresh],
      [OperateType.change, refresh],
      [OperateType.submitReview, refresh],
      [OperateType.changeEngineer, refresh],
      [OperateType.appointedCustomer, refresh],
      [OperateType.appointmentChange, refresh],
      [OperateType.sendToEngineer, refresh],
      [OperateType.clockIn, () => void this.reopenAfterClockIn()],
      [OperateType.clockInAgain, refresh],
    ]);
  }

  /**
   * After a clock-in the order is serviced on the detail screen, which takes this one's place
   * with the order as just reloaded (a failed reload hands over the order as it stands). When the
   * detail screen says the order's state changed, the workbench's list reloads.
   */
  async reopenAfterClockIn(): Promise<void> {
    const c = this.controller;
    const entrance = c.entrance;
    await c.refreshDetail();
    Log.print('上门打卡刷新回调');
    const order = c.srvOrder;
    const result = await this.deps.nav.offNamed<PageResult>(Routes.orderDetail, {
      arguments: order,
      parameters: {
        srvOrderId: c.srvOrderId,
        docStatus: order.docStatus,
        serviceMode: order.serviceMode ?? '',
        srvOrderCode: order.srvOrderCode,
        prodLineClass: order.prodLineClass ?? '',
      },
    });
    if (result?.isRefresh === true) void entrance?.refleshController.callRefresh();
  }
}
