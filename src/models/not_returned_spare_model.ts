import { defineRecord, int, list, text } from './codec';

/** One part of an order that has not been returned yet. */
export class SpareListItem extends defineRecord('SpareListItem', {
  srvSpareReceiveId: text(),
  srvOrderId: text(),
  receiveType: text(),
  docStatus: text(),
  itemCode: text(),
  itemName: text(),
  batchNumber: text(),
  qty: int(),
  receiveExOrderCode: text(),
  itemDescription: text(),
  availableQty: int(),
  itemManageWay: text(),
  doaQty: int(),
  sn: text(),
  notUseQty: int(),
  alreadyUseQty: int(),
}) {}

/**
 * The parts of an order not yet returned; with all three lists empty the finish check passes
 * at once. A model built without an answer has three empty lists.
 */
export class NotReturnedSpareModel extends defineRecord(
  'NotReturnedSpareModel',
  {
    replaceList: list(() => SpareListItem).default(() => []),
    notUsedList: list(() => SpareListItem).default(() => []),
    usedList: list(() => SpareListItem).default(() => []),
  },
  { nested: 'records' },
) {}
