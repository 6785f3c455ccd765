/*
 * Pins down how the records of the apply, receive and signing calls turn JSON into objects and
 * back. Literals go through a reader or a constructor, and the result is compared as fields, as a
 * written map or as JSON text. Failure messages are compared word for word, path included, so
 * renaming a record or key breaks the expected text. Where key order matters the cases compare
 * Object.keys or the JSON string, because toEqual on objects ignores order.
 */
import { describe, expect, it } from 'vitest';
import { ApplySpareListItem, getApplyListItemModelList } from './apply_list_item_model';
import { getApplyTipsModelList } from './apply_tips_model';
import { PageReceiveModel } from './page_receive_model';
import { expectReadFailure } from './read_failure.testkit';
import { SignInfoModel } from './sign_info_model';
import { SpareApplyReceiveModel } from './spare_apply_receive_model';
import { SpareSignModel } from './spare_sign_model';

describe('application lines', () => {
  it('read an empty line with the seven empty texts and nulls elsewhere', () => {
    const written = ApplySpareListItem.fromJson({}).toJson();
    // The keys that fall back to the empty text; a field outside this list has to be written as
    // null.
    const texts = ['type', 'id', 'docStatus', 'itemCode', 'docStatusName', 'itemName', 'itemManageWay'];
    expect(Object.keys(written)).toEqual(Object.keys(ApplySpareListItem.fields));
    // Walks the written map rather than a fixed list, so a field added to the table is checked
    // here at once.
    for (const [key, value] of Object.entries(written)) expect(value).toBe(texts.includes(key) ? '' : null);
  });

  it('read an application with no lines, and keep lines in order', () => {
    const [empty, full] = getApplyListItemModelList([
      { applyReceiveCode: 'A1', list: [] },
      { applyReceiveCode: 'A2', list: [{ id: 'l1', qty: 2 }, { id: 'l2' }] },
    ]);
    expect(empty.list).toEqual([]);
    // The second line has no qty and yields null, so a missing quantity stays distinct from a
    // quantity of 0.
    expect(full.list.map((line) => [line.id, line.qty])).toEqual([
      ['l1', 2],
      ['l2', null],
    ]);
    expect(getApplyListItemModelList([])).toEqual([]);
  });

  // One bad line fails the whole read instead of being skipped. The path grows with depth:
  // list[0].list[0].qty is the first line of the first application, while the last case has no
  // index because the outer value is not an array.
  it.each([
    [[{ list: [] }], 'ApplyListItemModel list[0].applyReceiveCode: required key is missing'],
    [[{ applyReceiveCode: 'A' }], 'ApplyListItemModel list[0].list: required key is missing'],
    [
      [{ applyReceiveCode: 'A', list: [{ qty: '2' }] }],
      'ApplyListItemModel list[0].list[0].qty: expected an integer, got text',
    ],
    [
      [{ applyReceiveCode: 'A', list: [{ docStatus: 3 }] }],
      'ApplyListItemModel list[0].list[0].docStatus: expected text, got an integer',
    ],
    [{ applyReceiveCode: 'A', list: [] }, 'ApplyListItemModel list: expected an array, got an object'],
  ])('fail as a whole on %j', (json, message) => {
    // The read is wrapped in a function so that it does not throw while the arguments are still
    // being evaluated.
    expectReadFailure(() => getApplyListItemModelList(json), message);
  });
});

describe('ApplyTipsModel', () => {
  it('reads [] as no tips and a tip with nulls; an element that is text fails', () => {
    expect(getApplyTipsModelList([])).toEqual([]);
    expect(getApplyTipsModelList([{ remark: 'r' }])[0].toJson()).toEqual({
      itemName: null,
      matchingLineId: null,
      itemCode: null,
      remark: 'r',
      solutionType: null,
      isRed: null,
    });
    expectReadFailure(
      () => getApplyTipsModelList(['tip']),
      'ApplyTipsModel list[0]: expected an object, got text',
    );
  });
});

describe('SpareApplyReceiveModel', () => {
  it('writes its eight keys in order, null texts as null', () => {
    // The string fixes the order as well as the values: sn was given as '' and stays '', while the
    // texts left out become null.
    expect(JSON.stringify(new SpareApplyReceiveModel({ qty: 3, itemCode: 'C1', sn: '' }))).toBe(
      '{"type":null,"qty":3,"srvOrderId":null,"itemCode":"C1","isReplace":null,"batchNumber":null,"sn":"","itemName":null}',
    );
  });
});

describe('PageReceiveModel', () => {
  it('reads a page of parts and writes its paging as pageSize, pageNum, total, pages', () => {
    // The paging is given with total first on purpose: the order written below comes from the
    // field table, not from the input.
    const page = PageReceiveModel.fromJson({
      list: [{ itemCode: 'C1', handleType: 'SP_RA_PRICE', qty: 1 }],
      pagination: { total: 1, pages: 1, pageNum: 1, pageSize: 10 },
    });
    expect([page.list[0].handleType, page.list[0].sn]).toEqual(['SP_RA_PRICE', null]);
    expect(Object.keys(page.toJson())).toEqual(['list', 'pagination']);
    expect(JSON.stringify(page.pagination)).toBe('{"pageSize":10,"pageNum":1,"total":1,"pages":1}');
  });

  it.each([
    [{ list: [] }, 'PageReceiveModel.pagination: required key is missing'],
    [
      { list: [], pagination: { pageSize: 10, pageNum: 1, pages: 1 } },
      'PageReceiveModel.pagination.total: required key is missing',
    ],
  ])('fails on %j', (json, message) => {
    expectReadFailure(() => PageReceiveModel.fromJson(json), message);
  });
});

describe('SignInfoModel', () => {
  it('keeps an absent line list null, read and written', () => {
    const info = SignInfoModel.fromJson({ deliverOrderHeaderId: 'D1' });
    expect(info.signLineList).toBeNull();
    expect(info.toJson().signLineList).toBeNull();
  });

  it('writes a signed delivery back as nested maps in table order', () => {
    const info = SignInfoModel.fromJson({
      deliverOrderHeaderId: 'D1',
      signLineList: [{ qty: 2, signBarList: [{ qty: 1, barCode: 'B' }] }],
    });
    // Set after reading, so the checks below show that toJson takes the current value of a nested
    // record; the input had no signQty.
    info.signLineList![0].signQty = 2;
    const line = (info.toJson().signLineList as Record<string, unknown>[])[0];
    expect(Object.keys(line)).toEqual([
      'itemName',
      'signBarList',
      'deliverOrderLineId',
      'qty',
      'srvOrderCode',
      'signQty',
      'itemCode',
    ]);
    expect(line.signQty).toBe(2);
    // The bar had only qty and barCode; the two keys it lacked are written as null rather than
    // left out.
    expect(line.signBarList).toEqual([{ batchNumber: null, barCode: 'B', itemCode: null, qty: 1 }]);
  });

  // An absent line list is accepted, but a null element inside a bar list is not, and 2.5 is
  // refused rather than rounded.
  it.each([
    [
      { signLineList: [{ signQty: 2.5 }] },
      'SignInfoModel.signLineList[0].signQty: expected an integer, got a real number',
    ],
    [
      { signLineList: [{ signBarList: [null] }] },
      'SignInfoModel.signLineList[0].signBarList[0]: expected an object, got null',
    ],
  ])('fails on %j', (json, message) => {
    expectReadFailure(() => SignInfoModel.fromJson(json), message);
  });
});

describe('SpareSignModel', () => {
  it('reads a damage flag without a document as an ordinary signing', () => {
    const answer = SpareSignModel.fromJson({ isDamage: '1', damageHeaderId: null });
    expect(answer.toJson()).toEqual({ isDamage: '1', damageHeaderId: null });
  });
});
