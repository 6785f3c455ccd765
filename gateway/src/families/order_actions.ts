/*
 * Turns an engineer's requests on service orders into workflow moves, each recorded as a node on
 * the order's track. kitOf binds the shared helpers to the gateway once; the handler factories
 * take that kit, and register attaches their handlers to paths. A request is checked first and
 * answered with fail where it does not hold; then a callback passed to write moves each order and
 * tracks the order that move returns. Steps needing a decision open a review before the move, and
 * the /orders/review test endpoint later closes it, handing its formerState back to the workflow.
 */
import type { FastifyRequest } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { StoredRecord } from '../collections';
import type { GatewayContext, Handler } from '../context';
import { AnyQuery, maybe } from '../schema';
import {
  actionKit,
  CHANGE_STATES,
  Flag,
  Ids,
  ORDER,
  ORDER_CHANGES,
  ORDER_REVIEWS,
  ParamsId,
  switchesOf,
  type StoredChange,
  type StoredReview,
} from '../orders/actions';
import { engineerRecord, engineersOf, INDIVIDUAL_ENGINEER } from '../orders/engineers';
import { first } from '../orders/query';
import { BACK_OFF, cut } from '../orders/shapes';
import { DETAIL_LINES, dictionary, linesOf, NO_ORDER, ORDERS, type StoredOrder } from '../orders/store';
import { markTimeNodes } from '../orders/time_service';
import { appendTrackNode, trackOf } from '../orders/track';
import { Refusal } from '../orders/writes';
import { RMA } from '../paths';
import { SPECIAL_REASONS } from '../shared';
import { orderRoutes, type RequestOf } from '../orders/order_route';

/**
 * Hangs under RMA while the engineer's other routes here hang under ORDER, and takes its order id
 * from the query string instead of a body.
 */
export const BRM_APPLY_PATH = `${RMA}/apply_header/save`;

/** Record kinds of the reason catalogues (one seed file each). */
export const RETREAT_REASONS = 'retreat_reasons';
/**
 * Looked up through dictionary(), where the client's value is matched against itemValue and the
 * entry's name goes to the track.
 */
const SURVEY_REASONS = 'QIVO_SRV_SURVEY_NO_PASS_REASON';

/**
 * A node of a two-level tree. An upper reason has retreatParentId "-1"; a lower one carries the
 * retreatId of its upper reason.
 */
interface RetreatReason extends StoredRecord {
  /**
   * The id clients send and orders store. The check whether a reason is offered compares the
   * record's own id instead.
   */
  retreatId: string;
  retreatName: string;
  retreatParentId: string;
  /** the charge flag of the orders it is offered for; null for every order */
  isCharge?: string | null;
}

/**
 * Chosen by reasonName, not by an id, so the text a client sends has to equal the catalogue's. A
 * reason without srvOrderType fits every order; otherwise it is compared with the order's sopType.
 */
interface SpecialReason extends StoredRecord {
  reasonName: string;
  srvOrderType?: string | null;
}

/**
 * provederId may be left out; when it is given, dispatchTo accepts it only if it equals the
 * signed-in engineer's own provider.
 */
const SendBody = Type.Object({
  engineerId: Type.String({ minLength: 1 }),
  srvOrderIds: Ids,
  provederId: maybe(Type.String()),
  isSendOrder: maybe(Type.String()),
});
/**
 * Plays the same part as SendBody under other key names; both end up as the arguments of
 * dispatchTo.
 */
const ResendBody = Type.Object({
  specifiedEngineerId: Type.String({ minLength: 1 }),
  srvOrderIds: Ids,
  specifiedProviderId: maybe(Type.String()),
});
const IdsBody = Type.Object({ srvOrderIds: Ids });
/**
 * The upper reason is required and the lower one optional. Whether they exist and belong together
 * is checked in postBackApplySubmit, since it takes the catalogue.
 */
const BackApplyBody = Type.Object({
  remark: maybe(Type.String({ maxLength: 500 })),
  srvOrderIds: Ids,
  backApplyReason: Type.String({ minLength: 1 }),
  parentBackApplyReason: maybe(Type.String()),
});
/**
 * Checks types only. What else is required depends on isSurveyPass, so putSurveyConfirm decides
 * it: photos in both cases, a reason and a rectification time only when the survey failed.
 */
const SurveyBody = Type.Object({
  isSurveyPass: Flag,
  surveyNoPassReason: maybe(Type.String()),
  expectedRectificationFinishTime: maybe(Type.Integer()),
  DOVRA_SRV_INSTALL_RECONNAISSANCE: maybe(Type.Array(Type.Object({}))),
  srvOrderId: Type.String({ minLength: 1 }),
});
/**
 * The flag travels in the query, apart from the body, and picks the branch in putFinish: "1" is a
 * special finish, anything else the schema lets through is an ordinary one.
 */
const FinishQuery = Type.Object({ isFinishedException: Flag });
/**
 * Serves both finish and update_finished_exception_info. The second does not read the position, so
 * longitude and latitude stay optional here and putFinish insists on them itself.
 */
const FinishBody = Type.Object({
  srvOrderIds: Ids,
  longitude: maybe(Type.Number()),
  latitude: maybe(Type.Number()),
  finishedExceptionReason: maybe(Type.String({ maxLength: 200 })),
  finishedExceptionRemark: maybe(Type.String({ maxLength: 1000 })),
});
const BrmQuery = Type.Object({ orderId: Type.String({ minLength: 1 }) });
const ReviewBody = Type.Object({
  srvOrderId: Type.String({ minLength: 1 }),
  approved: Type.Boolean(),
  reason: Type.Optional(Type.String()),
});
/**
 * Closed to other keys because the body is merged into the shared switches object with
 * Object.assign; without this a stray key would end up among the switches.
 */
const SwitchesBody = Type.Object(
  { faceMismatch: Type.Optional(Type.Boolean()), preCheckRefused: Type.Optional(Type.Boolean()) },
  { additionalProperties: false },
);

/** What this family's handlers share, bound to the gateway once. */
function kitOf(ctx: GatewayContext) {
  const { orderRoute, ordersRoute } = orderRoutes(ctx);
  const { ok, fail } = ctx.envelope;
  const records = ctx.records;
  // One object shared by the handlers: pre_check reads it and POST /orders/switches changes it in
  // place. Replacing it with a new object would leave the other holders of the reference on the
  // old values.
  const switches = switchesOf(ctx);
  const { engineerId, ownOrders, write, move, track, openReview, reviewsOf } = actionKit(ctx);

  /** The provider of the signed-in engineer and the fellow engineer he picked, or why not. */
  const dispatchTo = (
    req: FastifyRequest,
    chosen: string,
    named: string | null | undefined,
    word: string,
  ) => {
    // The lookup may find nothing. A missing record and a record without a provider are answered
    // alike, because nobody can be dispatched to in either case.
    const me = engineerRecord(records, engineerId(req));
    const providerId = me?.providerId;
    if (!providerId) return `查询不到您的服务商账号，无法${word}`;
    if (named && named !== providerId) return `只能在您所在的服务商内${word}`;
    // The search covers only the engineers of the caller's own provider, so an id that exists
    // elsewhere is answered like an unknown one.
    const target = engineersOf(records, providerId).find((e) => e.id === chosen);
    // The result is either the engineer or a message. Callers tell them apart with typeof ===
    // 'string' and must do so before reading target.id.
    return target ?? '所选工程师不属于您的服务商';
  };

  // ---- withdrawal and return applications --------------------------------------------------

  const offeredReasons = (isCharge: string | undefined) =>
    records.filter<RetreatReason>(
      RETREAT_REASONS,
      (r) => !r.isCharge || isCharge === undefined || r.isCharge === isCharge,
    );

  // ---- finishing ---------------------------------------------------------------------------

  /** The special-finish reason, which must be one offered for the order's kind of service. */
  const finishReason = (order: StoredOrder, given: string | null | undefined) => {
    // Trimmed before the test, so a reason of blanks counts as missing, and the trimmed text is
    // what gets compared and stored.
    const reason = given?.trim();
    if (!reason) throw new Refusal('完工原因必填');
    // A reason drops out only when both sides name a kind of service and the two differ; an order
    // without sopType is offered the whole catalogue.
    const offered = records.filter<SpecialReason>(
      SPECIAL_REASONS,
      (r) => !r.srvOrderType || !order.sopType || r.srvOrderType === order.sopType,
    );
    // Thrown, not returned, because callers are inside a loop over orders within write: the
    // exception abandons the rest of the batch and leaves the callback.
    if (!offered.some((r) => r.reasonName === reason)) throw new Refusal('完工原因不存在');
    return reason;
  };
  return {
    ctx,
    orderRoute,
    ordersRoute,
    ok,
    fail,
    records,
    switches,
    engineerId,
    ownOrders,
    write,
    move,
    track,
    openReview,
    reviewsOf,
    dispatchTo,
    offeredReasons,
    finishReason,
  };
}
/**
 * Derived from what kitOf returns, so a helper added to that object is at once available to the
 * handler factories.
 */
type Kit = ReturnType<typeof kitOf>;

// ---- acceptance and dispatch -------------------------------------------------------------
const putOrderAccepts =
  ({ ok, write, move, track }: Kit) =>
  async (orders: StoredOrder[], req: RequestOf<{ body: typeof Ids }>) => {
    // The orders arrive already resolved by ordersRoute, so no lookup is made here. A move that
    // throws ends the loop before ok is reached.
    return write(() => {
      for (const order of orders) {
        const moved = move(order, 'acceptOrder');
        track(req, moved, { operationType: 'ACCEPT', operationTypeName: '接单' });
      }
      return ok(null);
    });
  };

/** PUT ${ORDER}/send_order */
const putSendOrder =
  ({ ok, fail, ownOrders, write, move, track, dispatchTo }: Kit): Handler<{ body: typeof SendBody }> =>
  async (req) => {
    // The colleague is checked before the orders, so a wrong colleague is reported even if the
    // order ids are wrong too. The last argument is the verb that dispatchTo puts into its
    // messages.
    const target = dispatchTo(req, req.body.engineerId, req.body.provederId, '派单');
    if (typeof target === 'string') return fail(target);
    const orders = ownOrders(req, req.body.srvOrderIds);
    // Without orders from ownOrders the whole batch is refused before anything is written.
    if (!orders) return fail(NO_ORDER);
    return write(() => {
      for (const order of orders) {
        // Both fields change together. The reassignment check reads specifiedEngineerId first, so
        // leaving an old value there would make it compare with the wrong engineer.
        const moved = move(order, 'sendToEngineer', {
          changes: { engineerId: target.id, specifiedEngineerId: target.id },
        });
        track(req, moved, { operationType: 'SEND', operationTypeName: '派单', sendTypeName: '人工派单' });
      }
      return ok(null);
    });
  };

/** PUT ${ORDER}/batch_send_change_engineer */
const putBatchSendChangeEngineer =
  ({
    ok,
    fail,
    ownOrders,
    write,
    move,
    track,
    openReview,
    dispatchTo,
  }: Kit): Handler<{ body: typeof ResendBody }> =>
  async (req) => {
    const target = dispatchTo(req, req.body.specifiedEngineerId, req.body.specifiedProviderId, '改派');
    if (typeof target === 'string') return fail(target);
    const orders = ownOrders(req, req.body.srvOrderIds);
    if (!orders) return fail(NO_ORDER);
    return write(() => {
      for (const order of orders) {
        // The specified engineer takes precedence, and || also passes over an empty string. With
        // specifiedEngineerId "" and engineerId "A", choosing "A" is refused.
        if (target.id === (order.specifiedEngineerId || order.engineerId))
          throw new Refusal('不能改派给当前工程师');
        // The chosen engineer is kept on the review, and the move below changes no engineer field.
        // Only an approval copies review.engineerId to the order, so a refusal needs nothing
        // undone.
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
  };

// ---- survey ------------------------------------------------------------------------------
const putSurveyConfirm =
  ({ ok, fail, records, write, move, track }: Kit) =>
  async (order: StoredOrder, req: RequestOf<{ body: typeof SurveyBody }>) => {
    const body = req.body;
    // A null or missing list becomes an empty one and gets the same answer as an empty upload.
    const photos = body.DOVRA_SRV_INSTALL_RECONNAISSANCE ?? [];
    if (photos.length === 0) return fail('请上传勘察现场相片');
    const passed = body.isSurveyPass === '1';
    // A passed survey ignores any reason sent along and stores null. For a failed one an unknown
    // value finds nothing, which the next check treats like no reason at all.
    const reason = passed
      ? undefined
      : dictionary(records, SURVEY_REASONS).find((d) => d.itemValue === body.surveyNoPassReason);
    if (!passed && !reason) return fail('请选择不通过原因');
    // As with the reason, a time sent with a passed survey is dropped, so a passed order holds no
    // rectification date.
    const until = passed ? null : (body.expectedRectificationFinishTime ?? null);
    if (!passed && until === null) return fail('请选择预计完成整改时间');
    // These three fields go both to the order and to each of its detail lines, so the two stay in
    // step.
    const survey = {
      isSurveyPass: body.isSurveyPass,
      surveyNoPassReason: reason?.itemValue ?? null,
      expectedRectificationFinishTime: until,
    };
    return write(() => {
      // Spreads the existing map first, so files under other keys survive and only the survey
      // photos are replaced. An order without a fileMap starts from an empty object.
      const fileMap = {
        ...((order.fileMap as object | null) ?? {}),
        DOVRA_SRV_INSTALL_RECONNAISSANCE: photos,
      };
      // input is what the workflow decides on, here whether the survey passed; changes are the
      // fields stored on the order with the move.
      const moved = move(order, 'investigationOfEnvironment', {
        input: { passed },
        changes: { ...survey, surveyTime: Date.now(), fileMap },
      });
      // The lines receive only the survey result; surveyTime and fileMap stay on the order.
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
  };

/** GET ${ORDER}/query_retreat */
const getQueryRetreat =
  ({ ok, fail, offeredReasons }: Kit): Handler<{ querystring: typeof AnyQuery }> =>
  async (req, reply) => {
    // A blank value is turned into undefined and so means no filter, just like a missing one.
    const isCharge = first(req.query.isCharge)?.trim() || undefined;
    if (isCharge !== undefined && isCharge !== '0' && isCharge !== '1')
      return reply.code(400).send(fail('isCharge 只能是 0 或 1', '400'));
    const parent = first(req.query.dovraBookingParentId)?.trim();
    // Without a parent both levels are listed together. With "-1" only the upper reasons remain,
    // and with an upper reason's retreatId only those below it.
    const reasons = offeredReasons(isCharge).filter((r) => !parent || r.retreatParentId === parent);
    return ok(reasons.map((r) => cut(r, BACK_OFF)));
  };

/** POST ${ORDER}/back_apply_submit */
const postBackApplySubmit =
  ({ ok, fail, records, write, move, track, openReview, offeredReasons }: Kit) =>
  async (orders: StoredOrder[], req: RequestOf<{ body: typeof BackApplyBody }>) => {
    const body = req.body;
    // The full catalogue, regardless of charge flag: existence is settled once for the request,
    // while the flag can differ from order to order and is checked in the loop.
    const all = records.list<RetreatReason>(RETREAT_REASONS);
    // The upper level travels as backApplyReason, the lower one as parentBackApplyReason.
    const upper = all.find((r) => r.retreatId === body.backApplyReason && r.retreatParentId === '-1');
    // The lower reason has to hang under the chosen upper one. If the upper one was not found, its
    // id is undefined here and no lower one matches either.
    const lower = body.parentBackApplyReason
      ? all.find((r) => r.retreatId === body.parentBackApplyReason && r.retreatParentId === upper?.retreatId)
      : undefined;
    if (!upper || (body.parentBackApplyReason && !lower)) return fail('撤单原因不存在');
    return write(() => {
      for (const order of orders) {
        // An order without a charge flag counts as "0": it is offered the reasons for "0" and
        // those without a flag, but not those for "1".
        const offered = offeredReasons(String(order.isCharge ?? '0'));
        // An absent lower reason passes; a given one must be offered as well, not just its upper
        // reason.
        if (![upper, lower].every((r) => !r || offered.some((o) => o.id === r.id)))
          throw new Refusal('该工单不能选择此撤单原因');
        // Opened before the move, while the order is still in the state it was applied from. The
        // review carries the more specific name: the lower one if there is one.
        openReview(order, 'rejectOrder', { reason: lower?.retreatName ?? upper.retreatName });
        const moved = move(order, 'rejectOrder', {
          changes: { backApplyReason: upper.retreatId, parentBackApplyReason: lower?.retreatId ?? null },
        });
        // The order stores the ids, the track the names. With both levels the text reads
        // "upper/lower"; filter(Boolean) leaves no trailing slash when only the upper one was
        // chosen.
        track(req, moved, {
          operationType: 'BACK_APPLY',
          operationTypeName: '撤单申请',
          reason: [upper.retreatName, lower?.retreatName].filter(Boolean).join('/'),
          remark: body.remark ?? null,
        });
      }
      return ok(null);
    });
  };

/** POST BRM_APPLY_PATH */
const postBrmApply =
  ({ ok, write, move, track, openReview }: Kit) =>
  async (order: StoredOrder, req: RequestOf<{ querystring: typeof BrmQuery }>) => {
    return write(() => {
      // The review comes before the move, as with the other applications, and no order field is
      // changed besides what the move itself does.
      openReview(order, 'submitBrmApply');
      const moved = move(order, 'submitBrmApply');
      track(req, moved, { operationType: 'BRM_APPLY', operationTypeName: '商返申请' });
      return ok(null);
    });
  };

/** GET ${ORDER}/get_reject_reason/:srvOrderId */
const getGetRejectReasonBySrvOrderId =
  ({ ok, reviewsOf }: Kit) =>
  async (order: StoredOrder) => {
    // Only refused technical reviews count. A refused reassignment or withdrawal has another kind
    // and does not show up as a reject reason.
    const refused = reviewsOf(order.srvOrderId).filter(
      (r) => r.kind === 'submitReview' && r.outcome === 'refused',
    );
    // Takes the last match in the order reviewsOf gives; an order without such a refusal answers
    // null.
    return ok(refused.at(-1)?.reason ?? null);
  };

/** PUT ${ORDER}/finish */
const putFinish =
  ({
    ok,
    fail,
    records,
    ownOrders,
    write,
    move,
    track,
    openReview,
    finishReason,
  }: Kit): Handler<{ querystring: typeof FinishQuery; body: typeof FinishBody }> =>
  async (req, reply) => {
    const body = req.body;
    const exceptional = req.query.isFinishedException === '1';
    // A special finish records where the engineer was, as the ordinary one does.
    if (typeof body.longitude !== 'number' || typeof body.latitude !== 'number')
      return reply.code(400).send(fail('完工需要当前位置（longitude、latitude）', '400'));
    const orders = ownOrders(req, body.srvOrderIds);
    if (!orders) return fail(NO_ORDER);
    return write(() => {
      // Read once, so the orders of one batch share the same finish time, and it equals the actual
      // time on their FINISH nodes.
      const now = Date.now();
      for (const order of orders) {
        markTimeNodes(records, order.srvOrderId, { FINISH: { actualTime: now } });
        const finished = {
          finishTime: now,
          finishLongitude: body.longitude ?? null,
          finishLatitude: body.latitude ?? null,
        };
        if (!exceptional) {
          const moved = move(order, 'finish', { changes: { ...finished, isFinishedException: '0' } });
          track(req, moved, { operationType: 'FINISH', operationTypeName: '完工' });
          // An individual engineer has no provider to look his finish over: it goes to the
          // head office's technical review at once, as the app tells him.
          if (engineerRecord(records, order.engineerId)?.engineerType === INDIVIDUAL_ENGINEER) {
            // Uses moved, the order already finished, and so does the second move. Passing order
            // would base the review and the submission on the order as it was before the finish.
            openReview(moved, 'submitReview');
            const submitted = move(moved, 'submitReview');
            track(req, submitted, {
              operationType: 'SUBMIT_REVIEW',
              operationTypeName: '提交审核',
              remark: '个人工程师完工，自动提交总部技术审核',
            });
          }
          // An ordinary finish ends here; the reason below is demanded of special finishes only.
          continue;
        }
        // Checked per order because the reasons offered depend on its sopType. One order that does
        // not fit ends the whole batch with a Refusal.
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
      // An ordinary finish answers with a text as its data, a special one with null.
      return ok(exceptional ? null : '完工成功');
    });
  };

/** PUT ${ORDER}/update_finished_exception_info */
const putUpdateFinishedExceptionInfo =
  ({ ok, write, move, track, finishReason }: Kit) =>
  async (orders: StoredOrder[], req: RequestOf<{ body: typeof FinishBody }>) => {
    return write(() => {
      for (const order of orders) {
        // The new reason passes the same check as at the finish itself, so a correction cannot
        // bring in a reason that is not offered for the order.
        const reason = finishReason(order, req.body.finishedExceptionReason);
        const remark = req.body.finishedExceptionRemark ?? '';
        // Only reason and remark are replaced; finish time and position keep their values from the
        // finish.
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
  };

/** PUT ${ORDER}/submit_technology_review */
const putSubmitTechnologyReview =
  ({ ok, write, move, track, openReview }: Kit) =>
  async (orders: StoredOrder[], req: RequestOf<{ body: typeof IdsBody }>) => {
    return write(() => {
      for (const order of orders) {
        // The kind given here is the one get_reject_reason filters on, and putFinish uses it for
        // individual engineers too. Renaming it in one place would hide refusals from the
        // engineer.
        openReview(order, 'submitReview');
        const moved = move(order, 'submitReview');
        track(req, moved, { operationType: 'SUBMIT_REVIEW', operationTypeName: '提交审核' });
      }
      return ok(null);
    });
  };

/** GET ${ORDER}/service_track/:srvOrderId */
const getServiceTrackBySrvOrderId =
  ({ ok, records }: Kit) =>
  async (order: StoredOrder) =>
    ok(trackOf(records, order.srvOrderId));

/**
 * What the engineer does with an order besides the clock-in and the changes of its data:
 * accepting, dispatching, the exam check, the site survey, withdrawal and return applications,
 * finishing and the review, the reject reason and the service track. Every move goes through the
 * workflow and leaves a node on the track; what waits for the service centre is settled by a test
 * endpoint.
 */
export function register(ctx: GatewayContext): void {
  const kit = kitOf(ctx);
  const {
    orderRoute,
    ordersRoute,
    ok,
    fail,
    records,
    switches,
    engineerId,
    ownOrders,
    write,
    move,
    reviewsOf,
  } = kit;
  // The body is the list of ids itself, so the selector returns it whole; the other batch routes
  // pick srvOrderIds out of an object.
  ordersRoute('PUT', `${ORDER}/order_accepts`, { body: Ids }, (req) => req.body, putOrderAccepts(kit));
  // Handlers attached with ctx.route fetch their orders through ownOrders where they need them, so
  // their own checks can come first. Those attached with orderRoute or ordersRoute are handed the
  // orders.
  ctx.route('PUT', 'qivoApi', `${ORDER}/send_order`, putSendOrder(kit), { schema: { body: SendBody } });
  ctx.route('PUT', 'qivoApi', `${ORDER}/batch_send_change_engineer`, putBatchSendChangeEngineer(kit), {
    schema: { body: ResendBody },
  });

  // ---- checks ------------------------------------------------------------------------------

  ctx.route(
    'POST',
    'qivoApi',
    `${ORDER}/pre_check`,
    async (req) => {
      // The orders are only checked for ownership; the answer below depends on the engineer and
      // not on which orders were sent.
      if (!ownOrders(req, req.body)) return fail(NO_ORDER);
      // The switch overrides the engineer's own exam record. An engineer without one counts as
      // having passed.
      const exam = switches.preCheckRefused
        ? { isPass: '0', tips: '您尚未通过该产品的上岗考试，请先完成考试', examId: 'EX202612001' }
        : (engineerRecord(records, engineerId(req))?.exam ?? { isPass: '1' });
      return ok({ isPass: exam.isPass, tips: exam.tips ?? null, examId: exam.examId ?? null });
    },
    { schema: { body: Type.Array(Type.String({ minLength: 1 })) } },
  );
  orderRoute(
    'PUT',
    `${ORDER}/survey_confirm`,
    { body: SurveyBody },
    (req) => req.body.srvOrderId,
    putSurveyConfirm(kit),
  );
  ctx.route('GET', 'qivoApi', `${ORDER}/query_retreat`, getQueryRetreat(kit), {
    schema: { querystring: AnyQuery },
  });
  ordersRoute(
    'POST',
    `${ORDER}/back_apply_submit`,
    { body: BackApplyBody },
    (req) => req.body.srvOrderIds,
    postBackApplySubmit(kit),
  );
  orderRoute(
    'POST',
    BRM_APPLY_PATH,
    { querystring: BrmQuery },
    (req) => req.query.orderId,
    postBrmApply(kit),
  );
  orderRoute(
    'GET',
    `${ORDER}/get_reject_reason/:srvOrderId`,
    { params: ParamsId, querystring: AnyQuery },
    (req) => req.params.srvOrderId,
    getGetRejectReasonBySrvOrderId(kit),
  );
  ctx.route('PUT', 'qivoApi', `${ORDER}/finish`, putFinish(kit), {
    schema: { querystring: FinishQuery, body: FinishBody },
  });
  ordersRoute(
    'PUT',
    `${ORDER}/update_finished_exception_info`,
    { body: FinishBody },
    (req) => req.body.srvOrderIds,
    putUpdateFinishedExceptionInfo(kit),
  );
  ordersRoute(
    'PUT',
    `${ORDER}/submit_technology_review`,
    { body: IdsBody },
    (req) => req.body.srvOrderIds,
    putSubmitTechnologyReview(kit),
  );
  orderRoute(
    'GET',
    `${ORDER}/service_track/:srvOrderId`,
    { params: ParamsId },
    (req) => req.params.srvOrderId,
    getServiceTrackBySrvOrderId(kit),
  );

  // ---- what the service centre decides (test mode) -----------------------------------------

  ctx.testRoute(
    'POST',
    '/orders/review',
    async (req) => {
      const { srvOrderId, approved } = req.body;
      const order = records.get<StoredOrder>(ORDERS, srvOrderId);
      // Takes the first review still open. A settled one is closed below, so a repeated call for
      // it finds nothing and is refused.
      const review = order && reviewsOf(srvOrderId).find((r) => r.open);
      if (!order || !review) return fail('该工单没有待审核的申请');
      // A refusal without a reason gets a default text, so get_reject_reason has something to
      // show; an approval without one stores null.
      const reason = req.body.reason?.trim() || (approved ? null : '审核驳回');
      return write(() => {
        const now = Date.now();
        // The card keeps the date of what was reviewed; only a dispatch is dated by its review.
        const changes: Partial<StoredOrder> = { endTime: review.formerEndTime ?? order.endTime ?? now };
        // The engineer changes only on approval, and then endTime set above is overwritten with
        // the present. On refusal the order stays with its former engineer.
        if (review.kind === 'changeEngineer') {
          if (approved)
            Object.assign(changes, {
              engineerId: review.engineerId,
              specifiedEngineerId: review.engineerId,
              endTime: now,
            });
        }
        // Each requested change gets the outcome on its own record, but its fields reach the order
        // only on approval. If two changes set the same field, the later one in changeIds wins.
        if (review.kind === 'change') {
          const [docStatus, docStatusName] = approved ? CHANGE_STATES.approved : CHANGE_STATES.refused;
          for (const id of review.changeIds ?? []) {
            const change = records.patch<StoredChange>(ORDER_CHANGES, id, { docStatus, docStatusName });
            if (approved && change) Object.assign(changes, change.apply);
          }
        }
        // formerState was kept on the review because the order itself has since moved on; the
        // collected changes are stored in the same move.
        const moved = move(order, approved ? 'approve' : 'refuse', {
          input: { formerState: review.formerState },
          changes,
        });
        // Done after the move: if the workflow refuses and throws, this line is not reached and
        // the review is still marked open.
        records.patch<StoredReview>(ORDER_REVIEWS, review.id, {
          open: false,
          outcome: approved ? 'approved' : 'refused',
          reason,
          settledTime: now,
        });
        // Written directly and not through track, which takes the request: the one acting here is
        // the service centre, not a signed-in engineer.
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
  // Merges only the keys sent and answers the whole set. Sending just faceMismatch leaves
  // preCheckRefused as it was.
  ctx.testRoute('POST', '/orders/switches', async (req) => ok(Object.assign(switches, req.body)), {
    schema: { body: SwitchesBody },
  });
}
