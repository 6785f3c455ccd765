import type { Static } from '@sinclair/typebox';
import type { AnyQuery } from '../schema';
import type { OrderNode, StoredOrder } from './store';

/** The query of the order calls as Fastify hands it over (a repeated key gives a list). */
export type Query = Static<typeof AnyQuery>;

/** The state that counts as "rejected" among the orders waiting to be finished. */
export const REJECTED_STATUS = 'C131';

/** Counters of the workbench answer that are tab counts, by the tab's dictionary value. */
export const TAB_COUNTERS = ['prepareOrderNumber', 'handleNumber', 'stayEndNumber', 'endNumber'] as const;

/**
 * Fields the list can be sorted by ("sortField"); "sortRule" is "asc" or "desc" (any case).
 * Without a field the newest state change comes first.
 */
export const SORT_FIELDS = ['endTime', 'curExpectedTime', 'expiredTime', 'crtTime', 'distance'] as const;

/** The distance choices of the list filter, in km from the engineer: (above, up to]. */
export const DISTANCE_BANDS: Record<string, readonly [number, number]> = {
  '1': [-1, 10],
  '2': [-1, 30],
  '3': [-1, 50],
  '4': [50, Infinity],
};

const DEFAULT_PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 100;
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The first value of a query key (a repeated key gives a list). */
export function first(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * A multi-choice value: "C120,C121" (the drawer writes a "," after every key), a repeated key,
 * or both. Undefined when nothing is chosen: an empty filter filters nothing.
 */
export function choices(value: string | string[] | undefined): Set<string> | undefined {
  if (value === undefined) return undefined;
  const parts = (Array.isArray(value) ? value : [value]).flatMap((v) => v.split(','));
  const chosen = new Set(parts.map((p) => p.trim()).filter((p) => p !== ''));
  return chosen.size > 0 ? chosen : undefined;
}

function positiveInt(value: string | string[] | undefined, fallback: number): number {
  const text = first(value);
  if (text === undefined || !/^\d+$/.test(text.trim())) return fallback;
  const n = Number(text);
  return n >= 1 ? n : fallback;
}

function finiteNumber(value: string | string[] | undefined): number | undefined {
  const text = first(value)?.trim();
  if (!text) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

export function isOverdue(order: StoredOrder, now: number): boolean {
  return typeof order.expiredTime === 'number' && order.expiredTime < now;
}

/**
 * The state filter of a tab: an order is in it when its state is one of the order states, or,
 * for a project order, when its project state is one of the project states. Neither given: all.
 */
export function inStates(order: StoredOrder, docStatus?: Set<string>, prjStatus?: Set<string>): boolean {
  if (docStatus === undefined && prjStatus === undefined) return true;
  if (docStatus?.has(order.docStatus ?? '')) return true;
  return Boolean(order.prjCode) && Boolean(prjStatus?.has(order.prjStatus ?? ''));
}

/** The filter of a workbench tab, as the app builds it from the tab's dictionary entry. */
export function tabFilter(node: OrderNode): { docStatus?: Set<string>; prjStatus?: Set<string> } {
  return { docStatus: choices(node.attribute1 ?? '0'), prjStatus: choices(node.attribute3 ?? 'C-1') };
}

function contains(value: unknown, needle: string): boolean {
  return typeof value === 'string' && value.toLowerCase().includes(needle);
}

/** The start of the day (China time) that holds `time`. */
function dayStart(time: number): number {
  return Math.floor((time + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS;
}

/** The orders that pass every filter of the list query. */
export function filterOrders(orders: StoredOrder[], query: Query, now: number): StoredOrder[] {
  const docStatus = choices(query.docStatus);
  const prjStatus = choices(query.prjStatuss);
  const brands = choices(query.brand);
  const businessTypes = choices(query.businessType);
  // The search box promises order number, contact and address; a project card's number is its project code.
  const search = (first(query.search) ?? '').trim().toLowerCase();
  const expired = first(query.isExpired)?.trim();
  const distance = DISTANCE_BANDS[first(query.distance)?.trim() ?? ''];
  const expectDate = finiteNumber(query.expectDate);

  return orders.filter((order) => {
    if (!inStates(order, docStatus, prjStatus)) return false;
    if (search !== '') {
      const hit = [order.srvOrderCode, order.prjCode, order.contactName, order.address].some((v) =>
        contains(v, search),
      );
      if (!hit) return false;
    }
    if (brands && !brands.has(order.brand ?? '')) return false;
    if (businessTypes && !businessTypes.has(order.businessType ?? '')) return false;
    if (expired === '1' && !isOverdue(order, now)) return false;
    if (expired === '0' && isOverdue(order, now)) return false;
    if (
      distance &&
      !(typeof order.distance === 'number' && order.distance > distance[0] && order.distance <= distance[1])
    )
      return false;
    if (expectDate !== undefined) {
      const expected = order.curExpectedTime;
      if (typeof expected !== 'number' || dayStart(expected) !== dayStart(expectDate)) return false;
    }
    return true;
  });
}

/** Sorted copy; orders without a value for the field come last, ties by order number. */
export function sortOrders(orders: StoredOrder[], query: Query): StoredOrder[] {
  const asked = first(query.sortField)?.trim();
  const field = (SORT_FIELDS as readonly string[]).includes(asked ?? '') ? asked! : 'endTime';
  const descending = first(query.sortRule)?.trim().toLowerCase() !== 'asc';
  const valueOf = (o: StoredOrder) => {
    const v = o[field];
    return typeof v === 'number' ? v : undefined;
  };
  return [...orders].sort((a, b) => {
    const va = valueOf(a);
    const vb = valueOf(b);
    if (va !== vb) {
      if (va === undefined) return 1;
      if (vb === undefined) return -1;
      return descending ? vb - va : va - vb;
    }
    return String(a.srvOrderCode ?? '').localeCompare(String(b.srvOrderCode ?? ''));
  });
}

export interface Page<T> {
  list: T[];
  pagination: { pageSize: number; pageNum: number; pages: number; total: number };
}

/** One page; "pageNum" counts from 1, and a page past the end is empty. */
export function pageOf<T>(rows: T[], query: Query): Page<T> {
  const pageSize = Math.min(positiveInt(query.pageSize, DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE);
  const pageNum = positiveInt(query.pageNum, 1);
  const total = rows.length;
  return {
    list: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize),
    pagination: { pageSize, pageNum, pages: Math.ceil(total / pageSize), total },
  };
}

export type Counters = Record<
  'handleOvertimeNumber' | 'stayEndRejectNumber' | (typeof TAB_COUNTERS)[number],
  number
>;

/**
 * The workbench counters, counted with the same filters the tabs send, so that a tab's badge
 * always equals the length of its list.
 */
export function countersOf(orders: StoredOrder[], nodes: OrderNode[], now: number): Counters {
  const counters: Counters = {
    handleOvertimeNumber: 0,
    stayEndRejectNumber: 0,
    prepareOrderNumber: 0,
    handleNumber: 0,
    stayEndNumber: 0,
    endNumber: 0,
  };
  for (const node of nodes) {
    const key = TAB_COUNTERS.find((k) => k === node.itemValue);
    if (!key) continue;
    const { docStatus, prjStatus } = tabFilter(node);
    const inTab = orders.filter((o) => inStates(o, docStatus, prjStatus));
    counters[key] = inTab.length;
    if (key === 'handleNumber') counters.handleOvertimeNumber = inTab.filter((o) => isOverdue(o, now)).length;
    if (key === 'stayEndNumber')
      counters.stayEndRejectNumber = inTab.filter((o) => o.docStatus === REJECTED_STATUS).length;
  }
  return counters;
}
