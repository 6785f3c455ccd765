import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useDialogContext } from '@/app/core/widget/dialog/dialog_context';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { EasyRefreshWrapWidget } from '@/component/easy_refresh_wrap_widget';
import type { SpareQuerySubstituteItem } from '@/models/spare_query_substitute_list_model';
import { SpareSearchController } from '../controllers/spare_search_controller';
import { PickerButtons } from './picker_buttons';
import { SpareSearchSelectRows } from './spare_search_select_rows';
import './spare_pickers.css';

export interface SpareSearchSelectWidgetProps {
  /** The chosen row; the sheet closes after it. */
  onSelect: (row: SpareQuerySubstituteItem) => void;
  /** "取消"; the sheet closes after it. */
  onCancel: () => void;
  /** The part whose substitutes are listed. */
  itemCode: string;
  /** The opening page's controller, when it has one; else the sheet makes its own. */
  controller?: SpareSearchController;
}

/** The substitute picker, for a bottom sheet (`showSheet`): the parts that may stand in for one. */
export const SpareSearchSelectWidget = observer(function SpareSearchSelectWidget({
  onSelect,
  onCancel,
  itemCode,
  controller: given,
}: SpareSearchSelectWidgetProps) {
  const [controller] = useState(() => given ?? new SpareSearchController());
  const [selectSnValue, setSelectSnValue] = useState('');
  const context = useDialogContext();
  useEffect(() => () => controller.resetSubstituteList(), [controller]);
  return (
    <section className="spare-picker-sheet" role="dialog" aria-label="替代备件">
      <div className="spare-picker-sheet__list">
        <EasyRefreshWrapWidget
          refreshOnStart
          onRefresh={() => controller.searchListSpareSubstituteApi(itemCode)}
          onLoad={() => controller.loadMoreSubstitutes(itemCode)}
          total={controller.substituteList.pagination.total}
        >
          <SpareSearchSelectRows
            controller={controller}
            choice={{ value: selectSnValue, set: setSelectSnValue }}
          />
        </EasyRefreshWrapWidget>
      </div>
      <PickerButtons
        onCancel={() => {
          onCancel();
          context.close();
        }}
        onConfirm={() => {
          const row = controller.substituteList.list.find((r) => r.itemCode === selectSnValue);
          if (selectSnValue === '' || !row) {
            CustomNoticeWidget.warning({ message: '请选择备件' });
            return;
          }
          onSelect(row);
          context.close();
        }}
      />
    </section>
  );
});
