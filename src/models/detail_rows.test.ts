import { describe, expect, it } from 'vitest';
import { DetailListItem } from './detail_list_item';
import { OrderEquipmentListItem } from './order_equipment_list_item';
import { CollaboratorListItem, ProjectDetailListItem } from './project_detail_list_item';
import { expectReadFailure } from './read_failure.testkit';

const entry = { isDisplay: '1', isRequired: '1', columnName: '返还仓库', columnCode: 'hjProvider' };

describe('DetailListItem', () => {
  it('reads {} as 87 nulls and writes 87 keys in field order', () => {
    const json = DetailListItem.fromJson({}).toJson();
    expect(Object.keys(json)).toHaveLength(87);
    expect(Object.keys(json).slice(0, 2)).toEqual(['fileMap', 'detailId']);
    expect(Object.keys(json).slice(-2)).toEqual(['afterAndroidCommitId', 'isDismantleOld']);
    expect(Object.keys(json)).toEqual(
      expect.arrayContaining(['zjjProvider', 'zzjContactName', 'zzjContactPhone', 'zzjAddress']),
    );
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('reads an integer coordinate as a real and a full field setting', () => {
    const row = DetailListItem.fromJson({ moveAddressLatitude: 23, configDetailMap: { hjProvider: entry } });
    expect(row.moveAddressLatitude).toBe(23);
    expect(row.configDetailMap?.hjProvider.isRequired).toBe('1');
    expect(DetailListItem.fromJson({ configDetailMap: {} }).configDetailMap).toEqual({});
  });

  it.each([
    [{ qty: 2.5 }, 'DetailListItem.qty: expected an integer, got a real number'],
    [
      { configDetailMap: { hjProvider: { ...entry, columnCode: undefined } } },
      'DetailListItem.configDetailMap.hjProvider.columnCode: required key is missing',
    ],
    [
      { configDetailMap: { hjProvider: { ...entry, isDisplay: null } } },
      'DetailListItem.configDetailMap.hjProvider.isDisplay: required value is null',
    ],
    [
      { configDetailMap: { hjProvider: { ...entry, isRequired: 1 } } },
      'DetailListItem.configDetailMap.hjProvider.isRequired: expected text, got an integer',
    ],
    [
      { configDetailMap: { hjProvider: '1' } },
      'DetailListItem.configDetailMap.hjProvider: expected an object, got text',
    ],
  ])('fails on %j', (json, message) => {
    expectReadFailure(() => DetailListItem.fromJson(json), message);
  });
});

describe('project and equipment rows', () => {
  it('a project row from {} has 12 empty texts and 5 nulls', () => {
    const json = ProjectDetailListItem.fromJson({}).toJson();
    expect(Object.values(json).filter((v) => v === '')).toHaveLength(12);
    expect(
      Object.entries(json)
        .filter(([, v]) => v === null)
        .map(([k]) => k),
    ).toEqual(['fileMap', 'crtTime', 'updTime', 'stateProgress', 'collaboratorList']);
  });

  it('an equipment row from {} has 9 empty texts and null fileMap and serialNo', () => {
    const json = OrderEquipmentListItem.fromJson({}).toJson();
    expect(Object.values(json).filter((v) => v === '')).toHaveLength(9);
    expect([json.fileMap, json.serialNo]).toEqual([null, null]);
  });

  it('a collaborator with a null remark gets ""; a non-object collaborator fails the row', () => {
    expect(CollaboratorListItem.fromJson({ remark: null }).remark).toBe('');
    expectReadFailure(
      () => ProjectDetailListItem.fromJson({ collaboratorList: [1] }),
      'ProjectDetailListItem.collaboratorList[0]: expected an object, got an integer',
    );
  });

  it('writes each collaborator through its own, possibly extended, writer', () => {
    class Marked extends CollaboratorListItem {
      isNew = true;
      override toJson() {
        return { ...super.toJson(), isNew: this.isNew };
      }
    }
    const row = new ProjectDetailListItem({ collaboratorList: [new Marked({ collaboratorName: 'A' })] });
    expect(row.toJson().collaboratorList).toEqual([
      expect.objectContaining({ collaboratorName: 'A', isNew: true }),
    ]);
  });
});
