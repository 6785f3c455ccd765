/*
 * Draws one appeal order as a card. The title, flag and date text are derived from the order
 * first, with a fallback for null values, then handed to `CardOrderWidget` with the operation bar
 * as its footer. The date's label follows the order's status, while its value comes from
 * `endTime`.
 */
import { getTimeString, DateTimeFormats } from '@/app/core/utils/date_format';
import { CardOrderWidget } from '@/app/core/widget/card/card_order_widget';
import { CardContentFieldType } from '@/app/core/widget/card/card_theme_data';
import { OrderDateTextMap } from '@/app/modules/utils/enums';
import type { OrderItem } from '@/models/order_item';
import { OperatingWidget } from './operating_widget';

/** The date title of an order's status; "派单时间" for a status without one. */
export function appealDateTitle(status: string | null | undefined, map = OrderDateTextMap): string {
  // A null status and a status the map lacks both end as undefined, so one `??` covers them.
  return (status == null ? undefined : map[status]) ?? '派单时间';
}

/** An appeal card: the order's title and status, its date and service, and the appeal bar. */
export function OrderCardDetailView({ order, onTap }: { order: OrderItem; onTap?: () => void }) {
  // A null end time becomes "" here, and the date field below turns "" into "无".
  const time = order.endTime == null ? '' : getTimeString(order.endTime, { defFormats: DateTimeFormats });
  const title = order.contentName ?? '';
  const flag = order.docStatusName ?? '';
  return (
    <article className="my-appeal__card" aria-label={title}>
      <CardOrderWidget
        title={title}
        rightFlagText={flag}
        isShowRightFlag={flag !== ''}
        isShowBodyBorder
        onCardTap={onTap}
        fields={[
          new CardContentFieldType({
            label: appealDateTitle(order.docStatus),
            value: time === '' ? '无' : time,
          }),
          new CardContentFieldType({ label: '服务信息', value: order.productInformation ?? '' }),
        ]}
        footerWidget={<OperatingWidget order={order} />}
      />
    </article>
  );
}
