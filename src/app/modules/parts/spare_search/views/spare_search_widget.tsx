import { PlaceholderPage } from '@/app/core/widget/placeholder_page';

/** The spare-part search of one order, with its basket. */
export function SpareSearchWidget() {
  return <PlaceholderPage title="备件查找" />;
}
