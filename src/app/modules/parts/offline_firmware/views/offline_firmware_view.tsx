import { PlaceholderPage } from '@/app/core/widget/placeholder_page';
import type { GetFirmwareInfoImplPayload } from '@/app/impl/qivo_md_impl';

export interface OfflineFirmwareViewProps {
  /** The first query of the list (an order's brand and model), when opened for an order. */
  initialQuery?: GetFirmwareInfoImplPayload;
}

export function OfflineFirmwareView(_props: OfflineFirmwareViewProps) {
  return <PlaceholderPage title="离线固件" />;
}
