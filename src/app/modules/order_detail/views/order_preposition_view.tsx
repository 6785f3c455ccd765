import { PlaceholderPage } from '@/app/core/widget/placeholder_page';

export function OrderPrepositionView() {
  return <PlaceholderPage title="工单详情" />;
}
