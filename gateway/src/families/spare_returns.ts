/*
 * Serves the routes through which an engineer sends spare parts back and reports damaged goods.
 * Creating a return turns returnable rows into a return document that goes from NEW through
 * RETURNING to RETURNED, and deleting one of its lines turns that line back into a returnable row.
 * Damage documents are saved as drafts, submitted for approval and read together with their log.
 * register builds one kit from the gateway context and passes it to handler factories, which share
 * state only through the stored records. Handlers check the stored document first and write inside
 * writeOrRefuse; creating, changing, trimming and shipping a return also need its order to accept
 * the 'spareReturn' step.
 */
import { randomUUID } from 'node:crypto';
import { Type } from '@sinclair/typebox';
import type { Collections, StoredRecord } from '../collections';
import { ACCOUNTS, type Account, type GatewayContext, type Handler } from '../context';
import { maybe } from '../schema';
import { pageOf } from '../orders/query';
import {
  ATTACHMENT,
  cut,
  DAMAGE_DETAIL_LINE,
  DAMAGE_DOCUMENT,
  DAMAGE_LINE,
  DAMAGE_LOG,
  DAMAGE_ROW,
  objectSchema,
  RETURN_DOCUMENT,
  RETURN_LINE,
  RETURNABLE_LINE,
} from '../orders/shapes';
import { DICTIONARIES, type DictionaryItem, NO_ORDER, orderOf, type StoredOrder } from '../orders/store';
import { advance } from '../orders/workflow';
import { moveOrRefuse, writeOrRefuse } from '../orders/writes';
import { SRV } from '../paths';
import { FILE_RECORDS, type FileRecord } from '../shared';
import { withRecords } from '../orders/detail';
import { orderRoutes, type RequestOf } from '../orders/order_route';

/** Record kinds of this family. The spare-part family adds returnable lines and opens damage documents. */
export const RETURNABLE_LINES = 'returnable_lines';
export const SPARE_RETURNS = 'spare_returns';
export const DAMAGE_DOCUMENTS = 'damage_documents';
export const DAMAGE_LOGS = 'damage_approve_logs';

/** A part an order may send back: the returnable row's keys and the order it belongs to. */
export interface ReturnableLine extends StoredRecord {
  srvOrderId: string;
  engineerId?: string | null;
  returnType?: string | null;
  /**
   * Together with returnType this is how a create request names a part, so a row without a source
   * can be listed but not picked.
   */
  sourceId?: string | null;
  /**
   * When absent, the list answers with the row's own id in its place, so rows that share a source
   * can still be told apart.
   */
  virtualId?: string | null;
  /**
   * Rows with no quantity, or zero, are neither listed nor accepted for a return.
   */
  qty?: number | null;
}

export interface ReturnLine extends Record<string, unknown> {
  /**
   * The id by which the delete route finds the line; it is made when the document is created.
   */
  returnLineId: string;
  qty?: number | null;
  /** the returnable line the document took, given back when the line is deleted */
  returnable: ReturnableLine;
}

export interface ReturnDocument extends StoredRecord {
  engineerId: string;
  /**
   * A document covers one order only, because each later step on it has to move that order.
   */
  srvOrderId: string;
  /**
   * One of RETURN_STATES; moveReturn copies it onto the lines so that both levels agree.
   */
  docStatus: string;
  /**
   * Starts at 1 and rises by one with each write here. A change must send the current number, or
   * it is refused as stale.
   */
  version: number;
  crtTime: number;
  /**
   * May become empty when lines are deleted; the document then stays, but it cannot be shipped.
   */
  lineList: ReturnLine[];
}

/** A return document is written until it is shipped, then on its way until the warehouse has it. */
export const RETURN_STATES = { NEW: 'NEW', RETURNING: 'RETURNING', RETURNED: 'RETURNED' } as const;
/**
 * NEW counts as under way too: the parts have already left the returnable list although nothing
 * has been shipped yet.
 */
const UNDER_WAY: readonly string[] = [RETURN_STATES.NEW, RETURN_STATES.RETURNING];

export interface DamageDocument extends StoredRecord {
  engineerId: string;
  /**
   * When missing, the record's id stands in for it in answers and in the log, so both must use the
   * same fallback.
   */
  damageHeaderId?: string | null;
  docStatus?: string | null;
  /**
   * A missing version counts as 0 when the next one is worked out, so the first save of such a
   * document stores 1.
   */
  version?: number | null;
  invDamageLineDTOList?: DamageLine[] | null;
}

export interface DamageLine extends Record<string, unknown> {
  /**
   * Links a line in a save to the stored line, and an uploaded photo to the line it shows.
   */
  damageLineId?: string | null;
  qty?: number | null;
  /** the quantity the line was opened with: a save may lower it, never raise it above this */
  openedQty?: number | null;
}

/** Damage-document states the gateway moves documents to; a submitted one waits for approval. */
export const DAMAGE_STATES: Record<string, string> = {
  NEW: '新建',
  APPROVING: '审批中',
  APPROVED: '审批通过',
  REJECTED: '已驳回',
};
/**
 * In these states a document can be neither saved nor submitted. One that is NEW, REJECTED or
 * without a status is still open to both.
 */
const LOCKED_DAMAGE = new Set(['APPROVING', 'APPROVED']);

/** What the engineer fills in on a damage line; every other key stays as the document was opened. */
const DAMAGE_LINE_INPUT = [
  'correctSn',
  'correctItemCode',
  'qty',
  'damageType',
  'dutyObjectType',
  'invHandleType',
] as const;

/** The category the damage photos are filed under, each with its line's id as the catalog. */
export const DAMAGE_PHOTOS = 'DOVRA_INV_DAMAGE_LINE';

/** The damage line's pickers, their dictionaries and what is asked when one is missing. */
const DAMAGE_PICKERS = [
  ['damageType', 'QIVO_INV_DAMAGE_TYPE', '货损类型'],
  ['dutyObjectType', 'QIVO_INV_DAMAGE_RES', '责任方'],
  ['invHandleType', 'QIVO_INV_DAMAGE_GOODS', '货物处理方式'],
] as const;

/** The return document's shipping data, the only part of it a change writes. */
const RETURN_INPUT = [
  'deliverBy',
  'deliverTel',
  'deliverProvinceCode',
  'deliverCityCode',
  'deliverStateCode',
  'deliverProvince',
  'deliverCity',
  'deliverState',
  'deliverAddress',
  'isLogistic',
  'logisticNumber',
  'vendorId',
] as const;

/** Where the parts go: unused new parts back to the outlet, the rest to the repair warehouse. */
const RETURN_WAREHOUSE: Record<string, string> = {
  RETURN_NEW: 'INV-WH-OUTLET',
  RETURN_OLD: 'INV-WH-RMA',
  DOA_RETURN: 'INV-WH-RMA',
};

/**
 * The same answer serves a missing document and one of another engineer, so a caller cannot tell
 * the two apart. NO_DAMAGE works the same way.
 */
const NO_RETURN = '退回单不存在或不属于当前工程师';
const NO_DAMAGE = '异常单不存在或不属于当前工程师';
/**
 * Answered when the version sent differs from the stored one, which keeps a save from overwriting
 * a newer change.
 */
const STALE = '单据已被修改，请刷新后重试';

const OrderQuery = Type.Object({ srvOrderId: Type.String({ minLength: 1 }) });

/**
 * Paging may be left out: paged then takes page 1 with 10 rows. A page size above 100 does not
 * pass the schema.
 */
const PageQuery = Type.Object({
  isReturning: maybe(Type.String()),
  isReturned: maybe(Type.String()),
  pageNum: Type.Optional(Type.Integer({ minimum: 1 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
  search: maybe(Type.String()),
});

/**
 * An empty array passes the schema, so the create handler refuses it itself with its own message.
 */
const CreateBody = Type.Array(
  Type.Object({ returnType: maybe(Type.String()), sourceId: maybe(Type.String()) }),
);

/**
 * The intersection adds to the document's general shape that returnHeaderId must be present and
 * not empty, since the handler looks the document up by it.
 */
const ChangeBody = Type.Intersect([
  objectSchema(RETURN_DOCUMENT, { lineList: objectSchema(RETURN_LINE) }),
  Type.Object({ returnHeaderId: Type.String({ minLength: 1 }) }),
]);

/**
 * The client may send the document back as it received it, photos included. fileMap is accepted
 * for that reason, but the save does not store it.
 */
const DamageBody = Type.Intersect([
  objectSchema(DAMAGE_DOCUMENT),
  Type.Object({
    damageHeaderId: Type.String({ minLength: 1 }),
    invDamageLineDTOList: Type.Array(
      Type.Intersect([
        objectSchema(DAMAGE_LINE),
        Type.Object({
          fileMap: maybe(Type.Record(Type.String(), Type.Array(objectSchema(ATTACHMENT)))),
        }),
      ]),
    ),
  }),
]);

const IdParams = Type.Object({ id: Type.String({ minLength: 1 }) });

/**
 * A UUID without its dashes, 32 hex characters.
 */
const newId = () => randomUUID().replaceAll('-', '');

/**
 * Anything that is not a string becomes '', so one comparison with '' covers missing, null and
 * blank values.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * Reads a missing or non-numeric value as 0. It serves for timestamps and versions as well as
 * quantities, so sorting and counting never meet undefined.
 */
const quantity = (value: unknown) => (typeof value === 'number' ? value : 0);

/**
 * Only the value is lowercased here, so the needle must already be in lower case; callers
 * lowercase the search text first.
 */
const contains = (needle: string) => (value: unknown) =>
  typeof value === 'string' && value.toLowerCase().includes(needle);

/** yyyyMMdd in China time, for document numbers. */
function dateCode(time: number): string {
  // Shifting the instant by eight hours makes the UTC date printed by toISOString the date in
  // China: 17:00 UTC is already 01:00 of the next day there.
  return new Date(time + 8 * 60 * 60 * 1000).toISOString().slice(0, 10).replaceAll('-', '');
}

/** The page the query asks for, newest documents first. */
function paged<T extends Record<string, unknown>>(rows: T[], query: { pageNum?: number; pageSize?: number }) {
  // Sorts a copy, so the caller's array keeps its order. Rows without a numeric crtTime count as 0
  // and come last.
  const newest = [...rows].sort((a, b) => quantity(b.crtTime) - quantity(a.crtTime));
  return pageOf(newest, { pageNum: String(query.pageNum ?? 1), pageSize: String(query.pageSize ?? 10) });
}

/** The engineer's damaged-goods document by its header id (how the spare-part family keys it, or by id). */
export function damageDocumentOf(
  records: Collections,
  engineerId: string,
  damageHeaderId: string,
): DamageDocument | undefined {
  // The direct lookup by record key comes first; the scan over damageHeaderId runs only when that
  // finds nothing.
  const doc =
    records.get<DamageDocument>(DAMAGE_DOCUMENTS, damageHeaderId) ??
    records.find<DamageDocument>(DAMAGE_DOCUMENTS, (d) => d.damageHeaderId === damageHeaderId);
  // Ownership is checked after the lookup, and another engineer's document comes back as
  // undefined, just like a missing one.
  return doc && doc.engineerId === engineerId ? doc : undefined;
}

/** The return document and every line of it in `docStatus`, as a new version. */
function moveReturn(records: Collections, doc: ReturnDocument, docStatus: string): void {
  // Writes a new record instead of changing the old one. Callers must have checked the current
  // state, since any docStatus is accepted here.
  records.put(SPARE_RETURNS, {
    ...doc,
    docStatus,
    version: doc.version + 1,
    lineList: doc.lineList.map((l) => ({ ...l, docStatus })),
  });
}

/**
 * Gives an empty list when the document has no lines, so callers can loop without a null check.
 */
const damageLines = (doc: DamageDocument): DamageLine[] =>
  Array.isArray(doc.invDamageLineDTOList) ? doc.invDamageLineDTOList : [];

/** What this family's handlers share, bound to the gateway once. */
function kitOf(ctx: GatewayContext) {
  // The returned helpers close over this one context, so the handlers need only the kit.
  const { orderRoute } = orderRoutes(ctx);
  const { ok, fail } = ctx.envelope;
  const records = ctx.records;

  // ---- returns ----

  const returnableOf = (srvOrderId: string) =>
    records.filter<ReturnableLine>(
      RETURNABLE_LINES,
      (l) => l.srvOrderId === srvOrderId && quantity(l.qty) > 0,
    );

  const returnsOf = (engineerId: string) =>
    records.filter<ReturnDocument>(SPARE_RETURNS, (d) => d.engineerId === engineerId);

  const returnOf = (engineerId: string, id: string) => {
    // Looks up by record id, which equals returnHeaderId because create stores the same value in
    // both.
    const doc = records.get<ReturnDocument>(SPARE_RETURNS, id);
    return doc && doc.engineerId === engineerId ? doc : undefined;
  };

  const returnAnswer = (doc: ReturnDocument) => ({
    ...cut(doc, RETURN_DOCUMENT),
    lineList: doc.lineList.map((line) => cut(line, RETURN_LINE)),
  });

  /** The document's order, when it is still the engineer's, moved (kept) by a return step. */
  const returnStep = (engineerId: string, doc: ReturnDocument) => {
    // The order is looked up again at each step, as it may have left the engineer since the
    // document was made. Callers must check ok before they write.
    const order = orderOf(records, engineerId, doc.srvOrderId);
    if (!order) return { ok: false as const, message: NO_ORDER };
    return advance(records, order, 'spareReturn');
  };

  /** A line taken off a document becomes returnable again, with its quantity. */
  const giveBack = (line: ReturnLine) => {
    // Create removed the returnable row, so normally there is none and the copy kept on the line
    // is restored. If a row with that id exists again, the quantities are added: a line of 2 and a
    // row of 1 give 3.
    const current = records.get<ReturnableLine>(RETURNABLE_LINES, line.returnable.id);
    const qty = quantity(line.qty) + (current ? quantity(current.qty) : 0);
    records.put(RETURNABLE_LINES, { ...(current ?? line.returnable), qty });
  };

  // ---- damaged goods ----

  const damageName = (doc: DamageDocument) =>
    DAMAGE_STATES[doc.docStatus ?? ''] ?? (typeof doc.docStatusName === 'string' ? doc.docStatusName : null);

  /**
   * Each line's photos: those seeded with it and the engineer's uploads filed under the line's id
   * (a removed upload is no longer among them).
   */
  const linePhotos = (doc: DamageDocument) => {
    // The engineer's damage files are read once per document, and the function returned below then
    // filters them for each line.
    const files = records.filter<FileRecord>(
      FILE_RECORDS,
      (f) => f.engineerId === doc.engineerId && f.categoryId === DAMAGE_PHOTOS,
    );
    // A line without an id matches no uploads and is left with the photos in its own fileMap.
    return (line: DamageLine) =>
      withRecords(
        line.fileMap,
        files.filter((f) => line.damageLineId && f.catalogId === line.damageLineId),
      );
  };

  const damageAnswer = (doc: DamageDocument, shape = DAMAGE_DOCUMENT, lineShape = DAMAGE_DETAIL_LINE) => {
    // Photos are gathered only for the detail shape, so the list page does not read the file
    // records for each of its rows.
    const photos = lineShape === DAMAGE_DETAIL_LINE ? linePhotos(doc) : null;
    return {
      ...cut(doc, shape),
      damageHeaderId: doc.damageHeaderId ?? String(doc.id),
      docStatusName: damageName(doc),
      invDamageLineDTOList: damageLines(doc).map((line) =>
        photos ? { ...cut(line, lineShape), fileMap: photos(line) } : cut(line, lineShape),
      ),
    };
  };

  // Returns a set of the type's item values, against which a save checks its pickers.
  const dictionaryValues = (typeCode: string) =>
    new Set(
      records.filter<DictionaryItem>(DICTIONARIES, (d) => d.typeCode === typeCode).map((d) => d.itemValue),
    );

  /** One step of the approval log, written with the step. */
  const logStep = (doc: DamageDocument, user: Account, descContext: string, operationType: string) => {
    // The entry's own id doubles as approveLogId. damageHeaderId must be formed as in the log
    // route, which finds the entries by it.
    const id = newId();
    records.put(DAMAGE_LOGS, {
      id,
      approveLogId: id,
      damageHeaderId: doc.damageHeaderId ?? String(doc.id),
      descContext,
      approvalLevel: doc.approvalLevel ?? null,
      crtUser: String(user.id),
      crtName: user.name ?? null,
      crtTime: Date.now(),
      operationType,
    });
  };
  return {
    ctx,
    orderRoute,
    ok,
    fail,
    records,
    returnableOf,
    returnsOf,
    returnOf,
    returnAnswer,
    returnStep,
    giveBack,
    damageName,
    damageAnswer,
    linePhotos,
    dictionaryValues,
    logStep,
  };
}
/**
 * Derived from kitOf, so a helper added to its return value is at once available to the handler
 * factories.
 */
type Kit = ReturnType<typeof kitOf>;

/** GET ${SRV}/spare_return/list_can_return_by_srv_order_id */
const getSpareReturnListCanReturnBySrvOrderId =
  ({ ok, returnableOf }: Kit) =>
  async (order: StoredOrder) => {
    // A DOA part and the unused rest of the same receipt share their source: each row keeps its own key.
    return ok(
      returnableOf(order.srvOrderId).map((l) =>
        cut({ ...l, virtualId: l.virtualId ?? String(l.id) }, RETURNABLE_LINE),
      ),
    );
  };

/** GET ${SRV}/spare_return/return_qty */
const getSpareReturnReturnQty =
  ({ ok, returnableOf, returnsOf, ctx }: Kit) =>
  async (order: StoredOrder, req: RequestOf<{ querystring: typeof OrderQuery }>) => {
    const engineerId = ctx.engineerId(req);
    // The documents are limited to this order and this engineer before anything is summed.
    const docs = returnsOf(engineerId).filter((d) => d.srvOrderId === order.srvOrderId);
    // Adds up line quantities over documents in the given states. A NEW document with lines of 2
    // and 1 and a RETURNED one with a line of 4 give returningQty 3 and returnedQty 4.
    const sum = (states: readonly string[]) =>
      docs
        .filter((d) => states.includes(d.docStatus))
        .flatMap((d) => d.lineList)
        .reduce((n, line) => n + quantity(line.qty), 0);
    return ok({
      returnedQty: sum([RETURN_STATES.RETURNED]),
      returningQty: sum(UNDER_WAY),
      canReturnQty: returnableOf(order.srvOrderId).reduce((n, l) => n + quantity(l.qty), 0),
    });
  };

// Documents of every order of the engineer. A flag "1" keeps the documents under way or the
// returned ones; without either flag, all.
const getSpareReturnPage =
  ({ ok, returnsOf, returnAnswer, ctx }: Kit): Handler<{ querystring: typeof PageQuery }> =>
  async (req) => {
    const query = req.query;
    // With both flags set the two groups are joined. An empty list means no filter, which is why
    // the check below tests its length first.
    const states = [
      ...(text(query.isReturning) === '1' ? UNDER_WAY : []),
      ...(text(query.isReturned) === '1' ? [RETURN_STATES.RETURNED] : []),
    ];
    const search = text(query.search).toLowerCase();
    // Both conditions must hold: the state filter and, if there is search text, a hit in the
    // document code, the logistic number or one of the lines.
    const docs = returnsOf(ctx.engineerId(req)).filter((d) => {
      if (states.length > 0 && !states.includes(d.docStatus)) return false;
      if (search === '') return true;
      const hit = contains(search);
      return (
        [d.returnHeaderCode, d.logisticNumber].some(hit) ||
        d.lineList.some((l) => [l.itemCode, l.itemName, l.barCode].some(hit))
      );
    });
    const page = paged(docs, query);
    return ok({ list: page.list.map(returnAnswer), pagination: page.pagination });
  };

/** GET ${SRV}/spare_return/get_by_header_id/:id */
const getSpareReturnGetByHeaderIdById =
  ({ ok, fail, returnOf, returnAnswer, ctx }: Kit): Handler<{ params: typeof IdParams }> =>
  async (req) => {
    const doc = returnOf(ctx.engineerId(req), req.params.id);
    return doc ? ok(returnAnswer(doc)) : fail(NO_RETURN);
  };

/** POST ${SRV}/spare_return/create */
const postSpareReturnCreate =
  ({ ok, fail, records, ctx }: Kit): Handler<{ body: typeof CreateBody }> =>
  async (req) => {
    const engineerId = ctx.engineerId(req);
    const user = ctx.user(req)!;
    // Drops repeated pairs so that no row is chosen twice. The NUL character between the parts
    // keeps "a" + "bc" and "ab" + "c" from forming the same key.
    const asked = [...new Map(req.body.map((p) => [`${p.returnType}\u0000${p.sourceId}`, p])).values()];
    if (asked.length === 0) return fail('请选择要退回的备件');
    // Only rows with a quantity left, on orders that are the engineer's, can be chosen, so another
    // engineer's part looks the same as one that is gone.
    const mine = records
      .list<ReturnableLine>(RETURNABLE_LINES)
      .filter((l) => quantity(l.qty) > 0 && orderOf(records, engineerId, l.srvOrderId));
    const chosen: ReturnableLine[] = [];
    for (const pair of asked) {
      // A pair can match several rows, and all of them go onto the document. A blank sourceId
      // matches nothing, so the request is refused.
      const found = mine.filter(
        (l) => text(pair.sourceId) !== '' && l.sourceId === pair.sourceId && l.returnType === pair.returnType,
      );
      // One pair without a match refuses the whole request; nothing has been written at this
      // point.
      if (found.length === 0) return fail('所选备件不可退回或已在退回单中，请刷新后重试');
      chosen.push(...found);
    }
    // The rows are reduced to their distinct orders, because a document stores one srvOrderId and
    // its steps move that one order.
    const orderIds = [...new Set(chosen.map((l) => l.srvOrderId))];
    if (orderIds.length > 1) return fail('一次只能退回同一工单的备件');
    // The cast holds because each row in mine was kept only if this same lookup found its order.
    const order = orderOf(records, engineerId, orderIds[0]) as StoredOrder;

    return writeOrRefuse(ctx, () => {
      // The order has to take the step before the document is stored and the rows are removed.
      moveOrRefuse(records, order, 'spareReturn');
      const now = Date.now();
      const id = newId();
      const outInventoryId = `INV-${engineerId}`;
      // Counts the stored return documents of all engineers and days, so the number does not
      // restart daily. With 6 stored the code ends in 0007; beyond 9999 it simply grows longer.
      const count = records.list(SPARE_RETURNS).length + 1;
      // Each line keeps the full returnable row, from which giveBack can restore it later. A
      // return type without an entry in RETURN_WAREHOUSE goes to the same warehouse as old parts.
      records.put<ReturnDocument>(SPARE_RETURNS, {
        id,
        engineerId,
        srvOrderId: order.srvOrderId,
        returnHeaderId: id,
        returnHeaderCode: `TH${dateCode(now)}${String(count).padStart(4, '0')}`,
        outInventoryId,
        docStatus: RETURN_STATES.NEW,
        deliverBy: user.name ?? null,
        deliverTel: user.phone ?? null,
        isLogistic: '1',
        version: 1,
        crtTime: now,
        lineList: chosen.map((l) => ({
          returnLineId: newId(),
          returnHeaderId: id,
          outInventoryId,
          inInventoryId: RETURN_WAREHOUSE[l.returnType ?? ''] ?? RETURN_WAREHOUSE.RETURN_OLD,
          qty: l.qty,
          docStatus: RETURN_STATES.NEW,
          itemCode: l.itemCode ?? null,
          itemName: l.itemName ?? null,
          barCode: l.barCode ?? null,
          batchNumber: l.batchNumber ?? null,
          returnType: l.returnType ?? null,
          returnable: l,
        })),
      });
      // Taking the rows off the returnable list keeps the same part from being put on a second
      // document.
      for (const l of chosen) records.remove(RETURNABLE_LINES, l.id);
      return ok(id);
    });
  };

/** PUT ${SRV}/spare_return */
const putSpareReturn =
  ({ ok, fail, records, returnOf, returnStep, ctx }: Kit): Handler<{ body: typeof ChangeBody }> =>
  async (req) => {
    const body = req.body;
    const engineerId = ctx.engineerId(req);
    const doc = returnOf(engineerId, body.returnHeaderId);
    if (!doc) return fail(NO_RETURN);
    if (doc.docStatus !== RETURN_STATES.NEW) return fail('退回单已发货，不能修改');
    // A request without a version is compared as null, which never equals the stored number, so it
    // is refused as stale.
    if ((body.version ?? null) !== doc.version) return fail(STALE);
    return writeOrRefuse(ctx, () => {
      // The order is moved first; if it refuses, the document stays as it was.
      const move = returnStep(engineerId, doc);
      if (!move.ok) return fail(move.message);
      const changes: Record<string, unknown> = {};
      // A key left out keeps its stored value, while an explicit null overwrites it. Lines and
      // status in the body are ignored because RETURN_INPUT does not name them.
      for (const key of RETURN_INPUT) if (body[key] !== undefined) changes[key] = body[key];
      records.put(SPARE_RETURNS, { ...doc, ...changes, version: doc.version + 1 });
      return ok(null);
    });
  };

const ReceiveBody = Type.Object({ returnHeaderId: Type.String({ minLength: 1 }) });

// The warehouse has a shipped document: it and its lines become returned. Any document is
// found, whoever it belongs to; only one on its way can arrive.
const postReceive =
  ({ ok, fail, records, ctx }: Kit): Handler<{ body: typeof ReceiveBody }> =>
  async (req) => {
    const doc = records.get<ReturnDocument>(SPARE_RETURNS, req.body.returnHeaderId);
    if (!doc) return fail(NO_RETURN);
    // A NEW document has not been shipped and a RETURNED one has already arrived, so both are
    // refused.
    if (doc.docStatus !== RETURN_STATES.RETURNING) return fail('只有退回中的退回单可以签收');
    return writeOrRefuse(ctx, () => {
      moveReturn(records, doc, RETURN_STATES.RETURNED);
      return ok(null);
    });
  };

/** GET ${SRV}/damage/info/page */
const getInfoPage =
  ({ ok, records, damageAnswer, ctx }: Kit): Handler<{ querystring: typeof PageQuery }> =>
  async (req) => {
    const search = text(req.query.search).toLowerCase();
    // Ownership is tested before the search text, which is looked for in the damage code and in
    // the part fields of each line.
    const docs = records.filter<DamageDocument>(DAMAGE_DOCUMENTS, (d) => {
      if (d.engineerId !== ctx.engineerId(req)) return false;
      if (search === '') return true;
      const hit = contains(search);
      return (
        hit(d.damageCode) ||
        damageLines(d).some((l) =>
          [l.correctSn, l.itemCode, l.itemName, l.correctItemCode, l.sourceLinesId].some(hit),
        )
      );
    });
    const page = paged(docs, req.query);
    return ok({
      list: page.list.map((d) => damageAnswer(d, DAMAGE_ROW, DAMAGE_LINE)),
      pagination: page.pagination,
    });
  };

/** GET ${SRV}/damage/:id */
const getDamageById =
  ({ ok, fail, records, damageAnswer, ctx }: Kit): Handler<{ params: typeof IdParams }> =>
  async (req) => {
    const doc = damageDocumentOf(records, ctx.engineerId(req), req.params.id);
    return doc ? ok(damageAnswer(doc)) : fail(NO_DAMAGE);
  };

// The whole document comes back; only what the engineer fills in on each line is taken.
const postDamage =
  ({ ok, fail, records, dictionaryValues, logStep, ctx }: Kit): Handler<{ body: typeof DamageBody }> =>
  async (req) => {
    const body = req.body;
    const user = ctx.user(req)!;
    const doc = damageDocumentOf(records, String(user.id), body.damageHeaderId);
    if (!doc) return fail(NO_DAMAGE);
    // Checked before the version, so a submitted document gives this message even when the
    // client's copy is also out of date.
    if (LOCKED_DAMAGE.has(doc.docStatus ?? '')) return fail('异常单已提交审批，不能修改');
    // A version missing on both sides is null on both and passes; if only one side has it, the
    // save is refused.
    if ((body.version ?? null) !== (doc.version ?? null)) return fail(STALE);
    // Stored lines by id, so that a save can change lines but not add any.
    const kept = new Map<unknown, DamageLine>(damageLines(doc).map((l) => [l.damageLineId, l]));
    const input = new Map<unknown, Record<string, unknown>>();
    // All lines are checked before anything is written, so one bad line leaves the whole document
    // unchanged.
    for (const [index, line] of body.invDamageLineDTOList.entries()) {
      const row = `第${index + 1}行`;
      const stored = kept.get(line.damageLineId);
      if (!stored) return fail(`${row}不属于该异常单`);
      // The opened quantity is the ceiling, and before the first save that is the stored one. A
      // line opened with 5 and saved as 3 can later go back up to 5, but not to 6.
      const limit = stored.openedQty ?? stored.qty;
      const qty = line.qty;
      // A quantity that was left out passes, since a draft may be incomplete; submitting checks it
      // again.
      if (typeof qty === 'number' && (qty < 1 || (typeof limit === 'number' && qty > limit)))
        return fail(`${row}：数量须在1到${limit}之间`);
      for (const [key, typeCode, label] of DAMAGE_PICKERS) {
        const value = line[key];
        // A blank picker is allowed in a draft, but a filled one must be a value of its
        // dictionary.
        if (text(value) !== '' && !dictionaryValues(typeCode).has(String(value)))
          return fail(`${row}：${label}不存在`);
      }
      // If a line id is sent twice, the later entry replaces the earlier one.
      input.set(line.damageLineId, line);
    }
    return writeOrRefuse(ctx, () => {
      const now = Date.now();
      const stamp = { updTime: now, updUser: String(user.id), updName: user.name ?? null };
      // Walks the stored lines, not the sent ones, so their order and number stay the same.
      const lines = damageLines(doc).map((stored) => {
        const line = input.get(stored.damageLineId);
        // A line the client did not send keeps its old version and update stamp.
        if (!line) return stored;
        const changes: Record<string, unknown> = {};
        // The photos reach the document through the upload service, never through the save.
        for (const key of DAMAGE_LINE_INPUT) if (line[key] !== undefined) changes[key] = line[key];
        return {
          ...stored,
          ...changes,
          ...stamp,
          openedQty: stored.openedQty ?? stored.qty ?? null,
          version: quantity(stored.version) + 1,
        };
      });
      // docStatus is carried over from the stored document, so saving a rejected one leaves it
      // rejected until it is submitted again.
      const saved = records.put<DamageDocument>(DAMAGE_DOCUMENTS, {
        ...doc,
        ...stamp,
        version: quantity(doc.version) + 1,
        invDamageLineDTOList: lines,
      });
      // Logged after the write, from the record that put returned.
      logStep(saved, user, '暂存异常单', 'SAVE');
      return ok(null);
    });
  };

/** PUT ${SRV}/damage/submit_new/:id */
const putDamageSubmitNewById =
  ({ ok, fail, records, logStep, linePhotos, ctx }: Kit): Handler<{ params: typeof IdParams }> =>
  async (req) => {
    const user = ctx.user(req)!;
    const doc = damageDocumentOf(records, String(user.id), req.params.id);
    if (!doc) return fail(NO_DAMAGE);
    if (LOCKED_DAMAGE.has(doc.docStatus ?? '')) return fail('异常单已提交审批，不能重复提交');
    const lines = damageLines(doc);
    if (lines.length === 0) return fail('异常单没有明细，不能提交');
    const photos = linePhotos(doc);
    // Drafts may have gaps, so completeness is enforced here on the stored lines: a quantity of at
    // least 1, all three pickers and a photo. The first gap found is the one reported.
    for (const [index, line] of lines.entries()) {
      const row = `第${index + 1}行`;
      if (quantity(line.qty) < 1) return fail(`${row}：请填写数量`);
      for (const [key, , label] of DAMAGE_PICKERS)
        if (text(line[key]) === '') return fail(`${row}：请选择${label}`);
      // Looks only under the damage photo category, so files in another category of fileMap do not
      // count.
      if ((photos(line)?.[DAMAGE_PHOTOS] ?? []).length === 0) return fail(`${row}：请上传货损照片`);
    }
    return writeOrRefuse(ctx, () => {
      // The new status is one of the locked ones, so from here on further saves and submits are
      // refused.
      const submitted = records.put<DamageDocument>(DAMAGE_DOCUMENTS, {
        ...doc,
        docStatus: 'APPROVING',
        docStatusName: DAMAGE_STATES.APPROVING,
        approvalLevel: '1',
        approvalUser: '仓库主管',
        version: quantity(doc.version) + 1,
        updTime: Date.now(),
        updUser: String(user.id),
        updName: user.name ?? null,
      });
      logStep(submitted, user, '提交审批', 'SUBMIT');
      return ok(null);
    });
  };

// The log opens with the document's creation, which the document itself records.
const getDamageApproveLogById =
  ({ ok, fail, records, ctx }: Kit): Handler<{ params: typeof IdParams }> =>
  async (req) => {
    const doc = damageDocumentOf(records, ctx.engineerId(req), req.params.id);
    if (!doc) return fail(NO_DAMAGE);
    // The same fallback that logStep uses when it writes an entry; if the two differed, the
    // entries would not be found.
    const headerId = doc.damageHeaderId ?? String(doc.id);
    // Oldest step first, as the log reads from creation onwards.
    const steps = records
      .filter<StoredRecord>(DAMAGE_LOGS, (l) => l.damageHeaderId === headerId)
      .sort((a, b) => quantity(a.crtTime) - quantity(b.crtTime));
    const creator = records.get<Account>(ACCOUNTS, doc.engineerId);
    // Built for the answer and not stored. Its id is derived from the header id, so it stays the
    // same on each call.
    const created = {
      approveLogId: `${headerId}-CREATE`,
      damageHeaderId: headerId,
      descContext: '创建异常单',
      crtUser: doc.engineerId,
      crtName: creator?.name ?? null,
      crtTime: doc.crtTime ?? doc.damageDate ?? null,
      operationType: 'CREATE',
    };
    // A stored CREATE step takes precedence, so the creation does not appear twice.
    const log = steps.some((s) => s.operationType === 'CREATE') ? steps : [created, ...steps];
    return ok(log.map((step) => cut(step, DAMAGE_LOG)));
  };

/**
 * Spare-part returns (the parts an order may send back, the return documents made of them) and
 * damaged-goods documents with their approval log. Every call sees only the signed-in engineer's
 * orders and documents.
 */
export function register(ctx: GatewayContext): void {
  const kit = kitOf(ctx);
  const { orderRoute, ok, fail, records, returnsOf, returnOf, returnStep, giveBack } = kit;
  // The callback tells orderRoute which order the request names; the handler then receives that
  // order as its first argument.
  orderRoute(
    'GET',
    `${SRV}/spare_return/list_can_return_by_srv_order_id`,
    { querystring: OrderQuery },
    (req) => req.query.srvOrderId,
    getSpareReturnListCanReturnBySrvOrderId(kit),
  );
  orderRoute(
    'GET',
    `${SRV}/spare_return/return_qty`,
    { querystring: OrderQuery },
    (req) => req.query.srvOrderId,
    getSpareReturnReturnQty(kit),
  );
  ctx.route('GET', 'qivoApi', `${SRV}/spare_return/page`, getSpareReturnPage(kit), {
    schema: { querystring: PageQuery },
  });
  ctx.route(
    'GET',
    'qivoApi',
    `${SRV}/spare_return/get_by_header_id/:id`,
    getSpareReturnGetByHeaderIdById(kit),
    { schema: { params: IdParams } },
  );
  ctx.route('POST', 'qivoApi', `${SRV}/spare_return/create`, postSpareReturnCreate(kit), {
    schema: { body: CreateBody },
  });
  ctx.route('PUT', 'qivoApi', `${SRV}/spare_return`, putSpareReturn(kit), { schema: { body: ChangeBody } });

  // The ids come as one value joined by ","; one unknown or shipped line deletes nothing.
  ctx.route(
    'DELETE',
    'qivoApi',
    `${SRV}/spare_return/line`,
    async (req) => {
      const engineerId = ctx.engineerId(req);
      // A set, so repeated ids count once: "a, b,,a" gives two ids. The count check below relies
      // on this.
      const ids = new Set(
        req.query.ids
          .split(',')
          .map((id) => id.trim())
          .filter((id) => id !== ''),
      );
      if (ids.size === 0) return fail('请选择要删除的退回明细');
      // The ids may be spread over several documents of the engineer; each document touched is
      // checked and rewritten.
      const docs = returnsOf(engineerId).filter((d) => d.lineList.some((l) => ids.has(l.returnLineId)));
      const found = docs.flatMap((d) => d.lineList).filter((l) => ids.has(l.returnLineId));
      // Fewer lines than distinct ids means at least one id is unknown or belongs to someone else,
      // and the whole request is refused.
      if (found.length < ids.size) return fail('退回明细不存在或不属于当前工程师');
      if (docs.some((d) => d.docStatus !== RETURN_STATES.NEW)) return fail('退回单已发货，不能删除明细');
      return writeOrRefuse(ctx, () => {
        // All orders must accept the step before the first document is rewritten, hence the two
        // separate loops.
        for (const doc of docs) {
          const move = returnStep(engineerId, doc);
          if (!move.ok) return fail(move.message);
        }
        for (const doc of docs) {
          const lineList = doc.lineList.filter((l) => !ids.has(l.returnLineId));
          records.put(SPARE_RETURNS, { ...doc, lineList, version: doc.version + 1 });
        }
        // Runs once the documents no longer hold the lines, so a part is not left both on a
        // document and on the returnable list.
        found.forEach(giveBack);
        return ok(null);
      });
    },
    { schema: { querystring: Type.Object({ ids: Type.String() }) } },
  );

  ctx.route(
    'PUT',
    'qivoApi',
    `${SRV}/spare_return/submit`,
    async (req) => {
      const engineerId = ctx.engineerId(req);
      const doc = returnOf(engineerId, req.query.returnHeaderId);
      if (!doc) return fail(NO_RETURN);
      if (doc.docStatus !== RETURN_STATES.NEW) return fail('退回单已发货，不能重复提交');
      if (doc.lineList.length === 0) return fail('退回单没有明细，不能发货');
      // Shipping data is read from the stored document and not from this request, so it has to be
      // saved through the change route first.
      if (text(doc.logisticNumber) === '' || text(doc.vendorId) === '')
        return fail('请先填写快递单号和承运商并暂存');
      return writeOrRefuse(ctx, () => {
        const move = returnStep(engineerId, doc);
        if (!move.ok) return fail(move.message);
        // From here the document can no longer be changed, trimmed or shipped again, since those
        // routes accept only NEW.
        moveReturn(records, doc, RETURN_STATES.RETURNING);
        return ok(null);
      });
    },
    { schema: { querystring: Type.Object({ returnHeaderId: Type.String({ minLength: 1 }) }) } },
  );
  // Registered through testRoute, unlike the others. It is the one step here that takes a document
  // to RETURNED.
  ctx.testRoute('POST', '/spare_return/receive', postReceive(kit), { schema: { body: ReceiveBody } });
  ctx.route('GET', 'qivoApi', `${SRV}/damage/info/page`, getInfoPage(kit), {
    schema: { querystring: PageQuery },
  });
  ctx.route('GET', 'qivoApi', `${SRV}/damage/:id`, getDamageById(kit), { schema: { params: IdParams } });
  ctx.route('POST', 'qivoApi', `${SRV}/damage`, postDamage(kit), { schema: { body: DamageBody } });
  ctx.route('PUT', 'qivoApi', `${SRV}/damage/submit_new/:id`, putDamageSubmitNewById(kit), {
    schema: { params: IdParams },
  });
  ctx.route('GET', 'qivoApi', `${SRV}/damage/approve_log/:id`, getDamageApproveLogById(kit), {
    schema: { params: IdParams },
  });
}
