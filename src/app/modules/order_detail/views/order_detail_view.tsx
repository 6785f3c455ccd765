import { PlaceholderPage } from '@/app/core/widget/placeholder_page';

export function OrderDetailView() {
  return <PlaceholderPage title="工单详情" />;
}
