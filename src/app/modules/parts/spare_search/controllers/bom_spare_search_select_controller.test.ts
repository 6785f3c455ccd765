/*
 * Drives the BOM picker's controller with its back end mocked and checks the rows, paging, tab
 * names and choice it ends up with. The real repository sits between the controller and the mocked
 * call, so the payloads read here are built by the code the picker itself uses. Loading texts and
 * notices go to silent spies on CustomNoticeWidget, set before each test. The retry tests run on
 * fake timers and step the clock by hand, since the controller waits on a real setTimeout by
 * default.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { GetDcDateItemInfoByItemCodeModel } from '@/models/get_dc_date_item_info_by_item_code_model';
import { HelperBomModel } from '@/models/helper_bom_model';
import type { helperBomInfoImplPayload } from '@/app/impl/qivo_md_impl';
import { BomSpareSearchSelectController, RETRY_LOADING_TEXT } from './bom_spare_search_select_controller';
import { BomSpareSearchSelectRepository } from './bom_spare_search_select_repository';

const PARAMS = { serialNo: 'KSM86P2611A09001', productModel: 'M86P', lotNumber: null };

/**
 * The total is the number of codes on this one page, not the sum over the pages, so a second page
 * holding one code brings the tab's count to 1.
 */
const bomPage = (codes: string[], pageNum: number, pages: number) =>
  new ResponseModel({
    status: '0',
    data: HelperBomModel.fromJson({
      list: codes.map((itemCode) => ({ itemCode, itemName: `名${itemCode}` })),
      pagination: { pageSize: 5, pageNum, pages, total: codes.length },
    }),
  });
/**
 * The controller recognises this failure by its message, which it checks before the status, so the
 * text must contain SN_MASTER_DATA_FAILED.
 */
const snDown = () => new ResponseModel<HelperBomModel>({ status: '500', message: '调用sn主数据接口失败' });

beforeEach(() => {
  for (const name of ['loading', 'dismiss', 'dismissLoading', 'warning', 'success', 'error'] as const) {
    vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {});
  }
});
afterEach(() => vi.useRealTimers());

/**
 * onInit is called by hand because it creates the refresh controller; without it, search with
 * ordinary text would resolve without asking for a refresh.
 */
function make(helperBomInfoImpl = vi.fn(), getDcDateItemInfoByItemCode = vi.fn()) {
  const repository = new BomSpareSearchSelectRepository({ md: { helperBomInfoImpl } });
  const c = new BomSpareSearchSelectController({ repository, common: { getDcDateItemInfoByItemCode } });
  c.onInit();
  return { c, helperBomInfoImpl, getDcDateItemInfoByItemCode };
}
const sentSn = (call: unknown[]) => (call[0] as helperBomInfoImplPayload).toJson().sn;

describe('the part-code look-up', () => {
  it('looks a code of the form up directly and refreshes for any other text', async () => {
    const look = vi.fn().mockResolvedValue(
      new ResponseModel({
        status: '0',
        data: GetDcDateItemInfoByItemCodeModel.fromJson({
          attribute1: '123.456.1234567',
          attribute2: '主板',
          attribute3: '板卡',
          attribute4: '',
          attribute5: '',
          attribute6: '',
        }),
      }),
    );
    const bom = vi.fn();
    const { c } = make(bom, look);
    const refresh = vi.spyOn(c.refleshController!, 'callRefresh');
    await c.search('123.456.1234567');
    expect(c.bomList.map((r) => [r.itemCode, r.itemName, r.description])).toEqual([
      ['123.456.1234567', '主板', '板卡'],
    ]);
    expect(c.spareTabList[0]!.name).toBe('常用料号(1)');
    // The last group has six digits instead of seven, so PART_CODE does not match and the text
    // goes to callRefresh.
    await c.search('123.456.123456');
    expect(look).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    // The look-up's one row has no next page to ask the BOM for.
    expect(await c.loadMore(PARAMS)).toBe(true);
    expect(bom).not.toHaveBeenCalled();
    // A successful answer without data still empties the list and its paging, so the earlier part
    // does not stay on screen under the new code.
    look.mockResolvedValueOnce(new ResponseModel({ status: '0' }));
    await c.search('999.999.9999999');
    expect(c.bomList).toEqual([]);
    expect(c.pagination.total).toBe(0);
  });
});

describe('the SN master-data failure', () => {
  it('asks once more after 2.5 s without "sn", and not again after a second failure', async () => {
    vi.useFakeTimers();
    const bom = vi.fn().mockResolvedValueOnce(snDown()).mockResolvedValueOnce(snDown());
    const { c } = make(bom);
    const loading = vi.mocked(CustomNoticeWidget.loading);
    const done = c.refresh(PARAMS);
    // One millisecond short of the 2500 ms delay, so the retry must still be waiting.
    await vi.advanceTimersByTimeAsync(2499);
    expect(bom).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(bom).toHaveBeenCalledTimes(2);
    expect(sentSn(bom.mock.calls[0]!)).toBe('KSM86P2611A09001');
    // The retry is handed the same SN as the first request; it goes out as null because snFailed
    // was set before the timer started.
    expect(sentSn(bom.mock.calls[1]!)).toBeNull();
    expect(loading).toHaveBeenLastCalledWith({ message: RETRY_LOADING_TEXT });
    // retryCount went from 1 to 2 when the timer fired, so the second failure finds 2 < 2 false
    // and plans nothing more.
    await vi.advanceTimersByTimeAsync(5000);
    expect(bom).toHaveBeenCalledTimes(2);
    expect([c.snFailed, c.retryCount]).toEqual([true, 2]);
  });

  it('sends no retry once the picker has closed, and the next visit sends the SN again', async () => {
    vi.useFakeTimers();
    const bom = vi
      .fn()
      .mockResolvedValueOnce(snDown())
      .mockResolvedValue(bomPage(['A'], 1, 1));
    const { c } = make(bom);
    const done = c.refresh(PARAMS);
    // Lets the first answer arrive and the retry timer start, so that closing has something to
    // cancel.
    await vi.advanceTimersByTimeAsync(10);
    c.onPickerClose();
    await vi.advanceTimersByTimeAsync(5000);
    // Closing also resolves the promise the refresh waits on; if it only cleared the timer, this
    // await would hang.
    await done;
    expect(bom).toHaveBeenCalledTimes(1);
    await c.refresh(PARAMS);
    expect(sentSn(bom.mock.calls[1]!)).toBe('KSM86P2611A09001');
  });
});

describe('the picker state', () => {
  it('sends the body keys in order, pages on, and clears choice and counts on a tab switch', async () => {
    const bom = vi
      .fn()
      .mockResolvedValueOnce(bomPage(['A', 'B'], 1, 2))
      .mockResolvedValueOnce(bomPage(['C'], 2, 2));
    const { c } = make(bom);
    await c.refresh(PARAMS);
    expect(Object.keys((bom.mock.calls[0]![0] as helperBomInfoImplPayload).toJson())).toEqual([
      'isCommon',
      'lotNumber',
      'productModel',
      'pageNum',
      'pageSize',
      'description',
      'sn',
      'itemCode',
      'itemName',
      'source',
    ]);
    // The result is judged by the paging held before the request: page 1 of 2 gives false,
    // although the page just loaded is the last.
    expect(await c.loadMore(PARAMS)).toBe(false);
    c.handleSelect(2, true);
    expect(c.selectedItemCodes).toEqual(['C']);
    expect(c.spareTabList.map((t) => t.name)).toEqual(['常用料号(1)', '全部料号']);
    c.switchTab(1);
    expect([c.currentTabKey, c.selectedIndexes, c.spareTabList.map((t) => t.name)]).toEqual([
      '0',
      [],
      ['常用料号', '全部料号'],
    ]);
  });

  it('keeps rows and tab for the next visit, which opens on that tab with no row chosen', async () => {
    const { c } = make(vi.fn().mockResolvedValue(bomPage(['A'], 1, 1)));
    c.onPickerOpen();
    c.switchTab(1);
    await c.refresh(PARAMS);
    c.handleSelect(0, true);
    c.onPickerClose();
    // The tab is found again from its key: "0" is at index 1. The choice was already cleared by
    // the closing.
    const tabs = c.onPickerOpen();
    expect([tabs.index, c.defaultTab, c.bomList.length, c.selectedIndexes]).toEqual([1, 1, 1, []]);
  });
});
