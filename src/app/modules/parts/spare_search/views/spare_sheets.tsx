import { BtnType, EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import { openScanPage } from '@/app/modules/parts/scan/scan_route';
import type { SelectedSpareItemModel } from '@/models/selected_spare_item_model';
import type { SpareSearchController } from '../controllers/spare_search_controller';
import { HqApplyWidget } from './hq_apply_widget';
import { SpareReceiveWidget } from './spare_receive_widget';
import { SpareSpecifications } from './spare_specifications';

// The three sheets of a result card's add button. Each puts its number back when it closes,
// so the next one opens at 1, or with no SN chosen.

/** The outlet sheet: take n of the part; what the free stock lacks goes to head office. */
export function showSpareReceive(
  item: SelectedSpareItemModel,
  remaining: number,
  controller: SpareSearchController,
) {
  DialogWidgetManager.showConfirm(() => controller.confirmReceive(item, remaining), {
    title: '网点申领',
    btnDirection: EBtnDirection.HORIZONTAL,
    messageWidget: <SpareReceiveWidget remaining={remaining} controller={controller} />,
    onComplate: () => controller.spareReceiveNumberChange(1),
  });
}

/** The head-office sheet: apply for up to 10 more. */
export function showHqApply(item: SelectedSpareItemModel, controller: SpareSearchController) {
  DialogWidgetManager.showConfirm(() => controller.confirmHqApply(item), {
    title: '当前网点库存不足',
    btnDirection: EBtnDirection.HORIZONTAL,
    messageWidget: <HqApplyWidget controller={controller} />,
    onComplate: () => controller.spareApplyNumberChange(1),
  });
}

/** The SN list: "确定" adds the chosen SN (when one is chosen) and closes. */
export function showReceiveSnList(item: SelectedSpareItemModel, controller: SpareSearchController) {
  DialogWidgetManager.showSingleButtonMessage('确定', {
    title: '选择SN',
    btnType: BtnType.normal,
    afterConfirmClose: false,
    messageWidgetFunction: (context) => (
      <SpareSpecifications
        item={item}
        controller={controller}
        onScan={(onScanned) => void openScanPage(onScanned)}
        onDone={() => context.close()}
      />
    ),
    onConfirm: (context) => {
      if (controller.selectedSn !== '') controller.addSnLine(item, controller.selectedSn, 'SN');
      context.close();
    },
  });
}
