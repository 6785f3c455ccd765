import type { CardContentFieldType } from '@/app/core/widget/card/card_theme_data';
import type { EngineerStockOnhandModel } from '@/models/engineer_stock_onhand_model';
import { SpareLineCard, spareLineFields } from '../spare_line_card';

/** The four rows of one stock line: label above value. */
export function getFields(item: EngineerStockOnhandModel): CardContentFieldType[] {
  return spareLineFields({
    sn: item.barCode,
    itemCode: item.itemCode,
    itemName: item.itemName,
    qty: item.qty,
  });
}

/** One line of the engineer's stock. */
export function SingleApplySpare({ item }: { item: EngineerStockOnhandModel }) {
  return <SpareLineCard fields={getFields(item)} />;
}
