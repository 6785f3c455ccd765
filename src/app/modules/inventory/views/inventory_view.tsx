import { NoDataYetWidget } from '@/app/core/widget/no_data_yet_widget';

/** The workbench's third tab: the engineer's own spare-parts stock. */
export function InventoryView() {
  return <NoDataYetWidget text="暂无数据" />;
}
