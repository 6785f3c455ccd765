import { CardOrderWidget } from '@/app/core/widget/card/card_order_widget';
import {
  CardContentFieldType,
  CardThemeDataFactory,
  LayoutType,
} from '@/app/core/widget/card/card_theme_data';
import { ColorPlate } from '@/app/core/values/app_colors';
import { LinearGradient } from '@/app/core/values/style_types';
import { sp } from '@/platform/screen';

/**
 * The spare lists draw their cards smaller and flatter than an order card, so that several part
 * lines fit on one screen; the fill is a flat, see-through tone of the card colour, so a line card
 * inside another card reads as part of it.
 */
const SPARE_CARD_THEME = CardThemeDataFactory.NEW.copyWith({
  baseTextStyle: { fontSize: sp(26), fontWeight: 400 },
  bodyLabelStyle: { fontSize: sp(24) },
  cardGradient: new LinearGradient({ colors: [ColorPlate.secondKeyColor48, ColorPlate.secondKeyColor48] }),
});

/** What a part line card shows, whichever list it comes from. */
export interface SpareLine {
  sn: string | null | undefined;
  itemCode: string | null | undefined;
  itemName: string | null | undefined;
  qty: number | null | undefined;
}

/** A quantity as the card shows it; a row the back end left without one says so. */
function qtyText(qty: number | null | undefined): string {
  return qty == null ? '无' : String(qty);
}

/** The four rows of one part line: label above value. */
export function spareLineFields(line: SpareLine): CardContentFieldType[] {
  const row = (label: string, value: string, valueMaxLines: number) =>
    new CardContentFieldType({ label, value, layout: LayoutType.column, labelFlex: 1, valueMaxLines });
  return [
    row('SN', line.sn ?? '', 1),
    row('编码', line.itemCode ?? '', 1),
    row('名称', line.itemName ?? '', 3),
    row('数量', qtyText(line.qty), 1),
  ];
}

/** One part line drawn as a headerless card of the spare lists. */
export function SpareLineCard({ fields }: { fields: CardContentFieldType[] }) {
  return <CardOrderWidget isShowHeaderWidget={false} themeData={SPARE_CARD_THEME} fields={fields} />;
}
