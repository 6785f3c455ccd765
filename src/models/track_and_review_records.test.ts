/*
 * Checks how two nested records are read, written and refused: the service track, a tree whose
 * nodes hold nodes of their own type, and the change review page, a list with a paging record.
 * Both leave nested records as objects in the written map, so plain JSON appears only once
 * JSON.stringify calls their toJson in turn. Failures are compared by message, whose path leads
 * from the outermost record down to the value at fault.
 */
import { describe, expect, it } from 'vitest';
import { expectReadFailure } from './read_failure.testkit';
import { ReviewChangesModel, ReviewList } from './review_changes_model';
import { getTrackOfServiceModelList, TrackOfServiceModel } from './track_of_service_model';

/**
 * Order matters here: the keys a node writes are compared with this list as a sequence.
 */
const trackKeys = [
  'operationType',
  'operationTypeName',
  'operationTime',
  'srvOrderCode',
  'providerName',
  'engineerName',
  'bookingReasonName',
  'parentBookingReasonName',
  'surveyResult',
  'surveyNoPassReason',
  'expectedRectificationFinishTime',
  'reason',
  'remark',
  'trackType',
  'bookingServiceTime',
  'bookingRemark',
  'operationUserName',
  'sendTypeName',
  'childNodes',
  'nodeDetailId',
];

describe('service track', () => {
  it('a node without childNodes has an empty list and writes its 20 keys in order', () => {
    const node = TrackOfServiceModel.fromJson({ childNodes: null });
    expect(node.childNodes).toEqual([]);
    const written = node.toJson();
    expect(Object.keys(written)).toEqual(trackKeys);
    expect(written.childNodes).toEqual([]);
    // Twenty keys less childNodes, which is written as an empty list, leave 19 nulls.
    expect(Object.values(written).filter((v) => v === null)).toHaveLength(19);
  });

  it('reads a tree three levels deep and keeps the sub-nodes as records in the written map', () => {
    const [root] = getTrackOfServiceModelList([
      {
        operationType: 'DISPATCH',
        childNodes: [{ operationType: 'ADDRESS', childNodes: [{ operationTime: 1700000000000 }] }],
      },
    ]);
    // The innermost node was given no childNodes, so its empty list comes from the field's
    // default.
    const grandchild = root.childNodes[0].childNodes[0];
    expect(grandchild).toBeInstanceOf(TrackOfServiceModel);
    expect([root.childNodes[0].operationType, grandchild.operationTime, grandchild.childNodes]).toEqual([
      'ADDRESS',
      1700000000000,
      [],
    ]);
    // toBe compares identity: the written map holds the very child object, not a copy or a plain
    // map.
    expect((root.toJson().childNodes as TrackOfServiceModel[])[0]).toBe(root.childNodes[0]);
    // Stringifying calls toJson at each level, so the whole tree becomes plain data before it is
    // read again.
    expect(TrackOfServiceModel.fromJson(JSON.parse(JSON.stringify(root)))).toEqual(root);
  });

  // The path gains one index per level, as in list[0].childNodes[0].childNodes[0]. A null in place
  // of childNodes reads as an empty list, yet a null inside that list is refused.
  it.each([
    [{}, 'TrackOfServiceModel list: expected an array, got an object'],
    [[{}, 'x'], 'TrackOfServiceModel list[1]: expected an object, got text'],
    [
      [{ childNodes: [{ childNodes: [{ operationTime: '1700000000000' }] }] }],
      'TrackOfServiceModel list[0].childNodes[0].childNodes[0].operationTime: expected an integer, got text',
    ],
    [
      [{ bookingServiceTime: 1.5 }],
      'TrackOfServiceModel list[0].bookingServiceTime: expected an integer, got a real number',
    ],
    [[{ srvOrderCode: 12 }], 'TrackOfServiceModel list[0].srvOrderCode: expected text, got an integer'],
    [[{ childNodes: [null] }], 'TrackOfServiceModel list[0].childNodes[0]: expected an object, got null'],
  ])('the list helper refuses %j', (json, message) => {
    expectReadFailure(() => getTrackOfServiceModelList(json), message);
  });

  it('the list helper of an empty array is an empty list', () => {
    expect(getTrackOfServiceModelList([])).toEqual([]);
  });
});

describe('change review page', () => {
  // A complete paging record. Two refusal cases spread it and override one count, so their message
  // can only come from that count.
  const pagination = { pageNum: 1, pageSize: 5, total: 0, pages: 0 };

  it('reads an empty list with a full paging record and writes pageNum, pageSize, total, pages', () => {
    const page = ReviewChangesModel.fromJson({
      pagination: { pages: 0, total: 0, pageSize: 5, pageNum: 1 },
      list: [],
    });
    expect(page.list).toEqual([]);
    expect(page.toJson().pagination).toBe(page.pagination);
    // The input names pages first, but the text starts with pageNum: the order comes from the
    // record, not from the input.
    expect(JSON.stringify(page)).toBe(
      '{"list":[],"pagination":{"pageNum":1,"pageSize":5,"total":0,"pages":0}}',
    );
  });

  it('reads a change record and writes it back in its order', () => {
    const json = {
      srvOrderId: 'o1',
      changeTypeName: 'Address',
      changedTime: 1700000000000,
      beforeChange: 'Road 1',
      afterChange: 'Road 2',
      docStatus: 'C003',
      docStatusName: 'Under review',
      changedReason: 'Moved',
    };
    const page = ReviewChangesModel.fromJson({ list: [json], pagination });
    expect(page.list[0]).toBeInstanceOf(ReviewList);
    // Comparing entries instead of objects makes key order count, which toEqual on two objects
    // would ignore.
    expect(Object.entries(page.list[0].toJson())).toEqual(Object.entries(json));
    // A row may lack every key, unlike the page around it, whose list and pagination are required.
    expect(Object.entries(ReviewList.fromJson({}).toJson())).toEqual(Object.keys(json).map((k) => [k, null]));
  });

  it.each([
    [
      { list: [], pagination: { pageNum: 1, pageSize: 5, pages: 0 } },
      'ReviewChangesModel.pagination.total: required key is missing',
    ],
    [
      { list: [], pagination: { ...pagination, pageNum: '1' } },
      'ReviewChangesModel.pagination.pageNum: expected an integer, got text',
    ],
    [
      { list: [], pagination: { ...pagination, pages: 1.5 } },
      'ReviewChangesModel.pagination.pages: expected an integer, got a real number',
    ],
    [{ pagination }, 'ReviewChangesModel.list: required key is missing'],
    [{ list: [], pagination: null }, 'ReviewChangesModel.pagination: required value is null'],
    [
      { list: [{ changedTime: '1' }], pagination },
      'ReviewChangesModel.list[0].changedTime: expected an integer, got text',
    ],
  ])('refuses %j', (json, message) => {
    expectReadFailure(() => ReviewChangesModel.fromJson(json), message);
  });
});
