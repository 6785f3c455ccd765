/*
 * Checks that the project file and design drawing records read good answers, refuse wrong ones and
 * write their keys in a set order. An answer passes through fromJson into nested records, and
 * toJson gives a map that still holds those records one level down, which JSON.stringify then has
 * to resolve for the read back to match. Failure cases compare the whole message, so they also fix
 * the path to the bad value.
 */
import { describe, expect, it } from 'vitest';
import type { RecordBase, RecordType } from './codec';
import { DesignPrderDrawingModel, getDesignPrderDrawingModelList } from './design_prder_drawing_model';
import { DesignDrawingDtos, FileByPermissionModel, FileDtos, FileDtosList } from './file_by_permission_model';
import { expectReadFailure } from './read_failure.testkit';

/**
 * Splits on single spaces, so a doubled space or a line break in a list would add a wrong key.
 */
const keys = (spaced: string) => spaced.split(' ');

describe('project file records: empty answers and writer key order', () => {
  // The expected arrays are in writer order. Comparing Object.keys as an array makes a swapped
  // pair fail, which comparing the maps would not.
  it.each<[RecordType<RecordBase>, string[]]>([
    [FileByPermissionModel, ['designDrawingDtos', 'fileDtos']],
    [
      FileDtos,
      keys(
        'classifyId classifyName fileName uploadUrl fileId categoryId isAllowDownload fileType catalogId isAllowPreview list',
      ),
    ],
    [
      FileDtosList,
      keys('fileName uploadUrl fileId categoryId isAllowDownload fileType catalogId isAllowPreview'),
    ],
    [
      DesignDrawingDtos,
      keys(
        'uploadType versionNo isAllowPreview uploadId versionId drawingType kujialeUrl uploadFileName uploadUrl docStatus isAllowDownload lineName docStatusName drawingTypeName lineId',
      ),
    ],
    [
      DesignPrderDrawingModel,
      keys('versionId drawingType uploadFileName uploadUrl uploadId uploadType version kujialeUrl id'),
    ],
  ])('%o reads {} as nulls and writes its keys in order', (Cls, expected) => {
    const written = (Cls.fromJson({}) as RecordBase).toJson();
    expect(Object.keys(written)).toEqual(expected);
    expect(Object.values(written).every((v) => v === null)).toBe(true);
  });

  it('starts the page from a record whose two lists are null', () => {
    expect(new FileByPermissionModel().toJson()).toEqual({ designDrawingDtos: null, fileDtos: null });
  });
});

describe('project file records: wrong values', () => {
  // The first text only names the case. An integer field takes neither 2.5 nor '2', and a text
  // field does not take 5: nothing is rounded or converted.
  it.each<[string, () => unknown, string]>([
    [
      'a drawing version 2.5',
      () => DesignPrderDrawingModel.fromJson({ version: 2.5 }),
      'DesignPrderDrawingModel.version: expected an integer, got a real number',
    ],
    [
      'a drawing version as a text of digits',
      () => DesignPrderDrawingModel.fromJson({ version: '2' }),
      'DesignPrderDrawingModel.version: expected an integer, got text',
    ],
    [
      'a numeric line id',
      () => FileByPermissionModel.fromJson({ designDrawingDtos: [{ lineId: 5 }] }),
      'FileByPermissionModel.designDrawingDtos[0].lineId: expected text, got an integer',
    ],
    [
      'a null further file',
      () => FileByPermissionModel.fromJson({ fileDtos: [{ list: [null] }] }),
      'FileByPermissionModel.fileDtos[0].list[0]: expected an object, got null',
    ],
    [
      'files as an object',
      () => FileByPermissionModel.fromJson({ fileDtos: {} }),
      'FileByPermissionModel.fileDtos: expected an array, got an object',
    ],
  ])('%s fails', (_, read, message) => {
    expectReadFailure(read, message);
  });
});

describe('project files', () => {
  it('reads nested lists in order, holds them as records in the written map, and reads back equal', () => {
    const files = FileByPermissionModel.fromJson({
      designDrawingDtos: [{ versionId: 'v1', drawingType: 'PLAN', lineId: 'l1' }],
      fileDtos: [
        { classifyName: '合同', isAllowDownload: '1', list: [{ fileName: 'a.pdf' }, { fileName: 'b.pdf' }] },
        { classifyName: '图纸' },
      ],
    });
    expect(files.fileDtos![0].list!.map((f) => f.fileName)).toEqual(['a.pdf', 'b.pdf']);
    // A file that came without the key list is written with null there, not with an empty list.
    expect(files.fileDtos![1].toJson().list).toBeNull();
    const written = files.toJson();
    // Identity, not equality: writing the page neither copies nor flattens its file records.
    expect((written.fileDtos as unknown[])[0]).toBe(files.fileDtos![0]);
    expect(FileByPermissionModel.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(files);
  });

  it('drawing list helper: empty, in order, and a non-object element fails with its path', () => {
    expect(getDesignPrderDrawingModelList([])).toEqual([]);
    expect(getDesignPrderDrawingModelList([{ id: 'a' }, { id: 'b' }]).map((d) => d.id)).toEqual(['a', 'b']);
    // One bad element fails the whole list, even though the first reads well. The path has a space
    // before list[1] instead of a dot, as the list here is the answer itself and not a field.
    expectReadFailure(
      () => getDesignPrderDrawingModelList([{ id: 'a' }, null]),
      'DesignPrderDrawingModel list[1]: expected an object, got null',
    );
  });
});
