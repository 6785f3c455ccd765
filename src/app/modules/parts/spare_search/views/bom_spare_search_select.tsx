import { PlaceholderPage } from '@/app/core/widget/placeholder_page';

/** The BOM picker ("选择备件"): the spare parts of a product, by serial number or model. */
export function BomSpareSearchSelect() {
  return <PlaceholderPage title="选择备件" />;
}
