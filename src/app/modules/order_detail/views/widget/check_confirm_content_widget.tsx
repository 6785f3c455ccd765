import { observer } from 'mobx-react-lite';
import { photoEntry, type ConfirmController, type ContentChanged } from './confirm_content_parts';

export interface CheckConfirmContentWidgetProps {
  controller: ConfirmController;
  /** Owner of the attachments: the order's `srvOrderId`. */
  catalogId: string;
  onChanged?: ContentChanged;
}

/** The inspection-list photos of a multi-SN order. */
export const CheckConfirmContentWidget = observer(function CheckConfirmContentWidget({
  controller,
  catalogId,
  onChanged,
}: CheckConfirmContentWidgetProps) {
  return <>{photoEntry(controller, catalogId, 'DOVRA_SRV_CHECK_LIST', '巡检单照片', onChanged)}</>;
});
