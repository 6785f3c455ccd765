import { NoDataYetWidget } from '@/app/core/widget/no_data_yet_widget';

/** The workbench's fourth tab: the engineer's own page. */
export function Personal() {
  return <NoDataYetWidget text="暂无数据" />;
}
