import type { FastifyRequest } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { GatewayContext, Handler } from '../context';
import type { Envelope } from '../envelope';
import { multipartForm } from '../multipart';
import { Latitude, Longitude, maybe, orNull } from '../schema';
import { actionKit, Ids, ORDER, switchesOf } from '../orders/actions';
import { engineerRecord, ENGINEERS, type Engineer } from '../orders/engineers';
import { distanceMetres, onTheGlobe } from '../orders/position';
import { REQUEST_INVALID } from '../validation';
import { cut, PUNCH_ANSWER } from '../orders/shapes';
import { NO_ORDER, ORDERS, type StoredOrder } from '../orders/store';
import { markTimeNodes } from '../orders/time_service';
import { check } from '../orders/workflow';
import { writeOrRefuse } from '../orders/writes';

export const FACE_PATH = `${ORDER}/compare_face_and_punch`;

/** How far from the order's address a clock-in is accepted. */
export const PUNCH_RANGE_M = 2000;
export const POSITION_ERROR = 'SRV_ORDER_PUNCH_POSITION_ERROR';
export const POSITION_ERROR_MESSAGE = '当前打卡位置不在2000.0m范围内';
export const FACE_MISMATCH_MESSAGE = '人脸比对不通过，请重新验证';
/** A face photo may be as large as the phone's camera makes it (at most 3000 × 3000 pixels). */
const FACE_BODY_LIMIT = 8 * 1024 * 1024;

const EquipmentHeader = Type.Object({ equipmentid: Type.Optional(Type.String({ maxLength: 200 })) });
const PunchBody = Type.Object({
  srvOrderIds: Ids,
  longitude: Longitude,
  latitude: Latitude,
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

/** What this family's handlers share, bound to the gateway once. */
function kitOf(ctx: GatewayContext) {
  const { ok, fail } = ctx.envelope;
  const records = ctx.records;
  const switches = switchesOf(ctx);
  const { engineerId, ownOrders, write, move, track } = actionKit(ctx);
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
    // The phone sends its fix in BD-09, the system the orders' positions are in.
    const here = { latitude: punch.latitude, longitude: punch.longitude };
    const far = orders.filter(
      (o) =>
        typeof o.latitude !== 'number' ||
        typeof o.longitude !== 'number' ||
        // written so that a distance that is no number (NaN) counts as out of range
        !(distanceMetres(here, { latitude: o.latitude, longitude: o.longitude }) <= PUNCH_RANGE_M),
    );
    if (far.length > 0) {
      writeOrRefuse(ctx, () => {
        for (const o of far)
          records.patch(ORDERS, o.id, { punchFailedTimes: Number(o.punchFailedTimes ?? 0) + 1 });
      });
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
      markTimeNodes(records, order.srvOrderId, { VISIT: { actualTime: now } });
      track(req, moved, { operationType: 'PUNCH', operationTypeName: '上门打卡', remark: how });
    }
  };
  return {
    ctx,
    ok,
    fail,
    records,
    switches,
    engineerId,
    ownOrders,
    write,
    move,
    track,
    punchChecks,
    punchIn,
  };
}
type Kit = ReturnType<typeof kitOf>;

/** POST ${ORDER}/validate_and_punch */
const postValidateAndPunch =
  ({
    records,
    write,
    punchChecks,
    punchIn,
  }: Kit): Handler<{ body: typeof PunchBody; headers: typeof EquipmentHeader }> =>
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
  };

// The photo is looked at and dropped with the request: neither it nor a trace of it is kept.
const postCompareFaceAndPunch =
  ({
    ok,
    fail,
    switches,
    write,
    punchChecks,
    punchIn,
  }: Kit): Handler<{ body: typeof FaceForm; headers: typeof EquipmentHeader }> =>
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
    // The form's texts are checked like the JSON call's numbers, before any rule runs.
    if (!onTheGlobe(punch.latitude, punch.longitude)) {
      const field = onTheGlobe(punch.latitude, 0) ? 'longitude' : 'latitude';
      return reply.code(400).send(fail(REQUEST_INVALID + field, '400'));
    }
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
  };

/**
 * The clock-in at the customer's site: the orders' state, the engineer's work badge, the position
 * within range of every order, then the face check, a free pass or the face comparison.
 */
export function register(ctx: GatewayContext): void {
  const kit = kitOf(ctx);
  ctx.route('POST', 'qivoApi', `${ORDER}/validate_and_punch`, postValidateAndPunch(kit), {
    schema: { body: PunchBody, headers: EquipmentHeader },
  });
  ctx.route('POST', 'qivoApi', FACE_PATH, postCompareFaceAndPunch(kit), {
    schema: { body: FaceForm, headers: EquipmentHeader },
    bodyLimit: FACE_BODY_LIMIT,
    bodyParser: multipartForm,
  });
}

/** The message the clock-in flow shows for a check answer, for the call that answers only yes or no. */
function codeMessage(data: unknown): string {
  const code = (data as { validateStatusCode?: string } | null)?.validateStatusCode;
  return code === 'NEED_WORK_CARD' ? '需要先申请电子工牌！' : String(code ?? '打卡失败');
}
