// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { StoredRecord } from '../collections';
import { SEED_DIR } from '../paths';
import { loadScenario } from '../seed';
import { ORDERS, type StoredOrder } from '../orders/store';
import { demoOrder as id, signedInGateway } from '../test_helpers';
import { TIME_SERVICES } from '../orders/time_service';
import { SERVICE_TRACKS, type StoredTrackNode } from '../orders/track';
import type { OrderAction } from '../orders/workflow';
import {
  BOOKING_REASONS,
  CALL_RECORDS,
  ORDER_BOOKINGS,
  OVERDUE_REMARKS,
  REASON_TYPES,
} from './order_booking';

/**
 * The seed as loaded from disk, used to look up expected values apart from the gateway under test.
 */
const demo = loadScenario(SEED_DIR, 'demo');
/**
 * The type is a plain cast with no check of the records' shape; a kind absent from the seed gives
 * an empty list.
 */
const seeded = <T extends StoredRecord>(kind: string) => (demo.get(kind) ?? []) as T[];

/**
 * An order of another engineer, used wherever a call has to be refused for ownership.
 */
const THEIRS = id(37);
/**
 * A refusal by the business rules comes with HTTP 200 and status "500" in the envelope, while
 * malformed input gives HTTP 400. The text is the same for a missing order and for someone else's.
 */
const NO_ORDER = { http: 200, status: '500', message: '工单不存在或不属于当前工程师', data: null };
const DAY = 24 * 60 * 60 * 1000;
/**
 * Rounded to a whole minute. If now plus the days came to 90,030,000 ms, that is 1500.5 minutes,
 * which rounds to 1501 and gives 90,060,000.
 */
const later = (days = 1) => Math.round((Date.now() + days * DAY) / 60000) * 60000;

/** What the family writes, to show that a refused call wrote nothing. */
const written = (records: ReturnType<typeof signedInGateway>['records']) =>
  [ORDERS, ORDER_BOOKINGS, SERVICE_TRACKS, TIME_SERVICES, CALL_RECORDS, OVERDUE_REMARKS].map((k) =>
    records.list(k),
  );

/**
 * Keeps the order of the collection, and the tests read the newest node with at(-1).
 */
const tracks = (records: ReturnType<typeof signedInGateway>['records'], srvOrderId: string) =>
  records.filter<StoredTrackNode>(SERVICE_TRACKS, (n) => n.srvOrderId === srvOrderId);

describe('the reason catalogues', () => {
  // The parent of a lower reason is sought among the ids of its own type, so a reason hanging
  // under another catalogue's parent fails, and so does a type without any upper reason.
  it('are two-level trees under "-1" for every kind the pickers ask for', () => {
    const reasons = seeded(BOOKING_REASONS);
    for (const type of REASON_TYPES) {
      const mine = reasons.filter((r) => r.operationType === type);
      const ids = new Set(mine.map((r) => r.bookingId));
      expect(mine.some((r) => r.bookingParentId === '-1')).toBe(true);
      for (const r of mine) expect(r.bookingParentId === '-1' || ids.has(r.bookingParentId)).toBe(true);
    }
  });

  it.each([
    ['BOOKING', '', 7],
    ['OVERDUE', '', 9],
    ['CHANGE', 'CH01', 3],
  ])('answers the %s reasons (parent %j) in their 25 keys', async (type, parent, count) => {
    // With an empty parent the key is sent bare, without an equals sign, so that form of the query
    // is covered too.
    const answer = await signedInGateway().call(
      'GET',
      `order/query_bookingList?dovraBookingParentId${parent ? `=${parent}` : ''}&operationType=${type}&srvOrderId=${id(11)}`,
    );
    expect(answer.data).toHaveLength(count);
    expect(Object.keys(answer.data[0])).toHaveLength(25);
    // operationType is the stored field that tells the catalogues apart; it must not reach the
    // client.
    expect(answer.data[0]).not.toHaveProperty('operationType');
  });

  // An unknown type and a missing one are both malformed input, whereas a foreign order is a
  // business refusal.
  it.each<[string, object]>([
    ['order/query_bookingList?operationType=OTHER', { http: 400, status: '400' }],
    ['order/query_bookingList', { http: 400, status: '400' }],
    [`order/query_bookingList?operationType=BOOKING&srvOrderId=${THEIRS}`, NO_ORDER],
  ])('refuses %s', async (path, expected) => {
    expect(await signedInGateway().call('GET', path)).toMatchObject(expected);
  });
});

describe('an appointment', () => {
  it('books every order named for the time, with its deadline, time-service node and track node', async () => {
    const { call, order, records } = signedInGateway();
    // Taken once and used both in the request and in the expectations, so the comparison is exact.
    const time = later();
    const orders = [id(11), id(12), id(13)];
    // Read before the call: an endTime at or after it shows that the booking dated the order anew.
    const start = Date.now();
    // The names expected on the track below do not all come from this body: the lower reason's
    // name is nowhere in it and has to be looked up by bookingReasonId.
    const answer = await call('POST', 'order/booking', {
      bookingServiceTime: time,
      bookingReason: [{ key: 'BK01', value: 'BK01', name: '客户原因' }],
      remark: '下午两点后',
      srvOrderIds: orders,
      bookingReasonId: 'BK0101',
      bookingReasonParentId: 'BK01',
    });
    // Compares the whole envelope, so an extra key or a data value other than null would fail.
    expect(answer).toEqual({ http: 200, status: '0', message: 'success', data: null });
    for (const srvOrderId of orders) {
      expect(order(srvOrderId)).toMatchObject({ docStatus: 'C121', curExpectedTime: time });
      expect(order(srvOrderId).endTime).toBeGreaterThanOrEqual(start);
      expect(tracks(records, srvOrderId).at(-1)).toMatchObject({
        operationType: 'BOOKING',
        bookingServiceTime: time,
        bookingRemark: '下午两点后',
        bookingReasonName: '客户指定上门时间',
        parentBookingReasonName: '客户原因',
        engineerName: '演示工程师',
      });
    }
    // Asks for the second of the three orders, which shows that the time service was updated
    // beyond the first of the batch.
    const service = await call('GET', `timeliness/get_by_srv_order_id?srvOrderId=${id(12)}`);
    const node = (code: string) =>
      service.data.timelinessDTOList.find((n: { lineConfigCode: string }) => n.lineConfigCode === code);
    // Booking completes its own node with an actual time, while the visit only receives the
    // appointment as its expected time and stays open.
    expect(node('BOOKING').actualTime).toEqual(expect.any(Number));
    expect(node('VISIT')).toMatchObject({ expectedTime: time, actualTime: null });
    expect(service.data).toMatchObject({ docStatusName: '待上门', srvOrderId: id(12) });
  });

  // Rows are functions because the refused helper belongs to the gateway each test creates. They
  // return the fields to override and the expected answer; rows that need no workflow refusal
  // ignore the argument.
  it.each<[string, (refused: (a: OrderAction, o: string) => object) => [unknown, object]]>([
    ['an order already booked', (r) => [{ srvOrderIds: [id(15)] }, r('appointedCustomer', id(15))]],
    [
      'a batch whose second order is booked',
      (r) => [{ srvOrderIds: [id(11), id(15)] }, r('appointedCustomer', id(15))],
    ],
    ["another engineer's order", () => [{ srvOrderIds: [id(11), THEIRS] }, NO_ORDER]],
    [
      'a time in the past',
      () => [
        { bookingServiceTime: Date.now() - DAY },
        { status: '500', message: '预约时间不能早于当前时间' },
      ],
    ],
    [
      'a reason of another catalogue',
      () => [{ bookingReasonId: 'OD0101' }, { status: '500', message: '所选原因不存在' }],
    ],
    [
      'reasons that do not belong together',
      () => [
        { bookingReasonId: 'BK0101', bookingReasonParentId: 'BK02' },
        { status: '500', message: '所选原因不匹配' },
      ],
    ],
    ['no orders', () => [{ srvOrderIds: [] }, { http: 400, status: '400' }]],
    ['a time that is no number', () => [{ bookingServiceTime: '明天' }, { http: 400, status: '400' }]],
    ['no time', () => [{ bookingServiceTime: undefined }, { http: 400, status: '400' }]],
  ])('is refused for %s, and nothing changes', async (_case, make) => {
    // refused builds the expected answer for a workflow action that an order does not allow, from
    // the action and the order id.
    const { call, records, refused } = signedInGateway();
    const before = written(records);
    const [changes, expected] = make(refused);
    // The changes are spread last and so win over the valid defaults. An explicit undefined also
    // wins, which is how the row without a time removes it.
    const body = { srvOrderIds: [id(11)], bookingServiceTime: later(), ...(changes as object) };
    expect(await call('POST', 'order/booking', body)).toMatchObject(expected);
    // Compares all six collections. For the batch of orders 11 and 15 this proves that order 11,
    // bookable by itself, is not left booked when order 15 is refused.
    expect(written(records)).toEqual(before);
  });
});

describe('changing appointments', () => {
  // A valid change by default; each case spoils or replaces single fields through more, so a
  // refusal can be traced to that field.
  const change = (srvOrderId: string, more: object = {}) => ({
    srvOrderId,
    bookingServiceTime: later(2),
    bookingReasonId: 'CH0101',
    bookingReasonParentId: 'CH01',
    remark: null,
    ...more,
  });

  it('moves the appointment of each order and keeps its state', async () => {
    const { call, order, records } = signedInGateway();
    const time = later(2);
    // The body is a bare list with one complete change per order, not one change with a list of
    // ids.
    expect(await call('POST', 'order/batch_change_booking', [change(id(15)), change(id(16))])).toMatchObject({
      status: '0',
    });
    for (const srvOrderId of [id(15), id(16)]) {
      // The state is the same as after a first booking; only the expected time moves.
      expect(order(srvOrderId)).toMatchObject({ docStatus: 'C121', curExpectedTime: time });
      expect(tracks(records, srvOrderId).at(-1)).toMatchObject({
        operationType: 'CHANGE_BOOKING',
        bookingServiceTime: time,
      });
    }
  });

  it('keeps the next contact with the changed booking and names it in the track', async () => {
    const { call, records } = signedInGateway();
    // 2026-12-28 10:00 in the engineers' time zone.
    const next = Date.UTC(2026, 11, 28, 2);
    // One order names a next contact and the other sends an explicit null, so a value carried over
    // from one item to the next would show.
    const body = [change(id(15), { nextContactTime: next }), change(id(16), { nextContactTime: null })];
    expect(await call('POST', 'order/batch_change_booking', body)).toMatchObject({ status: '0' });
    // Sorted by creation time, newest first, because these orders already have a booking in the
    // seed and the older one must not be picked.
    const latest = (srvOrderId: string) =>
      records
        .list<StoredRecord & { srvOrderId: string; crtTime: number; nextContactTime?: number | null }>(
          ORDER_BOOKINGS,
        )
        .filter((b) => b.srvOrderId === srvOrderId)
        .sort((a, b) => b.crtTime - a.crtTime)[0];
    expect(latest(id(15))).toMatchObject({ nextContactTime: next });
    expect(latest(id(16))).toMatchObject({ nextContactTime: null });
    // The track shows the moment in local time and only to the hour: 02:00 UTC becomes 10 o'clock
    // on the same day.
    expect(tracks(records, id(15)).at(-1)).toMatchObject({ remark: '下次联系时间：2026-12-28 10时' });
    // Accepts a missing remark as well as null; either way no next contact may be mentioned.
    expect(tracks(records, id(16)).at(-1)?.remark ?? null).toBeNull();
  });

  it('keeps the finishing deadline of an order already visited', async () => {
    const { call, order } = signedInGateway();
    // Read before the call, since this is the deadline that has to survive it.
    const before = order(id(20)).curExpectedTime;
    // One time for the request and the check: two readings of the clock may round apart.
    const time = later(2);
    expect(
      await call('POST', 'order/batch_change_booking', [change(id(20), { bookingServiceTime: time })]),
    ).toMatchObject({ status: '0' });
    // For a visited order the new appointment goes to bookingServiceTime and curExpectedTime
    // stays, unlike orders 15 and 16 above, where curExpectedTime itself moves.
    expect(order(id(20))).toMatchObject({
      docStatus: 'C123',
      curExpectedTime: before,
      bookingServiceTime: time,
    });
  });

  // Here a row returns the whole body, not overrides, because the body is a list. The first row
  // pairs a changeable order with a finished one, and the refusal has to name the finished one.
  it.each<[string, (r: (a: OrderAction, o: string) => object) => [unknown, object]]>([
    [
      'a finished order among them',
      (r) => [[change(id(15)), change(id(27))], r('appointmentChange', id(27))],
    ],
    [
      'no reason',
      () => [
        [change(id(15), { bookingReasonId: null, bookingReasonParentId: null })],
        { status: '500', message: '请选择改约原因' },
      ],
    ],
    ["another engineer's order", () => [[change(THEIRS)], NO_ORDER]],
    ['a change without its order', () => [[{ bookingServiceTime: later() }], { http: 400 }]],
    ['a body that is no list', () => [change(id(15)), { http: 400 }]],
    [
      'a next contact that is no whole number',
      () => [[change(id(15), { nextContactTime: 1.5 })], { http: 400 }],
    ],
    ['a next contact as text', () => [[change(id(15), { nextContactTime: '明天' })], { http: 400 }]],
  ])('is refused for %s, and nothing changes', async (_case, make) => {
    const { call, records, refused } = signedInGateway();
    const before = written(records);
    const [body, expected] = make(refused);
    expect(await call('POST', 'order/batch_change_booking', body)).toMatchObject(expected);
    // Order 15 can be changed by itself, so this also shows that a batch is not carried out in
    // part.
    expect(written(records)).toEqual(before);
  });
});

describe('the last appointment', () => {
  it('lists the bookings on record, one item per booking shared by several orders', async () => {
    const { call } = signedInGateway();
    // Orders 15 and 16 share a booking and are folded into one item with their ids joined by a
    // comma. Order 12 has none and is named apart, and one booking found is enough for
    // isExistBooking to be "1".
    const shared = await call('POST', 'order_booking/list_last_booking', [id(15), id(16), id(12)]);
    expect(shared.data).toMatchObject({
      isExistBooking: '1',
      notExistSrvOrderIds: id(12),
      lastBookingList: [{ srvOrderIds: `${id(15)},${id(16)}`, bookingReasonName: '客户指定上门时间' }],
    });
    // Object.keys keeps the order of the answer, so this fixes the sequence of the keys as well as
    // their names.
    expect(Object.keys(shared.data.lastBookingList[0])).toEqual([
      'srvOrderCodes',
      'bookingReasonName',
      'bookingServiceTime',
      'remark',
      'srvOrderIds',
    ]);
    // With no booking at all the flag turns to "0", the list is empty and not null, and both ids
    // are named as missing.
    const none = await call('POST', 'order_booking/list_last_booking', [id(12), id(13)]);
    expect(none.data).toMatchObject({
      isExistBooking: '0',
      lastBookingList: [],
      notExistSrvOrderIds: `${id(12)},${id(13)}`,
    });
    expect(await call('POST', 'order_booking/list_last_booking', [THEIRS])).toEqual(NO_ORDER);
  });

  it('is reused: the order is booked for the time on record', async () => {
    const { call, order } = signedInGateway();
    // The request carries only the order id, so the time must come from this record. The assertion
    // relies on the seed holding a booking for order 11.
    const onRecord = seeded(ORDER_BOOKINGS).find((b) => b.srvOrderId === id(11))!;
    expect(await call('PUT', 'order/use_last_booking', [id(11)])).toMatchObject({ status: '0' });
    expect(order(id(11))).toMatchObject({ docStatus: 'C121', curExpectedTime: onRecord.bookingServiceTime });
  });

  // Order 11 can reuse its booking, as the test above shows, so the first row fails because of
  // order 12 alone. Only the telling part of each message is compared.
  it.each<[string, unknown, object]>([
    [
      'an order without one',
      [id(11), id(12)],
      { status: '500', message: expect.stringContaining('没有可沿用的预约记录') },
    ],
    ['an order already booked', [id(15)], { status: '500', message: expect.stringContaining('不能预约') }],
    ['no orders', [], { http: 400 }],
  ])('is refused for %s, and nothing changes', async (_case, body, expected) => {
    const { call, records } = signedInGateway();
    const before = written(records);
    expect(await call('PUT', 'order/use_last_booking', body)).toMatchObject(expected);
    // Guards the mixed batch: order 11 must not be booked when order 12 has nothing to reuse.
    expect(written(records)).toEqual(before);
  });
});

describe('a second visit', () => {
  // Runs once for each of two visited orders; both must end in the same state.
  it.each([18, 20])(
    'sends order %i back to waiting for the visit, with its reason on the track',
    async (n) => {
      const { call, order, records } = signedInGateway();
      // The form sends the first level as the reason and the second as its parent.
      const body = {
        srvOrderId: id(n),
        bookingReasonId: 'BC01',
        bookingReasonParentId: 'BC0101',
        remark: '需复测',
      };
      expect(await call('PUT', 'order/again_visit', body)).toMatchObject({ status: '0' });
      // The same state as after a booking, so the order is again waiting for its visit.
      expect(order(id(n)).docStatus).toBe('C121');
      // The names come out the right way round although the form sends the ids swapped: the second
      // level is the reason and the first level its parent.
      expect(tracks(records, id(n)).at(-1)).toMatchObject({
        operationType: 'AGAIN_VISIT',
        bookingReasonName: '故障复现需再次检测',
        parentBookingReasonName: '未修复',
        remark: '需复测',
      });
    },
  );

  // The first two rows are refused by the workflow, one for coming too early and one for coming
  // too late; the third is refused for ownership and the last by the schema.
  it.each<[string, (r: (a: OrderAction, o: string) => object) => [unknown, object]]>([
    ['an order not yet visited', (r) => [{ srvOrderId: id(11) }, r('clockInAgain', id(11))]],
    ['a finished order', (r) => [{ srvOrderId: id(27) }, r('clockInAgain', id(27))]],
    ["another engineer's order", () => [{ srvOrderId: id(38) }, NO_ORDER]],
    ['no order', () => [{ remark: 'x' }, { http: 400 }]],
  ])('is refused for %s, and nothing changes', async (_case, make) => {
    const { call, records, refused } = signedInGateway();
    const before = written(records);
    const [body, expected] = make(refused);
    expect(await call('PUT', 'order/again_visit', body)).toMatchObject(expected);
    expect(written(records)).toEqual(before);
  });
});

describe('a call to the customer', () => {
  // The part of the body common to the cases; each adds its own order ids.
  const contact = { finalCusContactId: 'CC100231', contactName: '王老师', contactPhone: '13857106231' };

  it('is recorded for every order named; their states stay', async () => {
    const { call, order, records } = signedInGateway();
    const answer = await call('POST', 'order/call/batch', { srvOrderIds: [id(11), id(12)], ...contact });
    expect(answer).toMatchObject({ status: '0' });
    // Compares the complete collection, so it proves one record per order, in the order sent, and
    // none besides.
    expect(records.list(CALL_RECORDS).map((r) => [r.srvOrderId, r.contactPhone])).toEqual([
      [id(11), '13857106231'],
      [id(12), '13857106231'],
    ]);
    // A call is recorded without moving the order, which still waits to be booked.
    expect(order(id(11)).docStatus).toBe('C120');
  });

  // In the first row order 11 may be called, but order 26 is under review. The last row removes
  // the phone by overriding it with undefined after the spread.
  it.each<[string, (r: (a: OrderAction, o: string) => object) => [unknown, object]]>([
    ['an order under review', (r) => [{ srvOrderIds: [id(11), id(26)], ...contact }, r('dial', id(26))]],
    ["another engineer's order", () => [{ srvOrderIds: [THEIRS], ...contact }, NO_ORDER]],
    ['no phone', () => [{ srvOrderIds: [id(11)], ...contact, contactPhone: undefined }, { http: 400 }]],
  ])('is refused for %s, and nothing is recorded', async (_case, make) => {
    const { call, records, refused } = signedInGateway();
    const [body, expected] = make(refused);
    expect(await call('POST', 'order/call/batch', body)).toMatchObject(expected);
    // The collection starts empty, so an empty list means that nothing was recorded for order 11
    // either.
    expect(records.list(CALL_RECORDS)).toEqual([]);
  });
});

describe('overdue remarks and the overdue check', () => {
  // Moves the deadline to yesterday directly in the store, so the case does not depend on when the
  // tests run.
  const overdue = (records: ReturnType<typeof signedInGateway>['records'], srvOrderId: string) =>
    records.patch<StoredOrder>(ORDERS, srvOrderId, { expiredTime: Date.now() - DAY });
  // A valid remark with both reason levels; the refusal cases replace single fields of it.
  const remark = (srvOrderId: string) => ({
    bookingReasonId: 'OD0201',
    bookingReasonParentId: 'OD02',
    isFinishedOperation: null,
    remark: '备件物流延误两天',
    srvOrderId,
  });

  it('asks for a remark on an overdue order until one is written, and again once it is deleted', async () => {
    const { call, records } = signedInGateway();
    overdue(records, id(20));
    // "0" means that a remark is still owed and "1" that the order may go on. It is a function
    // because the answer is asked for three times as the records change.
    const check = async () => (await call('GET', `order/expired_check?srvOrderId=${id(20)}`)).data;
    expect(await check()).toBe('0');

    expect(await call('POST', 'order_booking/create_exceed_time_remark', remark(id(20)))).toMatchObject({
      status: '0',
    });
    expect(await check()).toBe('1');
    const list = await call('GET', `order_booking/list_exceed_time_remark/${id(20)}`);
    // The remark was sent with ids, but the list answers with the names of both levels and with
    // the writer's name. Id and time are made by the gateway, so only their types are checked.
    expect(list.data).toEqual([
      {
        bookingId: expect.any(String),
        srvOrderId: id(20),
        bookingReason: '备件缺货',
        bookingReasonParent: '备件原因',
        crtName: '演示工程师',
        crtTime: expect.any(Number),
        remark: '备件物流延误两天',
      },
    ]);

    // The id is not known beforehand and has to be taken from the list.
    const noteId = list.data[0].bookingId as string;
    // The id is sent twice, in the path and as a JSON string in the body; JSON.stringify adds the
    // quotes that form needs.
    expect(
      await call('DELETE', `order_booking/delete_exceed_time_remark/${noteId}`, JSON.stringify(noteId)),
    ).toMatchObject({
      status: '0',
    });
    // The deleted remark no longer counts, so the order, still overdue, owes one again.
    expect(await check()).toBe('0');
  });

  it.each<[string, number, string]>([
    ['an order that is not overdue', 11, '1'],
    ['an overdue order with a remark on record', 19, '1'],
  ])('does not ask for %s', async (_case, n, expected) => {
    const { call, records } = signedInGateway();
    // Order 19 has a remark in the seed and is made overdue here. The other order gets a deadline
    // one day ahead, so its answer does not hang on the seed's dates.
    if (n === 19) overdue(records, id(n));
    else records.patch<StoredOrder>(ORDERS, id(n), { expiredTime: Date.now() + DAY });
    expect((await call('GET', `order/expired_check?srvOrderId=${id(n)}`)).data).toBe(expected);
  });

  // The first row is refused by the workflow, the second for its missing reason, the third for
  // ownership and the last by the schema, since the remark is an object.
  it.each<[string, (r: (a: OrderAction, o: string) => object) => [unknown, object]]>([
    ['an order under review', (r) => [remark(id(26)), r('overtimeRemark', id(26))]],
    [
      'no reason',
      () => [
        { ...remark(id(20)), bookingReasonId: null, bookingReasonParentId: null },
        { status: '500', message: '请选择超期原因' },
      ],
    ],
    ["another engineer's order", () => [remark(THEIRS), NO_ORDER]],
    ['a remark that is no text', () => [{ ...remark(id(20)), remark: { text: 'x' } }, { http: 400 }]],
  ])('are not written for %s', async (_case, make) => {
    const { call, records, refused } = signedInGateway();
    const before = written(records);
    const [body, expected] = make(refused);
    expect(await call('POST', 'order_booking/create_exceed_time_remark', body)).toMatchObject(expected);
    expect(written(records)).toEqual(before);
  });

  // The body may be left out; if there is one, it must be a JSON string equal to the id in the
  // path. The unquoted id is not valid JSON, and a list is refused even when it holds the right
  // id.
  it.each<[string, string | undefined, object]>([
    ['no body', undefined, { http: 200, status: '0' }],
    ['the id without quotes', 'OR20261901', { http: 400, status: '400' }],
    ['another id', '"OR00000000"', { http: 400, status: '400' }],
    ['a list', '["OR20261901"]', { http: 400, status: '400' }],
  ])('are deleted by the id in the path with %s', async (_case, body, expected) => {
    const { call, records } = signedInGateway();
    expect(await call('DELETE', 'order_booking/delete_exceed_time_remark/OR20261901', body)).toMatchObject(
      expected,
    );
    // Ties the record to the answer: it must be gone when the call succeeds and still there when
    // the call is refused.
    expect(records.get(OVERDUE_REMARKS, 'OR20261901') === undefined).toBe(
      'status' in expected && expected.status === '0',
    );
  });

  it("never show or delete another engineer's remarks", async () => {
    const { call, records } = signedInGateway();
    // Two remarks by another engineer: this one on that engineer's order, the next on an order of
    // the demo engineer. The pair separates ownership of the order from authorship of the remark.
    records.put(OVERDUE_REMARKS, {
      id: 'OR9',
      bookingId: 'OR9',
      srvOrderId: THEIRS,
      engineerId: 'E0002',
      crtTime: 1,
    });
    // One written on the demo engineer's order before it came to them.
    records.put(OVERDUE_REMARKS, {
      id: 'OR8',
      bookingId: 'OR8',
      srvOrderId: id(19),
      engineerId: 'E0002',
      crtTime: 2,
    });
    expect(await call('GET', `order_booking/list_exceed_time_remark/${THEIRS}`)).toEqual(NO_ORDER);
    const listed = (await call('GET', `order_booking/list_exceed_time_remark/${id(19)}`)).data;
    // Owning the order is not enough to see a remark on it: OR8 is left out and only the
    // engineer's own remark is listed.
    expect(listed.map((r: { bookingId: string }) => r.bookingId)).toEqual(['OR20261901']);
    expect(await call('DELETE', 'order_booking/delete_exceed_time_remark/OR8')).toMatchObject({
      status: '500',
    });
    // Someone else's remark is answered as one that does not exist, so the reply does not reveal
    // it.
    expect(await call('DELETE', 'order_booking/delete_exceed_time_remark/OR9')).toMatchObject({
      status: '500',
      message: '超期备注不存在',
    });
    // Looks into the store itself, because a refusal in the answer alone would not prove that the
    // record was kept.
    expect(records.get(OVERDUE_REMARKS, 'OR9')).toBeDefined();
    expect(await call('GET', `order/expired_check?srvOrderId=${THEIRS}`)).toEqual(NO_ORDER);
  });
});

describe('the time service', () => {
  it('answers the nodes of the order in their keys, hidden ones included', async () => {
    const answer = await signedInGateway().call('GET', `timeliness/get_by_srv_order_id?srvOrderId=${id(22)}`);
    // Compares names and sequence of the keys, for the envelope's data here and for a single node
    // below.
    expect(Object.keys(answer.data)).toEqual([
      'timelinessDTOList',
      'docStatusName',
      'srvOrderId',
      'timelinessName',
    ]);
    expect(answer.data.timelinessName).toBe('标准上门服务时效');
    expect(Object.keys(answer.data.timelinessDTOList[0])).toEqual([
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
    // Five nodes come back and the last is marked "0", not visible outside. It is still delivered
    // with its flag, not filtered out.
    expect(
      answer.data.timelinessDTOList.map((n: { isExternallyVisible: string }) => n.isExternallyVisible),
    ).toEqual(['1', '1', '1', '1', '0']);
  });

  // A foreign order is a business refusal, while a request without an order id fails as malformed
  // before any lookup can be made.
  it.each<[string, object]>([
    [`timeliness/get_by_srv_order_id?srvOrderId=${THEIRS}`, NO_ORDER],
    ['timeliness/get_by_srv_order_id', { http: 400 }],
  ])('refuses %s', async (path, expected) => {
    expect(await signedInGateway().call('GET', path)).toMatchObject(expected);
  });
});
