import { defineRecord, int, list, readList, text } from './codec';

/** One part line of an application. Which quantity a screen shows depends on `docStatus`. */
export class ApplySpareListItem extends defineRecord('ApplySpareListItem', {
  /** "APPLY" (from head office) or "RECEIVE" (from stock on hand). */
  type: text().default(''),
  id: text().default(''),
  docStatus: text().default(''),
  batchNumber: text(),
  itemCode: text().default(''),
  docStatusName: text().default(''),
  itemName: text().default(''),
  version: int(),
  sn: text(),
  qty: int(),
  itemManageWay: text().default(''),
  actionReceivingQty: int(),
  approvalQty: int(),
  actionDeliverQty: int(),
  applyReceiveCode: text(),
  doaQty: int(),
  /** The delivery whose signing information the signing page asks for. */
  deliverOrderHeaderId: text(),
  logisticNumber: text(),
  logisticStatus: text(),
}) {}

/** One spare-part application of an order, with its part lines. */
export class ApplyListItemModel extends defineRecord('ApplyListItemModel', {
  applyReceiveCode: text().required(),
  list: list(() => ApplySpareListItem).required(),
}) {}

export function getApplyListItemModelList(json: unknown): ApplyListItemModel[] {
  return readList(ApplyListItemModel, json);
}
