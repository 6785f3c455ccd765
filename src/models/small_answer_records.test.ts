/*
 * Checks three small records through their public reading and writing calls. Two are built with
 * `empty()` and compared with the map they write; the third is a tree read from nested JSON, where
 * a default fills in `type` and a faulty node stops the read.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInfoModel } from './device_info_model';
import { IsEquityCodeModel } from './is_equity_code_model';
import { getProvinceCityStateModelList, ProvinceCityStateModel } from './province_city_state_model';

describe('the all-empty records', () => {
  it.each([
    [
      'IsEquityCodeModel',
      IsEquityCodeModel.empty(),
      { isEquityServiceCode: '', brand: '', isChargeToCus: '' },
    ],
    [
      'DeviceInfoModel',
      DeviceInfoModel.empty(),
      { mainSoftwareVersion: '', viceSoftwareVersion: '', softwareInfo: '' },
    ],
  ])('%s is all empty texts', (_, record, json) => {
    expect(record.toJson()).toEqual(json);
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
    // The root has no `type` key and the province has a null one, so the two assertions cover both
    // ways to reach the default.
    expect(root.type).toBe('radio');
    const province = root.childrenArea![0];
    expect(province).toBeInstanceOf(ProvinceCityStateModel);
    expect([province.type, province.children![0].areaName]).toEqual(['radio', '深圳']);
    // The default is written back too, so the output holds a `type` the input lacked.
    expect(root.toJson().type).toBe('radio');
  });

  it('fails the whole tree on one bad node', () => {
    // The province lacks `areaCode`; the message locates it by list index and child key.
    expect(() =>
      getProvinceCityStateModelList([
        { areaName: '中国', areaCode: '100', childrenArea: [{ areaName: '广东' }] },
      ]),
    ).toThrow('ProvinceCityStateModel list[0].childrenArea[0].areaCode: required key is missing');
  });
});
