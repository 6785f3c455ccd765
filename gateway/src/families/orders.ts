/*
 * Maps the order endpoints under SRV onto the record collections. Reads pick the engineer's
 * orders, shape them into rows or a detail and wrap them in the context's envelope. The two writes
 * first work out which orders the sent or named lines belong to, answer with a fail envelope when
 * that does not hold, and only then enter writeOrRefuse, where moveOrRefuse runs before any line
 * changes. Device and project lines live in separate collections and point to their order by
 * srvOrderId. The order's sns is derived from its device lines, so both writes recompute it last.
 */
import { randomUUID } from 'node:crypto';
import { Type } from '@sinclair/typebox';
import type { Collections } from '../collections';
import type { GatewayContext } from '../context';
import { AnyQuery, maybe } from '../schema';
import { choices, countersOf, filterOrders, first, pageOf, sortOrders } from '../orders/query';
import { COLLABORATOR, cut, DETAIL_LINE, objectSchema, PROJECT_LINE } from '../orders/shapes';
import {
  DETAIL_LINES,
  linesOf,
  NO_ORDER,
  orderNodes,
  ORDERS,
  orderOf,
  orderRows,
  ordersOf,
  PROJECT_LINES,
  serialNumbers,
  type StoredLine,
  type StoredOrder,
} from '../orders/store';
import { mergeRow, orderDetail, orderOfRows } from '../orders/detail';
import { moveOrRefuse, writeOrRefuse } from '../orders/writes';
import { SRV } from '../paths';
import { orderRoutes } from '../orders/order_route';

/** What a project line added on the phone carries until it is saved. */
const NEW_LINE_STATUS = 'new';
/**
 * Given to a project line on its first save, and used as the fallback when neither the sent nor
 * the kept line has a status.
 */
const SAVED_LINE_STATUS = 'SUCCESS';
/**
 * A placeholder that counts as no code at all: saveProjectLine compares against it exactly and
 * generates a real code in its place.
 */
const UNSAVED_LINE_CODE = '新增数据-暂未保存';

/**
 * The save handler treats a null field like an omitted one: lists fall back to empty, and the
 * three order fields are then left unchanged.
 */
const SaveBody = Type.Object({
  detailList: maybe(Type.Array(objectSchema(DETAIL_LINE))),
  projectDetailList: maybe(
    Type.Array(objectSchema(PROJECT_LINE, { collaboratorList: objectSchema(COLLABORATOR) })),
  ),
  srvOrderId: maybe(Type.String()),
  customerEmotion: maybe(Type.String()),
  badQty: maybe(Type.Integer()),
  sumQty: maybe(Type.Integer()),
});

const OrderParams = Type.Object({ srvOrderId: Type.String() });

/**
 * Yields 32 hexadecimal characters, the 36 of a UUID without its four dashes.
 */
const newId = () => randomUUID().replaceAll('-', '');

/**
 * Turns anything but a string into '', so callers can chain a fallback with ||. A numeric id such
 * as 42 therefore counts as missing.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The order list, the workbench counters, the order detail and its device and project lines.
 * Every call sees only the signed-in engineer's orders.
 */
export function register(ctx: GatewayContext): void {
  const { orderRoute } = orderRoutes(ctx);
  const { ok, fail } = ctx.envelope;
  const records = ctx.records;

  const rows = (orders: StoredOrder[]) => orderRows(records, orders);

  const byQuery = { schema: { querystring: AnyQuery } };

  ctx.route(
    'GET',
    'qivoApi',
    `${SRV}/order/order_list`,
    async (req) => {
      const query = req.query;
      // Filtering and sorting run over the whole set before paging, and only the orders of the
      // chosen page are turned into rows.
      const orders = filterOrders(ordersOf(records, ctx.engineerId(req)), query, Date.now());
      const page = pageOf(sortOrders(orders, query), query);
      return ok({ list: rows(page.list), pagination: page.pagination });
    },
    byQuery,
  );

  ctx.route('GET', 'qivoApi', `${SRV}/order/workbench_details`, async (req) =>
    ok(countersOf(ordersOf(records, ctx.engineerId(req)), orderNodes(records), Date.now())),
  );

  // Orders of the same customer in the same state can be handled in one go; the asked-for
  // order comes first.
  ctx.route(
    'GET',
    'qivoApi',
    `${SRV}/order/list_same_batch_new`,
    async (req) => {
      const srvOrderId = first(req.query.srvOrderId)?.trim() ?? '';
      const engineerId = ctx.engineerId(req);
      const current = orderOf(records, engineerId, srvOrderId);
      if (!current) return fail(NO_ORDER);
      // The contact id wins over the name, so an order keyed 'C1' does not match one that has only
      // the name 'Li', even if both carry that name.
      const customer = (o: StoredOrder) => o.finalCusContactId || o.finalCusName || '';
      // The current order is left out here because it is put in front below; otherwise it would be
      // listed twice.
      const others = ordersOf(records, engineerId).filter(
        (o) => o.id !== current.id && o.docStatus === current.docStatus && customer(o) === customer(current),
      );
      return ok(rows([current, ...others]));
    },
    byQuery,
  );

  orderRoute(
    'GET',
    `${SRV}/order/:srvOrderId`,
    { params: OrderParams },
    (req) => req.params.srvOrderId,
    async (order) => ok(rows([order])[0]),
  );

  orderRoute(
    'GET',
    `${SRV}/order_detail/:srvOrderId`,
    { params: OrderParams },
    (req) => req.params.srvOrderId,
    async (order) => ok(orderDetail(records, order)),
  );

  ctx.route(
    'PUT',
    'qivoApi',
    `${SRV}/order_detail`,
    async (req) => {
      const body = req.body;
      const user = ctx.user(req)!;
      // Each line travels with its collection, so the owner lookup and the check below search the
      // right one.
      const sent = [
        ...(body.detailList ?? []).map((l) => [DETAIL_LINES, l] as const),
        ...(body.projectDetailList ?? []).map((l) => [PROJECT_LINES, l] as const),
      ];
      // The single-SN dialog saves its row without the order's id: the rows tell whose it is.
      const srvOrderId = text(body.srvOrderId) || orderOfRows(records, sent);
      // The lookup takes the engineer's id as well, so an unresolved id and an order not found for
      // this engineer give the same NO_ORDER answer.
      const order = srvOrderId ? orderOf(records, String(user.id), srvOrderId) : undefined;
      if (!order) return fail(NO_ORDER);
      // A line that is already kept for another order is not this order's to change.
      const foreign = sent.some(([kind, line]) => {
        // A line without an id, or with an id not yet kept, passes as new. One line kept for
        // another order refuses the whole request before anything is written.
        const kept = text(line.detailId) && records.get<StoredLine>(kind, text(line.detailId));
        return kept && kept.srvOrderId !== order.srvOrderId;
      });
      if (foreign) return fail('明细不属于该工单');

      return writeOrRefuse(ctx, () => {
        // The result is not looked at, so a refusal can stop the save only by throwing. It has to
        // come before the first put.
        moveOrRefuse(records, order, 'tmpSave');
        // Read once, so the project lines of one request share the same update time and the same
        // number in generated codes.
        const now = Date.now();
        for (const line of body.detailList ?? []) {
          const detailId = text(line.detailId) || newId();
          // The ids come after the merged row in the literal, so nothing sent in the line can
          // replace them or tie the line to another order.
          records.put(DETAIL_LINES, {
            ...mergeRow(records.get<StoredLine>(DETAIL_LINES, detailId), line, DETAIL_LINE),
            detailId,
            id: detailId,
            srvOrderId: order.srvOrderId,
          });
        }
        for (const line of body.projectDetailList ?? []) {
          saveProjectLine(
            records,
            order.srvOrderId,
            line,
            { id: String(user.id), name: user.name ?? '' },
            now,
          );
        }
        // Must follow the device-line loop, because linesOf reads back the lines just stored.
        const changes: Partial<StoredOrder> = {
          sns: serialNumbers(linesOf(records, DETAIL_LINES, order.srvOrderId)),
        };
        // Compared with null rather than tested for truth, so a badQty of 0 or an empty
        // customerEmotion is still stored.
        if (body.customerEmotion != null) changes.customerEmotion = body.customerEmotion;
        if (body.badQty != null) changes.badQty = body.badQty;
        if (body.sumQty != null) changes.sumQty = body.sumQty;
        records.patch(ORDERS, order.id, changes);
        return ok(order.srvOrderId);
      });
    },
    { schema: { body: SaveBody } },
  );

  // Deletes device or project lines by id. A line never saved (a project line added on the
  // phone) is simply not there; a line of another engineer's order is refused, and then
  // nothing is deleted.
  ctx.route(
    'DELETE',
    'qivoApi',
    `${SRV}/order_detail`,
    async (req) => {
      // Without ids the list is empty, nothing is found, and the call still answers ok(null).
      const ids = [...(choices(req.query.ids) ?? [])];
      const engineerId = ctx.engineerId(req);
      // An id is looked up in both collections, and the collection is kept beside the line because
      // the removal needs it.
      const found = ids.flatMap((id) =>
        [DETAIL_LINES, PROJECT_LINES].flatMap((kind) => {
          const line = records.get<StoredLine>(kind, id);
          return line ? [{ kind, line }] : [];
        }),
      );
      // Orders are deduplicated first, so the length check compares orders, not lines. Lines of A,
      // A and B give two entries; if B does not resolve for this engineer, one is left, 1 < 2, and
      // the request is refused.
      const owned = [...new Set(found.map(({ line }) => line.srvOrderId))].map((id) =>
        orderOf(records, engineerId, id),
      );
      const orders = owned.filter((o): o is StoredOrder => o !== undefined);
      if (orders.length < owned.length) return fail('无权删除该明细');
      return writeOrRefuse(ctx, () => {
        // Every order makes its move before the first line is removed, so a refusal for the second
        // order still finds all lines in place.
        for (const order of orders) {
          moveOrRefuse(records, order, 'tmpSave');
        }
        for (const { kind, line } of found) records.remove(kind, line.id);
        // Runs after the removals; computed earlier, sns would still list the serial numbers of
        // deleted lines.
        for (const order of orders) {
          records.patch(ORDERS, order.id, {
            sns: serialNumbers(linesOf(records, DETAIL_LINES, order.srvOrderId)),
          });
        }
        return ok(null);
      });
    },
    byQuery,
  );
}

/**
 * Keeps one project line, laid over the kept one key by key. A line added on the phone gets its
 * code and leaves the "not saved" state; the creator and the last updater are the signed-in
 * engineer.
 */
function saveProjectLine(
  records: Collections,
  srvOrderId: string,
  line: Record<string, unknown>,
  user: { id: string; name: string },
  now: number,
): void {
  const detailId = text(line.detailId) || newId();
  const kept = records.get<StoredLine>(PROJECT_LINES, detailId);
  // Either sign is enough: the status 'new' in any letter case, or no kept line under this id.
  // Such a line is stored as SUCCESS whatever status it was sent with.
  const isNew = text(line.innerStatus).toLowerCase() === NEW_LINE_STATUS || !kept;
  const code = text(line.detailCode);
  // A sent array replaces the kept collaborators as a whole, so an empty one clears them, while
  // null or a missing list keeps them.
  const collaborators = Array.isArray(line.collaboratorList)
    ? (line.collaboratorList as Record<string, unknown>[]).map((c) => ({
        ...cut(c, COLLABORATOR),
        projectCollaboratorId: text(c.projectCollaboratorId) || newId(),
        detailId,
      }))
    : (kept?.collaboratorList ?? null);
  // The fields after the merge override it. With now 1700000000000 and an id starting 'ab12', a
  // line without a code gets PD1700000000000AB12. Creator fields prefer the kept row, so later
  // saves do not change them once set; the updater fields change on each save.
  records.put(PROJECT_LINES, {
    ...mergeRow(kept, line, PROJECT_LINE),
    id: detailId,
    srvOrderId,
    detailId,
    detailCode: code && code !== UNSAVED_LINE_CODE ? code : `PD${now}${detailId.slice(0, 4).toUpperCase()}`,
    collaboratorList: collaborators,
    innerStatus: isNew ? SAVED_LINE_STATUS : (line.innerStatus ?? kept?.innerStatus ?? SAVED_LINE_STATUS),
    crtTime: kept?.crtTime ?? line.crtTime ?? now,
    crtUser: kept?.crtUser ?? (text(line.crtUser) || user.id),
    crtName: kept?.crtName ?? (text(line.crtName) || user.name),
    updTime: now,
    updUser: user.id,
    updName: user.name,
  });
}
