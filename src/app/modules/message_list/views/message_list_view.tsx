import { PlaceholderPage } from '@/app/core/widget/placeholder_page';

export function MessageListView() {
  return <PlaceholderPage title="消息中心" />;
}
