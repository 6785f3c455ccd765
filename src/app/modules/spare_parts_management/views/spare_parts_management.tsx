import { PlaceholderPage } from '@/app/core/widget/placeholder_page';

export function SparePartsManagement() {
  return <PlaceholderPage title="备件管理" />;
}
