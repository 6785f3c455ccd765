/*
 * Tests the pre-service order screen at two levels. Some tests open the real page through
 * navigation with stubbed services, and others build the view state directly on hand-made fakes to
 * see which collaborator it calls. The clock-in test mixes both, running a directly built state
 * against the opened page's controller and the real navigation. The order service mock is shared
 * by the whole file and renewed before each test. An answer set before the page opens therefore
 * shapes the first load, and one set afterwards shapes a reload.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import type { OrderDetailParame } from '@/app/impl/qivo_srv_impl';
import { EntranceController } from '@/app/modules/entrance/controllers/entrance_controller';
import { OperateType } from '@/app/modules/parts/order_operating/operate_type';
import { Routes } from '@/app/routes/app_routes';
import { ExtendInfoModel } from '@/models/extend_info_model';
import { OrderDetailModel } from '@/models/order_detail_model';
import { SrvOrder } from '@/models/srv_order';
import { di } from '@/platform/di';
import { nav } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { GaodeMap } from '@/utils/map_service/gaode_map';
import { MapPosition } from '@/utils/map_service/map_position';
import { OrderDetailBinding } from '../bindings/order_detail_binding';
import { OrderDetailController } from '../controllers/order_detail_controller';
import { OrderPrepositionView } from './order_preposition_view';
import { _OrderPrepositionViewState } from './order_preposition_view_state';

const ORDER = {
  srvOrderId: 'O1',
  srvOrderCode: 'SO202612180011',
  docStatus: 'C121',
  docStatusName: '待打卡',
  serviceMode: 'a7598a959ab1be6e0d66e741fef767f1',
  prodLineClass: 'IFP',
  productInformation: 'KESTROM 86寸交互平板',
  contactName: '王先生',
  address: '上海市浦东新区世纪大道100号',
  finalCusName: '浦东实验学校',
  latitude: 31.23,
  longitude: 121.5,
};

/**
 * Wraps raw order fields in the successful answer the order service gives. The fields pass through
 * fromJson, so tests vary an order by spreading ORDER and overriding single keys.
 */
const detail = (order: Record<string, unknown>) =>
  new ResponseModel({
    status: '0',
    data: OrderDetailModel.fromJson({ srvOrder: order, detailList: [] }),
  });

/** The workbench beneath the page: only what the page's after-actions reach of it. */
function fakeWorkbench() {
  // The two spies stand for different reactions: jumping to another tab, and reloading the list in
  // place.
  const workbench = {
    refreshAndJumpToTab: vi.fn(),
    refleshController: { callRefresh: vi.fn(async () => {}) },
  };
  // Registered under the real class as key, so code that looks up EntranceController receives this
  // fake. The cast is needed because the object has just two members.
  di.putAs(EntranceController, workbench as unknown as EntranceController);
  return workbench;
}

/**
 * openScreen passes the current mock to the services at render time. After that a test must change
 * the behaviour of this same mock, because assigning a new one to the variable would not reach the
 * page.
 */
let getOrderDetailImpl: ReturnType<
  typeof vi.fn<(p: OrderDetailParame) => Promise<ResponseModel<OrderDetailModel>>>
>;

/** The detail screen that takes the pre-service screen's place; the test closes it. */
function DetailStub() {
  return null;
}

/**
 * Opens the page the way the app does, by route name with parameters, and returns once the first
 * load has been answered. The fake workbench is registered before rendering, so lookups made while
 * the page is built already find it.
 */
async function openScreen() {
  const workbench = fakeWorkbench();
  renderWithNav({
    pages: [
      { name: '/home', page: () => null },
      { name: Routes.orderPreposition, page: OrderPrepositionView, binding: new OrderDetailBinding() },
      { name: Routes.orderDetail, page: DetailStub },
    ],
    services: {
      srv: {
        getOrderDetailImpl,
        // The special requirements come from a request separate from the order, so their text can
        // appear at a different moment than the order's fields.
        getExtendInfoImpl: async () =>
          new ResponseModel({
            status: '0',
            data: ExtendInfoModel.fromJson({ specialRequestContent: '需携带梯子' }),
          }),
      },
      dictionary: { getDictionary: async () => new ResponseModel({ status: '0', data: new Map() }) },
      analytics: { onEvent: async () => {} },
    },
  });
  // Navigation triggers React updates, so it runs inside act. The promise of toNamed is
  // deliberately dropped instead of awaited.
  await act(async () => {
    void nav.toNamed(Routes.orderPreposition, {
      parameters: { srvOrderId: 'O1', docStatus: 'C121', srvOrderCode: 'SO202612180011' },
    });
  });
  // This proves only that the request was sent. The empty act after it lets the answer, or the
  // rejection, settle and the page render again before any assertion.
  await vi.waitFor(() => expect(getOrderDetailImpl).toHaveBeenCalled());
  await act(async () => {});
  return { workbench, controller: di.find(OrderDetailController) };
}

beforeEach(() => {
  // Silences the notices and turns them into spies at once; the failed-load test reads the warning
  // spy.
  for (const kind of ['loading', 'dismiss', 'success', 'warning', 'error'] as const) {
    vi.spyOn(CustomNoticeWidget, kind).mockImplementation(() => {});
  }
  // A fixed position keeps the tests independent of a real location lookup, and the map itself is
  // replaced by a plain div below.
  vi.spyOn(GaodeMap.prototype, 'getLocation').mockResolvedValue(
    new MapPosition({ longitude: 121.4, coordType: 'GD', latitude: 31.2 }),
  );
  vi.spyOn(GaodeMap.prototype, 'createMap').mockImplementation(() => <div data-testid="map" />);
  // A fresh mock for each test starts its call count at zero, which the pull test relies on when
  // it expects exactly two calls.
  getOrderDetailImpl = vi.fn(async () => detail(ORDER));
});
afterEach(() => vi.restoreAllMocks());

describe('the pre-service screen', () => {
  it('shows the code over "工单号", the two cards with the customer and the map, and the bar', async () => {
    await openScreen();
    expect(screen.getByRole('heading', { name: 'SO202612180011' })).toBeInTheDocument();
    expect(screen.getByText('工单号')).toBeInTheDocument();
    expect(screen.getByText('服务信息详情')).toBeInTheDocument();
    expect(screen.getByText('待打卡')).toBeInTheDocument();
    expect(screen.getByText('KESTROM 86寸交互平板')).toBeInTheDocument();
    expect(screen.getByText('浦东实验学校')).toBeInTheDocument();
    // Awaited with findByText because the special requirements load on their own and may arrive
    // after the order.
    expect(await screen.findByText('需携带梯子')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: '地图' })).toBeInTheDocument();
    expect(
      within(screen.getByTestId('order-preposition-bar')).getByRole('button', { name: '上门打卡' }),
    ).toBeVisible();
  });

  it('a pull reloads the order, with no update time in the header', async () => {
    const { controller } = await openScreen();
    let answer!: (value: ResponseModel<OrderDetailModel>) => void;
    // Holds the second answer back until the test calls answer, so the page can be inspected while
    // the refresh is still running. Only one call is affected; the first load has already used the
    // default answer.
    getOrderDetailImpl.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    let pulled!: Promise<void>;
    // The refresh promise is kept, not awaited. Waiting here would never end, since the refresh
    // needs the answer that is released further down.
    act(() => void (pulled = controller.refleshController.callRefresh()));
    // One call comes from opening the page and one from the pull.
    await vi.waitFor(() => expect(getOrderDetailImpl).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('refresh-header')).toBeInTheDocument();
    expect(screen.queryByText(/最后更新于/)).toBeNull();
    await act(async () => {
      // The changed status name makes the reload visible: 待打卡 came with the first load, so 待上门 can
      // only come from this answer.
      answer(detail({ ...ORDER, docStatusName: '待上门' }));
      await pulled;
    });
    expect(screen.getByText('待上门')).toBeInTheDocument();
  });

  it('hides the map for an order without a position (latitude -1)', async () => {
    // Set before openScreen, so the very first load already delivers the order without a position.
    getOrderDetailImpl.mockResolvedValue(detail({ ...ORDER, latitude: -1, longitude: -1 }));
    await openScreen();
    // Shows that the order did load, so the missing map is due to the coordinates and not to an
    // empty page.
    expect(screen.getByText('浦东实验学校')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: '地图' })).toBeNull();
  });

  it('after a failed load has an empty bar and no map', async () => {
    // A rejected call still counts as a call, so the wait inside openScreen passes. The order
    // never arrives, which leaves the bar without its operations.
    getOrderDetailImpl.mockRejectedValue(new Error('offline'));
    await openScreen();
    expect(screen.getByTestId('order-preposition-bar')).toBeEmptyDOMElement();
    expect(screen.queryByRole('region', { name: '地图' })).toBeNull();
    expect(CustomNoticeWidget.warning).toHaveBeenCalled();
  });

  it('copies exactly the order code', async () => {
    const writeText = vi.fn(async (_text: string) => {});
    // A bare object is enough here, as copying needs just the order from the controller.
    const controller = { srvOrder: SrvOrder.fromJson(ORDER) } as unknown as OrderDetailController;
    const notice = { success: vi.fn(), warning: vi.fn() };
    const state = new _OrderPrepositionViewState(controller, { clipboard: { writeText }, notice });
    await state.copyOrderCode();
    expect(writeText).toHaveBeenCalledWith('SO202612180011');
    expect(notice.success).toHaveBeenCalledWith({ message: '成功复制工单号', duration: 300 });
    // Rejects the next write only. The state has to catch the failure itself: an error escaping
    // copyOrderCode would fail the test before the notice is checked.
    writeText.mockRejectedValueOnce(new Error('denied'));
    await state.copyOrderCode();
    expect(notice.warning).toHaveBeenCalledWith({ message: '复制失败' });
  });
});

describe('what follows an operation of the bar', () => {
  // Operations are listed by enum key so that each generated test title is readable; the test body
  // turns the key into its enum value.
  const refreshing: (keyof typeof OperateType)[] = [
    'acceptOrder',
    'engineerAcceptOrder',
    'investigationOfEnvironment',
    'changeFinishReason',
    'rejectOrder',
    'change',
    'submitReview',
    'changeEngineer',
    'appointedCustomer',
    'appointmentChange',
    'sendToEngineer',
    'clockInAgain',
  ];

  // Builds the view state without rendering. The workbench and the order controller each get their
  // own callRefresh spy, so a test can tell a reload of the list from a reload of the order.
  function stateWithFakes() {
    const workbench = {
      refreshAndJumpToTab: vi.fn(),
      refleshController: { callRefresh: vi.fn(async () => {}) },
    };
    const controller = {
      srvOrder: SrvOrder.fromJson(ORDER),
      entrance: workbench,
      refleshController: { callRefresh: vi.fn(async () => {}) },
    } as unknown as OrderDetailController;
    const navFake = { back: vi.fn(), offNamed: vi.fn(async () => undefined) };
    const state = new _OrderPrepositionViewState(controller, { nav: navFake });
    return { state, controller, workbench, navFake };
  }

  it.each(refreshing)('%s reloads the order', (name) => {
    const { state, controller, workbench, navFake } = stateWithFakes();
    // The handler is not awaited, so it must start the refresh synchronously for the next
    // expectation to hold.
    state.eventMapBuilder().get(OperateType[name] as OperateType)!();
    expect(controller.refleshController.callRefresh).toHaveBeenCalledOnce();
    expect(workbench.refreshAndJumpToTab).not.toHaveBeenCalled();
    expect(navFake.back).not.toHaveBeenCalled();
  });

  it('specialException switches the workbench list to tab 2 with the state filter cleared, then leaves', () => {
    const { state, controller, workbench, navFake } = stateWithFakes();
    state.eventMapBuilder().get(OperateType.specialException)!();
    expect(workbench.refreshAndJumpToTab).toHaveBeenCalledWith(2, { clearDocStatus: true });
    expect(navFake.back).toHaveBeenCalledOnce();
    expect(controller.refleshController.callRefresh).not.toHaveBeenCalled();
  });

  it('has nothing for a draft save', () => {
    expect(stateWithFakes().state.eventMapBuilder().has(OperateType.tmpSave)).toBe(false);
  });
});

describe('the clock-in', () => {
  // Each row gives the title, the result handed back by the detail screen, and the number of list
  // reloads expected: true leads to 1, false to 0.
  it.each([
    ['{"isRefresh": true} reloads the workbench list', true, 1],
    ['{"isRefresh": false} leaves the list', false, 0],
  ] as const)(
    'replaces the screen by the detail of the reloaded order; leaving it with %s',
    async (_name, isRefresh, listReloads) => {
      const { workbench } = await openScreen();
      // The clock-in moved the order on, and with it its service mode.
      getOrderDetailImpl.mockResolvedValue(
        detail({
          ...ORDER,
          docStatus: 'C123',
          docStatusName: '服务中',
          serviceMode: 'e3d4a6ec14cb3d2b85bfbd0f2b9a6579',
        }),
      );
      // The spy has no replacement implementation, so the real navigation still runs and its
      // effect on the page stack can be checked below.
      const offNamed = vi.spyOn(nav, 'offNamed');
      const controller = di.find(OrderDetailController);
      const state = new _OrderPrepositionViewState(controller);
      // Kept pending because the method goes on after the detail screen closes: the value passed
      // to back decides whether the list reloads.
      const reopened = state.reopenAfterClockIn();
      await vi.waitFor(() => expect(offNamed).toHaveBeenCalled());
      const [route, options] = offNamed.mock.calls[0]!;
      expect(route).toBe(Routes.orderDetail);
      expect(options?.arguments).toBeInstanceOf(SrvOrder);
      expect((options?.arguments as SrvOrder).docStatus).toBe('C123');
      // The parameters must come from the reloaded order. The page was opened with docStatus C121,
      // so C123 and the new service mode show that the reload finished before navigation.
      expect(options?.parameters).toEqual({
        srvOrderId: 'O1',
        docStatus: 'C123',
        serviceMode: 'e3d4a6ec14cb3d2b85bfbd0f2b9a6579',
        srvOrderCode: 'SO202612180011',
        prodLineClass: 'IFP',
      });
      await act(async () => {});
      expect(nav.topNamed?.name).toBe(Routes.orderDetail);
      await act(async () => nav.back({ isRefresh }));
      await reopened;
      // Going back once lands on home, which proves the detail replaced the pre-service screen.
      // Had it been pushed on top, the pre-service route would be showing here.
      expect(nav.topNamed?.name).toBe('/home');
      expect(workbench.refleshController.callRefresh).toHaveBeenCalledTimes(listReloads);
    },
  );
});
