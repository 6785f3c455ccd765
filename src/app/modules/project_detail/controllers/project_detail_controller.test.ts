import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrderEquipmentListItem } from '@/models/order_equipment_list_item';
import { ProjectDetailListItem } from '@/models/project_detail_list_item';
import { TheAttachmentModel } from '@/models/the_attachment_model';
import { Log } from '@/utils/log';
import { ProjectDetailController } from './project_detail_controller';

const SN = 'DOVRA_PROJECT_ORDER_SN';
const SCENE = 'DOVRA_PROJECT_ORDER_SCENE';
const OTHER = 'DOVRA_PROJECT_ORDER_OTHER';

const photo = (fileId: string, categoryId: string) =>
  TheAttachmentModel.fromJson({ fileId, categoryId, fileName: `${fileId}.jpg` });

const row = (detailId: string, extra: Record<string, unknown> = {}) =>
  ProjectDetailListItem.fromJson({ detailId, detailCode: `PD-${detailId}`, ...extra });

function controllerWith(ids: string[]): ProjectDetailController {
  const c = new ProjectDetailController({ srv: {} as never });
  c.updateProjectDetailList(ids.map((id) => row(id)));
  return c;
}

const ids = (c: ProjectDetailController) => c.projectDetailList.map((r) => r.detailId);
const lineIds = (c: ProjectDetailController) => c.equipmentList.map((l) => l.equipmentId);

afterEach(() => vi.restoreAllMocks());

describe('adding rows and lines', () => {
  it('appends an archive row and hands it back, and puts an equipment line first', () => {
    const c = controllerWith(['A', 'B']);
    const added = c.pushDetailListItem({ detailId: 'N', innerStatus: 'NEW' });
    expect(ids(c)).toEqual(['A', 'B', 'N']);
    expect(added).toBe(c.projectDetailList[2]);

    c.updateEquipmentlList(['A', 'B'].map((equipmentId) => OrderEquipmentListItem.fromJson({ equipmentId })));
    c.updateEquipmentCurrentIdx(1);
    c.addEquipmentlList({ equipmentId: 'N' });
    expect(lineIds(c)).toEqual(['N', 'A', 'B']);
    // The current index is a plain number: it now points at A, not at B any more.
    expect(c.equipmentCurrentIdx).toBe(1);
  });

  it('keeps the rows and lines on a missing list, and has no current line on an empty list', () => {
    const c = controllerWith(['A', 'B']);
    c.updateProjectDetailList(null);
    c.updateEquipmentlList(null);
    expect(ids(c)).toEqual(['A', 'B']);
    c.updateEquipmentCurrentIdx(3);
    expect(c.currentEquipmentItem).toBeNull();
    c.updateEquipmentCurrentIdx(0);
    expect(c.currentEquipmentItem).toBeNull();
  });
});

describe('removing by index with the current index at 2 of four rows', () => {
  it.each([
    [0, ['B', 'C', 'D'], 1],
    [2, ['A', 'B', 'D'], 0],
    [3, ['A', 'B', 'C'], 2],
  ])('removing %i leaves %j and the current index %i', (index, left, current) => {
    const c = controllerWith(['A', 'B', 'C', 'D']);
    c.updateCurrentIdx(2);
    c.removeProjectDetailListItem(index);
    expect(ids(c)).toEqual(left);
    expect(c.currentIdx).toBe(current);
  });

  it.each([
    [4, 'ERROR: 序号4非法，超出，数组长度为4'],
    [-1, 'ERROR: 序号-1非法'],
  ])('removing %i changes nothing and logs "%s"', (index, line) => {
    const print = vi.spyOn(Log, 'print');
    const c = controllerWith(['A', 'B', 'C', 'D']);
    c.updateCurrentIdx(2);
    c.removeProjectDetailListItem(index);
    expect(ids(c)).toEqual(['A', 'B', 'C', 'D']);
    expect(c.currentIdx).toBe(2);
    expect(print).toHaveBeenCalledWith(line);
  });

  it('moves the equipment index by the same rule', () => {
    const c = controllerWith([]);
    for (const id of ['D', 'C', 'B', 'A']) c.addEquipmentlList({ equipmentId: id });
    c.updateEquipmentCurrentIdx(2);
    c.removeEquipmentDetailListItem(0);
    expect(lineIds(c)).toEqual(['B', 'C', 'D']);
    expect(c.equipmentCurrentIdx).toBe(1);
  });
});

describe('updating by index', () => {
  const withPhotos = () =>
    controllerWith([]).pushDetailListItem({
      detailId: 'A',
      projectSiteLeader: '罗斌',
      remark: '旧备注',
      fileMap: {
        [SN]: [photo('s1', SN).toJson()],
        [SCENE]: [photo('c1', SCENE).toJson()],
        [OTHER]: [photo('o1', OTHER).toJson()],
      },
    });

  it('keeps exactly the photo types the values carry, as given', () => {
    const c = controllerWith([]);
    c.updateProjectDetailList([withPhotos()]);
    c.updateDetailListByIdx(0, { [SN]: [photo('s2', SN)], [SCENE]: [], collaboratorList: [] });
    const fileMap = c.projectDetailList[0]!.fileMap!;
    expect(Object.keys(fileMap).sort()).toEqual([SCENE, SN]);
    expect(fileMap[SN]!.map((f) => f.fileId)).toEqual(['s2']);
    expect(fileMap[SCENE]).toEqual([]);
    expect(c.projectDetailList[0]!.collaboratorList).toEqual([]);
  });

  it('overwrites a key the values hold, an unchanged one too, and keeps a key they lack', () => {
    const c = controllerWith([]);
    const before = withPhotos();
    c.updateProjectDetailList([before]);
    c.updateDetailListByIdx(0, { remark: '旧备注', projectState: 'CONSTRUCTION' });
    const after = c.projectDetailList[0]!;
    expect(after).not.toBe(before);
    expect(after).toMatchObject({
      remark: '旧备注',
      projectState: 'CONSTRUCTION',
      projectSiteLeader: '罗斌',
      detailId: 'A',
    });
  });

  it.each([
    ['a value the reader refuses', 0, { crtTime: 'yesterday' }],
    ['an index past the rows', 1, { remark: 'x' }],
  ])('%s logs the operation and leaves the rows', (_, index, values) => {
    const print = vi.spyOn(Log, 'print');
    const c = controllerWith(['A']);
    const list = c.projectDetailList;
    c.updateDetailListByIdx(index, values);
    expect(c.projectDetailList).toBe(list);
    expect(print).toHaveBeenCalledWith(expect.stringMatching(/^updateDetailListByIdx ERROR /));
  });

  it('merges an equipment line by the same rule', () => {
    const c = controllerWith([]);
    c.addEquipmentlList({
      equipmentId: 'E1',
      serialNo: 'SN1',
      remark: '旧',
      fileMap: { [SN]: [photo('x', SN).toJson()] },
    });
    c.updateEquipmentlListByIdx(0, {
      remark: '新',
      DOVRA_PROJECT_ORDER_SNCODE: [photo('y', 'DOVRA_PROJECT_ORDER_SNCODE')],
    });
    const line = c.equipmentList[0]!;
    expect(line).toMatchObject({ equipmentId: 'E1', serialNo: 'SN1', remark: '新' });
    expect(Object.keys(line.fileMap!)).toEqual(['DOVRA_PROJECT_ORDER_SNCODE']);
  });
});
