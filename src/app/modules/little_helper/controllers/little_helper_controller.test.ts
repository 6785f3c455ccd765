/*
 * Runs `LittleHelperController` without a view, against a fake API, notice, clipboard and opener
 * that `make` puts together for each test. The tests follow a search from the route parameters or
 * the typed text to the calls it sends, then the paging of the BOM list, the firmware addresses
 * and the text of the field rows. Where the order of answers matters, a test holds one answer back
 * with a promise and releases it after a newer call has been sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { HelperBomModel, Pagination, BomList } from '@/models/helper_bom_model';
import { HelperFirmwareModel } from '@/models/helper_firmware_model';
import { HelperSnInfoModel } from '@/models/helper_snInfo_model';
import { HelperSoftwareModel } from '@/models/helper_software_model';
import { HelperFirmwareLatestUrlModel } from '@/models/helper_firmware_latest_url_model';
import { CheckTabsType, TabsType } from '../little_helper_types';
import { fieldText } from '../views/widget/little_helper_fields';
import { LittleHelperController, type LittleHelperApi } from './little_helper_controller';

/**
 * Status '0' marks a success. `refused` resolves as well, with status '1': a refusal is an answer
 * to be read, not a rejected promise.
 */
const ok = <T>(data: T) => Promise.resolve(new ResponseModel<T>({ status: '0', data }));
const refused = <T>() => Promise.resolve(new ResponseModel<T>({ status: '1', message: '失败' }));

/**
 * Item codes carry their page, such as `P2-0`. `pages` and `total` do not depend on `count`, so a
 * page past the end can be empty and still report the same totals.
 */
const bomPage = (pageNum: number, pages: number, count = 5) =>
  new HelperBomModel({
    list: Array.from({ length: count }, (_, i) => new BomList({ itemCode: `P${pageNum}-${i}` })),
    pagination: new Pagination({ pageSize: 5, pageNum, pages, total: pages * 5 }),
  });

/**
 * Mapped from the API type, so a call added there has to be faked here too before the tests
 * type-check.
 */
type FakeMd = { [K in keyof LittleHelperApi]: Mock<LittleHelperApi[K]> };

/**
 * The defaults form a chain: the record of SN1 carries the brand, model and lot that the later
 * calls are expected to use. `over` replaces single calls and leaves the others as they are.
 */
function fakeMd(over: Partial<FakeMd> = {}): FakeMd {
  return {
    helperSnInfoImpl: vi.fn<LittleHelperApi['helperSnInfoImpl']>(() =>
      ok(new HelperSnInfoModel({ sn: 'SN1', brandName: 'Kestrom', productModel: 'M86P', lotNumber: 'L1' })),
    ),
    getSoftwareImpl: vi.fn<LittleHelperApi['getSoftwareImpl']>(() =>
      ok(new HelperSoftwareModel({ softWareUrl: 'http://x/s.bin' })),
    ),
    getFirmwareLatestImpl: vi.fn<LittleHelperApi['getFirmwareLatestImpl']>(() =>
      ok([new HelperFirmwareModel({ id: 'f1' })]),
    ),
    getFirmwareLatestUrlImpl: vi.fn<LittleHelperApi['getFirmwareLatestUrlImpl']>(() =>
      ok(new HelperFirmwareLatestUrlModel({ url: 'http://x/f.bin' })),
    ),
    helperBomInfoImpl: vi.fn<LittleHelperApi['helperBomInfoImpl']>(() => ok(bomPage(1, 2))),
    ...over,
  };
}

/**
 * The default `md` is created anew on each call, so call counts do not leak from one test to the
 * next.
 */
function make(parameters: Record<string, string> = {}, md = fakeMd()) {
  const notice = { warning: vi.fn() };
  const clipboard = { readText: vi.fn(), writeText: vi.fn(() => Promise.resolve()) };
  const openOutside = vi.fn();
  const c = new LittleHelperController({ md, notice, parameters, clipboard, openOutside });
  return { c, md, notice, clipboard, openOutside };
}

// Only the route-parameter tests use fake timers; left on, they would also govern the timing of
// the tests that follow.
afterEach(() => vi.useRealTimers());

describe('route parameters', () => {
  beforeEach(() => vi.useFakeTimers());

  // An unknown mode and a missing one both end at the SN search.
  it.each([
    [{ mode: 'sn' }, CheckTabsType.checkSn],
    [{ mode: 'lot_number' }, CheckTabsType.checkBach],
    [{ mode: 'product_model' }, CheckTabsType.checkProductModel],
    [{ mode: 'other' }, CheckTabsType.checkSn],
    [{}, CheckTabsType.checkSn],
  ])('%o selects %s', (params, mode) => {
    const { c } = make(params);
    c.onReady();
    expect(c.currentCheckTab).toBe(mode);
  });

  it('a value fills the field and searches 100 ms later, once', async () => {
    const { c, md } = make({ mode: 'lot_number', value: 'LOT9' });
    c.onReady();
    // The second call must neither fill the field again nor schedule another search; the count of
    // 1 below depends on it.
    c.onReady();
    expect(c.searchController.text).toBe('LOT9');
    expect(md.getSoftwareImpl).not.toHaveBeenCalled();
    // The async form also lets promises settle between timers, so the calls sent by the delayed
    // search are recorded.
    await vi.advanceTimersByTimeAsync(100);
    expect(md.getSoftwareImpl).toHaveBeenCalledTimes(1);
    expect(md.getSoftwareImpl).toHaveBeenCalledWith('LOT9');
    // A lot search needs only the software call. No SN record is fetched, so the lot shown is the
    // text that was searched.
    expect(md.helperSnInfoImpl).not.toHaveBeenCalled();
    expect(md.getFirmwareLatestImpl).not.toHaveBeenCalled();
    expect(c.snInfo.lotNumber).toBe('LOT9');
  });

  // A BOM value counts only together with its field name: alone, it leaves the panel closed and
  // the search box empty.
  it.each([
    [{ bom_search_field: 'description', bom_search_value: '主板' }, true],
    [{ bom_search_value: '主板' }, false],
  ])('BOM parameters %o open the panel: %s', async (params, opens) => {
    const { c } = make(params);
    c.onReady();
    await vi.advanceTimersByTimeAsync(800);
    expect(c.items.find((i) => i.type === TabsType.bomFieldsType)?.isExpanded).toBe(opens);
    expect(c.bomSearchController.text).toBe(opens ? '主板' : '');
  });
});

describe('search by mode', () => {
  it('by SN: record, firmware by its brand and model, software by its lot, then the BOM', async () => {
    const { c, md } = make();
    await c.search('SN1');
    // Payloads are compared through `toJson`. Kestrom and M86P were never typed; they come from
    // the SN record, so the firmware call has to wait for that answer.
    expect(md.getFirmwareLatestImpl.mock.calls[0][0].toJson()).toEqual({
      brand: 'Kestrom',
      isHistory: '0',
      productModel: 'M86P',
    });
    expect(md.getSoftwareImpl).toHaveBeenCalledWith('L1');
    expect(md.helperBomInfoImpl.mock.calls[0][0].toJson()).toMatchObject({
      isCommon: '1',
      lotNumber: 'L1',
      productModel: 'M86P',
      pageNum: 1,
      pageSize: 5,
      description: '',
    });
    expect(c.firmwareList).toHaveLength(1);
  });

  // Without an SN record there is no brand or lot to pass on, so the brand goes out as null and
  // the lot as an empty string.
  it('by model: only the firmware, without a brand; the BOM with an empty lot', async () => {
    const { c, md } = make();
    c.setCheckTagListByName('查产品型号');
    await c.search('M86P');
    expect(md.getFirmwareLatestImpl.mock.calls[0][0].toJson()).toEqual({
      brand: null,
      isHistory: '0',
      productModel: 'M86P',
    });
    expect(md.getSoftwareImpl).not.toHaveBeenCalled();
    expect(md.helperBomInfoImpl.mock.calls[0][0].toJson()).toMatchObject({
      lotNumber: '',
      productModel: 'M86P',
    });
  });

  // Firmware, software and BOM all take their arguments from the SN record, so a refusal there
  // ends the search.
  it('a failed SN look-up asks nothing more and leaves the rows empty', async () => {
    const md = fakeMd({ helperSnInfoImpl: vi.fn<LittleHelperApi['helperSnInfoImpl']>(() => refused()) });
    const { c } = make({}, md);
    await c.search('SN1');
    expect(md.getFirmwareLatestImpl).not.toHaveBeenCalled();
    expect(md.getSoftwareImpl).not.toHaveBeenCalled();
    expect(md.helperBomInfoImpl).not.toHaveBeenCalled();
    expect(c.snInfo.sn ?? null).toBeNull();
  });

  it('an empty text does nothing, and a mode change keeps the results', async () => {
    const { c, md } = make();
    await c.search('');
    expect(md.helperSnInfoImpl).not.toHaveBeenCalled();
    await c.search('SN1');
    c.setCheckTagListByName('查批次');
    expect(c.snInfo.sn).toBe('SN1');
  });

  // OLD is held, NEW runs to its end, and only then is OLD answered. The late record must not
  // replace NEW's, nor may OLD go on to ask for its software.
  it('a search overtaken by a newer one shows nothing of its own', async () => {
    // The promise runs its callback at once, so `release` is assigned before anything can call it;
    // the `!` tells TypeScript so.
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const md = fakeMd({
      helperSnInfoImpl: vi.fn<LittleHelperApi['helperSnInfoImpl']>(async (sn) => {
        if (sn === 'OLD') await slow;
        return new ResponseModel({ status: '0', data: new HelperSnInfoModel({ sn, lotNumber: sn }) });
      }),
    });
    const { c } = make({}, md);
    const first = c.search('OLD');
    await c.search('NEW');
    release();
    await first;
    expect(c.snInfo.sn).toBe('NEW');
    expect(md.getSoftwareImpl).not.toHaveBeenCalledWith('OLD');
  });
});

describe('BOM paging', () => {
  it('loads nothing before a search', async () => {
    const { c, md } = make();
    await c.bomRefresh();
    // `true` means there is nothing more to load, which also holds while no search has been made.
    expect(await c.bomLoadMore()).toBe(true);
    expect(md.helperBomInfoImpl).not.toHaveBeenCalled();
  });

  // The search takes page 1 with 5 rows. The first load-more brings page 2, making 10 rows, and
  // still returns false although `pages` is 2. The next one asks for page 3, which is empty, and
  // only then is the end reported.
  it('appends page 2 without the end, then page 3 with it; "全部料号" reloads page 1 with "0"', async () => {
    const pages = [bomPage(1, 2), bomPage(2, 2), bomPage(3, 2, 0)];
    const md = fakeMd({
      helperBomInfoImpl: vi.fn<LittleHelperApi['helperBomInfoImpl']>(() =>
        ok(pages.shift() ?? bomPage(1, 1)),
      ),
    });
    const { c } = make({}, md);
    await c.search('SN1');
    expect(await c.bomLoadMore()).toBe(false);
    expect(c.bomPage.list).toHaveLength(10);
    expect(await c.bomLoadMore()).toBe(true);
    expect(md.helperBomInfoImpl.mock.calls.map((call) => call[0].pageNum)).toEqual([1, 2, 3]);
    c.tapBomTab(1);
    // The tap returns before its request is answered, so the fourth call is waited for. The three
    // prepared pages are used up by then, and the fallback single page answers it.
    await vi.waitFor(() => expect(md.helperBomInfoImpl).toHaveBeenCalledTimes(4));
    expect(md.helperBomInfoImpl.mock.calls[3][0].toJson()).toMatchObject({ isCommon: '0', pageNum: 1 });
  });

  it('a failed page 1 empties the list; a failed later page keeps it', async () => {
    // Used in order: the search gets 5 rows, the load-more for page 2 is refused and leaves them,
    // and the refresh of page 1 is refused and clears them, with the pagination back to zeros.
    const answers = [ok(bomPage(1, 3)), refused<HelperBomModel>(), refused<HelperBomModel>()];
    const md = fakeMd({
      helperBomInfoImpl: vi.fn<LittleHelperApi['helperBomInfoImpl']>(() => answers.shift()!),
    });
    const { c } = make({}, md);
    await c.search('SN1');
    await c.bomLoadMore();
    expect(c.bomPage.list).toHaveLength(5);
    await c.bomRefresh();
    expect(c.bomPage.list).toHaveLength(0);
    expect(c.bomPage.pagination.toJson()).toEqual({ pageSize: 0, pageNum: 0, pages: 0, total: 0 });
  });

  // Page 2 is held while a tab tap reloads page 1. The list must end with the 5 rows of the
  // reload, not 10 with rows of the other tab mixed in.
  it('a later page asked before a reload is not appended to the new list', async () => {
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const md = fakeMd({
      helperBomInfoImpl: vi.fn<LittleHelperApi['helperBomInfoImpl']>(async (p) => {
        if (p.pageNum === 2) await slow;
        return new ResponseModel({ status: '0', data: bomPage(p.pageNum, 3) });
      }),
    });
    const { c } = make({}, md);
    await c.search('SN1');
    const more = c.bomLoadMore();
    c.tapBomTab(1);
    // The third call is the reload; page 2 is released only after it was sent, so its answer is
    // already out of date on arrival.
    await vi.waitFor(() => expect(md.helperBomInfoImpl).toHaveBeenCalledTimes(3));
    release();
    await more;
    expect(c.bomPage.list).toHaveLength(5);
  });

  it('a load-more asked while page 1 is fetched again waits for it, then asks page 2 of that search', async () => {
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const md = fakeMd({
      helperBomInfoImpl: vi.fn<LittleHelperApi['helperBomInfoImpl']>(async (p) => {
        // Only the refreshed first page is held; the search before it has no description and is
        // answered at once.
        if (p.description === '主板' && p.pageNum === 1) await slow;
        return new ResponseModel({ status: '0', data: bomPage(p.pageNum, 3) });
      }),
    });
    const { c } = make({}, md);
    await c.search('SN1');
    c.bomSearchController.text = '主板';
    const refresh = c.bomRefresh();
    const more = c.bomLoadMore();
    // Yields one turn, so that a load-more sent without waiting would have a chance to be counted.
    // The 2 calls expected are the search and the refresh.
    await Promise.resolve();
    // Sent beside the page-1 call, the same call would cancel it.
    expect(md.helperBomInfoImpl).toHaveBeenCalledTimes(2);
    release();
    await refresh;
    expect(await more).toBe(false);
    // `slice(1)` drops the call of the first search. The two left must both carry the new
    // description, with page 1 before page 2.
    expect(md.helperBomInfoImpl.mock.calls.slice(1).map(([p]) => [p.description, p.pageNum])).toEqual([
      ['主板', 1],
      ['主板', 2],
    ]);
    // Five rows from the refreshed page 1 and five from page 2; the rows of the earlier search are
    // gone.
    expect(c.bomPage.list).toHaveLength(10);
  });
});

describe('download and copy', () => {
  // The second case is a call that succeeds with an empty address, which is different from a
  // refused call: here the controller itself has to warn.
  it.each([
    ['http://x/f.bin', 'opens and copies'],
    ['', 'warns'],
  ])('a firmware address %o %s', async (url, _) => {
    const md = fakeMd({
      getFirmwareLatestUrlImpl: vi.fn<LittleHelperApi['getFirmwareLatestUrlImpl']>(() =>
        ok(new HelperFirmwareLatestUrlModel({ url })),
      ),
    });
    const { c, notice, clipboard, openOutside } = make({}, md);
    // Both actions take the firmware's id and ask for its address first, so the opener and the
    // clipboard receive the fetched address, not the id.
    await c.downloadFirmware('f1');
    await c.copyFirmware('f1');
    if (url) {
      expect(openOutside).toHaveBeenCalledWith(url);
      expect(clipboard.writeText).toHaveBeenCalledWith(url);
      expect(notice.warning).not.toHaveBeenCalled();
    } else {
      expect(openOutside).not.toHaveBeenCalled();
      expect(clipboard.writeText).not.toHaveBeenCalled();
      expect(notice.warning).toHaveBeenCalledWith({ message: '未获取到下载地址' });
    }
  });

  // A refused call brings no address either, yet the missing-address notice must stay out; that
  // notice is for a successful answer with an empty address.
  it('a refused address call neither opens nor warns twice', async () => {
    const md = fakeMd({
      getFirmwareLatestUrlImpl: vi.fn<LittleHelperApi['getFirmwareLatestUrlImpl']>(() => refused()),
    });
    const { c, notice, openOutside } = make({}, md);
    await c.downloadFirmware('f1');
    expect(openOutside).not.toHaveBeenCalled();
    expect(notice.warning).not.toHaveBeenCalled();
  });

  it('an address the opener refuses is only logged', () => {
    // Built by hand because the opener from `make` accepts any address, while this one has to
    // throw.
    const refusing = new LittleHelperController({
      md: fakeMd(),
      notice: { warning: vi.fn() },
      parameters: {},
      openOutside: () => {
        throw new Error('Could not launch javascript:alert(1)');
      },
    });
    // `download` takes the address itself and calls the opener directly, so an error thrown there
    // would reach the tap handler unless it is caught inside.
    expect(() => refusing.download('javascript:alert(1)')).not.toThrow();
  });
});

describe('field rows', () => {
  // Times are shown eight hours ahead of UTC: 0 is midnight UTC and reads 08:00:00, and the second
  // value, 01:46:40 UTC, reads 09:46:40. An `activeTime` of 0 is a value and must not fall back to
  // '无', which is kept for an absent key.
  it.each([
    [{ activeTime: 0 }, 'activeTime', '1970-01-01 08:00:00'],
    [{ activeTime: 1766800000000 }, 'activeTime', '2025-12-27 09:46:40'],
    [{}, 'cusModel', '无'],
    [{ pCSN: 'PC1' }, 'pCSN', 'PC1'],
  ])('%o shows %s as %s', (json, key, shown) => {
    expect(fieldText(json, key)).toBe(shown);
  });
});
