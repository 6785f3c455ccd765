import { PlaceholderPage } from '@/app/core/widget/placeholder_page';
import type { OrderItem } from '@/models/order_item';

/** 验收确认. Its screen is still to come. */
export function AcceptanceConfirmation(_props: { order: OrderItem }) {
  return <PlaceholderPage title="验收确认" />;
}
