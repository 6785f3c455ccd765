/*
 * Turns the buttons of an order bar into actions, from accepting and dispatching to clock-in,
 * review and the various forms. `buildHandlerMap` binds the handlers to one `OperatingContext`,
 * and the bar looks them up by operation. Many flows first pass through `mergeThen`, which widens
 * the pressed order to the ids chosen for the same customer, then call the API or open a form. On
 * success they end in `afterAction`, which gives control back to the host. Forms and pages are
 * imported when a button is pressed. Shared state is small: the on-screen flag and the
 * controller's clock-in guard.
 */
import { createElement, type ComponentType } from 'react';
import { EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import type { DialogContext } from '@/app/core/widget/dialog/dialog_context';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import type { BatchOperationOptions } from '@/app/modules/parts/batch_operation/batch_operation';
import { Tools } from '@/app/modules/utils/tools';
import { Routes } from '@/app/routes/app_routes';
import { BuildConfig } from '@/flavors/build_config';
import type { JsonObject } from '@/models/codec';
import type { OrderItem } from '@/models/order_item';
import type { SrvOrder } from '@/models/srv_order';
import { urlLauncherBridge } from '@/platform/native/url_launcher';
import { nav, type Bindings } from '@/platform/nav';
import { Log } from '@/utils/log';
import type { OrderOperatingController } from '../controllers/order_operating_controller';
import { ButtonOperate, OperateType, type EnvironmentType, type OperateEventMap } from '../operate_type';

/** A list's row, or the order the order screens loaded. */
export type BarOrder = OrderItem | SrvOrder;

/** What the handlers of one bar work with. */
export interface OperatingContext {
  order: BarOrder;
  /**
   * The host's after-actions by operation. A missing entry is normal and means nothing runs.
   */
  eventMap: OperateEventMap;
  environment: EnvironmentType;
  /** Whether the bar is still on screen. */
  mounted: { readonly current: boolean };
  /**
   * Makes the API calls and also holds `clockInBusy`, so handlers that share a controller share
   * the guard.
   */
  controller: OrderOperatingController;
}

/**
 * The result may be a promise or nothing at all; a caller that cares about failures has to handle
 * both.
 */
export type OperateHandler = (order: BarOrder) => unknown;
/**
 * Two levels: first the operation, then the way its button is operated.
 */
export type HandlerMap = ReadonlyMap<OperateType, ReadonlyMap<ButtonOperate, OperateHandler>>;

const O = OperateType;

/**
 * A type guard: after it the compiler treats the value as a plain string. Blank text counts as
 * absent, because an empty id is as useless to the API as none.
 */
const present = (value: string | null | undefined): value is string =>
  value !== null && value !== undefined && value !== '';

/** Runs the host's after-action of `operation`, when it has one. */
export async function afterAction(ctx: OperatingContext, operation: OperateType): Promise<void> {
  // Waits for the host's action, and lets its failure through to the handler that called it.
  await ctx.eventMap.get(operation)?.();
}

/**
 * A missing id becomes an empty string instead of being dropped, so the list keeps the length and
 * order of the chosen orders.
 */
const idsOf = (orders: readonly { srvOrderId?: string | null }[]) => orders.map((o) => o.srvOrderId ?? '');

/**
 * The same-customer merge, settled once the flow it starts has ended: after `body` ran for the
 * chosen orders, or when the merge ended without any (a failed look-up, a declined pop-up).
 */
export async function mergeThen(
  srvOrderId: string,
  body: (ids: string[]) => unknown,
  options: Omit<BatchOperationOptions, 'onEnded'> = {},
): Promise<void> {
  const { batchOperationOpen } = await import('@/app/modules/parts/batch_operation/batch_operation');
  // Wrapped by hand because the end may come through either of two callbacks. A promise settles
  // once, so a later call of the other has no effect.
  await new Promise<void>((resolve, reject) => {
    batchOperationOpen(
      nav,
      srvOrderId,
      async (orders) => {
        // A failure in `body` is passed on through `reject`. Callers rely on that: the clock-in
        // releases its guard in a `finally` that runs only when this promise settles.
        try {
          await body(idsOf(orders));
          resolve();
        } catch (error) {
          reject(error);
        }
      },
      { ...options, onEnded: resolve },
    ).catch(reject);
  });
}

/** Pushes a page with its binding under its route name, the order as its arguments. */
function push<P extends object>(
  page: ComponentType<P>,
  props: P,
  routeName: string,
  binding: Bindings,
  args?: unknown,
): void {
  // Navigation is started and not awaited. The page reports back through its own props, such as
  // `onDone`.
  void nav.to(() => createElement(page, props), { arguments: args, binding, routeName });
}

/** Opens the exam of the learning platform; false (after its toast) without a usable id. */
export async function jumpToPlimoExam(examId: unknown): Promise<boolean> {
  // Blank comes before the type check so that the toasts stay distinct: null or '' is reported as
  // empty, a number such as 7 as the wrong format.
  if (examId === null || examId === undefined || examId === '') {
    CustomNoticeWidget.info('考试id不能为空');
    return false;
  }
  if (typeof examId !== 'string') {
    CustomNoticeWidget.info('examId格式不是字符串');
    return false;
  }
  const { jumpToPlimoExamPage } = await import('@/app/modules/utils/link_jumps');
  await jumpToPlimoExamPage(examId);
  return true;
}

/** "派单要求": the order's extended information, when it has an id and a service mode. */
export async function showSrvExtendInfoDialog(order: BarOrder): Promise<void> {
  const id = order.srvOrderId;
  const mode = order.serviceMode;
  // The mode is tested only for null and undefined, unlike the id, so an empty mode still opens
  // the dialog.
  if (!present(id) || mode === null || mode === undefined) return;
  const { ExtendInfoView } = await import('@/app/modules/parts/extend_info/views/extend_info_view');
  DialogWidgetManager.showSingleButtonMessage('我已了解', {
    title: '派单要求',
    messageWidget: (
      <div className="order-operating__scroll" style={{ maxHeight: 'calc(100dvh - 400px)' }}>
        <ExtendInfoView srvOrderId={id} serviceMode={mode} />
      </div>
    ),
  });
}

export function handleJumpToDetail(order: BarOrder): void {
  if (!present(order.srvOrderId)) {
    CustomNoticeWidget.info('id不能为空');
    return;
  }
  // Returns at once; the page opens when the import has finished.
  void import('@/app/modules/utils/order_jumps').then((m) => m.openOrderDetail(order as OrderItem));
}

export function handleJumpToSpare(order: BarOrder): void {
  if (!present(order.srvOrderId)) {
    CustomNoticeWidget.info('id不能为空');
    return;
  }
  // The whole order travels as the route's arguments, not just its id.
  void Tools.GetToWrapper(Routes.sparePartsManagement, { arguments: order });
}

/**
 * Accepts all the merged ids in one call. The host's after-action finishes before the requirements
 * appear, and those are shown for the pressed order only, even when several were accepted. Any
 * status other than '0' ends the step without either.
 */
async function acceptStep(ctx: OperatingContext, order: BarOrder, ids: string[], operation: OperateType) {
  const answer = await ctx.controller.toOrderApi(ids);
  if (answer.status !== '0') return;
  await afterAction(ctx, operation);
  await showSrvExtendInfoDialog(order);
}

export function handleAcceptOrder(ctx: OperatingContext, order: BarOrder): Promise<void> {
  return mergeThen(order.srvOrderId ?? '', (ids) => acceptStep(ctx, order, ids, O.acceptOrder), {
    isConfirmationPopup: true,
  });
}

/**
 * Strict on purpose of type: only the string '1' passes, so a number 1, a true or a missing field
 * counts as not passed.
 */
const passed = (answer: JsonObject) => answer['isPass'] === '1';
/**
 * Anything but a string becomes null, which leaves the dialog without a message rather than
 * showing a raw value.
 */
const tips = (answer: JsonObject) => (typeof answer['tips'] === 'string' ? answer['tips'] : null);

/**
 * The returned promise ends when the question is on screen, not when it is answered. An acceptance
 * confirmed later runs from the dialog's own callback.
 */
export function handleEngineerAcceptOrder(ctx: OperatingContext, order: BarOrder): Promise<void> {
  return mergeThen(
    order.srvOrderId ?? '',
    async (ids) => {
      const answer = await ctx.controller.preCheckApi(ids);
      if (passed(answer)) return acceptStep(ctx, order, ids, O.engineerAcceptOrder);
      // The engineer may accept although the exam check did not pass.
      DialogWidgetManager.showConfirm(() => acceptStep(ctx, order, ids, O.engineerAcceptOrder), {
        message: tips(answer),
        btnDirection: EBtnDirection.HORIZONTAL,
        cancelLabel: '跳转考试',
        confirmBtnLabel: '确认',
        afterCancelClose: false,
        // The cancel button carries the exam jump here. `afterCancelClose: false` leaves the
        // closing to `examThenClose`, so a bad exam id keeps the question open and the engineer
        // can still accept.
        onCancel: (dialog) => void examThenClose(answer, dialog, '关闭接单确认框'),
      });
    },
    { isConfirmationPopup: true },
  );
}

async function examThenClose(answer: JsonObject, dialog: DialogContext, logged: string): Promise<void> {
  // Without a usable id the toast has already been shown, and the dialog stays as it is.
  if (!(await jumpToPlimoExam(answer['examId']))) return;
  // The dialog may have gone while the exam page was being opened, so its state is checked again
  // before closing.
  if (dialog.isOpen) dialog.close();
  Log.print(logged);
}

/**
 * Sends orders to an engineer, or to another one when `again` is set. Both ways need the provider
 * id of the signed-in account.
 */
async function dispatch(ctx: OperatingContext, order: BarOrder, again: boolean): Promise<void> {
  const user = await Tools.userInfo;
  // Checked after the wait, because the user may have left the screen while the account was
  // loading.
  if (!ctx.mounted.current) return;
  const providerId = user.qivoMdServiceProvider?.providerId;
  if (!present(providerId)) {
    CustomNoticeWidget.warning({ message: `查询不到您的服务商账号，无法${again ? '改派' : '派单'}` });
    return;
  }
  // The forms are opened without waiting for them, so the merge settles early and the after-action
  // comes later through the callback.
  await mergeThen(order.srvOrderId ?? '', async (ids) => {
    if (again) {
      const { sendFormOpen } = await import('@/app/modules/parts/to_send/send_form');
      sendFormOpen(nav, order.specifiedEngineerId, providerId, ids, () => afterAction(ctx, O.changeEngineer));
    } else {
      const { sendOrderDialog } = await import('@/app/modules/parts/send_order/send_order_dialog');
      sendOrderDialog(nav, providerId, ids, () => afterAction(ctx, O.sendToEngineer));
    }
  });
}

const CLOCK_IN_TWICE = '请勿重复点击打卡，如一直弹出请检查网络环境或者重启APP后再试';

/**
 * Clock-in. The guard holds from the press until the flow has ended: the on-site question
 * declined or closed, the exam dialog shown, the clock-in itself returned, or a failure.
 */
export function handleClockIn(ctx: OperatingContext, order: BarOrder): void {
  const { controller } = ctx;
  // The flag is read and set with no wait in between, so two quick taps cannot both get through.
  if (controller.clockInBusy) {
    CustomNoticeWidget.warning({ message: CLOCK_IN_TWICE });
    return;
  }
  controller.setClockInBusy(true);
  // Tells a confirmed question from a declined one, since `onComplate` runs for both.
  let goingOn = false;
  const run = async () => {
    try {
      await mergeThen(order.srvOrderId ?? '', async (ids) => {
        const answer = await controller.preCheckApi(ids);
        if (passed(answer)) {
          const { ClockInView } = await import('@/app/modules/parts/clockIn/clock_in_view');
          // The on-screen flag is passed as a plain boolean read at this moment; leaving the
          // screen later does not change it. Awaiting `clockInOpen` is what keeps the guard held
          // during the clock-in.
          await new ClockInView(nav, order.latitude, order.longitude, ctx.mounted.current, ids, () =>
            afterAction(ctx, O.clockIn),
          ).clockInOpen();
          return;
        }
        // Shown but not awaited, so the guard is released while this dialog is still open and a
        // new press is possible.
        DialogWidgetManager.showConfirm((dialog) => examThenClose(answer, dialog, '关闭打卡确认框'), {
          title: '打卡失败',
          message: tips(answer),
          btnDirection: EBtnDirection.HORIZONTAL,
          cancelLabel: '取消',
          confirmBtnLabel: '跳转考试',
          afterConfirmClose: false,
        });
      });
    } finally {
      // The one release for a confirmed flow. It covers success, a refused exam check, a merge
      // that ended without orders and any error.
      controller.setClockInBusy(false);
    }
  };
  DialogWidgetManager.showConfirm(
    () => {
      // Must be set before the first wait: `onComplate` may run while `run` is still working, and
      // would otherwise release the guard too soon.
      goingOn = true;
      // A failure goes on to the dialog's own error handling.
      return run();
    },
    {
      title: '操作提示',
      message: '请确认您现在处于用户现场后打卡',
      btnDirection: EBtnDirection.HORIZONTAL,
      // A declined question never reaches `run`, so its `finally` cannot help and the guard is
      // released here.
      onComplate: () => {
        if (!goingOn) controller.setClockInBusy(false);
      },
    },
  );
}

/** Review: the recovery form, the unused-part and overdue checks, each settled before the next. */
export async function handleSubmitReview(ctx: OperatingContext, order: BarOrder): Promise<void> {
  const id = order.srvOrderId;
  if (!present(id)) return;
  const { bvFormOpen } = await import('@/app/modules/parts/bv_spare_parts_recovery/bv_form');
  // The results of this form and of the two checks below are not looked at. A step holds back the
  // submission only by staying pending or by failing, so one that resolves lets the review go on.
  await bvFormOpen(order.productInformation, id);
  await Tools.checkUnUsedNewSpareList({ serviceType: order.serviceType, srvOrderId: id });
  await Tools.expiredCheck(id);
  // The host is told only about a submission that succeeded.
  if (await ctx.controller.submitTechnologyReviewApi({ srvOrderIds: [id] })) {
    await afterAction(ctx, O.submitReview);
  }
}

/**
 * The return application, once the order's SN is on record. The list goes to its tab of its
 * own for it; a host without that entry reloads as after a review.
 */
export async function handleSubmitBrmApply(ctx: OperatingContext, order: BarOrder): Promise<void> {
  // The flag is read here and again through the function passed to the SN dialog, which may
  // outlive the bar.
  if (!ctx.mounted.current) return;
  const id = order.srvOrderId ?? '';
  const [{ SingleSnModalWidget }, { FormKey }] = await Promise.all([
    import('@/app/modules/order_detail/single_sn/single_sn_modal_widget'),
    import('@/app/core/widget/form/form_store'),
  ]);
  await new SingleSnModalWidget(new FormKey()).showSingleSnModalWidget(
    id,
    nav,
    () => ctx.mounted.current,
    async () => {
      // Runs from the SN dialog's callback, so nothing is submitted until that step calls back.
      const answer = await ctx.controller.newSubmitBrmApplyApi({ orderId: id });
      if (answer.status !== '0') return;
      await afterAction(ctx, ctx.eventMap.has(O.submitBrmApply) ? O.submitBrmApply : O.submitReview);
    },
  );
}

/** The special-finish reason again, starting from what the back end holds now. */
export async function handleChangeFinishReason(ctx: OperatingContext, order: BarOrder): Promise<void> {
  const id = order.srvOrderId;
  if (!present(id)) return;
  const answer = await ctx.controller.getCurrentItemApi(id);
  // The editor stays closed unless the current state could be fetched, so the engineer never edits
  // on top of a stale reason.
  if (answer.status !== '0') return;
  const [{ ExceptionFinishEditModel }, page, { ExceptionFinishBinding }] = await Promise.all([
    import('@/models/exception_finish_edit_model'),
    import('@/app/modules/parts/exception_finish/views/exception_finish'),
    import('@/app/modules/parts/exception_finish/bindings/exception_finish_binding'),
  ]);
  // Values come from the answer, not from the pressed order. Missing ones become blank text: an
  // answer without data gives '' for both.
  const editModel = new ExceptionFinishEditModel({
    finishedExceptionReason: answer.data?.finishedExceptionReason ?? '',
    finishedExceptionRemark: answer.data?.finishedExceptionRemark ?? '',
  });
  push(
    page.ExceptionFinish,
    { order, editModel, onDone: () => afterAction(ctx, O.changeFinishReason) },
    '/ExceptionFinish',
    new ExceptionFinishBinding(),
    order,
  );
}

/**
 * Opens the same page as `handleChangeFinishReason`, but without an edit model and with the
 * after-action of a first-time special finish.
 */
async function showExceptionFinishDialog(ctx: OperatingContext, order: BarOrder): Promise<void> {
  const [page, { ExceptionFinishBinding }] = await Promise.all([
    import('@/app/modules/parts/exception_finish/views/exception_finish'),
    import('@/app/modules/parts/exception_finish/bindings/exception_finish_binding'),
  ]);
  push(
    page.ExceptionFinish,
    { order, onDone: () => afterAction(ctx, O.specialException) },
    '/ExceptionFinish',
    new ExceptionFinishBinding(),
    order,
  );
}

async function showReconnaissanceDialog(ctx: OperatingContext, order: BarOrder): Promise<void> {
  const [page, { ReconnaissanceBinding }] = await Promise.all([
    import('@/app/modules/parts/reconnaissance/views/reconnaissance_view'),
    import('@/app/modules/parts/reconnaissance/bindings/reconnaissance_binding'),
  ]);
  // The after-action is handed over as `onDone`; the handler itself ends as soon as the page is
  // pushed.
  push(
    page.ReconnaissanceView,
    { order, onDone: () => afterAction(ctx, O.investigationOfEnvironment) },
    '/ReconnaissanceView',
    new ReconnaissanceBinding(),
    order,
  );
}

/** Opens the outside spare-part inquiry form, when the phone can open its address. */
async function openSpareInquiry(): Promise<void> {
  const address = BuildConfig.instance.config.spareInquiryUrl;
  const launcher = urlLauncherBridge.impl;
  // When the phone cannot open the address nothing happens and no message is shown.
  if (await launcher.canLaunch({ address })) await launcher.launch({ address });
}

/** The handler of every operation but `showBrmSpecialApplyRejectReason`, under `ButtonOperate.event`. */
export function buildHandlerMap(ctx: OperatingContext): HandlerMap {
  // Wraps a handler that cannot work without an id: a blank one makes the press do nothing,
  // without a toast. Handlers that explain the missing id check it themselves.
  const withId =
    (run: (id: string, order: BarOrder) => unknown): OperateHandler =>
    (order) => {
      const id = order.srvOrderId;
      return present(id) ? run(id, order) : undefined;
    };
  const entries: [OperateType, OperateHandler][] = [
    [O.raceOrder, () => undefined],
    [O.acceptOrder, (order) => handleAcceptOrder(ctx, order)],
    [O.sendToEngineer, (order) => dispatch(ctx, order, false)],
    [O.engineerAcceptOrder, (order) => handleEngineerAcceptOrder(ctx, order)],
    [O.changeEngineer, (order) => dispatch(ctx, order, true)],
    [
      O.dial,
      (order) =>
        mergeThen(order.srvOrderId ?? '', async (ids) => {
          const { makePhoneCallOpen } = await import('../make_phone_call');
          // The controller goes along, so the call dialog works with the same instance as the bar.
          makePhoneCallOpen(nav, order, ids, { controller: ctx.controller });
        }),
    ],
    [
      O.appointedCustomer,
      (order) =>
        mergeThen(order.srvOrderId ?? '', async (ids) => {
          const [{ checkLastAppointmentConfirm }, { makeAnAppointmentFormOpen }] = await Promise.all([
            import('@/app/modules/parts/check_last_appointment/check_last_appointment'),
            import('@/app/modules/parts/to_make_an_appointment/make_an_appointment_form'),
          ]);
          // The check hands back the orders that still need an appointment. If it is given two and
          // both are settled, `rest` is empty and the host is told at once; otherwise the form
          // opens for the remainder.
          await checkLastAppointmentConfirm(ids, (rest) =>
            rest.length === 0
              ? afterAction(ctx, O.appointedCustomer)
              : makeAnAppointmentFormOpen(nav, rest, () => afterAction(ctx, O.appointedCustomer)),
          );
        }),
    ],
    [
      O.appointmentChange,
      (order) =>
        mergeThen(
          order.srvOrderId ?? '',
          async (ids) => {
            const { changeAboutFormOpen } =
              await import('@/app/modules/parts/change_about/change_about_form');
            // Moving an appointment shares the after-action of `appointedCustomer`, so that entry
            // serves a new and a changed appointment alike.
            changeAboutFormOpen(nav, ids, () => afterAction(ctx, O.appointedCustomer));
          },
          { operationType: 'CHANGE_BOOKING' },
        ),
    ],
    [O.clockIn, (order) => handleClockIn(ctx, order)],
    [
      O.clockInAgain,
      withId(async (id) => {
        const { toAgainVisitOpen } =
          await import('@/app/modules/parts/come_to_the_toor_again/come_to_the_door_again');
        // Works on the pressed order alone; a repeated visit does not go through the merge.
        toAgainVisitOpen(nav, id, () => afterAction(ctx, O.clockInAgain));
      }),
    ],
    [O.investigationOfEnvironment, (order) => showReconnaissanceDialog(ctx, order)],
    [O.specialRequirements, (order) => showSrvExtendInfoDialog(order)],
    [
      O.trackOfService,
      withId((id, order) =>
        Tools.GetToWrapper(Routes.trackOfService, { arguments: order, parameters: { srvOrderId: id } }),
      ),
    ],
    [O.specialException, (order) => showExceptionFinishDialog(ctx, order)],
    [
      O.rejectOrder,
      withId(async (id, order) => {
        const isCharge = order.isCharge;
        // Only null and undefined stop the withdrawal. Other falsy values get through, since they
        // are an answer to the question of charging.
        if (isCharge === null || isCharge === undefined) return;
        const { backOffOpen } = await import('@/app/modules/parts/application_for_withdrawal/back_off_form');
        backOffOpen(nav, isCharge, [id], () => afterAction(ctx, O.rejectOrder));
      }),
    ],
    [
      O.overtimeRemark,
      withId(async (id) => {
        const { overdueNoteOpen } = await import('@/app/modules/parts/overdue_note/views/overdue_note');
        // No after-action is passed, so the host is not told when a note has been written.
        overdueNoteOpen(nav, id);
      }),
    ],
    [
      O.otherPart,
      withId(async (id) => {
        const { openCompleteSetOfInformation } =
          await import('@/app/modules/order_detail/complete_set/open_complete_set');
        await openCompleteSetOfInformation(id);
      }),
    ],
    [
      O.change,
      withId(async (id, order) => {
        const { OrderChangeBottomWidgetManager } =
          await import('@/app/modules/parts/order_change_bottom/order_change_bottom_widget');
        // Receives the order twice: as plain JSON and as the model itself.
        OrderChangeBottomWidgetManager.show(nav, order.toJson(), order, id, () => afterAction(ctx, O.change));
      }),
    ],
    [
      O.evaluate,
      async (order) => {
        const [page, { EvaluationBinding }] = await Promise.all([
          import('@/app/modules/parts/evaluation/views/evaluation'),
          import('@/app/modules/parts/evaluation/bindings/evaluation_binding'),
        ]);
        push(page.Evaluation, { order }, '/Evaluation', new EvaluationBinding(), order);
      },
    ],
    [O.submitReview, (order) => handleSubmitReview(ctx, order)],
    [
      O.auditRecord,
      withId(async (id, order) => {
        const [page, { ReviewChangesBinding }] = await Promise.all([
          import('@/app/modules/review_changes/views/review_changes'),
          import('@/app/modules/review_changes/bindings/review_changes_binding'),
        ]);
        // The page gets only the id as a prop, while the route's arguments carry the whole order.
        push(page.Reviewchanges, { srvOrderId: id }, '/Reviewchanges', new ReviewChangesBinding(), order);
      }),
    ],
    [O.intoDetail, (order) => handleJumpToDetail(order)],
    [
      O.showRejectReason,
      withId(async (id) => {
        const { RejectReasonView } =
          await import('@/app/modules/parts/reject_reason/views/reject_reason_view');
        DialogWidgetManager.showSingleButtonMessage('我已了解', {
          title: '驳回原因',
          messageWidget: (
            <div className="order-operating__scroll" style={{ maxHeight: 'calc(100dvh - 220px)' }}>
              <RejectReasonView srvOrderId={id} />
            </div>
          ),
        });
      }),
    ],
    [O.submitBrmApply, (order) => handleSubmitBrmApply(ctx, order)],
    [O.jumpToSpare, (order) => handleJumpToSpare(order)],
    [O.changeFinishReason, (order) => handleChangeFinishReason(ctx, order)],
    [
      O.bvRecovery,
      withId(async (id, order) => {
        const { bvFormOpen } = await import('@/app/modules/parts/bv_spare_parts_recovery/bv_form');
        // Opened on its own the form has nothing to hold up, so it is not awaited.
        // `handleSubmitReview` does await the same form, because there the checks follow it.
        void bvFormOpen(order.productInformation, id);
      }),
    ],
    [O.tmpSave, () => afterAction(ctx, O.tmpSave)],
    [
      O.acceptanceConfirmation,
      async (order) => {
        // A strict match on '1': a missing flag counts as no linked quotation and ends in the
        // warning.
        if (order.isExistQuotationOrder !== '1') {
          CustomNoticeWidget.warning({ message: '该工单未有关联保外报价单，无需扫码' });
          return;
        }
        const [page, { AcceptanceConfirmationBinding }] = await Promise.all([
          import('@/app/modules/parts/acceptance_confirmation/views/acceptance_confirmation'),
          import('@/app/modules/parts/acceptance_confirmation/bindings/acceptance_confirmation_binding'),
        ]);
        push(
          page.AcceptanceConfirmation,
          { order },
          '/AcceptanceConfirmation',
          new AcceptanceConfirmationBinding(),
          order,
        );
      },
    ],
    [
      O.offerWithoutGuarantee,
      withId(async (id) => {
        const { offerWithoutGuaranteeOpen } =
          await import('@/app/modules/parts/offer_without_guarantee/offer_without_guarantee');
        // The bar does not wait for the request.
        void offerWithoutGuaranteeOpen(id);
      }),
    ],
    [O.sparePartsInquiry, () => openSpareInquiry()],
    [
      O.offer,
      withId(async (id, order) => {
        const [page, { EOfferType }, { OfferBinding }] = await Promise.all([
          import('@/app/modules/parts/offer/views/offer_view'),
          import('@/app/modules/parts/offer/e_offer_type'),
          import('@/app/modules/parts/offer/bindings/offer_binding'),
        ]);
        // The order's id doubles as the file catalog id. No route arguments are passed, so the
        // page depends on its props alone.
        push(
          page.OfferView,
          {
            srvOrderId: id,
            fileCatalogId: id,
            distance: order.distance,
            sns: order.sns,
            offerType: EOfferType.ORDER,
          },
          '/OfferView',
          new OfferBinding(),
        );
      }),
    ],
    [
      O.offlineFirmware,
      async (order) => {
        const [page, { GetFirmwareInfoImplPayload }, { OfflineFirmwareBinding }] = await Promise.all([
          import('@/app/modules/parts/offline_firmware/views/offline_firmware_view'),
          import('@/app/impl/qivo_md_impl'),
          import('@/app/modules/parts/offline_firmware/bindings/offline_firmware_binding'),
        ]);
        // The page starts with a search already filled in from the order's brand and model: first
        // page, five entries.
        const initialQuery = new GetFirmwareInfoImplPayload({
          firmwareCategories: 'STANDARD',
          brand: order.brandNames,
          prodModel: order.productModel,
          pageNum: 1,
          pageSize: 5,
          source: 'APP',
        });
        push(
          page.OfflineFirmwareView,
          { initialQuery },
          '/OfflineFirmwareView',
          new OfflineFirmwareBinding(),
        );
      },
    ],
  ];
  // Gives the two-level shape the bar expects, so `get(O.dial)?.get(ButtonOperate.event)` yields
  // the dial handler. Should an operation be listed twice, the later entry would win.
  return new Map(entries.map(([op, handler]) => [op, new Map([[ButtonOperate.event, handler]])]));
}
