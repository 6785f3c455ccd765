import { defineWriter, flag, int, text } from './codec';

/** One line of the application sent when the basket is submitted; only ever written. */
export class SpareApplyReceiveModel extends defineWriter('SpareApplyReceiveModel', {
  /** "APPLY" or "RECEIVE". */
  type: text(),
  qty: int().required(),
  srvOrderId: text(),
  itemCode: text(),
  /** "1" for a substitute part. */
  isReplace: flag(),
  batchNumber: text(),
  /** The chosen SN, or "". */
  sn: text(),
  itemName: text(),
}) {}
