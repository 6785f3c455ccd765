import { defineRecord, int, readList, text } from './codec';

/** One row of the engineer's own spare-part stock. */
export class EngineerStockOnhandModel extends defineRecord('EngineerStockOnhandModel', {
  itemManageWay: text(),
  newLockQty: int(),
  stockType: text(),
  /** The part's SN. */
  barCode: text(),
  oldOnhandQty: int(),
  batchNumber: text(),
  newOnhandQty: int(),
  engineerStockId: text(),
  doaOnhandQty: int(),
  qty: int(),
  onhandQty: int(),
  itemCode: text(),
  itemName: text(),
  remark: text(),
  engineerId: text(),
}) {}

export function getEngineerStockOnhandModelList(json: unknown): EngineerStockOnhandModel[] {
  return readList(EngineerStockOnhandModel, json);
}
