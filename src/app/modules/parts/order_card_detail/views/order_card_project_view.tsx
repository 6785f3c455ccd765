import { CardOrderWidget } from '@/app/core/widget/card/card_order_widget';
import { CardContentFieldType, CardThemeDataFactory } from '@/app/core/widget/card/card_theme_data';
import type { OrderItem } from '@/models/order_item';
import './order_card.css';

export interface OrderCardProjectViewProps {
  order: OrderItem;
  onTap?: () => void;
}

const dash = (v: string | null | undefined) => (v === null || v === undefined || v === '' ? '-' : v);

/** The card of an installation-project order in the lists. */
export function OrderCardProjectView({ order, onTap }: OrderCardProjectViewProps) {
  const statusName = order.prjStatusName ?? '';
  return (
    <div className="order-card" data-testid="order-card">
      <CardOrderWidget
        themeData={CardThemeDataFactory.NEW}
        title={<span className="order-card__code order-card__code--lead">{order.prjCode ?? ''}</span>}
        rightFlagText={statusName}
        isShowRightFlag={statusName !== ''}
        isShowBodyBorder
        fields={[
          new CardContentFieldType({ label: '项目名称', value: dash(order.prjName) }),
          new CardContentFieldType({
            label: '项目经理',
            value: `${dash(order.projectManagerName)}  ${order.projectManagerPhone ?? ''}`.trim(),
          }),
        ]}
        onCardTap={onTap}
      />
    </div>
  );
}
