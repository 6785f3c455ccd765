import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { SearchAppBarView } from '@/app/modules/entrance/views/widget/search_app_bar_view';
import { EasyRefreshController } from '@/component/easy_refresh_controller';
import type { SpareQuerySubstituteItem } from '@/models/spare_query_substitute_list_model';
import type { SpareSearchController } from '../controllers/spare_search_controller';
import { SparePickerList, usePickerController } from './spare_picker_list';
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
  const controller = usePickerController(given);
  const [refresh] = useState(() => new EasyRefreshController());
  const search = () => controller.productSearchController.text;
  return (
    <section className="spare-picker-sheet" role="dialog" aria-label="备件查询">
      <SearchAppBarView
        title="备件查询"
        hintText="名称、编码"
        controller={controller.productSearchController}
        onSearch={() => void refresh.callRefresh()}
      />
      <SparePickerList
        controller={controller}
        refresh={refresh}
        onRefresh={() => controller.getItemPageApi(search())}
        onLoad={() => controller.loadMoreItems(search())}
        onSelect={onSelect}
        onCancel={onCancel}
      />
    </section>
  );
});
