/*
 * Checks how the multi-device handlers react to scans, sheet closings, deletions and archive
 * changes. `setup` builds real order and project controllers over stubbed services, loads one
 * order and joins them to the handlers through a stub host. The tests then call a handler and read
 * the result from the controllers' lists, the service calls and the sheets the host was asked to
 * show. A recurring concern is that the scanned-number list leaves out rows without a number, so a
 * place in that list is not a place among the rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { ReactElement } from 'react';
import { DictionaryController } from '@/app/controllers/dictionary_controller';
import { MdController } from '@/app/controllers/md_controller';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import type { SaveOrderParame } from '@/app/impl/qivo_srv_impl';
import { ProjectDetailController } from '@/app/modules/project_detail/controllers/project_detail_controller';
import { OrderDetailModel } from '@/models/order_detail_model';
import { SnInfoModel } from '@/models/sn_info_model';
import { OrderCacheController } from '../controllers/order_cache_controller';
import { OrderDetailController } from '../controllers/order_detail_controller';
import { NEW_ARCHIVE_CODE, OrderDetailMultiSn, type MultiSnHost } from './order_detail_multi_sn';
import type { SheetWillPop } from './widget/single_sn_sheets';

/**
 * The service mode `setup` gives every order here; it is an opaque key and must be passed on
 * unchanged.
 */
const MULTI_SN = 'de887a16401d4bf7fa7420d01ad0d01d';
type Json = Record<string, unknown>;

const answer = <T>(data: T, status = '0', message?: string) =>
  new ResponseModel<T>({ status, data, message });

interface Setup {
  order?: Json;
  rows?: Json[];
  equipment?: Json[] | null;
  archives?: Json[] | null;
}

let getOrderDetailImpl: Mock;
let saveOrderDetailImpl: Mock<(p: SaveOrderParame) => Promise<ResponseModel<string>>>;
let deleteDetailListItemImpl: Mock;
let deleteOrderEquipmentItemImpl: Mock;
let saveOrderEquipmentImpl: Mock;

async function setup({ order = {}, rows = [], equipment = null, archives = null }: Setup = {}) {
  // A function rather than one shared model: each fetch builds new objects, so edits made on the
  // loaded rows cannot leak into the answer of a later reload.
  const model = () =>
    OrderDetailModel.fromJson({
      srvOrder: { srvOrderId: 'O1', srvOrderCode: 'SO1', docStatus: 'C123', serviceMode: MULTI_SN, ...order },
      detailList: rows,
      orderEquipmentList: equipment,
      projectDetailList: archives,
    });
  getOrderDetailImpl = vi.fn(async () => answer(model()));
  saveOrderDetailImpl = vi.fn(async () => answer('ok'));
  deleteDetailListItemImpl = vi.fn(async () => answer(null));
  deleteOrderEquipmentItemImpl = vi.fn(async () => answer(null));
  saveOrderEquipmentImpl = vi.fn(async () => answer(1));
  // The configuration holds a single required column, 'remark', which the scan test later looks
  // for on a newly made row.
  const getSopConfigDetailImpl = vi.fn(async () =>
    answer({ remark: { columnCode: 'remark', columnName: '备注', isDisplay: '1', isRequired: '1' } }),
  );
  // The same project controller goes to the order controller and to the handlers, so both work on
  // one set of equipment lines and archives.
  const project = new ProjectDetailController({
    srv: { saveOrderEquipmentImpl, deleteOrderEquipmentItemImpl } as never,
  });
  const controller = new OrderDetailController({
    srv: {
      getOrderDetailImpl,
      saveOrderDetailImpl,
      deleteDetailListItemImpl,
      getSopConfigDetailImpl,
    } as never,
    common: { getAIFields: vi.fn(async () => []) },
    dictionary: { getDictionary: vi.fn(async () => answer(new Map())) } as never,
    analytics: { onEvent: vi.fn(async () => {}) },
    dictionaryController: new DictionaryController(),
    mdController: new MdController(),
    orderCacheController: new OrderCacheController(),
    projectDetailController: project,
    entrance: null,
    route: { parameters: { srvOrderId: 'O1' }, arguments: null },
  });
  // The order must be loaded before a handler runs, since the handlers work on the rows and
  // scanned entries this fills. It also counts as one call of `getOrderDetailImpl`.
  await controller.getOrderDetailApi('O1');
  // Sheets are recorded as elements and not rendered; a test reads their props and calls
  // `onWillPop` itself to play the closing.
  const sheets: ReactElement<{ item: Json & { toJson(): Json }; onWillPop: SheetWillPop }>[] = [];
  // The host stands for the page. Its check looks at the brand name alone, which is enough to tell
  // the matched numbers made by `info` from an unmatched one.
  const host = {
    notice: { success: vi.fn(), info: vi.fn() },
    handleSaveMultiWithValidate: vi.fn(async () => true),
    showSheet: vi.fn(async (child: unknown) => {
      sheets.push(child as (typeof sheets)[number]);
    }),
    openArchive: vi.fn(async (_props: Parameters<MultiSnHost['openArchive']>[0]) => undefined),
    checkSnExtendsInfo: vi.fn((info: SnInfoModel) => info.brandName !== null),
  } satisfies MultiSnHost;
  const handlers = new OrderDetailMultiSn(controller, project, host);
  // Expects that a sheet has been shown; with none recorded, reading its props throws.
  const lastSheet = () => sheets.at(-1)!.props;
  return { controller, project, handlers, host, sheets, lastSheet };
}

const info = (sn: string) =>
  SnInfoModel.fromJson({ sn, brand: 'NORVANE', brandName: 'Norvane', productModel: 'B86X' });
/**
 * A null `serialNo` makes a row that still waits for its number and has no entry in the scanned
 * list.
 */
const row = (detailId: string, serialNo: string | null, extra: Json = {}) => ({
  detailId,
  serialNo,
  ...extra,
});

beforeEach(() => {
  // Silences the shared notice widget, which code behind the controllers may use directly; the
  // handlers' own notices go to `host.notice` and are asserted there.
  for (const name of ['loading', 'dismiss', 'warning', 'success', 'error', 'info'] as const) {
    vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {});
  }
});
afterEach(() => vi.restoreAllMocks());

describe('a scan', () => {
  it('fills the empty rows first, then adds a new row at the head, and opens each sheet', async () => {
    // Both rows start empty, so SN001 goes to place 0 and SN002 to place 1. No empty row is left
    // for SN003, which is put at the head and moves the other two down by one.
    const t = await setup({ rows: [row('D1', null), row('D2', null)] });
    const sns = () => t.controller.detailList.map((r) => r.serialNo);
    await t.handlers.handleScanSnOfMulti('SN001', info('SN001'));
    expect(sns()).toEqual(['SN001', null]);
    expect(t.controller.currentIdx).toBe(0);
    await t.handlers.handleScanSnOfMulti('SN002', info('SN002'));
    expect(sns()).toEqual(['SN001', 'SN002']);
    expect(t.controller.currentIdx).toBe(1);
    await t.handlers.handleScanSnOfMulti('SN003', info('SN003'));
    expect(sns()).toEqual(['SN003', 'SN001', 'SN002']);
    // The new row gets its id on the phone, 32 hexadecimal digits, without a call to the back end.
    expect(t.controller.detailList[0]!.detailId).toMatch(/^[0-9a-f]{32}$/);
    // A new row must carry the column configuration too, or its sheet would not know which fields
    // are required.
    expect(t.controller.detailList[0]!.configDetailMap?.['remark']?.isRequired).toBe('1');
    expect(t.sheets.map((s) => s.props.item.serialNo)).toEqual(['SN001', 'SN002', 'SN003']);
    expect(t.host.notice.success).toHaveBeenCalledWith({ message: '查询成功', duration: 1000 });
    expect(t.controller.scanSnList.map((e) => e.sn)).toEqual(['SN003', 'SN001', 'SN002']);
  });

  // A model without a brand and a null look-up end alike: the engineer's number is kept in a row,
  // nothing else is filled in, and no success is announced.
  it.each([
    ['unknown to the master data', SnInfoModel.fromJson({ sn: 'SN009' })],
    ['refused or failed', null],
  ])('of a number %s still makes a row of the number alone', async (_label, looked) => {
    const t = await setup({ rows: [] });
    await t.handlers.handleScanSnOfMulti('SN009', looked);
    expect(t.controller.detailList.map((r) => [r.serialNo, r.brandName])).toEqual([['SN009', null]]);
    expect(t.host.notice.success).not.toHaveBeenCalled();
  });

  it('of a listed number looks nothing up: "SN已存在" and the sheet of its own row', async () => {
    // The number-less row first: the entries are not the rows by place.
    const t = await setup({ rows: [row('D0', null), row('D1', 'SN001'), row('D2', 'SN002')] });
    // False tells the caller to skip the look-up, as the number is already listed; the unlisted
    // SN777 below gives true.
    expect(t.handlers.handleBeforeScanOfMulti('SN002')).toBe(false);
    expect(t.host.notice.success).toHaveBeenCalledWith({ message: 'SN已存在', duration: 500 });
    // SN002 is the second scanned entry, at place 1, but its row is the third, at place 2. The
    // current index counts rows, so 2 is right.
    expect(t.controller.currentIdx).toBe(2);
    expect(t.lastSheet().item.serialNo).toBe('SN002');
    expect(t.handlers.handleBeforeScanOfMulti('SN777')).toBe(true);
  });

  // For this kind of order the scan goes into the project controller's equipment lines, not the
  // detail rows. The new line must carry the order's id, and the scanned list follows the order of
  // the lines.
  it('of a "SPECIAL" order adds an equipment line at the head and opens its sheet', async () => {
    const t = await setup({
      order: { quotationSourceType: 'SPECIAL', srvOrderCode: 'PRJO1' },
      equipment: [{ equipmentId: 'E1', serialNo: 'EQ1', srvOrderId: 'O1' }],
      archives: [],
    });
    await t.handlers.handleScanSnOfMulti('EQ2', info('EQ2'));
    expect(t.project.equipmentList.map((e) => [e.serialNo, e.srvOrderId])).toEqual([
      ['EQ2', 'O1'],
      ['EQ1', 'O1'],
    ]);
    expect(t.controller.scanSnList.map((e) => e.sn)).toEqual(['EQ2', 'EQ1']);
    expect(t.lastSheet().item.serialNo).toBe('EQ2');
  });
});

describe('closing a device sheet', () => {
  // A save needs both a change and an editable order: C123 is editable here and C134 is not. The
  // same count holds for reloads, since an accepted save is followed by one fetch.
  it.each([
    ['unchanged', 'C123', false, 0],
    ['changed on an order that is not editable', 'C134', true, 0],
    ['changed on an editable order', 'C123', true, 1],
  ])('%s (%s, changed: %s) saves %i time(s)', async (_label, docStatus, changed, saves) => {
    const t = await setup({ order: { docStatus }, rows: [row('D1', 'SN001'), row('D2', 'SN002')] });
    t.handlers.handleSelectScanedSn(t.controller.scanSnList[1]!, 1);
    // Forgets the fetch made by `setup`; otherwise the counts below would be one too high.
    getOrderDetailImpl.mockClear();
    // The sheet may close in all three cases, whether or not anything was saved.
    expect(await t.lastSheet().onWillPop({ remark: '已修' }, changed)).toBe(true);
    expect(t.host.handleSaveMultiWithValidate).toHaveBeenCalledTimes(saves);
    expect(getOrderDetailImpl).toHaveBeenCalledTimes(saves);
    expect(t.controller.currentIdx).toBe(1);
  });

  it('after a refused save keeps the edits on the phone and does not reload', async () => {
    const t = await setup({ rows: [row('D1', 'SN001')] });
    // Refuses just the next save. A reload after it would replace the rows with the back end's,
    // which have no remark, and the engineer's edit would be lost.
    t.host.handleSaveMultiWithValidate.mockResolvedValueOnce(false);
    t.handlers.handleSelectScanedSn(t.controller.scanSnList[0]!, 0);
    getOrderDetailImpl.mockClear();
    expect(await t.lastSheet().onWillPop({ remark: '已修' }, true)).toBe(true);
    expect(getOrderDetailImpl).not.toHaveBeenCalled();
    expect(t.controller.detailList[0]!.remark).toBe('已修');
  });

  it('edits the row the entry stands for when a number-less row comes first', async () => {
    const t = await setup({ rows: [row('D0', null), row('D1', 'SN001')] });
    // Entry 0 is SN001, whose row D1 stands at place 1. Taking the entry's place for the row's
    // would open D0 instead.
    t.handlers.handleSelectScanedSn(t.controller.scanSnList[0]!, 0);
    expect(t.lastSheet().item.detailId).toBe('D1');
    let saved: unknown[] = [];
    // The remarks are noted while the save runs, because the reload that follows replaces the rows
    // with fresh ones that have no remark.
    t.host.handleSaveMultiWithValidate.mockImplementationOnce(async () => {
      saved = t.controller.detailList.map((r) => r.remark);
      return true;
    });
    await t.lastSheet().onWillPop({ remark: '已修' }, true);
    expect(saved).toEqual([null, '已修']);
  });
});

describe('deleting an entry', () => {
  // Deleting the current entry falls back to the first. Deleting entry 0 while 2 is current shifts
  // the list, so the index drops to 1 and still points at SN003.
  it.each([
    // deleted entry, current before, current after
    [2, 2, 0],
    [0, 2, 1],
  ])('entry %i while %i is current leaves %i current', async (deleted, current, after) => {
    const t = await setup({ rows: [row('D1', 'SN001'), row('D2', 'SN002'), row('D3', 'SN003')] });
    t.controller.updateCurrentIdx(current);
    await t.handlers.handleDeleteScanedSn(t.controller.scanSnList[deleted]!, deleted);
    // Row ids count from 1 and entries from 0, so entry 2 must send D3.
    expect(deleteDetailListItemImpl).toHaveBeenCalledWith([`D${deleted + 1}`]);
    expect(t.controller.currentIdx).toBe(after);
    expect(t.controller.scanSnList).toHaveLength(2);
    expect(t.host.notice.success).toHaveBeenCalledWith({ message: '删除成功', duration: 400 });
  });

  it('that the back end refuses changes nothing', async () => {
    const t = await setup({ rows: [row('D1', 'SN001'), row('D2', 'SN002')] });
    // Any status but the '0' of the default answers stands for a refusal here; the row has to stay
    // until the back end has taken the deletion.
    deleteDetailListItemImpl.mockResolvedValueOnce(answer(null, '500', '不可删除'));
    await t.handlers.handleDeleteScanedSn(t.controller.scanSnList[1]!, 1);
    expect(t.controller.detailList).toHaveLength(2);
    expect(t.host.notice.success).not.toHaveBeenCalled();
  });

  // Entry 0 belongs to the row at place 1. The id sent and the row removed must both be those of
  // D1, leaving the number-less D0.
  it('deletes the row of its number when a number-less row comes first', async () => {
    const t = await setup({ rows: [row('D0', null), row('D1', 'SN001')] });
    await t.handlers.handleDeleteScanedSn(t.controller.scanSnList[0]!, 0);
    expect(deleteDetailListItemImpl).toHaveBeenCalledWith(['D1']);
    expect(t.controller.detailList.map((r) => r.detailId)).toEqual(['D0']);
  });
});

describe('project archives', () => {
  // Two archives the back end already knows, so a row added after them lands at index 2.
  const archives = [
    { detailId: 'P1', detailCode: 'PD001', innerStatus: 'SUCCESS' },
    { detailId: 'P2', detailCode: 'PD002', innerStatus: '' },
  ];

  it('adding one opens the archive page on the new last row, whose page hands back its values', async () => {
    const t = await setup({ order: { srvOrderCode: 'PRJO1', boLevel: 'A' }, archives });
    t.handlers.handleAddProductItem();
    expect(t.project.projectDetailList.map((a) => a.detailCode)).toEqual([
      'PD001',
      'PD002',
      NEW_ARCHIVE_CODE,
    ]);
    expect(t.project.currentIdx).toBe(2);
    const opened = t.host.openArchive.mock.calls[0]![0]!;
    // The page gets the new row's own id, which ties what it hands back to that row.
    expect(opened).toMatchObject({
      boLevel: 'A',
      enabled: true,
      detailId: t.project.projectDetailList[2]!.detailId,
    });
    // Plays the archive page returning its values; they must land in the added row, which then
    // also has the inner status 'NEW'.
    opened.callback({ projectSiteLeader: '罗斌' });
    expect(t.project.projectDetailList[2]).toMatchObject({ innerStatus: 'NEW', projectSiteLeader: '罗斌' });
  });

  it('deleting an unsaved one needs no call; a saved one goes only when the back end takes it', async () => {
    const t = await setup({ order: { srvOrderCode: 'PRJO1' }, archives });
    // The added row exists only on the phone, so deleting it at index 2 must reach no service and
    // leaves the two saved ones.
    t.handlers.handleAddProductItem();
    await t.handlers.handleDeleteProductItem(t.project.projectDetailList[2]!, 2);
    expect(deleteDetailListItemImpl).not.toHaveBeenCalled();
    // Refuses only the next deletion. The first attempt on P1 therefore leaves two archives, and
    // the second, answered with the default success, leaves P2 alone.
    deleteDetailListItemImpl.mockResolvedValueOnce(answer(null, '500', '不可删除'));
    await t.handlers.handleDeleteProductItem(t.project.projectDetailList[0]!, 0);
    expect(t.project.projectDetailList).toHaveLength(2);
    await t.handlers.handleDeleteProductItem(t.project.projectDetailList[0]!, 0);
    expect(deleteDetailListItemImpl).toHaveBeenLastCalledWith(['P1']);
    expect(t.project.projectDetailList.map((a) => a.detailId)).toEqual(['P2']);
  });
});
