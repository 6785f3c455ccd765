/*
 * Answers the requests of the SOP form from the gateway's record store. `register` builds one kit
 * and passes it to every handler factory, so the handlers share the same context, answer envelope
 * and records. Routes made with `orderRoute` give their handler an order already looked up from
 * the request, whereas those made with `ctx.route` give it the request, and the equipment handlers
 * then look up the order of each line themselves. Stored rows pass through `cut` before they are
 * answered. Changes run inside `writeOrRefuse`, so that a `Refusal` thrown halfway ends the
 * request and nothing of it is kept.
 */
import { randomUUID } from 'node:crypto';
import { Type } from '@sinclair/typebox';
import type { StoredRecord } from '../collections';
import type { GatewayContext, Handler } from '../context';
import { AnyQuery, maybe, orNull } from '../schema';
import { choices, first } from '../orders/query';
import {
  cut,
  DEVICE_SOFTWARE,
  EQUIPMENT,
  EXTEND_INFO,
  INSTALL_WAY,
  LOGISTICS_INFO,
  objectSchema,
  SOP_INFO,
  SUITE,
  SUITE_LINE,
} from '../orders/shapes';
import { EQUIPMENTS, orderOf, type StoredLine, type StoredOrder } from '../orders/store';
import { moveOrRefuse, ownOrderOrRefuse, Refusal, writeOrRefuse } from '../orders/writes';
import { SRV } from '../paths';
import { CONFIG_KEYS, sopConfiguration } from '../orders/sop_config';
import { orderRoutes, type RequestOf } from '../orders/order_route';

/** Record kinds of this family (one seed file each); the field configurations are `orders/sop_config.ts`'s. */
export const SOP_INFOS = 'sop_infos';
/**
 * The id of a record is the software code itself, so a look-up needs no search.
 */
export const DEVICE_SOFTWARES = 'device_software';
/**
 * Keyed by the order's id, so an order has one kit at most.
 */
export const ORDER_SUITES = 'order_suites';
/**
 * Keyed by the order's id; read here and never written.
 */
export const EXTENDED_INFOS = 'extended_infos';
/**
 * Keyed by the order's id. A save writes to the same key, so the version number counts the saves
 * but earlier contents are not kept here.
 */
export const LOGISTICS_INFOS = 'logistics_infos';
/** The last serial number handed out per item code. */
export const SN_SEQUENCES = 'sn_sequences';

/** The most serial numbers one request may have generated. */
export const MAX_GENERATED_SNS = 50;

// The app may post no body at all: no brand and product line, so no information.
const SopInfoBody = orNull(Type.Object({ brand: maybe(Type.String()), prodLineClass: maybe(Type.String()) }));

/**
 * The range of `qty` is left to the handler, which answers it with a message of its own; the
 * schema turns away only what is no whole number.
 */
const GenerateBody = Type.Object({
  itemCode: Type.String({ minLength: 1, maxLength: 64 }),
  qty: Type.Optional(Type.Integer()),
});

/**
 * `srvOrderId` stands after the spread so that it replaces the shape's own rule and becomes a
 * required, non-empty text in every line. An empty list is valid and saves nothing.
 */
const EquipmentBody = Type.Array(
  Type.Object({
    ...objectSchema(EQUIPMENT).properties,
    srvOrderId: Type.String({ minLength: 1 }),
  }),
);

const LogisticsBody = Type.Object({
  srvOrderId: Type.String({ minLength: 1 }),
  deliverName: Type.String({ minLength: 1 }),
  trackingNo: Type.String({ minLength: 1 }),
  isReturnSpare: maybe(Type.String()),
});

/**
 * A missing or empty id is refused by the schema, before an order is looked up.
 */
const OrderQuery = Type.Object({ srvOrderId: Type.String({ minLength: 1 }) });
const SoftwareQuery = Type.Object({ software: Type.String({ minLength: 1 }) });
const OrderParams = Type.Object({ srvOrderId: Type.String() });

/**
 * Gives 32 hexadecimal digits, the UUID without its hyphens.
 */
const newId = () => randomUUID().replaceAll('-', '');

/** What this family's handlers share, bound to the gateway once. */
function kitOf(ctx: GatewayContext) {
  const { orderRoute } = orderRoutes(ctx);
  const { ok, fail } = ctx.envelope;
  const records = ctx.records;

  /** One of the engineer's orders that carries an equipment list; otherwise the write is refused. */
  function specialOrder(engineerId: string, srvOrderId: string): StoredOrder {
    // Ownership is checked first, so a foreign order is refused as not found and its kind is not
    // revealed by the second message.
    const order = ownOrderOrRefuse(records, engineerId, srvOrderId);
    if (order.quotationSourceType !== 'SPECIAL') throw new Refusal('该工单没有设备清单');
    return order;
  }
  return { ctx, orderRoute, ok, fail, records, specialOrder };
}
type Kit = ReturnType<typeof kitOf>;

/** POST ${SRV}/order/get_sop_info */
const postOrderGetSopInfo =
  ({ ok, records }: Kit): Handler<{ body: typeof SopInfoBody }> =>
  async (req) => {
    // A null or missing body becomes an empty object, because destructuring null would throw. Both
    // values are then undefined.
    const { brand, prodLineClass } = req.body ?? {};
    // Both values must match strictly. An absent brand or product line is not a wildcard and does
    // not fall back to the other value alone.
    const info = records.find<StoredRecord>(
      SOP_INFOS,
      (s) => s.brand === brand && s.prodLineClass === prodLineClass,
    );
    if (!info) return ok(null);
    const ways = info.qivoSrvOrderInstallWay as Record<string, unknown>[] | null;
    // The install ways are spread over the cut record because they are nested and need a cut of
    // their own. Null stays null and is not turned into an empty list.
    return ok({
      ...cut(info, SOP_INFO),
      qivoSrvOrderInstallWay: ways ? ways.map((w) => cut(w, INSTALL_WAY)) : null,
    });
  };

/** GET ${SRV}/sop_config/get_config */
const getSopConfigGetConfig =
  ({ ok, records }: Kit): Handler<{ querystring: typeof AnyQuery }> =>
  async (req) =>
    ok(sopConfiguration(records, Object.fromEntries(CONFIG_KEYS.map((k) => [k, first(req.query[k])]))));

/** GET ${SRV}/order/soft/info */
const getSoftInfo =
  ({ ok, records }: Kit): Handler<{ querystring: typeof SoftwareQuery }> =>
  async (req) => {
    // Spaces around the code are dropped, since the id has to match exactly.
    const device = records.get<StoredRecord>(DEVICE_SOFTWARES, req.query.software.trim());
    return ok(device ? cut(device, DEVICE_SOFTWARE) : null);
  };

// Virtual serial numbers for a part that has none: the item's code and a running number, never
// handed out twice.
const postOrderDetailGenerate =
  ({ ok, fail, records, ctx }: Kit): Handler<{ body: typeof GenerateBody }> =>
  async (req) => {
    const { itemCode } = req.body;
    const qty = req.body.qty ?? 1;
    // Checked before the write, so a refused quantity leaves the sequence where it was. Without a
    // quantity one number is made.
    if (qty < 1 || qty > MAX_GENERATED_SNS) return fail(`生成数量须在1到${MAX_GENERATED_SNS}之间`);
    return writeOrRefuse(ctx, () => {
      // An item code without a record starts from 0, which makes its first number 1.
      const last = Number(records.get<StoredRecord>(SN_SEQUENCES, itemCode)?.last ?? 0);
      // The whole block is reserved at once. With `last` 2 and a quantity of 1, 3 is stored and
      // number 3 is handed out.
      records.put(SN_SEQUENCES, { id: itemCode, last: last + qty });
      const code = itemCode.replace(/[^0-9A-Za-z]/g, '').toUpperCase();
      // `n` runs from 0, so the numbers are `last + 1` to `last + qty`. They are padded to six
      // digits, `000003` for 3; a longer number is not shortened.
      return ok(Array.from({ length: qty }, (_, n) => `XN${code}${String(last + n + 1).padStart(6, '0')}`));
    });
  };

/** GET ${SRV}/order_suite/:srvOrderId */
const getOrderSuiteBySrvOrderId =
  ({ ok, records }: Kit) =>
  async (order: StoredOrder) => {
    const suite = records.get<StoredRecord>(ORDER_SUITES, order.srvOrderId);
    if (!suite) return ok(null);
    // A kit without lines answers an empty list, so `suiteList` is an array whenever there is a
    // kit.
    const lines = (suite.suiteList as Record<string, unknown>[] | null) ?? [];
    return ok({ ...cut(suite, SUITE), suiteList: lines.map((line) => cut(line, SUITE_LINE)) });
  };

// Equipment lines are the order detail's data: kept only while the detail may be edited.
const postOrderEquipmentSaveOrUpdate =
  ({ ok, records, specialOrder, ctx }: Kit): Handler<{ body: typeof EquipmentBody }> =>
  async (req) => {
    const engineerId = ctx.engineerId(req);
    return writeOrRefuse(ctx, () => {
      // Orders already taken through `tmpSave` in this request. Several lines of one order cause a
      // single move, while each further order is checked and moved on its own.
      const moved = new Set<string>();
      for (const line of req.body) {
        const order = specialOrder(engineerId, line.srvOrderId);
        const given = (line as Record<string, unknown>).equipmentId;
        // A missing, empty or non-text id marks a new line. An id that is given but not stored yet
        // is kept, and the line is added under it.
        const equipmentId = typeof given === 'string' && given !== '' ? given : newId();
        const kept = records.get<StoredLine>(EQUIPMENTS, equipmentId);
        // Without this check, naming the id of another order's equipment would overwrite that line
        // and pull it into this order.
        if (kept && kept.srvOrderId !== order.srvOrderId) throw new Refusal('设备不属于该工单');
        if (!moved.has(order.srvOrderId)) moveOrRefuse(records, order, 'tmpSave');
        moved.add(order.srvOrderId);
        // The ids and the order come after the cut line, so they win over whatever the request
        // held in those fields. Nothing is carried over from the kept line.
        records.put(EQUIPMENTS, {
          ...cut(line, EQUIPMENT),
          id: equipmentId,
          equipmentId,
          srvOrderId: order.srvOrderId,
        });
      }
      return ok(req.body.length);
    });
  };

/** DELETE ${SRV}/order_equipment */
const deleteOrderEquipment =
  ({ ok, records, ctx }: Kit): Handler<{ querystring: typeof AnyQuery }> =>
  async (req) => {
    const engineerId = ctx.engineerId(req);
    // Without `ids` the list is empty, nothing is deleted and the answer is still a success.
    const ids = [...(choices(req.query.ids) ?? [])];
    return writeOrRefuse(ctx, () => {
      const moved = new Set<string>();
      for (const id of ids) {
        const line = records.get<StoredLine>(EQUIPMENTS, id);
        // A line that was never saved or is already gone counts as deleted, so repeating a request
        // does no harm.
        if (!line) continue;
        // The order is found through the stored line, as the request names only equipment ids. A
        // line whose order is not the engineer's refuses the whole request.
        const order = orderOf(records, engineerId, line.srvOrderId);
        if (!order) throw new Refusal('无权删除该设备');
        if (!moved.has(order.srvOrderId)) moveOrRefuse(records, order, 'tmpSave');
        moved.add(order.srvOrderId);
        records.remove(EQUIPMENTS, id);
      }
      return ok(null);
    });
  };

/** GET ${SRV}/order/special_info */
const getOrderSpecialInfo =
  ({ ok, records }: Kit) =>
  async (order: StoredOrder) => {
    const info = records.get<StoredRecord>(EXTENDED_INFOS, order.srvOrderId);
    // An own order without the record is a success with null data, the same as for the kit and the
    // logistics.
    return ok(info ? cut(info, EXTEND_INFO) : null);
  };

/** GET ${SRV}/order/select_extend_info */
const getOrderSelectExtendInfo =
  ({ ok, records }: Kit) =>
  async (order: StoredOrder) => {
    const info = records.get<StoredRecord>(LOGISTICS_INFOS, order.srvOrderId);
    return ok(info ? cut(info, LOGISTICS_INFO) : null);
  };

// The take-back form always returns the spare part; each save is a new version of the record.
const postOrderInsertExtendInfo =
  ({ ok, records, ctx }: Kit) =>
  async (order: StoredOrder, req: RequestOf<{ body: typeof LogisticsBody }>) => {
    const body = req.body;
    return writeOrRefuse(ctx, () => {
      // The kept record supplies only the sync flag and the version. The other fields are taken
      // from the request, or from the order for the two ids.
      const kept = records.get<StoredRecord>(LOGISTICS_INFOS, order.srvOrderId);
      // With a kept version 1 this stores version 2; the first save of an order stores 1 and the
      // sync flag `0`. An absent or null `isReturnSpare` becomes `1`, a given text is stored as
      // sent.
      records.put(LOGISTICS_INFOS, {
        id: order.srvOrderId,
        srvOrderId: order.srvOrderId,
        deliverName: body.deliverName.trim(),
        trackingNo: body.trackingNo.trim(),
        isReturnSpare: body.isReturnSpare ?? '1',
        isSyncJd: kept?.isSyncJd ?? '0',
        version: Number(kept?.version ?? 0) + 1,
      });
      return ok(null);
    });
  };

/**
 * The SOP form and its side pages: SOP information and field configuration, device software,
 * generated serial numbers, kit information, the equipment lines of "SPECIAL" orders and the two
 * kinds of extended order information. Order-bound calls see only the signed-in engineer's orders.
 */
export function register(ctx: GatewayContext): void {
  const kit = kitOf(ctx);
  const { orderRoute } = kit;
  ctx.route('POST', 'qivoApi', `${SRV}/order/get_sop_info`, postOrderGetSopInfo(kit), {
    schema: { body: SopInfoBody },
  });
  ctx.route('GET', 'qivoApi', `${SRV}/sop_config/get_config`, getSopConfigGetConfig(kit), {
    schema: { querystring: AnyQuery },
  });
  ctx.route('GET', 'qivoApi', `${SRV}/order/soft/info`, getSoftInfo(kit), {
    schema: { querystring: SoftwareQuery },
  });
  ctx.route('POST', 'qivoApi', `${SRV}/order_detail/generate`, postOrderDetailGenerate(kit), {
    schema: { body: GenerateBody },
  });
  // The function before the handler tells `orderRoute` where the request carries the order's id:
  // in the path here, in the query or the body for the routes further down.
  orderRoute(
    'GET',
    `${SRV}/order_suite/:srvOrderId`,
    { params: OrderParams },
    (req) => req.params.srvOrderId,
    getOrderSuiteBySrvOrderId(kit),
  );
  ctx.route('POST', 'qivoApi', `${SRV}/order_equipment/saveOrUpdate`, postOrderEquipmentSaveOrUpdate(kit), {
    schema: { body: EquipmentBody },
  });
  ctx.route('DELETE', 'qivoApi', `${SRV}/order_equipment`, deleteOrderEquipment(kit), {
    schema: { querystring: AnyQuery },
  });
  orderRoute(
    'GET',
    `${SRV}/order/special_info`,
    { querystring: OrderQuery },
    (req) => req.query.srvOrderId,
    getOrderSpecialInfo(kit),
  );
  orderRoute(
    'GET',
    `${SRV}/order/select_extend_info`,
    { querystring: OrderQuery },
    (req) => req.query.srvOrderId,
    getOrderSelectExtendInfo(kit),
  );
  orderRoute(
    'POST',
    `${SRV}/order/insert_extend_info`,
    { body: LogisticsBody },
    (req) => req.body.srvOrderId,
    postOrderInsertExtendInfo(kit),
  );
}
