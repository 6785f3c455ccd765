import type { Collections, StoredRecord } from './collections';
import { pageOf } from './orders/query';
import type { StoredOrder } from './orders/store';
import type { OrderAction } from './orders/workflow';
import { moveOrRefuse, ownOrderOrRefuse } from './orders/writes';

/**
 * What more than one family reads: record kinds, records and helpers that belong to no one family
 * alone. Families import these from here, never from one another.
 */

/** The record kind of the completion reasons of special orders (a seed file). */
export const SPECIAL_REASONS = 'special_reasons';
/** The record kind of the product models (a seed file). */
export const PRODUCT_MODELS = 'product_models';
/** The record kind of the uploaded files' records, listed by category and catalog. */
export const FILE_RECORDS = 'file_records';

/** The handle way every received part starts with (exchange). */
export const DEFAULT_HANDLE_TYPE = 'SP_RA_PRICE';

export interface ProductModel extends StoredRecord {
  productModel: string;
  prodLineClass: string;
  productModelId: string;
  itemCode: string;
  brands: string[];
  softWareFileName: string;
  softWareFileSize: string;
  isUpdateValidateBarOnHand: string;
}

export interface FileRecord extends StoredRecord {
  id: string;
  fileId: string;
  engineerId: string;
  categoryId: string;
  catalogId: string;
  fileName: string;
  fileType: string;
  /** as the app sends it: the integer part of the size, as text */
  fileSize: string;
  /** what the storage holds */
  innerFileSize: number;
  /** the object's key */
  filePath: string;
  uploadUrl: string;
  isEnabled: string;
  version: number;
  crtTime: number;
}

/** A page of rows as the page records read it. */
export const paged = <T>(rows: T[], query: { pageNum: number; pageSize: number }) =>
  pageOf(rows, { pageNum: String(query.pageNum), pageSize: String(query.pageSize) });

/**
 * The engineer's order, once its state takes the spare-part operation; otherwise a `Refusal`
 * (an unknown order, or the state's refusal). Run it in the call's transaction, before its writes.
 */
export function gateOrder(
  records: Collections,
  engineerId: string,
  srvOrderId: string,
  action: OrderAction,
): StoredOrder {
  const order = ownOrderOrRefuse(records, engineerId, srvOrderId);
  moveOrRefuse(records, order, action);
  return order;
}

/** The record kind of the master data's serial-number catalogue (a seed file). */
export const SERIAL_NUMBERS = 'serial_numbers';

/**
 * A device of the serial-number catalogue, keyed by its serial number. The order rows name
 * devices of it, but a save of a row never changes it: the master data is not the orders'.
 */
export interface SerialDevice extends StoredRecord {
  id: string;
  serialNo: string;
  brand?: string | null;
  brandName?: string | null;
  prodLineClass?: string | null;
  prodLineName?: string | null;
  productModel?: string | null;
  itemCode?: string | null;
  cusModel?: string | null;
  prodLargeClass?: string | null;
  prodSeries?: string | null;
  isUnderWarranty?: string | null;
  srvAbilityId?: string | null;
  isBelongKdvServiceCode?: string | null;
  /** when the device was first switched on */
  activeTime?: number | null;
}

/** What the master data knows of a serial number: its device in the catalogue. */
export interface Serial {
  device: SerialDevice;
  model: ProductModel | undefined;
  lotNumber: string;
}

/** The lot of a serial number: brand, model, production month and line (its first 11 characters). */
export const lotOf = (sn: string) => sn.slice(0, 11);

/** The catalogue's device of a serial number (blanks around it ignored); every look-up reads it here. */
export function serialOf(records: Collections, sn: string): Serial | undefined {
  const wanted = sn.trim();
  if (wanted === '') return undefined;
  const device = records.get<SerialDevice>(SERIAL_NUMBERS, wanted);
  if (!device) return undefined;
  const model = records.find<ProductModel>(PRODUCT_MODELS, (m) => m.productModel === device.productModel);
  return { device, model, lotNumber: lotOf(wanted) };
}

/** A device of the catalogue whose serial number is of the lot. */
export function deviceOfLot(records: Collections, lotNumber: string): SerialDevice | undefined {
  const wanted = lotNumber.trim();
  return records.find<SerialDevice>(SERIAL_NUMBERS, (d) => lotOf(d.serialNo) === wanted);
}
