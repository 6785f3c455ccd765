/*
 * Pins how damaged-goods records are read, written and rebuilt. Sample JSON goes through a
 * record's fromJson or a list reader, then toJson or rewrite turns it back, and the tests compare
 * values, key order and the exact text of read errors. The full document and the listed page get
 * separate tests because their nested lines are written differently and carry different keys.
 * Nothing mutable is shared between tests, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { rewrite } from './codec';
import { DamageApproveLogModel, getDamageApproveLogModelList } from './damage_approve_log_model';
import { DamageDetailModel, InvDamageLineDTOList } from './damage_detail_model';
import { DamageList, DamageModel } from './damage_model';
import { expectReadFailure } from './read_failure.testkit';
import { TheAttachmentModel } from './the_attachment_model';

/**
 * The category repeats the key under which the line's file map holds the photos.
 */
const photo = (fileId: string) => ({
  fileId,
  uploadUrl: `https://files.test/${fileId}.jpg`,
  categoryId: 'DOVRA_INV_DAMAGE_LINE',
});

describe('DamageDetailModel', () => {
  it('reads a document with no lines, and writes its 50 keys in order, lines as maps', () => {
    const doc = DamageDetailModel.fromJson({ damageCode: 'D1', invDamageLineDTOList: [] });
    const written = doc.toJson();
    expect(Object.keys(written)).toHaveLength(50);
    // Keys are compared as arrays because object equality ignores order, so moving a field in the
    // declaration shows up here only through the positions.
    expect(Object.keys(written)).toEqual(Object.keys(DamageDetailModel.fields));
    // Index 39 is the fortieth key: 39 header keys come before the lines and ten follow, which
    // makes the 50.
    expect(Object.keys(written)[39]).toBe('invDamageLineDTOList');
    const withLine = DamageDetailModel.fromJson({ invDamageLineDTOList: [{ damageLineId: 'L1' }] });
    // This record is declared without the nested records option, so its lines are written as plain
    // maps, unlike those of a listed document.
    expect((withLine.toJson().invDamageLineDTOList as unknown[])[0]).not.toBeInstanceOf(InvDamageLineDTOList);
  });

  // The lines are required only on reading; the constructor accepts their absence, which the
  // details screen relies on before its answer arrives.
  it('is built empty in the app with every field null, the line list included', () => {
    const empty = new DamageDetailModel();
    expect(Object.values(empty.toJson()).every((value) => value === null)).toBe(true);
  });

  // Each row pairs an input with the full message. The path names the outer record, then the key,
  // the list index and any deeper keys, so a fault in a photo is still reported from the document
  // down. No value is coerced: a date in quotes and a fraction both fail.
  it.each([
    [{}, 'DamageDetailModel.invDamageLineDTOList: required key is missing'],
    [{ invDamageLineDTOList: null }, 'DamageDetailModel.invDamageLineDTOList: required value is null'],
    [
      { invDamageLineDTOList: [], damageDate: 1.7e12 + 0.5 },
      'DamageDetailModel.damageDate: expected an integer, got a real number',
    ],
    [
      { invDamageLineDTOList: [], damageDate: '1700000000000' },
      'DamageDetailModel.damageDate: expected an integer, got text',
    ],
    [
      { invDamageLineDTOList: [{ qty: 1.5 }] },
      'DamageDetailModel.invDamageLineDTOList[0].qty: expected an integer, got a real number',
    ],
    [
      { invDamageLineDTOList: [{ fileMap: { DOVRA_INV_DAMAGE_LINE: null } }] },
      'DamageDetailModel.invDamageLineDTOList[0].fileMap.DOVRA_INV_DAMAGE_LINE: expected an array, got null',
    ],
    [
      { invDamageLineDTOList: [{ fileMap: { DOVRA_INV_DAMAGE_LINE: [{ fileId: 1 }] } }] },
      'DamageDetailModel.invDamageLineDTOList[0].fileMap.DOVRA_INV_DAMAGE_LINE[0].fileId: expected text, got an integer',
    ],
  ])('fails as a whole on %j', (json, message) => {
    expectReadFailure(() => DamageDetailModel.fromJson(json), message);
  });

  it('reads a date given as a whole number, 1.7e12 included (JSON cannot tell it from 1700000000000)', () => {
    // Goes through JSON text on purpose: after parsing, 1.7e12 and 1700000000000 are the same
    // number, so the integer check accepts it.
    const doc = DamageDetailModel.fromJson(JSON.parse('{"invDamageLineDTOList": [], "damageDate": 1.7e12}'));
    expect(doc.damageDate).toBe(1700000000000);
  });
});

describe('InvDamageLineDTOList', () => {
  const line = {
    damageLineId: 'L1',
    damageHeaderId: 'H1',
    damageType: 'BROKEN',
    itemCode: 'C1',
    qty: 2,
    correctSn: 'SN1',
    fileMap: { DOVRA_INV_DAMAGE_LINE: [photo('f1'), photo('f2')] },
  };

  it('keeps an empty photo list, and writes a missing map as null after the 34 line keys', () => {
    // An empty photo list and a missing file map are different states and stay so when written:
    // the first gives the key with an empty array, the second gives null.
    const empty = InvDamageLineDTOList.fromJson({ fileMap: { DOVRA_INV_DAMAGE_LINE: [] } });
    expect(empty.toJson().fileMap).toEqual({ DOVRA_INV_DAMAGE_LINE: [] });
    const bare = InvDamageLineDTOList.fromJson({});
    expect(Object.keys(bare.toJson())).toHaveLength(35);
    expect(Object.keys(bare.toJson()).at(-1)).toBe('fileMap');
    expect(bare.toJson().fileMap).toBeNull();
  });

  it('survives writing and reading back with every field, photos included', () => {
    const original = InvDamageLineDTOList.fromJson(line);
    const copy = rewrite(original);
    expect(copy).toEqual(original);
    // Equality here does not compare classes, so the check on the second photo proves that the
    // copy holds real attachment records and not plain maps.
    expect(copy.fileMap!.DOVRA_INV_DAMAGE_LINE[1]).toBeInstanceOf(TheAttachmentModel);
    expect((copy.toJson().fileMap as Record<string, unknown[]>).DOVRA_INV_DAMAGE_LINE).toHaveLength(2);
  });

  it("takes a form's values over its written map and keeps every other key", () => {
    const original = InvDamageLineDTOList.fromJson(line);
    const form = {
      correctSn: 'SN2',
      correctItemCode: 'C2',
      qty: 3,
      damageType: 'LOST',
      dutyObjectType: 'CARRIER',
      invHandleType: 'RETURN',
    };
    const rebuilt = rewrite(original, form);
    // The form is spread last, so its values win: qty goes from 2 to 3 and correctSn from SN1 to
    // SN2, while damageLineId stays L1 and the photos are untouched.
    expect(rebuilt.toJson()).toEqual({ ...original.toJson(), ...form });
    expect(rebuilt.fileMap).toEqual(original.fileMap);
    // Form values pass through the same reader as back-end data, so a number field must hand over
    // a number; the text '3' is refused, not converted.
    expectReadFailure(
      () => rewrite(original, { qty: '3' }),
      'InvDamageLineDTOList.qty: expected an integer, got text',
    );
  });
});

describe('damaged-goods pages', () => {
  const paging = { pageSize: 5, pageNum: 1, pages: 1, total: 1 };

  it('read a document with no lines; one without the key fails', () => {
    const page = DamageModel.fromJson({
      list: [{ damageCode: 'D1', invDamageLineDTOList: [] }],
      pagination: paging,
    });
    expect(page.list[0].invDamageLineDTOList).toEqual([]);
    // An empty line list is valid but a missing one is not, and one such row fails the whole page
    // rather than being skipped.
    expectReadFailure(
      () => DamageModel.fromJson({ list: [{ damageCode: 'D1' }], pagination: paging }),
      'DamageModel.list[0].invDamageLineDTOList: required key is missing',
    );
    expectReadFailure(
      () => DamageModel.fromJson({ list: [] }),
      'DamageModel.pagination: required key is missing',
    );
  });

  it('write the records themselves into the map, and a written document reads back equal', () => {
    const doc = DamageList.fromJson({
      damageHeaderId: 'H1',
      invDamageLineDTOList: [{ damageLineId: 'L1', qty: 1 }],
    });
    expect(doc.toJson().invDamageLineDTOList).toEqual(doc.invDamageLineDTOList);
    expect(Object.keys(doc.toJson())).toEqual([
      'damageHeaderId',
      'damageCode',
      'docStatus',
      'version',
      'invDamageLineDTOList',
      'docStatusName',
    ]);
    expect(rewrite(doc)).toEqual(doc);
    // A listed line has the 34 shared keys and no file map; the full document's line has 35.
    expect(Object.keys(doc.invDamageLineDTOList[0].toJson())).toHaveLength(34);
  });

  it('start from an empty page of five rows', () => {
    // Comparing the JSON text fixes the key order as well as the values.
    expect(JSON.stringify(DamageModel.empty())).toBe(
      '{"list":[],"pagination":{"pageSize":5,"pageNum":1,"pages":1,"total":0}}',
    );
  });
});

describe('DamageApproveLogModel', () => {
  it('reads [] as no history and an entry with only its text, nulls elsewhere, in order', () => {
    expect(getDamageApproveLogModelList([])).toEqual([]);
    const [entry] = getDamageApproveLogModelList([{ descContext: '同意' }]);
    expect(entry.toJson()).toEqual({
      approveLogId: null,
      damageHeaderId: null,
      descContext: '同意',
      approvalLevel: null,
      crtUser: null,
      crtName: null,
      crtTime: null,
      operationType: null,
    });
    // The equality above ignores key order, so the order is checked on its own against the
    // declared fields.
    expect(Object.keys(entry.toJson())).toEqual(Object.keys(DamageApproveLogModel.fields));
  });

  it.each([
    [[{ crtTime: '2024-01-01' }], 'DamageApproveLogModel list[0].crtTime: expected an integer, got text'],
    [[null], 'DamageApproveLogModel list[0]: expected an object, got null'],
  ])('fails on %j', (json, message) => {
    // For a bare list the path starts with the record's name and the index, because no outer key
    // exists to name.
    expectReadFailure(() => getDamageApproveLogModelList(json), message);
  });
});
