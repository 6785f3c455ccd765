/*
 * Tests the order detail page's state against real controllers whose server calls, dialogs,
 * notices and navigation are fakes. A shared setup loads one order through the controller, builds
 * the state on top of it and returns the fakes, so a test drives a handler and then reads what was
 * sent, shown or reloaded. The server mocks live in module variables that setup replaces on each
 * call. The order as the server answers it and the route the page was opened with are set
 * separately, because the state reads some decisions from one and some from the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { DictionaryController } from '@/app/controllers/dictionary_controller';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import type { CustomFormBuilderState } from '@/app/core/widget/form/form_store';
import { StepModel } from '@/app/core/widget/steps/step_model';
import type { FinishOrderParame, SaveOrderParame } from '@/app/impl/qivo_srv_impl';
import type { EntranceController } from '@/app/modules/entrance/controllers/entrance_controller';
import { OperateType } from '@/app/modules/parts/order_operating/operate_type';
import { ProjectDetailController } from '@/app/modules/project_detail/controllers/project_detail_controller';
import { MdController } from '@/app/controllers/md_controller';
import { OrderDetailModel } from '@/models/order_detail_model';
import { SrvOrder } from '@/models/srv_order';
import { DetailListItem } from '@/models/detail_list_item';
import { MapPosition } from '@/utils/map_service/map_position';
import { CacheDataModel, OrderCacheController } from '../controllers/order_cache_controller';
import { OrderDetailController } from '../controllers/order_detail_controller';
import {
  _OrderDetailViewState,
  EXTENDS_INFO_CONFIRM_KEY,
  INDIVIDUAL_FINISH_TOAST,
  finishMessage,
  type OrderDetailViewDeps,
} from './order_detail_view_state';

const THREE_STEPS = '00ad78edb5b7b09e98e78aa6c0005497';
/**
 * Has to equal FIELD_SERVICE_COUNTS_MODE of the view state, because isShowFieldServiceWidget
 * compares the order's mode with that string directly.
 */
const TWO_STEPS_COUNTS = '4a5bad1c4a229b9877b27569402c5218';
const MULTI_SN = 'de887a16401d4bf7fa7420d01ad0d01d';
const ONE_STEP = 'a7598a959ab1be6e0d66e741fef767f1';

type Json = Record<string, unknown>;

/**
 * Status '0' is the one value the state takes as success; with another status it shows the message
 * and treats the call as refused.
 */
const answer = <T>(data: T, status = '0', message?: string) =>
  new ResponseModel<T>({ status, data, message });

/**
 * The given order fields are spread last, so they override the defaults: { docStatus: 'C130' }
 * changes the state and keeps the id, the code and the three-step mode.
 */
function detailAnswer(order: Json, rows: Json[]) {
  return answer(
    OrderDetailModel.fromJson({
      srvOrder: {
        srvOrderId: 'O1',
        srvOrderCode: 'SO1',
        docStatus: 'C123',
        serviceMode: THREE_STEPS,
        ...order,
      },
      detailList: rows,
    }),
  );
}

/**
 * With isUnderWarranty '1' this row makes the finish question say 保内, which the confirmation test
 * relies on.
 */
const ROW = { detailId: 'D1', serialNo: 'SN1', isUnderWarranty: '1', remark: 'r' };

/** A form of the given values on the key, failing with `error` when one is given. */
function fakeForm(values: Json, error: string | null = null): CustomFormBuilderState {
  const fields = Object.entries(values).map(([name, value]) => ({
    name,
    value,
    hasError: error !== null,
    error,
    // The outcome depends on `error` alone and not on the value, so a test can pair any value with
    // a passing or failing form. With an error given, all fields of the form fail with the same
    // text.
    validate: () => error === null,
    focus: () => {},
    didChange: () => {},
  }));
  return { fields } as unknown as CustomFormBuilderState;
}

interface Setup {
  order?: Json;
  rows?: Json[];
  /**
   * What the page was opened with. The state takes the initial steps and the "派单要求" check from
   * here, while the save path and the buttons follow the loaded order, so a test that needs both
   * must set the mode twice.
   */
  route?: { srvOrderId?: string; docStatus?: string; serviceMode?: string };
  deps?: Partial<OrderDetailViewDeps>;
}

/**
 * Reassigned by setup, so after a second setup in the same test these names point to the mocks of
 * the later one.
 */
let getOrderDetailImpl: Mock;
let saveOrderDetailImpl: Mock<(p: SaveOrderParame) => Promise<ResponseModel<string>>>;
let finishOrderDetailImpl: Mock<(p: FinishOrderParame) => Promise<ResponseModel<string>>>;
let refreshAndJumpToTab: Mock;

async function setup({ order = {}, rows = [ROW], route, deps = {} }: Setup = {}) {
  // Answers the same order on each load until a test replaces it with mockResolvedValue, which is
  // how an order that has moved on is simulated.
  getOrderDetailImpl = vi.fn(async () => detailAnswer(order, rows));
  saveOrderDetailImpl = vi.fn(async () => answer('ok'));
  finishOrderDetailImpl = vi.fn(async () => answer('ok'));
  refreshAndJumpToTab = vi.fn();
  const dictionaryController = new DictionaryController();
  const controller = new OrderDetailController({
    srv: { getOrderDetailImpl, saveOrderDetailImpl, finishOrderDetailImpl } as never,
    common: { getAIFields: vi.fn(async () => []) },
    dictionary: { getDictionary: vi.fn(async () => answer(new Map())) } as never,
    analytics: { onEvent: vi.fn(async () => {}) },
    dictionaryController,
    mdController: new MdController(),
    orderCacheController: new OrderCacheController(),
    projectDetailController: new ProjectDetailController(),
    entrance: { refreshAndJumpToTab } as unknown as EntranceController,
    route: { parameters: { srvOrderId: 'O1' }, arguments: null },
  });
  // The order is loaded before the state exists, so the load count starts at 1. A test that
  // expects 2 calls is therefore expecting exactly one reload.
  await controller.getOrderDetailApi('O1');
  // The order cache here is a separate instance from the one given to the controller. Tests must
  // look for remembered steps in this one, since the state writes through its deps.
  const base = {
    notice: {
      success: vi.fn(),
      warning: vi.fn(),
      error: vi.fn(),
      info: vi.fn(),
      loading: vi.fn(),
      dismiss: vi.fn(),
    },
    dialogs: {
      showConfirm: vi.fn(),
      showTimmerConfirm: vi.fn(),
      showSingleButtonMessage: vi.fn(),
      showCustomBtnMessage: vi.fn(),
    },
    nav: { back: vi.fn(() => true), offNamed: vi.fn(async () => undefined) },
    orderCache: new OrderCacheController(),
    clipboard: { writeText: vi.fn(async () => {}) },
    storage: { get: vi.fn(async () => null), set: vi.fn(async () => {}) },
    locate: vi.fn(async () => MapPosition.fromJson({ latitude: 31.2, longitude: 121.5, coordType: 'BD' })),
    isIndividualEngineer: vi.fn(async () => false),
    notReturnedSpareListOpen: vi.fn(async () => true),
    insertVirtualOrderRouting: vi.fn(),
    extendInfo: vi.fn(() => null),
  };
  // The test's own fakes replace the defaults; they are mocks too.
  const fakes = { ...base, ...deps } as typeof base;
  // The route is spread over the defaults, so a test names only the fields it changes. The project
  // store is a new, empty one, which is why a project save in these tests sends no rows.
  const state = new _OrderDetailViewState(
    controller,
    new ProjectDetailController(),
    { srvOrderId: 'O1', docStatus: 'C123', serviceMode: THREE_STEPS, ...route },
    fakes as unknown as Partial<OrderDetailViewDeps>,
  );
  // The merged fakes are returned, so a test that passes its own mock gets that same mock back and
  // can assert on it.
  return { controller, state, ...fakes };
}

/** The rows of the last save. */
const sentRows = () => saveOrderDetailImpl.mock.calls.at(-1)![0].toJson()['detailList'] as Json[];

// Silences the static notices for all tests. The assertions read the injected `notice` of setup
// instead.
beforeEach(() => {
  for (const name of ['loading', 'dismiss', 'warning', 'success', 'error', 'info'] as const) {
    vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {});
  }
});
afterEach(() => {
  // Some tests switch to fake timers midway. Resetting here, and not at the end of those tests,
  // keeps a failed assertion from leaving the next test with a stopped clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the steps', () => {
  // stepButtons returns three falses when the order is not enabled, whatever the step. That is why
  // C134 offers nothing on the middle step, where C123 in the same mode offers both prev and next.
  it.each([
    // state, mode, steps length, step, buttons
    ['C123', THREE_STEPS, 0, 'next'],
    ['C123', THREE_STEPS, 1, 'prev next'],
    ['C123', THREE_STEPS, 2, 'prev finish'],
    ['C130', THREE_STEPS, 2, 'prev'],
    ['C131', THREE_STEPS, 0, 'next'],
    ['C134', THREE_STEPS, 1, ''],
    ['C123', TWO_STEPS_COUNTS, 0, 'next'],
    ['C123', TWO_STEPS_COUNTS, 1, 'prev finish'],
    ['C123', ONE_STEP, 0, 'finish'],
    ['C130', ONE_STEP, 0, ''],
  ])('%s in mode %s on step %i offers "%s"', async (docStatus, serviceMode, stepIdx, buttons) => {
    const { state, controller } = await setup({ order: { docStatus, serviceMode }, route: { serviceMode } });
    // start() comes first because it hands the number of steps to both step controllers; the index
    // is set after that.
    state.start();
    state.setNewStep(stepIdx);
    // An index other than 0 is expected to be kept only when the mode shows steps at all;
    // otherwise the controller should stay on 0.
    expect(controller.currentStepIdx).toBe(stepIdx === 0 || controller.isShowSteps ? stepIdx : 0);
    const { prev, finish, next } = state.stepButtons;
    // The names are joined in the fixed order prev, finish, next, so the strings in the table must
    // follow that order too.
    const offered = [prev && 'prev', finish && 'finish', next && 'next'].filter(Boolean).join(' ');
    expect(offered).toBe(buttons);
  });

  it('the detection figures show on the second step of their mode only', async () => {
    // The mode is set on both sides: the route's mode gives the steps at start(), and the loaded
    // order's mode decides whether the figures are shown.
    const { state } = await setup({
      order: { serviceMode: TWO_STEPS_COUNTS },
      route: { serviceMode: TWO_STEPS_COUNTS },
    });
    state.start();
    expect(state.isShowFieldServiceWidget).toBe(false);
    state.handleNextStep();
    expect(state.isShowFieldServiceWidget).toBe(true);
    state.handlePrevStep();
    expect(state.isShowFieldServiceWidget).toBe(false);
  });

  it("takes the order's remembered steps over those of the route's mode, and tells the controller their number", async () => {
    const orderCache = new OrderCacheController();
    const remembered = [
      new StepModel({ id: '1', title: '产品确认' }),
      new StepModel({ id: '3', title: '物流确认' }),
    ];
    // The cache must be filled before start(), which reads it a single time, and under the route's
    // srvOrderId. Two remembered steps against the three of the route's mode make it visible which
    // source won.
    orderCache.setCache('O1', new CacheDataModel({ steps: remembered }));
    const { state, controller } = await setup({ deps: { orderCache } });
    state.start();
    expect(state.steps.map((s) => s.title)).toEqual(['产品确认', '物流确认']);
    expect(controller.stepsLength).toBe(2);

    // This setup has an empty cache and an empty mode, so the steps fall back to what
    // getInitialSteps gives for an empty string: a single step.
    const fresh = await setup({ route: { serviceMode: '' } });
    fresh.state.start();
    expect(fresh.state.steps.map((s) => s.title)).toEqual(['产品确认']);
  });
});

describe('"派单要求"', () => {
  async function opened(docStatus: string, stored: unknown) {
    // The check is scheduled with a zero timeout inside start(), so the clock has to be faked
    // before that call. Running the timers asynchronously also lets the storage read behind the
    // check settle.
    vi.useFakeTimers();
    const storage = { get: vi.fn(async () => stored as never), set: vi.fn(async () => {}) };
    const s = await setup({ route: { docStatus }, deps: { storage } });
    s.state.start();
    await vi.runAllTimersAsync();
    return s;
  }

  // Only a stored value of exactly true for this very order counts as acknowledged. The text
  // 'true' fails the strict comparison, and a flag for O2 says nothing about O1. An order opened
  // in C130 is not asked even with no flags stored.
  it.each([
    ['C123', null, true],
    ['C123', { O1: 'true' }, true],
    ['C123', { O2: true }, true],
    ['C123', { O1: true }, false],
    ['C130', null, false],
  ])('opened in %s with the stored flags %j: shown %s', async (docStatus, stored, shown) => {
    const { dialogs } = await opened(docStatus, stored);
    expect(dialogs.showTimmerConfirm).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it('stores the order as acknowledged only on "我已知悉", beside the others', async () => {
    const { dialogs, storage } = await opened('C123', { O2: true });
    const options = dialogs.showTimmerConfirm.mock.calls[0][0];
    expect(options).toMatchObject({ title: '派单要求', count: 5, btnText: '我已知悉' });
    // Showing the dialog writes nothing; closing the app at this point would bring the dialog up
    // again next time.
    expect(storage.set).not.toHaveBeenCalled();
    options.onConfirm();
    await vi.runAllTimersAsync();
    // Confirming reads the stored flags again and adds O1 to them. Writing { O1: true } alone
    // would make the dialog return for O2.
    expect(storage.set).toHaveBeenCalledWith(EXTENDS_INFO_CONFIRM_KEY, { O2: true, O1: true });
  });

  it('is checked once, even when the page starts twice', async () => {
    const { dialogs, state } = await opened('C123', null);
    // The flag that prevents a second check is set when the timer fires, not when it is scheduled.
    // Here it has already fired, so the second start() schedules nothing; a dispose before that
    // would have cancelled the check and left it to the next start.
    state.dispose();
    state.start();
    await vi.runAllTimersAsync();
    expect(dialogs.showTimmerConfirm).toHaveBeenCalledTimes(1);
  });
});

describe('payloads', () => {
  it('a row never carries its attachments or configuration, and its fault value becomes codes', async () => {
    const { state } = await setup();
    const row = DetailListItem.fromJson({
      ...ROW,
      fileMap: { X: [] },
      configDetailMap: {
        remark: { isDisplay: '1', isRequired: '1', columnName: '备注', columnCode: 'remark' },
      },
    });
    // The new data is laid over the row, and the two nulls are laid over both. The fileMap given
    // here is therefore dropped just like the row's own, and the two-level fault list is then
    // split into faultClass 'FC' and faultPhenomenon 'FP'.
    const payload = state.caculatePayload(row, {
      newData: {
        fileMap: { Y: [] },
        remark: 'new',
        faultPhenomenon: [
          { key: 'FC', value: 'FC', name: '类' },
          { key: 'FP', value: 'FP', name: '象' },
        ],
      },
    });
    expect(payload).toMatchObject({
      detailId: 'D1',
      remark: 'new',
      fileMap: null,
      configDetailMap: null,
      faultClass: 'FC',
      faultPhenomenon: 'FP',
    });
  });

  // The repair method is written in each result, since anything but a non-empty list gives an
  // empty string: a list ending in A1 gives 'A1', but the plain text 'A1' gives ''. The product
  // series behaves differently: a plain 'S' passes through untouched, and a list with one level
  // gives the class and an empty series.
  it.each([
    [{ repairMethod: [{ value: 'A' }, { value: 'A1' }] }, { repairMethod: 'A1' }],
    [{ repairMethod: [{ key: 'A' }] }, { repairMethod: '' }],
    [{ repairMethod: 'A1' }, { repairMethod: '' }],
    [
      { prodSeries: [{ value: 'L' }, { value: 'S' }] },
      { repairMethod: '', prodLargeClass: 'L', prodSeries: 'S' },
    ],
    [{ prodSeries: [{ value: 'L' }] }, { repairMethod: '', prodLargeClass: 'L', prodSeries: '' }],
    [
      { prodSeries: 'S', remark: 'r' },
      { repairMethod: '', prodSeries: 'S', remark: 'r' },
    ],
  ])('the form values %j are saved as %j', async (values, saved) => {
    const { state, controller } = await setup();
    controller.formKey.currentState = fakeForm(values);
    expect(state.getCurrentFormData()).toEqual(saved);
  });
});

describe('the validated saves', () => {
  // The form passes in both rows. The refusal comes from the server's answer, so the row is sent
  // either way and only the result and the notice differ.
  it.each([
    ['passes and is saved', null, answer('ok'), true, null],
    ['is refused', null, answer('', '1', '序列号重复'), false, '序列号重复'],
  ])('single device: a form that %s', async (_name, error, reply, result, toast) => {
    const { state, controller, notice } = await setup({ order: { serviceMode: ONE_STEP } });
    controller.formKey.currentState = fakeForm({ remark: 'changed' }, error);
    saveOrderDetailImpl.mockResolvedValue(reply);
    expect(await state.handleSave()).toBe(result);
    expect(sentRows()).toEqual([
      expect.objectContaining({ detailId: 'D1', remark: 'changed', fileMap: null }),
    ]);
    if (toast) expect(notice.info).toHaveBeenCalledWith(toast);
  });

  it('single device: a failing form shows its first error for 900 ms and sends nothing', async () => {
    // The default order is neither a project nor a multi-SN order, so handleSave takes the
    // single-device path.
    const { state, controller, notice } = await setup();
    controller.formKey.currentState = fakeForm({ remark: null }, '请填写备注');
    expect(await state.handleSave()).toBe(false);
    expect(notice.error).toHaveBeenCalledWith('请填写备注', { duration: 900 });
    expect(saveOrderDetailImpl).not.toHaveBeenCalled();
  });

  it('an order without device rows has nothing to send and counts as saved', async () => {
    // Without a row saveApi answers with status '0' by itself. Returning false here would keep an
    // order without devices from ever being finished.
    const { state } = await setup({ rows: [] });
    expect(await state.handleSave()).toBe(true);
    expect(saveOrderDetailImpl).not.toHaveBeenCalled();
  });

  it('multi-SN: incomplete numbers are named in one notice and nothing is sent', async () => {
    const required = {
      remark: { isDisplay: '1', isRequired: '1', columnName: '备注', columnCode: 'remark' },
    };
    // The required remark is missing on A1 and C3 and filled on B2, so the notice joins the first
    // two numbers with a comma and skips the third.
    const rows = ['A1', 'B2', 'C3'].map((sn, i) => ({
      detailId: `D${i}`,
      serialNo: sn,
      configDetailMap: required,
      remark: sn === 'B2' ? 'ok' : null,
    }));
    // Only the order carries the mode; the route keeps the three-step one. The choice of save path
    // comes from the controller and is not affected by the route.
    const { state, notice } = await setup({ order: { serviceMode: MULTI_SN }, rows });
    expect(await state.handleSave()).toBe(false);
    expect(notice.error).toHaveBeenCalledWith('A1,C3SN有必填项未填，请检查', { duration: 900 });
    expect(saveOrderDetailImpl).not.toHaveBeenCalled();

    // The temporary save sends every row as it stands.
    await state.handleTmpSave();
    // handleTmpSave goes straight to multiItemSave without looking at the incomplete numbers, so
    // A1 and C3 are sent although the validated save refused them.
    expect(sentRows().map((r) => r['serialNo'])).toEqual(['A1', 'B2', 'C3']);
  });

  it('multi-SN: every row goes with the order-level figures, and the steps are kept', async () => {
    const { state, controller, orderCache } = await setup({
      order: { serviceMode: MULTI_SN },
      route: { serviceMode: MULTI_SN },
    });
    state.start();
    // The multi-SN save validates and reads the order-level form, not formKey. The quantities must
    // be numbers, because multiItemSave sends null for anything else.
    controller.orderFormKey.currentState = fakeForm({ sumQty: 4, badQty: 1, customerEmotion: '2' });
    expect(await state.handleSave()).toBe(true);
    expect(saveOrderDetailImpl.mock.calls[0][0].toJson()).toMatchObject({
      srvOrderId: 'O1',
      sumQty: 4,
      badQty: 1,
      customerEmotion: '2',
    });
    // The steps are cached before the form is validated, so they would be kept for a failing form
    // too. The length of 1 is that of the route's mode.
    expect(orderCache.getCache('O1')?.steps).toHaveLength(1);
  });

  it('project order: the project rows are sent, a failing form stops it', async () => {
    // Only the order code differs from the default order, so it alone selects the project path,
    // which handleSave checks before the multi-SN one.
    const { state, controller } = await setup({ order: { srvOrderCode: 'PRJO1' } });
    controller.formKey.currentState = fakeForm({ projectState: null }, '请填写');
    expect(await state.handleSave()).toBe(false);
    expect(saveOrderDetailImpl).not.toHaveBeenCalled();
    // A form without fields has no error to report, so the same order now gets through to the
    // save.
    controller.formKey.currentState = fakeForm({});
    expect(await state.handleSave()).toBe(true);
    expect(saveOrderDetailImpl.mock.calls[0][0].toJson()).toMatchObject({
      detailList: [],
      projectDetailList: [],
    });
  });
});

describe('the temporary save', () => {
  // Of the expected loads, one is always the load in setup. A saved draft adds a reload and gives
  // 2; a refused one stays at 1, so what the engineer entered is not replaced by the server's
  // copy.
  it.each([
    ['saved: the order is loaded again', answer('ok'), 2, null],
    ['refused: its message', answer('', '1', '工单已关闭'), 1, '工单已关闭'],
  ])('%s', async (_name, reply, loads, toast) => {
    const { state, controller, notice, orderCache } = await setup();
    state.start();
    controller.formKey.currentState = fakeForm({ remark: 'draft' }, '请填写备注');
    saveOrderDetailImpl.mockResolvedValue(reply);
    await state.handleTmpSave();
    // Unchecked: the failing form is sent as it is.
    expect(sentRows()[0]).toMatchObject({ remark: 'draft' });
    expect(getOrderDetailImpl).toHaveBeenCalledTimes(loads);
    if (toast) expect(notice.info).toHaveBeenCalledWith(toast);
    // The steps are cached before the save is sent, so they are kept whether the answer is a
    // success or a refusal.
    expect(orderCache.getCache('O1')).not.toBeNull();
  });

  it('an order without device rows sends nothing and is loaded again', async () => {
    const { state } = await setup({ rows: [] });
    // No row means an answer of status '0' without a request, and the temporary save treats that
    // like a real success and reloads.
    await state.handleTmpSave();
    expect(saveOrderDetailImpl).not.toHaveBeenCalled();
    expect(getOrderDetailImpl).toHaveBeenCalledTimes(2);
  });
});

describe('leaving by the system back', () => {
  it.each([
    ['C123', 1],
    ['C130', 1],
    ['C131', 1],
    ['C132', 0],
    ['C134', 0],
  ])('an order last loaded in %s sends %i save(s)', async (docStatus, saves) => {
    const { state, controller, orderCache } = await setup({ order: { docStatus } });
    state.start();
    controller.formKey.currentState = fakeForm({ remark: 'left' });
    // The handler returns true at once and does not wait for the save, so the page is never held
    // back; the test has to wait for the request instead.
    expect(state.handleWillPop()).toBe(true);
    await vi.waitFor(() => expect(saveOrderDetailImpl).toHaveBeenCalledTimes(saves));
    // The steps are kept even in C132 and C134, because the check on the order's state guards only
    // the save and not the cache.
    expect(orderCache.getCache('O1')).not.toBeNull();
  });

  it('saves by the order as last loaded, not by the state it was opened in', async () => {
    const { state, controller } = await setup({ route: { docStatus: 'C130' }, order: { docStatus: 'C130' } });
    // The answer is swapped before the refresh, so the order moves from C130 to C132 while the
    // route still says C130. A save decided by the route would be sent here.
    getOrderDetailImpl.mockResolvedValue(detailAnswer({ docStatus: 'C132' }, [ROW]));
    await controller.refreshDetail();
    state.handleWillPop();
    await Promise.resolve();
    expect(saveOrderDetailImpl).not.toHaveBeenCalled();
  });

  it('after "特殊完工" the screen goes back by itself and nothing is saved on leaving', async () => {
    const { state, nav, orderCache } = await setup();
    // This entry turns off saving on leaving before it calls nav.back. handleWillPop then skips
    // the save and the caching together, which is why the cache is still empty below.
    state.getEventMap().get(OperateType.specialException)!();
    expect(refreshAndJumpToTab).toHaveBeenCalledWith(2, { clearDocStatus: true });
    expect(nav.back).toHaveBeenCalledTimes(1);
    state.handleWillPop();
    await Promise.resolve();
    expect(saveOrderDetailImpl).not.toHaveBeenCalled();
    expect(orderCache.getCache('O1')).toBeNull();
  });
});

describe('what follows an operation of the bar', () => {
  // The operations whose entry does nothing but refresh. A new entry of that kind in getEventMap
  // belongs in this list; those with further effects have tests of their own.
  const REFRESHED = [
    OperateType.engineerAcceptOrder,
    OperateType.investigationOfEnvironment,
    OperateType.changeFinishReason,
    OperateType.rejectOrder,
    OperateType.change,
    OperateType.submitReview,
    OperateType.changeEngineer,
    OperateType.appointedCustomer,
    OperateType.appointmentChange,
    OperateType.sendToEngineer,
    OperateType.clockInAgain,
  ];

  it.each(REFRESHED.map((o) => [o.label, o] as const))(
    '%s: the screen pulls again',
    async (_label, operation) => {
      const { state, controller } = await setup();
      // Stubbed so that the call is counted without a real refresh running behind it.
      const pull = vi.spyOn(controller.refleshController, 'callRefresh').mockResolvedValue();
      state.getEventMap().get(operation)!();
      expect(pull).toHaveBeenCalledTimes(1);
      expect(refreshAndJumpToTab).not.toHaveBeenCalled();
    },
  );

  it('接单: the workbench list goes to tab 0, then the screen pulls again', async () => {
    const { state, controller } = await setup();
    const pull = vi.spyOn(controller.refleshController, 'callRefresh').mockResolvedValue();
    state.getEventMap().get(OperateType.acceptOrder)!();
    expect(refreshAndJumpToTab).toHaveBeenCalledWith(0);
    expect(pull).toHaveBeenCalledTimes(1);
  });

  it('暂存 runs the temporary save', async () => {
    const { state } = await setup();
    state.getEventMap().get(OperateType.tmpSave)!();
    // The entry starts the save without returning its promise, so there is nothing to await
    // directly.
    await vi.waitFor(() => expect(saveOrderDetailImpl).toHaveBeenCalledTimes(1));
  });

  it('上门打卡: after the pull the screen is replaced by the order detail of the reloaded order', async () => {
    const { state, controller, nav } = await setup({ order: { prodLineClass: 'IFP' } });
    // The stub really reloads the order, because the reopening reads the order after the refresh
    // has finished. Reading it earlier would pass C123 on to the new page instead of C130.
    const pull = vi.spyOn(controller.refleshController, 'callRefresh').mockImplementation(async () => {
      await controller.refreshDetail();
    });
    getOrderDetailImpl.mockResolvedValue(detailAnswer({ docStatus: 'C130', prodLineClass: 'IFP' }, [ROW]));
    state.getEventMap().get(OperateType.clockIn)!();
    await vi.waitFor(() => expect(nav.offNamed).toHaveBeenCalledTimes(1));
    expect(pull).toHaveBeenCalledTimes(1);
    const [name, options] = nav.offNamed.mock.calls[0] as unknown as [
      string,
      { arguments: SrvOrder; parameters: Json },
    ];
    expect(name).toBe('/order-detail');
    expect(options.arguments.docStatus).toBe('C130');
    expect(options.parameters).toEqual({
      srvOrderId: 'O1',
      docStatus: 'C130',
      serviceMode: THREE_STEPS,
      srvOrderCode: 'SO1',
      prodLineClass: 'IFP',
    });
  });

  it('an operation without an entry does nothing here', async () => {
    const { state } = await setup();
    expect(state.getEventMap().has(OperateType.submitBrmApply)).toBe(false);
  });
});

describe('the finish', () => {
  // Without a warranty value the clause is empty but the commas on both sides stay, which gives
  // the doubled "，，" in the expected text.
  it.each([
    ['1', '1', '当前工单为收费，SN质保为保内，提交后将不可变更！'],
    ['1', '0', '当前工单为收费，SN质保为保外，提交后将不可变更！'],
    ['1', null, '当前工单为收费，，提交后将不可变更！'],
    ['0', '1', '当前工单为免费，SN质保为保内，提交后将不可变更！'],
    ['0', '0', '当前工单为免费，SN质保为保外，提交后将不可变更！'],
    ['0', null, '当前工单为免费，，提交后将不可变更！'],
  ])('isCharge %s, isUnderWarranty %s: "%s"', (isCharge, isUnderWarranty, message) => {
    const row = DetailListItem.fromJson({ isUnderWarranty });
    expect(finishMessage(SrvOrder.fromJson({ isCharge }), row)).toBe(message);
  });

  it('an order without rows leaves out the warranty clause', () => {
    expect(finishMessage(SrvOrder.fromJson({ isCharge: '1' }), null)).toBe(
      '当前工单为收费，，提交后将不可变更！',
    );
  });

  /** Runs the finish up to its confirmation and hands back the dialog's options. */
  async function confirmation(s: Awaited<ReturnType<typeof setup>>) {
    // handleFinish resolves once the dialog has been requested, not when it is answered. The
    // confirm callback is therefore taken from the mock's arguments and run by the test.
    await s.state.handleFinish();
    expect(s.dialogs.showConfirm).toHaveBeenCalledTimes(1);
    const [onConfirm, options] = s.dialogs.showConfirm.mock.calls[0] as [
      (context: { close(): void }) => Promise<void>,
      Json & { onCancel(): void },
    ];
    // The dialog is opened with afterConfirmClose false, so confirmFinish has to close it through
    // this context, and the tests can check that it does.
    return { onConfirm, options, context: { close: vi.fn() } };
  }

  it("asks with the order's message; cancelling reloads the order", async () => {
    const s = await setup({ order: { isCharge: '1' } });
    const { options } = await confirmation(s);
    expect(options).toMatchObject({
      message: '当前工单为收费，SN质保为保内，提交后将不可变更！',
      confirmBtnLabel: '继续完工',
      afterConfirmClose: false,
    });
    expect(s.notReturnedSpareListOpen).toHaveBeenCalledWith(false, s.controller.srvOrder);
    options.onCancel();
    await vi.waitFor(() => expect(getOrderDetailImpl).toHaveBeenCalledTimes(2));
    expect(finishOrderDetailImpl).not.toHaveBeenCalled();
  });

  it.each([
    ['an engineer of a provider', false, 2, null],
    ['an individual engineer', true, 1, INDIVIDUAL_FINISH_TOAST],
  ])('finished by %s: the list goes to tab %i and the screen goes', async (_name, individual, tab, toast) => {
    const s = await setup({ deps: { isIndividualEngineer: vi.fn(async () => individual) } });
    const { onConfirm, context } = await confirmation(s);
    await onConfirm(context);
    expect(context.close).toHaveBeenCalled();
    // The position comes from the fake locate, called before the save. finishOrderApi takes the
    // latitude first, so distinct numbers show that 31.2 and 121.5 were not swapped on the way.
    expect(finishOrderDetailImpl.mock.calls[0][0].toJson()).toEqual({
      srvOrderIds: ['O1'],
      longitude: 121.5,
      latitude: 31.2,
    });
    expect(refreshAndJumpToTab).toHaveBeenCalledWith(tab);
    expect(s.nav.back).toHaveBeenCalledTimes(1);
    expect(s.insertVirtualOrderRouting).toHaveBeenCalledWith(s.controller.srvOrder);
    if (toast) expect(s.notice.info).toHaveBeenCalledWith(toast);
    else expect(s.notice.info).not.toHaveBeenCalled();
  });

  it('a refused finish shows its message for 3 s and reloads the order 3 s later', async () => {
    const s = await setup();
    const { onConfirm, context } = await confirmation(s);
    // The clock is faked only now, after the confirmation has been reached, but before onConfirm,
    // which schedules the reload.
    vi.useFakeTimers();
    finishOrderDetailImpl.mockResolvedValue(answer('', '1', '请先完成备件申请'));
    await onConfirm(context);
    expect(s.notice.error).toHaveBeenCalledWith('请先完成备件申请', { duration: 3000 });
    expect(getOrderDetailImpl).toHaveBeenCalledTimes(1);
    // One millisecond short of the delay nothing has been reloaded; the next step reaches 3000 and
    // brings the second load.
    await vi.advanceTimersByTimeAsync(2999);
    expect(getOrderDetailImpl).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(getOrderDetailImpl).toHaveBeenCalledTimes(2);
    expect(s.nav.back).not.toHaveBeenCalled();
  });

  // The two failures come from different steps: the first rejects before the save begins, the
  // second throws while the row is being built. Both end in the same catch, which shows the
  // error's text and returns before the gate.
  it.each([
    ['no position', { locate: vi.fn(async () => Promise.reject(new Error('获取定位超时，请重试'))) }, null],
    // A value the row's record refuses: the save throws before anything is sent.
    ['a save that throws', {}, { remark: 5 }],
  ])('%s: the failure is told and nothing is sent', async (_name, deps, form) => {
    const s = await setup({ deps });
    if (form) s.controller.formKey.currentState = fakeForm(form);
    await s.state.handleFinish();
    expect(s.notice.warning).toHaveBeenCalledWith({
      message: form ? expect.stringContaining('remark') : '获取定位超时，请重试',
    });
    expect(saveOrderDetailImpl).not.toHaveBeenCalled();
    expect(s.dialogs.showConfirm).not.toHaveBeenCalled();
    expect(s.notReturnedSpareListOpen).not.toHaveBeenCalled();
    expect(finishOrderDetailImpl).not.toHaveBeenCalled();
  });

  it('a refused save stops before the spare-part gate', async () => {
    const s = await setup();
    // The refusal makes handleSave return false without throwing, so this is a different exit from
    // the one for failures above.
    saveOrderDetailImpl.mockResolvedValue(answer('', '1', '保存失败'));
    await s.state.handleFinish();
    expect(s.notReturnedSpareListOpen).not.toHaveBeenCalled();
    expect(s.dialogs.showConfirm).not.toHaveBeenCalled();
  });

  it('a gate that does not let the finish through ends it', async () => {
    // The gate rejects here instead of answering false. The outer catch of handleFinish swallows
    // that, so the call still resolves and no dialog follows.
    const s = await setup({ deps: { notReturnedSpareListOpen: vi.fn(async () => Promise.reject(false)) } });
    await s.state.handleFinish();
    expect(s.dialogs.showConfirm).not.toHaveBeenCalled();
  });
});

describe('the copy button', () => {
  it.each([
    ['copies exactly the code', null, 'success'],
    ['tells a refused clipboard', new Error('denied'), 'warning'],
  ] as const)('%s', async (_name, failure, shown) => {
    const writeText = vi.fn(async () => (failure ? Promise.reject(failure) : undefined));
    // The spaces around and inside the code would disappear if it were trimmed or normalised
    // before copying.
    const { state, notice } = await setup({
      order: { srvOrderCode: ' SO 1 ' },
      deps: { clipboard: { writeText } },
    });
    await state.copyOrderCode();
    expect(writeText).toHaveBeenCalledWith(' SO 1 ');
    if (shown === 'success')
      expect(notice.success).toHaveBeenCalledWith({ message: '成功复制工单号', duration: 300 });
    else expect(notice.warning).toHaveBeenCalledWith({ message: '复制失败' });
  });
});
