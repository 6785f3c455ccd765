import { ColorPlate } from '@/app/core/values/app_colors';
import { EdgeInsets, LinearGradient } from '@/app/core/values/style_types';
import { CardOrderWidget } from '@/app/core/widget/card/card_order_widget';
import {
  CardContentFieldType,
  CardThemeDataFactory,
  LayoutType,
} from '@/app/core/widget/card/card_theme_data';
import type { ApplySpareListItem } from '@/models/apply_list_item_model';
import { h, sp, w } from '@/platform/screen';
import { ApplyOperatingWidget, type ApplyBarControllers } from './apply_operating_widget';
import './apply.css';

/**
 * The spare lists draw their cards smaller and flatter than an order card, so that several part
 * lines fit on one screen; the fill is a flat, see-through tone of the card colour, so a line card
 * inside its application's card reads as part of it.
 */
const SPARE_CARD_THEME = CardThemeDataFactory.NEW.copyWith({
  baseTextStyle: { fontSize: sp(26), fontWeight: 400 },
  bodyLabelStyle: { fontSize: sp(24) },
  cardGradient: new LinearGradient({ colors: [ColorPlate.secondKeyColor48, ColorPlate.secondKeyColor48] }),
  // The bar sits right under the rows.
  bodyPadding: EdgeInsets.only({ top: h(24), bottom: h(4) }),
  footerPadding: EdgeInsets.only({ left: w(48), right: w(24) }),
});

const QTY_BY_STATE: readonly [readonly string[], (item: ApplySpareListItem) => number | null | undefined][] =
  [
    [['C001', 'C003', 'C005', 'C006', 'C009', 'C309'], (item) => item.qty],
    [['C01', 'C03', 'PART_MATCH', 'ALL_MATCH'], (item) => item.approvalQty],
    [['CANCEL', 'PART_OUT', 'ALL_OUT'], (item) => item.actionDeliverQty],
    [['PART_SIGN', 'ALL_SIGN'], (item) => item.actionReceivingQty],
  ];

/** A quantity as the card shows it; the back end may leave the one of a state unset. */
function qtyText(qty: number | null | undefined): string {
  return qty == null ? '无' : String(qty);
}

/** The quantity that belongs to the line's state: applied, approved, delivered or received. */
export function getQty(item: ApplySpareListItem): string {
  const pick = QTY_BY_STATE.find(([states]) => states.includes(item.docStatus))?.[1];
  return qtyText(pick ? pick(item) : item.qty);
}

function row(label: string, value: string, labelFlex: number, valueMaxLines: number): CardContentFieldType {
  return new CardContentFieldType({
    label,
    value,
    layout: LayoutType.row,
    labelFlex,
    valueFlex: 9,
    valueMaxLines,
  });
}

/** The rows of one line: what it is, where it travels, and the quantity of its kind. */
export function getFields(item: ApplySpareListItem): CardContentFieldType[] {
  const fields = [row('编码', item.itemCode, 2, 2), row('名称', item.itemName, 2, 3)];
  if (item.logisticNumber != null) fields.push(row('物流单号', item.logisticNumber, 3, 2));
  if (item.logisticStatus != null) fields.push(row('物流状态', item.logisticStatus, 3, 2));
  if (item.type === 'APPLY') {
    fields.push(row('数量', getQty(item), 2, 2));
    return fields;
  }
  if (item.itemManageWay === 'ITEM' || item.itemManageWay === 'BATCH') {
    fields.push(row('数量', qtyText(item.qty), 2, 2));
  } else if (item.itemManageWay === 'SN') {
    fields.unshift(row('SN', item.sn ?? '', 2, 2));
  }
  if ((item.doaQty ?? 0) > 0) fields.push(row('DOA', `${item.doaQty} 个`, 2, 2));
  return fields;
}

export interface SingleApplySpareProps {
  item: ApplySpareListItem;
  /** Reloads the apply list; the bar runs it after a successful operation. */
  onRefresh: () => void;
  srvOrderCode: string;
  controllers: ApplyBarControllers;
}

/** One line of an application on the apply tab, with its operations. */
export function SingleApplySpare({ item, onRefresh, srvOrderCode, controllers }: SingleApplySpareProps) {
  return (
    <CardOrderWidget
      isShowHeaderWidget={false}
      isShowRightFlag
      rightFlagText={item.docStatusName}
      themeData={SPARE_CARD_THEME}
      fields={getFields(item)}
      footerWidget={
        <div className="apply-spare__footer">
          <ApplyOperatingWidget
            item={item}
            onRefresh={onRefresh}
            srvOrderCode={srvOrderCode}
            controllers={controllers}
          />
        </div>
      }
    />
  );
}
