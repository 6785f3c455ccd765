import { observer } from 'mobx-react-lite';
import { photoEntry, TextEntry, type ConfirmController, type ContentChanged } from './confirm_content_parts';

export interface EquipmentContentWidgetProps {
  controller: ConfirmController;
  /** Owner of the attachments: the equipment line's `equipmentId`. */
  catalogId: string;
  onChanged?: ContentChanged;
}

/** One equipment line: its product data, read only, and its SN photo, always asked for. */
export const EquipmentContentWidget = observer(function EquipmentContentWidget({
  controller: c,
  catalogId,
  onChanged,
}: EquipmentContentWidgetProps) {
  return (
    <>
      <TextEntry controller={c} name="brandName" title="品牌" readOnly onChanged={onChanged} />
      <TextEntry controller={c} name="prodLineName" title="产品线" readOnly onChanged={onChanged} />
      <TextEntry controller={c} name="productModel" title="产品型号" readOnly onChanged={onChanged} />
      {photoEntry(c, catalogId, 'DOVRA_PROJECT_ORDER_SNCODE', 'SN照片', onChanged, { always: true })}
    </>
  );
});
