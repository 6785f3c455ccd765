import { createElement, type ReactElement } from 'react';
import { EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import type { DialogContext } from '@/app/core/widget/dialog/dialog_context';
import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import { cssColor } from '@/app/core/values/style_types';
import { OrderOperatingController } from './controllers/order_operating_controller';
import type { CauseOfOverdueValues } from '@/app/modules/parts/overdue_note/views/cause_of_overdue_form';
import type { OrderItem } from '@/models/order_item';
import { w, sp } from '@/platform/screen';
import { getAssetSource } from '@/app/core/utils/asset_source';

/** The service type whose orders are checked for unused new spare parts before review. */
const SPARE_CHECK_SERVICE_TYPE = 'a5e9630db30412726c276294fa31392f';

/**
 * Whether the order may go on although unused new spare parts remain: 0 when none remain,
 * 1 for orders that don't need the check or when the engineer submits anyway. Cancelling
 * leaves the result pending, so the submission goes no further.
 */
export async function checkUnUsedNewSpareList(
  order: Pick<OrderItem, 'serviceType' | 'srvOrderId'>,
): Promise<number> {
  const srvOrderId = order.srvOrderId;
  if (order.serviceType !== SPARE_CHECK_SERVICE_TYPE || !srvOrderId) return 1;
  const answer = await new OrderOperatingController().replaceCheckApi(srvOrderId);
  if (answer?.status === '0') return 0;
  return new Promise<number>((resolve) => {
    DialogWidgetManager.showConfirm(() => resolve(1), {
      titleWidget: spareCheckTitle(),
      messageWidget: createElement(
        'div',
        { style: { color: cssColor(0xfffdb539), margin: `0 ${w(80)}`, textAlign: 'center' } },
        answer?.message ?? '',
      ),
      confirmBtnLabel: '仍然提交',
      btnDirection: EBtnDirection.HORIZONTAL,
    });
  });
}

/**
 * Asks for an overdue reason when the order needs one: 1 once it is saved, or at once when
 * none is needed. A cancelled dialog or a failed save leaves the result pending.
 */
export async function expiredCheck(srvOrderId: string): Promise<number> {
  const answer = await new OrderOperatingController().expiredCheckApi(srvOrderId);
  if (!(answer?.status === '0' && answer.data === '0')) return 1;
  // The form and its pickers are loaded only for the orders that ask for a reason.
  const [{ CauseOfOverdueForm, OVERDUE_REASON_TITLE, overdueSaveBody }, { OverdueNoteController }] =
    await Promise.all([
      import('@/app/modules/parts/overdue_note/views/cause_of_overdue_form'),
      import('@/app/modules/parts/overdue_note/controllers/overdue_note_controller'),
    ]);
  return new Promise<number>((resolve) => {
    const formKey = new FormKey();
    const formUtils = new FormUtils(formKey);
    let saving = false;
    const onConfirm = async (context: DialogContext) => {
      // The stacked buttons have no guard of their own: one save per tap at most.
      if (saving) return;
      saving = true;
      try {
        if (!formUtils.validate()) return;
        const values = formUtils.getValue() as CauseOfOverdueValues;
        try {
          const saved = await new OverdueNoteController().saveOrderBookingApi(
            overdueSaveBody(values, srvOrderId),
          );
          if (saved?.status === '0') resolve(1);
        } catch (error) {
          // An unreadable answer is no save: the check stays pending, the dialog goes.
          reportFailure(error);
        } finally {
          context.close();
        }
      } finally {
        saving = false;
      }
    };
    DialogWidgetManager.showConfirm(onConfirm, {
      title: OVERDUE_REASON_TITLE,
      messageWidget: createElement(CauseOfOverdueForm, { formKey, srvOrderId }),
      afterConfirmClose: false,
    });
  });
}

function reportFailure(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else console.error(error);
}

function spareCheckTitle(): ReactElement {
  return createElement(
    'div',
    {
      style: {
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(12),
        marginTop: w(20),
        marginBottom: w(48),
      },
    },
    getAssetSource('image/icon_close_wave.png', { width: w(60), height: w(60) }),
    createElement('span', { style: { color: '#fff', fontWeight: 600, fontSize: sp(40) } }, '温馨提示'),
  );
}
