import { EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import { ReplacementSpareParts } from './controllers/replacement_spare_parts';
import { ReplacementSparePartsWidget } from './views/replacement_spare_parts_widget';

export const TIPS_TITLE = '物料处理方案提示';

/**
 * Shows the tips on an application line's parts before it is submitted. True: there were none
 * (or they could not be loaded), and the caller asks for its own confirmation. False: the tips
 * dialog was shown and has closed, having run `submitStep` on "继续申领" or not; however it
 * closed (a button, a tap outside, the back), the caller's flow ends there.
 */
export async function replacementSparePartsOpen(
  submitStep: () => Promise<unknown>,
  lineId: string,
  controller: Pick<ReplacementSpareParts, 'getApplyTipsApi'> = new ReplacementSpareParts(),
): Promise<boolean> {
  const tips = await controller.getApplyTipsApi(lineId);
  if (tips.length === 0) return true;
  const isBlocked = tips.some((tip) => tip.isRed === '1');
  return new Promise<boolean>((resolve) => {
    DialogWidgetManager.showConfirm(
      async (context) => {
        await submitStep();
        context.close();
      },
      {
        title: TIPS_TITLE,
        btnDirection: EBtnDirection.HORIZONTAL,
        confirmBtnLabel: '继续申领',
        cancelLabel: '取消',
        confirmBtnIsEnable: !isBlocked,
        afterConfirmClose: false,
        messageWidget: <ReplacementSparePartsWidget tips={tips} isBlocked={isBlocked} />,
        onComplate: () => resolve(false),
      },
    );
  });
}
