import { defineRecord, flag, int, list, pageFields, paginationFields, text } from './codec';

export class Pagination extends defineRecord('Pagination', paginationFields) {}

/** One line of a return document (not the damage line of the same name). */
export class LineList extends defineRecord('LineList', {
  returnLineId: text(),
  returnHeaderId: text(),
  outInventoryId: text(),
  inInventoryId: text(),
  qty: int(),
  docStatus: text(),
  itemCode: text(),
  itemName: text(),
  barCode: text(),
  batchNumber: text(),
  /** As on a returnable row: "RETURN_NEW", "RETURN_OLD" or "DOA_RETURN". */
  returnType: text(),
}) {}

/**
 * One return document. Its written map, with the detail form's values laid over it, is the
 * body of a change, so the form's field keys are these keys.
 */
export class SpareList extends defineRecord('SpareList', {
  returnHeaderId: text(),
  outInventoryId: text(),
  docStatus: text(),
  deliverBy: text(),
  deliverTel: text(),
  deliverProvinceCode: text(),
  deliverCityCode: text(),
  deliverStateCode: text(),
  deliverProvince: text(),
  deliverCity: text(),
  deliverState: text(),
  deliverAddress: text(),
  /** Whether the parts go back by carrier. */
  isLogistic: flag(),
  lineList: list(() => LineList).default(() => []),
  version: int(),
  logisticNumber: text(),
  vendorId: text(),
  returnHeaderCode: text(),
}) {}

/** One page of return documents. */
export class SpareReturnPageModel extends defineRecord(
  'SpareReturnPageModel',
  pageFields(
    () => SpareList,
    () => Pagination,
  ),
) {}
