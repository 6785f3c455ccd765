import { NoDataYetWidget } from '@/app/core/widget/no_data_yet_widget';

/** The workbench's order-list tab. */
export function ListWidget() {
  return <NoDataYetWidget text="暂无数据" />;
}
