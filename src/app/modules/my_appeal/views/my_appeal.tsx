import { PlaceholderPage } from '@/app/core/widget/placeholder_page';

export function MyAppeal() {
  return <PlaceholderPage title="我的申诉" />;
}
