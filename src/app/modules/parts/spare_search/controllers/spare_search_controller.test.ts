/*
 * Fixes the rules of the spare-part search controller: how basket lines merge and block each
 * other, how result pages replace or extend the list, what a submission sends, and what a scanned
 * SN does. Each test builds its own controller with only the back-end calls it needs, acts on it
 * as the page would, and compares the basket as short strings. The injected notices are shared by
 * the tests, so they are reset before each one. In the basket, RECEIVE marks an outlet line and
 * APPLY a head-office line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { SelectedSpareItemModel } from '@/models/selected_spare_item_model';
import { SpareQueryItem, SpareQueryListModel } from '@/models/spare_query_list_model';
import { SourceType, type SpareSearchParamsModel } from '@/models/spare_search_params_model';
import { di } from '@/platform/di';
import { ANALYTICS_ACTION, SpareSearchController } from './spare_search_controller';

const notice = {
  success: vi.fn(),
  warning: vi.fn(),
  error: vi.fn(),
  info: vi.fn(),
  loading: vi.fn(),
  dismiss: vi.fn(),
};

beforeEach(() => {
  for (const name of ['loading', 'dismiss', 'dismissLoading', 'warning', 'success', 'error'] as const) {
    vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {});
  }
  // The notice object outlives a test, so calls left in it would upset the later counts and the
  // notice lists of the scan tests.
  for (const f of Object.values(notice)) f.mockReset();
});
afterEach(() => di.reset());

/**
 * A batch-managed outlet line of part P1 with 5 in stock and a quantity of 0. The overrides are
 * spread last, so they win over these defaults.
 */
function card(over: Record<string, unknown> = {}): SelectedSpareItemModel {
  return SelectedSpareItemModel.fromJson({
    itemCode: 'P1',
    itemName: '屏线 FFC 51P',
    snManager: 'BATCH',
    applyNumber: 0,
    type: 'RECEIVE',
    remainingQty: 5,
    batchNumber: 'B1',
    snList: [],
    ...over,
  });
}

/**
 * Writes each line as type, part and quantity, with the SN added only when there is one:
 * RECEIVE:P1:1:A. A missing quantity shows as "null", which keeps it apart from 0.
 */
const basket = (c: SpareSearchController) =>
  c.selectedSpareList.map(
    (l) => `${l.type}:${l.itemCode}:${l.applyNumber ?? 'null'}${l.snCode ? `:${l.snCode}` : ''}`,
  );

/**
 * The casts let a test pass an object with just the calls it stubs. Basket tests pass none, as
 * their steps need no back end.
 */
function controller(srv: Record<string, unknown> = {}, md: Record<string, unknown> = {}) {
  return new SpareSearchController({
    srv: srv as never,
    md: md as never,
    notice,
    analytics: { trackEvent: vi.fn() },
  });
}

describe('the basket rules', () => {
  // An SN line stands for one piece, so its quantity is 1 and its code is what tells it from other
  // lines of the same part.
  const sn = (code: string) =>
    card({ snManager: 'SN', snCode: code, applyNumber: 1, snList: ['A', 'B', 'C'] });
  type Step = (c: SpareSearchController) => unknown;
  // Each row gives a name, the steps and the basket expected after them. Adding directly treats
  // the two kinds differently: head-office 2 and 3 add up to 5, while for a counted outlet line
  // the later 3 takes the place of the 2. The outlet sheet does add to what is there: 3 taken of 5
  // leaves 2, and taking those gives a line of 5. Asking for 7 of 5 takes 5 from the outlet and
  // applies to the head office for the other 2.
  it.each<[string, Step[], string[]]>([
    [
      'a duplicate SN keeps one line',
      [(c) => c.addSpareItems(sn('A')), (c) => c.addSpareItems(sn('A'))],
      ['RECEIVE:P1:1:A'],
    ],
    [
      'head-office 2 + 3 is one line of 5',
      [
        (c) => c.addSpareItems(card({ type: 'APPLY', applyNumber: 2 })),
        (c) => c.addSpareItems(card({ type: 'APPLY', applyNumber: 3 })),
      ],
      ['APPLY:P1:5'],
    ],
    [
      'counted outlet 2 then 3 is one line of 3',
      [(c) => c.addSpareItems(card({ applyNumber: 2 })), (c) => c.addSpareItems(card({ applyNumber: 3 }))],
      ['RECEIVE:P1:3'],
    ],
    [
      'head-office and outlet lines of one part stay two',
      [
        (c) => c.addSpareItems(card({ applyNumber: 2 })),
        (c) => c.addSpareItems(card({ type: 'APPLY', applyNumber: 1 })),
      ],
      ['RECEIVE:P1:2', 'APPLY:P1:1'],
    ],
    [
      'deleting the head-office line keeps the outlet lines',
      [
        (c) => c.addSpareItems(card({ applyNumber: 2 })),
        (c) => c.addSpareItems(card({ type: 'APPLY', applyNumber: 1 })),
        (c) => c.addSpareItems(sn('B')),
        (c) => c.deleteSpareItems(card({ type: 'APPLY' })),
      ],
      ['RECEIVE:P1:2', 'RECEIVE:P1:1:B'],
    ],
    [
      'the outlet sheet splits 7 of 5 into 5 + 2',
      [(c) => ((c.spareReceiveNumber = 7), c.confirmReceive(card(), 5))],
      ['RECEIVE:P1:5', 'APPLY:P1:2'],
    ],
    [
      'the outlet sheet takes 3 of 5',
      [(c) => ((c.spareReceiveNumber = 3), c.confirmReceive(card(), 5))],
      ['RECEIVE:P1:3'],
    ],
    [
      'then 2 more of the 2 left make 5',
      [
        (c) => ((c.spareReceiveNumber = 3), c.confirmReceive(card(), 5)),
        (c) => ((c.spareReceiveNumber = 2), c.confirmReceive(card(), c.getRemainingQtyWithItemCode(card()))),
      ],
      ['RECEIVE:P1:5'],
    ],
    [
      'two head-office sheets of 4 make 8',
      [(c) => ((c.spareApplyNumber = 4), c.confirmHqApply(card())), (c) => c.confirmHqApply(card())],
      ['APPLY:P1:8'],
    ],
    [
      'a line stays at 0',
      [
        (c) => c.addSpareItems(card({ applyNumber: 2 })),
        (c) => c.changeLineQty(c.selectedSpareList[0]!, 2, 0),
      ],
      ['RECEIVE:P1:0'],
    ],
  ])('%s', (_name, steps, expected) => {
    // One controller per row, with the steps run in order on it, since later steps build on the
    // basket or the sheet number left by earlier ones. The second head-office sheet, for instance,
    // reuses the 4 set before the first.
    const c = controller();
    for (const step of steps) step(c);
    expect(basket(c)).toEqual(expected);
  });

  it('warns of a duplicate SN', () => {
    const c = controller();
    c.addSpareItems(sn('A'));
    // The return value tells the caller that nothing was added, and the warning names the SN that
    // is already there.
    expect(c.addSpareItems(sn('A'))).toBe(false);
    expect(notice.warning).toHaveBeenCalledWith({ message: 'SN【A】已加入购物车，请勿重复添加' });
  });

  it('counts both kinds, the free stock and the free SNs', () => {
    const c = controller();
    c.addSpareItems(card({ remainingQty: 4, applyNumber: 3 }));
    c.addSpareItems(card({ type: 'APPLY', applyNumber: 2 }));
    c.addSpareItems(sn('B'));
    // The total covers both kinds and the SN line: 3 outlet, 2 head-office and 1 by SN make 6.
    expect(c.getTotalNumberWithItemCode(card())).toBe(6);
    // The SN line counts against the stock as an outlet line of its part.
    expect(c.getRemainingQtyWithItemCode(card({ remainingQty: 4 }))).toBe(0);
    // Only SNs already in the basket are taken out; the rest keep their order.
    expect(c.getLastSnList(['A', 'B', 'C'])).toEqual(['A', 'C']);
    c.deleteSpareItems(sn('B'));
    // With the SN line gone, 4 in stock less the 3 counted leaves 1. The head-office 2 does not
    // use up outlet stock.
    expect(c.getRemainingQtyWithItemCode(card({ remainingQty: 4 }))).toBe(1);
  });

  // The head-office line has to go first: while it is there, its part's outlet lines may grow but
  // not shrink or be removed.
  it('keeps outlet lines of a part with a head-office line from falling or going; raising works', () => {
    const c = controller();
    c.addSpareItems(card({ applyNumber: 2 }));
    c.addSpareItems(card({ type: 'APPLY', applyNumber: 1 }));
    const outlet = c.selectedSpareList[0]!;
    expect(c.changeLineQty(outlet, 2, 1)).toBe(false);
    // Removal is refused like the lowering before it, and each refusal gives its own warning,
    // hence the count of two below.
    c.removeLine(outlet);
    expect(basket(c)).toEqual(['RECEIVE:P1:2', 'APPLY:P1:1']);
    expect(notice.warning).toHaveBeenLastCalledWith({
      message: '备件【屏线 FFC 51P】需优先处理总部申领件才能操作网点申领件',
    });
    expect(notice.warning).toHaveBeenCalledTimes(2);
    expect(c.changeLineQty(outlet, 2, 3)).toBe(true);
    // Index 1 is the head-office line. Once it is gone the outlet line is free, and the next call
    // can remove it.
    c.removeLine(c.selectedSpareList[1]!);
    c.removeLine(c.selectedSpareList[0]!);
    expect(basket(c)).toEqual([]);
  });

  it('toasts an unsupported way only for "ERROR"', () => {
    const c = controller();
    c.noticeErrorType('ITEM');
    c.noticeErrorType('ERROR');
    expect(notice.info).toHaveBeenCalledTimes(1);
    expect(notice.info).toHaveBeenCalledWith('不支持ERROR管理方式新增，请联系管理员处理');
  });

  it('starts with its analytics event and its refresh controller', () => {
    const trackEvent = vi.fn();
    const c = new SpareSearchController({ analytics: { trackEvent } });
    // The refresh controller is made in onInit, not in the constructor, so code that runs before
    // onInit must expect null.
    expect(c.refleshController).toBeNull();
    c.onInit();
    expect(trackEvent).toHaveBeenCalledWith(ANALYTICS_ACTION);
    expect(c.refleshController).not.toBeNull();
    expect([c.currentSource, c.spareApplyNumber, c.spareReceiveNumber, c.selectedSpareList.length]).toEqual([
      SourceType.smart,
      1,
      1,
      0,
    ]);
  });
});

const row = (code: string) => ({
  itemCode: code,
  itemName: code,
  itemManageWay: 'ITEM',
  inventoryOnhandQty: 1,
});
/**
 * The total follows from the page count, five rows to a page, and not from the codes given, so an
 * empty page can still report earlier pages.
 */
const page = (codes: string[], pageNum: number, pages: number) =>
  new ResponseModel({
    status: '0',
    data: SpareQueryListModel.fromJson({
      list: codes.map(row),
      pagination: { pageSize: 5, pageNum, total: pages * 5, pages },
    }),
  });

describe('the search answers', () => {
  const codes = (c: SpareSearchController) => c.spareList.list.map((r) => r.itemCode);

  it('replaces on page 1, appends later pages, and ends only after asking past the last page', async () => {
    const smart = vi
      .fn()
      .mockResolvedValueOnce(page(['A'], 1, 2))
      .mockResolvedValueOnce(page(['B'], 2, 2))
      .mockResolvedValueOnce(page([], 3, 2));
    const c = controller({ getSpareQuerySmartListImpl: smart });
    await c.refreshSearch('O1');
    // Page 2 of 2 has just been loaded, yet the answer is still false. The end is reported only by
    // the next pull, whose page 3 comes back empty, which makes three requests in all.
    expect(await c.loadMoreSearch('O1')).toBe(false);
    expect(codes(c)).toEqual(['A', 'B']);
    expect(await c.loadMoreSearch('O1')).toBe(true);
    expect(smart).toHaveBeenCalledTimes(3);
    expect((smart.mock.calls[0]![0] as SpareSearchParamsModel).toJson()).toEqual({
      search: '',
      sourceType: 'smart',
      pageSize: 5,
      pageNum: 1,
      srvOrderId: 'O1',
    });
  });

  // Each row's answer arrives as a second first page, after a refresh that showed A and B, so the
  // old rows must be cleared and not merely never filled. A refusal's own message is shown when it
  // has text; an empty one falls back to the same hint as an empty list.
  it.each<[string, ResponseModel<SpareQueryListModel>, string]>([
    ['an empty smart list', page([], 1, 0), '当前无推荐备件，您可以从所有备件中获取'],
    ['a refusal with a message', new ResponseModel({ status: '1', message: '工单不存在' }), '工单不存在'],
    [
      'a refusal without one',
      new ResponseModel({ status: '1', message: '' }),
      '当前无推荐备件，您可以从所有备件中获取',
    ],
    ['a transport failure', new ResponseModel({ status: '500' }), '暂无数据'],
  ])('a first page of %s shows the empty state with its text', async (_name, second, emptyText) => {
    const all = vi
      .fn()
      .mockResolvedValueOnce(page(['A', 'B'], 1, 1))
      .mockResolvedValueOnce(second);
    const c = controller({ getSpareQueryAllListImpl: all });
    // Index 1 is the tab whose searches go to the stubbed "all" call; a new controller starts on
    // the smart source.
    c.setCurrentTab(1);
    await c.refreshSearch('O1');
    await c.refreshSearch('O1');
    expect(codes(c)).toEqual([]);
    // An answer with data keeps its paging; one without empties it too.
    expect(c.spareList.pagination.pageNum).toBe(second.data ? 1 : 0);
    expect(c.emptyText).toBe(emptyText);
  });

  it('keeps the rows after a later page without data, and lets the next pull ask again', async () => {
    const smart = vi
      .fn()
      .mockResolvedValueOnce(page(['A'], 1, 3))
      .mockResolvedValueOnce(new ResponseModel({ status: '500' }));
    const c = controller({ getSpareQuerySmartListImpl: smart });
    await c.refreshSearch('O1');
    // A failed page does not count as the end, so the list may be pulled again. The page number
    // stays at 1, and the rows already shown stay too.
    expect(await c.loadMoreSearch('O1')).toBe(false);
    expect(codes(c)).toEqual(['A']);
    expect(c.spareList.pagination.pageNum).toBe(1);
  });

  it('drops an answer overtaken by a later first page', async () => {
    // Holds the resolve function of the pending smart request, so the test decides when that
    // answer arrives.
    let answerSmart: (v: unknown) => void = () => {};
    const smart = vi.fn(() => new Promise((resolve) => (answerSmart = resolve)));
    const all = vi.fn().mockResolvedValue(page(['ALL'], 1, 1));
    const c = controller({ getSpareQuerySmartListImpl: smart, getSpareQueryAllListImpl: all });
    const late = c.refreshSearch('O1');
    c.setCurrentTab(1);
    await c.refreshSearch('O1');
    // The smart answer comes after the other tab has its rows. Were it accepted, the recommended
    // parts would replace the list of the tab now shown.
    answerSmart(page(['SMART'], 1, 1));
    await late;
    expect(codes(c)).toEqual(['ALL']);
  });

  it('sends lines above 0 with the keys in order, "sn" "" and "qty" 0 never sent', async () => {
    const apply = vi.fn().mockResolvedValue(new ResponseModel({ status: '0' }));
    const c = controller({ spareApplyReceiveImpl: apply });
    c.addSpareItems(card({ applyNumber: 2, isReplace: null }));
    // A line at 0 may stay in the basket but is not submitted, so the body has one entry for two
    // lines.
    c.addSpareItems(card({ itemCode: 'P2', type: 'APPLY', applyNumber: 0 }));
    expect(await c.submitBasket('O1')).toBe(true);
    const body = apply.mock.calls[0]![0] as Record<string, unknown>[];
    expect(body).toHaveLength(1);
    // Compares the keys as an array because their order matters here; toMatchObject below would
    // accept them in any order.
    expect(Object.keys(body[0]!)).toEqual([
      'type',
      'qty',
      'srvOrderId',
      'itemCode',
      'isReplace',
      'batchNumber',
      'sn',
      'itemName',
    ]);
    expect(body[0]).toMatchObject({ type: 'RECEIVE', qty: 2, srvOrderId: 'O1', isReplace: '', sn: '' });
    // A successful submission empties the whole basket, including the line at 0 that was not sent.
    expect(c.selectedSpareList).toEqual([]);
    // Calls submitBody directly, since submitBasket would leave out a line without a quantity.
    // There a null quantity becomes 0.
    expect(SpareSearchController.submitBody([card({ applyNumber: null })], 'O1')[0]).toMatchObject({
      qty: 0,
    });
  });

  // The answers are functions so that the rejected promise is created only when the controller
  // makes the call; one created in the table would be rejected before anything handled it.
  it.each<[string, () => Promise<unknown>]>([
    ['a refusal', async () => new ResponseModel({ status: '1', message: '库存不足' })],
    ['a transport failure', async () => Promise.reject(new Error('offline'))],
  ])('keeps the basket after %s', async (_name, answer) => {
    const c = controller({ spareApplyReceiveImpl: vi.fn(answer) });
    c.addSpareItems(card({ applyNumber: 2 }));
    // The rejection does not reach the caller: both failures give false, keep the lines for
    // another try and clear the submitting flag.
    expect(await c.submitBasket('O1')).toBe(false);
    expect(basket(c)).toEqual(['RECEIVE:P1:2']);
    expect(c.submitting).toBe(false);
  });
});

describe('a scanned SN', () => {
  // A successful look-up of an SN-managed part with the single SN X1; the overrides turn it into
  // the cases that must be refused.
  const found = (over: Record<string, unknown> = {}) =>
    new ResponseModel({
      status: '0',
      data: SpareQueryItem.fromJson({
        itemCode: 'S1',
        itemName: '主板',
        itemManageWay: 'SN',
        snList: ['X1'],
        inventoryOnhandQty: 1,
        ...over,
      }),
    });
  // Each row lists the look-up answers, one per scan, then the expected basket and notices. A
  // second scan of X1 gives a warning but no second success message, and a failed look-up shows
  // the general "not found" text, not the message it came with.
  it.each<[string, ResponseModel<SpareQueryItem>[], string[], string[]]>([
    ['adds an outlet line of its SN', [found()], ['RECEIVE:S1:1:X1'], ['success:申领成功']],
    ['a duplicate only warns', [found(), found()], ['RECEIVE:S1:1:X1'], ['success:申领成功', 'warning']],
    ['an answer without SNs adds nothing', [found({ snList: [] })], [], ['info:当前条件下未查询到该备件']],
    [
      'a failed look-up adds nothing',
      [new ResponseModel({ status: '1', message: 'x' })],
      [],
      ['info:当前条件下未查询到该备件'],
    ],
    [
      'an "ERROR" part is refused',
      [found({ itemManageWay: 'ERROR' })],
      [],
      ['info:不支持ERROR管理方式新增，请联系管理员处理'],
    ],
  ])('%s', async (_name, answers, expected, notices) => {
    const lookUp = vi.fn();
    for (const a of answers) lookUp.mockResolvedValueOnce(a);
    const c = controller({ getSpareQueryBySpareSnImpl: lookUp });
    // The scans run one after another, so the second meets the line added by the first.
    for (const _ of answers) await c.handleScan('X1', 'O1');
    expect(basket(c)).toEqual(expected);
    // Notices are gathered by kind, not by time: successes, then infos, then warnings. The
    // expected lists must follow that order.
    const seen = [
      ...notice.success.mock.calls.map((a) => `success:${(a[0] as { message: string }).message}`),
      ...notice.info.mock.calls.map((a) => `info:${a[0] as string}`),
      ...notice.warning.mock.calls.map(() => 'warning'),
    ];
    expect(seen).toEqual(notices);
    expect(lookUp).toHaveBeenCalledWith({ srvOrderId: 'O1', searchSpareSn: 'X1' });
  });
});

describe('the picker lists', () => {
  // As the total is the number of codes given, it is 1 after the second page, so the 0 checked at
  // the end can come only from the reset.
  const subPage = (codes: string[], pageNum: number, pages: number) => ({
    list: codes.map((c) => ({ itemCode: c, itemName: c })),
    pagination: { pageNum, pageSize: 5, pages, total: codes.length },
  });

  it('pages the substitutes, and the item page keeps its rows without a notice after a failure', async () => {
    const { SpareQuerySubstituteListModel } = await import('@/models/spare_query_substitute_list_model');
    const sub = vi
      .fn()
      .mockResolvedValueOnce(
        new ResponseModel({
          status: '0',
          data: SpareQuerySubstituteListModel.fromJson(subPage(['A'], 1, 2)),
        }),
      )
      .mockResolvedValueOnce(
        new ResponseModel({
          status: '0',
          data: SpareQuerySubstituteListModel.fromJson(subPage(['B'], 2, 2)),
        }),
      );
    const items = vi.fn().mockRejectedValue(new Error('offline'));
    const c = controller({ getSpareQuerySubstituteListImpl: sub }, { getItemPageImpl: items });
    await c.searchListSpareSubstituteApi('P1');
    // As in the search, loading the last page still gives false; only its rows are appended.
    expect(await c.loadMoreSubstitutes('P1')).toBe(false);
    expect(c.substituteList.list.map((r) => r.itemCode)).toEqual(['A', 'B']);
    expect(sub).toHaveBeenLastCalledWith({ pageSize: 5, pageNum: 2, itemCode: 'P1' });
    // The item page shares its list with the substitutes. The rejected call is caught and gives
    // false, and both rows loaded before stay.
    expect(await c.getItemPageApi('主板')).toBe(false);
    expect(c.substituteList.list).toHaveLength(2);
    // This looks at the static notices, not the injected ones, because the failure must not raise
    // a warning there either.
    expect(CustomNoticeWidget.warning).not.toHaveBeenCalled();
    c.resetSubstituteList();
    expect(c.substituteList.pagination.total).toBe(0);
  });
});
