import { defineRecord, int, list, text } from './codec';

/** One bar code of a delivered line. */
export class SignBarList extends defineRecord('SignBarList', {
  batchNumber: text(),
  barCode: text(),
  itemCode: text(),
  qty: int(),
}) {}

/** One delivered line; the engineer fills in `signQty`. */
export class SignLineList extends defineRecord('SignLineList', {
  itemName: text(),
  signBarList: list(() => SignBarList),
  deliverOrderLineId: text(),
  qty: int(),
  srvOrderCode: text(),
  signQty: int(),
  itemCode: text(),
}) {}

/** The delivery that the engineer signs for: read, changed on the signing page, sent back. */
export class SignInfoModel extends defineRecord('SignInfoModel', {
  doUser: text(),
  doTel: text(),
  logisticNumber: text(),
  recDoTel: text(),
  address: text(),
  recDoUser: text(),
  vendorId: text(),
  deliverOrderHeaderId: text(),
  signLineList: list(() => SignLineList),
}) {}
