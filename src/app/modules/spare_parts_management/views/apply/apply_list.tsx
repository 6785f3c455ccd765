import { NoDataYetWidget } from '@/app/core/widget/no_data_yet_widget';

export interface ApplyListProps {
  srvOrderId: string;
  srvOrderCode: string;
}

/** The "申领" tab: the spare parts applied for on the order. */
export function ApplyList(_props: ApplyListProps) {
  return <NoDataYetWidget text="暂无数据" />;
}
