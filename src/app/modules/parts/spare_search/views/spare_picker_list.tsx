import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useDialogContext } from '@/app/core/widget/dialog/dialog_context';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import type { EasyRefreshController } from '@/component/easy_refresh_controller';
import { EasyRefreshWrapWidget, type EasyRefreshWrapWidgetProps } from '@/component/easy_refresh_wrap_widget';
import type { SpareQuerySubstituteItem } from '@/models/spare_query_substitute_list_model';
import { SpareSearchController } from '../controllers/spare_search_controller';
import { PickerButtons } from './picker_buttons';
import { SpareSearchSelectRows } from './spare_search_select_rows';
import './spare_pickers.css';

/**
 * The opening page's controller, or one of the sheet's own; the picked list is emptied when the
 * sheet closes, so that the next opening starts clean.
 */
export function usePickerController(given: SpareSearchController | undefined): SpareSearchController {
  const [controller] = useState(() => given ?? new SpareSearchController());
  useEffect(() => () => controller.resetSubstituteList(), [controller]);
  return controller;
}

/**
 * The list and buttons of both sheet pickers: the paged rows of `substituteList`, one of them
 * chosen, and "确认" handing the chosen row on (or asking for one), each closing the sheet.
 */
export const SparePickerList = observer(function SparePickerList({
  controller,
  refresh,
  onRefresh,
  onLoad,
  onSelect,
  onCancel,
}: {
  controller: SpareSearchController;
  refresh?: EasyRefreshController;
  onRefresh: EasyRefreshWrapWidgetProps['onRefresh'];
  onLoad: EasyRefreshWrapWidgetProps['onLoad'];
  onSelect: (row: SpareQuerySubstituteItem) => void;
  onCancel: () => void;
}) {
  const [selectSnValue, setSelectSnValue] = useState('');
  const context = useDialogContext();
  return (
    <>
      <div className="spare-picker-sheet__list">
        <EasyRefreshWrapWidget
          controller={refresh}
          refreshOnStart
          onRefresh={onRefresh}
          onLoad={onLoad}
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
    </>
  );
});
