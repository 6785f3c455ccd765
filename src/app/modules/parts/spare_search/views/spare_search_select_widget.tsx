import { observer } from 'mobx-react-lite';
import type { SpareQuerySubstituteItem } from '@/models/spare_query_substitute_list_model';
import type { SpareSearchController } from '../controllers/spare_search_controller';
import { SparePickerList, usePickerController } from './spare_picker_list';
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
  const controller = usePickerController(given);
  return (
    <section className="spare-picker-sheet" role="dialog" aria-label="替代备件">
      <SparePickerList
        controller={controller}
        onRefresh={() => controller.searchListSpareSubstituteApi(itemCode)}
        onLoad={() => controller.loadMoreSubstitutes(itemCode)}
        onSelect={onSelect}
        onCancel={onCancel}
      />
    </section>
  );
});
