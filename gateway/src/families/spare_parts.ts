/*
 * Registers the routes through which an engineer searches spare parts, applies for them, signs for
 * deliveries and looks up what is held. kitOf binds the gateway context once, and register hands
 * the resulting kit to the handler factories. Requested parts take two paths: an APPLY line
 * becomes an application line that is submitted, shipped and signed before a receipt exists, while
 * a RECEIVE line is taken off the outlet's stock and becomes a receipt straight away. The handlers
 * work on shared record collections, so the quantities and states that ship writes are what
 * signing reads later, and receipts from both paths feed the received-parts and on-hand lists.
 */
import { type Static, Type } from '@sinclair/typebox';
import type { Collections } from '../collections';
import { ACCOUNTS, type Account, type GatewayContext, type Handler } from '../context';
import { maybe } from '../schema';
import { openDamageDocument, type DamagedPart } from '../orders/damage_store';
import {
  APPLY_LINE,
  cut,
  SIGN_BAR,
  SIGN_INFO,
  SIGN_LINE,
  SPARE_QUERY_ITEM,
  SPARE_SIGN,
  SPARE_SUBSTITUTE,
  RECEIVED_PART,
  STOCK_ONHAND,
} from '../orders/shapes';
import {
  CANCELLABLE,
  CANCELLED,
  dayCode,
  DRAFT,
  lineStateName,
  newId,
  ownedByOrder,
  ownOf,
  RECEIVED,
  SHIPPABLE,
  SPARE_APPLICATIONS,
  SPARE_CATALOGUE,
  SPARE_DELIVERIES,
  SPARE_RECEIPTS,
  SPARE_REPLACEMENTS,
  SPARE_STOCK,
  SUBMITTED,
  unusedQty,
  type ApplyLine,
  type CatalogueItem,
  type Delivery,
  type Receipt,
  type Replacement,
  type StockRow,
} from '../orders/spare_store';
import { DETAIL_LINES, NO_ORDER, ORDERS, orderOf, type StoredLine, type StoredOrder } from '../orders/store';
import { Refusal, writeOrRefuse } from '../orders/writes';
import { SRV } from '../paths';
import { DEFAULT_HANDLE_TYPE, gateOrder, paged } from '../shared';
import { orderRoutes, type RequestOf } from '../orders/order_route';

// Read by the app's record tests from here.
export { DEFAULT_HANDLE_TYPE } from '../shared';

/**
 * Upper bound for one line, not for the whole request. The body schema accepts any integer, so the
 * handler checks the range itself and can answer with a message that names the bound.
 */
const MAX_APPLY_QTY = 9999;

/**
 * Spread into the paged query schemas below. Both fields are required, and page numbers start at
 * 1.
 */
const PageQuery = {
  pageNum: Type.Integer({ minimum: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
};

const SearchQuery = Type.Object({
  ...PageQuery,
  search: maybe(Type.String()),
  sourceType: maybe(Type.String()),
  srvOrderId: maybe(Type.String()),
});

const SubstituteQuery = Type.Object({ ...PageQuery, itemCode: Type.String({ minLength: 1 }) });
const BySnQuery = Type.Object({
  srvOrderId: maybe(Type.String()),
  searchSpareSn: Type.String({ minLength: 1 }),
});
const OrderQuery = Type.Object({ srvOrderId: Type.String() });

/**
 * The type decides which path a line takes. The sn matters only for RECEIVE lines of SN-managed
 * parts: an APPLY line is stored with a null sn. The stored item name comes from the catalogue,
 * not from itemName here.
 */
const ApplyRequestLine = Type.Object({
  type: Type.Union([Type.Literal('APPLY'), Type.Literal('RECEIVE')]),
  qty: Type.Integer(),
  srvOrderId: Type.String({ minLength: 1 }),
  itemCode: Type.String({ minLength: 1 }),
  isReplace: maybe(Type.String()),
  batchNumber: maybe(Type.String()),
  sn: maybe(Type.String()),
  itemName: maybe(Type.String()),
});
const ApplyBody = Type.Array(ApplyRequestLine, { minItems: 1 });
/**
 * An absent isSubmit counts as "1", so drafts are made only when "0" is sent.
 */
const ApplyQuery = Type.Object({
  isSubmit: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1')])),
});

const CancelBody = Type.Object({
  srvSpareApplyIdList: Type.Array(Type.String({ minLength: 1 }), { minItems: 1 }),
});
const SubmitQuery = Type.Object({ applyCode: Type.String({ minLength: 1 }) });
const SigningQuery = Type.Object({ deliverOrderHeaderId: Type.String({ minLength: 1 }) });

/**
 * The array must hold exactly one element because the handler reads only the first. A null or
 * absent signQty passes this schema but is refused later by the handler, with a message that names
 * the part.
 */
const SignBody = Type.Array(
  Type.Object({
    signDTO: Type.Object({
      deliverOrderHeaderId: Type.String({ minLength: 1 }),
      signLineList: Type.Array(
        Type.Object({ deliverOrderLineId: Type.String({ minLength: 1 }), signQty: maybe(Type.Integer()) }),
      ),
    }),
  }),
  { minItems: 1, maxItems: 1 },
);

/**
 * With isAvailable, only the value "1" filters; any other value behaves as if it were absent.
 */
const ReceiveQuery = Type.Object({
  ...PageQuery,
  srvOrderId: Type.String(),
  docStatus: maybe(Type.String()),
  isAvailable: maybe(Type.String()),
});

const ShipBody = Type.Object({
  applyReceiveCode: Type.String({ minLength: 1 }),
  /** ships at most this many of each line; all that is left when absent */
  qty: Type.Optional(Type.Integer({ minimum: 1 })),
});

type ApplyRequest = Static<typeof ApplyRequestLine>;

/**
 * The initial 0 matters: a part without stock rows sums to 0, whereas reduce on an empty array
 * without it would throw.
 */
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

/**
 * Taking parts lowers onhandQty but leaves the row in place, so rows at 0 have to be left out
 * here. Search results and outlet withdrawals both rely on this filter to see only parts that can
 * still be taken.
 */
function stockOf(records: Collections, itemCode: string): StockRow[] {
  return records.filter<StockRow>(SPARE_STOCK, (s) => s.itemCode === itemCode && s.onhandQty > 0);
}

/**
 * Joins a catalogue item with its present outlet stock. For example, rows of 2 and 3 in batch B1
 * and 1 without a batch give an on-hand quantity of 6, a batch list of just B1, and B1 as the
 * preselected batch. With no stock, the lists are empty, the quantity is 0 and the batch is null.
 */
function queryItem(records: Collections, item: CatalogueItem, recommended: boolean) {
  const stock = stockOf(records, item.itemCode);
  const batches = [...new Set(stock.map((s) => s.batchNumber).filter((b): b is string => !!b))];
  return cut(
    {
      ...item,
      snList: stock.map((s) => s.barCode).filter((sn): sn is string => !!sn),
      isReplace: item.isReplace ?? '0',
      inventorySource: stock.length > 0 ? ['网点库存'] : [],
      recommendSource: recommended ? ['机型推荐'] : [],
      inventoryOnhandQty: sum(stock.map((s) => s.onhandQty)),
      batchNumber: batches[0] ?? null,
      batchNumberList: batches,
    },
    SPARE_QUERY_ITEM,
  );
}

/**
 * A case-insensitive substring test on code, name and description. A missing or blank search
 * matches every item, so the lists can be browsed without a search term.
 */
function matches(item: CatalogueItem, search: string | null | undefined): boolean {
  const needle = (search ?? '').trim().toLowerCase();
  if (!needle) return true;
  return [item.itemCode, item.itemName, item.description ?? ''].some((v) => v.toLowerCase().includes(needle));
}

/** An application line as the line cards read it. */
export function applyLineRow(line: ApplyLine) {
  // An application line has no DOA count of its own, so the field is set to null explicitly. Using
  // the same APPLY_LINE shape as the receipt rows lets both kinds stand in one list, told apart by
  // type.
  return cut(
    { ...line, type: 'APPLY', docStatusName: lineStateName(line.docStatus), doaQty: null },
    APPLY_LINE,
  );
}

/** A receipt from the outlet's stock as the line cards read it. */
export function receiveLineRow(receipt: Receipt) {
  // What was taken from the outlet counts as received in full, hence actionReceivingQty equals
  // qty. Approval, delivery quantity and delivery header are null because this path has no
  // approval or shipping step.
  return cut(
    {
      ...receipt,
      type: 'RECEIVE',
      docStatusName: lineStateName(receipt.docStatus),
      actionReceivingQty: receipt.qty,
      approvalQty: null,
      actionDeliverQty: null,
      deliverOrderHeaderId: null,
    },
    APPLY_LINE,
  );
}

/** What this family's handlers share, bound to the gateway once. */
function kitOf(ctx: GatewayContext) {
  const { orderRoute } = orderRoutes(ctx);
  const { ok, fail } = ctx.envelope;
  const records = ctx.records;
  /** One page of catalogue parts as the search answers them; `recommended` marks the smart search. */
  const searchPage = (items: CatalogueItem[], query: Parameters<typeof paged>[1], recommended: boolean) => {
    // Paging comes before queryItem, so stock is looked up only for the items on the requested
    // page and not for every match.
    const page = paged(items, query);
    return {
      list: page.list.map((item) => queryItem(records, item, recommended)),
      pagination: page.pagination,
    };
  };

  /** Moves application lines to a state, all or nothing, each of their orders allowed to apply. */
  const moveApplyLines = (engineerId: string, lines: readonly ApplyLine[], docStatus: string) =>
    writeOrRefuse(ctx, () => {
      // Each distinct order is checked once, and all checks come before the first patch. The
      // result of gateOrder is not used, so a refusal has to arrive as an exception, which is why
      // this runs inside writeOrRefuse.
      for (const srvOrderId of new Set(lines.map((l) => l.srvOrderId))) {
        gateOrder(records, engineerId, srvOrderId, 'applySpare');
      }
      for (const line of lines) {
        // The version goes up by one with each state change, here as in signing and shipping. A
        // new write to an application line should do the same.
        records.patch<ApplyLine>(SPARE_APPLICATIONS, line.id, { docStatus, version: line.version + 1 });
      }
      return ok(null);
    });
  return { ctx, orderRoute, ok, fail, records, searchPage, moveApplyLines };
}
type Kit = ReturnType<typeof kitOf>;

/** GET ${SRV}/spare_query/all_list */
const getSpareQueryAllList =
  ({ ok, records, searchPage }: Kit): Handler<{ querystring: typeof SearchQuery }> =>
  async (req) => {
    // The sourceType and srvOrderId of the query are accepted but have no effect on this list.
    const items = records.filter<CatalogueItem>(SPARE_CATALOGUE, (item) => matches(item, req.query.search));
    return ok(searchPage(items, req.query, false));
  };

// Parts recommended for the order's device model.
const getSpareQuerySmartList =
  ({ ok, records, searchPage }: Kit) =>
  async (order: StoredOrder, req: RequestOf<{ querystring: typeof SearchQuery }>) => {
    const model = String(order.productModel ?? '');
    // A part must name the order's model and also match the search text. Parts without a
    // productModels list are not recommended for any model.
    const items = records.filter<CatalogueItem>(
      SPARE_CATALOGUE,
      (item) => (item.productModels ?? []).includes(model) && matches(item, req.query.search),
    );
    return ok(searchPage(items, req.query, true));
  };

/** GET ${SRV}/spare_query/substitute */
const getSpareQuerySubstitute =
  ({ ok, records }: Kit): Handler<{ querystring: typeof SubstituteQuery }> =>
  async (req) => {
    const item = records.get<CatalogueItem>(SPARE_CATALOGUE, req.query.itemCode);
    // An unknown item code gives an empty list rather than a failure. Substitute codes that the
    // catalogue does not contain are dropped before paging, so the total counts only parts that
    // can be shown.
    const substitutes = (item?.substitutes ?? [])
      .map((code) => records.get<CatalogueItem>(SPARE_CATALOGUE, code))
      .filter((s): s is CatalogueItem => s !== undefined);
    const page = paged(substitutes, req.query);
    const { pageNum, pageSize, pages, total } = page.pagination;
    return ok({
      list: page.list.map((s) => cut(s, SPARE_SUBSTITUTE)),
      pagination: { pageNum, pageSize, pages, total },
    });
  };

/** GET ${SRV}/spare_query/by_spare_sn */
const getSpareQueryBySpareSn =
  ({ ok, fail, records }: Kit): Handler<{ querystring: typeof BySnQuery }> =>
  async (req) => {
    const sn = req.query.searchSpareSn.trim();
    // The SN must belong to a row that still has stock; an SN already taken from the outlet is
    // answered as not found. The scanned text is trimmed first, and the comparison is then exact,
    // including case.
    const row = records.find<StockRow>(SPARE_STOCK, (s) => s.barCode === sn && s.onhandQty > 0);
    const item = row && records.get<CatalogueItem>(SPARE_CATALOGUE, row.itemCode);
    if (!row || !item) return fail('网点库存中没有该SN的备件');
    // queryItem describes the whole part, with all its SNs and its first batch. The two overrides
    // come after the spread so that they win, narrowing the answer to the scanned SN and its own
    // batch. The on-hand quantity still covers all stock of the part.
    return ok({ ...queryItem(records, item, false), snList: [sn], batchNumber: row.batchNumber ?? null });
  };

// One call is one application: head-office lines wait for approval (or stay drafts with
// isSubmit=0); outlet lines are taken from the outlet's stock at once.
const postSpareApplyReceive =
  ({ ok, fail, records, ctx }: Kit): Handler<{ body: typeof ApplyBody; querystring: typeof ApplyQuery }> =>
  async (req) => {
    const lines = req.body;
    const engineerId = ctx.engineerId(req);
    // All lines of a call share one application code, so they must belong to one order. Later code
    // depends on this: ship takes the order and engineer of a whole delivery from its first line.
    const orderIds = new Set(lines.map((l) => l.srvOrderId));
    if (orderIds.size > 1) return fail('一次申领只能针对一个工单');
    const order = orderOf(records, engineerId, lines[0].srvOrderId);
    if (!order) return fail(NO_ORDER);
    // Every line is checked before anything is written. The write below relies on this pass when
    // it asserts that each catalogue item exists.
    for (const line of lines) {
      if (line.qty < 1 || line.qty > MAX_APPLY_QTY) return fail(`申领数量应在1到${MAX_APPLY_QTY}之间`);
      const item = records.get<CatalogueItem>(SPARE_CATALOGUE, line.itemCode);
      if (!item) return fail(`备件【${line.itemCode}】不存在`);
      if (item.itemManageWay === 'ERROR') {
        return fail(`备件【${item.itemName}】（${item.itemCode}）的物料主数据管理方式有误，无法申领`);
      }
    }
    return writeOrRefuse(ctx, () => {
      gateOrder(records, engineerId, order.srvOrderId, 'applySpare');
      const now = Date.now();
      // The number is one more than the application codes already in use, counted before this call
      // stores anything. All lines, APPLY and RECEIVE alike, get this one code.
      const code = dayCode('SA', now, applicationCount(records) + 1);
      // The state concerns APPLY lines only. RECEIVE lines take stock at once and are stored as
      // received even when isSubmit is "0".
      const state = (req.query.isSubmit ?? '1') === '1' ? SUBMITTED : DRAFT;
      for (const line of lines) {
        const item = records.get<CatalogueItem>(SPARE_CATALOGUE, line.itemCode)!;
        if (line.type === 'APPLY') {
          records.put<ApplyLine>(SPARE_APPLICATIONS, {
            id: newId(),
            engineerId,
            srvOrderId: order.srvOrderId,
            applyReceiveCode: code,
            docStatus: state,
            itemCode: item.itemCode,
            itemName: item.itemName,
            itemManageWay: item.itemManageWay,
            batchNumber: line.batchNumber || null,
            sn: null,
            qty: line.qty,
            isReplace: line.isReplace || null,
            version: 1,
            crtTime: now,
          });
          continue;
        }
        // Stock is read afresh for each line, so a second line for the same part can draw only on
        // what the first one left.
        const taken = takeFromOutlet(records, item, line);
        // Thrown rather than returned: earlier lines of this call may already have been stored or
        // have taken stock, and returning a failure would end the write as if it had succeeded.
        if (typeof taken === 'string') throw new Refusal(taken);
        // One receipt is written per part taken. A quantity drawn from two batches becomes two
        // receipts, which keeps the batch of each quantity known.
        for (const part of taken) {
          records.put<Receipt>(SPARE_RECEIPTS, {
            id: newId(),
            engineerId,
            srvOrderId: order.srvOrderId,
            applyReceiveCode: code,
            receiveType: 'RECEIVE',
            applyLineId: null,
            docStatus: RECEIVED,
            itemCode: item.itemCode,
            itemName: item.itemName,
            itemManageWay: item.itemManageWay,
            batchNumber: part.batchNumber,
            sn: part.sn,
            qty: part.qty,
            doaQty: 0,
            returnedQty: 0,
            version: 1,
            receiveExOrderCode: code,
            crtTime: now,
          });
        }
      }
      return ok(code);
    });
  };

/** GET ${SRV}/spare/apply_receive/list_by_srv_order_id */
const getApplyReceiveListBySrvOrderId =
  ({ ok, records, ctx }: Kit) =>
  async (order: StoredOrder, req: RequestOf<{ querystring: typeof OrderQuery }>) => {
    const engineerId = ctx.engineerId(req);
    // Only receipts taken from the outlet are merged in. Receipts made by signing have receiveType
    // "APPLY" and no application code, and their goods are already represented by the application
    // line.
    const rows = [
      ...ownedByOrder<ApplyLine>(records, SPARE_APPLICATIONS, engineerId, order.srvOrderId).map((line) => ({
        code: line.applyReceiveCode,
        time: line.crtTime,
        row: applyLineRow(line),
      })),
      ...ownedByOrder<Receipt>(records, SPARE_RECEIPTS, engineerId, order.srvOrderId)
        .filter((r) => r.receiveType === 'RECEIVE' && r.applyReceiveCode)
        .map((r) => ({ code: r.applyReceiveCode!, time: r.crtTime, row: receiveLineRow(r) })),
    ].sort((a, b) => a.time - b.time);
    // A Map keeps insertion order, and the rows are sorted by time, so groups come out in the
    // order of their oldest row. For example, rows with codes A, B, A give group A with two rows,
    // then group B with one.
    const groups = new Map<string, unknown[]>();
    for (const { code, row } of rows) groups.set(code, [...(groups.get(code) ?? []), row]);
    return ok([...groups].map(([applyReceiveCode, list]) => ({ applyReceiveCode, list })));
  };

/** PUT ${SRV}/spare/cancel_apply */
const putSpareCancelApply =
  ({ fail, records, moveApplyLines, ctx }: Kit): Handler<{ body: typeof CancelBody }> =>
  async (req) => {
    const engineerId = ctx.engineerId(req);
    const lines = req.body.srvSpareApplyIdList.map((id) =>
      ownOf<ApplyLine>(records, SPARE_APPLICATIONS, engineerId, id),
    );
    // One unknown id, or one that ownOf does not find for this engineer, fails the whole request.
    // The state check below works the same way, so no line is cancelled unless all of them can be.
    if (lines.some((l) => !l)) return fail('申领明细不存在');
    for (const line of lines as ApplyLine[]) {
      if (!CANCELLABLE.has(line.docStatus)) {
        return fail(`备件【${line.itemName}】当前状态为「${lineStateName(line.docStatus)}」，不能取消申领`);
      }
    }
    return moveApplyLines(engineerId, lines as ApplyLine[], CANCELLED);
  };

/** PUT ${SRV}/spare/submit_apply_by_apply_code */
const putSpareSubmitApplyByApplyCode =
  ({ fail, records, moveApplyLines, ctx }: Kit): Handler<{ querystring: typeof SubmitQuery }> =>
  async (req) => {
    const engineerId = ctx.engineerId(req);
    // Only lines still in draft are picked up. Lines of the same application in another state are
    // left alone, and submitting a second time finds no drafts and is answered with a failure.
    const drafts = records.filter<ApplyLine>(
      SPARE_APPLICATIONS,
      (l) =>
        l.engineerId === engineerId && l.applyReceiveCode === req.query.applyCode && l.docStatus === DRAFT,
    );
    if (drafts.length === 0) return fail('该申领单没有待提交的备件');
    return moveApplyLines(engineerId, drafts, SUBMITTED);
  };

/** GET ${SRV}/spare/list_signing_info */
const getSpareListSigningInfo =
  ({ ok, fail, records, ctx }: Kit): Handler<{ querystring: typeof SigningQuery }> =>
  async (req) => {
    const delivery = ownOf<Delivery>(
      records,
      SPARE_DELIVERIES,
      ctx.engineerId(req),
      req.query.deliverOrderHeaderId,
    );
    if (!delivery) return fail('发货单不存在');
    return ok(signInfo(delivery));
  };

// Signing: every delivered line with the quantity that arrived whole; what is missing
// arrived damaged and opens a damaged-goods document.
const putSpareSign =
  ({ ok, fail, records, ctx }: Kit): Handler<{ body: typeof SignBody }> =>
  async (req) => {
    const engineerId = ctx.engineerId(req);
    const dto = req.body[0].signDTO;
    const delivery = ownOf<Delivery>(records, SPARE_DELIVERIES, engineerId, dto.deliverOrderHeaderId);
    if (!delivery) return fail('发货单不存在');
    // A delivery can be signed once. Without this check a repeated call would create its receipts
    // again and add to the received quantities a second time.
    if (delivery.signed) return fail('该发货单已签收');
    const order = orderOf(records, engineerId, delivery.srvOrderId);
    if (!order) return fail(NO_ORDER);
    // Keyed by delivery line, so if an id is repeated the last quantity counts. Comparing the
    // map's size and then looking up each delivery line makes both sides cover the same lines: for
    // a delivery of L1 and L2, sending L1 and L3 has the right size but fails on the missing L2.
    const signed = new Map(dto.signLineList.map((l) => [l.deliverOrderLineId, l.signQty]));
    if (
      signed.size !== delivery.lines.length ||
      delivery.lines.some((l) => !signed.has(l.deliverOrderLineId))
    ) {
      return fail('签收明细与发货单不一致');
    }
    for (const line of delivery.lines) {
      const qty = signed.get(line.deliverOrderLineId);
      // Zero is valid and means that the whole line arrived damaged. A missing quantity is
      // refused, since it would not say how much arrived.
      if (qty == null || qty < 0 || qty > line.qty)
        return fail(`【${line.itemName}】的签收数量应在0到${line.qty}之间`);
    }
    return writeOrRefuse(ctx, () => {
      gateOrder(records, engineerId, order.srvOrderId, 'signSpare');
      const now = Date.now();
      const damaged: DamagedPart[] = [];
      for (const line of delivery.lines) {
        const qty = signed.get(line.deliverOrderLineId)!;
        const applied = records.get<ApplyLine>(SPARE_APPLICATIONS, line.applyLineId);
        // A line is handled by SN only if every bar carries one. Otherwise its quantity is treated
        // as one lot with the batch of the first bar.
        const bySn = line.signBarList.every((bar) => bar.barCode);
        const parts = bySn
          ? line.signBarList.map((bar) => ({ batchNumber: bar.batchNumber, sn: bar.barCode, qty: 1 }))
          : [{ batchNumber: line.signBarList[0]?.batchNumber ?? null, sn: null, qty: line.qty }];
        // The request gives only a count, so for SN parts the first qty bars are taken as whole
        // and the rest as broken. With SNs a, b, c and a signed quantity of 2, a and b become
        // receipts and c is damaged. A lot of 5 signed as 3 gives one receipt of 3 and one damaged
        // part of 2. An empty side gives an empty list, so no zero-quantity records arise.
        const whole = bySn ? parts.slice(0, qty) : qty > 0 ? [{ ...parts[0], qty }] : [];
        const broken = bySn ? parts.slice(qty) : qty < line.qty ? [{ ...parts[0], qty: line.qty - qty }] : [];
        for (const part of whole) {
          records.put<Receipt>(SPARE_RECEIPTS, {
            id: newId(),
            engineerId,
            srvOrderId: delivery.srvOrderId,
            applyReceiveCode: null,
            receiveType: 'APPLY',
            applyLineId: line.applyLineId,
            docStatus: RECEIVED,
            itemCode: line.itemCode,
            itemName: line.itemName,
            itemManageWay: applied?.itemManageWay ?? (bySn ? 'SN' : 'ITEM'),
            batchNumber: part.batchNumber,
            sn: part.sn,
            qty: part.qty,
            doaQty: 0,
            returnedQty: 0,
            version: 1,
            receiveExOrderCode: delivery.deliverOrderCode,
            crtTime: now,
          });
        }
        for (const part of broken) {
          damaged.push({
            ...part,
            itemCode: line.itemCode,
            itemName: line.itemName,
            sourceLineId: line.deliverOrderLineId,
          });
        }
        // Receipts are written even if the application line cannot be found; only the update of
        // its progress is skipped.
        if (applied) {
          // Adds to what earlier deliveries brought. With 5 approved, signing 3 gives PART_SIGN,
          // and signing 2 more reaches 5 and gives ALL_SIGN. Damaged parts are not counted, so
          // they keep a line below its approved quantity.
          const received = (applied.actionReceivingQty ?? 0) + qty;
          records.patch<ApplyLine>(SPARE_APPLICATIONS, applied.id, {
            actionReceivingQty: received,
            docStatus: received >= (applied.approvalQty ?? applied.qty) ? 'ALL_SIGN' : 'PART_SIGN',
            logisticStatus: '已签收',
            version: applied.version + 1,
          });
        }
      }
      records.patch<Delivery>(SPARE_DELIVERIES, delivery.id, { signed: true });
      // The document is opened once for the whole delivery, with the damaged parts of all its
      // lines, and not at all when everything arrived whole. Its id also decides the isDamage flag
      // of the answer.
      const damageHeaderId =
        damaged.length > 0
          ? openDamageDocument(records, {
              engineerId,
              srvOrderId: delivery.srvOrderId,
              sourceId: delivery.id.toString(),
              sourceCode: delivery.deliverOrderCode,
              parts: damaged,
              now,
            })
          : null;
      return ok(cut({ isDamage: damageHeaderId ? '1' : '0', damageHeaderId }, SPARE_SIGN));
    });
  };

// The parts received for the order; "isAvailable=1" keeps those with parts still unused.
const getSparePageReceive =
  ({ ok, records, ctx }: Kit) =>
  async (order: StoredOrder, req: RequestOf<{ querystring: typeof ReceiveQuery }>) => {
    const engineerId = ctx.engineerId(req);
    const { docStatus, isAvailable } = req.query;
    // The filter and the returned qty both use unusedQty, so the quantity shown is what can still
    // be used, not what was received. A receipt that is used up still appears, with its remaining
    // quantity, unless isAvailable is "1".
    const receipts = ownedByOrder<Receipt>(records, SPARE_RECEIPTS, engineerId, order.srvOrderId).filter(
      (r) => (!docStatus || r.docStatus === docStatus) && (isAvailable !== '1' || unusedQty(records, r) > 0),
    );
    const page = paged(receipts, req.query);
    // Every row gets the same detail line, the first one found for the order, or null if the order
    // has none.
    const detailId = firstDetailId(records, order.srvOrderId);
    return ok({
      list: page.list.map((r) =>
        cut(
          {
            ...r,
            qty: unusedQty(records, r),
            srvSpareReceiveId: r.id,
            srvOrderDetailId: detailId,
            handleType: DEFAULT_HANDLE_TYPE,
          },
          RECEIVED_PART,
        ),
      ),
      pagination: page.pagination,
    });
  };

/** GET ${SRV}/engineer_stock/onhand */
const getEngineerStockOnhand =
  ({ ok, records, ctx }: Kit): Handler =>
  async (req) =>
    ok(onhandOf(records, ctx.engineerId(req)));

/**
 * Spare-part search, applications to head office and from the outlet's stock, signing for
 * deliveries, the parts received for an order and the engineer's own stock.
 */
export function register(ctx: GatewayContext): void {
  // One kit is shared by all handlers. Handlers given to ctx.route find their order themselves if
  // they need one; those given to orderRoute receive the stored order as their first argument.
  const kit = kitOf(ctx);
  const { orderRoute, ok, fail, records } = kit;
  ctx.route('GET', 'qivoApi', `${SRV}/spare_query/all_list`, getSpareQueryAllList(kit), {
    schema: { querystring: SearchQuery },
  });
  // The function after the schema tells orderRoute which order the request is about. srvOrderId is
  // optional in SearchQuery, so an absent id is passed on as an empty string.
  orderRoute(
    'GET',
    `${SRV}/spare_query/smart_list`,
    { querystring: SearchQuery },
    (req) => req.query.srvOrderId ?? '',
    getSpareQuerySmartList(kit),
  );
  ctx.route('GET', 'qivoApi', `${SRV}/spare_query/substitute`, getSpareQuerySubstitute(kit), {
    schema: { querystring: SubstituteQuery },
  });
  ctx.route('GET', 'qivoApi', `${SRV}/spare_query/by_spare_sn`, getSpareQueryBySpareSn(kit), {
    schema: { querystring: BySnQuery },
  });
  ctx.route('POST', 'qivoApi', `${SRV}/spare/apply_receive`, postSpareApplyReceive(kit), {
    schema: { body: ApplyBody, querystring: ApplyQuery },
  });
  orderRoute(
    'GET',
    `${SRV}/spare/apply_receive/list_by_srv_order_id`,
    { querystring: OrderQuery },
    (req) => req.query.srvOrderId,
    getApplyReceiveListBySrvOrderId(kit),
  );
  ctx.route('PUT', 'qivoApi', `${SRV}/spare/cancel_apply`, putSpareCancelApply(kit), {
    schema: { body: CancelBody },
  });
  ctx.route(
    'PUT',
    'qivoApi',
    `${SRV}/spare/submit_apply_by_apply_code`,
    putSpareSubmitApplyByApplyCode(kit),
    { schema: { querystring: SubmitQuery } },
  );
  ctx.route('GET', 'qivoApi', `${SRV}/spare/list_signing_info`, getSpareListSigningInfo(kit), {
    schema: { querystring: SigningQuery },
  });
  ctx.route('PUT', 'qivoApi', `${SRV}/spare/sign`, putSpareSign(kit), { schema: { body: SignBody } });
  orderRoute(
    'GET',
    `${SRV}/spare/page_receive`,
    { querystring: ReceiveQuery },
    (req) => req.query.srvOrderId,
    getSparePageReceive(kit),
  );
  ctx.route('GET', 'qivoApi', `${SRV}/engineer_stock/onhand`, getEngineerStockOnhand(kit));

  // Head office ships what an application still waits for, so that it can be signed for.
  ctx.testRoute(
    'POST',
    '/spare/ship',
    async (req) => {
      const lines = records.filter<ApplyLine>(
        SPARE_APPLICATIONS,
        (l) => l.applyReceiveCode === req.body.applyReceiveCode && SHIPPABLE.has(l.docStatus),
      );
      const owed = lines
        .map((line) => {
          // Without an approved quantity the requested one counts. With 5 approved and 2
          // delivered, 3 are left: a body qty of 2 ships 2, and no qty ships all 3. Lines with
          // nothing left drop out below, so ship is called with at least one line and positive
          // quantities only.
          const left = (line.approvalQty ?? line.qty) - (line.actionDeliverQty ?? 0);
          return { line, qty: Math.min(left, req.body.qty ?? left) };
        })
        .filter((s) => s.qty > 0);
      if (owed.length === 0) return fail('没有可发货的备件');
      return writeOrRefuse(ctx, () => ok({ deliverOrderHeaderId: ship(records, owed, Date.now()) }));
    },
    { schema: { body: ShipBody } },
  );
}

/**
 * Counts applications, not lines, by collecting distinct codes. Receipts are included because a
 * call with only RECEIVE lines leaves no application line behind. Receipts from signing have a
 * null code, which is removed: codes A, B, B and null count as 2.
 */
function applicationCount(records: Collections): number {
  const codes = new Set([
    ...records.list<ApplyLine>(SPARE_APPLICATIONS).map((l) => l.applyReceiveCode),
    ...records.list<Receipt>(SPARE_RECEIPTS).map((r) => r.applyReceiveCode),
  ]);
  codes.delete(null as unknown as string);
  return codes.size;
}

/** Takes an outlet line's parts off the outlet's stock: the SN itself, or by quantity batch by batch. */
function takeFromOutlet(
  records: Collections,
  item: CatalogueItem,
  line: ApplyRequest,
): { batchNumber: string | null; sn: string | null; qty: number }[] | string {
  // A string result is the refusal message, an array the parts taken. The checks come before the
  // first patch, so a returned message means that this call took nothing from stock.
  const short = `网点库存不足：${item.itemName}（${item.itemCode}）`;
  if (item.itemManageWay === 'SN') {
    if (!line.sn) return `备件【${item.itemName}】按SN管理，请选择SN`;
    if (line.qty !== 1) return `备件【${item.itemName}】按SN管理，每个SN数量为1`;
    const row = stockOf(records, item.itemCode).find((s) => s.barCode === line.sn);
    if (!row) return `网点库存中没有SN为${line.sn}的备件`;
    // The row came from stockOf, so its quantity is at least 1 here and cannot fall below zero.
    records.patch<StockRow>(SPARE_STOCK, row.id, { onhandQty: row.onhandQty - 1 });
    return [{ batchNumber: row.batchNumber ?? null, sn: line.sn, qty: 1 }];
  }
  // The named batch first, then the part's other batches, oldest first; only the whole stock
  // limits the line. "无" or an empty batch names none.
  const named = line.batchNumber && line.batchNumber !== '无' ? line.batchNumber : null;
  // For equal batches the row id settles the order, so the same stock is always used up in the
  // same sequence. Batch numbers are compared as text, which puts rows without one ahead of the
  // other unnamed batches.
  const rows = [...stockOf(records, item.itemCode)].sort(
    (a, b) =>
      Number(b.batchNumber === named) - Number(a.batchNumber === named) ||
      (a.batchNumber ?? '').localeCompare(b.batchNumber ?? '') ||
      String(a.id).localeCompare(String(b.id)),
  );
  // Checked against all batches together before any row is touched. This also guarantees that the
  // loop below brings left down to 0.
  if (sum(rows.map((r) => r.onhandQty)) < line.qty) return short;
  const taken: { batchNumber: string | null; sn: string | null; qty: number }[] = [];
  let left = line.qty;
  for (const row of rows) {
    if (left === 0) break;
    // With batch B2 named, stock of 3 in B1 and 2 in B2, and 4 wanted, B2 gives 2 and B1 gives the
    // other 2, leaving 1 in B1.
    const qty = Math.min(left, row.onhandQty);
    records.patch<StockRow>(SPARE_STOCK, row.id, { onhandQty: row.onhandQty - qty });
    taken.push({ batchNumber: row.batchNumber ?? null, sn: null, qty });
    left -= qty;
  }
  return taken;
}

/** A delivery as the signing page reads it. */
export function signInfo(delivery: Delivery) {
  // signQty is null on each line because the quantity is for the engineer to enter; it is not
  // prefilled with the delivered one.
  return cut(
    {
      ...delivery,
      deliverOrderHeaderId: delivery.id,
      signLineList: delivery.lines.map((line) =>
        cut(
          { ...line, signQty: null, signBarList: line.signBarList.map((bar) => cut(bar, SIGN_BAR)) },
          SIGN_LINE,
        ),
      ),
    },
    SIGN_INFO,
  );
}

function firstDetailId(records: Collections, srvOrderId: string): string | null {
  const line = records.find<StoredLine>(DETAIL_LINES, (l) => l.srvOrderId === srvOrderId);
  return line ? String(line.id) : null;
}

/** The engineer's stock: new and DOA parts of the receipts still held, and old parts taken out. */
export function onhandOf(records: Collections, engineerId: string) {
  const held = records
    .filter<Receipt>(SPARE_RECEIPTS, (r) => r.engineerId === engineerId && r.docStatus === RECEIVED)
    .map((r) => {
      // Unused and DOA parts are reported separately and added for the total: 2 unused and 1 DOA
      // give an on-hand quantity of 3. Receipts where both are 0 are filtered out afterwards.
      const fresh = unusedQty(records, r);
      return cut(
        {
          ...r,
          engineerStockId: r.id,
          stockType: 'NEW',
          barCode: r.sn,
          newLockQty: 0,
          newOnhandQty: fresh,
          oldOnhandQty: 0,
          doaOnhandQty: r.doaQty,
          qty: fresh + r.doaQty,
          onhandQty: fresh + r.doaQty,
          engineerId,
        },
        STOCK_ONHAND,
      );
    })
    .filter((row) => (row.onhandQty as number) > 0);
  // Each replacement stands for exactly one old part, so the quantities are fixed at 1.
  // Replacements of kind SPECIAL_NEW are not listed as old parts.
  const old = records
    .filter<Replacement>(SPARE_REPLACEMENTS, (r) => r.engineerId === engineerId && r.kind !== 'SPECIAL_NEW')
    .map((r) =>
      cut(
        {
          engineerStockId: r.id,
          itemManageWay: r.replaceSn ? 'SN' : 'ITEM',
          stockType: 'OLD',
          barCode: r.replaceSn,
          newLockQty: 0,
          newOnhandQty: 0,
          oldOnhandQty: 1,
          doaOnhandQty: 0,
          qty: 1,
          onhandQty: 1,
          itemCode: r.replaceItemCode,
          itemName: r.replaceItemName,
          engineerId,
        },
        STOCK_ONHAND,
      ),
    );
  return [...held, ...old];
}

/** Ships the owed quantities in one delivery; SN parts get their SNs on the way. */
function ship(records: Collections, owed: { line: ApplyLine; qty: number }[], now: number): string {
  const id = newId();
  // Counted before the new delivery is stored, so the first delivery gets 1. The same number goes
  // into the delivery code, the generated SNs and any generated batch number.
  const seq = records.list(SPARE_DELIVERIES).length + 1;
  // The delivery header takes its order and engineer from the first line, so the list must not be
  // empty and all lines must belong to the same application.
  const first = owed[0].line;
  const order = records.get<StoredOrder>(ORDERS, first.srvOrderId);
  const engineer = records.get<Account>(ACCOUNTS, first.engineerId);
  const logisticNumber = `SF${now}`.slice(0, 15);
  const lines = owed.map(({ line, qty }, index) => {
    // SN parts get one bar per piece, so signing can split them piece by piece; other parts get a
    // single bar with the full quantity. Item code "A.10" in delivery 7, first line, second piece,
    // gives "A1000701".
    const bars =
      line.itemManageWay === 'SN'
        ? Array.from({ length: qty }, (_, n) => ({
            batchNumber: null,
            barCode: `${line.itemCode.replaceAll('.', '')}${String(seq).padStart(3, '0')}${index}${n}`,
            itemCode: line.itemCode,
            qty: 1,
          }))
        : [
            {
              batchNumber: line.batchNumber ?? dayCode('B', now, seq),
              barCode: null,
              itemCode: line.itemCode,
              qty,
            },
          ];
    const delivered = (line.actionDeliverQty ?? 0) + qty;
    const approved = line.approvalQty ?? line.qty;
    // The first shipment also fixes the approved quantity if none was set. A line for 5 that ships
    // 2 gets approvalQty 5 and PART_OUT; shipping the other 3 brings actionDeliverQty to 5 and
    // gives ALL_OUT.
    records.patch<ApplyLine>(SPARE_APPLICATIONS, line.id, {
      approvalQty: approved,
      actionDeliverQty: delivered,
      docStatus: delivered >= approved ? 'ALL_OUT' : 'PART_OUT',
      deliverOrderHeaderId: id,
      logisticNumber,
      logisticStatus: '运输中',
      version: line.version + 1,
    });
    // applyLineId leads back to the application line: signing uses it to add the received quantity
    // and set the line's state.
    return {
      deliverOrderLineId: newId(),
      applyLineId: String(line.id),
      itemCode: line.itemCode,
      itemName: line.itemName,
      qty,
      srvOrderCode: String(order?.srvOrderCode ?? ''),
      signBarList: bars,
    };
  });
  // Stored unsigned, which is the state that signing requires. A missing order or account record
  // leaves the address and recipient fields empty instead of stopping the shipment.
  records.put<Delivery>(SPARE_DELIVERIES, {
    id,
    engineerId: first.engineerId,
    srvOrderId: first.srvOrderId,
    deliverOrderCode: dayCode('DO', now, seq),
    signed: false,
    doUser: '总部备件中心',
    doTel: '0571-88880000',
    logisticNumber,
    recDoTel: engineer?.phone ?? '',
    address: String(order?.address ?? ''),
    recDoUser: engineer?.name ?? '',
    vendorId: '顺丰速运',
    lines,
  });
  return id;
}
