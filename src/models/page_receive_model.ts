import { defineRecord, int, pageFields, paginationFieldsIn, text } from './codec';

export class Pagination extends defineRecord(
  'Pagination',
  paginationFieldsIn(['pageSize', 'pageNum', 'total', 'pages']),
) {}

/** One received part that can be put into the customer's device. */
export class ListParts extends defineRecord('ListParts', {
  version: int(),
  qty: int(),
  sn: text(),
  itemName: text(),
  /** The device line of the order the part is for. */
  srvOrderDetailId: text(),
  itemCode: text(),
  srvSpareReceiveId: text(),
  srvOrderId: text(),
  batchNumber: text(),
  /** "SP_RA_PRICE" (exchange) or "SP_BYA_PRICE" (buy-out). */
  handleType: text(),
  specialReplaceHandleType: text(),
  srvSpareReplaceId: text(),
}) {}

/** One page of the parts received for an order. */
export class PageReceiveModel extends defineRecord(
  'PageReceiveModel',
  pageFields(
    () => ListParts,
    () => Pagination,
  ),
) {}
