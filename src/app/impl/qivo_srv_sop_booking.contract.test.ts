// @vitest-environment node
// The SOP side pages, appointments, overdue remarks and the remaining order actions through the
// real service methods against the stand-in gateway: each answer is read by the method's reader.
import { describe, expect, it } from 'vitest';
import { startSignedInGateway } from '@/test/gateway_harness';
import { orderOf } from '../../../gateway/src/orders/store';
import type { ResponseModel } from '@/app/core/models/response_model';
import { BuildConfig } from '@/flavors/build_config';
import { OrderEquipmentListItem } from '@/models/order_equipment_list_item';
import { SourceType, SpareSearchParamsModel } from '@/models/spare_search_params_model';
import { ExceptionFinishEditModel } from '@/models/exception_finish_edit_model';
import { OrderChangeAddressModel } from '@/models/order_change_address_model';
import { OrderChangeTypeModel } from '@/models/order_change_type_model';
import { GetSopInfoImplPayload, QivoSrvImpl, SopConfigDetailParame } from './qivo_srv_impl';

const SRV = '/api/v1/common/proxy/qivo-api-prod/qivo-srv/admin/v1/srv';
const TO_BOOK = '1866011478710900011';
const BOOKED = '1866015471878500015';
const IN_SERVICE = '1866021476629900021';
const SPECIAL = '1866022477421800022';
const PROVIDER_ACCEPTED = '1866009477127100009';

const gw = startSignedInGateway();
const srv = () => new QivoSrvImpl({ proxyPrefix: BuildConfig.instance.config.qivoApiProxy });
const state = (id: string) => orderOf(gw.app.gateway.records, 'E0001', id)!.docStatus;

describe('the reads of an order', () => {
  // Each is answered with status "0" and read by the method's own reader without a failure.
  it.each<[string, () => Promise<ResponseModel<unknown>>, string]>([
    [
      'SOP information',
      () => srv().getSopInfoImpl(new GetSopInfoImplPayload({ brand: 'KESTROM', prodLineClass: 'IFP' })),
      `${SRV}/order/get_sop_info`,
    ],
    [
      'SOP field configuration',
      () => srv().getSopConfigDetailImpl(new SopConfigDetailParame({ brand: 'BRISVALE' })),
      `${SRV}/sop_config/get_config?serviceType&brand=BRISVALE&srvAbilityId&serviceMode`,
    ],
    [
      'device software',
      () => srv().fetchDeviceInfoImpl('KST75S-A11-2611'),
      `${SRV}/order/soft/info?software=KST75S-A11-2611`,
    ],
    ['kit information', () => srv().getOrderSuiteImpl(TO_BOOK), `${SRV}/order_suite/${TO_BOOK}`],
    [
      'special information',
      () => srv().getExtendInfoImpl('1866004473167600004'),
      `${SRV}/order/special_info?srvOrderId=1866004473167600004`,
    ],
    [
      'extended information',
      () => srv().getOrderExtendInfoImpl(IN_SERVICE),
      `${SRV}/order/select_extend_info?srvOrderId=${IN_SERVICE}`,
    ],
    ['last bookings', () => srv().queryLastBookingImpl([BOOKED]), `${SRV}/order_booking/list_last_booking`],
    [
      'booking reasons',
      () => srv().getBookingListImpl({ operationType: 'BOOKING' }),
      `${SRV}/order/query_bookingList?operationType=BOOKING`,
    ],
    [
      'time service',
      () => srv().getTimelinessImpl(BOOKED),
      `${SRV}/timeliness/get_by_srv_order_id?srvOrderId=${BOOKED}`,
    ],
    [
      'withdrawal reasons',
      () => srv().getQueryRetreatImpl({ isCharge: '0' }),
      `${SRV}/order/query_retreat?isCharge=0`,
    ],
    ['service track', () => srv().trackOfServiceImpl(BOOKED), `${SRV}/order/service_track/${BOOKED}`],
    [
      'changes under review',
      () => srv().getChangeListImpl({ pageNum: 1, pageSize: 10, docStatus: 'C003' }),
      `${SRV}/order/change/list?pageNum=1&pageSize=10&docStatus=C003`,
    ],
    [
      'smart spare list',
      () =>
        srv().getSpareQuerySmartListImpl(
          new SpareSearchParamsModel({
            sourceType: SourceType.smart,
            pageSize: 5,
            pageNum: 1,
            srvOrderId: IN_SERVICE,
          }),
        ),
      `${SRV}/spare_query/smart_list?search&sourceType=smart&pageSize=5&pageNum=1&srvOrderId=${IN_SERVICE}`,
    ],
    [
      'substitutes',
      () => srv().getSpareQuerySubstituteListImpl({ itemCode: '20.03.0112', pageNum: 1, pageSize: 5 }),
      `${SRV}/spare_query/substitute?itemCode=20.03.0112&pageNum=1&pageSize=5`,
    ],
    ['engineer stock', () => srv().getOnhandImpl(), `${SRV}/engineer_stock/onhand`],
    [
      'replacements',
      () => srv().getPageReplaceImpl({ srvOrderId: '1866022477421800022' }),
      `${SRV}/spare/select_replace?srvOrderId=1866022477421800022`,
    ],
  ])('%s', async (_, call, url) => {
    const answer = await call();
    expect(answer.status, answer.message ?? '').toBe('0');
    expect((await gw.lastSeen()).url).toBe(url);
  });

  it('generates serial numbers that follow on', async () => {
    const first = (await srv().generateSnImpl({ itemCode: 'B86X', qty: 2 })).data!;
    const next = (await srv().generateSnImpl({ itemCode: 'B86X', qty: 1 })).data!;
    expect(first).toHaveLength(2);
    expect(new Set([...first, ...next]).size).toBe(3);
  });
});

describe('appointments and remarks', () => {
  it('books, changes the booking, visits again, and records a call', async () => {
    const when = Date.now() + 2 * 86_400_000;
    expect(
      (await srv().toMakeAnBookingImpl({ srvOrderIds: [TO_BOOK], bookingServiceTime: when })).status,
    ).toBe('0');
    expect(state(TO_BOOK)).toBe('C121');

    const later = when + 3_600_000;
    const reasons = (await srv().getBookingListImpl({ operationType: 'CHANGE' })).data!;
    const reason = reasons.find((r) => r.bookingParentId !== '-1')!;
    const changed = await srv().batchMakeAnChangeBookingImpl([
      {
        srvOrderId: TO_BOOK,
        bookingServiceTime: later,
        bookingReasonId: reason.bookingId,
        bookingReasonParentId: reason.bookingParentId,
      },
    ]);
    expect(changed.status, changed.message ?? '').toBe('0');
    expect(orderOf(gw.app.gateway.records, 'E0001', TO_BOOK)!.bookingServiceTime).toBe(later);

    const order = orderOf(gw.app.gateway.records, 'E0001', TO_BOOK)!;
    const call = await srv().saveSrvOrderCallRecordImpl({
      srvOrderIds: [TO_BOOK],
      finalCusContactId: order.finalCusContactId,
      contactName: '联系人',
      contactPhone: '13800000001',
    });
    expect(call.status, call.message ?? '').toBe('0');
  });

  it('reuses the last booking of an order waiting for one', async () => {
    const last = (await srv().queryLastBookingImpl([TO_BOOK])).data!;
    expect(last.isExistBooking).toBe('1');
    const [item] = last.lastBookingList!;
    expect(item.srvOrderIds!.split(',')).toContain(TO_BOOK);
    expect((await srv().useLastBooking([TO_BOOK])).status).toBe('0');
    expect(orderOf(gw.app.gateway.records, 'E0001', TO_BOOK)).toMatchObject({
      docStatus: 'C121',
      bookingServiceTime: item.bookingServiceTime,
    });
  });

  it('asks for an overdue remark until one is written, and again once it is deleted', async () => {
    const overdue = (await srv().getSrvOrderListImpl({ pageNum: 1, pageSize: 50, isExpired: '1' })).data!
      .list;
    const order = overdue.find((o) => o.srvOrderId !== '1866019475046100019')!;
    expect((await srv().expiredCheckImpl(order.srvOrderId!)).data).toBe('0');

    const reasons = (await srv().getBookingListImpl({ operationType: 'OVERDUE' })).data!;
    const reason = reasons.find((r) => r.bookingParentId !== '-1')!;
    const saved = await srv().saveOrderBookingImpl({
      srvOrderId: order.srvOrderId,
      remark: '客户临时出差',
      bookingReasonId: reason.bookingId,
      bookingReasonParentId: reason.bookingParentId,
    });
    expect(saved.status, saved.message ?? '').toBe('0');
    expect((await srv().expiredCheckImpl(order.srvOrderId!)).data).toBe('1');

    const [note] = (await srv().getCauseOfOverdueListImpl(order.srvOrderId!)).data!;
    expect(note.remark).toBe('客户临时出差');
    expect((await srv().deletOrderBookingImpl(note.bookingId!)).status).toBe('0');
    expect((await gw.lastSeen()).body).toBe(note.bookingId);
    expect((await srv().expiredCheckImpl(order.srvOrderId!)).data).toBe('0');
  });
});

describe('the equipment lines of a special order', () => {
  it('are saved and deleted by repeated "ids"', async () => {
    const line = OrderEquipmentListItem.fromJson({ srvOrderId: SPECIAL, equipmentName: '交互平板', qty: 1 });
    const saved = await srv().saveOrderEquipmentImpl([line]);
    expect(saved.status, saved.message ?? '').toBe('0');
    const detail = await srv().getOrderDetailImpl({ id: SPECIAL } as never);
    const ids = detail.data!.orderEquipmentList!.slice(0, 2).map((e) => e.equipmentId!);
    expect((await srv().deleteOrderEquipmentItemImpl(ids)).status).toBe('0');
    expect((await gw.lastSeen()).url).toBe(`${SRV}/order_equipment?ids=${ids[0]}&ids=${ids[1]}`);
  });
});

describe('dispatch, withdrawal and special finishes', () => {
  it('dispatches a provider-accepted order to a fellow engineer, who then holds it', async () => {
    const sent = await srv().sendOrderImpl({
      engineerId: 'E0002',
      srvOrderIds: [PROVIDER_ACCEPTED],
      provederId: 'SP0001',
    });
    expect(sent.status, sent.message ?? '').toBe('0');
    expect(orderOf(gw.app.gateway.records, 'E0001', PROVIDER_ACCEPTED)).toBeUndefined();
  });

  it('answers the exam check, refused at the switch', async () => {
    expect((await srv().preCheckImpl()).data).toMatchObject({ isPass: '1' });
    expect((await gw.lastSeen()).body).toEqual([]);
    await gw.call('POST', '/__gateway/orders/switches', { preCheckRefused: true });
    expect((await srv().preCheckImpl([IN_SERVICE])).data).toMatchObject({ isPass: '0' });
  });

  it('applies for a withdrawal with an offered reason, the order waiting for review', async () => {
    const reasons = (await srv().getQueryRetreatImpl({ isCharge: '0' })).data!;
    const upper = reasons.find((r) => r.retreatParentId === '-1')!;
    const answer = await srv().toBackApplySubmitImpl({
      srvOrderIds: [BOOKED],
      backApplyReason: upper.retreatId,
      remark: '客户取消',
    });
    expect(answer.status, answer.message ?? '').toBe('0');
    expect(state(BOOKED)).toBe('C124');
  });
});

describe('finishing differently and changing an order', () => {
  it('finishes specially with an offered reason, the reason then changed, and refuses an unknown one', async () => {
    const order = orderOf(gw.app.gateway.records, 'E0001', IN_SERVICE)!;
    const finish = (reason: string) =>
      new ExceptionFinishEditModel({
        finishedExceptionReason: reason,
        finishedExceptionRemark: '客户现场无法维修',
        srvOrderIds: [IN_SERVICE],
        longitude: order.longitude as number,
        latitude: order.latitude as number,
      });
    const unknown = await srv().postFinishExceptionImpl(finish('没有这个原因'));
    expect(unknown).toMatchObject({ status: '500', message: '完工原因不存在' });
    expect(state(IN_SERVICE)).toBe('C123');

    expect((await srv().postFinishExceptionImpl(finish('客户现场无法维修'))).status).toBe('0');
    expect((await gw.lastSeen()).url).toBe(`${SRV}/order/finish?isFinishedException=1`);
    expect(orderOf(gw.app.gateway.records, 'E0001', IN_SERVICE)).toMatchObject({
      docStatus: 'C130',
      isFinishedException: '1',
      finishedExceptionReason: '客户现场无法维修',
    });
    expect((await srv().updateFinishedExceptionInfoImpl(finish('客户取消维修'))).status).toBe('0');
    expect(orderOf(gw.app.gateway.records, 'E0001', IN_SERVICE)!.finishedExceptionReason).toBe(
      '客户取消维修',
    );
  });

  it('sends a second visit back to waiting for the clock-in', async () => {
    const reasons = (await srv().getBookingListImpl({ operationType: 'BOOKING_CHANGE' })).data!;
    const reason = reasons.find((r) => r.bookingParentId !== '-1')!;
    const answer = await srv().toAgainVisitImpl({
      srvOrderId: IN_SERVICE,
      remark: '需再次上门',
      bookingReasonId: reason.bookingId,
      bookingReasonParentId: reason.bookingParentId,
    });
    expect(answer.status, answer.message ?? '').toBe('0');
    expect(state(IN_SERVICE)).toBe('C121');
  });

  it.each<[string, () => Promise<ResponseModel<unknown>>]>([
    [
      'a type change',
      () =>
        srv().changeOrderTypeImpl(
          new OrderChangeTypeModel({
            srvOrderId: IN_SERVICE,
            serviceType: 'a5e9630db30412726c276294fa31392f',
            serviceMode: '00ad78ed',
          }),
        ),
    ],
    [
      'a charge change',
      () => srv().changeOrderChargeImpl({ srvOrderId: IN_SERVICE, isCharge: '1', changedReason: '过保' }),
    ],
  ])('%s waits for review, and a refused one leaves the order as it was', async (_, change) => {
    const before = orderOf(gw.app.gateway.records, 'E0001', IN_SERVICE)!;
    const answer = await change();
    expect(answer.status, answer.message ?? '').toBe('0');
    expect(state(IN_SERVICE)).toBe('C119');
    await gw.call('POST', '/__gateway/orders/review', { srvOrderId: IN_SERVICE, approved: false });
    expect(orderOf(gw.app.gateway.records, 'E0001', IN_SERVICE)).toMatchObject({
      docStatus: 'C123',
      isCharge: before.isCharge,
      serviceMode: before.serviceMode,
    });
    const settled = (
      await srv().getChangeListImpl({ pageNum: 1, pageSize: 10, docStatus: '', srvOrderId: IN_SERVICE })
    ).data!;
    expect(settled.list.map((c) => c.docStatus)).toContain('C005');
  });

  it('puts an address change under review and applies it when approved', async () => {
    const change = new OrderChangeAddressModel({
      address: '杭州市西湖区文三路 90 号',
      srvOrderIdList: [IN_SERVICE],
      longitude: 120.1386,
      latitude: 30.2799,
      changedReason: '客户搬迁',
    });
    expect((await srv().changeOrderAddressImpl(change)).status).toBe('0');
    expect(state(IN_SERVICE)).toBe('C119');
    const open = (
      await srv().getChangeListImpl({ pageNum: 1, pageSize: 10, docStatus: 'C003', srvOrderId: IN_SERVICE })
    ).data!;
    expect(open.list.length).toBe(1);

    await gw.call('POST', '/__gateway/orders/review', { srvOrderId: IN_SERVICE, approved: true });
    expect(orderOf(gw.app.gateway.records, 'E0001', IN_SERVICE)).toMatchObject({
      docStatus: 'C123',
      latitude: 30.2799,
    });
  });
});

describe('the remaining writes of an order', () => {
  it('asks to change the engineer, the new one holding it once approved', async () => {
    const sent = await srv().toMakeAnSendChangegImpl({ specifiedEngineerId: 'E0003', srvOrderIds: [BOOKED] });
    expect(sent.status, sent.message ?? '').toBe('0');
    expect(state(BOOKED)).toBe('C114');
    await gw.call('POST', '/__gateway/orders/review', { srvOrderId: BOOKED, approved: true });
    expect(orderOf(gw.app.gateway.records, 'E0001', BOOKED)).toBeUndefined();
    expect(orderOf(gw.app.gateway.records, 'E0003', BOOKED)!.docStatus).toBe('C112');
  });

  it('saves a return-material application with its whole map in the query and no body', async () => {
    const answer = await srv().newSubmitBrmApplyImpl({ orderId: BOOKED });
    expect(answer.status, answer.message ?? '').toBe('0');
    expect(await gw.lastSeen()).toMatchObject({
      method: 'POST',
      url: `/api/v1/common/proxy/qivo-api-prod/qivo-rma/admin/v1/rma/apply_header/save?orderId=${BOOKED}`,
      body: null,
    });
    expect(state(BOOKED)).toBe('C124');
  });

  it('records the take-back logistics and reads them back', async () => {
    const saved = await srv().extendInfoImpl({
      srvOrderId: IN_SERVICE,
      deliverName: '顺丰',
      trackingNo: 'SF0001',
    });
    expect(saved.status, saved.message ?? '').toBe('0');
    const info = (await srv().getOrderExtendInfoImpl(IN_SERVICE)).data!;
    expect(info.toJson()).toMatchObject({ deliverName: '顺丰', trackingNo: 'SF0001' });
  });

  it('asks for an out-of-warranty quotation with an offered type', async () => {
    const ask = (quotationType: string) =>
      srv().customerQuotationCreateImpl({
        srvOrderId: IN_SERVICE,
        quotationType,
        serviceContent: 'REPAIR_SERVICE',
        engineerRemark: '客户要求保外维修',
      });
    expect((await ask('INTERNAL_SETTLEMENT')).message).toBe('报价类型不存在');
    expect((await ask('REPAIR_QUOTATION')).status).toBe('0');
  });
});
