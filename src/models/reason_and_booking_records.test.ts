import { describe, expect, it } from 'vitest';
import { BackOffModel, getBackOffModelList } from './back_off_model';
import { LastBookingItem, LastBookingListModel } from './last_booking_list_model';
import {
  getMakeAppointmentReasonModelList,
  MakeAppointmentReasonModel,
} from './make_appointment_reason_model';
import { getOverdueNoteModelList } from './overdue_note_model';
import { PageBySearchModel, Pagination, UserList } from './page_by_search_model';
import { expectReadFailure } from './read_failure.testkit';
import { getSpecialReasonModelList, SpecialReasonModel } from './special_reason_model';
import { getSrvContentModelList, SrvContentModel } from './srv_content_model';
import { TimelinessDTOList, TimelinessModel } from './timeliness_model';

describe('reason catalogues and remark lists', () => {
  it.each([
    ['getBackOffModelList', getBackOffModelList],
    ['getSpecialReasonModelList', getSpecialReasonModelList],
    ['getOverdueNoteModelList', getOverdueNoteModelList],
    ['getMakeAppointmentReasonModelList', getMakeAppointmentReasonModelList],
    ['getSrvContentModelList', getSrvContentModelList],
  ])('%s of an empty array is an empty list; a non-object element fails with its path', (_, helper) => {
    expect(helper([])).toEqual([]);
    expect(() => helper([5])).toThrow(/ list\[0\]: expected an object, got an integer$/);
  });

  it('keeps an empty childrenList, leaves a missing one null, and writes sub-reasons as records', () => {
    const [top, other] = getSpecialReasonModelList([
      { reasonName: 'Absent', childrenList: [{ reasonName: 'Moved', childrenList: [] }] },
      { reasonName: 'Other' },
    ]);
    const child = top.childrenList![0];
    expect([child.childrenList, other.childrenList]).toEqual([[], null]);
    expect((top.toJson().childrenList as SpecialReasonModel[])[0]).toBe(child);
    expect(Object.keys(other.toJson())).toEqual([
      'reasonId',
      'reasonCode',
      'reasonName',
      'srvOrderType',
      'version',
      'childrenList',
    ]);
    expect(SpecialReasonModel.fromJson(JSON.parse(JSON.stringify(top)))).toEqual(top);
  });

  it('a booking reason writes its 25 keys; a withdrawal reason its three', () => {
    const [reason] = getMakeAppointmentReasonModelList([
      { bookingId: 'b1', bookingParentId: '-1', sortNo: 1.5, version: '2' },
    ]);
    const keys = Object.keys(reason.toJson());
    expect(keys).toHaveLength(25);
    expect(keys.slice(7, 10)).toEqual(['sortNo', 'version', 'attribute1']);
    expect(keys.at(-1)).toBe('updName');
    expect(MakeAppointmentReasonModel.fromJson(reason.toJson())).toEqual(reason);
    expect(Object.keys(new BackOffModel().toJson())).toEqual(['retreatId', 'retreatName', 'retreatParentId']);
  });

  it.each([
    [
      () => getMakeAppointmentReasonModelList([{ version: 2 }]),
      'MakeAppointmentReasonModel list[0].version: expected text, got an integer',
    ],
    [
      () => getMakeAppointmentReasonModelList([{ sortNo: '1' }]),
      'MakeAppointmentReasonModel list[0].sortNo: expected a real number, got text',
    ],
    [
      () => getSpecialReasonModelList([{ version: 1.5 }]),
      'SpecialReasonModel list[0].version: expected an integer, got a real number',
    ],
    [
      () => getSpecialReasonModelList([{ childrenList: [{ version: '1' }] }]),
      'SpecialReasonModel list[0].childrenList[0].version: expected an integer, got text',
    ],
    [
      () => getOverdueNoteModelList([{ crtTime: '1700000000000' }]),
      'OverdueNoteModel list[0].crtTime: expected an integer, got text',
    ],
    [
      () => getBackOffModelList([{ retreatId: 1 }]),
      'BackOffModel list[0].retreatId: expected text, got an integer',
    ],
  ])('refuses %s', (read, message) => {
    expectReadFailure(read, message);
  });
});

describe('service contents', () => {
  it('write contentId last; an element without contentId fails the whole list', () => {
    const [content] = getSrvContentModelList([{ contentId: 'c1', contentName: 'Install', parentId: 'p' }]);
    const keys = Object.keys(content.toJson());
    expect([keys[0], keys[1], keys.at(-1), keys.length]).toEqual([
      'contentName',
      'parentId',
      'contentId',
      11,
    ]);
    expect(SrvContentModel.fromJson(content.toJson())).toEqual(content);
    expectReadFailure(
      () => getSrvContentModelList([{ contentId: 'c1', contentName: 'A' }, { contentName: 'B' }]),
      'SrvContentModel list[1].contentId: required key is missing',
    );
    expectReadFailure(
      () => SrvContentModel.fromJson({ contentId: 'c1', contentName: null }),
      'SrvContentModel.contentName: required value is null',
    );
  });
});

describe('last bookings and timeliness', () => {
  it('read {} with a null list, and keep their items as records in the written map', () => {
    expect(LastBookingListModel.fromJson({}).lastBookingList).toBeNull();
    expect(TimelinessModel.fromJson({}).toJson()).toEqual({
      timelinessDTOList: null,
      docStatusName: null,
      srvOrderId: null,
      timelinessName: null,
    });
    const bookings = LastBookingListModel.fromJson({
      isExistBooking: '1',
      lastBookingList: [{ srvOrderIds: 'o1,o2', bookingServiceTime: 1700000000000 }],
    });
    expect((bookings.toJson().lastBookingList as LastBookingItem[])[0]).toBe(bookings.lastBookingList![0]);
    expect(LastBookingListModel.fromJson(JSON.parse(JSON.stringify(bookings)))).toEqual(bookings);
    expect(Object.keys(new TimelinessDTOList().toJson())).toEqual([
      'id',
      'orderId',
      'actualTime',
      'timelinessLineId',
      'timelinessHeaderId',
      'expectedTime',
      'targetNodeName',
      'lineConfigCode',
      'isExternallyVisible',
    ]);
  });

  it.each([
    [
      () => LastBookingListModel.fromJson({ lastBookingList: [{ bookingServiceTime: '1' }] }),
      'LastBookingListModel.lastBookingList[0].bookingServiceTime: expected an integer, got text',
    ],
    [
      () => TimelinessModel.fromJson({ timelinessDTOList: [{ expectedTime: 1.5 }] }),
      'TimelinessModel.timelinessDTOList[0].expectedTime: expected an integer, got a real number',
    ],
    [
      () => TimelinessModel.fromJson({ timelinessDTOList: {} }),
      'TimelinessModel.timelinessDTOList: expected an array, got an object',
    ],
  ])('refuses %s', (read, message) => {
    expectReadFailure(read, message);
  });
});

describe('user search page', () => {
  it('reads without pagination or with some of its keys, and writes maps with all four', () => {
    expect(Object.entries(PageBySearchModel.fromJson({}).toJson())).toEqual([
      ['list', null],
      ['pagination', null],
    ]);
    const page = PageBySearchModel.fromJson({
      list: [{ userId: 'u1', name: 'Li' }],
      pagination: { pageNum: 1 },
    });
    expect(page.pagination).toBeInstanceOf(Pagination);
    const written = page.toJson();
    expect((written.list as object[])[0]).not.toBeInstanceOf(UserList);
    expect(Object.entries(written.pagination as object)).toEqual([
      ['pageNum', 1],
      ['pageSize', null],
      ['pages', null],
      ['total', null],
    ]);
    expect(PageBySearchModel.fromJson(written)).toEqual(page);
  });

  it.each([
    [{ pagination: 'none' }, 'PageBySearchModel.pagination: expected an object, got text'],
    [{ pagination: { total: '20' } }, 'PageBySearchModel.pagination.total: expected an integer, got text'],
    [{ list: [{ telephone: 138 }] }, 'PageBySearchModel.list[0].telephone: expected text, got an integer'],
  ])('refuses %j', (json, message) => {
    expectReadFailure(() => PageBySearchModel.fromJson(json), message);
  });
});
