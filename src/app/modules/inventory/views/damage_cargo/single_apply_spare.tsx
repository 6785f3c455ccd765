import type { CardContentFieldType } from '@/app/core/widget/card/card_theme_data';
import type { LineList } from '@/models/damage_model';
import { SpareLineCard, spareLineFields } from '../spare_line_card';

/** The four rows of one damaged-goods line: label above value. */
export function getFields(item: LineList): CardContentFieldType[] {
  return spareLineFields({
    sn: item.correctSn,
    itemCode: item.itemCode,
    itemName: item.itemName,
    qty: item.qty,
  });
}

/** One line of a damaged-goods document. */
export function SingleApplySpare({ item }: { item: LineList }) {
  return <SpareLineCard fields={getFields(item)} />;
}
