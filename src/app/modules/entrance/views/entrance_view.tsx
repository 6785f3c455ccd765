import { PlaceholderPage } from '@/app/core/widget/placeholder_page';

export function EntranceView() {
  return <PlaceholderPage title="工作台" />;
}
