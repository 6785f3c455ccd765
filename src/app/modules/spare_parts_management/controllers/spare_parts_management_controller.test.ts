/*
 * Drives a real spare-parts page controller against fakes and checks both what it sends and what
 * it then holds. Each case builds its own controller through `make`, which also runs `onInit`, and
 * gets back the fakes that record the outgoing calls. Answers come from `ok` and `refused`, both
 * settled promises, so a failed load here means a refusing answer and not a thrown error. The
 * cases go from the opening tab through tab taps, the two list loads, replacement, virtual numbers
 * and deletes to the reopening of the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { ListParts, PageReceiveModel, Pagination } from '@/models/page_receive_model';
import {
  CommonReplace,
  PageReplaceModel,
  ReceiveList,
  ReplaceList,
  SpecialReplace,
} from '@/models/page_replace_model';
import { ApplyListController } from './apply_list_controller';
import { SparePartsManagementController, type SparePartsApi } from './spare_parts_management_controller';
import { getInitialTab, initialSelection } from './spare_parts_tab';

// The notice methods are static, so they are replaced on the class itself. This keeps real notices
// from being shown while the service calls run, and lets a case read what would have been shown,
// as the virtual number test does with `success`.
beforeEach(() => {
  for (const name of ['loading', 'success', 'warning', 'dismiss', 'dismissLoading'] as const) {
    vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {});
  }
});

/**
 * Status '0' with data is the accepted answer. `refused` has status '1', a message and no data, so
 * code that looks only at `data` sees nothing there.
 */
const ok = <T>(data: T) => Promise.resolve(new ResponseModel<T>({ status: '0', data }));
const refused = <T>() => Promise.resolve(new ResponseModel<T>({ status: '1', message: '不可操作' }));

/**
 * Both list loads refuse unless a case supplies rows, while the writes are accepted. `over` is
 * spread last, so a given mock replaces the default. The cast keeps the mock types, which lets
 * cases reach `.mock.calls` and `mockImplementation`; an override therefore has to be a `vi.fn`
 * too.
 */
function fakeSrv(over: Partial<SparePartsApi> = {}) {
  const base = {
    getPageReceiveImpl: vi.fn<SparePartsApi['getPageReceiveImpl']>(() => refused()),
    getPageReplaceImpl: vi.fn<SparePartsApi['getPageReplaceImpl']>(() => refused()),
    commonReplaceImpl: vi.fn<SparePartsApi['commonReplaceImpl']>(() => ok(null)),
    specialReplaceImpl: vi.fn<SparePartsApi['specialReplaceImpl']>(() => ok(null)),
    deleteReplaceImpl: vi.fn<SparePartsApi['deleteReplaceImpl']>(() => ok(null)),
    deleteSpecialReplaceApi: vi.fn<SparePartsApi['deleteSpecialReplaceApi']>(() => ok(null)),
    generateSnImpl: vi.fn<SparePartsApi['generateSnImpl']>(() => ok(['VSN0001'])),
  };
  return { ...base, ...over } as typeof base;
}

/**
 * The defaults are evaluated on each call, so no two controllers share a service mock or its call
 * counts. With the default order state C123 the page opens on '换件', index 1.
 */
function make({
  srv = fakeSrv(),
  order = { srvOrderId: 'O1', docStatus: 'C123' } as Record<string, unknown>,
  parameters = {} as Record<string, string>,
  applyList = null as ApplyListController | null,
} = {}) {
  const trackEvent = vi.fn();
  const nav = { stack: [], offAllNamed: vi.fn(() => Promise.resolve(undefined)) };
  const controller = new SparePartsManagementController({
    srv,
    md: { getSnImpl: vi.fn() },
    notice: { warning: vi.fn() },
    analytics: { trackEvent },
    nav,
    args: order,
    parameters,
    // Handed over as a function, so the controller asks for the apply list when it needs it. Null
    // stands for a page without one.
    applyList: () => applyList,
  });
  controller.onInit();
  return { controller, srv, trackEvent, nav };
}

/**
 * The paging says 7 rows at 5 a page, hence 2 pages, however few codes are given. The default
 * handle type differs from the one the search test expects, so that test fails if the controller
 * leaves the rows as they came.
 */
const receivePage = (codes: string[], pageNum: number, handleType = 'SP_BYA_PRICE') =>
  new PageReceiveModel({
    list: codes.map((c) => new ListParts({ srvSpareReceiveId: c, itemCode: c, handleType })),
    pagination: new Pagination({ pageSize: 5, pageNum, pages: 2, total: 7 }),
  });

describe('the first tab', () => {
  // States outside the '换件' and '退回' groups, an empty one and null included, open on '申领'. The
  // tuple annotations stop the mapped rows from widening to plain string arrays, which the typed
  // table would not accept.
  it.each<[string | null, string]>([
    ...['C111', 'C112', 'C116', 'C120', 'C121', 'C122'].map((s): [string, string] => [s, '申领']),
    ['C123', '换件'],
    ...['C130', 'C131', 'C132', 'C134'].map((s): [string, string] => [s, '退回']),
    ...['C110', 'C119', 'C124', '', null].map((s): [string | null, string] => [s, '申领']),
  ])('an order in %j opens on %s', (status, label) => {
    expect(getInitialTab(status).label).toBe(label);
  });

  // Label and index are settled separately, each falling back to the order's state. The name '退回'
  // alone on a C123 order gives that label with index 1, and the index '3' alone on C130 gives
  // '退回' with 3. A name is taken even when no tab has it, whereas an index must be a number in
  // range: 'x' and '4' both fall back to 2.
  it.each([
    ['no parameters', 'C123', {}, '换件', 1],
    ['no parameters, no state', null, {}, '申领', 0],
    ['both', 'C111', { defaultselectName: '退回', defaultselectIndex: '2' }, '退回', 2],
    ['the name alone', 'C123', { defaultselectName: '退回' }, '退回', 1],
    ['a name that is no tab', 'C123', { defaultselectName: '别处' }, '别处', 1],
    ['the index alone', 'C130', { defaultselectIndex: '3' }, '退回', 3],
    ['"返厂" and "3"', 'C120', { defaultselectName: '返厂', defaultselectIndex: '3' }, '返厂', 3],
    ['an index that is not a number', 'C130', { defaultselectIndex: 'x' }, '退回', 2],
    ['an index out of range', 'C130', { defaultselectIndex: '4' }, '退回', 2],
  ])('%s', (_, status, parameters, label, index) => {
    expect(initialSelection(status, parameters)).toEqual({ label, index });
    const { controller } = make({ order: { srvOrderId: 'O1', docStatus: status }, parameters });
    expect(controller.selectedTab).toBe(label);
    expect(controller.tabController.index).toBe(index);
  });
});

describe('tab taps', () => {
  it('sends each tab its event and reloads only what the tab asks for', async () => {
    const applyList = new ApplyListController();
    const applyRefresh = vi.fn();
    applyList.refleshController = () => applyRefresh();
    const { controller, trackEvent, srv } = make({ applyList });
    // Spied before the first tap, since the calls are counted from here. Tapping tab 1 must both
    // refresh the list still to be replaced and load the replacements.
    const refresh = vi.spyOn(controller.refleshController, 'callRefresh');
    controller.tapTab(0);
    expect(applyRefresh).toHaveBeenCalledOnce();
    controller.tapTab(1);
    expect(srv.getPageReplaceImpl).toHaveBeenCalledWith({ srvOrderId: 'O1' });
    expect(refresh).toHaveBeenCalledOnce();
    controller.tapTab(2);
    controller.tapTab(3);
    expect(trackEvent.mock.calls.map((c) => c[0])).toEqual([
      'app_spare_parts_management_views_list_apply_view',
      'app_spare_parts_management_views_list_replacement_view',
      'app_spare_parts_management_views_list_returned_view',
      'app_spare_parts_management_views_list_depot_view',
    ]);
    expect([controller.selectedTab, controller.tabController.index]).toEqual(['返厂', 3]);
    // Checked after all four taps: the single load belongs to tab 1, so tabs 0, 2 and 3 asked for
    // none.
    expect(srv.getPageReplaceImpl).toHaveBeenCalledOnce();
  });

  it('changeTab moves the bar and the body without a tap’s steps', () => {
    const { controller, trackEvent } = make();
    controller.changeTab('退回', 2);
    expect([controller.selectedTab, controller.tabController.index]).toEqual(['退回', 2]);
    expect(trackEvent).not.toHaveBeenCalled();
  });
});

describe('srvOrderSearch', () => {
  it('asks for the order’s unused receipts, page 1 replacing and later pages appending, all as exchanges', async () => {
    // Each search takes the next answer, so the order here must match the calls: page 1, page 2,
    // page 1 again. The list goes from A, B to A, B, C and then to D alone.
    const answers = [receivePage(['A', 'B'], 1), receivePage(['C'], 2), receivePage(['D'], 1)];
    const srv = fakeSrv({ getPageReceiveImpl: vi.fn(() => ok(answers.shift()!)) });
    const { controller } = make({ srv });
    await controller.srvOrderSearch(1);
    await controller.srvOrderSearch(2);
    expect(controller.receivePage.list.map((p) => p.itemCode)).toEqual(['A', 'B', 'C']);
    expect(controller.receivePage.list.every((p) => p.handleType === 'SP_RA_PRICE')).toBe(true);
    await controller.srvOrderSearch(1);
    expect(controller.receivePage.list.map((p) => p.itemCode)).toEqual(['D']);
    // Comparing entries makes the order of the keys part of the check, which comparing the objects
    // would ignore. Index 1 is the second search, the one for page 2.
    expect(Object.entries(srv.getPageReceiveImpl.mock.calls[1][0])).toEqual([
      ['pageNum', 2],
      ['pageSize', 5],
      ['srvOrderId', 'O1'],
      ['docStatus', 'C04'],
      ['isAvailable', '1'],
    ]);
    // Two of the three searches asked for page 1, and the counter ends at 2, not 3.
    expect(controller.receiveLoad).toBe(2);
  });

  it('keeps what it had when a load fails', async () => {
    const srv = fakeSrv({ getPageReceiveImpl: vi.fn(() => ok(receivePage(['A'], 1))) });
    const { controller } = make({ srv });
    await controller.srvOrderSearch(1);
    // The service turns to refusing only after page 1 has been stored, so there is something to
    // keep. The failure reaches the caller as false.
    srv.getPageReceiveImpl.mockImplementation(() => refused());
    expect(await controller.srvOrderSearch(2)).toBe(false);
    expect(controller.receivePage.list.map((p) => p.itemCode)).toEqual(['A']);
  });
});

describe('getPageReplaceApi', () => {
  const routine = new CommonReplace({ srvSpareReplaceId: 'R1', srvSpareReceiveId: 'N1' });
  const group = (news: number, olds: number) =>
    new SpecialReplace({
      receiveList: Array.from({ length: news }, (_, i) => new ReceiveList({ srvSpareReceiveId: `GN${i}` })),
      replaceList: Array.from({ length: olds }, (_, i) => new ReplaceList({ srvSpareReplaceId: `GO${i}` })),
    });
  // The last column is the length of the shown list. The routine row counts 1, and the group adds
  // one entry only when it has both new and old parts: 1 new and 2 old still give 2 entries in
  // all, not 4.
  it.each([
    ['routine only', group(0, 0), 1],
    ['a group with new parts only', group(2, 0), 1],
    ['a group with old parts only', group(0, 1), 1],
    ['a full group', group(1, 2), 2],
  ])('%s', async (_, special, entries) => {
    const srv = fakeSrv({
      getPageReplaceImpl: vi.fn(() =>
        ok(new PageReplaceModel({ commonReplace: [routine], specialReplace: special })),
      ),
    });
    const { controller } = make({ srv });
    await controller.getPageReplaceApi();
    const list = controller.replacePage.commonReplace;
    expect(list).toHaveLength(entries);
    // `toBe` asks for the very same object, so the routine row must come first and must not be
    // copied. The group's entry after it is a blank `CommonReplace`; the group's own parts stay in
    // `specialReplace`.
    expect(list[0]).toBe(routine);
    if (entries === 2) expect(list[1].toJson()).toEqual(new CommonReplace().toJson());
  });

  it('shows nothing after a failed load', async () => {
    const { controller } = make();
    await controller.getPageReplaceApi();
    expect(controller.replacePage.commonReplace).toEqual([]);
    expect(controller.replacePage.specialReplace.receiveList).toEqual([]);
  });
});

describe('commonReplaceApi', () => {
  // A part without a handle type is sent as an exchange, and one that has a type keeps it.
  it.each([
    [null, 'SP_RA_PRICE'],
    ['SP_BYA_PRICE', 'SP_BYA_PRICE'],
  ])('with the part’s handle type %j sends %s', async (handleType, sent) => {
    const { controller, srv } = make();
    // Has to come before the call: the three ids, the order id and the handle type are taken from
    // the part held here, not from the argument. They are merged with the caller's fields into one
    // object, sent as an array of one.
    controller.setReplacePart(
      new ListParts({
        srvSpareReplaceId: 'U1',
        srvSpareReceiveId: 'N1',
        srvOrderDetailId: 'D1',
        srvOrderId: 'O1',
        handleType,
      }),
    );
    await controller.commonReplaceApi({ sn: 'S1', itemCode: 'C1', itemName: 'N', U1: [] });
    expect(srv.commonReplaceImpl).toHaveBeenCalledWith([
      {
        sn: 'S1',
        itemCode: 'C1',
        itemName: 'N',
        U1: [],
        srvSpareReplaceId: 'U1',
        srvSpareReceiveId: 'N1',
        srvOrderDetailId: 'D1',
        srvOrderId: 'O1',
        handleType: sent,
      },
    ]);
  });
});

describe('setReplaceActiveTab', () => {
  // The numbers are the expected list refreshes and replacement loads. An unknown title is still
  // stored as the active one but starts neither.
  it.each([
    ['待更换', 1, 0],
    ['已更换', 0, 1],
    ['别的', 0, 0],
  ])('%s', (title, refreshes, loads) => {
    const { controller, srv } = make();
    const refresh = vi.spyOn(controller.refleshController, 'callRefresh');
    controller.setReplaceActiveTab(title);
    expect(controller.replaceActiveTab).toBe(title);
    expect(refresh).toHaveBeenCalledTimes(refreshes);
    expect(srv.getPageReplaceImpl).toHaveBeenCalledTimes(loads);
  });
});

describe('virtual numbers', () => {
  it('asks for one number and hands the first back', async () => {
    const { controller, srv } = make();
    expect(await controller.generateFirstSn('40.11.0009')).toBe('VSN0001');
    expect(srv.generateSnImpl).toHaveBeenCalledWith({ itemCode: '40.11.0009', qty: 1 });
    expect(CustomNoticeWidget.success).toHaveBeenCalledWith({ message: '操作成功' });
  });

  // A refusal adds no warning from the controller itself. An accepted but empty answer would
  // otherwise pass unnoticed, so there the controller warns; both end in null.
  it.each([
    ['a refusal', () => refused<string[]>(), null],
    ['an accepted answer without a number', () => ok<string[]>([]), '未能生成虚拟条码'],
  ])('gives nothing after %s', async (_, answer, warning) => {
    const { controller } = make({ srv: fakeSrv({ generateSnImpl: vi.fn(answer) }) });
    // `make` does not return the notice fake, so it is read from the controller's private `deps`
    // through a cast.
    const notice = (controller as unknown as { deps: { notice: { warning: ReturnType<typeof vi.fn> } } }).deps
      .notice;
    expect(await controller.generateFirstSn('X')).toBeNull();
    expect(notice.warning.mock.calls.map((c) => (c[0] as { message: string }).message)).toEqual(
      warning ? [warning] : [],
    );
  });
});

describe('deletes', () => {
  // Fills the controller with a group of two new parts and two old ones, one of them without an
  // id. The load's count is then cleared so that the cases count only reloads; `mockClear` keeps
  // the implementation, so a reload still gets this group.
  const loaded = async (srv: ReturnType<typeof fakeSrv>) => {
    srv.getPageReplaceImpl.mockImplementation(() =>
      ok(
        new PageReplaceModel({
          commonReplace: [],
          specialReplace: new SpecialReplace({
            receiveList: [
              new ReceiveList({ srvSpareReceiveId: 'N1' }),
              new ReceiveList({ srvSpareReceiveId: 'N2' }),
            ],
            replaceList: [
              new ReplaceList({ srvSpareReplaceId: 'O1' }),
              new ReplaceList({ srvSpareReplaceId: null }),
            ],
          }),
        }),
      ),
    );
    const made = make({ srv });
    await made.controller.getPageReplaceApi();
    srv.getPageReplaceImpl.mockClear();
    return made.controller;
  };

  it('deletes the group’s new parts, then its old parts, leaving out absent ids', async () => {
    const srv = fakeSrv();
    const controller = await loaded(srv);
    expect(await controller.deleteSpecialGroup()).toBe(true);
    expect(srv.deleteSpecialReplaceApi.mock.calls.map((c) => c[0])).toEqual([
      { ids: ['N1', 'N2'], type: 'NEW_SPARE' },
      { ids: ['O1'], type: 'OLD_SPARE' },
    ]);
    // After full success the method leaves the list alone; reloading is tied to a failure in the
    // two cases below.
    expect(srv.getPageReplaceImpl).not.toHaveBeenCalled();
  });

  it('sends no second call after a failed first one, and reloads the list', async () => {
    const srv = fakeSrv({ deleteSpecialReplaceApi: vi.fn(() => refused<null>()) });
    const controller = await loaded(srv);
    expect(await controller.deleteSpecialGroup()).toBe(false);
    expect(srv.deleteSpecialReplaceApi).toHaveBeenCalledOnce();
    expect(srv.getPageReplaceImpl).toHaveBeenCalledOnce();
  });

  it('reloads after a failed second call', async () => {
    const srv = fakeSrv();
    // The first call, for the new parts, is accepted and the second, for the old ones, refused.
    // Half the group is then gone at the service, so the held list is out of date and has to be
    // loaded again.
    srv.deleteSpecialReplaceApi
      .mockImplementationOnce(() => ok(null))
      .mockImplementationOnce(() => refused());
    const controller = await loaded(srv);
    expect(await controller.deleteSpecialGroup()).toBe(false);
    expect(srv.getPageReplaceImpl).toHaveBeenCalledOnce();
  });

  it('sends a routine delete by the ids present, and nothing without one', async () => {
    const { controller, srv } = make();
    expect(
      await controller.deleteRoutine([new CommonReplace({ srvSpareReplaceId: 'R1' }), new CommonReplace()]),
    ).toBe(true);
    expect(srv.deleteReplaceImpl).toHaveBeenCalledWith({ ids: ['R1'] });
    // With no id left after filtering, the result is false and no request goes out, so the count
    // below still stands at the one call made before.
    expect(await controller.deleteRoutine([new CommonReplace()])).toBe(false);
    expect(srv.deleteReplaceImpl).toHaveBeenCalledOnce();
  });
});

describe('after a routine replacement', () => {
  it('puts one new spare-parts page on "换件" in place of the old one and everything above it', () => {
    const { controller, nav } = make();
    const routes = [{ name: '/entrance' }, { name: '/spare_parts_management' }, { name: '/ScanOrEdit' }];
    // Put on the same `nav` object the controller was given, listed from the bottom of the stack
    // to the top.
    (nav as { stack: unknown[] }).stack = routes;
    controller.reopenOnReplaceTab();
    const [name, options] = nav.offAllNamed.mock.calls[0] as unknown as [
      string,
      { arguments: unknown; parameters: unknown; predicate: (r: unknown) => boolean },
    ];
    expect(name).toBe('/spare_parts_management');
    // The index travels as text. Name and index are both given, so the new page opens on '换件'
    // whatever state the order is in.
    expect(options.parameters).toEqual({ defaultselectName: '换件', defaultselectIndex: '1' });
    expect(options.arguments).toBe(controller.orderItem);
    // True marks a route that stays. Only the entrance does: the old spare-parts page and the scan
    // page above it go, so going back from the new page cannot land on either.
    expect(routes.map(options.predicate)).toEqual([true, false, false]);
  });
});
