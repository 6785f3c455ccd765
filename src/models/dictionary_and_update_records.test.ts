import { describe, expect, it } from 'vitest';
import { DictionaryModel } from './dictionary_model';
import { expectReadFailure } from './read_failure.testkit';
import { ZarnUpdateModel } from './zarn_update_model';

const REQUIRED = { id: 'd1', name: '是', code: 'QIVO_COMM_BOOLEAN_01', itemValue: '1' };

describe('DictionaryModel', () => {
  it('reads the four required keys alone and writes all eleven, the rest null; the output reads back equal', () => {
    const item = DictionaryModel.fromJson({ ...REQUIRED, unknownKey: 5 });
    expect(item.toJson()).toEqual({
      ...REQUIRED,
      itemParentId: null,
      attribute1: null,
      attribute2: null,
      attribute3: null,
      attribute4: null,
      attribute5: null,
      orgCode: null,
    });
    expect(Object.keys(item.toJson())).toEqual([
      'id',
      'name',
      'code',
      'itemValue',
      'itemParentId',
      'attribute1',
      'attribute2',
      'attribute3',
      'attribute4',
      'attribute5',
      'orgCode',
    ]);
    const full = DictionaryModel.fromJson({
      ...REQUIRED,
      itemParentId: 'p',
      attribute1: 'MaxQty',
      orgCode: 'O1',
    });
    expect(DictionaryModel.fromJson(full.toJson())).toEqual(full);
  });

  it.each([
    [{ ...REQUIRED, itemValue: null }, 'DictionaryModel.itemValue: required value is null'],
    [{ name: '是', code: 'c', itemValue: '1' }, 'DictionaryModel.id: required key is missing'],
    [{ ...REQUIRED, id: 7 }, 'DictionaryModel.id: expected text, got an integer'],
    [{ ...REQUIRED, attribute1: 1 }, 'DictionaryModel.attribute1: expected text, got an integer'],
  ])('refuses %j', (json, message) => {
    expectReadFailure(() => DictionaryModel.fromJson(json), message);
  });
});

describe('ZarnUpdateModel', () => {
  it('reads an empty body as no update and writes the flags as false, the other ten null', () => {
    const json = ZarnUpdateModel.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual([
      'delta',
      'downloadUrl',
      'fileMd5',
      'fileName',
      'fileSize',
      'hasUpdate',
      'isForceUpdate',
      'name',
      'policyId',
      'updateDesc',
      'versionCode',
      'versionName',
    ]);
    expect(json.hasUpdate).toBe(false);
    expect(json.isForceUpdate).toBe(false);
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(10);
    expect(new ZarnUpdateModel().hasUpdate).toBe(false);
  });

  it('reads null flags as false but leaves a null delta null, and keeps a text version code', () => {
    const model = ZarnUpdateModel.fromJson({
      hasUpdate: null,
      isForceUpdate: true,
      delta: null,
      versionCode: '120',
    });
    expect([model.hasUpdate, model.isForceUpdate, model.delta, model.versionCode]).toEqual([
      false,
      true,
      null,
      '120',
    ]);
  });

  it.each([
    [{ versionCode: 120 }, 'ZarnUpdateModel.versionCode: expected text, got an integer'],
    [{ hasUpdate: 'true' }, 'ZarnUpdateModel.hasUpdate: expected a truth value, got text'],
    [{ fileSize: 1.5 }, 'ZarnUpdateModel.fileSize: expected an integer, got a real number'],
  ])('refuses %j', (json, message) => {
    expectReadFailure(() => ZarnUpdateModel.fromJson(json), message);
  });
});
