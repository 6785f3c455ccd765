import { createElement } from 'react';
import { EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import { SendOrderForm, SendOrderFormState } from '@/app/modules/parts/send_order/send_order_form';
import type { Navigator } from '@/platform/nav';
import { ToSendController } from './to_send_controller';

const FIELD = 'specifiedEngineerId';

/** The re-dispatch form: the engineer picker under the re-dispatch's field name. */
export function SendForm({ formKey, state }: { formKey: FormKey; state: SendOrderFormState }) {
  return createElement(SendOrderForm, { formKey, state, name: FIELD });
}

/**
 * The re-dispatch dialog ("改派") of orders now assigned to `specifiedEngineerId`, offering the
 * provider's other engineers. The chosen id reaches `onSent` once it went through; the dialog
 * closes after the call, whatever it answered.
 */
export function sendFormOpen(
  _context: Navigator | null,
  specifiedEngineerId: string | null | undefined,
  providerId: string,
  srvOrderIds: readonly string[],
  onSent: (engineerId?: string) => unknown,
  controller: ToSendController = new ToSendController(),
): void {
  const formKey = new FormKey();
  const formUtils = new FormUtils(formKey);
  const state = new SendOrderFormState(() => controller.engineers(specifiedEngineerId));
  DialogWidgetManager.showConfirm(
    async (context) => {
      const error = formUtils.validateAndReturnFirstFieldErrorText();
      if (error !== null) {
        CustomNoticeWidget.error(error, { duration: 500 });
        return;
      }
      const values = formUtils.getValue();
      const answer = await controller.toSendApi({
        ...values,
        srvOrderIds: [...srvOrderIds],
        specifiedProviderId: providerId,
      });
      if (answer.status === '0') onSent(values[FIELD] as string);
      context.close();
    },
    {
      title: '改派',
      messageWidget: createElement(SendForm, { formKey, state }),
      btnDirection: EBtnDirection.HORIZONTAL,
      afterConfirmClose: false,
    },
  );
}
