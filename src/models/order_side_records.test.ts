/*
 * Checks how order side records (kit deliveries, extended information, logistics extension,
 * serial-number look-up) read a JSON answer and write it back. A good answer goes through fromJson
 * into a record and through toJson into a map, whose order is compared with Object.keys or
 * Object.entries because toEqual on plain objects ignores it. Refused answers go to
 * expectReadFailure as a function with the full message, path included. The cases share only the
 * constant suiteLine and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { CompleteSetOfInformationModel, SuiteList } from './complete_set_of_information_model';
import { ExtendInfoModel } from './extend_info_model';
import { OrderExtendInfoModel } from './order_extend_info_model';
import { QuerySnModel } from './query_sn_model';
import { expectReadFailure } from './read_failure.testkit';
import { TheAttachmentModel } from './the_attachment_model';

/**
 * A full delivery line with its keys in the order SuiteList writes them. A case below compares the
 * entries one by one, so moving a key here breaks it. The null signTime shows that a null time is
 * read and written back as null.
 */
const suiteLine = {
  unit: 'pcs',
  trackingNo: 'SF1',
  deliverName: 'Carrier',
  srvOrderId: 'o1',
  expectedArriveTime: 1700000000000,
  signTime: null,
  qty: '2',
  item_name: 'Board',
  itemCode: 'I-1',
  size: '86"',
  sale_model: 'S-1',
  detailId: 'd1',
  product_model: 'P-1',
  srvSuiteId: 's1',
  trackingStatus: 'SIGNED',
};

describe('kit (complete set) answer', () => {
  // Each row is wrapped in its own array because it.each spreads a row into arguments. The second
  // row shows an explicit null suiteTime reading as 0, just like an absent one.
  it.each([[{}], [{ suiteTime: null, suiteList: [] }]])(
    '%j reads as 0, 0, an empty list and a null isSuite, and writes them',
    (json) => {
      const kit = CompleteSetOfInformationModel.fromJson(json);
      expect(Object.entries(kit.toJson())).toEqual([
        ['expectedSuiteTime', 0],
        ['suiteTime', 0],
        ['suiteList', []],
        ['isSuite', null],
      ]);
      expect(new CompleteSetOfInformationModel().toJson()).toEqual(kit.toJson());
    },
  );

  it('reads and writes the three snake-case keys of a delivery, and reads no "itemName"', () => {
    const kit = CompleteSetOfInformationModel.fromJson({
      isSuite: '1',
      suiteTime: 1700000000000,
      suiteList: [suiteLine],
    });
    const [line] = kit.suiteList;
    expect([line.itemName, line.saleModel, line.productModel]).toEqual(['Board', 'S-1', 'P-1']);
    // toBe compares identity: the written map holds the delivery record itself, which becomes a
    // map only when it is written in turn.
    expect((kit.toJson().suiteList as SuiteList[])[0]).toBe(line);
    expect(Object.entries(line.toJson())).toEqual(Object.entries(suiteLine));
    // Only the key item_name fills itemName. The camel-case key is ignored without a failure and
    // the field stays null.
    expect(SuiteList.fromJson({ itemName: 'Board' }).itemName).toBeNull();
    // The trip through JSON text also converts the nested deliveries, so it fails if a writer key
    // and a reader key drift apart.
    expect(CompleteSetOfInformationModel.fromJson(JSON.parse(JSON.stringify(kit)))).toEqual(kit);
  });

  // None of these values is converted to fit: a numeric qty is no text, and a text of digits is no
  // time. Indexes in the path count from zero, so suiteList[0].qty is the qty of the first
  // delivery.
  it.each([
    [
      { suiteList: [{ qty: 2 }] },
      'CompleteSetOfInformationModel.suiteList[0].qty: expected text, got an integer',
    ],
    [
      { suiteTime: '1700000000000' },
      'CompleteSetOfInformationModel.suiteTime: expected an integer, got text',
    ],
    [
      { expectedSuiteTime: 1.5 },
      'CompleteSetOfInformationModel.expectedSuiteTime: expected an integer, got a real number',
    ],
    [{ suiteList: [null] }, 'CompleteSetOfInformationModel.suiteList[0]: expected an object, got null'],
    [{ suiteList: {} }, 'CompleteSetOfInformationModel.suiteList: expected an array, got an object'],
  ])('refuses %j', (json, message) => {
    expectReadFailure(() => CompleteSetOfInformationModel.fromJson(json), message);
  });
});

describe('extended information', () => {
  it('from {} writes its 26 keys as nulls, fileMap in eighth place', () => {
    const written = ExtendInfoModel.fromJson({}).toJson();
    expect(Object.keys(written)).toHaveLength(26);
    expect(Object.keys(written)[7]).toBe('fileMap');
    expect(Object.keys(written).at(-1)).toBe('depotRepairCode');
    // An absent fileMap is written as null, not as an empty map; the next case shows {} being kept
    // as {}.
    expect(Object.values(written).every((v) => v === null)).toBe(true);
  });

  it('keeps an empty fileMap and an empty list, and writes the attachment records themselves', () => {
    expect(ExtendInfoModel.fromJson({ fileMap: {} }).fileMap).toEqual({});
    const info = ExtendInfoModel.fromJson({
      fileMap: { DOVRA_SRV_ACCESS_REPAIR: [{ id: 'f1' }], OTHER: [] },
      expectDate: 1700000000000,
    });
    const written = info.toJson().fileMap as Record<string, TheAttachmentModel[]>;
    expect(written.DOVRA_SRV_ACCESS_REPAIR[0]).toBeInstanceOf(TheAttachmentModel);
    expect(written.OTHER).toEqual([]);
    expect(ExtendInfoModel.fromJson(JSON.parse(JSON.stringify(info)))).toEqual(info);
  });

  // Inside fileMap the map's own key becomes a step of the path. A null list is refused there,
  // while an empty one is accepted.
  it.each([
    [
      { fileMap: { DOVRA_SRV_ACCESS_REPAIR: null } },
      'ExtendInfoModel.fileMap.DOVRA_SRV_ACCESS_REPAIR: expected an array, got null',
    ],
    [
      { fileMap: { DOVRA_SRV_ACCESS_REPAIR: ['a.jpg'] } },
      'ExtendInfoModel.fileMap.DOVRA_SRV_ACCESS_REPAIR[0]: expected an object, got text',
    ],
    [{ fileMap: [] }, 'ExtendInfoModel.fileMap: expected an object, got an array'],
    [{ expectDate: '1700000000000' }, 'ExtendInfoModel.expectDate: expected an integer, got text'],
    [{ serialNo: 123 }, 'ExtendInfoModel.serialNo: expected text, got an integer'],
  ])('refuses %j', (json, message) => {
    expectReadFailure(() => ExtendInfoModel.fromJson(json), message);
  });
});

describe('logistics extension and serial-number look-up', () => {
  it('write in their own key orders, the look-up with isRecycle last', () => {
    expect(Object.keys(OrderExtendInfoModel.fromJson({}).toJson())).toEqual([
      'deliverName',
      'isSyncJd',
      'trackingNo',
      'version',
      'srvOrderId',
      'isReturnSpare',
    ]);
    // isRecycle stands first here, and brandName and prodLineName are left out, so the expected
    // keys below can come only from the writer's order, not from the input's.
    const sn = { isRecycle: '1', productModel: 'P', isUnderWarranty: '0', brand: 'B', prodLineClass: 'L' };
    const written = QuerySnModel.fromJson({ ...sn, sn: 'SN1', itemCode: 'I', itemName: 'N' }).toJson();
    expect(Object.keys(written)).toEqual([
      'productModel',
      'isUnderWarranty',
      'brand',
      'prodLineClass',
      'brandName',
      'prodLineName',
      'sn',
      'itemCode',
      'itemName',
      'isRecycle',
    ]);
    // The written map carries brandName and prodLineName as null where the input lacks them; both
    // must read to equal records.
    expect(QuerySnModel.fromJson(written)).toEqual(
      QuerySnModel.fromJson({ ...sn, sn: 'SN1', itemCode: 'I', itemName: 'N' }),
    );
    expect(QuerySnModel.fromJson({}).isRecycle).toBeNull();
  });

  // Each row holds a function because the read throws: called while the table is built, it would
  // fail before a case runs.
  it.each([
    [
      () => OrderExtendInfoModel.fromJson({ version: '3' }),
      'OrderExtendInfoModel.version: expected an integer, got text',
    ],
    [
      () => OrderExtendInfoModel.fromJson({ version: 3.5 }),
      'OrderExtendInfoModel.version: expected an integer, got a real number',
    ],
    [() => QuerySnModel.fromJson({ sn: 1 }), 'QuerySnModel.sn: expected text, got an integer'],
  ])('refuses %s', (read, message) => {
    expectReadFailure(read, message);
  });
});
