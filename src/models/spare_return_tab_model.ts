import { defineWriter, int, text } from './codec';
import type { ReturnQtyModel } from './renturn_qty_model';

/** One sub-tab of the return tab: its label, its key and its count; only ever written. */
export class SpareReturnTabModel extends defineWriter('SpareReturnTabModel', {
  name: text(),
  value: text(),
  count: int().default(0),
}) {}

/**
 * The three sub-tabs in their order, with the counts of `qty` (0 where it has none, and all 0
 * before it arrives).
 */
export function returnTabs(qty?: ReturnQtyModel | null): SpareReturnTabModel[] {
  return [
    new SpareReturnTabModel({ name: '待退回', value: 'return', count: qty?.canReturnQty ?? 0 }),
    new SpareReturnTabModel({ name: '退回中', value: 'returning', count: qty?.returningQty ?? 0 }),
    new SpareReturnTabModel({ name: '已退回', value: 'returned', count: qty?.returnedQty ?? 0 }),
  ];
}
