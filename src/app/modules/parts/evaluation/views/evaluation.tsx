import { PlaceholderPage } from '@/app/core/widget/placeholder_page';
import type { OrderItem } from '@/models/order_item';

/** 评价. Its screen is still to come. */
export function Evaluation(_props: { order: OrderItem }) {
  return <PlaceholderPage title="评价" />;
}
