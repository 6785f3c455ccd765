/*
 * Checks the return tab's controller from choosing returnable rows to creating a return, along
 * with its paged document list, its counts and its copy chips. Most tests go through `setup`,
 * which joins a fake service, an observable page and spies for the dialog and for opening a
 * document. A test sets the service's next answers, calls the controller as the views would, then
 * compares its state and the payloads sent. Answers queued with the `Once` mocks are used up in
 * order, so the order of calls matters.
 */
import { observable, runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import type { SpareReturnPageImplPayload, SpareReturnRreateImplPayload } from '@/app/impl/qivo_srv_impl';
import { ListCanReturnBySrvOrderIdModel } from '@/models/list_can_return_by_srv_order_id_model';
import { ReturnQtyModel } from '@/models/renturn_qty_model';
import { Pagination, SpareList, SpareReturnPageModel } from '@/models/spare_return_page_model';
import { ReturnController, type ReturnApi } from './return_controller';

beforeEach(() => {
  for (const name of ['loading', 'success', 'warning', 'dismiss'] as const) {
    vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {});
  }
});

/**
 * Called without an argument, it gives a success whose data is null, which is how the tests answer
 * a creation without an id.
 */
const ok = <T>(data?: T) => new ResponseModel<T>({ status: '0', data: data ?? null });
/**
 * A refusal is an answer with another status, not a rejected promise.
 */
const refused = <T>() => new ResponseModel<T>({ status: '1', message: '不可退回' });

const row = (json: Record<string, unknown>) => ListCanReturnBySrvOrderIdModel.fromJson(json);

/**
 * The defaults let a test set just the answers it is about: counts and creation succeed, the
 * returnable list is empty, and document pages are refused. `satisfies` checks that the whole
 * service is covered, yet keeps the mock types, so `mockResolvedValue` can be called on each
 * member.
 */
function fakeApi() {
  return {
    getReturnQtyImpl: vi.fn<ReturnApi['getReturnQtyImpl']>(async () => ok(new ReturnQtyModel())),
    getSpareReturnPageImpl: vi.fn<ReturnApi['getSpareReturnPageImpl']>(async () => refused()),
    getListCanReturnBySrvOrderIdImpl: vi.fn<ReturnApi['getListCanReturnBySrvOrderIdImpl']>(async () =>
      ok([]),
    ),
    spareReturnRreateImpl: vi.fn<ReturnApi['spareReturnRreateImpl']>(async () => ok('RH1')),
    getSpareReturnByHeaderIdImpl: vi.fn<ReturnApi['getSpareReturnByHeaderIdImpl']>(async () => refused()),
    changeSpareReturnImpl: vi.fn<ReturnApi['changeSpareReturnImpl']>(async () => ok(null)),
    spareReturnLineImpl: vi.fn<ReturnApi['spareReturnLineImpl']>(async () => ok(null)),
    spareReturnSubmitImpl: vi.fn<ReturnApi['spareReturnSubmitImpl']>(async () => ok(null)),
  } satisfies ReturnApi;
}

/**
 * The page is a MobX observable, so a test can change `selectedTab` and have the controller react.
 * It starts on another tab than the return tab.
 */
function setup(page = observable({ orderItem: { srvOrderId: 'O1' }, selectedTab: '申领' })) {
  const srv = fakeApi();
  const openDetail = vi.fn();
  const showConfirm = vi.fn();
  const controller = new ReturnController({
    srv,
    page,
    openDetail,
    dialogs: { showConfirm, showSingleButtonMessage: vi.fn() },
  });
  return { srv, openDetail, showConfirm, controller, page };
}

/** Five documents of a page, numbered from `from`. */
function documents(from: number, pageNum: number, pages: number) {
  // `documents(6, 2, 3)` gives D6 to D10 as page 2 of 3, so the ids show which pages the list
  // holds.
  return new SpareReturnPageModel({
    list: Array.from({ length: 5 }, (_, i) => new SpareList({ returnHeaderId: `D${from + i}` })),
    pagination: new Pagination({ pageSize: 5, pageNum, pages, total: 15 }),
  });
}

describe('the selection', () => {
  const A = { virtualId: 'A', sourceId: 'S1', returnType: 'RETURN_OLD' };
  const B = { virtualId: 'B', sourceId: 'S2', returnType: 'RETURN_NEW' };
  // Shares its source with `A` but has its own virtual id, so the two must be ticked and unticked
  // separately.
  const DOA = { virtualId: 'D', sourceId: 'S1', returnType: 'DOA_RETURN' };
  // Has no virtual id, so its source id has to serve as its key.
  const BY_SOURCE = { sourceId: 'S3', returnType: 'RETURN_NEW' };
  // Has neither id, so it can't be told apart from others and must never enter the selection.
  const NO_KEY = { returnType: 'RETURN_OLD' };

  // The numbers are positions in the case's rows; a reload lists the positions that the next
  // answer still holds.
  type Tap = ['tick' | 'untick', number] | ['all'] | ['reload', number[]];
  // Each case gives its name, the rows, the taps, then the ids expected, the button's label and
  // whether a return is possible. The label has three forms: nothing chosen, a count for a part,
  // and "取消全选" once all rows that have a key are chosen. So in the case without a key, ticking the
  // first row does nothing, and choosing all gives just `A` and still counts as everything.
  it.each<[string, Record<string, unknown>[], Tap[], string[], string, boolean]>([
    ['none', [A, B], [], [], '全选', false],
    [
      'one by one',
      [A, B, BY_SOURCE],
      [
        ['tick', 0],
        ['tick', 1],
      ],
      ['A', 'B'],
      '已选(2)',
      true,
    ],
    ['all', [A, B], [['all']], ['A', 'B'], '取消全选', true],
    ['all, then none', [A, B], [['all'], ['all']], [], '全选', false],
    ['an empty list', [], [['all']], [], '全选', false],
    ['a row keyed by its source', [BY_SOURCE], [['tick', 0]], ['S3'], '取消全选', true],
    ['one of two rows of a source unticked', [A, DOA], [['all'], ['untick', 1]], ['A'], '已选(1)', true],
    ['a row without any key', [NO_KEY, A], [['tick', 0], ['all']], ['A'], '取消全选', true],
    ['a reload that drops a chosen row', [A, B], [['all'], ['reload', [1]]], ['B'], '取消全选', true],
  ])('%s', async (_case, rows, taps, ids, label, canReturn) => {
    const { controller, srv } = setup();
    // Parsed once, so a reload hands back the same row objects and a tap can refer to them by
    // position.
    const list = rows.map(row);
    srv.getListCanReturnBySrvOrderIdImpl.mockResolvedValue(ok(list));
    await controller.getListCanReturnBySrvOrderIdApi('O1');
    for (const tap of taps) {
      if (tap[0] === 'all') controller.handleAllSelect();
      else if (tap[0] === 'reload') {
        srv.getListCanReturnBySrvOrderIdImpl.mockResolvedValue(ok(tap[1].map((i) => list[i])));
        await controller.getListCanReturnBySrvOrderIdApi('O1');
      } else controller.handleValueChangedAtIndex(list[tap[1]], tap[0] === 'tick');
    }
    expect(controller.selectedIds).toEqual(ids);
    // Compared by virtual id even for the row that came without one: by now it must read `S3`
    // there, taken from its source.
    expect(controller.selectedRows.map((r) => r.virtualId)).toEqual(ids);
    expect(controller.selectButton).toBe(label);
    expect(controller.selectedIds.length > 0).toBe(canReturn);
  });

  // Coming back to the first chip reloads the returnable list. Row `A` is in the answer again, so
  // its tick must outlast both the switch and the reload.
  it('survives a change of chip', async () => {
    const { controller, srv } = setup();
    srv.getListCanReturnBySrvOrderIdImpl.mockResolvedValue(ok([row(A)]));
    await controller.getListCanReturnBySrvOrderIdApi('O1');
    controller.handleAllSelect();
    await controller.tapTab('returning');
    await controller.tapTab('return');
    expect(controller.selectedIds).toEqual(['A']);
  });
});

describe('the document list', () => {
  // Page 1 brings D1 to D5 and page 2 adds D6 to D10. The refused page 3 must not cost the user
  // those ten, but it does reset the paging to zeros.
  it('replaces with page 1, appends page 2, and keeps the ten once a page 3 fails, its paging zeroed', async () => {
    const { controller, srv } = setup();
    srv.getSpareReturnPageImpl
      .mockResolvedValueOnce(ok(documents(1, 1, 3)))
      .mockResolvedValueOnce(ok(documents(6, 2, 3)))
      .mockResolvedValueOnce(refused());
    await controller.fetchSpareReturnListApi({ isReturned: '0', isReturning: '1' });
    await controller.fetchSpareReturnListApi({ isReturned: '0', isReturning: '1', pageNum: 2 });
    await controller.fetchSpareReturnListApi({ isReturned: '0', isReturning: '1', pageNum: 3 });
    expect(controller.listData.list.map((d) => d.returnHeaderId)).toEqual(
      Array.from({ length: 10 }, (_, i) => `D${i + 1}`),
    );
    expect(controller.listData.pagination.toJson()).toEqual({ pageSize: 0, pageNum: 0, pages: 0, total: 0 });
    // After the failure the next pull-up starts again at page 1, which replaces the list.
    srv.getSpareReturnPageImpl.mockResolvedValueOnce(ok(documents(1, 1, 3)));
    // The chip is set directly, because `tapTab` would load a first page itself and use up the
    // queued answer.
    runInAction(() => (controller.returnTab = 'returning'));
    // The paging is at 0, so the next page is 1. The result true fits the paging held before the
    // request, 0 of 0, and not the 1 of 3 that the answer brings.
    expect(await controller.loadMoreDocuments()).toBe(true);
    expect(srv.getSpareReturnPageImpl.mock.lastCall?.[0]?.toJson()).toMatchObject({ pageNum: 1 });
    expect(controller.listData.list).toHaveLength(5);
  });

  it('asks once for the page after the last before it reports the end', async () => {
    const { controller, srv } = setup();
    // Each answer says page 2 of 2, so the list already stands at its end after the tap. The
    // pull-up still asks for page 3 and only then reports true.
    srv.getSpareReturnPageImpl.mockResolvedValue(ok(documents(1, 2, 2)));
    await controller.tapTab('returned');
    expect(await controller.loadMoreDocuments()).toBe(true);
    expect(srv.getSpareReturnPageImpl.mock.lastCall?.[0]?.toJson()).toMatchObject({ pageNum: 3 });
  });

  it("a pull-up while a chip's first page is on its way waits for it, then asks for page 2", async () => {
    const { controller, srv } = setup();
    // Does nothing until the service is called; from then on it settles that first request.
    let answer: (page: ResponseModel<SpareReturnPageModel>) => void = () => {};
    srv.getSpareReturnPageImpl.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    srv.getSpareReturnPageImpl.mockResolvedValueOnce(ok(documents(6, 2, 3)));
    const tapped = controller.tapTab('returning');
    // Started while page 1 is still open and deliberately not awaited. Had it not waited, it would
    // have read the old paging and asked for page 1 again.
    const more = controller.loadMoreDocuments();
    answer(ok(documents(1, 1, 3)));
    await tapped;
    // False means that there is more to load: page 1 of 3 was held when page 2 was asked for.
    expect(await more).toBe(false);
    const pages = srv.getSpareReturnPageImpl.mock.calls.map(([p]) => p?.toJson().pageNum);
    expect(pages).toEqual([1, 2]);
    expect(controller.listData.list).toHaveLength(10);
  });

  it.each([
    ['returning', { isReturning: '1', isReturned: '0' }],
    ['returned', { isReturning: '0', isReturned: '1' }],
  ] as const)(
    'the chip "%s" asks page 1 of 5 with its flags, no search and no order id',
    async (tab, flags) => {
      const { controller, srv } = setup();
      await controller.tapTab(tab);
      const payload = srv.getSpareReturnPageImpl.mock.lastCall?.[0] as SpareReturnPageImplPayload;
      // The whole payload is compared, so an order id slipping into it would fail the test. The
      // counts, in contrast, are asked for by order.
      expect(payload.toJson()).toEqual({ ...flags, pageNum: 1, pageSize: 5, search: null });
      expect(srv.getReturnQtyImpl).toHaveBeenCalledWith('O1');
    },
  );

  // Unlike the document list, which keeps its rows on a failure, the returnable list must not go
  // on offering rows that it could not confirm.
  it('the chip "return" reloads the returnable list; a failed one empties it', async () => {
    const { controller, srv } = setup();
    srv.getListCanReturnBySrvOrderIdImpl.mockResolvedValueOnce(ok([row({ virtualId: 'A' })]));
    await controller.tapTab('return');
    expect(controller.toBeReturnedlistData).toHaveLength(1);
    srv.getListCanReturnBySrvOrderIdImpl.mockResolvedValueOnce(refused());
    // Reloads the list of the chip chosen before, here the returnable one.
    await controller.reloadList();
    expect(controller.toBeReturnedlistData).toEqual([]);
  });
});

describe('the counts', () => {
  // Counts missing from the answer read as 0. A refusal leaves the last counts in place and does
  // not turn them into zeros.
  it('read {returnedQty: 2} as 0, 0, 2 and stay as they were after a failure', async () => {
    const { controller, srv } = setup();
    srv.getReturnQtyImpl.mockResolvedValueOnce(ok(ReturnQtyModel.fromJson({ returnedQty: 2 })));
    await controller.getDetail();
    expect(controller.tabList.map((t) => [t.name, t.count])).toEqual([
      ['待退回', 0],
      ['退回中', 0],
      ['已退回', 2],
    ]);
    srv.getReturnQtyImpl.mockResolvedValueOnce(refused());
    await controller.getDetail();
    expect(controller.tabList.map((t) => t.count)).toEqual([0, 0, 2]);
  });

  it('load with the returnable list when the page is ready, and again whenever "退回" becomes the shown tab', async () => {
    const { controller, srv, page } = setup();
    // Called in the order of the page's life: `onInit`, then `onReady`. Neither hands back a
    // promise here, so the loads are waited for by polling the mocks.
    controller.onInit();
    controller.onReady();
    await vi.waitFor(() => expect(srv.getListCanReturnBySrvOrderIdImpl).toHaveBeenCalledTimes(1));
    expect(srv.getReturnQtyImpl).toHaveBeenCalledTimes(1);
    runInAction(() => (page.selectedTab = '退回'));
    await vi.waitFor(() => expect(srv.getListCanReturnBySrvOrderIdImpl).toHaveBeenCalledTimes(2));
    expect(srv.getReturnQtyImpl).toHaveBeenCalledTimes(2);
    // Leaves the tab first, so that setting "退回" again is a real change; MobX does not report an
    // assignment of the same value. With the controller closed, that change must not cause a third
    // load.
    runInAction(() => (page.selectedTab = '换件'));
    controller.onClose();
    runInAction(() => (page.selectedTab = '退回'));
    expect(srv.getListCanReturnBySrvOrderIdImpl).toHaveBeenCalledTimes(2);
  });
});

describe('creating a return', () => {
  // Runs a creation up to the confirmed dialog and hands the setup back for the checks.
  async function chosen(answer: ResponseModel<string>) {
    const s = setup();
    const rows = [
      row({ virtualId: 'B', sourceId: 'S2', returnType: 'RETURN_NEW' }),
      row({ virtualId: 'A', sourceId: 'S1', returnType: 'X_KIND' }),
    ];
    s.srv.getListCanReturnBySrvOrderIdImpl.mockResolvedValue(ok(rows));
    await s.controller.getListCanReturnBySrvOrderIdApi('O1');
    // Ticks the second row before the first, so the order of choosing differs from the order of
    // the list.
    s.controller.handleValueChangedAtIndex(rows[1], true);
    s.controller.handleValueChangedAtIndex(rows[0], true);
    s.srv.spareReturnRreateImpl.mockResolvedValue(answer);
    s.controller.handleSubmitReturn();
    const [onConfirm, options] = s.showConfirm.mock.calls[0];
    expect(options).toMatchObject({ title: '确定创建备件退回吗' });
    await onConfirm({ close: vi.fn() });
    return s;
  }

  it('sends the chosen rows in the order chosen, opens the new document and clears the choice', async () => {
    const { srv, openDetail, controller } = await chosen(ok('RH9'));
    // `A` was ticked first and so comes first, though it is second in the list. Its kind `X_KIND`
    // must be passed on unchanged.
    const sent = srv.spareReturnRreateImpl.mock.calls[0][0] as SpareReturnRreateImplPayload[];
    expect(sent.map((p) => p.toJson())).toEqual([
      { returnType: 'X_KIND', sourceId: 'S1' },
      { returnType: 'RETURN_NEW', sourceId: 'S2' },
    ]);
    expect(openDetail).toHaveBeenCalledWith('RH9');
    expect(controller.selectedIds).toEqual([]);
    // The first of the two calls is the load made while choosing, the second the reload after the
    // creation. The reload is not awaited by the confirm callback's caller, hence the polling.
    await vi.waitFor(() => expect(srv.getListCanReturnBySrvOrderIdImpl).toHaveBeenCalledTimes(2));
    expect(srv.getReturnQtyImpl).toHaveBeenCalled();
  });

  // A success without an id gives nothing to open, so it must be handled like a refusal in that
  // respect.
  it.each([
    ['refused', refused<string>()],
    ['answered without an id', ok<string>()],
  ])('%s: opens nothing', async (_case, answer) => {
    const { openDetail, controller } = await chosen(answer);
    expect(openDetail).not.toHaveBeenCalled();
    // After a refusal the choice stays, in the order ticked, so the user can try again without
    // choosing anew.
    if (answer.status !== '0') expect(controller.selectedIds).toEqual(['A', 'B']);
  });

  // Null and the empty string both count as no id.
  it('a document card without an id opens nothing', () => {
    const { controller, openDetail } = setup();
    controller.handleJumpToDetail(null);
    controller.handleJumpToDetail('');
    expect(openDetail).not.toHaveBeenCalled();
  });
});

describe('the copy chips', () => {
  it.each([
    ['an absent code warns and copies nothing', null, 'warning', '退回单号为空'],
    ['a code is copied and said for 300 ms', 'TH1', 'success', '成功复制退回单号'],
  ] as const)('%s', async (_case, code, notice, message) => {
    const writeText = vi.fn(async () => {});
    const warning = vi.fn();
    const success = vi.fn();
    // Built without `setup`, because the clipboard and the notices have to be passed in as spies.
    // The page has no order id, which copying does not need.
    const controller = new ReturnController({
      srv: fakeApi(),
      page: { orderItem: {} },
      clipboard: { writeText, readText: vi.fn() },
      notice: { warning, success, error: vi.fn(), info: vi.fn(), loading: vi.fn(), dismiss: vi.fn() },
    });
    await controller.copy(code, '退回单号');
    // Picks the spy by the case's notice name. Only the success message carries a duration.
    expect({ warning, success }[notice]).toHaveBeenCalledWith(
      notice === 'success' ? { message, duration: 300 } : { message },
    );
    // The clipboard must stay untouched when there is no code, so the user does not lose what was
    // copied before.
    expect(writeText).toHaveBeenCalledTimes(code === null ? 0 : 1);
  });
});
