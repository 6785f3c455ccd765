import { describe, expect, it } from 'vitest';
import { CompleteSetOfInformationModel, SuiteList } from './complete_set_of_information_model';
import { getFirmwareConfigModelList } from './get_firmware_config_model';
import { FirmwareInfoList, GetFirmwareInfoModel } from './get_firmware_info_model';
import { expectReadFailure } from './read_failure.testkit';

describe('firmware look-up', () => {
  const paging = { pageSize: 10, pageNum: 1, pages: 1, total: 1 };

  it('reads [{}] as one product model with a null name, and [] as none', () => {
    const models = getFirmwareConfigModelList([{}]);
    expect(models.map((model) => model.toJson())).toEqual([{ prodModel: null }]);
    expect(getFirmwareConfigModelList([])).toEqual([]);
  });

  it('keeps a creation date given as text unchanged, and gives the same page when written and read back', () => {
    const page = GetFirmwareInfoModel.fromJson({
      list: [{ id: 'F1', crtTime: '2024-05-01 10:00:00', firmwareCategories: 'STANDARD' }],
      pagination: paging,
    });
    expect(page.list[0].crtTime).toBe('2024-05-01 10:00:00');
    expect(Object.keys(page.list[0].toJson())).toEqual(Object.keys(FirmwareInfoList.fields));
    expect(JSON.stringify(page.pagination)).toBe('{"pageSize":10,"pageNum":1,"pages":1,"total":1}');
    expect(GetFirmwareInfoModel.fromJson(JSON.parse(JSON.stringify(page)))).toEqual(page);
    expect(GetFirmwareInfoModel.fromJson({ list: [], pagination: paging }).list).toEqual([]);
  });

  it.each([
    [
      { list: [{ crtTime: 1714528800000 }], pagination: paging },
      'GetFirmwareInfoModel.list[0].crtTime: expected text, got an integer',
    ],
    [{ list: [] }, 'GetFirmwareInfoModel.pagination: required key is missing'],
    [
      { list: [], pagination: { ...paging, pageSize: 10.5 } },
      'GetFirmwareInfoModel.pagination.pageSize: expected an integer, got a real number',
    ],
  ])('fails as a whole on %j', (json, message) => {
    expectReadFailure(() => GetFirmwareInfoModel.fromJson(json), message);
  });

  it('fails the product-model list on an element that is not an object', () => {
    expectReadFailure(
      () => getFirmwareConfigModelList(['Y1']),
      'GetFirmwareConfigModel list[0]: expected an object, got text',
    );
  });
});

describe('kit-complete information', () => {
  it('reads {} (and null times) as 0, 0, no parts and no flag, and writes them so', () => {
    for (const json of [{}, { suiteTime: null, expectedSuiteTime: null, suiteList: null }]) {
      expect(JSON.stringify(CompleteSetOfInformationModel.fromJson(json))).toBe(
        '{"expectedSuiteTime":0,"suiteTime":0,"suiteList":[],"isSuite":null}',
      );
    }
    expect(new CompleteSetOfInformationModel().toJson()).toEqual({
      expectedSuiteTime: 0,
      suiteTime: 0,
      suiteList: [],
      isSuite: null,
    });
  });

  it('reads and writes the three snake-case keys, ignoring "itemName", and keeps part records in the map', () => {
    const kit = CompleteSetOfInformationModel.fromJson({
      suiteList: [
        {
          trackingStatus: '已签收',
          item_name: '主板',
          itemName: 'ignored',
          sale_model: 'S',
          product_model: 'P',
          qty: '2',
        },
      ],
    });
    const part = kit.suiteList[0];
    expect([part.itemName, part.saleModel, part.productModel, part.qty]).toEqual(['主板', 'S', 'P', '2']);
    expect(kit.toJson().suiteList).toEqual(kit.suiteList);
    expect(Object.keys(part.toJson())).toEqual([
      'unit',
      'trackingNo',
      'deliverName',
      'srvOrderId',
      'expectedArriveTime',
      'signTime',
      'qty',
      'item_name',
      'itemCode',
      'size',
      'sale_model',
      'detailId',
      'product_model',
      'srvSuiteId',
      'trackingStatus',
    ]);
    expect(SuiteList.fromJson({ itemName: 'x' }).itemName).toBeNull();
  });

  it.each([
    [
      { suiteList: [{ qty: 2 }] },
      'CompleteSetOfInformationModel.suiteList[0].qty: expected text, got an integer',
    ],
    [{ suiteTime: '0' }, 'CompleteSetOfInformationModel.suiteTime: expected an integer, got text'],
    [{ suiteTime: 1.5 }, 'CompleteSetOfInformationModel.suiteTime: expected an integer, got a real number'],
    [
      { suiteList: [{ signTime: '2024-05-01' }] },
      'CompleteSetOfInformationModel.suiteList[0].signTime: expected an integer, got text',
    ],
    [{ suiteList: {} }, 'CompleteSetOfInformationModel.suiteList: expected an array, got an object'],
    [{ suiteList: [null] }, 'CompleteSetOfInformationModel.suiteList[0]: expected an object, got null'],
  ])('fails on %j', (json, message) => {
    expectReadFailure(() => CompleteSetOfInformationModel.fromJson(json), message);
  });
});
