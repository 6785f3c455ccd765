import { makeAutoObservable } from 'mobx';
import { createElement, type ReactNode } from 'react';
import { ResponseModel } from '@/app/core/models/response_model';
import type { ClipboardPort } from '@/app/core/utils/clipboard/clipboard_service';
import { systemClipboard } from '@/app/core/utils/clipboard/clipboard_service';
import { EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import type { StepModel } from '@/app/core/widget/steps/step_model';
import { StepsController } from '@/app/core/widget/steps/steps_controller';
import { ExtendInfoView } from '@/app/modules/parts/extend_info/views/extend_info_view';
import { notReturnedSpareListOpen } from '@/app/modules/parts/not_returned_spare/not_returned_spare_list';
import { OperateType, type OperateEventMap } from '@/app/modules/parts/order_operating/operate_type';
import type { ProjectDetailController } from '@/app/modules/project_detail/controllers/project_detail_controller';
import { Tools } from '@/app/modules/utils/tools';
import { RoutingTools } from '@/app/routes/routing_tools';
import { Routes } from '@/app/routes/app_routes';
import { withDeps, type Dialogs, type Notices } from '@/app/services';
import { DetailListItem } from '@/models/detail_list_item';
import { ProjectDetailListItem } from '@/models/project_detail_list_item';
import type { SrvOrder } from '@/models/srv_order';
import type { nav } from '@/platform/nav';
import { errorText } from '@/utils/error_text';
import type { MapPosition } from '@/utils/map_service/map_position';
import { GetLocationUtils } from '@/utils/map_service/get_location_utils';
import { Log } from '@/utils/log';
import { Storage } from '@/utils/storage';
import { CacheDataModel, type OrderCacheController } from '../controllers/order_cache_controller';
import { defaultMultiSnHost, OrderDetailMultiSn, type MultiSnHost } from './order_detail_multi_sn';
import {
  getInitialSteps,
  type DetailTabController,
  type OrderDetailController,
} from '../controllers/order_detail_controller';

/** The store entry of the orders whose "派单要求" the engineer has acknowledged: {srvOrderId: true}. */
export const EXTENDS_INFO_CONFIRM_KEY = 'order_extends_info_confirm_flag';
/** The service mode whose second step holds the order-level detection figures. */
export const FIELD_SERVICE_COUNTS_MODE = '4a5bad1c4a229b9877b27569402c5218';
export const INDIVIDUAL_FINISH_TOAST = '提示 该工单已自动提交至总部技术审核确认，您可继续开始服务下一工单';
/** A refused finish reloads the order this long after its notice, which stays as long. */
const REFUSED_FINISH_MS = 3000;
const VALIDATION_NOTICE_MS = 900;
/** Only the order states in which the engineer edits the order save anything. */
const EDITABLE_STATES: readonly string[] = ['C130', 'C123', 'C131'];

/** "当前工单为收费，SN质保为保内，提交后将不可变更！" and its variants. */
export function finishMessage(order: Pick<SrvOrder, 'isCharge'>, firstRow: DetailListItem | null): string {
  const charge = order.isCharge === '1' ? '收费' : '免费';
  const warranty = firstRow?.isUnderWarranty;
  const clause =
    warranty === null || warranty === undefined ? '' : `SN质保为${warranty === '1' ? '保内' : '保外'}`;
  return `当前工单为${charge}，${clause}，提交后将不可变更！`;
}

type Values = Record<string, unknown>;

/** The project body's tab bar: which of its tabs is shown, the first at the start. */
class ProjectTabController implements DetailTabController {
  index = 0;

  constructor(readonly length: number) {
    makeAutoObservable(this, { length: false }, { autoBind: true });
  }

  animateTo(index: number): void {
    if (index >= 0 && index < this.length) this.index = index;
  }
}
type PickerLevel = { value?: unknown } | null | undefined;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The route of the page, as it was opened. */
export interface OrderDetailRouteParameters {
  srvOrderId?: string;
  docStatus?: string;
  serviceMode?: string;
}

/** What the screen reaches besides its two controllers; each defaults to the app's own. */
export interface OrderDetailViewDeps {
  notice: Notices;
  dialogs: Dialogs;
  nav: Pick<typeof nav, 'back' | 'offNamed'>;
  orderCache: Pick<OrderCacheController, 'getCache' | 'setCache'>;
  clipboard: Pick<ClipboardPort, 'writeText'>;
  storage: Pick<Storage, 'get' | 'set'>;
  /** The current position, for the finish. */
  locate: () => Promise<MapPosition>;
  isIndividualEngineer: () => Promise<boolean>;
  notReturnedSpareListOpen: (individual: boolean, order: SrvOrder) => Promise<boolean>;
  insertVirtualOrderRouting: (order: SrvOrder) => void;
  /** The body of the "派单要求" dialog. */
  extendInfo: (srvOrderId: string, serviceMode: string) => ReactNode;
  /** The device sheets and the archive page of the multi-SN and project handlers. */
  multiSnHost: Partial<MultiSnHost>;
}

function ownDefaults(
  controller: OrderDetailController,
): Omit<OrderDetailViewDeps, 'notice' | 'dialogs' | 'nav' | 'multiSnHost'> {
  const location = new GetLocationUtils();
  return {
    orderCache: controller.orderCacheController,
    clipboard: systemClipboard,
    storage: Storage.instance,
    locate: () => location._mapInstance.getLocation(),
    isIndividualEngineer: () => Tools.getIsIndividualEngineer(),
    notReturnedSpareListOpen,
    insertVirtualOrderRouting: (order) => RoutingTools.insertVirtualOrderRouting(order),
    extendInfo: (srvOrderId, serviceMode) => createElement(ExtendInfoView, { srvOrderId, serviceMode }),
  };
}

/**
 * The order detail page's own state: its steps, the saves, the temporary save, the save on
 * leaving, the finish and what follows an operation of the bar. It is made once by the page,
 * writes only its own fields and changes the order through the controllers' actions.
 */
export class _OrderDetailViewState {
  /** The SOP steps: the order's remembered steps, else those of its service mode. */
  steps: StepModel[] = [];
  readonly stepsController = new StepsController();
  /** The scanning, device sheets, deletes and project archives. */
  readonly multiSn: OrderDetailMultiSn;

  private readonly deps: OrderDetailViewDeps;
  private started = false;
  private extendsInfoChecked = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly controller: OrderDetailController,
    readonly projectDetailController: ProjectDetailController,
    readonly route: OrderDetailRouteParameters,
    deps: Partial<OrderDetailViewDeps> = {},
  ) {
    this.deps = withDeps<OrderDetailViewDeps>(deps, { ...ownDefaults(controller), multiSnHost: {} });
    this.multiSn = new OrderDetailMultiSn(controller, projectDetailController, {
      ...defaultMultiSnHost(this.deps.notice, () => this.handleSaveMultiWithValidate()),
      ...this.deps.multiSnHost,
    });
    makeAutoObservable<this, 'deps' | 'timers'>(
      this,
      {
        controller: false,
        projectDetailController: false,
        route: false,
        deps: false,
        timers: false,
        multiSn: false,
      },
      { autoBind: true },
    );
  }

  get srvOrderId(): string {
    return this.route.srvOrderId ?? '';
  }

  get formUtils(): FormUtils {
    return new FormUtils(this.controller.formKey);
  }

  get orderFormUtils(): FormUtils {
    return this.controller.orderFormUtils;
  }

  // ---- start and end ---------------------------------------------------------

  /** The steps, the AI fields, the project tabs and, after the first frame, the "派单要求" check. */
  start(): void {
    if (!this.started) {
      this.started = true;
      const cached = this.deps.orderCache.getCache(this.srvOrderId)?.steps;
      this.steps = cached ? [...cached] : getInitialSteps(this.route.serviceMode ?? '');
      this.stepsController.setStepCount(this.steps.length);
      this.controller.updateStepsLength(this.steps.length);
      void this.controller.getAIFields();
      this.controller.setProjectTabController(new ProjectTabController(this.controller.tabs.length));
    }
    if (!this.extendsInfoChecked) {
      this.later(0, () => {
        this.extendsInfoChecked = true;
        void this.checkExtendsInfo();
      });
    }
  }

  /** The page goes: nothing it started runs on. */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    Log.print('DETAIL DISPOSE');
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  // ---- "派单要求" ---------------------------------------------------------------

  private async readConfirmFlags(): Promise<Record<string, unknown>> {
    const stored = await this.deps.storage.get<unknown>(EXTENDS_INFO_CONFIRM_KEY);
    return stored !== null && typeof stored === 'object' && !Array.isArray(stored)
      ? (stored as Record<string, unknown>)
      : {};
  }

  /** Shown for an order opened in C123 until the engineer has acknowledged it on this device. */
  async checkExtendsInfo(): Promise<void> {
    const flags = await this.readConfirmFlags();
    const confirmed = flags[this.srvOrderId] === true;
    if (!confirmed && this.route.docStatus === 'C123') this.showExtendsInfoConfirm();
  }

  showExtendsInfoConfirm(): void {
    const srvOrderId = this.srvOrderId;
    if (srvOrderId === '') return;
    this.deps.dialogs.showTimmerConfirm({
      title: '派单要求',
      count: 5,
      btnText: '我已知悉',
      // The dialog comes with the first frame, maybe before the order's answer: the mode of the
      // order it was opened with stands in until then.
      contentBuilder: () => this.deps.extendInfo(srvOrderId, this.controller.serviceMode),
      onConfirm: () => void this.confirmExtendsInfo(srvOrderId),
    });
  }

  private async confirmExtendsInfo(srvOrderId: string): Promise<void> {
    const flags = { ...(await this.readConfirmFlags()), [srvOrderId]: true };
    void this.deps.storage.set(EXTENDS_INFO_CONFIRM_KEY, flags);
  }

  // ---- what the screen shows ---------------------------------------------------

  /** The order-level detection figures: on the second step of the one mode that has them. */
  get isShowFieldServiceWidget(): boolean {
    const c = this.controller;
    return c.isShowSteps && c.isShowStepByIdx(1) && c.serviceMode === FIELD_SERVICE_COUNTS_MODE;
  }

  /** The step buttons the bar offers: only for an editable order, and only those that apply. */
  get stepButtons(): { prev: boolean; finish: boolean; next: boolean } {
    const c = this.controller;
    const shown = { prev: c.isShowPrevStep, finish: c.isShowFinish, next: c.isShowNextStep };
    if (!c.enabled || !(shown.prev || shown.finish || shown.next)) {
      return { prev: false, finish: false, next: false };
    }
    return shown;
  }

  setNewStep(index: number): void {
    this.stepsController.setCurrentIndex(index);
    this.controller.updateCurrentStepIdx(index);
  }

  handleNextStep(): void {
    this.setNewStep(this.controller.currentStepIdx + 1);
  }

  handlePrevStep(): void {
    this.setNewStep(this.controller.currentStepIdx - 1);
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

  /** Keeps the steps of the order, so that it opens on them again. */
  setCache(): void {
    this.deps.orderCache.setCache(this.srvOrderId, new CacheDataModel({ steps: this.steps }));
  }

  // ---- values and payloads -------------------------------------------------------

  /** A row as the save sends it: never its attachments or configuration, which the back end keeps. */
  caculatePayload(row: { toJson(): object }, { newData }: { newData?: Values } = {}): Values {
    const merged: Values = { ...(row.toJson() as Values), ...newData, fileMap: null, configDetailMap: null };
    return { ...merged, ...this.controller.caculatefaultPhenomenon(merged) };
  }

  /** The repair method's code: the last level of the picker's value. */
  caculateRepairMethodValue(values: Values): Values {
    const levels = values['repairMethod'];
    if (Array.isArray(levels) && levels.length > 0) {
      return { repairMethod: textOf((levels[levels.length - 1] as PickerLevel)?.value) };
    }
    return { repairMethod: '' };
  }

  /** The product class and series: the picker's two levels. */
  caculateProdSeriesValue(values: Values): Values {
    const levels = values['prodSeries'];
    if (!Array.isArray(levels)) return {};
    return {
      prodLargeClass: textOf((levels[0] as PickerLevel)?.value),
      prodSeries: textOf((levels[1] as PickerLevel)?.value),
    };
  }

  /** The SOP form's values with the pickers' values turned into codes. */
  getCurrentFormData(): Values {
    const values = this.formUtils.getValue();
    return { ...values, ...this.caculateRepairMethodValue(values), ...this.caculateProdSeriesValue(values) };
  }

  // ---- saves ----------------------------------------------------------------------

  /**
   * Saves the current row with `values`. An order without device rows has nothing to send:
   * that counts as saved.
   */
  async saveApi(values: Values): Promise<ResponseModel<string>> {
    const row = this.controller.currentDetailItem;
    if (!row) return new ResponseModel<string>({ status: '0' });
    try {
      const item = DetailListItem.fromJson(this.caculatePayload(row, { newData: values }));
      return await this.controller.updateOrderDetailApi(this.controller.srvOrderId, { detailList: [item] });
    } catch (error) {
      Log.print(`e ${errorText(error)}`);
      throw error;
    }
  }

  /** Every row as it stands, with the order-level figures. */
  multiItemSave(values: Values): Promise<ResponseModel<string>> {
    const rows = this.controller.detailList.map((row) => DetailListItem.fromJson(this.caculatePayload(row)));
    const figure = (v: unknown) => (typeof v === 'number' ? v : null);
    return this.controller.updateOrderDetailApi(this.controller.srvOrderId, {
      detailList: rows,
      customerEmotion: textOf(values['customerEmotion']),
      badQty: figure(values['badQty']),
      sumQty: figure(values['sumQty']),
    });
  }

  /** The project rows with their collaborators. */
  async projectOrderSave(): Promise<ResponseModel<string>> {
    Log.print('===== 项目工单保存 projectOrderSave');
    try {
      // The archives as the project store holds them: with those added and edited on the phone.
      const rows = this.projectDetailController.projectDetailList.map((row) => {
        const collaboratorList = (row.collaboratorList ?? []).map((c) => c.toJson());
        Log.print(`===== 项目工单保存 collaboratorList ${collaboratorList.length}`);
        const item = ProjectDetailListItem.fromJson({ ...this.caculatePayload(row), collaboratorList });
        Log.print(`===== NEW ITEM ${item.projectState}`);
        return item;
      });
      return await this.controller.updateOrderDetailApi(this.controller.srvOrderId, {
        projectDetailList: rows,
      });
    } catch (error) {
      Log.print(`===== ERROR 项目工单保存错误  ${errorText(error)}`);
      throw error;
    }
  }

  private outcome(answer: ResponseModel<unknown> | null | undefined): boolean {
    if (answer?.status === '0') return true;
    this.deps.notice.info(answer?.message ?? '');
    return false;
  }

  /** Null when the form passes; else its first error, shown. */
  private invalid(form: FormUtils): boolean {
    const error = form.validateAndReturnFirstFieldErrorText();
    if (error === null) return false;
    this.deps.notice.error(error, { duration: VALIDATION_NOTICE_MS });
    return true;
  }

  async handleSaveProjectWithValidate(): Promise<boolean> {
    if (this.invalid(this.formUtils)) return false;
    return this.outcome(await this.projectOrderSave());
  }

  async handleSaveSingleWithValidate(): Promise<boolean> {
    const values = this.getCurrentFormData();
    if (this.invalid(this.formUtils)) return false;
    return this.outcome(await this.saveApi(values));
  }

  async handleSaveMultiWithValidate(): Promise<boolean> {
    this.setCache();
    const form = this.orderFormUtils;
    if (this.invalid(form)) return false;
    const values = form.getValue();
    return this.outcome(
      await this.multiItemSave({ ...values, ...this.controller.caculatefaultPhenomenon(values) }),
    );
  }

  /** The validated save of the order's mode, as the finish needs it. */
  async handleSave(): Promise<boolean> {
    const c = this.controller;
    if (c.isProjectMode) return this.handleSaveProjectWithValidate();
    if (!c.isMultiSnMode) return this.handleSaveSingleWithValidate();
    const incomplete = c.scanSnList.filter((item) => item.isIncomplete);
    if (incomplete.length > 0) {
      const sns = incomplete.map((item) => item.sn).join(',');
      this.deps.notice.error(`${sns}SN有必填项未填，请检查`, { duration: VALIDATION_NOTICE_MS });
      return false;
    }
    return this.handleSaveMultiWithValidate();
  }

  /** "暂存": what is entered, unchecked; a saved order is loaded again. */
  async handleTmpSave(): Promise<void> {
    this.setCache();
    const c = this.controller;
    let answer: ResponseModel<string> | null | undefined;
    if (c.isProjectMode) answer = await this.projectOrderSave();
    else if (c.isMultiSnMode) answer = await this.multiItemSave(this.orderFormUtils.getValue());
    else answer = await this.saveApi(this.getCurrentFormData());
    if (!answer) {
      this.deps.notice.error('保存接口错误');
    } else if (answer.status === '0') {
      await c.refreshDetail({ needReset: true });
    } else {
      this.deps.notice.info(answer.message ?? '');
    }
  }

  // ---- leaving --------------------------------------------------------------------

  /**
   * The system back: saves what is entered (not awaited; its own warning tells a failure) and
   * keeps the steps, unless an operation has ended the order's editing on this screen.
   */
  handleWillPop(): boolean {
    const c = this.controller;
    Log.print(String(c.isMultiSnMode));
    if (c.isSaveDetail) {
      try {
        const values = this.getCurrentFormData();
        void this.handleWillPopSave(values);
        this.setCache();
      } catch (error) {
        Log.print(`onWillPop ERROR ${errorText(error)}`);
        throw error;
      }
    }
    return true;
  }

  /**
   * Saves on leaving only while the order as last loaded can be edited: after an operation has
   * moved it on (a review submitted), the back end would refuse the save over the next screen.
   */
  async handleWillPopSave(values: Values): Promise<void> {
    Log.print('handleWillPopSave');
    const c = this.controller;
    if (!EDITABLE_STATES.includes(c.srvOrder.docStatus)) return;
    try {
      // The order-level form is read now: the page is on its way out.
      if (c.isProjectMode) await this.projectOrderSave();
      else if (c.isMultiSnMode) await this.multiItemSave(this.orderFormUtils.getValue());
      else await this.saveApi(values);
    } catch (error) {
      Log.print(`handleWillPopSave ERROR ${errorText(error)}`);
    }
  }

  // ---- finish ---------------------------------------------------------------------

  /**
   * Locate, save, let the spare-part gate through, confirm, finish. A position or a save that
   * fails is told, and nothing is sent; a save that was refused stops before the gate, whose
   * confirmation cannot be taken back.
   */
  async handleFinish(): Promise<void> {
    const c = this.controller;
    try {
      let position: MapPosition;
      let saved: boolean;
      try {
        position = await this.deps.locate();
        saved = await this.handleSave();
      } catch (error) {
        Log.print(`finish error ${errorText(error)}`);
        this.deps.notice.warning({ message: errorText(error) });
        return;
      }
      const individual = await this.deps.isIndividualEngineer();
      if (!saved) return;
      if ((await this.deps.notReturnedSpareListOpen(individual, c.srvOrder)) !== true) return;
      this.deps.dialogs.showConfirm((context) => this.confirmFinish(context, position, individual), {
        message: finishMessage(c.srvOrder, c.detailList[0] ?? null),
        confirmBtnLabel: '继续完工',
        btnDirection: EBtnDirection.HORIZONTAL,
        afterConfirmClose: false,
        onCancel: () => void c.refreshDetail({ needReset: true }),
      });
    } catch (error) {
      Log.print(`finish error ${errorText(error)}`);
    }
  }

  private async confirmFinish(
    context: { close(result?: unknown): void },
    position: MapPosition,
    individual: boolean,
  ): Promise<void> {
    const c = this.controller;
    context.close();
    this.deps.notice.loading();
    const answer = await c.finishOrderApi([c.srvOrderId], position.latitude ?? 0, position.longitude ?? 0);
    this.deps.notice.dismiss();
    if (answer?.status === '0') {
      if (individual) this.individualEngineerFinishCallback();
      else this.engineerFinishCallback();
      return;
    }
    this.deps.notice.error(answer?.message, { duration: REFUSED_FINISH_MS });
    this.later(REFUSED_FINISH_MS, () => void c.getOrderDetailApi(c.srvOrderId));
  }

  engineerFinishCallback(): void {
    this.setListTabAndReload(2);
    this.handleJumpToEvaluation();
  }

  individualEngineerFinishCallback(): void {
    this.deps.notice.info(INDIVIDUAL_FINISH_TOAST);
    this.setListTabAndReload(1);
    this.handleJumpToEvaluation();
  }

  setListTabAndReload(tab: number): void {
    this.controller.entrance?.refreshAndJumpToTab(tab);
  }

  handleJumpToEvaluation(): void {
    this.deps.nav.back();
    this.deps.insertVirtualOrderRouting(this.controller.srvOrder);
  }

  // ---- after an operation of the bar ----------------------------------------------

  private refresh(): void {
    void this.controller.refleshController.callRefresh();
  }

  /** What follows each operation of the bar once it has succeeded. */
  getEventMap(): OperateEventMap {
    const c = this.controller;
    const refresh = () => this.refresh();
    return new Map<OperateType, () => void>([
      [OperateType.tmpSave, () => void this.handleTmpSave()],
      [
        OperateType.acceptOrder,
        () => {
          c.entrance?.refreshAndJumpToTab(0);
          this.refresh();
        },
      ],
      [OperateType.engineerAcceptOrder, refresh],
      [OperateType.investigationOfEnvironment, refresh],
      [
        OperateType.specialException,
        () => {
          c.setIsSaveDetail();
          c.entrance?.refreshAndJumpToTab(2, { clearDocStatus: true });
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

  private async reopenAfterClockIn(): Promise<void> {
    const c = this.controller;
    await c.refleshController.callRefresh();
    const order = c.srvOrder;
    void this.deps.nav.offNamed(Routes.orderDetail, {
      arguments: order,
      parameters: {
        srvOrderId: c.srvOrderId,
        docStatus: order.docStatus,
        serviceMode: c.serviceMode ?? '',
        srvOrderCode: order.srvOrderCode,
        prodLineClass: order.prodLineClass ?? '',
      },
    });
  }
}
