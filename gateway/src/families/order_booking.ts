/*
 * Serves the HTTP calls through which an engineer books, rebooks, revisits, phones about and
 * explains delays on service orders. The register function builds one kit of helpers bound to the
 * gateway and hands it to the handler factories. A write that moves an order runs inside
 * writeOrRefuse: the order is fetched as the engineer's own, moved by a named action, and then
 * gets its rows or track node, while a broken rule throws Refusal. First bookings, changes and
 * reused bookings all end in book, which updates the order, its booking rows, time nodes and track
 * together. The reads work from those same records, so the last booking and the overdue check
 * follow from what the writes stored.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { type Static, Type } from '@sinclair/typebox';
import type { StoredRecord } from '../collections';
import type { GatewayContext, Handler } from '../context';
import { maybe } from '../schema';
import { isOverdue } from '../orders/query';
import {
  BOOKING_REASON,
  cut,
  LAST_BOOKING,
  LAST_BOOKING_LIST,
  OVERDUE_NOTE,
  TIME_NODE,
  TIMELINESS,
} from '../orders/shapes';
import { orderOf, stateNaming, type StoredOrder } from '../orders/store';
import { appendTrackNode } from '../orders/track';
import type { OrderAction } from '../orders/workflow';
import { moveOrRefuse, ownOrderOrRefuse, Refusal, writeOrRefuse } from '../orders/writes';
import { NO_ORDER } from '../orders/store';
import { markTimeNodes, TIME_SERVICES, type TimeService } from '../orders/time_service';
import { SRV } from '../paths';
import { orderRoutes, type RequestOf } from '../orders/order_route';

/** Record kinds of this family (one seed file each). */
export const BOOKING_REASONS = 'booking_reasons';
export const ORDER_BOOKINGS = 'order_bookings';
export const OVERDUE_REMARKS = 'overdue_remarks';
export const CALL_RECORDS = 'order_call_records';

/** The reason catalogues, by the operation type the pickers ask with. */
export const REASON_TYPES = ['BOOKING', 'CHANGE', 'BOOKING_CHANGE', 'OVERDUE'] as const;
type ReasonType = (typeof REASON_TYPES)[number];

/** How far in the past a booking time may lie (the phone's clock and the form's own minute). */
export const BOOKING_SLACK_MS = 5 * 60 * 1000;

const MAX_REMARK = 500;

/** The next contact as the track shows it, in the engineers' time zone (to the hour). */
function formatContactTime(millis: number): string {
  // Shifting by eight hours and then reading with the UTC getters gives the same text whatever
  // zone the server runs in. For example, 17:30 UTC on 31 January becomes 01:30 on 1 February and
  // prints as 02-01 01时; the minutes are dropped, not rounded.
  const d = new Date(millis + 8 * 3600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}时`;
}

/** The state in which the order's current deadline is the visit. */
const AWAITING_VISIT = 'C121';

/**
 * Reasons form a tree through bookingParentId, and operationType says which catalogue an entry
 * belongs to. The name may be absent, so code that copies it falls back to null.
 */
interface Reason extends StoredRecord {
  operationType: string;
  bookingId: string;
  bookingName?: string | null;
  bookingParentId?: string | null;
}

/** What one appointment says, shared by the orders booked together. */
interface BookingFields {
  /**
   * Every order handled in one call gets the same batchId, and list_last_booking groups by it.
   * Reusing a booking gives it a new one.
   */
  batchId: string;
  /**
   * Epoch milliseconds, compared directly with Date.now().
   */
  bookingServiceTime: number;
  bookingReasonId: string | null;
  bookingReasonName: string | null;
  bookingReasonParentId: string | null;
  bookingReasonParentName: string | null;
  remark: string | null;
  /** When the engineer will call the customer next; only an appointment change on the day gives one. */
  nextContactTime?: number | null;
}

/**
 * One row per order and appointment. A change or a reuse adds another row and leaves the old one
 * as it was, so the current appointment is the row with the highest crtTime.
 */
interface Booking extends StoredRecord, BookingFields {
  srvOrderId: string;
  crtTime: number;
}

interface Remark extends StoredRecord {
  srvOrderId: string;
  engineerId: string;
  crtTime: number;
}

/**
 * An empty list is turned away by the schema, but repeated ids pass, which is why the handlers
 * fold the list through a Set.
 */
const Ids = Type.Array(Type.String({ minLength: 1 }), { minItems: 1 });
/**
 * Shares its name with the Remark interface above; TypeScript keeps types and values apart, so
 * this one is the schema of the free text and the interface is a stored overdue remark.
 */
const Remark = maybe(Type.String({ maxLength: MAX_REMARK }));
/**
 * Both ids are optional here because some calls work without a reason. Where one is required, the
 * handler refuses after looking it up. The keys also type the input of chosenReason, so renaming
 * one affects the schemas and the lookup alike.
 */
const ReasonKeys = {
  bookingReasonId: maybe(Type.String()),
  bookingReasonParentId: maybe(Type.String()),
};

const BookingBody = Type.Object({
  srvOrderIds: Ids,
  bookingServiceTime: Type.Integer(),
  bookingReason: maybe(Type.Array(Type.Object({}))),
  remark: Remark,
  ...ReasonKeys,
});

/**
 * Unlike a first booking, each entry carries its own time, reason and remark, so one request can
 * move several orders to different times.
 */
const ChangeBody = Type.Array(
  Type.Object({
    srvOrderId: Type.String({ minLength: 1 }),
    bookingServiceTime: Type.Integer(),
    remark: Remark,
    nextContactTime: maybe(Type.Integer()),
    ...ReasonKeys,
  }),
);

const AgainVisitBody = Type.Object({
  srvOrderId: Type.String({ minLength: 1 }),
  remark: Remark,
  ...ReasonKeys,
});

const CallBody = Type.Object({
  srvOrderIds: Ids,
  finalCusContactId: Type.String({ minLength: 1 }),
  contactName: Type.String({ minLength: 1 }),
  contactPhone: Type.String({ minLength: 1 }),
});

const OverdueBody = Type.Object({
  srvOrderId: Type.String({ minLength: 1 }),
  isFinishedOperation: maybe(Type.String()),
  remark: Remark,
  ...ReasonKeys,
});

/**
 * The allowed operation types are built from REASON_TYPES, so a catalogue added there is accepted
 * here as well.
 */
const ReasonQuery = Type.Object({
  operationType: Type.Union(REASON_TYPES.map((t) => Type.Literal(t))),
  srvOrderId: Type.Optional(Type.String()),
  dovraBookingParentId: Type.Optional(Type.String()),
});

const OrderQuery = Type.Object({ srvOrderId: Type.String({ minLength: 1 }) });
const OrderParams = Type.Object({ srvOrderId: Type.String() });
const RemarkParams = Type.Object({ bookingId: Type.String() });

type ReasonChoice = Static<typeof AgainVisitBody>;

/**
 * A random UUID without its hyphens, which leaves 32 hexadecimal characters.
 */
const newId = () => randomUUID().replaceAll('-', '');
/**
 * Folds undefined and empty text into null, so a field left blank in a form is stored the same way
 * as one that was not sent.
 */
const present = (value: string | null | undefined) => (value ? value : null);

/** What this family's handlers share, bound to the gateway once. */
function kitOf(ctx: GatewayContext) {
  const { orderRoute } = orderRoutes(ctx);
  const { ok, fail } = ctx.envelope;
  const records = ctx.records;
  // The assertion means these handlers need a request that already has a user. The id is turned
  // into a string because it is stored as engineerId and later compared with strict equality.
  const engineerOf = (req: FastifyRequest) => {
    const user = ctx.user(req)!;
    return { id: String(user.id), name: user.name ?? '' };
  };

  /**
   * The reason the two ids name in a catalogue: the forms send the chosen levels in different
   * orders, so the child is the one whose parent is the other. Unknown ids are refused.
   */
  const chosenReason = (type: ReasonType, choice: Pick<ReasonChoice, keyof typeof ReasonKeys>) => {
    // Blank ids drop out first, so one id sent in either field ends up as the single entry.
    const ids = [present(choice.bookingReasonId), present(choice.bookingReasonParentId)].filter(
      (id): id is string => id !== null,
    );
    // Both the catalogue and the id must match; an id that exists only under another operation
    // type counts as unknown.
    const found = ids.map((id) =>
      records.find<Reason>(BOOKING_REASONS, (r) => r.operationType === type && r.bookingId === id),
    );
    if (found.some((r) => r === undefined)) throw new Refusal('所选原因不存在');
    const [a, b] = found as Reason[];
    // Nothing was chosen. That is no error here: callers that need a reason check for it
    // themselves.
    if (!a) return undefined;
    // A single id, or the same id in both fields, gives a child with no parent, even when the
    // catalogue entry names one.
    if (!b || a.bookingId === b.bookingId) return { child: a, parent: undefined };
    // Say r2 has r1 as its parent. Sent as r2 then r1, this line matches; sent as r1 then r2, the
    // next one does. Both give child r2 and parent r1, and two reasons that are not parent and
    // child are refused.
    if (a.bookingParentId === b.bookingId) return { child: a, parent: b };
    if (b.bookingParentId === a.bookingId) return { child: b, parent: a };
    throw new Refusal('所选原因不匹配');
  };

  /** Writes an appointment (new or changed) for one order, with its deadline and track node. */
  const book = (
    order: StoredOrder,
    action: Extract<OrderAction, 'appointedCustomer' | 'appointmentChange'>,
    booking: BookingFields,
    engineer: { name: string },
  ) => {
    // One reading of the clock serves the order's endTime, the booking row and the BOOKING time
    // node, so the three agree exactly.
    const now = Date.now();
    // Works out the state the order will be in only to choose the changes below; the move itself
    // is made from the action. A first booking from another state sets endTime and the visit
    // deadline. A change in C121 replaces the deadline and leaves endTime alone. A change in any
    // other state touches neither and only updates bookingServiceTime.
    const next = action === 'appointedCustomer' ? 'C121' : order.docStatus;
    const moved = moveOrRefuse(records, order, action, {
      changes: {
        bookingServiceTime: booking.bookingServiceTime,
        // The card's time is that of the order's last move; the deadline is the visit's once booked.
        ...(next !== order.docStatus && { endTime: now }),
        ...(next === AWAITING_VISIT && { curExpectedTime: booking.bookingServiceTime }),
      },
    });
    // The shared fields are spread first so that the row's own id, order and time win over
    // anything of the same name. The type stored here for a change is CHANGE, while the track node
    // below uses CHANGE_BOOKING.
    records.put<Booking>(ORDER_BOOKINGS, {
      ...booking,
      id: newId(),
      srvOrderId: order.srvOrderId,
      operationType: action === 'appointedCustomer' ? 'BOOKING' : 'CHANGE',
      crtTime: now,
    });
    // A change passes only the new expected visit time, so it sends no new actual time for the
    // BOOKING node.
    markTimeNodes(records, order.srvOrderId, {
      ...(action === 'appointedCustomer' && { BOOKING: { actualTime: now } }),
      VISIT: { expectedTime: booking.bookingServiceTime },
    });
    // The node is appended to the order as returned by the move, not to the one passed in, so the
    // move has to come first. The remark with the next contact time is added only when that time
    // is a number; null and undefined both leave it out.
    appendTrackNode(records, moved, {
      operationType: action === 'appointedCustomer' ? 'BOOKING' : 'CHANGE_BOOKING',
      operationTypeName: action === 'appointedCustomer' ? '预约' : '改约',
      trackType: 'BOOKING',
      engineerName: engineer.name,
      operationUserName: engineer.name,
      bookingServiceTime: booking.bookingServiceTime,
      bookingRemark: booking.remark,
      bookingReasonName: booking.bookingReasonName,
      parentBookingReasonName: booking.bookingReasonParentName,
      ...(typeof booking.nextContactTime === 'number' && {
        remark: `下次联系时间：${formatContactTime(booking.nextContactTime)}`,
      }),
    });
  };

  /** The booking fields of a reason choice, checked against its catalogue and the clock. */
  const bookingOf = (
    type: ReasonType,
    input: { bookingServiceTime: number; remark?: string | null } & Pick<
      ReasonChoice,
      keyof typeof ReasonKeys
    >,
    batchId: string,
  ): BookingFields => {
    // With the slack of 300,000 ms, a time four minutes ago passes, one exactly at the limit still
    // passes, and one six minutes ago is refused.
    if (input.bookingServiceTime < Date.now() - BOOKING_SLACK_MS)
      throw new Refusal('预约时间不能早于当前时间');
    const reason = chosenReason(type, input);
    // Missing parts become null, not undefined, so each booking row carries the full set of reason
    // fields.
    return {
      batchId,
      bookingServiceTime: input.bookingServiceTime,
      bookingReasonId: reason?.child.bookingId ?? null,
      bookingReasonName: reason?.child.bookingName ?? null,
      bookingReasonParentId: reason?.parent?.bookingId ?? null,
      bookingReasonParentName: reason?.parent?.bookingName ?? null,
      remark: present(input.remark),
    };
  };

  // Copies only what a new booking may take over. The old row's id, order, creation time and
  // operation type stay behind, and so does nextContactTime, which belonged to that one change.
  const fieldsOf = (b: Booking): BookingFields => ({
    batchId: b.batchId,
    bookingServiceTime: b.bookingServiceTime,
    bookingReasonId: b.bookingReasonId,
    bookingReasonName: b.bookingReasonName,
    bookingReasonParentId: b.bookingReasonParentId,
    bookingReasonParentName: b.bookingReasonParentName,
    remark: b.remark,
  });

  // Gives undefined for an order that was never booked; callers must handle that case.
  const lastBookingOf = (srvOrderId: string): Booking | undefined =>
    records
      .filter<Booking>(ORDER_BOOKINGS, (b) => b.srvOrderId === srvOrderId)
      .sort((a, b) => b.crtTime - a.crtTime)[0];

  // Holds the remarks of all engineers on the order. The list call narrows them to the caller's
  // own, while the overdue check counts them all.
  const remarksOf = (srvOrderId: string) =>
    records.filter<Remark>(OVERDUE_REMARKS, (r) => r.srvOrderId === srvOrderId);
  return {
    ctx,
    orderRoute,
    ok,
    fail,
    records,
    engineerOf,
    chosenReason,
    book,
    bookingOf,
    fieldsOf,
    lastBookingOf,
    remarksOf,
  };
}
type Kit = ReturnType<typeof kitOf>;

/** POST ${SRV}/order/booking */
const postOrderBooking =
  ({ ok, records, engineerOf, book, bookingOf, ctx }: Kit): Handler<{ body: typeof BookingBody }> =>
  async (req) => {
    const engineer = engineerOf(req);
    return writeOrRefuse(ctx, () => {
      // Built once before the loop, so the time and reason are checked a single time and all the
      // orders share one batchId.
      const booking = bookingOf('BOOKING', req.body, newId());
      // The Set keeps an order sent twice from being booked twice. A refusal can come after
      // earlier orders were already written, so the whole loop has to stay inside writeOrRefuse.
      for (const id of new Set(req.body.srvOrderIds))
        book(ownOrderOrRefuse(records, engineer.id, id), 'appointedCustomer', booking, engineer);
      return ok(null);
    });
  };

/** POST ${SRV}/order/batch_change_booking */
const postOrderBatchChangeBooking =
  ({ ok, records, engineerOf, book, bookingOf, ctx }: Kit): Handler<{ body: typeof ChangeBody }> =>
  async (req) => {
    const engineer = engineerOf(req);
    return writeOrRefuse(ctx, () => {
      // Made outside the loop so that all changes of this request carry the same batchId.
      const batchId = newId();
      for (const change of req.body) {
        const order = ownOrderOrRefuse(records, engineer.id, change.srvOrderId);
        const booking = bookingOf('CHANGE', change, batchId);
        // A change needs a reason, while a first booking may go without one. The schema leaves
        // both ids optional, so this is where the rule is enforced.
        if (!booking.bookingReasonId) throw new Refusal('请选择改约原因');
        book(
          order,
          'appointmentChange',
          { ...booking, nextContactTime: change.nextContactTime ?? null },
          engineer,
        );
      }
      return ok(null);
    });
  };

/** PUT ${SRV}/order/use_last_booking */
const putOrderUseLastBooking =
  ({ ok, records, engineerOf, book, fieldsOf, lastBookingOf, ctx }: Kit): Handler<{ body: typeof Ids }> =>
  async (req) => {
    const engineer = engineerOf(req);
    return writeOrRefuse(ctx, () => {
      // Orders whose last bookings came from different batches are joined under this new batchId,
      // as they are now booked together.
      const batchId = newId();
      for (const id of new Set(req.body)) {
        const order = ownOrderOrRefuse(records, engineer.id, id);
        const last = lastBookingOf(order.srvOrderId);
        if (!last) throw new Refusal(`工单${order.srvOrderCode ?? ''}没有可沿用的预约记录`);
        // Goes through as a first booking, not a change, so it also marks the BOOKING time node.
        // The new batchId comes after the spread to replace the old one.
        book(order, 'appointedCustomer', { ...fieldsOf(last), batchId }, engineer);
      }
      return ok(null);
    });
  };

/** GET ${SRV}/order/query_bookingList */
const getOrderQueryBookingList =
  ({ ok, fail, records, engineerOf }: Kit): Handler<{ querystring: typeof ReasonQuery }> =>
  async (req) => {
    const { operationType, srvOrderId, dovraBookingParentId } = req.query;
    // The order id only decides whether the caller may ask; it does not narrow the reasons
    // returned.
    if (srvOrderId && !orderOf(records, engineerOf(req).id, srvOrderId)) return fail(NO_ORDER);
    // Without a parent id the whole catalogue comes back, parents and children together; with one,
    // only its direct children do.
    const reasons = records.filter<Reason>(
      BOOKING_REASONS,
      (r) =>
        r.operationType === operationType &&
        (!dovraBookingParentId || r.bookingParentId === dovraBookingParentId),
    );
    return ok(reasons.map((r) => cut(r, BOOKING_REASON)));
  };

/** PUT ${SRV}/order/again_visit */
const putOrderAgainVisit =
  ({ ok, records, engineerOf, chosenReason, ctx }: Kit): Handler<{ body: typeof AgainVisitBody }> =>
  async (req) => {
    const engineer = engineerOf(req);
    return writeOrRefuse(ctx, () => {
      const order = ownOrderOrRefuse(records, engineer.id, req.body.srvOrderId);
      // The reason is optional here, and it ends up only in the track node: a second visit adds no
      // booking row and leaves the booked time unchanged.
      const reason = chosenReason('BOOKING_CHANGE', req.body);
      const moved = moveOrRefuse(records, order, 'clockInAgain', { changes: { endTime: Date.now() } });
      appendTrackNode(records, moved, {
        operationType: 'AGAIN_VISIT',
        operationTypeName: '再次上门',
        trackType: 'BOOKING',
        engineerName: engineer.name,
        operationUserName: engineer.name,
        bookingReasonName: reason?.child.bookingName ?? null,
        parentBookingReasonName: reason?.parent?.bookingName ?? null,
        remark: present(req.body.remark),
      });
      return ok(null);
    });
  };

/** POST ${SRV}/order/call/batch */
const postCallBatch =
  ({ ok, records, engineerOf, ctx }: Kit): Handler<{ body: typeof CallBody }> =>
  async (req) => {
    const engineer = engineerOf(req);
    // What remains after taking out the order ids is the contact, which is copied unchanged into
    // each call record.
    const { srvOrderIds, ...contact } = req.body;
    return writeOrRefuse(ctx, () => {
      // Taken once, so one call about several orders carries the same callTime in every record.
      const now = Date.now();
      for (const id of new Set(srvOrderIds)) {
        const order = ownOrderOrRefuse(records, engineer.id, id);
        // The dial action goes through the workflow before the call is recorded, so an order that
        // may not be dialled gets no record.
        moveOrRefuse(records, order, 'dial');
        records.put(CALL_RECORDS, {
          ...contact,
          id: newId(),
          srvOrderId: order.srvOrderId,
          engineerId: engineer.id,
          callTime: now,
        });
      }
      return ok(null);
    });
  };

/** POST ${SRV}/order_booking/create_exceed_time_remark */
const postOrderBookingCreateExceedTimeRemark =
  ({ ok, records, engineerOf, chosenReason, ctx }: Kit): Handler<{ body: typeof OverdueBody }> =>
  async (req) => {
    const engineer = engineerOf(req);
    const body = req.body;
    return writeOrRefuse(ctx, () => {
      const order = ownOrderOrRefuse(records, engineer.id, body.srvOrderId);
      const reason = chosenReason('OVERDUE', body);
      if (!reason) throw new Refusal('请选择超期原因');
      moveOrRefuse(records, order, 'overtimeRemark');
      // One id serves as both the record's id and its bookingId; the delete route uses the
      // bookingId in its path as the key to fetch and remove the remark.
      const bookingId = newId();
      records.put(OVERDUE_REMARKS, {
        id: bookingId,
        bookingId,
        srvOrderId: order.srvOrderId,
        engineerId: engineer.id,
        bookingReasonId: reason.child.bookingId,
        bookingReason: reason.child.bookingName ?? null,
        bookingReasonParentId: reason.parent?.bookingId ?? null,
        bookingReasonParent: reason.parent?.bookingName ?? null,
        isFinishedOperation: body.isFinishedOperation ?? null,
        crtName: engineer.name,
        crtTime: Date.now(),
        remark: present(body.remark),
      });
      return ok(null);
    });
  };

/** GET ${SRV}/order_booking/list_exceed_time_remark/:srvOrderId */
const getOrderBookingListExceedTimeRemarkBySrvOrderId =
  ({ ok, engineerOf, remarksOf }: Kit) =>
  async (order: StoredOrder, req: RequestOf<{ params: typeof OrderParams }>) => {
    const engineerId = engineerOf(req).id;
    const newestFirst = remarksOf(order.srvOrderId)
      .filter((r) => r.engineerId === engineerId)
      .sort((a, b) => b.crtTime - a.crtTime);
    return ok(newestFirst.map((r) => cut(r, OVERDUE_NOTE)));
  };

// The id in the path is the one that counts. The app also sends it as the body, JSON-encoded;
// no body is as good, any other body is not what this call takes.
const deleteOrderBookingDeleteExceedTimeRemarkByBookingId =
  ({ ok, fail, records, engineerOf }: Kit): Handler<{ params: typeof RemarkParams }> =>
  async (req, reply) => {
    const { bookingId } = req.params;
    if (req.body !== undefined && req.body !== bookingId)
      return reply.code(400).send(fail('请求体须为空或与路径中的备注编号一致', '400'));
    const engineerId = engineerOf(req).id;
    const remark = records.get<Remark>(OVERDUE_REMARKS, bookingId);
    // A missing remark, a colleague's remark and a remark on an order that is not the caller's all
    // get the same answer, so the reply does not reveal which case it was.
    if (!remark || remark.engineerId !== engineerId || !orderOf(records, engineerId, remark.srvOrderId))
      return fail('超期备注不存在');
    records.remove(OVERDUE_REMARKS, bookingId);
    return ok(null);
  };

// "0": the order is overdue and no one has said why yet, so the app asks for a remark first.
const getOrderExpiredCheck =
  ({ ok, remarksOf }: Kit) =>
  async (order: StoredOrder) => {
    // One remark from any engineer is enough to turn the answer to "1". If the only remark is
    // deleted while the order is still overdue, the answer goes back to "0".
    const needsRemark = isOverdue(order, Date.now()) && remarksOf(order.srvOrderId).length === 0;
    return ok(needsRemark ? '0' : '1');
  };

/** GET ${SRV}/timeliness/get_by_srv_order_id */
const getTimelinessGetBySrvOrderId =
  ({ ok, records }: Kit) =>
  async (order: StoredOrder) => {
    // Time services are keyed by the order id. An order without one is a normal case and answers
    // null instead of failing.
    const service = records.get<TimeService>(TIME_SERVICES, order.srvOrderId);
    if (!service) return ok(null);
    return ok({
      ...cut(service, TIMELINESS),
      docStatusName: stateNaming(records)(order).docStatusName ?? null,
      timelinessDTOList: service.nodes.map((node) => cut(node, TIME_NODE)),
    });
  };

/**
 * Appointments and their changes, reusing the last appointment, second visits, calls to the
 * customer, overdue remarks and the overdue check, and the time service of an order. Every call
 * sees only the signed-in engineer's orders; writes that touch several orders keep all or none.
 */
export function register(ctx: GatewayContext): void {
  // Built once at registration and shared by all requests, so the kit must not hold anything that
  // belongs to a single request.
  const kit = kitOf(ctx);
  const { orderRoute, ok, fail, records, engineerOf, lastBookingOf } = kit;
  ctx.route('POST', 'qivoApi', `${SRV}/order/booking`, postOrderBooking(kit), {
    schema: { body: BookingBody },
  });
  ctx.route('POST', 'qivoApi', `${SRV}/order/batch_change_booking`, postOrderBatchChangeBooking(kit), {
    schema: { body: ChangeBody },
  });

  // Orders booked together share one booking: each shared booking is one item to reuse.
  ctx.route(
    'POST',
    'qivoApi',
    `${SRV}/order_booking/list_last_booking`,
    async (req) => {
      const engineerId = engineerOf(req).id;
      // Repeated ids are folded, and one id that is not the engineer's order fails the whole
      // request. It answers with fail instead of throwing Refusal because nothing is written and
      // no writeOrRefuse surrounds it.
      const orders = [...new Set(req.body)].map((id) => orderOf(records, engineerId, id));
      if (orders.some((o) => o === undefined)) return fail(NO_ORDER);
      // Keyed by batchId. A Map keeps insertion order, so the items follow the order in which the
      // request first mentions each batch.
      const items = new Map<string, { booking: Booking; orders: StoredOrder[] }>();
      const without: StoredOrder[] = [];
      for (const order of orders as StoredOrder[]) {
        const booking = lastBookingOf(order.srvOrderId);
        if (!booking) {
          without.push(order);
          continue;
        }
        // The first order of a batch creates the item and later ones join it. Orders booked in
        // separate calls stay apart even when their times are equal, because their batchIds
        // differ.
        const item = items.get(booking.batchId) ?? { booking, orders: [] };
        item.orders.push(order);
        items.set(booking.batchId, item);
      }
      // A missing code leaves an empty slot, so codes and ids keep matching by position: orders 1
      // and 2, where only the first has code A, give "A," and "1,2".
      const joined = (list: StoredOrder[], key: 'srvOrderCode' | 'srvOrderId') =>
        list.map((o) => o[key] ?? '').join(',');
      return ok({
        ...cut({}, LAST_BOOKING_LIST),
        lastBookingList: [...items.values()].map(({ booking, orders: shared }) =>
          cut(
            {
              ...booking,
              srvOrderCodes: joined(shared, 'srvOrderCode'),
              srvOrderIds: joined(shared, 'srvOrderId'),
            },
            LAST_BOOKING,
          ),
        ),
        isExistBooking: items.size > 0 ? '1' : '0',
        isSupportSkipBooking: '0',
        notExistSrvOrderCodes: joined(without, 'srvOrderCode'),
        notExistSrvOrderIds: joined(without, 'srvOrderId'),
      });
    },
    { schema: { body: Type.Array(Type.String({ minLength: 1 })) } },
  );
  ctx.route('PUT', 'qivoApi', `${SRV}/order/use_last_booking`, putOrderUseLastBooking(kit), {
    schema: { body: Ids },
  });
  ctx.route('GET', 'qivoApi', `${SRV}/order/query_bookingList`, getOrderQueryBookingList(kit), {
    schema: { querystring: ReasonQuery },
  });
  ctx.route('PUT', 'qivoApi', `${SRV}/order/again_visit`, putOrderAgainVisit(kit), {
    schema: { body: AgainVisitBody },
  });
  ctx.route('POST', 'qivoApi', `${SRV}/order/call/batch`, postCallBatch(kit), { schema: { body: CallBody } });
  ctx.route(
    'POST',
    'qivoApi',
    `${SRV}/order_booking/create_exceed_time_remark`,
    postOrderBookingCreateExceedTimeRemark(kit),
    { schema: { body: OverdueBody } },
  );
  // The function before the handler tells orderRoute where the request holds the order id: in the
  // path here, in the query string for the two routes registered further down. The handler then
  // receives the stored order itself, which is why those handlers contain no lookup of their own.
  orderRoute(
    'GET',
    `${SRV}/order_booking/list_exceed_time_remark/:srvOrderId`,
    { params: OrderParams },
    (req) => req.params.srvOrderId,
    getOrderBookingListExceedTimeRemarkBySrvOrderId(kit),
  );
  ctx.route(
    'DELETE',
    'qivoApi',
    `${SRV}/order_booking/delete_exceed_time_remark/:bookingId`,
    deleteOrderBookingDeleteExceedTimeRemarkByBookingId(kit),
    { schema: { params: RemarkParams } },
  );
  orderRoute(
    'GET',
    `${SRV}/order/expired_check`,
    { querystring: OrderQuery },
    (req) => req.query.srvOrderId,
    getOrderExpiredCheck(kit),
  );
  orderRoute(
    'GET',
    `${SRV}/timeliness/get_by_srv_order_id`,
    { querystring: OrderQuery },
    (req) => req.query.srvOrderId,
    getTimelinessGetBySrvOrderId(kit),
  );
}
