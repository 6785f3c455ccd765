// @vitest-environment node
// An order's life from acceptance to the closed review, driven through the real service methods
// against the stand-in gateway: every answer goes through the method's own reader.
import { describe, expect, it, vi } from 'vitest';
import { startSignedInGateway } from '@/test/gateway_harness';
import { orderOf } from '../../../gateway/src/orders/store';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { BuildConfig } from '@/flavors/build_config';
import { ValidateAndPunchImplPayload } from '@/models/validate_and_punch_model';
import { FinishOrderParame, OrderDetailParame, QivoSrvImpl } from './qivo_srv_impl';

/**
 * The prefix is written out here instead of being taken from BuildConfig, which srv() uses, so the
 * URL check on the finish call compares against a fixed value.
 */
const SRV = '/api/v1/common/proxy/qivo-api-prod/qivo-srv/admin/v1/srv';
/** Waiting for acceptance by the engineer. */
const OFFERED = '1866004473167600004';
/** Waiting for an appointment, in a mode that surveys the site. */
const TO_BOOK = '1866011478710900011';
/** Waiting for the clock-in, in a mode without a survey. */
const BOOKED = '1866015471878500015';

/**
 * One gateway serves the whole file, yet the last test expects TO_BOOK at C120 although an earlier
 * test takes it to C123. The tests therefore depend on the order records starting afresh in
 * between.
 */
const gw = startSignedInGateway();
/**
 * Each call builds a new service, so nothing kept on an instance can carry over from one step to
 * the next.
 */
const srv = () => new QivoSrvImpl({ proxyPrefix: BuildConfig.instance.config.qivoApiProxy });
/**
 * Reads the gateway's own record under E0001, so state checks don't depend on the service's
 * answers. The "!" has no effect at run time: with an unknown id, reading docStatus throws.
 */
const stored = (id: string) => orderOf(gw.app.gateway.records, 'E0001', id)!;
const state = (id: string) => stored(id).docStatus;
/**
 * Plays the reviewer through a control route of the gateway. The service methods used here only
 * submit an order for review.
 */
const settle = (srvOrderId: string, approved: boolean, reason?: string) =>
  gw.call('POST', '/__gateway/orders/review', { srvOrderId, approved, reason });
const setSwitches = (switches: Record<string, boolean>) =>
  gw.call('POST', '/__gateway/orders/switches', switches);

/** The phone's position at the order (the gateway turns it into the order's datum). */
const punchAt = (id: string, extra: Partial<{ skipFaceFlag: string; facePhoto: Blob }> = {}) => {
  // The position is copied from the order itself, which keeps the clock-in in range. "extra" is
  // spread last so that a test can override skipFaceFlag or add the face photo.
  const o = stored(id);
  return new ValidateAndPunchImplPayload({
    srvOrderIds: [id],
    longitude: o.longitude as number,
    latitude: o.latitude as number,
    equipmentId: 'phone-7',
    skipFaceFlag: '0',
    ...extra,
  });
};
const JPEG = () =>
  new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0])], {
    type: 'image/jpeg',
  });

const counters = async () => (await srv().workbenchDetailsImpl('')).data!;
/**
 * Only the first page of 50 is read, so an order counts as listed only if it falls within it.
 */
const listed = async (docStatus: string) =>
  (await srv().getSrvOrderListImpl({ pageNum: 1, pageSize: 50, docStatus })).data!.list.map(
    (o) => o.srvOrderId,
  );

describe('an order from acceptance to the closed review', () => {
  it('moves through each state, with the track, the counters and the lists following', async () => {
    // Taken before acceptance because the end of the test checks differences, not fixed totals.
    const before = await counters();

    expect((await srv().orderRequestImpl([OFFERED])).status).toBe('0');
    expect(state(OFFERED)).toBe('C120');
    expect(await listed('C120')).toContain(OFFERED);
    expect(await listed('C112')).not.toContain(OFFERED);

    // The stand-in refuses a time in the past: a whole hour a day from now.
    const booking = Math.ceil((Date.now() + 86_400_000) / 3_600_000) * 3_600_000;
    // Rounding up keeps the time at least 24 hours ahead: at 10:20 UTC the sum is 10:20 tomorrow,
    // which becomes 11:00 tomorrow.
    expect(
      (await srv().toMakeAnBookingImpl({ srvOrderIds: [OFFERED], bookingServiceTime: booking })).status,
    ).toBe('0');
    expect(stored(OFFERED)).toMatchObject({ docStatus: 'C121', bookingServiceTime: booking });

    // This engineer's clock-ins ask for a face check first; the face form then clocks in.
    const check = await srv().validateAndPunchImpl(punchAt(OFFERED));
    // This answer only asks for the face check. The order stays at C121 until
    // compareFaceAndPunchImpl moves it on.
    expect(check.data!.validateStatusCode).toBe('PASSED_NEED_FACE');
    expect(state(OFFERED)).toBe('C121');
    const face = await srv().compareFaceAndPunchImpl(punchAt(OFFERED, { facePhoto: JPEG() }));
    expect(face).toMatchObject({ status: '0', data: true });
    // lastSeen() gives the latest request, so it has to be read before another call goes out.
    expect((await gw.lastSeen()).headers.equipmentid).toBe('phone-7');
    expect(stored(OFFERED)).toMatchObject({ docStatus: 'C123', clockInEquipmentId: 'phone-7' });

    const at = stored(OFFERED);
    const finish = new FinishOrderParame({
      srvOrderIds: [OFFERED],
      longitude: at.longitude as number,
      latitude: at.latitude as number,
    });
    expect((await srv().finishOrderDetailImpl(finish)).status).toBe('0');
    // The parameter object holds only ids and position; the zero flag in the query is added behind
    // the method call.
    expect((await gw.lastSeen()).url).toBe(`${SRV}/order/finish?isFinishedException=0`);
    expect(state(OFFERED)).toBe('C130');

    expect((await srv().submitTechnologyReviewImpl({ srvOrderIds: [OFFERED] })).status).toBe('0');
    expect(state(OFFERED)).toBe('C132');
    await settle(OFFERED, true);
    expect(state(OFFERED)).toBe('C134');

    const track = (await srv().trackOfServiceImpl(OFFERED)).data!;
    // arrayContaining ignores order and allows further entries, so this proves that the four steps
    // are present, not their sequence.
    expect(track.map((n) => n.operationTypeName)).toEqual(
      expect.arrayContaining(['接单', '上门打卡', '完工', '提交审核']),
    );
    const after = await counters();
    // One order has left the first counter and joined the other: 3 and 5 before would give 2 and 6
    // now.
    expect(after.prepareOrderNumber).toBe(before.prepareOrderNumber! - 1);
    expect(after.endNumber).toBe(before.endNumber! + 1);
    const detail = await srv().getOrderDetailImpl(new OrderDetailParame({ id: OFFERED }));
    expect(detail.data!.srvOrder.docStatus).toBe('C134');
  });

  it('surveys the site after the clock-in in a mode that asks for it, a refused survey keeping the state', async () => {
    await srv().toMakeAnBookingImpl({ srvOrderIds: [TO_BOOK], bookingServiceTime: Date.now() + 86_400_000 });
    // With skipFaceFlag '1' a single call clocks in without the face form and uses up one free
    // pass, leaving 1.
    const skip = await srv().validateAndPunchImpl(punchAt(TO_BOOK, { skipFaceFlag: '1' }));
    expect(skip.data).toMatchObject({
      validateStatusCode: 'PASSED_PUNCH_SUCCESS',
      engineerPunchFreeTimes: 1,
    });
    // The survey mode stops at C122 here, whereas the order in the test above went straight from
    // C121 to C123.
    expect(state(TO_BOOK)).toBe('C122');

    const photo = [{ url: 'https://files.example/survey-1.jpg' }];
    // The refusal arrives as a status in the answer, not as an exception. As the order stays at
    // C122, the same order can then pass its survey below.
    const refused = await srv().confirmSurveyConfirmImpl({
      srvOrderId: TO_BOOK,
      isSurveyPass: '0',
      surveyNoPassReason: 'NO_SUCH_REASON',
      expectedRectificationFinishTime: Date.now(),
      DOVRA_SRV_INSTALL_RECONNAISSANCE: photo,
    });
    expect(refused.status).toBe('500');
    expect(state(TO_BOOK)).toBe('C122');

    const passed = await srv().confirmSurveyConfirmImpl({
      srvOrderId: TO_BOOK,
      isSurveyPass: '1',
      DOVRA_SRV_INSTALL_RECONNAISSANCE: photo,
    });
    expect(passed.status).toBe('0');
    expect(state(TO_BOOK)).toBe('C123');
  });

  it('sends a refused review back with the reason the order then answers', async () => {
    const finished = '1866028472173200028';
    await srv().submitTechnologyReviewImpl({ srvOrderIds: [finished] });
    // A refusal leads to C131 where approval leads to C134, and the reason given here must come
    // back unchanged from getRejectReasonImpl.
    await settle(finished, false, '照片不清晰');
    expect(state(finished)).toBe('C131');
    expect((await srv().getRejectReasonImpl(finished)).data).toBe('照片不清晰');
    // No count was taken beforehand, so the check asks only for at least one rejected order.
    expect((await counters()).stayEndRejectNumber).toBeGreaterThan(0);
  });
});

describe('a clock-in the gateway refuses', () => {
  it.each([
    ['a position out of range', { longitude: 116.397, latitude: 39.916 }, 'SRV_ORDER_PUNCH_POSITION_ERROR'],
  ])('%s: nothing moves and the failure counts', async (_, where, status) => {
    // The payload is flattened with toJson() so that "where" can replace the order's own position.
    // The ids are set again last, as a plain array.
    const payload = new ValidateAndPunchImplPayload({
      ...punchAt(BOOKED).toJson(),
      ...where,
      srvOrderIds: [BOOKED],
    });
    const answer = await srv().validateAndPunchImpl(payload);
    expect(answer.status).toBe(status);
    expect(answer.message).toContain('2000');
    expect(state(BOOKED)).toBe('C121');
    // Exactly 1 holds only while no earlier failed clock-in is on record for BOOKED.
    expect(stored(BOOKED).punchFailedTimes).toBe(1);
  });

  it('fails the face form at the mismatch switch, with data false', async () => {
    // The switch must be set before the face form is sent, since it decides how the gateway
    // answers.
    await setSwitches({ faceMismatch: true });
    const answer = await srv().compareFaceAndPunchImpl(punchAt(BOOKED, { facePhoto: JPEG() }));
    expect(answer).toMatchObject({ status: '500', data: false, message: '人脸比对不通过，请重新验证' });
    expect(state(BOOKED)).toBe('C121');
  });

  // Three different orders are used, which shows that the passes are shared across orders: the
  // first skip leaves 1, the second leaves 0 and the third is turned down, its order staying at
  // C121.
  it('answers NO_FREE_TIMES to a skip once the free passes are used up', async () => {
    const second = '1866016472670400016';
    await srv().validateAndPunchImpl(punchAt(BOOKED, { skipFaceFlag: '1' }));
    await srv().validateAndPunchImpl(punchAt(second, { skipFaceFlag: '1' }));
    const third = await srv().validateAndPunchImpl(punchAt('1866017473462300017', { skipFaceFlag: '1' }));
    expect(third.data!.validateStatusCode).toBe('NO_FREE_TIMES');
    expect(state('1866017473462300017')).toBe('C121');
  });
});

describe('a call in the wrong state', () => {
  it('shows the gateway message as the warning and comes back with status "500", changing nothing', async () => {
    // The notice methods are replaced so that no widget is drawn in the node environment, and the
    // warning text can be checked.
    const warning = vi.spyOn(CustomNoticeWidget, 'warning').mockImplementation(() => undefined);
    vi.spyOn(CustomNoticeWidget, 'loading').mockImplementation(() => undefined);
    vi.spyOn(CustomNoticeWidget, 'dismiss').mockImplementation(() => undefined);

    // The call goes through CatchingErrors because the warning is part of what is tested. TO_BOOK
    // has already been accepted, so accepting it again is refused.
    const answer = await new CatchingErrors<unknown, string[]>().loadingFunction(
      (ids) => srv().orderRequestImpl(ids),
      [TO_BOOK],
    );

    expect(answer.status).toBe('500');
    expect(warning).toHaveBeenCalledWith(
      expect.objectContaining({ message: '工单当前状态为「待预约」，不能接单' }),
    );
    expect(state(TO_BOOK)).toBe('C120');
  });
});
