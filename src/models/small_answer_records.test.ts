import { describe, expect, it } from 'vitest';
import { DeviceInfoModel } from './device_info_model';
import { GreenCheckModel } from './green_check_model';
import { IsEquityCodeModel } from './is_equity_code_model';
import { getProvinceCityStateModelList, ProvinceCityStateModel } from './province_city_state_model';
import { getQueryTagByObjModelList } from './query_tag_by_obj_model';
import { expectReadFailure } from './read_failure.testkit';

describe('GreenCheckModel', () => {
  it('reads a passed check with no findings, and one without data as null', () => {
    expect(GreenCheckModel.fromJson({ status: '0', data: [] }).data).toEqual([]);
    const bare = GreenCheckModel.fromJson({ status: '0', result: 'ok' });
    expect(bare.data).toBeNull();
    expect(Object.keys(bare.toJson())).toEqual(['status', 'result', 'data']);
  });

  it('reads a finding in its key order, with an integer score held as a number', () => {
    const answer = GreenCheckModel.fromJson({
      status: '0',
      data: [{ message: 'm', score: 99, suggestion: 'block', illegalType: 2, taskId: 't', dataId: 'd' }],
    });
    const finding = answer.data![0];
    expect([finding.suggestion, finding.score, finding.illegalType]).toEqual(['block', 99, 2]);
    expect(Object.keys(finding.toJson())).toEqual([
      'dataId',
      'taskId',
      'illegalType',
      'suggestion',
      'score',
      'message',
    ]);
  });

  it.each([
    [{ data: [{ illegalType: '2' }] }, 'GreenCheckModel.data[0].illegalType: expected an integer, got text'],
    [{ data: ['block'] }, 'GreenCheckModel.data[0]: expected an object, got text'],
    [{ data: { list: [] } }, 'GreenCheckModel.data: expected an array, got an object'],
    [{ status: 0 }, 'GreenCheckModel.status: expected text, got an integer'],
  ])('refuses %j', (json, message) => {
    expectReadFailure(() => GreenCheckModel.fromJson(json), message);
  });
});

describe('equity-code and device-software records', () => {
  it('read and write their three texts, and offer the all-empty record', () => {
    const equity = IsEquityCodeModel.fromJson({ isChargeToCus: '0', brand: 'B', isEquityServiceCode: '1' });
    expect(equity.toJson()).toEqual({ isEquityServiceCode: '1', brand: 'B', isChargeToCus: '0' });
    expect(Object.keys(equity.toJson())).toEqual(['isEquityServiceCode', 'brand', 'isChargeToCus']);
    expect(IsEquityCodeModel.empty().toJson()).toEqual({
      isEquityServiceCode: '',
      brand: '',
      isChargeToCus: '',
    });
    const device = DeviceInfoModel.fromJson({ mainSoftwareVersion: 'V1' });
    expect(Object.keys(device.toJson())).toEqual([
      'mainSoftwareVersion',
      'viceSoftwareVersion',
      'softwareInfo',
    ]);
    expect(DeviceInfoModel.empty().toJson()).toEqual({
      mainSoftwareVersion: '',
      viceSoftwareVersion: '',
      softwareInfo: '',
    });
  });
});

describe('ProvinceCityStateModel', () => {
  it('reads both child lists recursively and defaults a missing or null type to "radio"', () => {
    const [root] = getProvinceCityStateModelList([
      {
        areaName: '中国',
        areaCode: '100',
        childrenArea: [
          {
            areaName: '广东',
            areaCode: '44',
            type: null,
            children: [{ areaName: '深圳', areaCode: '4403' }],
          },
        ],
      },
    ]);
    expect(root.type).toBe('radio');
    const province = root.childrenArea![0];
    expect(province).toBeInstanceOf(ProvinceCityStateModel);
    expect([province.type, province.children![0].areaName]).toEqual(['radio', '深圳']);
    expect(Object.keys(root.toJson())).toEqual([
      'name',
      'areaName',
      'areaCode',
      'code',
      'key',
      'value',
      'type',
      'childrenArea',
      'children',
    ]);
    expect(root.toJson().type).toBe('radio');
  });

  it.each([
    [
      [{ areaName: '中国', areaCode: '100', childrenArea: [{ areaName: '广东' }] }],
      'ProvinceCityStateModel list[0].childrenArea[0].areaCode: required key is missing',
    ],
    [
      [{ areaName: '中国', areaCode: 100 }],
      'ProvinceCityStateModel list[0].areaCode: expected text, got an integer',
    ],
    [
      [{ areaName: null, areaCode: '100' }],
      'ProvinceCityStateModel list[0].areaName: required value is null',
    ],
  ])('fails the whole tree on one bad node (%#)', (json, message) => {
    expectReadFailure(() => getProvinceCityStateModelList(json), message);
  });
});

describe('QueryTagByObjModel', () => {
  it('keeps the tags in order and reads an empty tag list as an object without tags', () => {
    const [withTags, bare] = getQueryTagByObjModelList([
      {
        objId: 'SO1',
        tagRelObjWithTagDTOList: [
          { id: 't1', tagName: '加急', tagColor: '#3C82FC', crtTime: 1700000000000 },
          { id: 't2', tagName: '返修' },
        ],
      },
      { objId: 'SO2', tagRelObjWithTagDTOList: [] },
    ]);
    expect(withTags.tagRelObjWithTagDTOList.map((t) => t.tagName)).toEqual(['加急', '返修']);
    expect(bare.tagRelObjWithTagDTOList).toEqual([]);
    expect(Object.keys(withTags.tagRelObjWithTagDTOList[0].toJson())).toEqual([
      'id',
      'tagName',
      'categoryId',
      'tagModel',
      'tagColor',
      'crtName',
      'crtTime',
    ]);
  });

  it.each([
    [[{ tagRelObjWithTagDTOList: [] }], 'QueryTagByObjModel list[0].objId: required key is missing'],
    [[{ objId: 'SO1' }], 'QueryTagByObjModel list[0].tagRelObjWithTagDTOList: required key is missing'],
    [
      [{ objId: 'SO1', tagRelObjWithTagDTOList: [{ crtTime: '2024' }] }],
      'QueryTagByObjModel list[0].tagRelObjWithTagDTOList[0].crtTime: expected an integer, got text',
    ],
  ])('refuses %j', (json, message) => {
    expectReadFailure(() => getQueryTagByObjModelList(json), message);
  });
});
