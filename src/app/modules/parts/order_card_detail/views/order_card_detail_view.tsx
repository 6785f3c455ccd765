import type { ReactNode } from 'react';
import { CardOrderWidget } from '@/app/core/widget/card/card_order_widget';
import { CardContentFieldType, CardThemeDataFactory } from '@/app/core/widget/card/card_theme_data';
import { formatDisplayDate } from '@/app/core/widget/form/components/form_date_picker_field';
import { DateTimeFormats, OrderDateTextMap } from '@/app/modules/utils/enums';
import type { OrderItem } from '@/models/order_item';
import type { TagRelObjWithTagDTOList } from '@/models/query_tag_by_obj_model';
import './order_card.css';

export interface OrderCardDetailViewProps {
  order: OrderItem;
  /** The order's operation bar, shown at the card's foot. */
  operatingWidget?: ReactNode;
  /** Absent: the status flag shows whenever the order has a status name. */
  isShowRightFlag?: boolean;
  tagList?: readonly TagRelObjWithTagDTOList[];
  onTap?: () => void;
  /** The title of the order's date by its status. */
  dateTitleMap?: Readonly<Record<string, string | undefined>>;
}

/** An opaque CSS colour from a "#RRGGBB" text; grey for anything else. */
export function tagColour(hex: string | null | undefined): string {
  const digits = (hex ?? '').replaceAll('#', '');
  return /^[0-9a-fA-F]{6}$/.test(digits) ? `#${digits}` : '#86909c';
}

const dash = (v: string | null | undefined) => (v === null || v === undefined || v === '' ? '-' : v);

/** The card of a service order in the lists: its fields, its tags and its operation bar. */
export function OrderCardDetailView({
  order,
  operatingWidget,
  isShowRightFlag,
  tagList,
  onTap,
  dateTitleMap = OrderDateTextMap,
}: OrderCardDetailViewProps) {
  const dateTitle = dateTitleMap[order.docStatus ?? ''] ?? '派单时间';
  const title = (
    <span className="order-card__title">
      <span className="order-card__content">{order.contentName ?? ''}</span>
      {order.isCharge === '1' && <span className="order-card__charge">收费</span>}
      <span className="order-card__code">{order.srvOrderCode ?? ''}</span>
    </span>
  );
  const tags = (tagList ?? []).filter((tag) => (tag.tagName ?? '') !== '');
  const fields = [
    new CardContentFieldType({
      label: dateTitle,
      value: dash(formatDisplayDate(order.endTime, DateTimeFormats)),
    }),
    new CardContentFieldType({ label: '服务信息', value: dash(order.productInformation) }),
    ...(tags.length === 0
      ? []
      : [
          new CardContentFieldType({
            label: '标签',
            valueWidget: (
              <span className="order-card__tags">
                {tags.map((tag, i) => (
                  <span
                    key={tag.id ?? i}
                    className="order-card__tag"
                    style={{ borderColor: tagColour(tag.tagColor) }}
                  >
                    <span className="order-card__tag-dot" style={{ background: tagColour(tag.tagColor) }} />
                    {tag.tagName}
                  </span>
                ))}
              </span>
            ),
          }),
        ]),
    new CardContentFieldType({ label: '客户', value: dash(order.finalCusName) }),
    new CardContentFieldType({
      label: '联系人',
      value: `${dash(order.contactName)}  ${order.address ?? ''}`.trim(),
    }),
  ];
  const statusName = order.docStatusName ?? '';
  return (
    <div className="order-card" data-testid="order-card">
      <CardOrderWidget
        themeData={CardThemeDataFactory.NEW}
        title={title}
        rightFlagText={statusName}
        isShowRightFlag={isShowRightFlag ?? statusName !== ''}
        isShowBodyBorder
        fields={fields}
        footerWidget={operatingWidget ?? undefined}
        onCardTap={onTap}
      />
    </div>
  );
}
