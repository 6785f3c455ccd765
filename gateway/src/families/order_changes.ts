/*
 * Takes an engineer's requests to alter an order's address, service type or charge flag, keeps
 * them as change records awaiting a decision, and lists those records. The PUT handlers build a
 * readable before and after text plus an `apply` object with the new field values. They pass these
 * to `handIn` inside `write`, which stores the record, opens a review naming it, moves the order
 * and tracks the step. The new values stay in `apply`; nothing here copies them onto the order.
 * `register` builds the shared kit once and binds the handlers to it.
 */
import type { FastifyRequest } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { GatewayContext, Handler } from '../context';
import { AnyQuery, Latitude, Longitude, maybe } from '../schema';
import {
  actionKit,
  CHANGE_STATES,
  Flag,
  Ids,
  newId,
  ORDER,
  ORDER_CHANGES,
  type StoredChange,
} from '../orders/actions';
import { first, pageOf } from '../orders/query';
import { cut, REVIEW_CHANGE } from '../orders/shapes';
import { dictionary, NO_ORDER, orderOf, type StoredOrder } from '../orders/store';
import { orderRoutes, type RequestOf } from '../orders/order_route';

const SERVICE_WAYS = 'QIVO_SRV_WAY';

/**
 * One address serves every order in `srvOrderIdList`. The 300 limit counts the text as sent,
 * before the handler trims it.
 */
const AddressBody = Type.Object({
  finalCusName: maybe(Type.String()),
  contactName: maybe(Type.String()),
  contactPhone: maybe(Type.String()),
  address: Type.String({ maxLength: 300 }),
  srvOrderIdList: Ids,
  longitude: Longitude,
  latitude: Latitude,
  changedReason: maybe(Type.String({ maxLength: 500 })),
});
const TypeBody = Type.Object({
  srvOrderId: Type.String({ minLength: 1 }),
  serviceType: Type.String({ minLength: 1 }),
  serviceMode: Type.String({ minLength: 1 }),
  serviceWay: maybe(Type.String()),
  // Who bears the cost when the way is "BUSINESS_FEE".
  applicantId: maybe(Type.String({ maxLength: 64 })),
  applicant: maybe(Type.String({ maxLength: 100 })),
});
const ChargeBody = Type.Object({
  srvOrderId: Type.String({ minLength: 1 }),
  isCharge: Flag,
  changedReason: maybe(Type.String({ maxLength: 500 })),
});
/**
 * Only the string '1' reads as 是. '0', null, undefined and even the number 1 read as 否.
 */
const yesNo = (flag: unknown) => (flag === '1' ? '是' : '否');

/** What this family's handlers share, bound to the gateway once. */
function kitOf(ctx: GatewayContext) {
  const { orderRoute } = orderRoutes(ctx);
  const { ok, fail } = ctx.envelope;
  const records = ctx.records;
  const { engineerId, ownOrders, write, move, track, openReview } = actionKit(ctx);

  /** Hands a change in: the order waits for its review, the change shows in the change list. */
  const handIn = (
    req: FastifyRequest,
    order: StoredOrder,
    change: Pick<StoredChange, 'changeType' | 'changeTypeName' | 'beforeChange' | 'afterChange' | 'apply'> & {
      changedReason?: string | null;
      /** The cost-responsible person a type change names, kept with it. */
      applicantId?: string;
      applicant?: string | null;
    },
  ) => {
    const [docStatus, docStatusName] = CHANGE_STATES.open;
    // `changedReason` must follow the spread: a reason that is present but undefined would
    // otherwise overwrite the null default.
    const stored = records.put<StoredChange>(ORDER_CHANGES, {
      id: newId(),
      srvOrderId: order.srvOrderId,
      changedTime: Date.now(),
      docStatus,
      docStatusName,
      ...change,
      changedReason: change.changedReason ?? null,
    });
    // The review points at the change by id, so the record has to be stored first.
    openReview(order, 'change', { changeIds: [String(stored.id)] });
    const moved = move(order, 'change');
    // Tracks the order as `move` returned it, not the one passed in. The name is built from the
    // change, so 客户地址变更 is tracked as 客户地址变更申请.
    track(req, moved, {
      operationType: change.changeType,
      operationTypeName: `${change.changeTypeName}申请`,
      reason: change.changedReason ?? null,
    });
  };
  return {
    ctx,
    orderRoute,
    ok,
    fail,
    records,
    engineerId,
    ownOrders,
    write,
    move,
    track,
    openReview,
    handIn,
  };
}
type Kit = ReturnType<typeof kitOf>;

/** PUT ${ORDER}/batch_change/address */
const putBatchChangeAddress =
  ({ ok, fail, ownOrders, write, handIn }: Kit): Handler<{ body: typeof AddressBody }> =>
  async (req) => {
    const body = req.body;
    // An address of spaces alone passes the schema but is empty after the trim, so it is refused
    // here.
    const address = body.address.trim();
    if (!address) return fail('请选择新的服务地址');
    // One refusal covers the whole batch, before any change is handed in.
    const orders = ownOrders(req, body.srvOrderIdList);
    if (!orders) return fail(NO_ORDER);
    // A change sent without a place chosen on the map carries no coordinates (0, 0).
    const located = body.longitude !== 0 || body.latitude !== 0;
    // Only the contact fields that were sent reach `apply`. A body with contactName 'A' and
    // contactPhone null gives { contactName: 'A' }, so the null cannot stand as a new phone
    // number. An empty string is not null and does go in.
    const contact = Object.fromEntries(
      (['finalCusName', 'contactName', 'contactPhone'] as const)
        .filter((k) => body[k] != null)
        .map((k) => [k, body[k]]),
    );
    return write(() => {
      // Each order gets its own change record and review, because the address before the change
      // differs from order to order.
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
  };

/** PUT ${ORDER}/change/type */
const putChangeType =
  ({ ok, fail, records, write, handIn }: Kit) =>
  async (order: StoredOrder, req: RequestOf<{ body: typeof TypeBody }>) => {
    const body = req.body;
    const ways = dictionary(records, SERVICE_WAYS);
    // A code missing from the dictionary is shown as the code itself, and a null or undefined way
    // as an empty text.
    const wayName = (way: unknown) => ways.find((w) => w.itemValue === way)?.name ?? String(way ?? '');
    // Only a way that was filled in is checked. Null, a missing value and '' pass, and `apply`
    // then carries no `serviceWay`.
    if (body.serviceWay && !ways.some((w) => w.itemValue === body.serviceWay)) return fail('服务方式不存在');
    const describe = (type: unknown, mode: unknown, way: unknown) =>
      `服务类型：${String(type ?? '')}；服务模式：${String(mode ?? '')}；服务方式：${wayName(way)}`;
    return write(() => {
      // The cost bearer is kept beside `apply`, not in it, and closes the after text: an id 'P7'
      // without a name adds ；费用责任人：P7. This body has no reason, so `handIn` stores null for it.
      handIn(req, order, {
        changeType: 'TYPE',
        changeTypeName: '服务模式变更',
        beforeChange: describe(order.serviceType, order.serviceMode, order.serviceWay),
        afterChange:
          describe(body.serviceType, body.serviceMode, body.serviceWay) +
          (body.applicantId ? `；费用责任人：${body.applicant || body.applicantId}` : ''),
        ...(body.applicantId && { applicantId: body.applicantId, applicant: body.applicant ?? null }),
        apply: {
          serviceType: body.serviceType,
          serviceMode: body.serviceMode,
          ...(body.serviceWay && { serviceWay: body.serviceWay }),
        },
      });
      return ok(null);
    });
  };

/** PUT ${ORDER}/change/charge */
const putChangeCharge =
  ({ ok, write, handIn }: Kit) =>
  async (order: StoredOrder, req: RequestOf<{ body: typeof ChargeBody }>) => {
    const body = req.body;
    return write(() => {
      // The texts hold 是 or 否 for reading, while `apply` keeps the flag as it was sent.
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
  };

// The current changes are those under review ("C003"); the empty state asks for the history.
const getChangeList =
  ({ ok, records, engineerId }: Kit): Handler<{ querystring: typeof AnyQuery }> =>
  async (req) => {
    const query = req.query;
    const mine = engineerId(req);
    const srvOrderId = first(query.srvOrderId)?.trim();
    // Not defaulted, because a missing parameter and an empty one mean different things in the
    // filter below.
    const docStatus = first(query.docStatus);
    const search = first(query.search)?.trim().toLowerCase() ?? '';
    const [open] = CHANGE_STATES.open;
    const changes = records
      .filter<StoredChange>(ORDER_CHANGES, (c) => {
        if (srvOrderId && c.srvOrderId !== srvOrderId) return false;
        // Limits the list to changes whose order is found for this engineer, also when no order id
        // was asked for.
        if (!orderOf(records, mine, c.srvOrderId)) return false;
        // Without the parameter every state passes, '' drops the changes under review, and a code
        // keeps exact matches only.
        if (docStatus !== undefined && (docStatus === '' ? c.docStatus === open : c.docStatus !== docStatus))
          return false;
        // `join` writes null and undefined as empty text, so a change without a reason is not
        // found by searching for "null".
        const text = [c.changeTypeName, c.beforeChange, c.afterChange, c.changedReason]
          .join(' ')
          .toLowerCase();
        return search === '' || text.includes(search);
      })
      .sort((a, b) => b.changedTime - a.changedTime);
    // Paging comes after the filter and the sort, so it works on the matching changes, newest
    // first.
    const page = pageOf(changes, query);
    const { pageNum, pageSize, total, pages } = page.pagination;
    return ok({
      list: page.list.map((c) => cut(c, REVIEW_CHANGE)),
      pagination: { pageNum, pageSize, total, pages },
    });
  };

/**
 * The changes of an order's data (address, service type, charge): each waits for its review
 * with the order in "变更审核中", and the change list shows them current and past.
 */
export function register(ctx: GatewayContext): void {
  const kit = kitOf(ctx);
  const { orderRoute } = kit;
  // Registered directly because the body names a list of orders, which the handler looks up
  // itself.
  ctx.route('PUT', 'qivoApi', `${ORDER}/batch_change/address`, putBatchChangeAddress(kit), {
    schema: { body: AddressBody },
  });
  // `orderRoute` is told how to read the order id from the body, and the handler receives the
  // order along with the request.
  orderRoute(
    'PUT',
    `${ORDER}/change/type`,
    { body: TypeBody },
    (req) => req.body.srvOrderId,
    putChangeType(kit),
  );
  orderRoute(
    'PUT',
    `${ORDER}/change/charge`,
    { body: ChargeBody },
    (req) => req.body.srvOrderId,
    putChangeCharge(kit),
  );
  ctx.route('GET', 'qivoApi', `${ORDER}/change/list`, getChangeList(kit), {
    schema: { querystring: AnyQuery },
  });
}
