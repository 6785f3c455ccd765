import type { Collections, StoredRecord } from '../collections';
import { cut, ORDER_ROW } from './shapes';

/** Record kinds of the order family (one seed file each). */
export const ORDERS = 'orders';
export const DETAIL_LINES = 'order_detail_lines';
export const PROJECT_LINES = 'order_project_lines';
export const EQUIPMENTS = 'order_equipments';
/** The order states with their display names, for the order-status dictionary to take up. */
export const STATUS_NAMES = 'order_status_names';

/** The dictionary family's record kind; each item names its dictionary in `typeCode`. */
export const DICTIONARIES = 'dictionaries';
export const ORDER_NODE_DICTIONARY = 'QIVO_SRV_ORDER_NODE';
export const ORDER_STATUS_DICTIONARY = 'QIVO_SRV_ORDER_STATUS';
export const PROJECT_STATUS_DICTIONARY = 'QIVO_SO_INTEGRATION_PROJECT_ORDER_STATUS';

/**
 * An order as the gateway keeps it: the detail header's fields plus `engineerId`, the engineer
 * it belongs to. The record's id is its `srvOrderId`.
 */
export interface StoredOrder extends StoredRecord {
  engineerId: string;
  srvOrderId: string;
  srvOrderCode?: string | null;
  docStatus?: string | null;
  docStatusName?: string | null;
  prjCode?: string | null;
  /** The project header a service order is filed under (a project's acceptance orders). */
  projectHeaderId?: string | null;
  prjStatus?: string | null;
  prjStatusName?: string | null;
  businessType?: string | null;
  quotationSourceType?: string | null;
  finalCusName?: string | null;
  finalCusContactId?: string | null;
  contactName?: string | null;
  address?: string | null;
  brand?: string | null;
  serviceType?: string | null;
  distance?: number | null;
  endTime?: number | null;
  expiredTime?: number | null;
  curExpectedTime?: number | null;
  crtTime?: number | null;
}

/** A line kept for an order: the app's line fields plus the order it belongs to. */
export interface StoredLine extends StoredRecord {
  srvOrderId: string;
  detailId?: string | null;
  serialNo?: string | null;
}

/** A dictionary item (and an entry of the status names). */
export interface DictionaryItem extends StoredRecord {
  typeCode?: string;
  itemValue: string;
  name: string;
  attribute1?: string | null;
  attribute3?: string | null;
}

/** A workbench tab: `itemValue` names its counter, `attribute1` / `attribute3` its filters. */
export type OrderNode = DictionaryItem;

/** What a call about an order that is missing or another engineer's gets: the two look alike. */
export const NO_ORDER = '工单不存在或不属于当前工程师';

/** The engineer's own orders, in seed order. */
export function ordersOf(records: Collections, engineerId: string): StoredOrder[] {
  return records.filter<StoredOrder>(ORDERS, (o) => o.engineerId === engineerId);
}

/** One of the engineer's orders; another engineer's order is as unknown as a missing one. */
export function orderOf(
  records: Collections,
  engineerId: string,
  srvOrderId: string,
): StoredOrder | undefined {
  const order = records.get<StoredOrder>(ORDERS, srvOrderId);
  return order && order.engineerId === engineerId ? order : undefined;
}

export function linesOf(records: Collections, kind: string, srvOrderId: string): StoredLine[] {
  return records.filter<StoredLine>(kind, (line) => line.srvOrderId === srvOrderId);
}

/** The items of one dictionary, in seed order. */
export function dictionary(records: Collections, typeCode: string): DictionaryItem[] {
  return records.filter<DictionaryItem>(DICTIONARIES, (d) => d.typeCode === typeCode);
}

/** The workbench tabs as the app gets them, so that every counter is counted with its tab's filter. */
export function orderNodes(records: Collections): OrderNode[] {
  return dictionary(records, ORDER_NODE_DICTIONARY);
}

/**
 * Gives orders the display names of their states as the dictionaries name them (the seeded
 * names where a dictionary lacks a state), so that cards, filters and changed orders agree.
 */
export function stateNaming(records: Collections): (order: StoredOrder) => StoredOrder {
  const names = (items: DictionaryItem[]) => new Map(items.map((d) => [d.itemValue, d.name]));
  const status = new Map([
    ...names(records.list<DictionaryItem>(STATUS_NAMES)),
    ...names(dictionary(records, ORDER_STATUS_DICTIONARY)),
  ]);
  const project = names(dictionary(records, PROJECT_STATUS_DICTIONARY));
  return (order) => ({
    ...order,
    docStatusName: status.get(order.docStatus ?? '') ?? order.docStatusName ?? null,
    prjStatusName: order.prjCode ? (project.get(order.prjStatus ?? '') ?? order.prjStatusName ?? null) : null,
  });
}

/** The serial numbers of an order's device lines, as the order rows carry them. */
export function serialNumbers(lines: StoredLine[]): string {
  return lines
    .map((line) => (typeof line.serialNo === 'string' ? line.serialNo.trim() : ''))
    .filter((sn) => sn !== '')
    .join(',');
}

/** Orders as the order lists answer them: named states, cut to the row's keys. */
export function orderRows(records: Collections, orders: StoredOrder[]): Record<string, unknown>[] {
  return orders.map(stateNaming(records)).map((o) => cut(o, ORDER_ROW));
}
