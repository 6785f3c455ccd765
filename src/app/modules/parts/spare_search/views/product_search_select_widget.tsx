import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useDialogContext } from '@/app/core/widget/dialog/dialog_context';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { SearchAppBarView } from '@/app/modules/entrance/views/widget/search_app_bar_view';
import { EasyRefreshController } from '@/component/easy_refresh_controller';
import { EasyRefreshWrapWidget } from '@/component/easy_refresh_wrap_widget';
import type { SpareQuerySubstituteItem } from '@/models/spare_query_substitute_list_model';
import { SpareSearchController } from '../controllers/spare_search_controller';
import { PickerButtons } from './picker_buttons';
import { SpareSearchSelectRows } from './spare_search_select_rows';
import './spare_pickers.css';

export interface ProductSearchSelectWidgetProps {
  /** The chosen row; the sheet closes after it. */
  onSelect: (row: SpareQuerySubstituteItem) => void;
  /** "取消"; the sheet closes after it. */
  onCancel: () => void;
  /** The opening page's controller, when it has one; else the sheet makes its own. */
  controller?: SpareSearchController;
}

/** The item picker ("备件查询"), for a bottom sheet (`showSheet`): a free search of the items. */
export const ProductSearchSelectWidget = observer(function ProductSearchSelectWidget({
  onSelect,
  onCancel,
  controller: given,
}: ProductSearchSelectWidgetProps) {
  const [controller] = useState(() => given ?? new SpareSearchController());
  const [refresh] = useState(() => new EasyRefreshController());
  const [selectSnValue, setSelectSnValue] = useState('');
  const context = useDialogContext();
  // The chosen code goes with the sheet; the list is emptied for the next opening.
  useEffect(() => () => controller.resetSubstituteList(), [controller]);
  const search = () => controller.productSearchController.text;
  return (
    <section className="spare-picker-sheet" role="dialog" aria-label="备件查询">
      <SearchAppBarView
        title="备件查询"
        hintText="名称、编码"
        controller={controller.productSearchController}
        onSearch={() => void refresh.callRefresh()}
      />
      <div className="spare-picker-sheet__list">
        <EasyRefreshWrapWidget
          controller={refresh}
          refreshOnStart
          onRefresh={() => controller.getItemPageApi(search())}
          onLoad={() => controller.loadMoreItems(search())}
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
