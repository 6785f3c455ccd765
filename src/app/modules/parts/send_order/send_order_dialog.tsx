import { createElement } from 'react';
import { EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import type { Navigator } from '@/platform/nav';
import { SendOrderController } from './send_order_controller';
import { SendOrderForm, SendOrderFormState } from './send_order_form';

/**
 * The dispatch dialog ("派单") of a service provider's orders: the chosen engineer's id reaches
 * `onSent` once the dispatch went through. The dialog closes after the call, whatever it answered.
 */
export function sendOrderDialog(
  _context: Navigator | null,
  providerId: string,
  srvOrderIds: readonly string[],
  onSent: (engineerId?: string) => unknown,
  controller: SendOrderController = new SendOrderController(),
): void {
  const formKey = new FormKey();
  const formUtils = new FormUtils(formKey);
  const state = new SendOrderFormState(() => controller.engineers());
  DialogWidgetManager.showConfirm(
    async (context) => {
      if (!formUtils.validate()) return;
      const values = formUtils.getValue();
      const answer = await controller.sendOrderApi({
        ...values,
        srvOrderIds: [...srvOrderIds],
        // Spelt as the back end reads it.
        provederId: providerId,
        isSendOrder: '0',
      });
      if (answer.status === '0') onSent(values['engineerId'] as string);
      context.close();
    },
    {
      title: '派单',
      messageWidget: createElement(SendOrderForm, { formKey, state, name: 'engineerId' }),
      btnDirection: EBtnDirection.HORIZONTAL,
      afterConfirmClose: false,
    },
  );
}
