// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { StoredRecord } from '../collections';
import { SEED_DIR } from '../paths';
import { loadScenario } from '../seed';
import { ENGINEERS, SERVICE_PROVIDERS, type Engineer } from '../orders/engineers';
import { DETAIL_LINES, NO_ORDER, ORDERS, type StoredOrder } from '../orders/store';
import { TIME_SERVICES, type TimeService } from '../orders/time_service';
import { SERVICE_TRACKS, TRACK_KEYS, type StoredTrackNode } from '../orders/track';
import { refusal } from '../orders/workflow';
import { type CallAnswer as Answer, QIVO, SRV, signedInGateway } from '../test_helpers';
import { ORDER_CHANGES, ORDER_REVIEWS } from '../orders/actions';
import { BRM_APPLY_PATH, RETREAT_REASONS } from './order_actions';
import { FACE_MISMATCH_MESSAGE, POSITION_ERROR } from './order_punch';

/**
 * Base URL of the order routes. Query strings and path parts are appended to it as they stand, so
 * it carries no trailing slash.
 */
const ORDER = `${SRV}/order`;
/**
 * Service mode whose clock-in leads from C121 to C122, where the survey is due. The clock-in rows
 * and the face test show the difference from PLAIN.
 */
const SURVEYED = 'e3d4a6ec14cb3d2b85bfbd0f2b9a6579';
/**
 * Service mode without a survey step: the clock-in leads from C121 straight to C123. It is the
 * default of the test order, so a test that needs C122 after a clock-in has to pass SURVEYED.
 */
const PLAIN = 'a7598a959ab1be6e0d66e741fef767f1';
/** The test order's address and phone positions around it, all in BD-09. */
const SITE = { latitude: 30.2741, longitude: 120.1551 };
/**
 * Same point as SITE, so the distance is zero and the range check can't be what stops a call that
 * uses it.
 */
const NEAR = { latitude: 30.2741, longitude: 120.1551 };
/**
 * A tenth of a degree of latitude is about 11 km, far beyond the 2000 m that the refusal message
 * names.
 */
const FAR = { latitude: 30.3741, longitude: 120.1551 };
/** About 1.5 km north-east of the site. */
const NORTH_EAST_1500 = { latitude: 30.2741 + 0.009539, longitude: 120.1551 + 0.011032 };
/** About 2.5 km north of the site. */
const NORTH_2500 = { latitude: 30.2741 + 0.02248, longitude: 120.1551 };

/**
 * Signs in one engineer and adds shorthands for the single order T1. The account serves both as
 * the caller and as the owner of T1, so the order belongs to the signed-in engineer unless a test
 * overrides engineerId.
 */
function signedIn(account = 'E0001') {
  const t = signedInGateway(account);
  const { records, call } = t;
  // Plays the office's side: the engineer's calls leave an order waiting, and this gateway route
  // decides it. Nothing approves a waiting order by itself, so a test that wants the final state
  // must call this after the request.
  const review = (srvOrderId: string, approved: boolean, reason?: string) =>
    call('POST', '/__gateway/orders/review', { srvOrderId, approved, reason });
  // Stores a complete T1 in the given state and returns the stored record, which tests keep as
  // their "before" picture. The given fields are spread last and win over any default. The endTime
  // of 1 is deliberately tiny, so a time written later by a call stands out. Calling it again
  // resets the order but leaves track nodes from earlier moves in place.
  const put = (docStatus: string, fields: Partial<StoredOrder> = {}) =>
    records.put<StoredOrder>(ORDERS, {
      id: 'T1',
      srvOrderId: 'T1',
      srvOrderCode: 'SO-T1',
      engineerId: account,
      docStatus,
      serviceMode: PLAIN,
      sopType: 'REPAIR',
      isCharge: '0',
      address: '杭州市上城区解放路1号',
      ...SITE,
      endTime: 1,
      ...fields,
    });
  // Changes just the named traits of the signed-in engineer. The tests count on the seeded rest: a
  // work badge, a face check that is due and two free passes.
  const engineer = (changes: Partial<Engineer>) => records.patch<Engineer>(ENGINEERS, account, changes);
  // Lists the operation types of an order's track nodes in stored order. T1 starts without any, so
  // an empty list proves that a refused call recorded nothing.
  const trackTypes = (id: string) =>
    records.filter<StoredTrackNode>(SERVICE_TRACKS, (n) => n.srvOrderId === id).map((n) => n.operationType);
  return { ...t, review, put, engineer, trackTypes };
}

/** A node of the service track, by the keys read here. */
type TrackNode = { operationType: string; childNodes: TrackNode[] };
/** A withdrawal reason, by the key read here. */
type Reason = { retreatId: string };

/**
 * Body of the plain clock-in. A skipFaceFlag of '1' asks to spend a free pass instead of showing
 * the face; the default '0' does not, so with a face check due the answer is PASSED_NEED_FACE and
 * the order stays where it is.
 */
const punch = (srvOrderIds: string[], at = NEAR, skipFaceFlag: string | null = '0') => ({
  srvOrderIds,
  longitude: at.longitude,
  latitude: at.latitude,
  skipFaceFlag,
  facePhoto: null,
});

/**
 * Just the opening ten bytes of a JPEG, no real picture. That is enough for the gateway to accept
 * the photo and to log it with the format jpeg and a size of 10.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
/**
 * Shared by the body and the content-type header. The two must agree, or the parser finds no parts
 * in the form.
 */
const BOUNDARY = '----form7d1f';

/** A multipart body as the app's client builds it: one field per id, the photo as a file part. */
function faceForm(
  ids: string[],
  at: { latitude: number | string; longitude: number | string } = NEAR,
  photo: Buffer | null = JPEG,
  extra: [string, string][] = [],
) {
  // A form has no lists, so two orders become two fields with the same name srvOrderIds. Positions
  // go through String, which lets a case send what JSON could not: NaN travels as the text "NaN",
  // and a 400-digit string stays as it is.
  const fields: [string, string][] = [
    ...ids.map((id) => ['srvOrderIds', id] as [string, string]),
    ['longitude', String(at.longitude)],
    ['latitude', String(at.latitude)],
    ['skipFaceFlag', '0'],
    ...extra,
  ];
  // The blank line between a part's header and its value, and the CRLF after the value, belong to
  // the multipart format. Without them the parser would read the value as header text or run it
  // into the next delimiter.
  const chunks = fields.map(
    ([name, value]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  // The parts are kept as buffers and not as one string, because photo bytes such as 0xff would be
  // changed by a round trip through UTF-8 text.
  const parts: Buffer[] = [Buffer.from(chunks.join(''))];
  // A null photo leaves out the whole part, header included. That is different from a photo part
  // with wrong content, and the refusal cases below use both.
  if (photo) {
    parts.push(
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="facePhoto"; filename="face.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      photo,
      Buffer.from('\r\n'),
    );
  }
  // The two extra dashes after the boundary mark the end of the form; a body without this line
  // counts as cut off.
  parts.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(parts);
}

/** The face clock-in as the app posts it: the form under its boundary, with the phone's id. */
const postFace = (t: ReturnType<typeof signedIn>, body: Buffer, url = `${ORDER}/compare_face_and_punch`) =>
  t.call('POST', url, body, {
    'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
    equipmentId: 'PHONE-7',
  });

// Each call: how it is sent for the order T1, the state it moves T1 from, where to, and a state it is refused in.
const CALLS: [
  name: string,
  send: (t: ReturnType<typeof signedIn>) => Promise<Answer>,
  fields: Partial<StoredOrder>,
  from: string,
  to: string,
  refusedIn: string,
  refusedAs: Parameters<typeof refusal>[0],
][] = [
  [
    'accept (provider)',
    (t) => t.call('PUT', `${ORDER}/order_accepts`, ['T1']),
    {},
    'C111',
    'C116',
    'C120',
    'acceptOrder',
  ],
  [
    'accept (engineer)',
    (t) => t.call('PUT', `${ORDER}/order_accepts`, ['T1']),
    {},
    'C112',
    'C120',
    'C121',
    'acceptOrder',
  ],
  [
    'dispatch',
    (t) =>
      t.call('PUT', `${ORDER}/send_order`, {
        engineerId: 'E0001',
        srvOrderIds: ['T1'],
        provederId: 'SP0001',
        isSendOrder: '0',
      }),
    {},
    'C116',
    'C112',
    'C111',
    'sendToEngineer',
  ],
  [
    're-dispatch',
    (t) =>
      t.call('PUT', `${ORDER}/batch_send_change_engineer`, {
        specifiedEngineerId: 'E0002',
        srvOrderIds: ['T1'],
        specifiedProviderId: 'SP0001',
      }),
    {},
    'C120',
    'C114',
    'C130',
    'changeEngineer',
  ],
  [
    'clock-in, surveyed mode',
    (t) => t.call('POST', `${ORDER}/validate_and_punch`, punch(['T1'])),
    { serviceMode: SURVEYED },
    'C121',
    'C122',
    'C120',
    'clockIn',
  ],
  [
    'clock-in',
    (t) => t.call('POST', `${ORDER}/validate_and_punch`, punch(['T1'])),
    {},
    'C121',
    'C123',
    'C122',
    'clockIn',
  ],
  [
    'survey passed',
    (t) =>
      t.call('PUT', `${ORDER}/survey_confirm`, {
        isSurveyPass: '1',
        DOVRA_SRV_INSTALL_RECONNAISSANCE: [{ fileId: 'F1' }],
        srvOrderId: 'T1',
      }),
    {},
    'C122',
    'C123',
    'C123',
    'investigationOfEnvironment',
  ],
  [
    'finish',
    (t) => t.call('PUT', `${ORDER}/finish?isFinishedException=0`, { srvOrderIds: ['T1'], ...NEAR }),
    {},
    'C123',
    'C130',
    'C122',
    'finish',
  ],
  [
    'special finish',
    (t) =>
      t.call('PUT', `${ORDER}/finish?isFinishedException=1`, {
        finishedExceptionReason: '客户取消维修',
        finishedExceptionRemark: '客户自行处理',
        ...NEAR,
        srvOrderIds: ['T1'],
      }),
    {},
    'C122',
    'C130',
    'C121',
    'specialException',
  ],
  [
    'special finish reason changed',
    (t) =>
      t.call('PUT', `${ORDER}/update_finished_exception_info`, {
        finishedExceptionReason: '客户现场无法维修',
        finishedExceptionRemark: '配件缺货',
        latitude: null,
        longitude: null,
        srvOrderIds: ['T1'],
      }),
    { isFinishedException: '1' },
    'C131',
    'C131',
    'C132',
    'changeFinishReason',
  ],
  [
    'review',
    (t) => t.call('PUT', `${ORDER}/submit_technology_review`, { srvOrderIds: ['T1'] }),
    {},
    'C131',
    'C132',
    'C123',
    'submitReview',
  ],
  [
    'withdrawal',
    (t) =>
      t.call('POST', `${ORDER}/back_apply_submit`, {
        remark: '客户已自行处理',
        srvOrderIds: ['T1'],
        backApplyReason: 'RT01',
        parentBackApplyReason: 'RT0101',
      }),
    {},
    'C120',
    'C124',
    'C130',
    'rejectOrder',
  ],
  [
    'return application',
    (t) => t.call('POST', `${QIVO}${BRM_APPLY_PATH}?orderId=T1`),
    {},
    'C123',
    'C124',
    'C120',
    'submitBrmApply',
  ],
  [
    'address change',
    (t) =>
      t.call('PUT', `${ORDER}/batch_change/address`, {
        finalCusName: null,
        contactName: null,
        contactPhone: null,
        address: '杭州市滨江区江南大道3588号',
        srvOrderIdList: ['T1'],
        longitude: 120.2119,
        latitude: 30.2084,
        changedReason: '客户搬迁',
      }),
    {},
    'C121',
    'C119',
    'C120',
    'change',
  ],
  [
    'type change',
    (t) =>
      t.call('PUT', `${ORDER}/change/type`, {
        srvOrderId: 'T1',
        serviceType: 'T2',
        serviceMode: SURVEYED,
        serviceWay: 'ONSITE',
      }),
    {},
    'C123',
    'C119',
    'C130',
    'change',
  ],
  [
    'charge change',
    (t) =>
      t.call('PUT', `${ORDER}/change/charge`, {
        srvOrderId: 'T1',
        isCharge: '1',
        changedReason: '客户同意付费',
      }),
    {},
    'C122',
    'C119',
    'C124',
    'change',
  ],
];

describe('order actions move the order', () => {
  // Runs each row twice on the same gateway: first from the state that allows the call, then from
  // one that refuses it. The first half pins the target state, the second shows that a refusal
  // changes nothing.
  it.each(CALLS)('%s: %#', async (_name, send, fields, from, to, refusedIn, action) => {
    const t = signedIn();
    // With the face check due, the clock-in rows would be answered with PASSED_NEED_FACE and the
    // order would remain in C121. The other rows don't depend on this trait.
    t.engineer({ faceCheckDue: false });

    t.put(from, fields);
    const moved = await send(t);
    // A refusal by a business rule also comes with HTTP 200, as the second half shows. Only the
    // status in the body tells success ('0') from refusal ('500'), so both are checked.
    expect(moved).toMatchObject({ http: 200, status: '0' });
    expect(t.order('T1').docStatus).toBe(to);
    expect(t.trackTypes('T1')).toHaveLength(1);

    // Overwrites T1 with the refused state and keeps the record for comparison. The track node
    // from the successful move is still stored.
    const before = t.put(refusedIn, fields);
    // The refusal text names the state in words, so the code of the state is looked up in the
    // seeded names. For the first row this turns C120 into the name that refusal() puts into its
    // message.
    const names = new Map(
      t.records
        .list<{ itemValue: string; name: string } & StoredRecord>('order_status_names')
        .map((s) => [s.itemValue, s.name]),
    );
    expect(await send(t)).toMatchObject({
      http: 200,
      status: '500',
      message: refusal(action, names.get(refusedIn)!),
    });
    // Compares the whole record and not just docStatus, so a refused call that had already written
    // a reason, a position or a time would show.
    expect(t.order('T1')).toEqual(before);
    // Still one: the node left by the first half. A second one would mean that the refused call
    // was recorded as a move.
    expect(t.trackTypes('T1')).toHaveLength(1);
  });

  it('refuses a batch as a whole when one order is in the wrong state or not the engineer’s', async () => {
    const t = signedIn();
    t.put('C111');
    // T2 has the right owner but the wrong state, C120.
    t.records.put(ORDERS, { ...t.order('T1'), id: 'T2', srvOrderId: 'T2', docStatus: 'C120' });
    // T3 is copied from T1 and so is in C111, which can be accepted. Only its owner is wrong,
    // which keeps the two causes of refusal apart.
    t.records.put(ORDERS, { ...t.order('T1'), id: 'T3', srvOrderId: 'T3', engineerId: 'E0002' });
    expect(await t.call('PUT', `${ORDER}/order_accepts`, ['T1', 'T2'])).toMatchObject({ status: '500' });
    // An order of another engineer gets the same message as an order that does not exist, so the
    // answer doesn't reveal that it is there.
    expect(await t.call('PUT', `${ORDER}/order_accepts`, ['T1', 'T3'])).toMatchObject({
      status: '500',
      message: NO_ORDER,
    });
    // T1 stands first in both lists and could have been accepted alone. That it is still in C111
    // shows that the whole batch is checked before the first write.
    expect(t.order('T1').docStatus).toBe('C111');
    expect(t.trackTypes('T1')).toEqual([]);
  });

  it('hands a dispatched order to the chosen engineer and dates it', async () => {
    const t = signedIn();
    t.put('C116');
    await t.call('PUT', `${ORDER}/send_order`, {
      engineerId: 'E0002',
      srvOrderIds: ['T1'],
      provederId: 'SP0001',
      isSendOrder: '0',
    });
    expect(t.order('T1')).toMatchObject({
      docStatus: 'C112',
      engineerId: 'E0002',
      specifiedEngineerId: 'E0002',
    });
    // The order was stored with an endTime of 1, so a larger value can only come from the
    // dispatch.
    expect(t.order('T1').endTime).toBeGreaterThan(1);
    // The caller is still E0001 but the order now belongs to E0002. Handing an order over takes it
    // out of the sender's view at once.
    expect(await t.call('GET', `${ORDER}/T1`)).toMatchObject({ status: '500', message: NO_ORDER });
  });

  it('keeps a survey that did not pass, with its reason and date, on the order and its lines', async () => {
    const t = signedIn();
    t.put('C122');
    // A detail line tied to T1 by srvOrderId. The survey result is written to the lines as well as
    // to the order, and without a line that copy could not be seen.
    t.records.put(DETAIL_LINES, { id: 'L1', detailId: 'L1', srvOrderId: 'T1' });
    // The offset is written out, so the timestamp is the same whatever time zone the tests run in.
    const until = Date.parse('2027-01-05T00:00:00+08:00');
    const answer = await t.call('PUT', `${ORDER}/survey_confirm`, {
      isSurveyPass: '0',
      surveyNoPassReason: 'POWER_NOT_MET',
      expectedRectificationFinishTime: until,
      DOVRA_SRV_INSTALL_RECONNAISSANCE: [{ fileId: 'F1' }],
      srvOrderId: 'T1',
    });
    expect(answer.status).toBe('0');
    const kept = {
      isSurveyPass: '0',
      surveyNoPassReason: 'POWER_NOT_MET',
      expectedRectificationFinishTime: until,
    };
    // A survey that fails leaves the order in C122, so it can be surveyed again. Only a passed one
    // moves on to C123.
    expect(t.order('T1')).toMatchObject({ docStatus: 'C122', ...kept });
    expect(t.records.get(DETAIL_LINES, 'L1')).toMatchObject(kept);
    // The order keeps the codes '0' and POWER_NOT_MET, while the track answers them in words for
    // display. The translation takes place when the track is written or read, not on the order.
    const track = (await t.call('GET', `${ORDER}/service_track/T1`)).data;
    expect(track[0]).toMatchObject({ surveyResult: '不通过', surveyNoPassReason: '供电不满足要求' });
  });

  // A missing position and a null one are refused alike. This differs from changing the reason of
  // an order already finished, where null coordinates are accepted, as the table of calls shows.
  it.each([
    ['without a position', {}],
    ['with null coordinates', { latitude: null, longitude: null }],
  ])('refuses a special finish %s', async (_case, position) => {
    const t = signedIn();
    t.put('C123');
    const answer = await t.call('PUT', `${ORDER}/finish?isFinishedException=1`, {
      finishedExceptionReason: '客户取消维修',
      srvOrderIds: ['T1'],
      ...position,
    });
    // HTTP 400 marks a malformed request, unlike the 200 with status '500' used when a well-formed
    // request breaks a rule.
    expect(answer).toMatchObject({ http: 400 });
    expect(t.order('T1').docStatus).toBe('C123');
  });

  it('finishes with an exception with its reason and remark', async () => {
    const t = signedIn();
    t.put('C123');
    await t.call('PUT', `${ORDER}/finish?isFinishedException=1`, {
      finishedExceptionReason: '客户取消维修',
      finishedExceptionRemark: '设备已报废',
      ...NEAR,
      srvOrderIds: ['T1'],
    });
    // The flag comes from the query string and the reason and remark from the body; all three end
    // up on the order next to the new state.
    expect(t.order('T1')).toMatchObject({
      docStatus: 'C130',
      isFinishedException: '1',
      finishedExceptionReason: '客户取消维修',
      finishedExceptionRemark: '设备已报废',
    });
  });

  // The outcome depends on the engineer's kind. E0004 passes C130 and lands in C132 with two track
  // nodes from a single call, while E0001 stops at C130 and has to submit the review himself.
  it.each([
    ['an individual engineer', 'E0004', 'C132', ['FINISH', 'SUBMIT_REVIEW']],
    ["a provider's engineer", 'E0001', 'C130', ['FINISH']],
  ])(
    "hands the finish of %s's order to the technical review at once, or leaves it finished",
    async (_who, account, state, nodes) => {
      const t = signedIn(account);
      t.put('C123');
      const answer = await t.call('PUT', `${ORDER}/finish?isFinishedException=0`, {
        srvOrderIds: ['T1'],
        ...NEAR,
      });
      // The answer is the same for both kinds of engineer. A client that needs to know whether the
      // review has begun must read the order again.
      expect(answer).toMatchObject({ status: '0', data: '完工成功' });
      expect(t.order('T1')).toMatchObject({ docStatus: state, isFinishedException: '0' });
      expect(t.trackTypes('T1')).toEqual(nodes);
      // Only the order in C132 has an open review to decide. For the provider's engineer the test
      // is complete here.
      if (state !== 'C132') return;
      // What the review decides then, as for a review he handed in himself.
      await t.review('T1', false, '缺少故障照片');
      expect(t.order('T1').docStatus).toBe('C131');
    },
  );
});

describe('rules of the calls', () => {
  // Each row starts from a state in which the call is allowed, for example C116 for a dispatch or
  // C120 for a withdrawal. The refusal therefore comes from the rule named in the row and not from
  // the workflow, and the exact message proves which rule it was.
  it.each<[string, string, (t: ReturnType<typeof signedIn>) => Promise<Answer>, string]>([
    [
      'an individual engineer dispatches',
      'C116',
      async (t) => {
        // The order must belong to the caller first; otherwise the call would end at the ownership
        // check and never reach the rule about the missing provider.
        t.records.patch(ORDERS, 'T1', { engineerId: 'E0004' });
        return t.as('E0004')('PUT', `${ORDER}/send_order`, {
          engineerId: 'E0004',
          srvOrderIds: ['T1'],
          provederId: null,
          isSendOrder: '0',
        });
      },
      '查询不到您的服务商账号，无法派单',
    ],
    [
      'dispatch to another provider’s engineer',
      'C116',
      (t) =>
        t.call('PUT', `${ORDER}/send_order`, {
          engineerId: 'E0005',
          srvOrderIds: ['T1'],
          provederId: 'SP0001',
          isSendOrder: '0',
        }),
      '所选工程师不属于您的服务商',
    ],
    [
      're-dispatch to the engineer who holds it',
      'C120',
      (t) =>
        t.call('PUT', `${ORDER}/batch_send_change_engineer`, {
          specifiedEngineerId: 'E0001',
          srvOrderIds: ['T1'],
          specifiedProviderId: 'SP0001',
        }),
      '不能改派给当前工程师',
    ],
    [
      'withdraw with an unknown reason',
      'C120',
      (t) => t.call('POST', `${ORDER}/back_apply_submit`, { srvOrderIds: ['T1'], backApplyReason: 'RT9' }),
      '撤单原因不存在',
    ],
    [
      'withdraw with a lower reason of another upper one',
      'C120',
      (t) =>
        t.call('POST', `${ORDER}/back_apply_submit`, {
          srvOrderIds: ['T1'],
          backApplyReason: 'RT01',
          parentBackApplyReason: 'RT0201',
        }),
      '撤单原因不存在',
    ],
    [
      'withdraw a free order for a charge-only reason',
      'C120',
      (t) => t.call('POST', `${ORDER}/back_apply_submit`, { srvOrderIds: ['T1'], backApplyReason: 'RT04' }),
      '该工单不能选择此撤单原因',
    ],
    [
      'special finish without a reason',
      'C123',
      (t) =>
        t.call('PUT', `${ORDER}/finish?isFinishedException=1`, {
          finishedExceptionReason: ' ',
          srvOrderIds: ['T1'],
          ...NEAR,
        }),
      '完工原因必填',
    ],
    [
      'special finish with a reason of another kind of service',
      'C123',
      (t) =>
        t.call('PUT', `${ORDER}/finish?isFinishedException=1`, {
          finishedExceptionReason: '客户延期安装',
          srvOrderIds: ['T1'],
          ...NEAR,
        }),
      '完工原因不存在',
    ],
    [
      'survey not passed without a reason',
      'C122',
      (t) =>
        t.call('PUT', `${ORDER}/survey_confirm`, {
          isSurveyPass: '0',
          expectedRectificationFinishTime: 1,
          DOVRA_SRV_INSTALL_RECONNAISSANCE: [{}],
          srvOrderId: 'T1',
        }),
      '请选择不通过原因',
    ],
    [
      'survey without its photo',
      'C122',
      (t) =>
        t.call('PUT', `${ORDER}/survey_confirm`, {
          isSurveyPass: '1',
          DOVRA_SRV_INSTALL_RECONNAISSANCE: [],
          srvOrderId: 'T1',
        }),
      '请上传勘察现场相片',
    ],
    [
      'address change without an address',
      'C121',
      (t) =>
        t.call('PUT', `${ORDER}/batch_change/address`, {
          address: ' ',
          srvOrderIdList: ['T1'],
          longitude: 0,
          latitude: 0,
        }),
      '请选择新的服务地址',
    ],
  ])('refuses: %s', async (_name, state, send, message) => {
    const t = signedIn();
    const before = t.put(state);
    expect(await send(t)).toMatchObject({ http: 200, status: '500', message });
    // The first row hands the order to E0004 inside its own send, after the snapshot was taken.
    // Taking engineerId from the stored order allows for that one change while every other field
    // must be as before.
    expect(t.order('T1')).toEqual({ ...before, engineerId: t.order('T1').engineerId });
    expect(t.order('T1').docStatus).toBe(state);
    expect(t.trackTypes('T1')).toEqual([]);
  });

  // These payloads are wrong in form: a wrong type, a missing field or a flag outside its values.
  // They are answered with HTTP 400, whereas the table above holds well-formed requests that a
  // rule turns down with HTTP 200.
  it.each<[string, 'GET' | 'PUT' | 'POST', string, unknown]>([
    ['accepting a body that is no list', 'PUT', `${ORDER}/order_accepts`, { srvOrderIds: ['T1'] }],
    ['accepting no order', 'PUT', `${ORDER}/order_accepts`, []],
    ['a dispatch without its engineer', 'PUT', `${ORDER}/send_order`, { srvOrderIds: ['T1'] }],
    [
      'a clock-in position that is text',
      'POST',
      `${ORDER}/validate_and_punch`,
      { ...punch(['T1']), longitude: '东经' },
    ],
    [
      'a finish flag that is neither 0 nor 1',
      'PUT',
      `${ORDER}/finish?isFinishedException=2`,
      { srvOrderIds: ['T1'], ...NEAR },
    ],
    [
      'a finish without its position',
      'PUT',
      `${ORDER}/finish?isFinishedException=0`,
      { srvOrderIds: ['T1'] },
    ],
    [
      'a survey flag that is no flag',
      'PUT',
      `${ORDER}/survey_confirm`,
      { isSurveyPass: 'yes', srvOrderId: 'T1' },
    ],
    ['a charge flag that is no flag', 'PUT', `${ORDER}/change/charge`, { srvOrderId: 'T1', isCharge: 2 }],
    ['a return application without its order', 'POST', `${QIVO}${BRM_APPLY_PATH}`, undefined],
    [
      'a charge flag in the reason query that does not parse',
      'GET',
      `${ORDER}/query_retreat?isCharge=x`,
      undefined,
    ],
  ])('answers 400 and stores nothing for %s', async (_name, method, url, payload) => {
    const t = signedIn();
    // C123 is a state that can be finished, so the finish rows fail on their payload alone. For
    // the others the state doesn't matter, because the form of the request is checked first.
    t.put('C123');
    // Takes the whole collection and not only T1, so a write to some other order would show up
    // too.
    const before = t.records.list(ORDERS);
    const answer = await t.call(method, url, payload);
    expect(answer).toMatchObject({ http: 400, status: '400' });
    expect(answer.message).toBeTruthy();
    expect(t.records.list(ORDERS)).toEqual(before);
    // The two changes come with the seed, since nothing in this test stores one. Adding a seeded
    // change means adjusting this number.
    expect(t.records.list(ORDER_CHANGES)).toHaveLength(2);
    expect(t.trackTypes('T1')).toEqual([]);
  });

  it('answers the exam check per engineer, and refuses it at the test switch', async () => {
    const t = signedIn();
    t.put('C112');
    // An empty list is accepted here, although accepting an empty list of orders is a 400. With no
    // exam result set on the engineer, the check passes.
    expect((await t.call('POST', `${ORDER}/pre_check`, [])).data).toEqual({
      isPass: '1',
      tips: null,
      examId: null,
    });
    // The result hangs on the engineer's record and not on the order, so one failed exam holds for
    // whichever of his orders he asks about.
    t.engineer({ exam: { isPass: '0', tips: '请先完成安装规范考试', examId: 'EX7' } });
    expect((await t.call('POST', `${ORDER}/pre_check`, ['T1'])).data).toEqual({
      isPass: '0',
      tips: '请先完成安装规范考试',
      examId: 'EX7',
    });
    // Clears the engineer's own result, so that the refusal that follows can only come from the
    // switch.
    t.engineer({ exam: null });
    await t.app.inject({
      method: 'POST',
      url: '/__gateway/orders/switches',
      payload: { preCheckRefused: true },
    });
    expect((await t.call('POST', `${ORDER}/pre_check`, ['T1'])).data).toMatchObject({
      isPass: '0',
      examId: 'EX202612001',
    });
    // The switch is still on, yet an unknown order gets NO_ORDER. The orders are looked up before
    // the exam result is given.
    expect(await t.call('POST', `${ORDER}/pre_check`, ['1866037479300300037'])).toMatchObject({
      message: NO_ORDER,
    });
    // A reset has to turn the switches off as well as restore the records; a switch that survived
    // it would go on refusing calls after the reset.
    await t.app.inject({ method: 'POST', url: '/__gateway/reset', payload: {} });
    expect((await t.app.inject({ method: 'GET', url: '/__gateway/orders/switches' })).json().data).toEqual({
      faceMismatch: false,
      preCheckRefused: false,
    });
  });

  it('offers the withdrawal reasons of the order’s charge flag as a tree', async () => {
    const t = signedIn();
    // The parent parameter is sent without a value and must not be taken for a filter or a
    // mistake.
    const free = (await t.call<Reason[]>('GET', `${ORDER}/query_retreat?dovraBookingParentId&isCharge=0`))
      .data;
    const charged = (await t.call<Reason[]>('GET', `${ORDER}/query_retreat?dovraBookingParentId&isCharge=1`))
      .data;
    // The tree is a flat list in which each reason names its parent; '-1' stands where there is
    // none. An exact comparison is used, so an added key would fail here.
    expect(free[0]).toEqual({ retreatId: 'RT01', retreatName: '客户原因', retreatParentId: '-1' });
    // RT04 is only for charged orders. It is hidden from a free order here, and the withdrawal
    // call refuses it too if it is sent anyway.
    expect(free.map((r) => r.retreatId)).not.toContain('RT04');
    expect(charged.map((r) => r.retreatId)).toContain('RT04');
    // A charged order is offered the full set, so the charge flag only ever takes reasons away
    // from free orders.
    expect(charged.length).toBe(t.records.list(RETREAT_REASONS).length);
  });
});

describe('clock-in', () => {
  // A row expects either a code, for a request that passed the position check, or a status, for
  // one that did not. The field free is the number of passes left afterwards, out of the seeded
  // two. The 1.5 km and 2.5 km rows enclose the 2000 m limit from both sides.
  it.each<
    [
      string,
      Partial<Engineer>,
      ReturnType<typeof punch>,
      { code?: string; status?: string; to: string; free: number },
    ]
  >([
    [
      'without a work badge',
      { hasWorkCard: false },
      punch(['T1']),
      { code: 'NEED_WORK_CARD', to: 'C121', free: 2 },
    ],
    ['when a face check is due', {}, punch(['T1']), { code: 'PASSED_NEED_FACE', to: 'C121', free: 2 }],
    [
      'skipping the face check with a free pass',
      {},
      punch(['T1'], NEAR, '1'),
      { code: 'PASSED_PUNCH_SUCCESS', to: 'C123', free: 1 },
    ],
    [
      'skipping it without a free pass',
      { punchFreeTimes: 0 },
      punch(['T1'], NEAR, '1'),
      { code: 'NO_FREE_TIMES', to: 'C121', free: 0 },
    ],
    [
      'without a face check due',
      { faceCheckDue: false },
      punch(['T1']),
      { code: 'PASSED_PUNCH_SUCCESS', to: 'C123', free: 2 },
    ],
    ['out of range', {}, punch(['T1'], FAR), { status: POSITION_ERROR, to: 'C121', free: 2 }],
    [
      '1.5 km north-east, taken as sent',
      { faceCheckDue: false },
      punch(['T1'], NORTH_EAST_1500),
      { code: 'PASSED_PUNCH_SUCCESS', to: 'C123', free: 2 },
    ],
    ['2.5 km away', {}, punch(['T1'], NORTH_2500), { status: POSITION_ERROR, to: 'C121', free: 2 }],
    [
      'without a position',
      {},
      punch(['T1'], { latitude: 0, longitude: 0 }),
      { status: POSITION_ERROR, to: 'C121', free: 2 },
    ],
  ])('%s', async (_name, traits, body, expected) => {
    const t = signedIn();
    t.engineer(traits);
    // Two earlier misses, so that an unchanged count (2) can be told from a counted miss (3).
    t.put('C121', { punchFailedTimes: 2 });
    const answer = await t.call('POST', `${ORDER}/validate_and_punch`, body, { equipmentId: 'PHONE-7' });
    // An answer with a code has status '0' even when the order did not move, as with
    // NEED_WORK_CARD. The client has to read validateStatusCode, since the status alone does not
    // say that the clock-in took place.
    if (expected.code) {
      expect(answer).toMatchObject({ status: '0' });
      expect(answer.data).toEqual({
        srvOrderPunchFailedTime: 2,
        engineerPunchFreeTimes: expected.free,
        validateStatusCode: expected.code,
      });
    } else {
      // A position of 0, 0 gets the same answer as a distant one. It lies within the valid ranges
      // of latitude and longitude, so it is not a 400 but simply too far away.
      expect(answer).toMatchObject({ status: expected.status, message: '当前打卡位置不在2000.0m范围内' });
      // Only a miss of the position counts. A missing badge, a due face check or a lack of free
      // passes leaves the number at 2, as the other branch checks.
      expect(t.order('T1').punchFailedTimes).toBe(3);
    }
    expect(t.order('T1').docStatus).toBe(expected.to);
    // Read from the store, because a position refusal carries no count in its answer. Only the
    // skipped face check costs a pass, from 2 to 1; being out of range costs none.
    expect(t.records.get<Engineer>(ENGINEERS, 'E0001')!.punchFreeTimes).toBe(expected.free);
    // The phone's id travels in a header and not in the body, and is kept on the order once the
    // clock-in succeeds.
    if (expected.to === 'C123') expect(t.order('T1')).toMatchObject({ clockInEquipmentId: 'PHONE-7' });
  });

  it('counts each miss, so the skip offer can follow the third', async () => {
    const t = signedIn();
    t.put('C121');
    // The calls are awaited one after another, so each miss adds to the count the previous one
    // stored. The order starts with no count set, which must behave as zero.
    for (let i = 0; i < 3; i++) await t.call('POST', `${ORDER}/validate_and_punch`, punch(['T1'], FAR));
    // The fourth call is in range: it reports the three misses without adding to them or clearing
    // them.
    expect((await t.call('POST', `${ORDER}/validate_and_punch`, punch(['T1']))).data).toMatchObject({
      srvOrderPunchFailedTime: 3,
      validateStatusCode: 'PASSED_NEED_FACE',
    });
  });

  it('compares a face photo, moves the orders, and keeps neither the photo nor its bytes in the log', async () => {
    const t = signedIn();
    t.put('C121', { serviceMode: SURVEYED });
    // A copy of T1, so T2 is in the same state and surveyed mode. Two ids in one form check that a
    // repeated field is read as a list.
    t.records.put(ORDERS, { ...t.order('T1'), id: 'T2', srvOrderId: 'T2' });
    const answer = await postFace(t, faceForm(['T1', 'T2']));
    expect(answer).toMatchObject({ http: 200, status: '0', data: true });
    for (const id of ['T1', 'T2'])
      expect(t.order(id)).toMatchObject({ docStatus: 'C122', clockInEquipmentId: 'PHONE-7' });
    const log = await t.call<{ url: string; body: { facePhoto: unknown } }[]>('GET', '/__gateway/requests');
    // The log holds other requests as well, so the entry is picked by the end of its URL.
    const seen = log.data.find((r) => r.url.endsWith('/compare_face_and_punch'))!;
    // In the log the photo is replaced by a description: name, type, size and detected format. The
    // exact comparison makes sure that no further key carries the bytes.
    expect(seen.body.facePhoto).toEqual([
      { filename: 'face.jpg', contentType: 'image/jpeg', size: JPEG.length, format: 'jpeg' },
    ]);
    expect(JSON.stringify(t.records.list(ORDERS))).not.toContain('face.jpg');
  });

  // The first four bodies are malformed and answer 400; the last is well formed but too far away,
  // so it gets HTTP 200 with the position status. The cut at 60 bytes falls inside the first
  // part's header: 16 bytes of delimiter line and 37 up to the name leave 7, which end within the
  // field name.
  it.each<[string, Buffer, Partial<Answer>]>([
    [
      'a photo that is no picture',
      faceForm(['T1'], NEAR, Buffer.from('not an image')),
      { http: 400, status: '400' },
    ],
    ['no photo', faceForm(['T1'], NEAR, null), { http: 400, status: '400' }],
    ['a position that is no number', faceForm(['T1'], { latitude: NaN, longitude: 1 }), { http: 400 }],
    ['a body cut short', faceForm(['T1']).subarray(0, 60), { http: 400 }],
    ['a position out of range', faceForm(['T1'], FAR), { http: 200, status: POSITION_ERROR }],
  ])('refuses a face clock-in with %s', async (_name, body, expected) => {
    const t = signedIn();
    t.put('C121');
    expect(await postFace(t, body)).toMatchObject(expected);
    expect(t.order('T1').docStatus).toBe('C121');
  });

  // Valid coordinates are at most 180 degrees of longitude and 90 of latitude either way. The
  // number 1e309 is written as raw JSON, because JSON.stringify would turn the resulting Infinity
  // into null and test something else. The 400 digits in the form overflow in the same way. Where
  // both values are wrong, the message names the longitude.
  it.each<[string, (t: ReturnType<typeof signedIn>) => Promise<Answer>, string]>([
    [
      'huge numbers',
      (t) =>
        t.call('POST', `${ORDER}/validate_and_punch`, punch(['T1'], { latitude: 1e308, longitude: 1e308 })),
      'longitude',
    ],
    [
      'a number past the largest',
      (t) =>
        t.call(
          'POST',
          `${ORDER}/validate_and_punch`,
          '{"srvOrderIds":["T1"],"longitude":121.47,"latitude":1e309,"skipFaceFlag":"1","facePhoto":null}',
        ),
      'latitude',
    ],
    [
      'a longitude past 180',
      (t) => t.call('POST', `${ORDER}/validate_and_punch`, punch(['T1'], { latitude: 31, longitude: 180.5 })),
      'longitude',
    ],
    [
      'a latitude past −90',
      (t) =>
        t.call('POST', `${ORDER}/validate_and_punch`, punch(['T1'], { latitude: -90.5, longitude: 121 })),
      'latitude',
    ],
    [
      'a 400-digit number in the form',
      (t) => postFace(t, faceForm(['T1'], { latitude: 31, longitude: '9'.repeat(400) })),
      'longitude',
    ],
    [
      'a latitude past 90 in the form',
      (t) => postFace(t, faceForm(['T1'], { latitude: 90.5, longitude: 121 })),
      'latitude',
    ],
  ])('refuses a clock-in at %s with 400 before any rule', async (_name, send, field) => {
    const t = signedIn();
    // With no face check in the way, a clock-in that got past the coordinate check could go
    // through, so the unchanged state means something.
    t.engineer({ faceCheckDue: false });
    t.put('C121', { punchFailedTimes: 0 });
    expect(await send(t)).toMatchObject({ http: 400, status: '400', message: `请求参数错误：${field}` });
    // The count stays at 0. Impossible coordinates are a bad request and not a miss, so they don't
    // bring the engineer closer to the offer to skip the face check.
    expect(t.order('T1')).toMatchObject({ docStatus: 'C121', punchFailedTimes: 0 });
  });

  // The address change applies the same limits as the clock-in and names the field in the same
  // way. The other coordinate of each row is valid, so the message has to point at the right one.
  it.each([
    ['a huge longitude', { longitude: 1e308, latitude: 30.2 }, 'longitude'],
    ['a latitude past 90', { longitude: 120.2, latitude: 91 }, 'latitude'],
  ])('refuses an address change at %s with 400, changing nothing', async (_name, at, field) => {
    const t = signedIn();
    t.put('C121');
    const before = t.order('T1');
    const answer = await t.call('PUT', `${ORDER}/batch_change/address`, {
      address: '杭州市滨江区江南大道3588号',
      srvOrderIdList: ['T1'],
      ...at,
      changedReason: '客户搬迁',
    });
    expect(answer).toMatchObject({ http: 400, message: `请求参数错误：${field}` });
    expect(t.order('T1')).toEqual(before);
  });

  it('answers false on a face mismatch at the test switch, and a missing badge in words', async () => {
    const t = signedIn();
    t.put('C121');
    await t.app.inject({
      method: 'POST',
      url: '/__gateway/orders/switches',
      payload: { faceMismatch: true },
    });
    // A mismatch carries data false next to the status '500', and the comparison is exact because
    // the client may rely on either.
    expect(await postFace(t, faceForm(['T1']))).toEqual({
      http: 200,
      status: '500',
      message: FACE_MISMATCH_MESSAGE,
      data: false,
    });
    // The mismatch switch is still on, so the badge message shows that the badge is checked before
    // the faces are compared.
    t.engineer({ hasWorkCard: false });
    expect(await postFace(t, faceForm(['T1']))).toMatchObject({
      status: '500',
      message: '需要先申请电子工牌！',
    });
    expect(t.order('T1').docStatus).toBe('C121');
  });

  it('takes a multipart body on the face route only', async () => {
    const t = signedIn();
    t.put('C121');
    // The form itself is valid; only the route differs. Status 415 says that the media type is not
    // accepted there, so the plain clock-in can't be used to upload a photo.
    expect(await postFace(t, faceForm(['T1']), `${ORDER}/validate_and_punch`)).toMatchObject({ http: 415 });
  });
});

describe('reviews', () => {
  it('moves a re-dispatched order to the new engineer, or back where it was', async () => {
    const t = signedIn();
    const send = () =>
      t.call('PUT', `${ORDER}/batch_send_change_engineer`, {
        specifiedEngineerId: 'E0002',
        srvOrderIds: ['T1'],
        specifiedProviderId: 'SP0001',
      });
    // An endTime of 5 is easy to recognise, so the refused re-dispatch can be shown to leave the
    // order's date as it was.
    t.put('C121', { endTime: 5 });
    await send();
    // The order waits in C114 after the request, and a refusal brings it back to C121. The state
    // it came from must therefore be remembered with the request, since C114 alone does not tell.
    expect(await t.review('T1', false)).toMatchObject({ status: '0', data: { docStatus: 'C121' } });
    expect(t.order('T1')).toMatchObject({ engineerId: 'E0001', endTime: 5 });
    // Works a second time because the refusal has closed the first request and put the order back
    // into a state that allows a re-dispatch.
    await send();
    // After approval the order is in C112, as after a dispatch, so the new engineer still has to
    // accept it.
    expect(await t.review('T1', true)).toMatchObject({ data: { docStatus: 'C112' } });
    expect(t.order('T1')).toMatchObject({ engineerId: 'E0002', specifiedEngineerId: 'E0002' });
    // A request can be decided once. The approval has closed it, so a repeated decision is refused
    // and does not move the order again.
    expect(await t.review('T1', true)).toMatchObject({ status: '500', message: '该工单没有待审核的申请' });
  });

  it('applies an approved change and lists it as current, then as history', async () => {
    const t = signedIn();
    t.put('C121');
    await t.call('PUT', `${ORDER}/batch_change/address`, {
      address: '杭州市滨江区江南大道3588号',
      srvOrderIdList: ['T1'],
      longitude: 120.2119,
      latitude: 30.2084,
      changedReason: '客户搬迁',
    });
    // An empty docStatus means no filter. The list keeps states of its own for changes, C003 and
    // C004, which are not the states of the order.
    const list = (docStatus: string) =>
      t.call('GET', `${ORDER}/change/list?search=&docStatus=${docStatus}&pageNum=1&pageSize=5&srvOrderId=T1`);
    // Both addresses are in the entry while the change is still waiting. With one entry and a page
    // size of 5 there is one page.
    expect((await list('C003')).data).toEqual({
      list: [
        {
          srvOrderId: 'T1',
          changeTypeName: '客户地址变更',
          changedTime: expect.any(Number),
          beforeChange: '杭州市上城区解放路1号',
          afterChange: '杭州市滨江区江南大道3588号',
          docStatus: 'C003',
          docStatusName: '审核中',
          changedReason: '客户搬迁',
        },
      ],
      pagination: { pageNum: 1, pageSize: 5, total: 1, pages: 1 },
    });
    await t.review('T1', true);
    // Approval does two things: it applies the new address with its position, and it returns the
    // order from C119 to C121, where it was before the change.
    expect(t.order('T1')).toMatchObject({
      docStatus: 'C121',
      address: '杭州市滨江区江南大道3588号',
      latitude: 30.2084,
    });
    // The same entry leaves the waiting list and appears as approved below, so a change moves
    // between the two views and is not copied.
    expect((await list('C003')).data.list).toEqual([]);
    expect((await list('')).data.list[0]).toMatchObject({ docStatus: 'C004', docStatusName: '审核通过' });
    // One node for the request and one for its decision, in that order.
    expect(t.trackTypes('T1')).toEqual(['ADDRESS', 'REVIEW_PASS']);
  });

  it('leaves a refused change unapplied', async () => {
    const t = signedIn();
    t.put('C122');
    await t.call('PUT', `${ORDER}/change/charge`, { srvOrderId: 'T1', isCharge: '1', changedReason: null });
    await t.review('T1', false);
    // The order was stored with isCharge '0' and the request asked for '1'. The value is applied
    // on approval and not on request, so a refusal has nothing to undo.
    expect(t.order('T1')).toMatchObject({ docStatus: 'C122', isCharge: '0' });
  });

  it('closes an approved finish or withdrawal, and sends a refused finish back with its reason', async () => {
    const t = signedIn();
    t.put('C130');
    await t.call('PUT', `${ORDER}/submit_technology_review`, { srvOrderIds: ['T1'] });
    await t.review('T1', false, '缺少故障照片');
    expect(t.order('T1').docStatus).toBe('C131');
    // The reason given with the refusal is what the engineer reads here before he hands the order
    // in again.
    expect((await t.call('GET', `${ORDER}/get_reject_reason/T1?srvOrderId=T1`)).data).toBe('缺少故障照片');
    // C131 allows a new submission, so a refused finish can go round as often as needed. The
    // approval that follows ends it in C134.
    await t.call('PUT', `${ORDER}/submit_technology_review`, { srvOrderIds: ['T1'] });
    await t.review('T1', true);
    expect(t.order('T1').docStatus).toBe('C134');

    // Stores T1 afresh in C120 for the second case. A withdrawal waits in C124 and not in C132,
    // but its approval ends in C134 as well.
    t.put('C120');
    await t.call('POST', `${ORDER}/back_apply_submit`, { srvOrderIds: ['T1'], backApplyReason: 'RT03' });
    await t.review('T1', true);
    expect(t.order('T1').docStatus).toBe('C134');
  });

  it('settles the seeded orders waiting for review', async () => {
    const t = signedIn();
    // The four states in which an order waits for a decision: re-dispatch, change, withdrawal and
    // technical review. The list is taken before the loop, since the reviews move the orders out
    // of these states.
    const waiting = t.records.filter<StoredOrder>(ORDERS, (o) =>
      ['C114', 'C119', 'C124', 'C132'].includes(String(o.docStatus)),
    );
    expect(waiting.length).toBeGreaterThanOrEqual(4);
    for (const o of waiting) expect((await t.review(o.srvOrderId, true)).status).toBe('0');
    // Reads the orders again after the reviews, in stored order. The change goes back to the state
    // it came from, here C123. Adding a waiting order to the seed alters this list, although the
    // check above would still pass.
    expect(waiting.map((o) => t.order(String(o.id)).docStatus)).toEqual(['C112', 'C123', 'C134', 'C134']);
    const rejected = t.records.find<StoredOrder>(ORDERS, (o) => o.docStatus === 'C131')!;
    // A seeded order in C131 must come with a reason, or the engineer would see a refusal without
    // an explanation. The pattern only asks for some text.
    expect((await t.call('GET', `${ORDER}/get_reject_reason/${rejected.srvOrderId}`)).data).toMatch(/./);
  });
});

describe('service track', () => {
  it('answers every key of each node, children nested, and only for the engineer’s orders', async () => {
    const t = signedIn();
    const booked = t.records.find<StoredOrder>(
      ORDERS,
      (o) => o.docStatus === 'C121' && o.engineerId === 'E0001',
    )!;
    const track = (await t.call<TrackNode[]>('GET', `${ORDER}/service_track/${booked.srvOrderId}`)).data;
    expect(track.map((n) => n.operationType)).toEqual(['SEND', 'ACCEPT', 'BOOKING']);
    // Comparing the key lists also fixes their order and shows that keys without a value are
    // present and not left out. Children have to follow the same shape.
    expect(Object.keys(track[2])).toEqual([...TRACK_KEYS]);
    expect(Object.keys(track[2].childNodes[0])).toEqual([...TRACK_KEYS]);
    // A node without children answers an empty list and not null, so a client can walk down the
    // tree without a special case.
    expect(track[2].childNodes[0].childNodes).toEqual([]);
    expect(await t.call('GET', `${ORDER}/service_track/1866037479300300037`)).toMatchObject({
      message: NO_ORDER,
    });
  });

  it('grows with each move, naming the engineer, his provider and who acted', async () => {
    const t = signedIn();
    t.put('C111');
    await t.call('PUT', `${ORDER}/order_accepts`, ['T1']);
    const [node] = (await t.call('GET', `${ORDER}/service_track/T1`)).data;
    // The engineer of the order and the person who acted are separate fields. They show the same
    // name here because he accepted his own order.
    expect(node).toMatchObject({
      operationType: 'ACCEPT',
      operationTypeName: '接单',
      srvOrderCode: 'SO-T1',
      engineerName: '演示工程师',
      providerName: '杭州联创信息技术服务有限公司',
      operationUserName: '演示工程师',
      operationTime: expect.any(Number),
    });
  });
});

describe('the time service', () => {
  // A null actualTime means that the node has not been reached yet. The code serves as the id too,
  // which keeps the fixture short.
  const node = (code: string, actualTime: number | null) => ({ id: code, lineConfigCode: code, actualTime });
  // Reads the nodes through the route and turns them into a map from code to time, so one
  // comparison covers the whole line, including the nodes that must not change.
  const reached = async (t: ReturnType<typeof signedIn>) => {
    const service = (await t.call('GET', `${SRV}/timeliness/get_by_srv_order_id?srvOrderId=T1`)).data;
    return Object.fromEntries(
      service.timelinessDTOList.map((n: { lineConfigCode: string; actualTime: number | null }) => [
        n.lineConfigCode,
        n.actualTime,
      ]),
    );
  };

  it('reaches the visit at the clock-in and the finish at the finish, each node once', async () => {
    const t = signedIn();
    t.engineer({ faceCheckDue: false });
    t.put('C121');
    t.records.put<TimeService>(TIME_SERVICES, {
      id: 'T1',
      srvOrderId: 'T1',
      nodes: [node('ACCEPT', 1), node('BOOKING', 2), node('VISIT', null), node('FINISH', null)],
    });
    const clockIn = () => t.call('POST', `${ORDER}/validate_and_punch`, punch(['T1']));
    // Each step at a clock of its own, so that a node rewritten by a later step would show.
    const at = (ms: number) => vi.spyOn(Date, 'now').mockReturnValue(ms);
    // Must be read before the first call of at(), since afterwards Date.now returns the fixed
    // value.
    const start = Date.now();

    // A clock-in out of range is no visit, so the VISIT node has to stay null.
    expect((await t.call('POST', `${ORDER}/validate_and_punch`, punch(['T1'], FAR))).status).toBe(
      POSITION_ERROR,
    );
    expect(await reached(t)).toEqual({ ACCEPT: 1, BOOKING: 2, VISIT: null, FINISH: null });

    at(start + 1000);
    expect((await clockIn()).data.validateStatusCode).toBe('PASSED_PUNCH_SUCCESS');
    expect(await reached(t)).toEqual({ ACCEPT: 1, BOOKING: 2, VISIT: start + 1000, FINISH: null });

    // A second visit clocks in again; the node keeps the time of the first.
    const again = {
      srvOrderId: 'T1',
      bookingReasonId: 'BC01',
      bookingReasonParentId: 'BC0101',
      remark: null,
    };
    expect((await t.call('PUT', `${ORDER}/again_visit`, again)).status).toBe('0');
    at(start + 2000);
    expect((await clockIn()).status).toBe('0');
    // The order takes the time of the second clock-in, start + 2000, while the node keeps start +
    // 1000. The two answer different questions: when he last arrived, and when the visit was first
    // reached.
    expect(t.order('T1')).toMatchObject({ docStatus: 'C123', clockInTime: start + 2000 });

    at(start + 3000);
    const finish = await t.call('PUT', `${ORDER}/finish?isFinishedException=0`, {
      srvOrderIds: ['T1'],
      ...NEAR,
    });
    expect(finish.status).toBe('0');
    expect(await reached(t)).toEqual({ ACCEPT: 1, BOOKING: 2, VISIT: start + 1000, FINISH: start + 3000 });
    // Gives the real clock back, so that tests run after this one don't see the fixed time.
    vi.restoreAllMocks();
  });
});

describe('the demo data of the order actions', () => {
  // Loaded straight from the seed without a gateway. Both tests below share it and only read it.
  const demo = loadScenario(SEED_DIR, 'demo');
  // A kind missing from the scenario gives an empty list, so a check fails on its expectation and
  // not on an undefined value.
  const seeded = <T extends StoredRecord>(kind: string) => (demo.get(kind) ?? []) as T[];
  const orders = new Map(seeded<StoredOrder>(ORDERS).map((o) => [o.srvOrderId, o]));

  it('gives the demo engineer a provider with fellow engineers, and one engineer none', () => {
    const engineers = seeded<Engineer>(ENGINEERS);
    const providers = new Set(seeded<StoredRecord>(SERVICE_PROVIDERS).map((p) => p.id));
    const demoEngineer = engineers.find((e) => e.id === 'E0001')!;
    expect(demoEngineer).toMatchObject({
      engineerType: 'SP_ENGINEER',
      hasWorkCard: true,
      faceCheckDue: true,
    });
    // More than two includes the demo engineer, so at least two colleagues remain to whom an order
    // can be dispatched or re-dispatched.
    expect(engineers.filter((e) => e.providerId === demoEngineer.providerId).length).toBeGreaterThan(2);
    // Exactly one engineer has no provider, and he is of the individual kind. The tests for a
    // dispatch without a provider and for the immediate review need such an engineer.
    expect(engineers.filter((e) => !e.providerId).map((e) => e.engineerType)).toEqual(['ENGINEER']);
    for (const e of engineers) if (e.providerId) expect(providers.has(e.providerId)).toBe(true);
  });

  it('ties tracks, reviews and changes to seeded orders, one open review per waiting order', () => {
    // A track node, review or change whose order is not in the seed would never be reachable
    // through the order, so each reference is checked.
    for (const kind of [SERVICE_TRACKS, ORDER_REVIEWS, ORDER_CHANGES])
      for (const r of seeded<{ srvOrderId: string } & StoredRecord>(kind))
        expect(orders.has(r.srvOrderId)).toBe(true);
    const open = seeded<{ srvOrderId: string; open: boolean } & StoredRecord>(ORDER_REVIEWS).filter(
      (r) => r.open,
    );
    // Sorting makes the check independent of the order in the seed. A second open review for one
    // of these orders would repeat its state and fail the comparison.
    expect(open.map((r) => orders.get(r.srvOrderId)!.docStatus).sort()).toEqual([
      'C114',
      'C119',
      'C124',
      'C132',
    ]);
  });
});
