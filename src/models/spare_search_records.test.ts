/*
 * Pins down the records of the spare-part search: the result rows, the substitute rows, the query
 * sent and the chosen basket line. Answers are read from literals and checked for defaults,
 * written key order and exact failure messages, while the query is built with its constructor and
 * only written. The two page records are fed the same paging but write it in different key orders,
 * which the cases hold apart. The last group checks that a basket line can be copied without loss.
 */
import { describe, expect, it } from 'vitest';
import { rewrite } from './codec';
import { expectReadFailure } from './read_failure.testkit';
import { SelectedSpareItemModel } from './selected_spare_item_model';
import { SourceType, SpareSearchParamsModel } from './spare_search_params_model';
import { SpareQueryItem, SpareQueryListModel } from './spare_query_list_model';
import { SpareQuerySubstituteListModel } from './spare_query_substitute_list_model';

/**
 * Its key order matches neither page record, so the orders written below can come only from their
 * field tables.
 */
const paging = { pageSize: 10, pageNum: 1, pages: 2, total: 12 };

describe('SpareQueryItem', () => {
  it('reads an empty row with every default, so nothing is null', () => {
    const item = SpareQueryItem.fromJson({});
    expect(item.toJson()).toEqual({
      snList: [],
      description: '无',
      itemName: '无',
      itemCode: '无',
      saleModel: '无',
      productModel: '无',
      isReplace: '1',
      inventorySource: [],
      recommendSource: [],
      itemManageWay: 'SN',
      inventoryOnhandQty: 0,
      batchNumber: '无',
      batchNumberList: [],
    });
    // toEqual on objects ignores key order, so the order is compared separately, against the field
    // table.
    expect(Object.keys(item.toJson())).toEqual(Object.keys(SpareQueryItem.fields));
  });

  it('reads 3 and 3.0 alike (JSON cannot tell them apart)', () => {
    // Both spellings parse to the same number, so the integer check cannot tell them apart; 3.5 in
    // the failures further down is refused.
    expect(SpareQueryItem.fromJson(JSON.parse('{"inventoryOnhandQty": 3.0}')).inventoryOnhandQty).toBe(3);
  });
});

describe('SpareQueryListModel', () => {
  it('reads an empty page and writes the paging keys pageSize, pageNum, total, pages', () => {
    const page = SpareQueryListModel.fromJson({ list: [], pagination: paging });
    expect(page.list).toEqual([]);
    expect(JSON.stringify(page)).toBe(
      '{"list":[],"pagination":{"pageSize":10,"pageNum":1,"total":12,"pages":2}}',
    );
  });

  // A key present with the value undefined is reported as missing, just like an absent one. The
  // row defaults do not soften wrong types: '3' is no quantity, 5 is no name, and a null inside
  // snList fails although a missing snList reads as [].
  it.each([
    [{ list: [] }, 'SpareQueryListModel.pagination: required key is missing'],
    [
      { list: [], pagination: { ...paging, pages: undefined } },
      'SpareQueryListModel.pagination.pages: required key is missing',
    ],
    [{ pagination: paging }, 'SpareQueryListModel.list: required key is missing'],
    [
      { list: [{ inventoryOnhandQty: '3' }], pagination: paging },
      'SpareQueryListModel.list[0].inventoryOnhandQty: expected an integer, got text',
    ],
    [
      { list: [{ inventoryOnhandQty: 3.5 }], pagination: paging },
      'SpareQueryListModel.list[0].inventoryOnhandQty: expected an integer, got a real number',
    ],
    [
      { list: [{ snList: ['A', null] }], pagination: paging },
      'SpareQueryListModel.list[0].snList[1]: expected text, got null',
    ],
    [
      { list: [{ snList: [1] }], pagination: paging },
      'SpareQueryListModel.list[0].snList[0]: expected text, got an integer',
    ],
    [
      { list: [{ itemName: 5 }], pagination: paging },
      'SpareQueryListModel.list[0].itemName: expected text, got an integer',
    ],
    [{ list: ['row'], pagination: paging }, 'SpareQueryListModel.list[0]: expected an object, got text'],
  ])('fails as a whole on %j', (json, message) => {
    expectReadFailure(() => SpareQueryListModel.fromJson(json), message);
  });
});

describe('SpareQuerySubstituteListModel', () => {
  it('reads a row with only its item code, and writes pageNum, pageSize, pages, total', () => {
    // The code is the one key a substitute row must have; the other four read as null and not as
    // "无", unlike the rows of the main search.
    const page = SpareQuerySubstituteListModel.fromJson({ list: [{ itemCode: 'C1' }], pagination: paging });
    expect(page.list[0].toJson()).toEqual({
      itemName: null,
      itemCode: 'C1',
      description: null,
      manageSn: null,
      isRecycle: null,
    });
    // pageNum comes before pageSize and pages before total here, so the two paging records cannot
    // be swapped without changing the text.
    expect(JSON.stringify(page.pagination)).toBe('{"pageNum":1,"pageSize":10,"pages":2,"total":12}');
  });

  it.each([
    [
      { list: [{ itemName: 'n' }], pagination: paging },
      'SpareQuerySubstituteListModel.list[0].itemCode: required key is missing',
    ],
    [
      { list: [], pagination: { ...paging, pageNum: '1' } },
      'SpareQuerySubstituteListModel.pagination.pageNum: expected an integer, got text',
    ],
  ])('fails on %j', (json, message) => {
    expectReadFailure(() => SpareQuerySubstituteListModel.fromJson(json), message);
  });
});

describe('SpareSearchParamsModel', () => {
  it('writes the query keys in their order, the source tab as its text', () => {
    const query = new SpareSearchParamsModel({
      search: 'abc',
      sourceType: SourceType.all,
      pageSize: 5,
      pageNum: 2,
      srvOrderId: 'S1',
    });
    expect(JSON.stringify(query)).toBe(
      '{"search":"abc","sourceType":"all","pageSize":5,"pageNum":2,"srvOrderId":"S1"}',
    );
    // An enum with text values has no reverse entries, so Object.values gives just these two. The
    // query's field table builds its permitted values from the same call.
    expect(Object.values(SourceType)).toEqual(['smart', 'all']);
  });
});

describe('SelectedSpareItemModel', () => {
  // Its keys stand in the order in which the record writes them, since the copy's keys are
  // compared with this literal. snList is an array, while batchNumberList is one text joined by
  // commas.
  const line = {
    itemCode: 'C1',
    itemName: '主板',
    snManager: 'BATCH',
    snCode: null,
    applyNumber: 1,
    type: 'RECEIVE',
    remainingQty: 4,
    isReplace: '1',
    description: 'd',
    snList: ['S1', 'S2'],
    recommendSource: ['BOM'],
    batchNumber: 'B1',
    batchNumberList: 'B1,B2',
  };

  it('survives a copy unchanged, lists and the joined batch numbers included', () => {
    const original = SelectedSpareItemModel.fromJson(line);
    const copy = rewrite(original);
    expect(copy).toEqual(original);
    // Equal content is not enough: the copy needs its own array, or adding an SN to one line would
    // change the other as well.
    expect(copy.snList).not.toBe(original.snList);
    expect(copy.toJson()).toEqual(line);
    expect(Object.keys(copy.toJson())).toEqual(Object.keys(line));
  });

  // The empty object stops at itemCode, although other required keys are missing too. A required
  // key that holds null has its own message, different from that of a missing key. Batch numbers
  // given as an array are refused, not joined.
  it.each([
    [{}, 'SelectedSpareItemModel.itemCode: required key is missing'],
    [{ ...line, batchNumber: null }, 'SelectedSpareItemModel.batchNumber: required value is null'],
    [
      { ...line, batchNumberList: ['B1', 'B2'] },
      'SelectedSpareItemModel.batchNumberList: expected text, got an array',
    ],
    [
      { ...line, applyNumber: 1.5 },
      'SelectedSpareItemModel.applyNumber: expected an integer, got a real number',
    ],
    [
      { ...line, recommendSource: [null] },
      'SelectedSpareItemModel.recommendSource[0]: expected text, got null',
    ],
  ])('refuses %j', (json, message) => {
    expectReadFailure(() => SelectedSpareItemModel.fromJson(json), message);
  });
});
