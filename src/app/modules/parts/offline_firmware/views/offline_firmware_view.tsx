import { PlaceholderPage } from '@/app/core/widget/placeholder_page';

export function OfflineFirmwareView() {
  return <PlaceholderPage title="离线固件" />;
}
