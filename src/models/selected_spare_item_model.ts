import { defineRecord, flag, int, text, textList } from './codec';

/**
 * One line of the spare-part basket. It never travels: the basket copies a line through its
 * writer and reader (`rewrite`) before editing it, so the four required texts are always set.
 */
export class SelectedSpareItemModel extends defineRecord('SelectedSpareItemModel', {
  itemCode: text().required(),
  itemName: text().required(),
  /** Copied from the search row's `itemManageWay`; lines built from BOM rows hold "ITEM". */
  snManager: text().required(),
  snCode: text(),
  applyNumber: int(),
  /** "APPLY" (to head office) or "RECEIVE" (from stock on hand). */
  type: text(),
  /** The upper bound of a "RECEIVE" line's quantity. */
  remainingQty: int(),
  isReplace: flag(),
  description: text(),
  snList: textList(),
  recommendSource: textList(),
  batchNumber: text().required(),
  /** The search row's batch numbers joined with ",". */
  batchNumberList: text(),
}) {}
