import { PlaceholderPage } from '@/app/core/widget/placeholder_page';

/** The engineer's electronic work badge. */
export function ElectronicWorkPlate() {
  return <PlaceholderPage title="电子工牌" />;
}
