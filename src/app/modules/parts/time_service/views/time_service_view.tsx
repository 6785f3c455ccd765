import type { OrderItem } from '@/models/order_item';
import type { SrvOrder } from '@/models/srv_order';

/** Where the timeliness banner is drawn: on an order card, or at the head of the order's page. */
export enum TimeWidgetType {
  card = 'card',
  detail = 'detail',
}

export interface TimeServiceViewProps {
  type: TimeWidgetType;
  order: OrderItem | SrvOrder;
}

/** The order's timeliness banner. Its countdown is not drawn yet, so it takes no room. */
export function TimeServiceView(_props: TimeServiceViewProps) {
  return null;
}
