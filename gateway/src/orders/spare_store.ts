import { randomUUID } from 'node:crypto';
import type { Collections, StoredRecord } from '../collections';

/** Record kinds of the spare-part families (one seed file each). */
export const SPARE_CATALOGUE = 'spare_catalogue';
/** The outlet's stock: one row per SN, or per batch of a part taken by quantity. */
export const SPARE_STOCK = 'spare_stock';
/** Head-office application lines. */
export const SPARE_APPLICATIONS = 'spare_applications';
/** Head-office deliveries waiting to be signed for, and signed ones. */
export const SPARE_DELIVERIES = 'spare_deliveries';
/** Parts an engineer holds for an order: taken from the outlet or signed for from a delivery. */
export const SPARE_RECEIPTS = 'spare_receipts';
/** Old parts taken out against received ones, routine and special. */
export const SPARE_REPLACEMENTS = 'spare_replacements';
/** What an order may send back; the returns family turns these into return documents. */
export const RETURNABLE_LINES = 'returnable_lines';

/** "ERROR": a part that master data holds wrongly; it is found, never applied for. */
export type ManageWay = 'SN' | 'BATCH' | 'ITEM' | 'ERROR';

export interface CatalogueItem extends StoredRecord {
  itemCode: string;
  itemName: string;
  description?: string | null;
  itemManageWay: ManageWay;
  saleModel?: string | null;
  /** the device models the part is recommended for (the smart search) */
  productModels?: string[];
  /** codes of the parts that may stand in for this one */
  substitutes?: string[];
  manageSn?: string | null;
  isRecycle?: string | null;
  /** "1" for a part that stands in for another; "0" when absent */
  isReplace?: string | null;
}

export interface StockRow extends StoredRecord {
  itemCode: string;
  batchNumber?: string | null;
  barCode?: string | null;
  onhandQty: number;
}

/** What an application line and a received part both say of the engineer's part. */
interface EngineerPart extends StoredRecord {
  engineerId: string;
  srvOrderId: string;
  docStatus: string;
  itemCode: string;
  itemName: string;
  itemManageWay: string;
  batchNumber?: string | null;
  sn?: string | null;
  qty: number;
  version: number;
  crtTime: number;
}

export interface ApplyLine extends EngineerPart {
  applyReceiveCode: string;
  isReplace?: string | null;
  approvalQty?: number | null;
  actionDeliverQty?: number | null;
  actionReceivingQty?: number | null;
  deliverOrderHeaderId?: string | null;
  logisticNumber?: string | null;
  logisticStatus?: string | null;
}

export interface DeliveryLine {
  deliverOrderLineId: string;
  applyLineId: string;
  itemCode: string;
  itemName: string;
  qty: number;
  srvOrderCode: string;
  signBarList: { batchNumber: string | null; barCode: string | null; itemCode: string; qty: number }[];
}

export interface Delivery extends StoredRecord {
  engineerId: string;
  srvOrderId: string;
  deliverOrderCode: string;
  signed: boolean;
  doUser: string;
  doTel: string;
  logisticNumber: string;
  recDoTel: string;
  address: string;
  recDoUser: string;
  vendorId: string;
  lines: DeliveryLine[];
}

export interface Receipt extends EngineerPart {
  /** the application an outlet part was taken with; null for a part signed for */
  applyReceiveCode?: string | null;
  receiveType: 'RECEIVE' | 'APPLY';
  applyLineId?: string | null;
  doaQty: number;
  returnedQty: number;
  doaFaultType?: string | null;
  doaReason?: string | null;
  receiveExOrderCode?: string | null;
}

/** `COMMON`: one old part for one new; `SPECIAL_OLD` / `SPECIAL_NEW`: the two sides of the special group. */
export interface Replacement extends StoredRecord {
  engineerId: string;
  srvOrderId: string;
  kind: 'COMMON' | 'SPECIAL_OLD' | 'SPECIAL_NEW';
  srvSpareReceiveId?: string | null;
  srvOrderDetailId?: string | null;
  handleType?: string | null;
  replaceItemCode?: string | null;
  replaceItemName?: string | null;
  replaceSn?: string | null;
  fileMap?: Record<string, unknown> | null;
}

export type ReturnType = 'RETURN_NEW' | 'RETURN_OLD' | 'DOA_RETURN';

/** One part an order may return, keyed `<returnType>:<sourceId>`. */
export interface ReturnableLine extends StoredRecord {
  engineerId: string;
  srvOrderId: string;
  returnType: ReturnType;
  /** the receipt (DOA_RETURN) or the replacement (RETURN_OLD) it comes from */
  sourceId: string;
  itemCode: string;
  itemName: string;
  batchNumber: string | null;
  barCode: string | null;
  qty: number;
  virtualId: string;
}

/** Line states of applications and receipts, with the names the line cards show. */
export const LINE_STATES: Record<string, string> = {
  C001: '待提交',
  C003: '已提交',
  C005: '审批中',
  C006: '审批驳回',
  C009: '待复核',
  C309: '重新提交',
  C01: '待匹配',
  C03: '匹配中',
  PART_MATCH: '部分匹配',
  ALL_MATCH: '全部匹配',
  CANCEL: '已取消',
  PART_OUT: '部分出库',
  ALL_OUT: '全部出库',
  PART_SIGN: '部分签收',
  ALL_SIGN: '全部签收',
  C04: '已领用',
  RETURNED: '已退回',
};

export const DRAFT = 'C001';
export const SUBMITTED = 'C003';
export const CANCELLED = 'CANCEL';
export const RECEIVED = 'C04';
export const GIVEN_BACK = 'RETURNED';
/** Head-office lines the engineer may still withdraw. */
export const CANCELLABLE = new Set(['C001', 'C003', 'C005', 'C009', 'C01']);
/** Head-office lines that head office may still ship. */
export const SHIPPABLE = new Set([
  'C003',
  'C005',
  'C009',
  'C309',
  'C01',
  'C03',
  'PART_MATCH',
  'ALL_MATCH',
  'PART_OUT',
]);

export const newId = () => randomUUID().replaceAll('-', '');

export const lineStateName = (state: string) => LINE_STATES[state] ?? state;

/** The engineer's own record of a kind; another engineer's is as unknown as a missing one. */
export function ownOf<T extends StoredRecord & { engineerId: string }>(
  records: Collections,
  kind: string,
  engineerId: string,
  id: string,
): T | undefined {
  const found = records.get<T>(kind, id);
  return found && found.engineerId === engineerId ? found : undefined;
}

export function ownedByOrder<T extends StoredRecord & { engineerId: string; srvOrderId: string }>(
  records: Collections,
  kind: string,
  engineerId: string,
  srvOrderId: string,
): T[] {
  return records.filter<T>(kind, (r) => r.engineerId === engineerId && r.srvOrderId === srvOrderId);
}

/** How many of a receipt's parts have been fitted: one per replacement that names it. */
export function usedQty(records: Collections, receipt: Receipt): number {
  return records.filter<Replacement>(
    SPARE_REPLACEMENTS,
    (r) => r.srvSpareReceiveId === receipt.id && (r.kind === 'COMMON' || r.kind === 'SPECIAL_NEW'),
  ).length;
}

/** The new parts of a receipt still unused: neither fitted, nor DOA, nor given back. */
export function unusedQty(records: Collections, receipt: Receipt): number {
  if (receipt.docStatus !== RECEIVED) return 0;
  return Math.max(0, receipt.qty - usedQty(records, receipt) - receipt.doaQty - receipt.returnedQty);
}

/** A code of the day for a new document: prefix, China date, a running number. */
export function dayCode(prefix: string, now: number, seq: number): string {
  const day = new Date(now + 8 * 3600_000).toISOString().slice(0, 10).replaceAll('-', '');
  return `${prefix}${day}${String(seq).padStart(4, '0')}`;
}
