/*
 * Serves quotations: reading, saving, totalling, deleting lines, sending as a PDF and asking for a
 * customer quotation. One kit of helpers is built per gateway and shared by the handlers, which
 * resolve an id, check the request and only then write inside writeOrRefuse. A quotation and its
 * lines are joined by the key "engineerId:srvOrderId". Saving prices the lines and drops the total
 * when something price-relevant changed, a separate call adds it up again, and a send needs a
 * stored header with at least one line.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Type } from '@sinclair/typebox';
import type { StoredRecord } from '../collections';
import type { GatewayContext, Handler } from '../context';
import { maybe } from '../schema';
import { cut, objectSchema, QUOTATION_HEADER, QUOTATION_LINE, SEND_MOBILE } from '../orders/shapes';
import {
  DICTIONARIES,
  type DictionaryItem,
  NO_ORDER,
  orderOf,
  ORDERS,
  type StoredOrder,
} from '../orders/store';
import { advance, isChargeable, NOT_CHARGEABLE, type OrderAction } from '../orders/workflow';
import { moveOrRefuse, writeOrRefuse } from '../orders/writes';
import { SRV } from '../paths';
import { pdfDocument, type PdfRow } from '../pdf';
import { FILE_RECORDS, type FileRecord } from '../shared';
import { orderRoutes, type RequestOf } from '../orders/order_route';

/** Record kinds of this family (one seed file each). */
export const QUOTATIONS = 'quotations';
export const QUOTATION_LINES = 'quotation_lines';
/** What the gateway charges per cost type, price type or spare part. */
export const QUOTATION_PRICES = 'quotation_prices';
/** Further numbers of an order's customer that a quotation may go to, besides the order's contact. */
export const ORDER_PHONES = 'order_phones';
/**
 * One record per send. The number of records under an order is what gets compared with MAX_SENDS,
 * so removing one frees a slot.
 */
export const QUOTATION_SENDS = 'quotation_sends';
export const CUSTOMER_QUOTATIONS = 'customer_quotation_requests';

/** A quotation: the header's keys, the engineer it belongs to and the id it was asked for by. */
export interface StoredQuotation extends StoredRecord {
  engineerId: string;
  /**
   * For a quotation of the tool this holds the tool's own id, as there is no order behind it.
   */
  srvOrderId: string;
  version?: number | null;
  /**
   * Null until the total is calculated, and null again once a save or a deletion has changed the
   * priced lines.
   */
  totalAmount?: number | null;
}

export interface StoredQuotationLine extends StoredRecord {
  /**
   * The id of the owning quotation, that is "engineerId:srvOrderId". Ownership checks on a line
   * rest on this prefix.
   */
  quotationId: string;
  srvOrderId: string;
  version?: number | null;
  price?: number | null;
  costType?: string | null;
  priceType?: string | null;
  itemCode?: string | null;
}

/**
 * A row of the price list. Which of priceType and itemCode are filled decides how specific the row
 * is; with both empty it is the fallback for its cost type.
 */
interface Price extends StoredRecord {
  costType: string;
  priceType?: string | null;
  itemCode?: string | null;
  price: number;
}

interface OrderPhone extends StoredRecord {
  srvOrderId: string;
  name?: string | null;
  phone: string;
}

/**
 * Lines of this cost type must name a part, and may get that part's own price.
 */
const SPARE_PARTS_FEE = 'SPARE_PARTS_FEE';
/**
 * Lines of this cost type keep the price that was sent, which may not be above 0. Lines of other
 * types are priced from the list.
 */
const DISCOUNTS = 'DISCOUNTS';
/** The workbench's quotation tool opens a quotation under an id of 32 hexadecimal digits of its own. */
const TOOL_ID = /^[0-9a-f]{32}$/i;
/** The back office sends at most this many quotation files per order. */
export const MAX_SENDS = 3;

/**
 * The same answer for a line that doesn't exist and for one of another engineer, so the caller
 * can't tell the two apart.
 */
const NO_LINE = '报价明细不存在或不属于当前工程师';
const NOT_SAVED = '请先保存报价';

const IdQuery = Type.Object({ id: Type.String({ minLength: 1 }) });

/**
 * The intersection adds a required, non-empty srvOrderId to the header's shape, because the save
 * looks its target up by that field. The lines may be left out; the handler then saves just the
 * header.
 */
const SaveBody = Type.Object({
  srvOrderQuotationDTO: Type.Intersect([
    objectSchema(QUOTATION_HEADER),
    Type.Object({ srvOrderId: Type.String({ minLength: 1 }) }),
  ]),
  srvOrderQuotationDetailDTOS: maybe(Type.Array(objectSchema(QUOTATION_LINE))),
});

/**
 * The order id may come as text, number or null; the handler turns it into text before the lookup.
 */
const SendBody = Type.Object({
  srvOrderId: Type.Union([Type.String(), Type.Number(), Type.Null()]),
  phone: maybe(Type.String()),
  templateCode: maybe(Type.String()),
});

/**
 * Only the order id is enforced here. The other fields may be missing so that the handler can
 * answer with its own message for the field that is lacking.
 */
const CustomerQuotationBody = Type.Object({
  srvOrderId: Type.String({ minLength: 1 }),
  quotationType: maybe(Type.String()),
  serviceContent: maybe(Type.String()),
  engineerRemark: maybe(Type.String()),
});

/**
 * A UUID without its hyphens, which leaves 32 hexadecimal digits.
 */
const newId = () => randomUUID().replaceAll('-', '');

/**
 * Turns anything that isn't a string into '', so a single comparison with '' catches missing, null
 * and blank input.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * Counts a missing or null number as 0. For versions this means a first save gets 0 + 1 = 1.
 */
const amount = (value: unknown) => (typeof value === 'number' ? value : 0);

/**
 * Rounds to two decimals, removing the residue of floating-point sums: 0.1 + 0.2 gives
 * 0.30000000000000004, times 100 rounds to 30, and the result is 0.3.
 */
const cents = (value: number) => Math.round(value * 100) / 100;

/** What makes a line's price: a change of any of these leaves the total to be calculated again. */
const priceKey = (lines: Record<string, unknown>[]) =>
  JSON.stringify(lines.map((l) => [l.id, l.costType, l.priceType, l.itemCode, l.price]));

/** What an id names: one of the engineer's orders (with the order), or a quotation of the tool. */
interface Target {
  /**
   * The id under which the quotation is stored, and the quotationId of its lines.
   */
  key: string;
  srvOrderId: string;
  /**
   * Set only when the id names an order. Its absence marks a quotation of the tool, which has no
   * order state to check or move.
   */
  order?: StoredOrder;
}

/** The category of the quotation files a send produces ("已发附件"). */
export const QUOTE_FILE_CATEGORY = 'QIVO-ADMIN-SRV-ORDER-QUOTE-FILE';
/** The fee types of the price list (the option family's kind), for the names of the lines' types. */
const FEE_TYPES = 'quotation_fee_types';

interface QuotationSend extends StoredRecord {
  srvOrderId: string;
  engineerId: string;
  phone: string;
  templateCode: string;
  sentTime: number;
}

/** A number with its middle four digits hidden: 139****0001. */
export const maskedPhone = (phone: string) =>
  phone.length >= 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone.replace(/\d(?=\d{4})/g, '*');

/**
 * Shows a dash for null, undefined and '' only, so a price or total of 0 still prints as "0".
 */
const shown = (value: unknown) =>
  value === null || value === undefined || value === '' ? '-' : String(value);

/**
 * Formats in the time zone of the running process. getMonth counts from 0, hence the + 1; a
 * January date prints as "01".
 */
const timeText = (ms: number) => {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
};

/** The rows of a sent quotation's sheet: title, order, template, receiver, header, lines, total. */
export function quotationSheet(input: {
  srvOrderCode: string;
  templateName: string;
  phone: string;
  header: Record<string, unknown>;
  lines: Record<string, unknown>[];
  /**
   * The two name lookups are passed in, so the sheet is built from its input alone and reads no
   * records itself.
   */
  costTypeName: (code: unknown) => string;
  priceTypeName: (costType: unknown, code: unknown) => string;
  sentTime: number;
}): PdfRow[] {
  const h = input.header;
  // Left edges of the six table columns. The heading and each line row index into this list by
  // cell position, so a new column needs an entry here as well as a cell in both.
  const x = [40, 80, 170, 250, 350, 430];
  const rows: PdfRow[] = [
    { cells: [{ text: '报价单', x: 250 }], size: 18 },
    { cells: [{ text: `工单号: ${input.srvOrderCode}`, x: 40 }] },
    { cells: [{ text: `模版: ${input.templateName}`, x: 40 }] },
    { cells: [{ text: `接收手机号: ${maskedPhone(input.phone)}`, x: 40 }], rule: true },
    {
      cells: [
        { text: `SN: ${shown(h.serialNo)}`, x: 40 },
        { text: `品牌: ${shown(h.brand)}`, x: 320 },
      ],
    },
    {
      cells: [
        { text: `型号: ${shown(h.productModel)}`, x: 40 },
        { text: `尺寸: ${shown(h.productSize)}`, x: 320 },
      ],
    },
    {
      cells: [
        { text: `产品线: ${shown(h.productLine)}`, x: 40 },
        { text: `公里数: ${shown(h.distance)}`, x: 320 },
      ],
    },
    {
      cells: [
        { text: `服务大类: ${shown(h.largeService)}`, x: 40 },
        { text: `服务小类: ${shown(h.smallService)}`, x: 320 },
      ],
      rule: true,
    },
    {
      cells: ['序号', '费用类型', '价格分类', '料号', '价格', '备注'].map((text, i) => ({ text, x: x[i]! })),
      rule: true,
    },
  ];
  // Rows are numbered from 1 in the order the lines arrive. A remark is cut to 16 characters, and
  // an empty one stays blank instead of becoming a dash.
  input.lines.forEach((line, i) => {
    rows.push({
      cells: [
        String(i + 1),
        input.costTypeName(line.costType),
        input.priceTypeName(line.costType, line.priceType),
        shown(line.itemCode),
        shown(line.price),
        line.remark ? String(line.remark).slice(0, 16) : '',
      ].map((text, c) => ({ text, x: x[c]! })),
    });
  });
  // Sets the rule on the last table row, to part the table from the total. Without lines this is
  // the heading row, which has its rule already.
  rows.at(-1)!.rule = true;
  rows.push({ cells: [{ text: `总金额: ${shown(h.totalAmount)}`, x: 40 }] });
  rows.push({ cells: [{ text: `发送时间: ${timeText(input.sentTime)}`, x: 40 }] });
  return rows;
}

/** What this family's handlers share, bound to the gateway once. */
function kitOf(ctx: GatewayContext) {
  const { orderRoute } = orderRoutes(ctx);
  const { ok, fail } = ctx.envelope;
  const records = ctx.records;

  // Another engineer's quotation is kept under their id, so it is as unknown as a missing one.
  const keyOf = (engineerId: string, srvOrderId: string) => `${engineerId}:${srvOrderId}`;

  /**
   * What an id names: one of the engineer's orders, or a quotation of the tool (never an order's id).
   * Undefined when it is neither.
   */
  const targetOf = (engineerId: string, id: string): Target | undefined => {
    // An order of the engineer wins over the pattern test. A 32-digit id counts as the tool's only
    // if no order at all is stored under it, so the id of another engineer's order ends up
    // undefined here.
    const order = orderOf(records, engineerId, id);
    if (order) return { key: keyOf(engineerId, id), srvOrderId: id, order };
    if (TOOL_ID.test(id) && !records.get(ORDERS, id)) return { key: keyOf(engineerId, id), srvOrderId: id };
    return undefined;
  };

  /** An order's quotation steps are kept to the states that offer a quotation. */
  const step = (target: Target, action: OrderAction = 'offer', changes: Partial<StoredOrder> = {}) =>
    target.order ? advance(records, target.order, action, { changes }) : ({ ok: true } as const);

  const linesOf = (key: string) =>
    records.filter<StoredQuotationLine>(QUOTATION_LINES, (l) => l.quotationId === key);

  // Takes the lines by the quotation's own id, which equals the target's key. Without a quotation
  // the header is null and the list empty.
  const answer = (quotation: StoredQuotation | undefined) => ({
    srvOrderQuotationDTO: quotation ? cut(quotation, QUOTATION_HEADER) : null,
    srvOrderQuotationDetailDTOS: quotation
      ? linesOf(String(quotation.id)).map((l) => cut(l, QUOTATION_LINE))
      : [],
  });

  /** The gateway's price of a line: the part's own, else its price type's, else its cost type's. */
  const priceOf = (line: Record<string, unknown>): number => {
    // Narrows the list to the cost type first, so the steps below never fall back to a price of
    // another type. Given a row of 50 for type A and one of 80 for A with price type B, a line A/B
    // costs 80, a line A/C costs 50, and a line of a type with no rows costs 0.
    const prices = records.filter<Price>(QUOTATION_PRICES, (p) => p.costType === line.costType);
    // The checks for a filled itemCode and priceType keep a row without one from matching a line
    // that lacks it too. Rows with an itemCode are left out of the two later searches, so a part's
    // price can't reach another part.
    const found =
      (line.costType === SPARE_PARTS_FEE && prices.find((p) => p.itemCode && p.itemCode === line.itemCode)) ||
      prices.find((p) => !p.itemCode && p.priceType && p.priceType === line.priceType) ||
      prices.find((p) => !p.itemCode && !p.priceType);
    return found ? found.price : 0;
  };

  const dictionary = (typeCode: string) =>
    records.filter<DictionaryItem>(DICTIONARIES, (d) => d.typeCode === typeCode);

  // The order's contact comes first, then the further numbers, with blanks and repeats dropped;
  // the first entry of a number supplies its label. Contact A with further numbers B and A gives
  // A, B. Set.add returns the set, which is truthy, so the filter marks a number as seen and keeps
  // it in one step. The send accepts only values from this list.
  const phonesOf = (order: StoredOrder) => {
    const contact = { name: order.contactName ?? null, phone: text(order.contactPhone) };
    const more = records.filter<OrderPhone>(ORDER_PHONES, (p) => p.srvOrderId === order.srvOrderId);
    const seen = new Set<string>();
    return [contact, ...more]
      .filter((p) => p.phone !== '' && !seen.has(p.phone) && seen.add(p.phone))
      .map((p) => ({ label: [p.name, p.phone].filter(Boolean).join(' '), value: p.phone }));
  };
  // Tries the dictionary's name, then the fee type's name, and finally shows the code itself, or a
  // dash when there is none.
  const costTypeName = (code: unknown) =>
    dictionary('LCP_FORM_DESGIN_COST_TYPE').find((d) => d.itemValue === code)?.name ??
    String(
      records.filter<StoredRecord>(FEE_TYPES, (f) => f.costType === code)[0]?.costTypeName ?? shown(code),
    );
  // Searches the children of each fee entry with this cost type, because a price type is looked up
  // within its cost type. Falls back to the code, and treats a childList that isn't an array as
  // empty.
  const priceTypeName = (costType: unknown, code: unknown) => {
    for (const fee of records.filter<StoredRecord>(FEE_TYPES, (f) => f.costType === costType)) {
      const child = (Array.isArray(fee.childList) ? fee.childList : []) as Record<string, unknown>[];
      const found = child.find((c) => c.priceType === code);
      if (found) return String(found.priceTypeName);
    }
    return shown(code);
  };

  /**
   * Renders the quotation of a send into a PDF in the object storage, owned by the engineer, and
   * records it among the order's sent files. Runs inside the send's transaction: a file that
   * cannot be written refuses the send.
   */
  const keepSentFile = (send: QuotationSend, order: StoredOrder, n: number): FileRecord => {
    const key = keyOf(send.engineerId, send.srvOrderId);
    const header = records.get<StoredQuotation>(QUOTATIONS, key) ?? {};
    const code = order.srvOrderCode ?? send.srvOrderId;
    const template = dictionary('QIVO_SRV_QUOTATION_TEMPLATE_TYPE').find(
      (d) => d.itemValue === send.templateCode,
    );
    const bytes = pdfDocument(
      quotationSheet({
        srvOrderCode: code,
        templateName: template?.name ?? send.templateCode,
        phone: send.phone,
        header,
        lines: linesOf(key),
        costTypeName,
        priceTypeName,
        sentTime: send.sentTime,
      }),
    );
    const { storage } = ctx;
    // The random name keeps files of different sends apart in the incoming directory.
    const path = join(storage.incomingDir, `${randomBytes(16).toString('hex')}.pdf`);
    writeFileSync(path, bytes);
    try {
      const object = storage.keep(
        path,
        storage.freshKey(0),
        bytes.length,
        bytes.subarray(0, 16),
        send.engineerId,
      );
      // Derived from the send's id, so the record of a send can be found again without a search.
      // keepSeededFiles relies on this very form.
      const fileId = `quote-${send.id}`;
      return records.put<FileRecord>(FILE_RECORDS, {
        id: fileId,
        fileId,
        engineerId: send.engineerId,
        categoryId: QUOTE_FILE_CATEGORY,
        catalogId: send.srvOrderId,
        fileName: `报价单_${code}_${n}.pdf`,
        fileType: 'pdf',
        fileSize: String(object.size),
        innerFileSize: object.size,
        filePath: object.id,
        uploadUrl: storage.fileUrl(object.id),
        isEnabled: '1',
        version: 1,
        crtTime: send.sentTime,
      });
    } catch (e) {
      // Removes the incoming file when storing or recording fails; force makes a path that is
      // already gone no error. The exception is passed on so that the surrounding transaction
      // fails as well.
      rmSync(path, { force: true });
      throw e;
    }
  };

  /** The seeded sends get their files once the storage is there (at start and after each reset). */
  const keepSeededFiles = () => {
    const sends = records.filter<QuotationSend>(QUOTATION_SENDS, () => true);
    for (const send of sends) {
      const kept = records.get<FileRecord>(FILE_RECORDS, `quote-${send.id}`);
      // Both the record and its stored object must be there to skip a send, so a record whose
      // object is gone is rendered again under the same file id.
      if (kept && ctx.storage.object(kept.filePath)) continue;
      const order = records.get<StoredOrder>(ORDERS, send.srvOrderId);
      if (!order) continue;
      // Rebuilds the send's running number from the times: of sends at 10, 20 and 30, the one at
      // 20 gets 2. This matches the sent + 1 used for a new send.
      const n = sends.filter((s) => s.srvOrderId === send.srvOrderId && s.sentTime <= send.sentTime).length;
      ctx.db.transaction(() => keepSentFile(send, order, n))();
    }
  };
  return {
    ctx,
    orderRoute,
    keepSentFile,
    keepSeededFiles,
    ok,
    fail,
    records,
    keyOf,
    targetOf,
    step,
    linesOf,
    answer,
    priceOf,
    dictionary,
    phonesOf,
  };
}
type Kit = ReturnType<typeof kitOf>;

/** GET ${SRV}/order/quotation/doc */
const getQuotationDoc =
  ({ ok, fail, records, targetOf, answer, ctx }: Kit): Handler<{ querystring: typeof IdQuery }> =>
  async (req) => {
    const target = targetOf(ctx.engineerId(req), req.query.id);
    if (!target) return fail(NO_ORDER);
    // The charge check applies to orders alone; a quotation of the tool is opened without it.
    if (target.order && !isChargeable(target.order)) return fail(NOT_CHARGEABLE);
    // Not saved yet: a document without a header, which the page takes for a new quotation.
    return ok(answer(records.get<StoredQuotation>(QUOTATIONS, target.key)));
  };

/** POST ${SRV}/order/quotation/doc/save */
const postDocSave =
  ({ ok, fail, records, targetOf, step, linesOf, priceOf, ctx }: Kit): Handler<{ body: typeof SaveBody }> =>
  async (req) => {
    const engineerId = ctx.engineerId(req);
    const header = req.body.srvOrderQuotationDTO;
    const lines = req.body.srvOrderQuotationDetailDTOS ?? [];
    const target = targetOf(engineerId, header.srvOrderId);
    if (!target) return fail(NO_ORDER);
    // The lines stored before this save, by id. They serve to check the ids sent, to carry
    // versions on, and to detect whether prices changed.
    const kept = new Map(linesOf(target.key).map((l) => [l.id, l]));
    // All lines are checked before the first write, and the first bad one refuses the whole save.
    // Messages count rows from 1, so index 0 is reported as row 1.
    for (const [index, line] of lines.entries()) {
      const row = `第${index + 1}行`;
      if (text(line.costType) === '') return fail(`${row}：请选择费用类型`);
      if (line.costType === SPARE_PARTS_FEE && text(line.itemCode) === '')
        return fail(`${row}：备件费须选择备件`);
      if (line.costType === DISCOUNTS && amount(line.price) > 0)
        return fail(`${row}：优惠折扣的单价不能大于0`);
      // An id that was sent must belong to this quotation; otherwise a save could overwrite a line
      // of another one. A line without an id is a new one.
      if (line.id != null && !kept.has(String(line.id))) return fail(`${row}不属于该报价单`);
    }
    return writeOrRefuse(ctx, () => {
      // Comes before the writes, so a refused move returns before any line or header is stored.
      // For an order it also passes along the flag that a quotation exists.
      const move = step(target, 'offer', { isExistQuotationOrder: '1' });
      if (!move.ok) return fail(move.message);
      const stored = records.get<StoredQuotation>(QUOTATIONS, target.key);
      const before = priceKey([...kept.values()]);
      // Only the lines in the request are written. Stored lines that it leaves out stay as they
      // are; removing them is the job of the DELETE route.
      for (const line of lines) {
        const current = line.id != null ? kept.get(String(line.id)) : undefined;
        const id = current ? String(current.id) : newId();
        const discount = line.costType === DISCOUNTS;
        // The price sent counts only for a discount; for other lines it is replaced by the
        // gateway's. A discount of -20 stays -20 with no benchmark price, while a listed price of
        // 99.5 is stored with a benchmark of 100.
        const price = discount ? amount(line.price) : priceOf(line);
        // The fields after the spread override what the request carried, so the owner, version and
        // price can't be set from outside.
        records.put<StoredQuotationLine>(QUOTATION_LINES, {
          ...cut(line, QUOTATION_LINE),
          id,
          quotationId: target.key,
          srvOrderId: target.srvOrderId,
          version: current ? amount(current.version) + 1 : 1,
          price,
          benchmarkPrice: discount ? null : Math.round(price),
        });
      }
      // Reads the lines again after the writes and compares them with the earlier state. A changed
      // remark keeps the total, while a new line, another type or a new list price clears it.
      // Without a stored header there is no total to keep.
      const unchanged = stored !== undefined && priceKey(linesOf(target.key)) === before;
      records.put<StoredQuotation>(QUOTATIONS, {
        ...cut(header, QUOTATION_HEADER),
        id: target.key,
        engineerId,
        srvOrderId: target.srvOrderId,
        totalAmount: unchanged ? (stored.totalAmount ?? null) : null,
        version: amount(stored?.version) + 1,
      });
      // Answers with the id the caller knows, not with the internal key.
      return ok(target.srvOrderId);
    });
  };

/** PUT ${SRV}/order/quotation/cal */
const putQuotationCal =
  ({ ok, fail, records, targetOf, step, linesOf, ctx }: Kit): Handler<{ querystring: typeof IdQuery }> =>
  async (req) => {
    const target = targetOf(ctx.engineerId(req), req.query.id);
    if (!target) return fail(NO_ORDER);
    const stored = records.get<StoredQuotation>(QUOTATIONS, target.key);
    if (!stored) return fail(NOT_SAVED);
    const lines = linesOf(target.key);
    if (lines.length === 0) return fail('报价单没有明细，请先新增并保存');
    // Discounts are zero or negative, so a plain sum subtracts them: 100, 50.5 and -20 give 130.5.
    // A total of exactly 0 is accepted, one below 0 is refused.
    const total = cents(lines.reduce((sum, l) => sum + amount(l.price), 0));
    if (total < 0) return fail('优惠金额不能超过报价总额');
    return writeOrRefuse(ctx, () => {
      const move = step(target);
      if (!move.ok) return fail(move.message);
      // Only the header is written; the lines keep the prices of their last save and aren't looked
      // up in the price list again.
      records.put(QUOTATIONS, { ...stored, totalAmount: total, version: amount(stored.version) + 1 });
      return ok(total);
    });
  };

/** POST ${SRV}/order/quotation/attachment/send */
const postAttachmentSend =
  ({
    ok,
    fail,
    records,
    keyOf,
    linesOf,
    dictionary,
    phonesOf,
    keepSentFile,
    ctx,
  }: Kit): Handler<{ body: typeof SendBody }> =>
  async (req) => {
    const engineerId = ctx.engineerId(req);
    const body = req.body;
    const srvOrderId = body.srvOrderId === null ? '' : String(body.srvOrderId);
    // Looks up orders only, not quotations of the tool, so an id of the tool is answered with
    // NO_ORDER.
    const order = orderOf(records, engineerId, srvOrderId);
    if (!order) return fail(NO_ORDER);
    const phone = text(body.phone);
    const templateCode = text(body.templateCode);
    if (phone === '') return fail('请选择接收手机号');
    // The number has to be one that phonesOf offers for this order; a freely typed one is refused.
    if (!phonesOf(order).some((p) => p.value === phone)) return fail('该号码不是本工单可接收报价的号码');
    if (templateCode === '') return fail('请选择模版类型');
    if (!dictionary('QIVO_SRV_QUOTATION_TEMPLATE_TYPE').some((d) => d.itemValue === templateCode))
      return fail('模版类型不存在');
    const key = keyOf(engineerId, srvOrderId);
    if (!records.get(QUOTATIONS, key) || linesOf(key).length === 0) return fail(NOT_SAVED);
    // Counts by order, whichever engineer sent. With 2 sends stored the next one passes and
    // becomes number 3; with 3 it is refused.
    const sent = records.filter(QUOTATION_SENDS, (s) => s.srvOrderId === srvOrderId).length;
    if (sent >= MAX_SENDS) return fail(`同一服务工单仅允许发送最多${MAX_SENDS}次附件`);
    return writeOrRefuse(ctx, () => {
      // Unlike with step, no result is checked here; the refusal is left to moveOrRefuse and the
      // surrounding writeOrRefuse.
      moveOrRefuse(records, order, 'offer');
      const id = newId();
      const send = records.put<QuotationSend>(QUOTATION_SENDS, {
        id,
        srvOrderId,
        engineerId,
        phone,
        templateCode,
        sentTime: Date.now(),
      });
      // Comes after the send record, as the file's id, owner and time are taken from it.
      keepSentFile(send, order, sent + 1);
      return ok(null);
    });
  };

/** POST ${SRV}/customer_quotation/create */
const postCustomerQuotationCreate =
  ({ ok, fail, records, dictionary, ctx }: Kit) =>
  async (order: StoredOrder, req: RequestOf<{ body: typeof CustomerQuotationBody }>) => {
    const engineerId = ctx.engineerId(req);
    const body = req.body;
    const quotationType = text(body.quotationType);
    const serviceContent = text(body.serviceContent);
    const engineerRemark = text(body.engineerRemark);
    if (quotationType === '') return fail('请选择报价类型');
    // Only dictionary entries carrying this attribute2 may be chosen. A type that is in the
    // dictionary without it is refused like an unknown one.
    const offered = dictionary('QIVO_SO_QUOTATION_TYPE').filter(
      (d) => d.attribute2 === 'CREATE_CUSTOMER_QUOTATION_OPTION',
    );
    if (!offered.some((d) => d.itemValue === quotationType)) return fail('报价类型不存在');
    if (serviceContent === '') return fail('请选择服务内容');
    if (!dictionary('QIVO_SO_QUOTATION_SERVICE_CONTENT').some((d) => d.itemValue === serviceContent))
      return fail('服务内容不存在');
    if (engineerRemark === '') return fail('请填写需要再次保外报价的原因');
    return writeOrRefuse(ctx, () => {
      moveOrRefuse(records, order, 'offerWithoutGuarantee');
      // Each accepted request gets a fresh id and so a record of its own; earlier requests for the
      // order aren't replaced.
      const id = newId();
      records.put(CUSTOMER_QUOTATIONS, {
        id,
        srvOrderId: order.srvOrderId,
        engineerId,
        quotationType,
        serviceContent,
        engineerRemark,
        crtTime: Date.now(),
      });
      return ok(id);
    });
  };

/**
 * Quotations: an order's (only while it is charged to someone), or the workbench tool's under a
 * fresh id; saving with the line rules, pricing the lines and calculating the total, deleting
 * lines, sending to a number the order offers, and the out-of-warranty request. Every call sees
 * only the signed-in engineer's orders and quotations.
 */
export function register(ctx: GatewayContext): void {
  const kit = kitOf(ctx);
  const { orderRoute, ok, fail, records, targetOf, step, phonesOf, keepSeededFiles } = kit;
  keepSeededFiles();
  ctx.onReset(keepSeededFiles);
  ctx.route('GET', 'qivoApi', `${SRV}/order/quotation/doc`, getQuotationDoc(kit), {
    schema: { querystring: IdQuery },
  });
  ctx.route('POST', 'qivoApi', `${SRV}/order/quotation/doc/save`, postDocSave(kit), {
    schema: { body: SaveBody },
  });
  ctx.route('PUT', 'qivoApi', `${SRV}/order/quotation/cal`, putQuotationCal(kit), {
    schema: { querystring: IdQuery },
  });

  // The ids come as one text, as the page gives it (one id, or several joined by ",").
  ctx.route(
    'DELETE',
    'qivoApi',
    `${SRV}/order/quotation/detail`,
    async (req) => {
      const engineerId = ctx.engineerId(req);
      // Trims the ids and drops blanks and repeats, so "a, b,,a" becomes a and b. The count of
      // found lines is compared with this list below.
      const ids = [
        ...new Set(
          req.query.ids
            .split(',')
            .map((id) => id.trim())
            .filter((id) => id !== ''),
        ),
      ];
      if (ids.length === 0) return fail('请选择要删除的报价明细');
      const found = ids.map((id) => records.get<StoredQuotationLine>(QUOTATION_LINES, id));
      // The colon belongs to the check: without it, engineer 1 would also match lines kept under
      // "12:...".
      const lines = found.filter(
        (l): l is StoredQuotationLine => l !== undefined && l.quotationId.startsWith(`${engineerId}:`),
      );
      // All or nothing: one unknown or foreign id refuses the request before any line is removed.
      if (lines.length < ids.length) return fail(NO_LINE);
      // Lines may come from several quotations. Each distinct id is resolved once, so an order is
      // moved once however many of its lines go, and a line whose order is no longer the
      // engineer's is refused.
      const targets = [...new Set(lines.map((l) => l.srvOrderId))].map((id) => targetOf(engineerId, id));
      if (targets.some((t) => t === undefined)) return fail(NO_LINE);
      return writeOrRefuse(ctx, () => {
        // The orders are moved before the first line is removed, so a refused move returns with
        // the lines still in place.
        for (const target of targets as Target[]) {
          const move = step(target);
          if (!move.ok) return fail(move.message);
        }
        for (const line of lines) records.remove(QUOTATION_LINES, line.id);
        // The total no longer holds for the lines that are left.
        for (const target of targets as Target[]) {
          const stored = records.get<StoredQuotation>(QUOTATIONS, target.key);
          if (stored)
            records.put(QUOTATIONS, { ...stored, totalAmount: null, version: amount(stored.version) + 1 });
        }
        return ok(null);
      });
    },
    { schema: { querystring: Type.Object({ ids: Type.String() }) } },
  );

  orderRoute(
    'GET',
    `${SRV}/order_detail/get_phone`,
    { querystring: Type.Object({ srvOrderId: Type.String({ minLength: 1 }) }) },
    (req) => req.query.srvOrderId,
    async (order) => {
      return ok(phonesOf(order).map((p) => cut(p, SEND_MOBILE)));
    },
  );
  ctx.route('POST', 'qivoApi', `${SRV}/order/quotation/attachment/send`, postAttachmentSend(kit), {
    schema: { body: SendBody },
  });
  orderRoute(
    'POST',
    `${SRV}/customer_quotation/create`,
    { body: CustomerQuotationBody },
    (req) => req.body.srvOrderId,
    postCustomerQuotationCreate(kit),
  );
}
