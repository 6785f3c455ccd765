/*
 * Exercises the list's logic without rendering: paging through the search gate, the filters sent,
 * the follow-ups to order operations, tab switching and opening an order. The test workbench
 * supplies a real-looking entrance controller and records the queries, while its answer function
 * decides what each request gets. Tab, drawer filters and search text live on the entrance, so a
 * test sets them there first and then calls the gate or the actions, which read them. Where only
 * the decision to reload matters, callRefresh is stubbed and counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { OperateType } from '@/app/modules/parts/order_operating/operate_type';
import { Routes } from '@/app/routes/app_routes';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { di } from '@/platform/di';
import { nav } from '@/platform/nav';
import {
  CLOCK_IN_TO_SERVICE_MODE,
  filterCount,
  OrderListActions,
  orderSearchGate,
} from './list_widget_state';
import { failed, held, order, page, workbench } from './order_list_test_support';

beforeEach(() => {
  for (const kind of ['loading', 'dismiss', 'warning', 'success'] as const) {
    vi.spyOn(CustomNoticeWidget, kind).mockImplementation(() => {});
  }
});
// The di registrations and the BuildConfig instance are shared beyond a single test, so both are
// set back here to keep the outcome independent of test order.
afterEach(() => {
  di.reset();
  BuildConfig.instantiate(new EnvConfig());
  vi.restoreAllMocks();
});

/**
 * A list that is still null reads as no rows.
 */
const ids = (e: Awaited<ReturnType<typeof workbench>>['entrance']) =>
  (e.srvOrderListModel.list ?? []).map((o) => o.id);

describe('paging', () => {
  it('asks once for the page after the last, then reports the end', async () => {
    // With eight rows at five a page, page 2 brings A6 to A8 and page 3 is empty. The first
    // loadMore therefore returns false, and the second, which finds nothing more, returns true for
    // the end.
    const { entrance, queries } = await workbench((q) => page(Number(q['pageNum']), 8));
    const gate = orderSearchGate(entrance);
    await gate.search(1);
    expect(await gate.loadMore()).toBe(false);
    expect(await gate.loadMore()).toBe(true);
    expect(queries.map((q) => q['pageNum'])).toEqual([1, 2, 3]);
    expect(ids(entrance)).toEqual(['A1', 'A2', 'A3', 'A4', 'A5', 'A6', 'A7', 'A8']);
  });

  // The two failures arrive differently, one as a rejected promise and one as a resolved response
  // with a failed status, and must leave the list in the same state.
  it.each([
    ['a transport error', () => Promise.reject(new Error('offline'))],
    ['a failed status without data', () => failed()],
  ])(
    'keeps the rows, paging and tags after %s on a later page; the next pull asks that page again',
    async (_n, fail) => {
      // The flag clears itself on use, so exactly one request fails and the repeated one succeeds.
      let failNext = false;
      const { entrance, queries } = await workbench((q) => {
        if (failNext) {
          failNext = false;
          return fail();
        }
        return page(Number(q['pageNum']), 12);
      });
      const gate = orderSearchGate(entrance);
      await gate.search(1);
      failNext = true;
      // False here means "not at the end". Returning true would tell the list to stop pulling
      // although pages 2 and 3 are still to come.
      expect(await gate.loadMore()).toBe(false);
      expect(ids(entrance)).toHaveLength(5);
      // The next page is derived from the last one loaded. Since pageNum stays 1 after the
      // failure, the next pull asks for page 2 again, giving the queries 1, 2, 2.
      expect(entrance.srvOrderListModel.pagination?.pageNum).toBe(1);
      expect(Object.keys(entrance.tagMap)).toEqual(['A1']);
      expect(await gate.loadMore()).toBe(false);
      expect(queries.map((q) => q['pageNum'])).toEqual([1, 2, 2]);
      expect(ids(entrance)).toHaveLength(10);
    },
  );

  it('keeps the rows when page 1 fails for the same tab, filters and text, and empties them for others', async () => {
    let fail = false;
    const { entrance } = await workbench((q) => (fail ? failed() : page(Number(q['pageNum']), 12)));
    const gate = orderSearchGate(entrance);
    await gate.search(1);
    await gate.loadMore();
    fail = true;
    // Nothing about the request has changed, so the ten loaded rows still answer it and stay,
    // while loadFailed records that the refresh did not work.
    expect(await gate.search(1)).toBe(false);
    expect(ids(entrance)).toHaveLength(10);
    expect(entrance.orderSearch.loadFailed).toBe(true);
    // Another tab, another filter or another text: no rows of the one before.
    for (const change of [
      () => entrance.setCurrentTab(3),
      () => entrance.setMoreEnquiriesData({ brand: 'KESTROM,' }),
      () => (entrance.searchController.text = '陈'),
    ]) {
      // Every round first loads successfully, so there are rows to lose and loadFailed is down
      // before the change. The changes add up: the brand round still runs on tab 3, and the text
      // round has both.
      fail = false;
      await gate.search(1);
      expect(entrance.orderSearch.loadFailed).toBe(false);
      change();
      fail = true;
      await gate.search(1);
      expect(ids(entrance)).toEqual([]);
      expect(entrance.orderSearch.loadFailed).toBe(true);
    }
  });

  it('drops a late page of the previous tab once a reload of page 1 has started', async () => {
    const late = held<ReturnType<typeof page>>();
    // Tab 3 (C134) gets the B rows at once, page 2 of the first tab is held back, and other
    // requests get the first A page.
    const { entrance } = await workbench((q) =>
      q['docStatus'] === 'C134' ? page(1, 2, 'B') : Number(q['pageNum']) === 2 ? late.promise : page(1, 12),
    );
    const gate = orderSearchGate(entrance);
    await gate.search(1);
    // Left unawaited on purpose: page 2 must still be under way when the tab changes and page 1 is
    // loaded anew.
    const loading = gate.loadMore();
    entrance.setCurrentTab(3);
    await gate.search(1);
    late.release(page(2, 12));
    // The late page is not merged and does not count as the end of the new list. Its total of 12
    // must not replace the new tab's 2 either, or paging would go on with the wrong list.
    expect(await loading).toBe(false);
    expect(ids(entrance)).toEqual(['B1', 'B2']);
    expect(entrance.srvOrderListModel.pagination?.total).toBe(2);
  });

  it('drops a late page 1 of the previous tab behind a newer one', async () => {
    const late = held<ReturnType<typeof page>>();
    // Both requests ask for page 1, so the page number cannot tell them apart; what counts is
    // which search started last.
    const { entrance } = await workbench((q) => (q['docStatus'] === 'C134' ? page(1, 2, 'B') : late.promise));
    const gate = orderSearchGate(entrance);
    const first = gate.search(1);
    entrance.setCurrentTab(3);
    await gate.search(1);
    late.release(page(1, 12));
    // Waiting for the first search ensures its late answer has been dealt with before the rows are
    // checked.
    await first;
    expect(ids(entrance)).toEqual(['B1', 'B2']);
  });
});

describe('what reaches the request', () => {
  it('a tab tap drops the drawer state but keeps its other filters, and the tab filter applies', async () => {
    const { entrance, queries } = await workbench();
    const actions = new OrderListActions(entrance);
    // The drawer's values carry a trailing comma, and brand is expected to reach the request with
    // it unchanged.
    entrance.setMoreEnquiriesData({ docStatus: 'C121,', brand: 'KESTROM,NORVANE,', sortField: 'distance' });
    await actions.tapTab(2);
    // Full equality also proves that no leftover key is sent. Tab 2 supplies both docStatus and
    // prjStatuss, and the drawer's "C121," is gone.
    expect(queries.at(-1)).toEqual({
      search: '',
      pageNum: 1,
      pageSize: 5,
      docStatus: 'C130,C131',
      prjStatuss: 'C003',
      brand: 'KESTROM,NORVANE,',
      sortField: 'distance',
    });
  });

  it("a state chosen in the drawer replaces the tab's, and the search text goes along", async () => {
    const { entrance, queries } = await workbench();
    // No tab is tapped here, so the drawer's state is still set when the request is built and
    // takes precedence over the tab's codes.
    entrance.setMoreEnquiriesData({ docStatus: 'C121,C123,' });
    entrance.searchController.text = '陈志强';
    await new OrderListActions(entrance).handleBarTap();
    expect(queries.at(-1)).toMatchObject({ search: '陈志强', docStatus: 'C121,C123,' });
  });

  // In the last row sortRule, sortField and distance have values, while the empty brand and the
  // null isExpired do not count, which gives 3.
  it.each([
    [{}, 0],
    [{ sortRule: 'DESC' }, 1],
    [{ sortRule: 'DESC', sortField: 'endTime', brand: '', isExpired: null, distance: '1' }, 3],
  ])('the filter badge counts the filters with a value: %j gives %i', async (filters, count) => {
    const { entrance } = await workbench();
    entrance.setMoreEnquiriesData(filters);
    expect(filterCount(entrance)).toBe(count);
  });
});

describe('the after-action map of a row', () => {
  // 'reload' refreshes the list where it is. A 'tab' entry moves to that index as well, and the
  // 'state cleared' effect also empties the drawer's state filter, which would otherwise override
  // the codes of tab 2.
  type Effect = 'reload' | ['tab', number] | 'state cleared, tab 2' | 'dialog';
  const table: [keyof typeof OperateType, Effect][] = [
    ['acceptOrder', ['tab', 0]],
    ['engineerAcceptOrder', ['tab', 1]],
    ['investigationOfEnvironment', 'reload'],
    ['specialException', 'state cleared, tab 2'],
    ['changeFinishReason', 'reload'],
    ['rejectOrder', ['tab', 2]],
    ['change', 'reload'],
    ['submitReview', 'reload'],
    ['changeEngineer', 'reload'],
    ['appointedCustomer', 'reload'],
    ['appointmentChange', 'reload'],
    ['sendToEngineer', 'reload'],
    ['clockInAgain', 'reload'],
    ['submitBrmApply', ['tab', 2]],
  ];

  // Refresh and tab bar are stubs, so the tests see the decisions without a request. The drawer
  // starts with a state and a brand: the state shows whether an operation clears it, the brand
  // shows that nothing else is lost.
  async function host() {
    const w = await workbench();
    const refresh = vi.spyOn(w.entrance.refleshController, 'callRefresh').mockResolvedValue();
    const animateTo = vi.fn();
    w.entrance.setTabController({ index: 1, animateTo });
    w.entrance.setMoreEnquiriesData({ docStatus: 'C121,', brand: 'KESTROM,' });
    return { ...w, refresh, animateTo, actions: new OrderListActions(w.entrance) };
  }

  it.each(table)('%s: %j', async (name, effect) => {
    const { entrance, srv, refresh, animateTo, actions } = await host();
    const run = actions.eventMapBuilder(order('A1')).get(OperateType[name as 'change'] as OperateType);
    expect(run).toBeTypeOf('function');
    run!();
    // One microtask turn lets a follow-up that continues after a resolved promise run before the
    // checks.
    await Promise.resolve();
    // Moving to a tab must not add a second reload to the one the follow-up makes.
    expect(refresh).toHaveBeenCalledOnce();
    // Reduces the effect to the expected tab index, or null when the list stays on its tab:
    // ['tab', 1] gives 1.
    const tab =
      effect === 'reload' ? null : effect === 'state cleared, tab 2' ? 2 : (effect as ['tab', number])[1];
    if (tab === null) {
      expect(animateTo).not.toHaveBeenCalled();
      // A plain reload leaves the tab counters alone; they are fetched again only with a move to
      // another tab.
      expect(srv.workbenchDetailsImpl).not.toHaveBeenCalled();
    } else {
      expect(animateTo).toHaveBeenCalledWith(tab);
      // The tab's own codes must be in place too, since the request is built from them: index 2,
      // for example, selects C130,C131.
      expect(entrance.tabSearchData['docStatus']).toBe(
        ['C110,C111', 'C120,C122,C121,C123,C119', 'C130,C131'][tab],
      );
      expect(srv.workbenchDetailsImpl).toHaveBeenCalled();
    }
    // Moving to a tab by itself keeps the drawer's state; in this table only the specialException
    // row sets it to null.
    expect(entrance.moreEnquiriesData['docStatus']).toBe(effect === 'state cleared, tab 2' ? null : 'C121,');
    expect(entrance.moreEnquiriesData['brand']).toBe('KESTROM,');
  });

  it('has no follow-up for an operation outside the table', async () => {
    expect((await host()).actions.eventMapBuilder(order('A1')).has(OperateType.tmpSave)).toBe(false);
  });

  it('after a clock-in offers "开始服务" for the mode that goes straight on, which opens the detail', async () => {
    const { refresh, actions, dialogs } = await host();
    const dialog = dialogs.showSingleButtonMessage;
    const toNamed = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    const row = order('A1', { serviceMode: CLOCK_IN_TO_SERVICE_MODE, prodLineClass: 'IFP' });
    actions.eventMapBuilder(row).get(OperateType.clockIn)!();
    // In this mode the dialog comes instead of the reload, so the list stays as it is until the
    // engineer answers.
    expect(refresh).not.toHaveBeenCalled();
    expect(dialog).toHaveBeenCalledWith('开始服务', expect.objectContaining({ title: '打卡成功' }));
    // The dialog is a stub and nobody can press its button, so the test takes onConfirm from the
    // recorded options and calls it.
    (dialog.mock.calls[0] as [string, { onConfirm: (d: never) => void }])[1].onConfirm({} as never);
    await vi.waitFor(() => expect(toNamed).toHaveBeenCalled());
    // The row itself travels as the arguments, while the parameters repeat the fields listed here.
    expect(toNamed).toHaveBeenCalledWith(Routes.orderDetail, {
      arguments: row,
      parameters: {
        srvOrderId: 'A1',
        docStatus: 'C123',
        serviceMode: CLOCK_IN_TO_SERVICE_MODE,
        srvOrderCode: 'SOA1',
        prodLineClass: 'IFP',
      },
    });
  });

  it('after a clock-in of any other mode reloads', async () => {
    const { refresh, actions, dialogs } = await host();
    const dialog = dialogs.showSingleButtonMessage;
    actions.eventMapBuilder(order('A1', { serviceMode: 'other' })).get(OperateType.clockIn)!();
    expect(dialog).not.toHaveBeenCalled();
    expect(refresh).toHaveBeenCalledOnce();
  });
});

describe('the workbench list switch', () => {
  // A null bar index means no tab controller is registered, as when the list is not mounted. The
  // last column is the drawer's state afterwards: kept by default, null when clearDocStatus is
  // given.
  it.each([
    ['from an order screen, the list tab off screen', null, {}, 'C130,'],
    ["clearing the drawer's state filter, the tab bar on screen", 1, { clearDocStatus: true }, null],
  ] as const)('%s', async (_name, barIndex, options, docStatusAfter) => {
    const { entrance, srv } = await workbench();
    const calls: string[] = [];
    // The stub notes the tab's codes at the moment of the call, so the log shows that they were
    // already set when the reload began.
    const refresh = vi
      .spyOn(entrance.refleshController, 'callRefresh')
      .mockImplementation(async () => void calls.push(`reload ${entrance.tabSearchData['docStatus']}`));
    const animateTo = vi.fn((i: number) => calls.push(`bar ${i}`));
    if (barIndex !== null) entrance.setTabController({ index: barIndex, animateTo });
    entrance.setMoreEnquiriesData({ docStatus: 'C130,' });
    entrance.refreshAndJumpToTab(2, options);
    expect(srv.workbenchDetailsImpl).toHaveBeenCalledOnce();
    // Order matters: the bar moves first, then the list reloads. Without a bar the switch still
    // sets the codes and reloads once.
    expect(calls).toEqual([...(barIndex === null ? [] : ['bar 2']), 'reload C130,C131']);
    expect(refresh).toHaveBeenCalledOnce();
    expect(entrance.moreEnquiriesData['docStatus']).toBe(docStatusAfter);
  });

  // Leaving isWarning out means a failed counter load is announced; the caller has to pass false
  // to keep it quiet.
  it.each([
    ['the order screens', undefined, 1],
    ['the list', false, 0],
  ] as const)('a failed counter load warns for %s only', async (_n, isWarning, warnings) => {
    const { entrance, srv } = await workbench();
    vi.spyOn(entrance.refleshController, 'callRefresh').mockResolvedValue();
    const warning = vi.mocked(CustomNoticeWidget.warning);
    srv.workbenchDetailsImpl.mockRejectedValueOnce(new Error('offline'));
    entrance.refreshAndJumpToTab(1, isWarning === undefined ? {} : { isWarning });
    // The counter load is not awaited by refreshAndJumpToTab, so its end is read from the loading
    // flag. The extra microtask after it leaves room for a warning that follows the flag.
    await vi.waitFor(() => expect(entrance.workbenchIsLoading).toBe(false));
    await Promise.resolve();
    expect(warning).toHaveBeenCalledTimes(warnings);
  });
});

describe('opening an order', () => {
  // A null route means the order is refused with a notice. toDetail accepts either id, treating
  // null and '' alike as missing, whereas handleJumpToDetail insists on srvOrderId even when id is
  // "A1". The target page then depends on the order: a project code or the state C120 leads
  // elsewhere than the plain detail.
  it.each([
    ['toDetail without srvOrderId and id', 'toDetail', { srvOrderId: null, id: '' }, null],
    [
      'toDetail with only the id (a project order)',
      'toDetail',
      { srvOrderId: '', id: 'P9', prjCode: 'PRJ1', docStatus: 'C002' },
      Routes.projectOrderDetail,
    ],
    ['toDetail of an order before service', 'toDetail', { docStatus: 'C120' }, Routes.orderPreposition],
    ['handleJumpToDetail without srvOrderId', 'handleJumpToDetail', { srvOrderId: '', id: 'A1' }, null],
    ['handleJumpToDetail', 'handleJumpToDetail', {}, Routes.orderDetail],
  ] as const)('%s', async (_name, method, fields, route) => {
    const { entrance, notice } = await workbench();
    const toNamed = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    await new OrderListActions(entrance)[method](order('A1', fields));
    if (route === null) {
      expect(notice.info).toHaveBeenCalledWith('id不能为空');
      expect(toNamed).not.toHaveBeenCalled();
    } else {
      await vi.waitFor(() => expect(toNamed).toHaveBeenCalledWith(route, expect.anything()));
    }
  });

  // The mocked toNamed resolves with what the opened page hands back on closing. Only isRefresh
  // true reloads the list; false, or closing without a result, leaves it alone.
  it.each([
    [{ isRefresh: true }, 1],
    [{ isRefresh: false }, 0],
    [undefined, 0],
  ])('a page closing with %j reloads the list %i times', async (result, reloads) => {
    const { entrance } = await workbench();
    const refresh = vi.spyOn(entrance.refleshController, 'callRefresh').mockResolvedValue();
    vi.spyOn(nav, 'toNamed').mockResolvedValue(result);
    await new OrderListActions(entrance).toDetail(order('A1'));
    expect(refresh).toHaveBeenCalledTimes(reloads);
  });
});
