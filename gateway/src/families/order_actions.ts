import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { StoredRecord } from '../collections';
import type { GatewayContext } from '../context';
import type { Envelope } from '../envelope';
import { boundaryOf, MultipartError, parseMultipart } from '../multipart';
import { AnyQuery, maybe, orNull } from '../schema';
import { engineerRecord, engineersOf, ENGINEERS, type Engineer } from '../orders/engineers';
import { distanceMetres, gcjToBd } from '../orders/position';
import { first, pageOf } from '../orders/query';
import { BACK_OFF, cut, PUNCH_ANSWER, REVIEW_CHANGE } from '../orders/shapes';
import {
  DETAIL_LINES,
  DICTIONARIES,
  linesOf,
  NO_ORDER,
  ORDERS,
  orderOf,
  type DictionaryItem,
  type StoredOrder,
} from '../orders/store';
import { appendTrackNode, trackOf, type TrackNode } from '../orders/track';
import { advance, check, type MoveOptions, type OrderAction } from '../orders/workflow';

const SRV = '/qivo-srv/admin/v1/srv';
const ORDER = `${SRV}/order`;
export const FACE_PATH = `${ORDER}/compare_face_and_punch`;
export const BRM_APPLY_PATH = '/qivo-rma/admin/v1/rma/apply_header/save';

/** Record kinds of this family (one seed file each). */
export const ORDER_REVIEWS = 'order_reviews';
export const ORDER_CHANGES = 'order_changes';
export const RETREAT_REASONS = 'retreat_reasons';
export const SPECIAL_REASONS = 'special_reasons';
const SURVEY_REASONS = 'QIVO_SRV_SURVEY_NO_PASS_REASON';
const SERVICE_WAYS = 'QIVO_SRV_WAY';

/** How far from the order's address a clock-in is accepted. */
export const PUNCH_RANGE_M = 2000;
export const POSITION_ERROR = 'SRV_ORDER_PUNCH_POSITION_ERROR';
export const POSITION_ERROR_MESSAGE = '当前打卡位置不在2000.0m范围内';
export const FACE_MISMATCH_MESSAGE = '人脸比对不通过，请重新验证';
/** A face photo may be as large as the phone's camera makes it (at most 3000 × 3000 pixels). */
const FACE_BODY_LIMIT = 8 * 1024 * 1024;

/** The review states of a change record. */
const CHANGE_STATES = {
  open: ['C003', '审核中'],
  approved: ['C004', '审核通过'],
  refused: ['C005', '审核驳回'],
} as const;

/** What a review decides about; the kinds are the actions that handed the order in. */
export type ReviewKind = 'changeEngineer' | 'change' | 'rejectOrder' | 'submitBrmApply' | 'submitReview';

export interface StoredReview extends StoredRecord {
  srvOrderId: string;
  kind: ReviewKind;
  open: boolean;
  formerState: string;
  formerEndTime?: number | null;
  /** the engineer a re-dispatch goes to */
  engineerId?: string | null;
  /** the change records a change review covers */
  changeIds?: string[];
  outcome?: 'approved' | 'refused';
  reason?: string | null;
  settledTime?: number;
}

export interface StoredChange extends StoredRecord {
  srvOrderId: string;
  changeType: 'ADDRESS' | 'TYPE' | 'CHARGE';
  changeTypeName: string;
  changedTime: number;
  beforeChange: string;
  afterChange: string;
  docStatus: string;
  docStatusName: string;
  changedReason: string | null;
  /** what the order takes over when the change is approved */
  apply: Partial<StoredOrder>;
}

interface RetreatReason extends StoredRecord {
  retreatId: string;
  retreatName: string;
  retreatParentId: string;
  /** the charge flag of the orders it is offered for; null for every order */
  isCharge?: string | null;
}

interface SpecialReason extends StoredRecord {
  reasonName: string;
  srvOrderType?: string | null;
}

/** The test switches: what the face comparison and the exam check answer. */
export interface Switches {
  faceMismatch: boolean;
  preCheckRefused: boolean;
}

/** A rule of the call is broken: the transaction is rolled back and the call answers the message. */
class Refused extends Error {}

const Ids = Type.Array(Type.String({ minLength: 1 }), { minItems: 1 });
const Flag = Type.Union([Type.Literal('0'), Type.Literal('1')]);
const ParamsId = Type.Object({ srvOrderId: Type.String({ minLength: 1 }) });
const EquipmentHeader = Type.Object({ equipmentid: Type.Optional(Type.String({ maxLength: 200 })) });

const SendBody = Type.Object({
  engineerId: Type.String({ minLength: 1 }),
  srvOrderIds: Ids,
  provederId: maybe(Type.String()),
  isSendOrder: maybe(Type.String()),
});
const ResendBody = Type.Object({
  specifiedEngineerId: Type.String({ minLength: 1 }),
  srvOrderIds: Ids,
  specifiedProviderId: maybe(Type.String()),
});
const IdsBody = Type.Object({ srvOrderIds: Ids });
const BackApplyBody = Type.Object({
  remark: maybe(Type.String({ maxLength: 500 })),
  srvOrderIds: Ids,
  backApplyReason: Type.String({ minLength: 1 }),
  parentBackApplyReason: maybe(Type.String()),
});
const SurveyBody = Type.Object({
  isSurveyPass: Flag,
  surveyNoPassReason: maybe(Type.String()),
  expectedRectificationFinishTime: maybe(Type.Integer()),
  DOVRA_SRV_INSTALL_RECONNAISSANCE: maybe(Type.Array(Type.Object({}))),
  srvOrderId: Type.String({ minLength: 1 }),
});
const PunchBody = Type.Object({
  srvOrderIds: Ids,
  longitude: Type.Number(),
  latitude: Type.Number(),
  skipFaceFlag: maybe(Type.String()),
  facePhoto: Type.Optional(Type.Null()),
});
const NumberText = Type.String({ pattern: '^\\s*-?\\d+(\\.\\d+)?\\s*$' });
const one = <T extends Parameters<typeof Type.Array>[0]>(item: T) =>
  Type.Array(item, { minItems: 1, maxItems: 1 });
const FaceForm = Type.Object({
  srvOrderIds: Ids,
  longitude: one(NumberText),
  latitude: one(NumberText),
  skipFaceFlag: Type.Optional(Type.Array(Type.String(), { maxItems: 1 })),
  facePhoto: one(
    Type.Object({
      filename: Type.String(),
      contentType: Type.String(),
      size: Type.Integer(),
      format: orNull(Type.String()),
    }),
  ),
});
const FinishQuery = Type.Object({ isFinishedException: Flag });
const FinishBody = Type.Object({
  srvOrderIds: Ids,
  longitude: maybe(Type.Number()),
  latitude: maybe(Type.Number()),
  finishedExceptionReason: maybe(Type.String({ maxLength: 200 })),
  finishedExceptionRemark: maybe(Type.String({ maxLength: 1000 })),
});
const BrmQuery = Type.Object({ orderId: Type.String({ minLength: 1 }) });
const AddressBody = Type.Object({
  finalCusName: maybe(Type.String()),
  contactName: maybe(Type.String()),
  contactPhone: maybe(Type.String()),
  address: Type.String({ maxLength: 300 }),
  srvOrderIdList: Ids,
  longitude: Type.Number(),
  latitude: Type.Number(),
  changedReason: maybe(Type.String({ maxLength: 500 })),
});
const TypeBody = Type.Object({
  srvOrderId: Type.String({ minLength: 1 }),
  serviceType: Type.String({ minLength: 1 }),
  serviceMode: Type.String({ minLength: 1 }),
  serviceWay: maybe(Type.String()),
});
const ChargeBody = Type.Object({
  srvOrderId: Type.String({ minLength: 1 }),
  isCharge: Flag,
  changedReason: maybe(Type.String({ maxLength: 500 })),
});
const ReviewBody = Type.Object({
  srvOrderId: Type.String({ minLength: 1 }),
  approved: Type.Boolean(),
  reason: Type.Optional(Type.String()),
});
const SwitchesBody = Type.Object(
  { faceMismatch: Type.Optional(Type.Boolean()), preCheckRefused: Type.Optional(Type.Boolean()) },
  { additionalProperties: false },
);

const newId = () => randomUUID().replaceAll('-', '');
const yesNo = (flag: unknown) => (flag === '1' ? '是' : '否');

/**
 * What the engineer does with an order from acceptance to review: accepting, dispatching,
 * clock-in with its checks, the site survey, withdrawal and return applications, finishing, the
 * changes of an order's data, and the service track. Every move goes through the workflow and
 * leaves a node on the track; what waits for the service centre is settled by a test endpoint.
 */
export function register(ctx: GatewayContext): void {
  const { ok, fail } = ctx.envelope;
  const records = ctx.records;
  const switches: Switches = { faceMismatch: false, preCheckRefused: false };
  ctx.onReset(() => Object.assign(switches, { faceMismatch: false, preCheckRefused: false }));

  const userOf = (req: FastifyRequest) => ctx.user(req)!;
  const engineerId = (req: FastifyRequest) => String(userOf(req).id);

  /** The engineer's orders by id (each once); undefined when one of them is not his. */
  const ownOrders = (req: FastifyRequest, ids: readonly string[]) => {
    const orders = [...new Set(ids)].map((id) => orderOf(records, engineerId(req), id));
    return orders.every((o) => o !== undefined) ? (orders as StoredOrder[]) : undefined;
  };

  /** Runs the writes in one transaction; a broken rule rolls them back and answers its message. */
  const write = (run: () => Envelope<unknown>): Envelope<unknown> => {
    try {
      return ctx.db.transaction(run)();
    } catch (e) {
      if (e instanceof Refused) return fail(e.message);
      throw e;
    }
  };

  const move = (order: StoredOrder, action: OrderAction, options: MoveOptions = {}) => {
    const moved = advance(records, order, action, options);
    if (!moved.ok) throw new Refused(moved.message);
    return moved.order;
  };

  const track = (req: FastifyRequest, order: StoredOrder, node: TrackNode) =>
    appendTrackNode(records, order, { operationUserName: userOf(req).name ?? null, ...node });

  const openReview = (order: StoredOrder, kind: ReviewKind, extra: Partial<StoredReview> = {}) =>
    records.put<StoredReview>(ORDER_REVIEWS, {
      id: newId(),
      srvOrderId: order.srvOrderId,
      kind,
      open: true,
      formerState: String(order.docStatus),
      formerEndTime: order.endTime ?? null,
      ...extra,
    });

  const reviewsOf = (srvOrderId: string) =>
    records.filter<StoredReview>(ORDER_REVIEWS, (r) => r.srvOrderId === srvOrderId);

  const dictionary = (typeCode: string) =>
    records.filter<DictionaryItem>(DICTIONARIES, (d) => d.typeCode === typeCode);

  // ---- acceptance and dispatch -------------------------------------------------------------

  ctx.route(
    'PUT',
    'qivoApi',
    `${ORDER}/order_accepts`,
    async (req) => {
      const orders = ownOrders(req, req.body);
      if (!orders) return fail(NO_ORDER);
      return write(() => {
        for (const order of orders) {
          const moved = move(order, 'acceptOrder');
          track(req, moved, { operationType: 'ACCEPT', operationTypeName: '接单' });
        }
        return ok(null);
      });
    },
    { schema: { body: Ids } },
  );

  /** The provider of the signed-in engineer and the fellow engineer he picked, or why not. */
  const dispatchTo = (
    req: FastifyRequest,
    chosen: string,
    named: string | null | undefined,
    word: string,
  ) => {
    const me = engineerRecord(records, engineerId(req));
    const providerId = me?.providerId;
    if (!providerId) return `查询不到您的服务商账号，无法${word}`;
    if (named && named !== providerId) return `只能在您所在的服务商内${word}`;
    const target = engineersOf(records, providerId).find((e) => e.id === chosen);
    return target ?? '所选工程师不属于您的服务商';
  };

  ctx.route(
    'PUT',
    'qivoApi',
    `${ORDER}/send_order`,
    async (req) => {
      const target = dispatchTo(req, req.body.engineerId, req.body.provederId, '派单');
      if (typeof target === 'string') return fail(target);
      const orders = ownOrders(req, req.body.srvOrderIds);
      if (!orders) return fail(NO_ORDER);
      return write(() => {
        for (const order of orders) {
          const moved = move(order, 'sendToEngineer', {
            changes: { engineerId: target.id, specifiedEngineerId: target.id },
          });
          track(req, moved, { operationType: 'SEND', operationTypeName: '派单', sendTypeName: '人工派单' });
        }
        return ok(null);
      });
    },
    { schema: { body: SendBody } },
  );

  ctx.route(
    'PUT',
    'qivoApi',
    `${ORDER}/batch_send_change_engineer`,
    async (req) => {
      const target = dispatchTo(req, req.body.specifiedEngineerId, req.body.specifiedProviderId, '改派');
      if (typeof target === 'string') return fail(target);
      const orders = ownOrders(req, req.body.srvOrderIds);
      if (!orders) return fail(NO_ORDER);
      return write(() => {
        for (const order of orders) {
          if (target.id === (order.specifiedEngineerId || order.engineerId))
            throw new Refused('不能改派给当前工程师');
          openReview(order, 'changeEngineer', { engineerId: target.id });
          const moved = move(order, 'changeEngineer');
          track(req, moved, {
            operationType: 'CHANGE_ENGINEER',
            operationTypeName: '改派申请',
            remark: `改派给${target.engineerName ?? target.id}`,
          });
        }
        return ok(null);
      });
    },
    { schema: { body: ResendBody } },
  );

  // ---- checks ------------------------------------------------------------------------------

  ctx.route(
    'POST',
    'qivoApi',
    `${ORDER}/pre_check`,
    async (req) => {
      if (!ownOrders(req, req.body)) return fail(NO_ORDER);
      const exam = switches.preCheckRefused
        ? { isPass: '0', tips: '您尚未通过该产品的上岗考试，请先完成考试', examId: 'EX202612001' }
        : (engineerRecord(records, engineerId(req))?.exam ?? { isPass: '1' });
      return ok({ isPass: exam.isPass, tips: exam.tips ?? null, examId: exam.examId ?? null });
    },
    { schema: { body: Type.Array(Type.String({ minLength: 1 })) } },
  );

  // ---- clock-in ----------------------------------------------------------------------------

  interface Punch {
    ids: string[];
    latitude: number;
    longitude: number;
    equipmentId: string | null;
  }

  /**
   * The checks both clock-in calls make before a face is looked at: the orders and their state,
   * the work badge, the position (a miss counts against each order out of range).
   */
  type Checked =
    | { refused: Envelope<unknown> }
    | {
        refused?: undefined;
        orders: StoredOrder[];
        me: Engineer;
        answer: (code: string) => Envelope<unknown>;
      };
  const punchChecks = (req: FastifyRequest, punch: Punch): Checked => {
    const orders = ownOrders(req, punch.ids);
    if (!orders) return { refused: fail(NO_ORDER) };
    for (const order of orders) {
      const allowed = check(records, order, 'clockIn');
      if (!allowed.ok) return { refused: fail(allowed.message) };
    }
    const me = engineerRecord(records, engineerId(req));
    const answer = (code: string) =>
      ok(
        cut(
          {
            srvOrderPunchFailedTime: Math.max(0, ...orders.map((o) => Number(o.punchFailedTimes ?? 0))),
            // read when answering: a skip has used one up by then
            engineerPunchFreeTimes: engineerRecord(records, engineerId(req))?.punchFreeTimes ?? 0,
            validateStatusCode: code,
          },
          PUNCH_ANSWER,
        ),
      );
    if (!me?.hasWorkCard) return { refused: answer('NEED_WORK_CARD') };
    const here = gcjToBd(punch.latitude, punch.longitude);
    const far = orders.filter(
      (o) =>
        typeof o.latitude !== 'number' ||
        typeof o.longitude !== 'number' ||
        distanceMetres(here, { latitude: o.latitude, longitude: o.longitude }) > PUNCH_RANGE_M,
    );
    if (far.length > 0) {
      ctx.db.transaction(() => {
        for (const o of far)
          records.patch(ORDERS, o.id, { punchFailedTimes: Number(o.punchFailedTimes ?? 0) + 1 });
      })();
      return { refused: fail(POSITION_ERROR_MESSAGE, POSITION_ERROR) };
    }
    return { orders, me, answer };
  };

  /** The clock-in itself: each order moves on, with the time, the place and the phone. */
  const punchIn = (req: FastifyRequest, orders: StoredOrder[], punch: Punch, how: string) => {
    const now = Date.now();
    for (const order of orders) {
      const moved = move(order, 'clockIn', {
        changes: {
          clockInTime: now,
          clockInLatitude: punch.latitude,
          clockInLongitude: punch.longitude,
          clockInEquipmentId: punch.equipmentId,
        },
      });
      track(req, moved, { operationType: 'PUNCH', operationTypeName: '上门打卡', remark: how });
    }
  };

  ctx.route(
    'POST',
    'qivoApi',
    `${ORDER}/validate_and_punch`,
    async (req) => {
      const punch: Punch = {
        ids: req.body.srvOrderIds,
        latitude: req.body.latitude,
        longitude: req.body.longitude,
        equipmentId: req.headers.equipmentid ?? null,
      };
      const checked = punchChecks(req, punch);
      if (checked.refused) return checked.refused;
      const { orders, me, answer } = checked;
      const free = me.punchFreeTimes ?? 0;
      if (req.body.skipFaceFlag === '1') {
        // Skipping the face check is the phone's claim: it holds only while free passes are left.
        if (free < 1) return answer('NO_FREE_TIMES');
        return write(() => {
          records.patch<Engineer>(ENGINEERS, me.id, { punchFreeTimes: free - 1 });
          punchIn(req, orders, punch, '免人脸认证打卡');
          return answer('PASSED_PUNCH_SUCCESS');
        });
      }
      if (me.faceCheckDue) return answer('PASSED_NEED_FACE');
      return write(() => {
        punchIn(req, orders, punch, '打卡');
        return answer('PASSED_PUNCH_SUCCESS');
      });
    },
    { schema: { body: PunchBody, headers: EquipmentHeader } },
  );

  // The photo is looked at and dropped with the request: neither it nor a trace of it is kept.
  const faceForm = {
    contentType: 'multipart/form-data',
    parse(req: FastifyRequest, body: Buffer) {
      const boundary = boundaryOf(req.headers['content-type']);
      if (!boundary) throw new MultipartError('表单缺少分隔符');
      return parseMultipart(body, boundary);
    },
  };

  ctx.route(
    'POST',
    'qivoApi',
    FACE_PATH,
    async (req, reply) => {
      const photo = req.body.facePhoto[0];
      if (photo.size === 0 || photo.format === null)
        return reply.code(400).send(fail('人脸照片不是图片', '400'));
      const punch: Punch = {
        ids: req.body.srvOrderIds,
        latitude: Number(req.body.latitude[0]),
        longitude: Number(req.body.longitude[0]),
        equipmentId: req.headers.equipmentid ?? null,
      };
      const checked = punchChecks(req, punch);
      if (checked.refused) {
        const refused = checked.refused;
        return refused.status === '0' ? fail(codeMessage(refused.data)) : refused;
      }
      if (switches.faceMismatch) return { status: '500', message: FACE_MISMATCH_MESSAGE, data: false };
      return write(() => {
        punchIn(req, checked.orders, punch, '人脸认证打卡');
        return ok(true);
      });
    },
    {
      schema: { body: FaceForm, headers: EquipmentHeader },
      bodyLimit: FACE_BODY_LIMIT,
      bodyParser: faceForm,
    },
  );

  // ---- survey ------------------------------------------------------------------------------

  ctx.route(
    'PUT',
    'qivoApi',
    `${ORDER}/survey_confirm`,
    async (req) => {
      const body = req.body;
      const order = orderOf(records, engineerId(req), body.srvOrderId);
      if (!order) return fail(NO_ORDER);
      const photos = body.DOVRA_SRV_INSTALL_RECONNAISSANCE ?? [];
      if (photos.length === 0) return fail('请上传勘察现场相片');
      const passed = body.isSurveyPass === '1';
      const reason = passed
        ? undefined
        : dictionary(SURVEY_REASONS).find((d) => d.itemValue === body.surveyNoPassReason);
      if (!passed && !reason) return fail('请选择不通过原因');
      const until = passed ? null : (body.expectedRectificationFinishTime ?? null);
      if (!passed && until === null) return fail('请选择预计完成整改时间');
      const survey = {
        isSurveyPass: body.isSurveyPass,
        surveyNoPassReason: reason?.itemValue ?? null,
        expectedRectificationFinishTime: until,
      };
      return write(() => {
        const fileMap = {
          ...((order.fileMap as object | null) ?? {}),
          DOVRA_SRV_INSTALL_RECONNAISSANCE: photos,
        };
        const moved = move(order, 'investigationOfEnvironment', {
          input: { passed },
          changes: { ...survey, surveyTime: Date.now(), fileMap },
        });
        for (const line of linesOf(records, DETAIL_LINES, order.srvOrderId))
          records.patch(DETAIL_LINES, line.id, survey);
        track(req, moved, {
          operationType: 'SURVEY',
          operationTypeName: '环境勘察',
          surveyResult: passed ? '通过' : '不通过',
          surveyNoPassReason: reason?.name ?? null,
          expectedRectificationFinishTime: until,
        });
        return ok(null);
      });
    },
    { schema: { body: SurveyBody } },
  );

  // ---- withdrawal and return applications --------------------------------------------------

  const offeredReasons = (isCharge: string | undefined) =>
    records.filter<RetreatReason>(
      RETREAT_REASONS,
      (r) => !r.isCharge || isCharge === undefined || r.isCharge === isCharge,
    );

  ctx.route(
    'GET',
    'qivoApi',
    `${ORDER}/query_retreat`,
    async (req, reply) => {
      const isCharge = first(req.query.isCharge)?.trim() || undefined;
      if (isCharge !== undefined && isCharge !== '0' && isCharge !== '1')
        return reply.code(400).send(fail('isCharge 只能是 0 或 1', '400'));
      const parent = first(req.query.dovraBookingParentId)?.trim();
      const reasons = offeredReasons(isCharge).filter((r) => !parent || r.retreatParentId === parent);
      return ok(reasons.map((r) => cut(r, BACK_OFF)));
    },
    { schema: { querystring: AnyQuery } },
  );

  ctx.route(
    'POST',
    'qivoApi',
    `${ORDER}/back_apply_submit`,
    async (req) => {
      const body = req.body;
      const orders = ownOrders(req, body.srvOrderIds);
      if (!orders) return fail(NO_ORDER);
      const all = records.list<RetreatReason>(RETREAT_REASONS);
      // The upper level travels as backApplyReason, the lower one as parentBackApplyReason.
      const upper = all.find((r) => r.retreatId === body.backApplyReason && r.retreatParentId === '-1');
      const lower = body.parentBackApplyReason
        ? all.find(
            (r) => r.retreatId === body.parentBackApplyReason && r.retreatParentId === upper?.retreatId,
          )
        : undefined;
      if (!upper || (body.parentBackApplyReason && !lower)) return fail('撤单原因不存在');
      return write(() => {
        for (const order of orders) {
          const offered = offeredReasons(String(order.isCharge ?? '0'));
          if (![upper, lower].every((r) => !r || offered.some((o) => o.id === r.id)))
            throw new Refused('该工单不能选择此撤单原因');
          openReview(order, 'rejectOrder', { reason: lower?.retreatName ?? upper.retreatName });
          const moved = move(order, 'rejectOrder', {
            changes: { backApplyReason: upper.retreatId, parentBackApplyReason: lower?.retreatId ?? null },
          });
          track(req, moved, {
            operationType: 'BACK_APPLY',
            operationTypeName: '撤单申请',
            reason: [upper.retreatName, lower?.retreatName].filter(Boolean).join('/'),
            remark: body.remark ?? null,
          });
        }
        return ok(null);
      });
    },
    { schema: { body: BackApplyBody } },
  );

  ctx.route(
    'POST',
    'qivoApi',
    BRM_APPLY_PATH,
    async (req) => {
      const order = orderOf(records, engineerId(req), req.query.orderId);
      if (!order) return fail(NO_ORDER);
      return write(() => {
        openReview(order, 'submitBrmApply');
        const moved = move(order, 'submitBrmApply');
        track(req, moved, { operationType: 'BRM_APPLY', operationTypeName: '商返申请' });
        return ok(null);
      });
    },
    { schema: { querystring: BrmQuery } },
  );

  ctx.route(
    'GET',
    'qivoApi',
    `${ORDER}/get_reject_reason/:srvOrderId`,
    async (req) => {
      const order = orderOf(records, engineerId(req), req.params.srvOrderId);
      if (!order) return fail(NO_ORDER);
      const refused = reviewsOf(order.srvOrderId).filter(
        (r) => r.kind === 'submitReview' && r.outcome === 'refused',
      );
      return ok(refused.at(-1)?.reason ?? null);
    },
    { schema: { params: ParamsId, querystring: AnyQuery } },
  );

  // ---- finishing ---------------------------------------------------------------------------

  /** The special-finish reason, which must be one offered for the order's kind of service. */
  const finishReason = (order: StoredOrder, given: string | null | undefined) => {
    const reason = given?.trim();
    if (!reason) throw new Refused('完工原因必填');
    const offered = records.filter<SpecialReason>(
      SPECIAL_REASONS,
      (r) => !r.srvOrderType || !order.sopType || r.srvOrderType === order.sopType,
    );
    if (!offered.some((r) => r.reasonName === reason)) throw new Refused('完工原因不存在');
    return reason;
  };

  ctx.route(
    'PUT',
    'qivoApi',
    `${ORDER}/finish`,
    async (req, reply) => {
      const body = req.body;
      const exceptional = req.query.isFinishedException === '1';
      if (!exceptional && (typeof body.longitude !== 'number' || typeof body.latitude !== 'number'))
        return reply.code(400).send(fail('完工需要当前位置（longitude、latitude）', '400'));
      const orders = ownOrders(req, body.srvOrderIds);
      if (!orders) return fail(NO_ORDER);
      return write(() => {
        const now = Date.now();
        for (const order of orders) {
          const finished = {
            finishTime: now,
            finishLongitude: body.longitude ?? null,
            finishLatitude: body.latitude ?? null,
          };
          if (!exceptional) {
            const moved = move(order, 'finish', { changes: { ...finished, isFinishedException: '0' } });
            track(req, moved, { operationType: 'FINISH', operationTypeName: '完工' });
            continue;
          }
          const reason = finishReason(order, body.finishedExceptionReason);
          const remark = body.finishedExceptionRemark ?? '';
          const moved = move(order, 'specialException', {
            changes: {
              ...finished,
              isFinishedException: '1',
              finishedExceptionReason: reason,
              finishedExceptionRemark: remark,
            },
          });
          track(req, moved, {
            operationType: 'EXCEPTION_FINISH',
            operationTypeName: '特殊完工',
            reason,
            remark,
          });
        }
        return ok(exceptional ? null : '完工成功');
      });
    },
    { schema: { querystring: FinishQuery, body: FinishBody } },
  );

  ctx.route(
    'PUT',
    'qivoApi',
    `${ORDER}/update_finished_exception_info`,
    async (req) => {
      const orders = ownOrders(req, req.body.srvOrderIds);
      if (!orders) return fail(NO_ORDER);
      return write(() => {
        for (const order of orders) {
          const reason = finishReason(order, req.body.finishedExceptionReason);
          const remark = req.body.finishedExceptionRemark ?? '';
          const moved = move(order, 'changeFinishReason', {
            changes: { finishedExceptionReason: reason, finishedExceptionRemark: remark },
          });
          track(req, moved, {
            operationType: 'CHANGE_FINISH_REASON',
            operationTypeName: '修改完工原因',
            reason,
            remark,
          });
        }
        return ok(null);
      });
    },
    { schema: { body: FinishBody } },
  );

  ctx.route(
    'PUT',
    'qivoApi',
    `${ORDER}/submit_technology_review`,
    async (req) => {
      const orders = ownOrders(req, req.body.srvOrderIds);
      if (!orders) return fail(NO_ORDER);
      return write(() => {
        for (const order of orders) {
          openReview(order, 'submitReview');
          const moved = move(order, 'submitReview');
          track(req, moved, { operationType: 'SUBMIT_REVIEW', operationTypeName: '提交审核' });
        }
        return ok(null);
      });
    },
    { schema: { body: IdsBody } },
  );

  // ---- changes of an order's data ----------------------------------------------------------

  /** Hands a change in: the order waits for its review, the change shows in the change list. */
  const handIn = (
    req: FastifyRequest,
    order: StoredOrder,
    change: Pick<StoredChange, 'changeType' | 'changeTypeName' | 'beforeChange' | 'afterChange' | 'apply'> & {
      changedReason?: string | null;
    },
  ) => {
    const [docStatus, docStatusName] = CHANGE_STATES.open;
    const stored = records.put<StoredChange>(ORDER_CHANGES, {
      id: newId(),
      srvOrderId: order.srvOrderId,
      changedTime: Date.now(),
      docStatus,
      docStatusName,
      ...change,
      changedReason: change.changedReason ?? null,
    });
    openReview(order, 'change', { changeIds: [String(stored.id)] });
    const moved = move(order, 'change');
    track(req, moved, {
      operationType: change.changeType,
      operationTypeName: `${change.changeTypeName}申请`,
      reason: change.changedReason ?? null,
    });
  };

  ctx.route(
    'PUT',
    'qivoApi',
    `${ORDER}/batch_change/address`,
    async (req) => {
      const body = req.body;
      const address = body.address.trim();
      if (!address) return fail('请选择新的服务地址');
      const orders = ownOrders(req, body.srvOrderIdList);
      if (!orders) return fail(NO_ORDER);
      // A change sent without a place chosen on the map carries no coordinates (0, 0).
      const located = body.longitude !== 0 || body.latitude !== 0;
      const contact = Object.fromEntries(
        (['finalCusName', 'contactName', 'contactPhone'] as const)
          .filter((k) => body[k] != null)
          .map((k) => [k, body[k]]),
      );
      return write(() => {
        for (const order of orders) {
          handIn(req, order, {
            changeType: 'ADDRESS',
            changeTypeName: '客户地址变更',
            beforeChange: String(order.address ?? ''),
            afterChange: address,
            changedReason: body.changedReason,
            apply: {
              address,
              ...(located && { longitude: body.longitude, latitude: body.latitude }),
              ...contact,
            },
          });
        }
        return ok(null);
      });
    },
    { schema: { body: AddressBody } },
  );

  ctx.route(
    'PUT',
    'qivoApi',
    `${ORDER}/change/type`,
    async (req) => {
      const body = req.body;
      const order = orderOf(records, engineerId(req), body.srvOrderId);
      if (!order) return fail(NO_ORDER);
      const ways = dictionary(SERVICE_WAYS);
      const wayName = (way: unknown) => ways.find((w) => w.itemValue === way)?.name ?? String(way ?? '');
      if (body.serviceWay && !ways.some((w) => w.itemValue === body.serviceWay))
        return fail('服务方式不存在');
      const describe = (type: unknown, mode: unknown, way: unknown) =>
        `服务类型：${String(type ?? '')}；服务模式：${String(mode ?? '')}；服务方式：${wayName(way)}`;
      return write(() => {
        handIn(req, order, {
          changeType: 'TYPE',
          changeTypeName: '服务模式变更',
          beforeChange: describe(order.serviceType, order.serviceMode, order.serviceWay),
          afterChange: describe(body.serviceType, body.serviceMode, body.serviceWay),
          apply: {
            serviceType: body.serviceType,
            serviceMode: body.serviceMode,
            ...(body.serviceWay && { serviceWay: body.serviceWay }),
          },
        });
        return ok(null);
      });
    },
    { schema: { body: TypeBody } },
  );

  ctx.route(
    'PUT',
    'qivoApi',
    `${ORDER}/change/charge`,
    async (req) => {
      const body = req.body;
      const order = orderOf(records, engineerId(req), body.srvOrderId);
      if (!order) return fail(NO_ORDER);
      return write(() => {
        handIn(req, order, {
          changeType: 'CHARGE',
          changeTypeName: '工程师收费变更',
          beforeChange: yesNo(order.isCharge),
          afterChange: yesNo(body.isCharge),
          changedReason: body.changedReason,
          apply: { isCharge: body.isCharge },
        });
        return ok(null);
      });
    },
    { schema: { body: ChargeBody } },
  );

  // The current changes are those under review ("C003"); the empty state asks for the history.
  ctx.route(
    'GET',
    'qivoApi',
    `${ORDER}/change/list`,
    async (req) => {
      const query = req.query;
      const mine = engineerId(req);
      const srvOrderId = first(query.srvOrderId)?.trim();
      const docStatus = first(query.docStatus);
      const search = first(query.search)?.trim().toLowerCase() ?? '';
      const [open] = CHANGE_STATES.open;
      const changes = records
        .filter<StoredChange>(ORDER_CHANGES, (c) => {
          if (srvOrderId && c.srvOrderId !== srvOrderId) return false;
          if (!orderOf(records, mine, c.srvOrderId)) return false;
          if (
            docStatus !== undefined &&
            (docStatus === '' ? c.docStatus === open : c.docStatus !== docStatus)
          )
            return false;
          const text = [c.changeTypeName, c.beforeChange, c.afterChange, c.changedReason]
            .join(' ')
            .toLowerCase();
          return search === '' || text.includes(search);
        })
        .sort((a, b) => b.changedTime - a.changedTime);
      const page = pageOf(changes, query);
      const { pageNum, pageSize, total, pages } = page.pagination;
      return ok({
        list: page.list.map((c) => cut(c, REVIEW_CHANGE)),
        pagination: { pageNum, pageSize, total, pages },
      });
    },
    { schema: { querystring: AnyQuery } },
  );

  ctx.route(
    'GET',
    'qivoApi',
    `${ORDER}/service_track/:srvOrderId`,
    async (req) => {
      const order = orderOf(records, engineerId(req), req.params.srvOrderId);
      return order ? ok(trackOf(records, order.srvOrderId)) : fail(NO_ORDER);
    },
    { schema: { params: ParamsId } },
  );

  // ---- what the service centre decides (test mode) -----------------------------------------

  ctx.testRoute(
    'POST',
    '/orders/review',
    async (req) => {
      const { srvOrderId, approved } = req.body;
      const order = records.get<StoredOrder>(ORDERS, srvOrderId);
      const review = order && reviewsOf(srvOrderId).find((r) => r.open);
      if (!order || !review) return fail('该工单没有待审核的申请');
      const reason = req.body.reason?.trim() || (approved ? null : '审核驳回');
      return write(() => {
        const now = Date.now();
        // The card keeps the date of what was reviewed; only a dispatch is dated by its review.
        const changes: Partial<StoredOrder> = { endTime: review.formerEndTime ?? order.endTime ?? now };
        if (review.kind === 'changeEngineer') {
          if (approved)
            Object.assign(changes, {
              engineerId: review.engineerId,
              specifiedEngineerId: review.engineerId,
              endTime: now,
            });
        }
        if (review.kind === 'change') {
          const [docStatus, docStatusName] = approved ? CHANGE_STATES.approved : CHANGE_STATES.refused;
          for (const id of review.changeIds ?? []) {
            const change = records.patch<StoredChange>(ORDER_CHANGES, id, { docStatus, docStatusName });
            if (approved && change) Object.assign(changes, change.apply);
          }
        }
        const moved = move(order, approved ? 'approve' : 'refuse', {
          input: { formerState: review.formerState },
          changes,
        });
        records.patch<StoredReview>(ORDER_REVIEWS, review.id, {
          open: false,
          outcome: approved ? 'approved' : 'refused',
          reason,
          settledTime: now,
        });
        appendTrackNode(records, moved, {
          operationType: approved ? 'REVIEW_PASS' : 'REVIEW_REJECT',
          operationTypeName: approved ? '审核通过' : '审核驳回',
          operationUserName: '服务中心',
          reason,
        });
        return ok({ srvOrderId, docStatus: moved.docStatus });
      });
    },
    { schema: { body: ReviewBody } },
  );

  ctx.testRoute('GET', '/orders/switches', async () => ok(switches));
  ctx.testRoute('POST', '/orders/switches', async (req) => ok(Object.assign(switches, req.body)), {
    schema: { body: SwitchesBody },
  });
}

/** The message the clock-in flow shows for a check answer, for the call that answers only yes or no. */
function codeMessage(data: unknown): string {
  const code = (data as { validateStatusCode?: string } | null)?.validateStatusCode;
  return code === 'NEED_WORK_CARD' ? '需要先申请电子工牌！' : String(code ?? '打卡失败');
}
