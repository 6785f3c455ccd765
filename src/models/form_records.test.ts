import { describe, expect, it } from 'vitest';
import { rewrite } from './codec';
import { FieldConfModel } from './field_conf_model';
import { expectReadFailure } from './read_failure.testkit';
import { SnInfoModel } from './sn_info_model';

const conf = {
  title: '故障图片',
  type: 'picture',
  name: 'faultPhoto',
  value: [{ fileKey: 'k1', fileUrl: 'https://files.test/k1.jpg' }],
  isRequire: true,
  enabled: true,
  visible: true,
  categoryId: 'C1',
  catalogId: null,
  options: [
    { key: '1', label: '是' },
    { key: '0', label: '否', extra: { nested: [1] } },
  ],
};

describe('FieldConfModel', () => {
  it('writes the ten keys in order and reads its own output back equal', () => {
    const model = FieldConfModel.fromJson(conf);
    expect(Object.entries(model.toJson())).toEqual(Object.entries(conf));
    expect(FieldConfModel.fromJson(JSON.parse(JSON.stringify(model))).toJson()).toEqual(conf);
  });

  it.each([
    ['a list of attachment maps', conf.value],
    ['a number', 42],
    ['null', null],
    ['a map', { a: { b: 'c' } }],
  ])('keeps a value that is %s as it came', (_, value) => {
    expect(FieldConfModel.fromJson({ ...conf, value }).toJson().value).toEqual(value);
  });

  it('survives a trigger that changes keys between its writer and its reader', () => {
    const after = rewrite(FieldConfModel.fromJson(conf), { enabled: false, isRequire: false, value: 'x' });
    expect(after).toMatchObject({ enabled: false, isRequire: false, visible: true, value: 'x' });
  });

  it.each([
    [{ options: undefined }, null],
    [{ options: [] }, []],
  ])('reads options %j as %j and writes them back so', (change, options) => {
    const model = FieldConfModel.fromJson({ ...conf, ...change });
    expect(model.options).toEqual(options);
    expect(model.toJson().options).toEqual(options);
  });

  it.each([
    [{ enabled: '0' }, 'FieldConfModel.enabled: expected a truth value, got text'],
    [{ visible: null }, 'FieldConfModel.visible: required value is null'],
    [{ isRequire: undefined }, 'FieldConfModel.isRequire: required key is missing'],
    [{ title: 1 }, 'FieldConfModel.title: expected text, got an integer'],
    [{ name: undefined }, 'FieldConfModel.name: required key is missing'],
    [{ options: {} }, 'FieldConfModel.options: expected an array, got an object'],
    [{ options: ['a'] }, 'FieldConfModel.options[0]: expected an object, got text'],
    [{ catalogId: 3 }, 'FieldConfModel.catalogId: expected text, got an integer'],
  ])('refuses %j', (change, message) => {
    expectReadFailure(() => FieldConfModel.fromJson({ ...conf, ...change }), message);
  });
});

describe('SnInfoModel', () => {
  const keys = [
    'isUnderWarranty',
    'productModel',
    'brandName',
    'prodLineName',
    'prodLineClass',
    'brand',
    'sn',
    'srvAbilityId',
    'itemCode',
    'lotNumber',
    'prodLargeClass',
    'prodSeries',
    'isBelongKdvServiceCode',
  ];

  it.each([
    ['only the serial number', { sn: 'NVB86X2504A00299' }],
    ['nothing', {}],
  ])('read from %s writes all thirteen keys in order, the rest null', (_, json) => {
    const written = SnInfoModel.fromJson(json).toJson();
    expect(Object.keys(written)).toEqual(keys);
    expect(written).toEqual({ ...Object.fromEntries(keys.map((k) => [k, null])), ...json });
  });

  it('reads its own output back equal', () => {
    const full = Object.fromEntries(keys.map((k, i) => [k, `v${i}`]));
    expect(SnInfoModel.fromJson(SnInfoModel.fromJson(full).toJson()).toJson()).toEqual(full);
  });

  it.each([
    [{ sn: 123 }, 'SnInfoModel.sn: expected text, got an integer'],
    [{ isUnderWarranty: true }, 'SnInfoModel.isUnderWarranty: expected text, got a truth value'],
  ])('refuses %j', (json, message) => {
    expectReadFailure(() => SnInfoModel.fromJson(json), message);
  });
});
