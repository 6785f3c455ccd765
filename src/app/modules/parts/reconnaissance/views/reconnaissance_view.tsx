import { PlaceholderPage } from '@/app/core/widget/placeholder_page';
import type { OrderItem } from '@/models/order_item';

/** 环境勘察. Its screen is still to come. */
export function ReconnaissanceView(_props: { order: OrderItem; onDone: () => unknown }) {
  return <PlaceholderPage title="环境勘察" />;
}
