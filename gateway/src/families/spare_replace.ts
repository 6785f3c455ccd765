import { Type } from '@sinclair/typebox';
import type { Collections } from '../collections';
import type { GatewayContext, Handler } from '../context';
import { maybe } from '../schema';
import {
  COMMON_REPLACE,
  cut,
  DOA_VALUES,
  SPARE_LIST_ITEM,
  SPECIAL_RECEIVE,
  SPECIAL_REPLACE,
} from '../orders/shapes';
import {
  GIVEN_BACK,
  ownedByOrder,
  ownOf,
  RECEIVED,
  RETURNABLE_LINES,
  SPARE_CATALOGUE,
  SPARE_RECEIPTS,
  SPARE_REPLACEMENTS,
  SPARE_STOCK,
  unusedQty,
  usedQty,
  type CatalogueItem,
  type Receipt,
  type Replacement,
  type ReturnableLine,
  type StockRow,
} from '../orders/spare_store';
import { ORDERS, type StoredOrder } from '../orders/store';
import { DEFAULT_HANDLE_TYPE, gateOrder } from '../shared';
import { Refusal, writeOrRefuse } from '../orders/writes';
import { SRV } from '../paths';
import { orderRoutes, type RequestOf } from '../orders/order_route';

const HandleType = Type.Union([Type.Literal('SP_RA_PRICE'), Type.Literal('SP_BYA_PRICE')]);
const Id = Type.String({ minLength: 1 });
const Ids = Type.Array(Id, { minItems: 1 });

const OldPart = {
  srvSpareReplaceId: Id,
  sn: maybe(Type.String()),
  itemCode: Id,
  itemName: maybe(Type.String()),
  handleType: maybe(HandleType),
};

const CommonBody = Type.Array(
  Type.Object({
    ...OldPart,
    srvSpareReceiveId: Id,
    srvOrderId: Id,
    srvOrderDetailId: maybe(Type.String()),
  }),
  { minItems: 1 },
);

const SpecialBody = Type.Object({
  srvOrderId: Id,
  receiveList: Type.Array(
    Type.Object({ srvSpareReceiveId: Id, specialReplaceHandleType: maybe(HandleType) }),
    { minItems: 1 },
  ),
  replaceList: Type.Array(Type.Object(OldPart), { minItems: 1 }),
});

const OrderQuery = Type.Object({ srvOrderId: Type.String() });
const IdsQuery = Type.Object({ ids: Ids });
const SpecialDeleteBody = Type.Object({
  ids: Ids,
  type: Type.Union([Type.Literal('NEW_SPARE'), Type.Literal('OLD_SPARE')]),
});
const ReturnBody = Type.Object({ srvSpareReceiveIdList: Ids });
const DoaBody = Type.Object({
  srvSpareReceiveId: Id,
  doaQty: Type.Integer(),
  doaFaultType: maybe(Type.String()),
  doaReason: maybe(Type.String()),
  version: maybe(Type.Integer()),
});
const DoaQuery = Type.Object({ id: Id });

type OldPartInput = {
  srvSpareReplaceId: string;
  sn?: string | null;
  itemCode: string;
  itemName?: string | null;
};

const partName = (r: { itemName?: string | null; itemCode?: string | null; sn?: string | null }) =>
  `${r.itemName ?? ''}（${r.itemCode ?? ''}${r.sn ? `，SN：${r.sn}` : ''}）`;

/** What this family's handlers share, bound to the gateway once. */
function kitOf(ctx: GatewayContext) {
  const { orderRoute } = orderRoutes(ctx);
  const { ok, fail } = ctx.envelope;
  const records = ctx.records;
  const ownReceipt = (engineerId: string, id: string) =>
    ownOf<Receipt>(records, SPARE_RECEIPTS, engineerId, id);

  /** Takes one part of the receipt for a replacement; refused when none is left. */
  const takeReceived = (engineerId: string, srvOrderId: string, receiveId: string): Receipt => {
    const receipt = ownReceipt(engineerId, receiveId);
    if (!receipt || receipt.srvOrderId !== srvOrderId) throw new Refusal('领用的新件不存在');
    if (unusedQty(records, receipt) < 1) throw new Refusal(`新件${partName(receipt)}已没有可更换的数量`);
    return receipt;
  };

  /** An old part and the line by which it goes back. */
  const putOldPart = (replacement: Replacement) => {
    records.put(SPARE_REPLACEMENTS, replacement);
    records.put<ReturnableLine>(RETURNABLE_LINES, {
      id: `RETURN_OLD:${replacement.id}`,
      engineerId: replacement.engineerId,
      srvOrderId: replacement.srvOrderId,
      returnType: 'RETURN_OLD',
      sourceId: String(replacement.id),
      itemCode: replacement.replaceItemCode ?? '',
      itemName: replacement.replaceItemName ?? '',
      batchNumber: null,
      barCode: replacement.replaceSn ?? null,
      qty: 1,
      virtualId: `RETURN_OLD:${replacement.id}`,
    });
  };

  const removeReplacement = (replacement: Replacement) => {
    records.remove(SPARE_REPLACEMENTS, replacement.id);
    records.remove(RETURNABLE_LINES, `RETURN_OLD:${replacement.id}`);
  };

  /** A replacement id already used by someone else's order cannot be taken over. */
  const claim = (engineerId: string, srvOrderId: string, id: string) => {
    const kept = records.get<Replacement>(SPARE_REPLACEMENTS, id);
    if (kept && (kept.engineerId !== engineerId || kept.srvOrderId !== srvOrderId)) {
      throw new Refusal('换件记录不存在');
    }
    if (kept) removeReplacement(kept);
  };
  return {
    ctx,
    orderRoute,
    ok,
    fail,
    records,
    ownReceipt,
    takeReceived,
    putOldPart,
    removeReplacement,
    claim,
  };
}
type Kit = ReturnType<typeof kitOf>;

/** GET ${SRV}/spare/select_replace */
const getSpareSelectReplace =
  ({ ok, records, ctx }: Kit) =>
  async (order: StoredOrder, req: RequestOf<{ querystring: typeof OrderQuery }>) => {
    const engineerId = ctx.engineerId(req);
    const all = ownedByOrder<Replacement>(records, SPARE_REPLACEMENTS, engineerId, order.srvOrderId);
    const newSide = (r: Replacement) => {
      const receipt = r.srvSpareReceiveId
        ? records.get<Receipt>(SPARE_RECEIPTS, r.srvSpareReceiveId)
        : undefined;
      return {
        srvSpareReceiveId: r.srvSpareReceiveId,
        receiveItemCode: receipt?.itemCode,
        receiveItemName: receipt?.itemName,
        receiveQty: 1,
        receiveSn: receipt?.sn,
      };
    };
    const oldSide = (r: Replacement) => ({
      srvSpareReplaceId: r.id,
      replaceItemCode: r.replaceItemCode,
      replaceItemName: r.replaceItemName,
      replaceQty: 1,
      replaceSn: r.replaceSn,
    });
    return ok({
      commonReplace: all
        .filter((r) => r.kind === 'COMMON')
        .map((r) => cut({ ...newSide(r), ...oldSide(r) }, COMMON_REPLACE)),
      specialReplace: {
        receiveList: all.filter((r) => r.kind === 'SPECIAL_NEW').map((r) => cut(newSide(r), SPECIAL_RECEIVE)),
        replaceList: all.filter((r) => r.kind === 'SPECIAL_OLD').map((r) => cut(oldSide(r), SPECIAL_REPLACE)),
      },
    });
  };

// A routine replacement: one received part for one old part. Sending a replacement id again
// changes that replacement.
const postSpareCommonReplace =
  ({ ok, records, takeReceived, putOldPart, claim, ctx }: Kit): Handler<{ body: typeof CommonBody }> =>
  async (req) => {
    const engineerId = ctx.engineerId(req);
    return writeOrRefuse(ctx, () => {
      for (const part of req.body) {
        gateOrder(records, engineerId, part.srvOrderId, 'replaceSpare');
        claim(engineerId, part.srvOrderId, part.srvSpareReplaceId);
        takeReceived(engineerId, part.srvOrderId, part.srvSpareReceiveId);
        putOldPart({
          ...oldPart(part),
          engineerId,
          srvOrderId: part.srvOrderId,
          kind: 'COMMON',
          srvSpareReceiveId: part.srvSpareReceiveId,
          srvOrderDetailId: part.srvOrderDetailId ?? null,
          handleType: part.handleType ?? DEFAULT_HANDLE_TYPE,
          fileMap: photosOf(part as Record<string, unknown>, part.srvSpareReplaceId),
        });
      }
      return ok(null);
    });
  };

// The special group: any number of received parts against any number of old parts.
const postSpareSpecialReplace =
  ({ ok, records, takeReceived, putOldPart, claim, ctx }: Kit): Handler<{ body: typeof SpecialBody }> =>
  async (req) => {
    const engineerId = ctx.engineerId(req);
    const { srvOrderId, receiveList, replaceList } = req.body;
    return writeOrRefuse(ctx, () => {
      gateOrder(records, engineerId, srvOrderId, 'replaceSpare');
      for (const part of receiveList) {
        const id = `NEW:${part.srvSpareReceiveId}`;
        claim(engineerId, srvOrderId, id);
        takeReceived(engineerId, srvOrderId, part.srvSpareReceiveId);
        records.put<Replacement>(SPARE_REPLACEMENTS, {
          id,
          engineerId,
          srvOrderId,
          kind: 'SPECIAL_NEW',
          srvSpareReceiveId: part.srvSpareReceiveId,
          handleType: part.specialReplaceHandleType ?? DEFAULT_HANDLE_TYPE,
        });
      }
      for (const part of replaceList) {
        claim(engineerId, srvOrderId, part.srvSpareReplaceId);
        putOldPart({
          ...oldPart(part),
          engineerId,
          srvOrderId,
          kind: 'SPECIAL_OLD',
          handleType: part.handleType ?? DEFAULT_HANDLE_TYPE,
          fileMap: photosOf(part as Record<string, unknown>, part.srvSpareReplaceId),
        });
      }
      return ok(null);
    });
  };

/** DELETE ${SRV}/spare/replace */
const deleteSpareReplace =
  ({ ok, records, removeReplacement, ctx }: Kit): Handler<{ querystring: typeof IdsQuery }> =>
  async (req) => {
    const engineerId = ctx.engineerId(req);
    return writeOrRefuse(ctx, () => {
      for (const id of req.query.ids) {
        const kept = ownOf<Replacement>(records, SPARE_REPLACEMENTS, engineerId, id);
        if (!kept || kept.kind !== 'COMMON') throw new Refusal('换件记录不存在');
        gateOrder(records, engineerId, kept.srvOrderId, 'deleteReplacement');
        removeReplacement(kept);
      }
      return ok(null);
    });
  };

// NEW_SPARE names the group's received parts by their receipt, OLD_SPARE its old parts.
const putSpareDeleteSpecialReplace =
  ({ ok, records, removeReplacement, ctx }: Kit): Handler<{ body: typeof SpecialDeleteBody }> =>
  async (req) => {
    const engineerId = ctx.engineerId(req);
    const { ids, type } = req.body;
    return writeOrRefuse(ctx, () => {
      for (const id of ids) {
        const key = type === 'NEW_SPARE' ? `NEW:${id}` : id;
        const kept = ownOf<Replacement>(records, SPARE_REPLACEMENTS, engineerId, key);
        const kind = type === 'NEW_SPARE' ? 'SPECIAL_NEW' : 'SPECIAL_OLD';
        if (!kept || kept.kind !== kind) throw new Refusal('换件记录不存在');
        gateOrder(records, engineerId, kept.srvOrderId, 'deleteReplacement');
        removeReplacement(kept);
      }
      return ok(null);
    });
  };

/** GET ${SRV}/spare/replace_check */
const getSpareReplaceCheck =
  ({ ok, fail, records, ctx }: Kit) =>
  async (order: StoredOrder, req: RequestOf<{ querystring: typeof OrderQuery }>) => {
    const engineerId = ctx.engineerId(req);
    const unused = unusedOf(records, engineerId, order);
    if (unused.length === 0) return ok(null);
    return fail(`以下新件已领用但未更换：${unused.map(partName).join('、')}`);
  };

/** GET ${SRV}/spare/get_replace_confirm_list */
const getSpareGetReplaceConfirmList =
  ({ ok, records, ctx }: Kit) =>
  async (order: StoredOrder, req: RequestOf<{ querystring: typeof OrderQuery }>) => {
    const engineerId = ctx.engineerId(req);
    const receipts = ownedByOrder<Receipt>(records, SPARE_RECEIPTS, engineerId, order.srvOrderId);
    const item = (r: Receipt) => {
      const used = usedQty(records, r);
      const unused = unusedQty(records, r);
      const description = records.get<CatalogueItem>(SPARE_CATALOGUE, r.itemCode)?.description ?? null;
      return cut(
        {
          ...r,
          srvSpareReceiveId: r.id,
          itemDescription: description,
          availableQty: unused,
          notUseQty: unused,
          alreadyUseQty: used,
        },
        SPARE_LIST_ITEM,
      );
    };
    const old = ownedByOrder<Replacement>(records, SPARE_REPLACEMENTS, engineerId, order.srvOrderId)
      .filter((r) => r.kind !== 'SPECIAL_NEW')
      .map((r) =>
        cut(
          {
            srvSpareReceiveId: r.srvSpareReceiveId,
            srvOrderId: r.srvOrderId,
            receiveType: 'OLD',
            itemCode: r.replaceItemCode,
            itemName: r.replaceItemName,
            qty: 1,
            sn: r.replaceSn,
          },
          SPARE_LIST_ITEM,
        ),
      );
    return ok({
      replaceList: old,
      notUsedList: receipts.filter((r) => unusedQty(records, r) > 0).map(item),
      usedList: receipts.filter((r) => usedQty(records, r) > 0).map(item),
    });
  };

// The engineer confirms what was fitted; the order may be finished once no new part is left
// unused (fitted, registered as DOA or given back).
const putSpareReplaceConfirm =
  ({ ok, records, ctx }: Kit): Handler<{ querystring: typeof OrderQuery }> =>
  async (req) => {
    const engineerId = ctx.engineerId(req);
    return writeOrRefuse(ctx, () => {
      const order = gateOrder(records, engineerId, req.query.srvOrderId, 'replaceSpare');
      const allowed = unusedOf(records, engineerId, order).length === 0;
      records.patch<StoredOrder>(ORDERS, order.id, { spareConfirmedTime: Date.now() });
      return ok({ isAllowFinish: allowed ? '1' : '0' });
    });
  };

// Unused parts go back to the outlet's stock.
const putSpareEngineerReturnNotUsed =
  ({ ok, records, ownReceipt, ctx }: Kit): Handler<{ body: typeof ReturnBody }> =>
  async (req) => {
    const engineerId = ctx.engineerId(req);
    return writeOrRefuse(ctx, () => {
      for (const id of req.body.srvSpareReceiveIdList) {
        const receipt = ownReceipt(engineerId, id);
        if (!receipt) throw new Refusal('领用记录不存在');
        gateOrder(records, engineerId, receipt.srvOrderId, 'returnSpare');
        const unused = unusedQty(records, receipt);
        if (unused < 1) throw new Refusal(`备件${partName(receipt)}没有可退回的数量`);
        const untouched = usedQty(records, receipt) === 0 && receipt.doaQty === 0;
        records.patch<Receipt>(SPARE_RECEIPTS, receipt.id, {
          returnedQty: receipt.returnedQty + unused,
          docStatus:
            untouched && receipt.returnedQty + unused >= receipt.qty ? GIVEN_BACK : receipt.docStatus,
          version: receipt.version + 1,
        });
        backToOutlet(records, receipt, unused);
      }
      return ok(null);
    });
  };

/** GET ${SRV}/spare/receive_doa */
const getSpareReceiveDoa =
  ({ ok, fail, ownReceipt, ctx }: Kit): Handler<{ querystring: typeof DoaQuery }> =>
  async (req) => {
    const receipt = ownReceipt(ctx.engineerId(req), req.query.id);
    if (!receipt) return fail('领用记录不存在');
    return ok(doaValues(receipt));
  };

// The DOA quantity of a received part replaces the one registered before; the DOA parts are
// what the order returns as DOA.
const putSpareSetDoaQty =
  ({ ok, records, ownReceipt, ctx }: Kit): Handler<{ body: typeof DoaBody }> =>
  async (req) => {
    const engineerId = ctx.engineerId(req);
    const body = req.body;
    return writeOrRefuse(ctx, () => {
      const receipt = ownReceipt(engineerId, body.srvSpareReceiveId);
      if (!receipt || receipt.docStatus !== RECEIVED) throw new Refusal('领用记录不存在');
      gateOrder(records, engineerId, receipt.srvOrderId, 'registerDoa');
      if (body.version == null || body.version !== receipt.version) {
        throw new Refusal('备件数据已被修改，请刷新后重试');
      }
      const holds = receipt.qty - usedQty(records, receipt) - receipt.returnedQty;
      if (holds < 1) throw new Refusal(`备件${partName(receipt)}已没有可登记DOA的数量`);
      if (body.doaQty < 1 || body.doaQty > holds) throw new Refusal(`DOA数量应在1到${holds}之间`);
      records.patch<Receipt>(SPARE_RECEIPTS, receipt.id, {
        doaQty: body.doaQty,
        doaFaultType: body.doaFaultType ?? null,
        doaReason: body.doaReason ?? null,
        version: receipt.version + 1,
      });
      const lineId = `DOA_RETURN:${receipt.id}`;
      records.put<ReturnableLine>(RETURNABLE_LINES, {
        id: lineId,
        engineerId,
        srvOrderId: receipt.srvOrderId,
        returnType: 'DOA_RETURN',
        sourceId: String(receipt.id),
        itemCode: receipt.itemCode,
        itemName: receipt.itemName,
        batchNumber: receipt.batchNumber ?? null,
        barCode: receipt.sn ?? null,
        qty: body.doaQty,
        virtualId: lineId,
      });
      return ok(null);
    });
  };

/**
 * Fitting received parts in place of old ones (routine and special replacements), the checks
 * and confirmation before finishing, giving back unused parts, and DOA quantities.
 */
export function register(ctx: GatewayContext): void {
  const kit = kitOf(ctx);
  const { orderRoute } = kit;
  orderRoute(
    'GET',
    `${SRV}/spare/select_replace`,
    { querystring: OrderQuery },
    (req) => req.query.srvOrderId,
    getSpareSelectReplace(kit),
  );
  ctx.route('POST', 'qivoApi', `${SRV}/spare/common_replace`, postSpareCommonReplace(kit), {
    schema: { body: CommonBody },
  });
  ctx.route('POST', 'qivoApi', `${SRV}/spare/special_replace`, postSpareSpecialReplace(kit), {
    schema: { body: SpecialBody },
  });
  ctx.route('DELETE', 'qivoApi', `${SRV}/spare/replace`, deleteSpareReplace(kit), {
    schema: { querystring: IdsQuery },
  });
  ctx.route('PUT', 'qivoApi', `${SRV}/spare/delete_special_replace`, putSpareDeleteSpecialReplace(kit), {
    schema: { body: SpecialDeleteBody },
  });
  orderRoute(
    'GET',
    `${SRV}/spare/replace_check`,
    { querystring: OrderQuery },
    (req) => req.query.srvOrderId,
    getSpareReplaceCheck(kit),
  );
  orderRoute(
    'GET',
    `${SRV}/spare/get_replace_confirm_list`,
    { querystring: OrderQuery },
    (req) => req.query.srvOrderId,
    getSpareGetReplaceConfirmList(kit),
  );
  ctx.route('PUT', 'qivoApi', `${SRV}/spare/replace_confirm`, putSpareReplaceConfirm(kit), {
    schema: { querystring: OrderQuery },
  });
  ctx.route('PUT', 'qivoApi', `${SRV}/spare/engineer_return_not_used`, putSpareEngineerReturnNotUsed(kit), {
    schema: { body: ReturnBody },
  });
  ctx.route('GET', 'qivoApi', `${SRV}/spare/receive_doa`, getSpareReceiveDoa(kit), {
    schema: { querystring: DoaQuery },
  });
  ctx.route('PUT', 'qivoApi', `${SRV}/spare/set_doa_qty`, putSpareSetDoaQty(kit), {
    schema: { body: DoaBody },
  });
}

function oldPart(part: OldPartInput) {
  return {
    id: part.srvSpareReplaceId,
    replaceItemCode: part.itemCode,
    replaceItemName: part.itemName ?? null,
    replaceSn: part.sn || null,
  };
}

/** The old part's photos travel under its replacement id. */
function photosOf(part: Record<string, unknown>, id: string): Record<string, unknown> | null {
  return Array.isArray(part[id]) ? { [id]: part[id] } : null;
}

function unusedOf(records: Collections, engineerId: string, order: StoredOrder) {
  return ownedByOrder<Receipt>(records, SPARE_RECEIPTS, engineerId, order.srvOrderId).filter(
    (r) => unusedQty(records, r) > 0,
  );
}

function doaValues(receipt: Receipt) {
  return cut(
    {
      ...receipt,
      srvSpareReceiveId: receipt.id,
      doaQty: receipt.doaQty > 0 ? receipt.doaQty : null,
      fileMap: null,
    },
    DOA_VALUES,
  );
}

function backToOutlet(records: Collections, receipt: Receipt, qty: number): void {
  const row = records.find<StockRow>(
    SPARE_STOCK,
    (s) =>
      s.itemCode === receipt.itemCode &&
      (receipt.sn
        ? s.barCode === receipt.sn
        : !s.barCode && (s.batchNumber ?? null) === (receipt.batchNumber ?? null)),
  );
  if (row) {
    records.patch<StockRow>(SPARE_STOCK, row.id, { onhandQty: row.onhandQty + qty });
    return;
  }
  records.put<StockRow>(SPARE_STOCK, {
    id: `ST-${receipt.id}`,
    itemCode: receipt.itemCode,
    batchNumber: receipt.batchNumber ?? null,
    barCode: receipt.sn ?? null,
    onhandQty: qty,
  });
}
