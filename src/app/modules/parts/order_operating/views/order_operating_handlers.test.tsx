/*
 * Drives the order bar's handlers against mocked forms, dialogs and a fake controller, and checks
 * which API calls, toasts and after-actions follow. The hoisted object `m` steers the mocked
 * modules and records their calls, while `confirms` and `messages` collect what the dialog manager
 * was asked to show. `beforeEach` resets that shared state, so a case changes `m.merged` or a
 * mock's behaviour in its own body, before it presses. Dialogs do not answer themselves: a test
 * plays the user by calling `onConfirm`, `onCancel` or `onComplate` on the recorded entry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import type { DialogContext } from '@/app/core/widget/dialog/dialog_context';
import { DialogWidgetManager, type ShowConfirmOptions } from '@/app/core/widget/dialog_widget_manager';
import { Tools } from '@/app/modules/utils/tools';
import { EngineerInfoModel } from '@/models/engineer_info_model';
import { OrderItem } from '@/models/order_item';
import { nav } from '@/platform/nav';
import { Log } from '@/utils/log';
import type { OrderOperatingController } from '../controllers/order_operating_controller';
import { EnvironmentType, OperateType, type OperateEventMap } from '../operate_type';
import {
  handleAcceptOrder,
  handleChangeFinishReason,
  handleClockIn,
  handleEngineerAcceptOrder,
  handleJumpToDetail,
  handleJumpToSpare,
  handleSubmitBrmApply,
  handleSubmitReview,
  buildHandlerMap,
  type OperatingContext,
} from './order_operating_handlers';

/**
 * Vitest moves the `vi.mock` calls above the imports, so whatever their factories refer to is
 * created through `vi.hoisted`, which runs just as early.
 */
const m = vi.hoisted(() => ({
  /** The ids the merge hands on; null: the merge ends without any. */
  merged: ['o1'] as string[] | null,
  merge: vi.fn(),
  sendOrderDialog: vi.fn(),
  sendFormOpen: vi.fn(),
  clockInOpen: vi.fn(async () => undefined),
  clockInArgs: [] as unknown[][],
  bvFormOpen: vi.fn(async () => true as boolean),
  jumpToPlimoExamPage: vi.fn(async () => undefined),
  snDialog: vi.fn(
    async (_id: string, _c: unknown, _m: unknown, onDone: () => unknown) => void (await onDone()),
  ),
}));

vi.mock('@/app/modules/parts/batch_operation/batch_operation', () => ({
  // Plays both endings of the merge that `mergeThen` waits for: orders handed to `onChosen`, or
  // `onEnded` without any.
  batchOperationOpen: async (
    _c: unknown,
    id: string,
    onChosen: (orders: OrderItem[]) => unknown,
    options: { onEnded?: () => void },
  ) => {
    // Only the id and the options are recorded, which is enough to check flags such as
    // `isConfirmationPopup`.
    m.merge(id, options);
    if (m.merged === null) return options.onEnded?.();
    // The orders carry nothing but an id. A handler that needs another field, such as the service
    // mode, has to take it from the pressed order.
    return onChosen(m.merged.map((srvOrderId) => OrderItem.fromJson({ srvOrderId })));
  },
}));
vi.mock('@/app/modules/parts/send_order/send_order_dialog', () => ({ sendOrderDialog: m.sendOrderDialog }));
vi.mock('@/app/modules/parts/to_send/send_form', () => ({ sendFormOpen: m.sendFormOpen }));
vi.mock('@/app/modules/parts/bv_spare_parts_recovery/bv_form', () => ({ bvFormOpen: m.bvFormOpen }));
vi.mock('@/app/modules/utils/link_jumps', () => ({ jumpToPlimoExamPage: m.jumpToPlimoExamPage }));
vi.mock('@/app/modules/parts/clockIn/clock_in_view', () => ({
  ClockInView: class {
    /**
     * The arguments are kept per instance, so the clock-in case can compare position, on-screen
     * flag and ids in one go.
     */
    constructor(...args: unknown[]) {
      m.clockInArgs.push(args);
    }
    clockInOpen = m.clockInOpen;
  },
}));
vi.mock('@/app/modules/order_detail/single_sn/single_sn_modal_widget', () => ({
  SingleSnModalWidget: class {
    /**
     * `snDialog` runs its fourth argument at once, so the application goes ahead as if the SN step
     * had been completed.
     */
    showSingleSnModalWidget = m.snDialog;
  },
}));

type Fake = {
  [K in keyof OrderOperatingController]: OrderOperatingController[K];
};

/**
 * The confirm dialogs in the order they were requested, each with a context of its own to press
 * against.
 */
let confirms: {
  onConfirm: (c: DialogContext) => unknown;
  options: ShowConfirmOptions;
  context: DialogContext;
}[];
let messages: { title: string | null | undefined }[];

/**
 * `close` flips `isOpen` on the same object the handler received, so a test can read afterwards
 * whether the dialog was closed.
 */
function dialogContext(): DialogContext {
  const ctx = { isOpen: true, route: {} as never, close: vi.fn(() => void (ctx.isOpen = false)) };
  return ctx;
}

beforeEach(() => {
  m.merged = ['o1'];
  m.clockInArgs = [];
  // `mockClear` forgets the calls but keeps the implementations, which is why the answer of
  // `bvFormOpen` is set again below.
  for (const f of [
    m.merge,
    m.sendOrderDialog,
    m.sendFormOpen,
    m.clockInOpen,
    m.bvFormOpen,
    m.jumpToPlimoExamPage,
  ]) {
    f.mockClear();
  }
  m.bvFormOpen.mockImplementation(async () => true);
  confirms = [];
  messages = [];
  // The dialog is recorded instead of shown. Nothing is confirmed or closed until the test does
  // it.
  vi.spyOn(DialogWidgetManager, 'showConfirm').mockImplementation((onConfirm, options = {}) => {
    confirms.push({ onConfirm, options, context: dialogContext() });
  });
  vi.spyOn(DialogWidgetManager, 'showSingleButtonMessage').mockImplementation((_b, o = {}) => {
    messages.push({ title: o.title });
  });
  for (const kind of ['info', 'warning', 'error'] as const) {
    vi.spyOn(CustomNoticeWidget, kind).mockImplementation(() => {});
  }
  vi.spyOn(Log, 'print').mockImplementation(() => {});
});

/**
 * The default service mode matters: `showSrvExtendInfoDialog` returns early without one, and the
 * acceptance case would miss its message. `fields` is spread last, so a case can also blank the
 * id.
 */
const order = (fields: Record<string, unknown> = {}) =>
  OrderItem.fromJson({ srvOrderId: 'o1', serviceMode: 'a7598a959ab1be6e0d66e741fef767f1', ...fields });

/**
 * Builds a context whose controller answers with success by default. `api` is spread last and
 * replaces single answers; `entries` become the host's after-actions.
 */
function context(api: Partial<Fake> = {}, entries: [OperateType, () => unknown][] = []) {
  const calls: string[] = [];
  const eventMap: OperateEventMap = new Map(
    entries.map(([op, f]) => [
      op,
      async () => {
        // Logged before the action runs, so `calls` shows the order of the after-actions even when
        // one of them fails.
        calls.push(`after ${op.key}`);
        await f();
      },
    ]),
  );
  const controller = {
    clockInBusy: false,
    // Works on `this`, so the flag the handlers read and the one the test reads belong to the same
    // controller object.
    setClockInBusy(this: { clockInBusy: boolean }, busy: boolean) {
      this.clockInBusy = busy;
    },
    toOrderApi: vi.fn(async () => new ResponseModel({ status: '0' })),
    preCheckApi: vi.fn(async () => ({ isPass: '1' })),
    submitTechnologyReviewApi: vi.fn(async () => true),
    newSubmitBrmApplyApi: vi.fn(async () => new ResponseModel({ status: '0' })),
    getCurrentItemApi: vi.fn(async () => new ResponseModel<OrderItem>({ status: '0' })),
    ...api,
  } as unknown as OrderOperatingController;
  const ctx: OperatingContext = {
    order: order(),
    eventMap,
    environment: EnvironmentType.LIST,
    mounted: { current: true },
    controller,
  };
  return { ctx, calls, controller };
}

/**
 * A zero timeout lets queued promise steps run first. It is needed where a handler starts work
 * without returning its promise.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('acceptance', () => {
  // Status '0' runs the after-action and then shows the order's requirements; with '1'
  // `acceptStep` returns before both, so the two lists stay empty.
  it.each([
    ['0', ['after acceptOrder'], ['派单要求']],
    ['1', [], []],
  ])('with answer %s runs %j and shows %j', async (status, after, shown) => {
    const { ctx, calls, controller } = context(
      { toOrderApi: vi.fn(async () => new ResponseModel<never>({ status })) },
      [[OperateType.acceptOrder, () => undefined]],
    );
    // Two ids, with the pressed order second, prove that the API gets the merge's list and not
    // just the pressed id.
    m.merged = ['o2', 'o1'];
    await handleAcceptOrder(ctx, ctx.order);
    expect(m.merge).toHaveBeenCalledWith('o1', expect.objectContaining({ isConfirmationPopup: true }));
    expect(controller.toOrderApi).toHaveBeenCalledWith(['o2', 'o1']);
    expect(calls).toEqual(after);
    expect(messages.map((d) => d.title)).toEqual(shown);
  });
});

describe('engineer acceptance', () => {
  // An empty answer counts as not passed, because a missing `isPass` is not '1'. It therefore asks
  // once and accepts nothing by itself.
  it.each([
    ['passed', { isPass: '1' }, 1, 0],
    ['not passed', { isPass: '0', tips: '请先考试', examId: 'E1' }, 0, 1],
    ['no data', {}, 0, 1],
  ])('%s: accepts %i times, asks %i times', async (_n, answer, accepted, asked) => {
    const { ctx, controller } = context({ preCheckApi: vi.fn(async () => answer) });
    await handleEngineerAcceptOrder(ctx, ctx.order);
    expect(controller.toOrderApi).toHaveBeenCalledTimes(accepted);
    expect(confirms).toHaveLength(asked);
    if (asked) {
      expect(confirms[0].options).toMatchObject({
        cancelLabel: '跳转考试',
        confirmBtnLabel: '确认',
        afterCancelClose: false,
      });
      expect(confirms[0].options.message ?? null).toBe((answer as { tips?: string }).tips ?? null);
      // Confirming accepts in spite of the exam check, which takes the API count from zero to
      // exactly one.
      await confirms[0].onConfirm(confirms[0].context);
      expect(controller.toOrderApi).toHaveBeenCalledOnce();
    }
  });

  // The blank id fails the emptiness check, the number 7 gets past it and fails the type check,
  // and 'E1' opens the exam. Only the last one closes the dialog.
  it.each([
    ['', '考试id不能为空', false],
    [7, 'examId格式不是字符串', false],
    ['E1', null, true],
  ])('"跳转考试" with exam id %j', async (examId, toast, closes) => {
    const { ctx, controller } = context({ preCheckApi: vi.fn(async () => ({ isPass: '0', examId })) });
    await handleEngineerAcceptOrder(ctx, ctx.order);
    const { options, context: dialog } = confirms[0];
    // The jump sits on the cancel button, and `onCancel` discards its promise, so the test has to
    // settle before it looks.
    options.onCancel?.(dialog);
    await settle();
    if (toast) expect(CustomNoticeWidget.info).toHaveBeenCalledWith(toast);
    expect(m.jumpToPlimoExamPage).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(dialog.isOpen).toBe(!closes);
    if (closes) expect(Log.print).toHaveBeenCalledWith('关闭接单确认框');
    expect(controller.toOrderApi).not.toHaveBeenCalled();
  });
});

describe('dispatch and re-dispatch', () => {
  // A missing provider record and an empty provider id must end the same way: one warning per
  // operation and no merge.
  it.each([
    ['no provider record', {}, false],
    ['an empty provider id', { qivoMdServiceProvider: { providerId: '' } }, false],
    ['a provider', { qivoMdServiceProvider: { providerId: 'P1' } }, true],
  ])('with %s', async (_n, account, opens) => {
    // `userInfo` is a getter that yields a promise, so the spy targets the 'get' access and
    // resolves with the account.
    vi.spyOn(Tools, 'userInfo', 'get').mockResolvedValue(EngineerInfoModel.fromJson(account));
    const { ctx } = context({}, [
      [OperateType.sendToEngineer, () => undefined],
      [OperateType.changeEngineer, () => undefined],
    ]);
    m.merged = ['o3', 'o1'];
    const handlers = buildHandlerMap(ctx);
    // The inner map holds a single handler per operation, so its first value is the one the bar
    // would run.
    const run = (op: OperateType) => [...handlers.get(op)!.values()][0](order({ specifiedEngineerId: 'E9' }));
    await run(OperateType.sendToEngineer);
    await run(OperateType.changeEngineer);
    if (!opens) {
      expect(CustomNoticeWidget.warning).toHaveBeenCalledWith({
        message: '查询不到您的服务商账号，无法派单',
      });
      expect(CustomNoticeWidget.warning).toHaveBeenCalledWith({
        message: '查询不到您的服务商账号，无法改派',
      });
      expect(m.merge).not.toHaveBeenCalled();
      return;
    }
    // Dispatch passes only the provider, while re-dispatch also passes the engineer already named
    // on the order, here 'E9'.
    expect(m.sendOrderDialog).toHaveBeenCalledWith(nav, 'P1', ['o3', 'o1'], expect.any(Function));
    expect(m.sendFormOpen).toHaveBeenCalledWith(nav, 'E9', 'P1', ['o3', 'o1'], expect.any(Function));
  });

  it('stops once the bar has left the screen', async () => {
    vi.spyOn(Tools, 'userInfo', 'get').mockResolvedValue(
      EngineerInfoModel.fromJson({ qivoMdServiceProvider: { providerId: 'P1' } }),
    );
    const { ctx } = context();
    // The flag is off before the press, yet it is read only after the account has arrived; the
    // provider is valid, so nothing else could stop the merge.
    ctx.mounted = { current: false };
    await [...buildHandlerMap(ctx).get(OperateType.sendToEngineer)!.values()][0](ctx.order);
    expect(m.merge).not.toHaveBeenCalled();
  });
});

describe('clock-in', () => {
  // Looked up by title because the exam dialog of a refused clock-in lands in the same list.
  const siteQuestion = () => confirms.find((c) => c.options.title === '操作提示')!;

  it('declined: the guard is released; a press meanwhile warns', () => {
    const { ctx, controller } = context();
    // The guard is taken synchronously, so it can be checked right after the press without
    // waiting.
    handleClockIn(ctx, ctx.order);
    expect(controller.clockInBusy).toBe(true);
    handleClockIn(ctx, ctx.order);
    expect(CustomNoticeWidget.warning).toHaveBeenCalledWith({
      message: '请勿重复点击打卡，如一直弹出请检查网络环境或者重启APP后再试',
    });
    expect(confirms).toHaveLength(1);
    // Completing without a confirm is what a declined question looks like to the handler.
    siteQuestion().options.onComplate?.();
    expect(controller.clockInBusy).toBe(false);
  });

  it.each([
    ['passed for three orders', { isPass: '1' }, true, null],
    ['refused by the exam', { isPass: '0', tips: '先考试' }, false, '打卡失败'],
  ])('%s', async (_n, answer, opened, dialog) => {
    const { ctx, controller } = context({ preCheckApi: vi.fn(async () => answer) });
    m.merged = ['o1', 'o2', 'o3'];
    let busyDuring = false;
    // Samples the flag from inside the clock-in, to show that the guard is still held while it
    // runs.
    m.clockInOpen.mockImplementationOnce(async () => void (busyDuring = controller.clockInBusy));
    handleClockIn(ctx, order({ latitude: 31.2, longitude: 121.5 }));
    const question = siteQuestion();
    // Not awaited on purpose: the dialog completes while the confirmed flow is still under way,
    // which is the moment the guard could be lost.
    const ran = question.onConfirm(question.context);
    question.options.onComplate?.();
    // Closed and going on: the guard still holds through the merge and the exam check.
    expect(controller.clockInBusy).toBe(true);
    await ran;
    expect(m.clockInOpen).toHaveBeenCalledTimes(opened ? 1 : 0);
    if (opened) {
      expect(busyDuring).toBe(true);
      expect(m.clockInArgs[0]).toEqual([nav, 31.2, 121.5, true, ['o1', 'o2', 'o3'], expect.any(Function)]);
    }
    if (dialog)
      expect(confirms.at(-1)!.options).toMatchObject({ title: dialog, confirmBtnLabel: '跳转考试' });
    expect(controller.clockInBusy).toBe(false);
  });

  it('a failure releases the guard', async () => {
    const { ctx, controller } = context({
      preCheckApi: vi.fn(async () => Promise.reject(new Error('boom'))),
    });
    handleClockIn(ctx, ctx.order);
    // The rejection travels from the exam check through `mergeThen` and out of `onConfirm`, so the
    // dialog manager gets to see it.
    await expect(siteQuestion().onConfirm(siteQuestion().context)).rejects.toThrow('boom');
    expect(controller.clockInBusy).toBe(false);
  });
});

describe('submission for review', () => {
  // A promise that never settles is how a form or check left open appears to the submission.
  const never = () => new Promise<never>(() => {});
  // A case holds one stage open and lets the others pass. The review API must then stay uncalled,
  // whichever stage it is.
  it.each([
    ['the recovery form left open', 'bv'],
    ['the unused-part check left open', 'spare'],
    ['the overdue reason left open', 'expired'],
    ['every check passing', null],
  ])('%s', async (_n, open) => {
    if (open === 'bv') m.bvFormOpen.mockImplementationOnce(never);
    vi.spyOn(Tools, 'checkUnUsedNewSpareList').mockImplementation(open === 'spare' ? never : async () => 1);
    vi.spyOn(Tools, 'expiredCheck').mockImplementation(open === 'expired' ? never : async () => 1);
    const { ctx, controller, calls } = context({}, [[OperateType.submitReview, () => undefined]]);
    // Not awaited, since in the three held cases this promise would never end; the test lets the
    // queue run twice instead.
    void handleSubmitReview(ctx, order({ productInformation: 'Brisvale 65' }));
    await settle();
    await settle();
    expect(controller.submitTechnologyReviewApi).toHaveBeenCalledTimes(open ? 0 : 1);
    if (!open) {
      expect(controller.submitTechnologyReviewApi).toHaveBeenCalledWith({ srvOrderIds: ['o1'] });
      expect(calls).toEqual(['after submitReview']);
    }
  });
});

describe('return application', () => {
  // With both entries present the one for the return application wins; with only `submitReview`
  // that one runs instead.
  it.each([
    ['the list', [OperateType.submitBrmApply, OperateType.submitReview], 'after submitBrmApply'],
    ['an order screen', [OperateType.submitReview], 'after submitReview'],
  ])('on %s runs %s', async (_n, entries, expected) => {
    const { ctx, calls, controller } = context(
      {},
      entries.map((op) => [op, () => undefined]),
    );
    await handleSubmitBrmApply(ctx, ctx.order);
    expect(controller.newSubmitBrmApplyApi).toHaveBeenCalledWith({ orderId: 'o1' });
    expect(calls).toEqual([expected]);
  });
});

describe('the special-finish reason', () => {
  // When the answer carries no data both fields start blank. The pressed order holds 'old', so a
  // value taken from the row would show up.
  it.each([
    [{ finishedExceptionReason: 'R2', finishedExceptionRemark: '新备注' }, ['R2', '新备注']],
    [undefined, ['', '']],
  ])('starts from what the back end holds: %j', async (data, [reason, remark]) => {
    const to = vi.spyOn(nav, 'to').mockResolvedValue(undefined);
    const { ctx } = context({
      getCurrentItemApi: vi.fn(
        async () => new ResponseModel<OrderItem>({ status: '0', data: data && OrderItem.fromJson(data) }),
      ),
    });
    await handleChangeFinishReason(ctx, order({ finishedExceptionReason: 'old' }));
    // The first argument to `nav.to` builds the page. Calling it gives a React element whose props
    // can be read without rendering.
    const page = to.mock.calls[0][0] as unknown as () => {
      props: { editModel: { toJson(): Record<string, unknown> } };
    };
    expect(page().props.editModel.toJson()).toMatchObject({
      finishedExceptionReason: reason,
      finishedExceptionRemark: remark,
    });
    expect(to.mock.calls[0][1]).toMatchObject({ routeName: '/ExceptionFinish' });
  });
});

describe('the jumps', () => {
  it.each([
    ['the detail', handleJumpToDetail, '/order-detail'],
    ['the spare parts', handleJumpToSpare, '/spare_parts_management'],
  ])('to %s need an id', async (_n, jump, route) => {
    const toNamed = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    // The blank id must end in the toast; the single navigation expected below therefore belongs
    // to the second press.
    jump(order({ srvOrderId: '' }));
    expect(CustomNoticeWidget.info).toHaveBeenCalledWith('id不能为空');
    jump(order({ docStatus: 'C123' }));
    // The detail jump imports its module first and returns nothing to await, so the check is
    // repeated until the route has been opened.
    await vi.waitFor(() => expect(toNamed).toHaveBeenCalledOnce());
    expect(toNamed.mock.calls[0][0]).toBe(route);
  });
});
