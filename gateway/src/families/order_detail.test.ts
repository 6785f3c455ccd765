// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { StoredRecord } from '../collections';
import { FILE_RECORDS, type FileRecord } from '../shared';
import { DETAIL_LINES, NO_ORDER, ORDERS, type StoredLine, type StoredOrder } from '../orders/store';
import { QIVO, signedInGateway } from '../test_helpers';
import { REMOVE_PATH } from './common_files';

/** The seeded orders the order screens' journeys walk through. */
const DEMO_IN_SERVICE = '1866040470528100040';
/**
 * The kept row of the order above. Tests patch it in the store and then read it back through the
 * order detail.
 */
const DEMO_ROW = 'DL00004001';
const INDIVIDUAL_IN_SERVICE = '1866041471320000041';
const INDIVIDUAL_ROW = 'DL00004101';
/** An order in service whose row has no configuration of its own, and one quoted on its equipment. */
const REPAIR_IN_SERVICE = '1866020475838000020';
const SPECIAL_IN_SERVICE = '1866022477421800022';
/** An order of another engineer, in service. */
const THEIRS = '1866038470092200038';

/**
 * Keyed by column. A key can be a field of the row, such as installRemark, or an attachment
 * category, such as QIVO_SRV_ORDER_DOORPLATE_PHOTO. The flags are the strings '1' and '0'.
 */
type Config = Record<
  string,
  { isDisplay: string; isRequired: string; columnName: string; columnCode: string }
>;
type Attachment = { fileId: string; catalogId: string; categoryId: string; fileName: string };
/**
 * Attachments grouped by category id; null stands for an owner without any.
 */
type FileMap = Record<string, Attachment[]> | null;
type Row = Record<string, unknown> & { detailId: string; configDetailMap: Config | null; fileMap: FileMap };
/**
 * Only the parts of the answer that the tests read.
 */
interface Detail {
  detailList: Row[];
  srvOrder: Record<string, unknown> & { fileMap: FileMap };
  orderEquipmentList: (Record<string, unknown> & { equipmentId: string; fileMap: FileMap })[] | null;
}

/** A row of another engineer's order, as the seed keeps it. */
const theirRow = (g: ReturnType<typeof signedInGateway>) =>
  g.records.find<StoredLine>(DETAIL_LINES, (l) => l.srvOrderId === THEIRS)!.id;

/**
 * Signs in the given engineer and adds shortcuts to the test gateway. `detail` and `save` go
 * through the routes, while `line` and `file` reach into the records directly, so a test can
 * arrange or check stored data apart from what the routes answer.
 */
function gateway(account = 'E0001') {
  const t = signedInGateway(account);
  // Unwraps the data and drops the status, whereas `save` returns the whole answer because its
  // tests check status and message.
  const detail = async (id: string) => (await t.call<Detail>('GET', `order_detail/${id}`)).data;
  const save = (body: Record<string, unknown>) => t.call<string | null>('PUT', 'order_detail', body);
  const line = (id: string) => t.records.get<StoredLine>(DETAIL_LINES, id)!;
  // Numbers the files of one gateway in the order they are made: F1, F2 and so on.
  let n = 0;
  /** A file record as the upload family keeps it, of the signed-in engineer unless told. */
  const file = (catalogId: string, categoryId: string, engineerId = account) => {
    const fileId = `F${++n}`;
    return t.records.put<FileRecord>(FILE_RECORDS, {
      id: fileId,
      fileId,
      engineerId,
      catalogId,
      categoryId,
      fileName: `${fileId}.jpg`,
      fileType: 'jpg',
      fileSize: '10',
      innerFileSize: 10,
      filePath: `objects/${fileId}`,
      uploadUrl: `https://storage.example.invalid/${fileId}`,
      isEnabled: '1',
      version: 1,
      crtTime: 1,
    });
  };
  // A null map and a missing category both give an empty list. Where that difference matters, the
  // tests look at the map itself.
  const ids = (map: FileMap, code: string) => (map?.[code] ?? []).map((f) => f.fileId);
  return { ...t, detail, save, line, file, ids };
}

describe('the configuration of each row in the order detail', () => {
  it("is the row's own where it was seeded with one", async () => {
    const g = gateway();
    const [row] = (await g.detail(DEMO_IN_SERVICE)).detailList;
    // Compared with the stored row instead of a literal, so the expectation follows the seed.
    expect(row.configDetailMap).toEqual(g.line(DEMO_ROW).configDetailMap);
  });

  it.each([
    ['with its own brand', 'NORVANE'],
    ["without one, the order's", null],
  ])('is otherwise the SOP configuration of the order and the row %s', async (_label, brand) => {
    const g = gateway();
    const order = g.order(REPAIR_IN_SERVICE);
    const [kept] = g.records.filter<StoredLine>(DETAIL_LINES, (l) => l.srvOrderId === order.srvOrderId);
    // Sets the brand on the kept row before the detail is read. Null leaves the row without one,
    // which is the fallback case.
    g.records.patch(DETAIL_LINES, kept.id, { brand });
    // Asks the configuration route with the order's values and the brand expected to win:
    // 'NORVANE' in the first case, the order's own brand in the second.
    const asked = new URLSearchParams({
      serviceType: String(order.serviceType),
      serviceMode: String(order.serviceMode),
      srvAbilityId: String(order.srvAbilityId),
      brand: brand ?? String(order.brand),
    });
    const configured = (await g.call<Config>('GET', `sop_config/get_config?${asked}`)).data;
    // Guards the comparison below, which two empty configurations would also pass.
    expect(Object.keys(configured).length).toBeGreaterThan(0);
    const [row] = (await g.detail(REPAIR_IN_SERVICE)).detailList;
    expect(row.configDetailMap).toEqual(configured);
  });
});

describe('the attachments of the order detail', () => {
  it('hold the seeded ones and the engineer’s file records, by owner and category, until removed', async () => {
    const g = gateway();
    const seeded = { fileId: 'S1', catalogId: DEMO_ROW, categoryId: 'installRemark', fileName: '旧照片.jpg' };
    // S1 sits in the row's own map and S2 in the order's. The files made after them exist only as
    // file records, so both sources have to be merged.
    g.records.patch(DETAIL_LINES, DEMO_ROW, { fileMap: { installRemark: [seeded] } });
    g.records.patch(ORDERS, DEMO_IN_SERVICE, { fileMap: { DOVRA_SRV_CHECK_LIST: [{ fileId: 'S2' }] } });
    const rowOwn = g.file(DEMO_ROW, 'installRemark');
    // Filed under the order: a category the row's configuration names, and one it does not.
    const configured = g.file(DEMO_IN_SERVICE, 'QIVO_SRV_ORDER_DOORPLATE_PHOTO');
    const checklist = g.file(DEMO_IN_SERVICE, 'DOVRA_SRV_CHECK_LIST');
    // Two files that must stay out: F4 lies on this very row but belongs to E0002, and F5 is the
    // engineer's own but lies on a row of another order.
    g.file(DEMO_ROW, 'installRemark', 'E0002');
    g.file(INDIVIDUAL_ROW, 'installRemark');

    const { srvOrder, detailList } = await g.detail(DEMO_IN_SERVICE);
    const [row] = detailList;
    // The order counts: the seeded S1 comes first, then the file record F1.
    expect(g.ids(row.fileMap, 'installRemark')).toEqual(['S1', rowOwn.fileId]);
    // F2 was filed under the order, yet the row shows it too, because the row's configuration
    // names its category. F3 has no such column and stays with the order.
    expect(g.ids(row.fileMap, 'QIVO_SRV_ORDER_DOORPLATE_PHOTO')).toEqual([configured.fileId]);
    expect(g.ids(row.fileMap, 'DOVRA_SRV_CHECK_LIST')).toEqual([]);
    expect(row.fileMap!.installRemark[1]).toMatchObject({
      catalogId: DEMO_ROW,
      categoryId: 'installRemark',
      fileName: rowOwn.fileName,
      uploadUrl: rowOwn.uploadUrl,
    });
    // Sorted because the order of the keys is not under test. The missing installRemark shows that
    // a row's files do not move up to the order.
    expect(Object.keys(srvOrder.fileMap!).sort()).toEqual([
      'DOVRA_SRV_CHECK_LIST',
      'QIVO_SRV_ORDER_DOORPLATE_PHOTO',
    ]);
    expect(g.ids(srvOrder.fileMap, 'DOVRA_SRV_CHECK_LIST')).toEqual(['S2', checklist.fileId]);

    // The removal names the file together with its category and owner, all taken from the record
    // made above.
    const removed = await g.call('DELETE', `${QIVO}${REMOVE_PATH}`, {
      fileId: configured.fileId,
      categoryId: configured.categoryId,
      catalogId: configured.catalogId,
    });
    expect(removed.status).toBe('0');
    const after = await g.detail(DEMO_IN_SERVICE);
    // The category itself has to go once its last file is removed; an empty list left behind would
    // fail here and on the row below.
    expect(after.srvOrder.fileMap).not.toHaveProperty('QIVO_SRV_ORDER_DOORPLATE_PHOTO');
    expect(after.detailList[0].fileMap).not.toHaveProperty('QIVO_SRV_ORDER_DOORPLATE_PHOTO');
  });

  it('of an equipment row are filed under its id; an order without any answers null', async () => {
    const g = gateway();
    const before = await g.detail(SPECIAL_IN_SERVICE);
    // Without attachments the map is null, not an empty object.
    expect(before.srvOrder.fileMap).toBeNull();
    const equipment = before.orderEquipmentList![0];
    expect(equipment.fileMap).toBeNull();
    // Files the photo with the equipment's id as its owner, not the order's or a row's.
    const photo = g.file(equipment.equipmentId, 'DOVRA_PROJECT_ORDER_SNCODE');
    const after = await g.detail(SPECIAL_IN_SERVICE);
    expect(g.ids(after.orderEquipmentList![0].fileMap, 'DOVRA_PROJECT_ORDER_SNCODE')).toEqual([photo.fileId]);
    // The equipment's photo must not show up on the detail rows.
    expect(after.detailList.every((row) => row.fileMap === null)).toBe(true);
  });
});

describe('saving the order detail', () => {
  it('keeps the configuration and the attachments, whatever the app sends for them', async () => {
    const g = gateway();
    // Gives the row an attachment, so that a save which wrongly took over the sent null would be
    // noticed.
    g.file(DEMO_ROW, 'QIVO_SRV_ORDER_DOORPLATE_PHOTO');
    const [before] = (await g.detail(DEMO_IN_SERVICE)).detailList;
    // Tries both ways of overwriting: nulls, then an empty configuration with a file that no
    // record knows.
    for (const sent of [
      { configDetailMap: null, fileMap: null },
      { configDetailMap: {}, fileMap: { installRemark: [{ fileId: 'SMUGGLED' }] } },
    ]) {
      const answer = await g.save({
        srvOrderId: DEMO_IN_SERVICE,
        detailList: [{ ...before, ...sent, installRemark: '已完成' }],
      });
      expect(answer).toMatchObject({ status: '0', data: DEMO_IN_SERVICE });
      const [row] = (await g.detail(DEMO_IN_SERVICE)).detailList;
      // Compares the whole row, so only installRemark may differ from the first reading. The
      // second round starts from the same `before`, which also shows that the first left nothing
      // else changed.
      expect(row).toEqual({ ...before, installRemark: '已完成' });
    }
    // A row the phone added gets the configuration of its order.
    await g.save({
      srvOrderId: DEMO_IN_SERVICE,
      detailList: [{ serialNo: 'KSM86P2612A04999', configDetailMap: null }],
    });
    // The new row is expected second although the save sent it alone: the kept row stays in place
    // when a save leaves it out.
    const added = (await g.detail(DEMO_IN_SERVICE)).detailList[1];
    expect(added.configDetailMap).toMatchObject({ repairMethod: { isRequired: '1' } });
  });

  it('lays a sent row over the kept one key by key: a value or "" replaces, null or nothing keeps', async () => {
    const g = gateway();
    // One starting value for each rule: installRemark is replaced by '', remark is sent as null,
    // and repairMethod is not sent at all.
    g.records.patch(DETAIL_LINES, DEMO_ROW, {
      installRemark: '门禁需登记',
      remark: '旧备注',
      repairMethod: 'RM01',
    });
    // Read after the patch, so the comparison below covers every field of the row, including those
    // the save did not name.
    const kept = g.line(DEMO_ROW);
    await g.save({
      srvOrderId: DEMO_IN_SERVICE,
      detailList: [
        { detailId: DEMO_ROW, installRemark: '', remark: null, faultPhenomenonRemark: '复核：黑屏' },
      ],
    });
    expect(g.line(DEMO_ROW)).toEqual({
      ...kept,
      installRemark: '',
      remark: '旧备注',
      repairMethod: 'RM01',
      faultPhenomenonRemark: '复核：黑屏',
    });
  });

  describe('without the order id', () => {
    it("belongs to the order of its rows when they are all kept rows of one of the engineer's orders", async () => {
      const g = gateway();
      // The row id is the only hint to the order, and the answer must name the order found through
      // it.
      const answer = await g.save({ detailList: [{ detailId: DEMO_ROW, remark: '单SN保存' }] });
      expect(answer).toMatchObject({ status: '0', data: DEMO_IN_SERVICE });
      expect(g.line(DEMO_ROW)).toMatchObject({ remark: '单SN保存', srvOrderId: DEMO_IN_SERVICE });
    });

    // The rows come from a function because the last case needs the running gateway to look up
    // another engineer's row id.
    it.each<[string, (g: ReturnType<typeof gateway>) => Record<string, unknown>[]]>([
      ['no rows', () => []],
      ['a row not kept yet', () => [{ detailId: DEMO_ROW }, { serialNo: 'NEW' }]],
      ['rows of two orders', () => [{ detailId: DEMO_ROW }, { detailId: 'DL00002001' }]],
      ["a row of another engineer's order", (g) => [{ detailId: theirRow(g) }]],
    ])('is refused for %s, and nothing is kept', async (_label, rows) => {
      const g = gateway();
      const before = g.records.list(DETAIL_LINES);
      // A null order id counts as none. The remark 'X' gives each row something to write, so a row
      // kept by mistake would differ.
      const answer = await g.save({
        srvOrderId: null,
        detailList: rows(g).map((r) => ({ ...r, remark: 'X' })),
      });
      expect(answer).toMatchObject({ status: '500', message: NO_ORDER, data: null });
      // Two cases include DEMO_ROW, which would be accepted by itself. This catches its being
      // saved before the rest is refused.
      expect(g.records.list(DETAIL_LINES)).toEqual(before);
    });
  });
});

describe('the seeded orders of the order screens', () => {
  // Expects every column to be shown and none to be required. A null configuration already fails
  // at the first check, before the loop reads its values.
  const optionalOnly = (config: Config | null) => {
    expect(config).toHaveProperty('installRemark');
    expect(config).toHaveProperty('QIVO_SRV_ORDER_DOORPLATE_PHOTO');
    for (const column of Object.values(config!))
      expect(column).toMatchObject({ isDisplay: '1', isRequired: '0' });
  };

  it("SO202612200040: the demo engineer's charged three-step repair under warranty, with a special requirement and its time service", async () => {
    const g = gateway();
    const { srvOrder, detailList } = await g.detail(DEMO_IN_SERVICE);
    expect(srvOrder).toMatchObject({
      srvOrderCode: 'SO202612200040',
      docStatus: 'C123',
      serviceMode: '00ad78edb5b7b09e98e78aa6c0005497',
      serviceType: 'a5e9630db30412726c276294fa31392f',
      brand: 'KESTROM',
      prodLineClass: 'IFP',
      isCharge: '1',
    });
    // With exactly one row, the checks on index 0 cover the whole list.
    expect(detailList).toHaveLength(1);
    expect(detailList[0]).toMatchObject({ isUnderWarranty: '1', brand: 'KESTROM', prodLineClass: 'IFP' });
    optionalOnly(detailList[0].configDetailMap);

    const sop = await g.call('POST', 'order/get_sop_info', { brand: 'KESTROM', prodLineClass: 'IFP' });
    expect(sop.data).toMatchObject({ isDisassembled: null });
    const special = await g.call('GET', `order/special_info?srvOrderId=${DEMO_IN_SERVICE}`);
    // Asks for some text without fixing its wording.
    expect(special.data.specialRequestContent).toMatch(/./);
    const time = await g.call('GET', `timeliness/get_by_srv_order_id?srvOrderId=${DEMO_IN_SERVICE}`);
    expect(time.data).toMatchObject({ timelinessName: '故障维修时效', srvOrderId: DEMO_IN_SERVICE });
    expect(time.data.timelinessDTOList.length).toBeGreaterThan(0);
  });

  it("SO202612200041: the individual engineer's free one-step order, without a warranty flag or spare replacements", async () => {
    // Signs in E0004, the engineer this order belongs to; the default account gets null for it, as
    // the end of the test shows.
    const g = gateway('E0004');
    const { srvOrder, detailList } = await g.detail(INDIVIDUAL_IN_SERVICE);
    expect(srvOrder).toMatchObject({
      srvOrderCode: 'SO202612200041',
      docStatus: 'C123',
      serviceMode: 'a7598a959ab1be6e0d66e741fef767f1',
      isCharge: '0',
    });
    expect(detailList).toHaveLength(1);
    // The flag has to be null, meaning not given, which is different from '0'.
    expect(detailList[0].isUnderWarranty).toBeNull();
    optionalOnly(detailList[0].configDetailMap);
    // Reads the stored order directly, since the owner is a matter of the seed and not of the
    // answer.
    expect(g.records.get<StoredOrder>(ORDERS, INDIVIDUAL_IN_SERVICE)!.engineerId).toBe('E0004');
    const replaced = g.records.filter<StoredRecord & { srvOrderId: string }>(
      'spare_replacements',
      (r) => r.srvOrderId === INDIVIDUAL_IN_SERVICE,
    );
    expect(replaced).toEqual([]);
    // The demo engineer does not see it.
    expect((await gateway().call('GET', `order_detail/${INDIVIDUAL_IN_SERVICE}`)).data).toBeNull();
  });

  it('SO202612180011: five tags, awaiting its appointment with a kit', async () => {
    const g = gateway();
    // Found by its code, as no id constant is kept for this order.
    const order = g.records.find<StoredOrder>(ORDERS, (o) => o.srvOrderCode === 'SO202612180011')!;
    expect(order.docStatus).toBe('C120');
    const tags = await g.call('POST', `${QIVO}/qivo-component/apis/v1/tag/query_tag_by_obj`, {
      categoryCode: 'qivoportal_sp_srv_order',
      objIds: [order.srvOrderId],
    });
    // One object id was asked for, so the first entry holds that order's tags.
    expect(tags.data[0].tagRelObjWithTagDTOList).toHaveLength(5);
    expect((await g.call('GET', `order_suite/${order.srvOrderId}`)).data).not.toBeNull();
  });
});
