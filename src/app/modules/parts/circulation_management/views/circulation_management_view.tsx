import { PlaceholderPage } from '@/app/core/widget/placeholder_page';

/** Who else receives the engineer's messages. */
export function CirculationManagementView() {
  return <PlaceholderPage title="传阅管理" />;
}
