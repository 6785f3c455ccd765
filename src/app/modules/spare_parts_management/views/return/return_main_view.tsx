import { NoDataYetWidget } from '@/app/core/widget/no_data_yet_widget';

/** The "退回" tab: the parts to send back and the return documents of the order. */
export function ReturnMainView(_props: { srvOrderId: string }) {
  return <NoDataYetWidget text="暂无数据" />;
}
