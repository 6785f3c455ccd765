/*
 * Pins down the records used for returning spare parts: replacement pairs, generated SNs,
 * returnable rows, return documents, counts and stock. A JSON literal is read, its fields are
 * checked, and the record is written again to check values and key order. Absent lists are treated
 * in two ways: a return document and the not-returned parts read them as empty, while the special
 * replacement group requires both of its lists. Failures are compared by their full path and text,
 * so the cases also fix which key a reader blames.
 */
import { describe, expect, it } from 'vitest';
import { EngineerStockOnhandModel, getEngineerStockOnhandModelList } from './engineer_stock_onhand_model';
import { getGenerateModelList } from './generate_model';
import {
  getListCanReturnBySrvOrderIdModelList,
  ListCanReturnBySrvOrderIdModel,
} from './list_can_return_by_srv_order_id_model';
import { NotReturnedSpareModel } from './not_returned_spare_model';
import { CommonReplace, PageReplaceModel } from './page_replace_model';
import { expectReadFailure } from './read_failure.testkit';
import { ReturnQtyModel } from './renturn_qty_model';
import { SpareList, SpareReturnPageModel } from './spare_return_page_model';
import { returnTabs, SpareReturnTabModel } from './spare_return_tab_model';

describe('PageReplaceModel', () => {
  it('reads routine pairs and a special group with two empty lists', () => {
    const page = PageReplaceModel.fromJson({
      commonReplace: [{ receiveSn: 'N1', replaceSn: 'O1', receiveQty: 1 }],
      specialReplace: { receiveList: [], replaceList: [] },
    });
    // The new part's SN and the old part's SN must not change places; the names differ by one word
    // only, so both are checked together.
    expect([page.commonReplace[0].receiveSn, page.commonReplace[0].replaceSn]).toEqual(['N1', 'O1']);
    expect(page.specialReplace.toJson()).toEqual({ receiveList: [], replaceList: [] });
  });

  it('writes the receive side, then the replace side; an all-null pair is a valid placeholder', () => {
    // Building a pair without arguments works only while none of its ten fields is required.
    expect(Object.keys(new CommonReplace().toJson())).toEqual([
      'srvSpareReceiveId',
      'receiveItemCode',
      'receiveItemName',
      'receiveQty',
      'receiveSn',
      'srvSpareReplaceId',
      'replaceItemCode',
      'replaceItemName',
      'replaceQty',
      'replaceSn',
    ]);
    // Unlike the routine pairs, the special group keeps its two sides in separate lists, which
    // need not match one to one.
    const group = PageReplaceModel.fromJson({
      commonReplace: [],
      specialReplace: { receiveList: [{ receiveSn: 'N' }], replaceList: [{ replaceSn: 'O' }] },
    }).specialReplace;
    // The first five keys of a pair are its receive side and the rest its replace side. A field
    // added to one side of the pair moves this cut, so the half record and the number 5 have to
    // change with it.
    expect(Object.keys(group.receiveList[0].toJson())).toEqual(
      Object.keys(new CommonReplace().toJson()).slice(0, 5),
    );
    expect(Object.keys(group.replaceList[0].toJson())).toEqual(
      Object.keys(new CommonReplace().toJson()).slice(5),
    );
  });

  // An array given for the special group is refused as an array, although typeof reports "object"
  // for it too. A quantity of '1' is not converted to a number.
  it.each([
    [{ commonReplace: [] }, 'PageReplaceModel.specialReplace: required key is missing'],
    [
      { commonReplace: [], specialReplace: { receiveList: [] } },
      'PageReplaceModel.specialReplace.replaceList: required key is missing',
    ],
    [
      { commonReplace: [], specialReplace: [] },
      'PageReplaceModel.specialReplace: expected an object, got an array',
    ],
    [
      { commonReplace: [{ receiveQty: '1' }], specialReplace: { receiveList: [], replaceList: [] } },
      'PageReplaceModel.commonReplace[0].receiveQty: expected an integer, got text',
    ],
  ])('fails as a whole on %j', (json, message) => {
    expectReadFailure(() => PageReplaceModel.fromJson(json), message);
  });
});

describe('getGenerateModelList', () => {
  it('turns null into the empty text and refuses other types', () => {
    // The null keeps its place as '', so positions in the result still match those in the answer.
    expect(getGenerateModelList(['A', null])).toEqual(['A', '']);
    expect(getGenerateModelList([])).toEqual([]);
    // The index in the message counts from 0, so the 1 in second place is reported as list[1].
    expectReadFailure(
      () => getGenerateModelList(['A', 1]),
      'generated SN list[1]: expected text, got an integer',
    );
    expectReadFailure(() => getGenerateModelList([{}]), 'generated SN list[0]: expected text, got an object');
  });
});

describe('ListCanReturnBySrvOrderIdModel', () => {
  // The first column is only the title of the case, which is why the test ignores that argument.
  it.each([
    ['takes virtualId from sourceId', { sourceId: 'S1' }, 'S1', 'S1'],
    ['keeps its own virtualId', { sourceId: 'S1', virtualId: 'V1' }, 'S1', 'V1'],
    ['leaves both null', { virtualId: null }, null, null],
  ])('%s', (_, json, sourceId, virtualId) => {
    const [row] = getListCanReturnBySrvOrderIdModelList([json]);
    // The fallback applies only when the row has no virtualId of its own: S1 alone gives S1 twice,
    // V1 is kept beside S1, and with neither present both stay null.
    expect([row.sourceId, row.virtualId]).toEqual([sourceId, virtualId]);
    // The filled-in virtualId is part of the written map too, so a row sent on carries it even
    // when the answer did not.
    expect(row.toJson()).toMatchObject({ sourceId, virtualId });
  });

  it('writes its keys in order and fails on a wrong type of the fallen-back key', () => {
    expect(Object.keys(new ListCanReturnBySrvOrderIdModel().toJson())).toEqual([
      'itemCode',
      'qty',
      'batchNumber',
      'returnType',
      'barCode',
      'sourceId',
      'itemName',
      'virtualId',
    ]);
    // The bad value would also serve as virtualId, yet the message has to name sourceId, the key
    // that really holds it.
    expectReadFailure(
      () => ListCanReturnBySrvOrderIdModel.fromJson({ sourceId: 7 }),
      'ListCanReturnBySrvOrderIdModel.sourceId: expected text, got an integer',
    );
  });
});

describe('return documents', () => {
  // Shared by the cases below, which spread it and override one key; 12 documents at 10 a page
  // make the 2 pages.
  const paging = { pageSize: 10, pageNum: 1, pages: 2, total: 12 };

  it('read a document without lines as an empty list, written as an empty array', () => {
    // Given as null rather than left out, so this shows that the default also replaces an explicit
    // null.
    const doc = SpareList.fromJson({ returnHeaderId: 'H1', lineList: null });
    expect(doc.lineList).toEqual([]);
    expect(doc.toJson().lineList).toEqual([]);
    // The constructor applies the same default, so a new document can take lines without a null
    // check.
    expect(new SpareList().lineList).toEqual([]);
  });

  it('read a page and write its paging as pageSize, pageNum, pages, total', () => {
    // Starts from JSON text because the total is written there as 12.0, which parses to the number
    // 12 and so passes as an integer.
    const page = SpareReturnPageModel.fromJson(
      JSON.parse(
        '{"list":[{"lineList":[{"qty":1,"returnType":"RETURN_OLD"}]}],"pagination":{"total":12.0,"pageSize":10,"pageNum":1,"pages":2}}',
      ),
    );
    expect(page.list[0].lineList[0].returnType).toBe('RETURN_OLD');
    expect(JSON.stringify(page.pagination)).toBe('{"pageSize":10,"pageNum":1,"pages":2,"total":12}');
  });

  // A total of 12.5 has a real fraction and fails, where 12.0 above passed. A fault in one line
  // rejects the whole page, and the path gives both the document and the line.
  it.each([
    [
      { list: [], pagination: { ...paging, total: 12.5 } },
      'SpareReturnPageModel.pagination.total: expected an integer, got a real number',
    ],
    [{ list: [] }, 'SpareReturnPageModel.pagination: required key is missing'],
    [
      { list: [{ lineList: [{ qty: '1' }] }], pagination: paging },
      'SpareReturnPageModel.list[0].lineList[0].qty: expected an integer, got text',
    ],
    [
      { list: [{ version: 1.5 }], pagination: paging },
      'SpareReturnPageModel.list[0].version: expected an integer, got a real number',
    ],
  ])('fail as a whole on %j', (json, message) => {
    expectReadFailure(() => SpareReturnPageModel.fromJson(json), message);
  });
});

describe('the round trip of the return records', () => {
  // The literals leave keys out on purpose, so filled-in values have to survive the trip as well,
  // such as the virtualId that the returnable row takes from S1.
  it.each([
    [
      'a document with its lines',
      SpareList,
      {
        returnHeaderId: 'H1',
        docStatus: 'NEW',
        isLogistic: '1',
        version: 3,
        logisticNumber: 'SF1',
        lineList: [{ returnLineId: 'L1', qty: 1, returnType: 'DOA_RETURN', barCode: null }],
      },
    ],
    [
      'a returnable row',
      ListCanReturnBySrvOrderIdModel,
      { sourceId: 'S1', qty: 2, returnType: 'RETURN_NEW' },
    ],
    ['the not-returned parts', NotReturnedSpareModel, { usedList: [{ sn: 'SN1', qty: 1, itemCode: 'C1' }] }],
  ] as const)('%s reads back equal to what it wrote', (_case, type, json) => {
    // The cast only gives the compiler one common type for the three classes; at run time the
    // class of the case does the reading.
    const record = (type as typeof SpareList).fromJson(json);
    // Goes through real JSON text, so a value that JSON drops or alters, such as undefined, would
    // show up as a difference.
    const again = (type as typeof SpareList).fromJson(JSON.parse(JSON.stringify(record.toJson())));
    expect(again).toEqual(record);
    expect(again.toJson()).toEqual(record.toJson());
  });
});

describe('return counts and sub-tabs', () => {
  it('give the counts 2, 0, 0 for only canReturnQty 2, and all 0 before an answer', () => {
    // Only canReturnQty is known, so the first tab shows 2; the other two counts are null in the
    // record and become 0 in returnTabs.
    const tabs = returnTabs(ReturnQtyModel.fromJson({ canReturnQty: 2 }));
    expect(tabs.map((tab) => tab.toJson())).toEqual([
      { name: '待退回', value: 'return', count: 2 },
      { name: '退回中', value: 'returning', count: 0 },
      { name: '已退回', value: 'returned', count: 0 },
    ]);
    // Without an argument there is no record to read from, and the tabs still appear in full.
    expect(returnTabs().map((tab) => tab.count)).toEqual([0, 0, 0]);
    expect(JSON.stringify(new SpareReturnTabModel({ name: 'n', value: 'v' }))).toBe(
      '{"name":"n","value":"v","count":0}',
    );
  });

  it('read {} as three nulls, written in order, and refuse quantities given as texts', () => {
    // Missing counts stay null here; turning them into 0 is left to returnTabs.
    expect(JSON.stringify(ReturnQtyModel.fromJson({}))).toBe(
      '{"returnedQty":null,"returningQty":null,"canReturnQty":null}',
    );
    expectReadFailure(
      () => ReturnQtyModel.fromJson({ returnedQty: '1' }),
      'ReturnQtyModel.returnedQty: expected an integer, got text',
    );
  });
});

describe('stock and not-returned parts', () => {
  it('read {} as three empty lists, written as three empty arrays', () => {
    // The empty lists must be written as [] and not as null, and in this order.
    expect(JSON.stringify(NotReturnedSpareModel.fromJson({}))).toBe(
      '{"replaceList":[],"notUsedList":[],"usedList":[]}',
    );
  });

  it('put the part records themselves into the written map', () => {
    const model = NotReturnedSpareModel.fromJson({ usedList: [{ sn: 'S1', qty: 1 }] });
    expect(model.toJson().usedList).toEqual(model.usedList);
    // Turning the model into text also turns the nested part into a plain object, where the id it
    // lacked appears as null instead of being dropped.
    expect(JSON.parse(JSON.stringify(model)).usedList[0]).toMatchObject({
      sn: 'S1',
      qty: 1,
      srvSpareReceiveId: null,
    });
  });

  // The default covers a missing list only; a value of the wrong type still fails instead of being
  // read as empty.
  it.each([
    [{ usedList: {} }, 'NotReturnedSpareModel.usedList: expected an array, got an object'],
    [{ replaceList: ['x'] }, 'NotReturnedSpareModel.replaceList[0]: expected an object, got text'],
  ])('refuse %j', (json, message) => {
    expectReadFailure(() => NotReturnedSpareModel.fromJson(json), message);
  });

  it('read stock rows in order, each key written in table order', () => {
    const rows = getEngineerStockOnhandModelList([{ barCode: 'S1', qty: 2 }, {}]);
    // A row without any keys still counts as a row and keeps its place, with a null barCode.
    expect(rows.map((row) => row.barCode)).toEqual(['S1', null]);
    expect(Object.keys(rows[0].toJson())).toEqual(Object.keys(EngineerStockOnhandModel.fields));
    expectReadFailure(
      () => getEngineerStockOnhandModelList([{ onhandQty: '2' }]),
      'EngineerStockOnhandModel list[0].onhandQty: expected an integer, got text',
    );
  });
});
