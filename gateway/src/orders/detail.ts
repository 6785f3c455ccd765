import type { Collections } from '../collections';
import { FILE_RECORDS, type FileRecord } from '../shared';
import { ATTACHMENT, cut, DETAIL_LINE, EQUIPMENT, ORDER_HEADER, PROJECT_LINE, type Shape } from './shapes';
import { type ConfigMap, sopConfiguration } from './sop_config';
import {
  DETAIL_LINES,
  EQUIPMENTS,
  linesOf,
  PROJECT_LINES,
  stateNaming,
  type StoredLine,
  type StoredOrder,
} from './store';

/**
 * The order detail as the back end answers it, and the rules by which a save keeps what the app
 * never sends back: each row's configuration and the attachments of the order and its rows.
 */

/** Catalog code → attachments, as the photo fields read them. */
export type FileMap = Record<string, Record<string, unknown>[]>;

/** What a save never takes from the app: the app sends both null on every save. */
export const KEPT_BY_THE_GATEWAY = ['configDetailMap', 'fileMap'] as const;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The row's configuration: the one seeded with it, else the SOP form's for the order's service
 * type, mode and ability and the row's brand (the order's when the row has none).
 */
export function rowConfiguration(
  records: Collections,
  order: StoredOrder,
  line: StoredLine,
): ConfigMap | null {
  const seeded = line.configDetailMap;
  if (isMap(seeded) && Object.keys(seeded).length > 0) return seeded as ConfigMap;
  return sopConfiguration(records, {
    serviceType: order.serviceType,
    serviceMode: text(order.serviceMode),
    srvAbilityId: text(order.srvAbilityId),
    brand: text(line.brand) || order.brand,
  });
}

/**
 * The kept attachments with the engineer's file records added under their category; a record
 * already among the kept ones (by its file id) is not added twice. Null when there is none.
 */
export function withRecords(kept: unknown, added: FileRecord[]): FileMap | null {
  const map: FileMap = {};
  if (isMap(kept))
    for (const [code, files] of Object.entries(kept))
      if (Array.isArray(files)) map[code] = [...(files as Record<string, unknown>[])];
  for (const record of added) {
    const files = (map[record.categoryId] ??= []);
    if (!files.some((f) => f.fileId === record.fileId)) files.push(cut(record, ATTACHMENT));
  }
  return Object.keys(map).length > 0 ? map : null;
}

/** The answer of `GET order_detail/<srvOrderId>` for one of the engineer's orders. */
export function orderDetail(records: Collections, order: StoredOrder): Record<string, unknown> {
  // Removing a record deletes it, so what is listed here is what the engineer still has.
  const files = records.filter<FileRecord>(FILE_RECORDS, (f) => f.engineerId === order.engineerId);
  const filedUnder = (catalogId: string | null | undefined) =>
    catalogId ? files.filter((f) => f.catalogId === catalogId) : [];
  // The single-device form and the inspection-list photos are filed under the order's id.
  const ofOrder = filedUnder(order.srvOrderId);

  const answerLine = (
    line: StoredLine,
    shape: Shape,
    own: FileRecord[],
    configuration?: ConfigMap | null,
  ) => {
    const fromOrder = configuration ? ofOrder.filter((f) => f.categoryId in configuration) : [];
    const answered = cut(line, shape);
    answered.fileMap = withRecords(line.fileMap, [...own, ...fromOrder]);
    if (configuration !== undefined) answered.configDetailMap = configuration;
    return answered;
  };
  const lines = (kind: string) => linesOf(records, kind, order.srvOrderId);

  const header = cut(stateNaming(records)(order), ORDER_HEADER);
  header.fileMap = withRecords(order.fileMap, ofOrder);
  return {
    detailList: lines(DETAIL_LINES).map((line) =>
      answerLine(line, DETAIL_LINE, filedUnder(line.detailId), rowConfiguration(records, order, line)),
    ),
    // The screens take an order whose code begins "PRJO" for a project order, filed under a
    // project or not yet.
    projectDetailList:
      order.prjCode || text(order.srvOrderCode).startsWith('PRJO')
        ? lines(PROJECT_LINES).map((line) => answerLine(line, PROJECT_LINE, filedUnder(line.detailId)))
        : null,
    srvOrder: header,
    orderEquipmentList:
      order.quotationSourceType === 'SPECIAL'
        ? lines(EQUIPMENTS).map((line) => answerLine(line, EQUIPMENT, filedUnder(text(line.equipmentId))))
        : null,
  };
}

/**
 * A sent row laid over the kept one key by key: a value (an empty text too) replaces the kept
 * one, a null or a missing key keeps it. The configuration and the attachments are never taken
 * from the app. A row that is not kept yet starts from nothing; what else the gateway keeps of a
 * row stays.
 */
export function mergeRow(
  kept: StoredLine | undefined,
  sent: Record<string, unknown>,
  shape: Shape,
): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...kept };
  for (const [key] of shape) {
    if ((KEPT_BY_THE_GATEWAY as readonly string[]).includes(key)) continue;
    const value = sent[key];
    if (value !== null && value !== undefined) merged[key] = value;
  }
  return merged;
}

/**
 * The order a save without `srvOrderId` belongs to: the one order all its rows are kept for, or
 * undefined when a row is new or the rows belong to different orders.
 */
export function orderOfRows(
  records: Collections,
  rows: readonly (readonly [kind: string, row: Record<string, unknown>])[],
): string | undefined {
  const owners = new Set<string>();
  for (const [kind, row] of rows) {
    const kept = text(row.detailId) ? records.get<StoredLine>(kind, text(row.detailId)) : undefined;
    if (!kept) return undefined;
    owners.add(kept.srvOrderId);
  }
  return owners.size === 1 ? [...owners][0] : undefined;
}
