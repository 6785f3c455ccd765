import { describe, expect, it } from 'vitest';
import { FaultPhenomenonModel, getFaultPhenomenonModelList } from './fault_phenomenon_model';
import { BomList, HelperBomModel } from './helper_bom_model';
import { getHelperFirmwareModelList, HelperFirmwareModel } from './helper_firmware_model';
import { HelperSnInfoModel } from './helper_snInfo_model';
import { HelperSoftwareModel } from './helper_software_model';
import { expectReadFailure } from './read_failure.testkit';
import { getRepairMethodModelList, RepairMethodItem } from './repair_method_model';

describe('fault phenomena', () => {
  const defaults = {
    faultType: '',
    faultName: '',
    version: -1,
    sortNo: -1,
    faultCode: '',
    crtTime: 0,
    remark: '',
    isDeleted: '',
    parentId: '',
    faultId: '',
    isEnabled: '',
  };

  it('reads {} and all-null keys as the defaults ("" / -1 / 0) and writes them back, never null', () => {
    const nulls = Object.fromEntries(Object.keys(defaults).map((key) => [key, null]));
    for (const json of [{}, nulls]) {
      expect(JSON.stringify(FaultPhenomenonModel.fromJson(json))).toBe(JSON.stringify(defaults));
    }
  });

  it('keeps what it is given, in the writer’s key order', () => {
    const given = {
      ...defaults,
      faultId: 'FP0101',
      faultName: '开机无显示',
      parentId: 'FP01',
      version: 3,
      crtTime: 1,
    };
    const read = FaultPhenomenonModel.fromJson({ ...given, extra: 'dropped' });
    expect(read.toJson()).toEqual(given);
    expect(Object.keys(read.toJson())).toEqual(Object.keys(defaults));
  });

  it.each([
    [{ faultId: 7 }, 'FaultPhenomenonModel.faultId: expected text, got an integer'],
    [{ sortNo: '1' }, 'FaultPhenomenonModel.sortNo: expected an integer, got text'],
  ])('fails on a key of another type: %j', (json, message) => {
    expectReadFailure(() => FaultPhenomenonModel.fromJson(json), message);
  });

  it('reads a list in order, [] as none, and refuses an element that is not an object', () => {
    expect(getFaultPhenomenonModelList([{ faultId: 'A' }, { faultId: 'B' }]).map((f) => f.faultId)).toEqual([
      'A',
      'B',
    ]);
    expect(getFaultPhenomenonModelList([])).toEqual([]);
    expectReadFailure(
      () => getFaultPhenomenonModelList([{}, 'x']),
      'FaultPhenomenonModel list[1]: expected an object, got text',
    );
  });
});

describe('repair methods', () => {
  const method = { id: 'M1', repairMethodName: '更换主板', hierarchyId: 'IFP', repairMethodCode: 'RM03' };

  it('reads a method without a parent or attributes as nulls and writes every key', () => {
    const read = RepairMethodItem.fromJson(method);
    expect(JSON.stringify(read)).toBe(
      '{"id":"M1","repairMethodName":"更换主板","parentId":null,"hierarchyId":"IFP","attribute1":null,' +
        '"attribute2":null,"attribute3":null,"attribute4":null,"attribute5":null,"repairMethodCode":"RM03"}',
    );
    expect(getRepairMethodModelList([])).toEqual([]);
  });

  it.each([
    ['id', undefined, 'RepairMethodItem.id: required key is missing'],
    ['repairMethodName', null, 'RepairMethodItem.repairMethodName: required value is null'],
    ['hierarchyId', 5, 'RepairMethodItem.hierarchyId: expected text, got an integer'],
    ['repairMethodCode', undefined, 'RepairMethodItem.repairMethodCode: required key is missing'],
    ['parentId', 1, 'RepairMethodItem.parentId: expected text, got an integer'],
  ])('fails when %s is %j', (key, value, message) => {
    const json: Record<string, unknown> = { ...method, [key]: value };
    if (value === undefined) delete json[key];
    expectReadFailure(() => RepairMethodItem.fromJson(json), message);
  });

  it('makes the whole list unreadable when one method lacks its code', () => {
    const { repairMethodCode: _, ...withoutCode } = method;
    expectReadFailure(
      () => getRepairMethodModelList([method, withoutCode]),
      'RepairMethodItem list[1].repairMethodCode: required key is missing',
    );
  });
});

describe('little-helper look-ups', () => {
  const paging = { pageSize: 20, pageNum: 1, pages: 1, total: 1 };

  it('reads a BOM page without a list as an empty page with its paging, and writes list before pagination', () => {
    for (const json of [{ pagination: paging }, { list: null, pagination: paging }]) {
      const page = HelperBomModel.fromJson(json);
      expect(page.list).toEqual([]);
      expect(JSON.stringify(page)).toBe(
        '{"list":[],"pagination":{"pageSize":20,"pageNum":1,"pages":1,"total":1}}',
      );
    }
  });

  it('writes a BOM page through the shared page writer: the rows and paging stay records until encoded', () => {
    const page = HelperBomModel.fromJson({
      list: [{ itemCode: '20.03.0112', source: ['BOM'] }],
      pagination: paging,
    });
    const written = page.toJson();
    expect(written.list).toEqual([page.list[0]]);
    expect((written.list as unknown[])[0]).toBeInstanceOf(BomList);
    expect(HelperBomModel.fromJson(JSON.parse(JSON.stringify(page)))).toEqual(page);
  });

  it.each([
    [{ list: [] }, 'HelperBomModel.pagination: required key is missing'],
    [{ list: [], pagination: null }, 'HelperBomModel.pagination: required value is null'],
    [{ pagination: { ...paging, total: null } }, 'HelperBomModel.pagination.total: required value is null'],
    [
      { pagination: { ...paging, pages: '1' } },
      'HelperBomModel.pagination.pages: expected an integer, got text',
    ],
    [{ list: {}, pagination: paging }, 'HelperBomModel.list: expected an array, got an object'],
    [{ list: ['x'], pagination: paging }, 'HelperBomModel.list[0]: expected an object, got text'],
    [
      { list: [{ source: 'BOM' }], pagination: paging },
      'HelperBomModel.list[0].source: expected an array, got text',
    ],
    [
      { list: [{ source: [1] }], pagination: paging },
      'HelperBomModel.list[0].source[0]: expected text, got an integer',
    ],
  ])('fails a BOM page as a whole on %j', (json, message) => {
    expectReadFailure(() => HelperBomModel.fromJson(json), message);
  });

  it('reads a BOM row or firmware record without source or sort with an empty list and writes []', () => {
    expect(JSON.stringify(BomList.fromJson({}))).toContain('"source":[]');
    const firmware = getHelperFirmwareModelList([{ id: 'FW1', prodyctModel: 'T75S', sort: null }]);
    expect(firmware[0].sort).toEqual([]);
    expect(firmware[0].toJson()).toMatchObject({ prodyctModel: 'T75S', sort: [] });
    expectReadFailure(
      () => HelperFirmwareModel.fromJson({ sort: [null] }),
      'HelperFirmwareModel.sort[0]: expected text, got null',
    );
  });

  it('writes pCSN with its lower-case p, and reads it only under that key', () => {
    const info = HelperSnInfoModel.fromJson({ sn: 'SN1', pCSN: 'PC1', activeTime: 1700000000000 });
    const written = JSON.stringify(info);
    expect(written).toContain('"pCSN":"PC1"');
    expect(written).not.toContain('PCSN');
    expect(HelperSnInfoModel.fromJson({ PCSN: 'X' }).pCSN).toBeNull();
  });

  it('reads {} as software of five nulls', () => {
    expect(HelperSoftwareModel.fromJson({}).toJson()).toEqual({
      lotNumber: null,
      softWareUrl: null,
      softWareFileName: null,
      softWareFileSize: null,
      isUpdateValidateBarOnHand: null,
    });
  });
});
