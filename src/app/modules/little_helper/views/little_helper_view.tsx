import { PlaceholderPage } from '@/app/core/widget/placeholder_page';

export function LittleHelperView() {
  return <PlaceholderPage title="小助手" />;
}
