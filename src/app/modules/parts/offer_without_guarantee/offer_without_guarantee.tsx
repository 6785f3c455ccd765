/*
 * Shows a confirm dialog and turns its callbacks into a single promise of a boolean. Confirming
 * validates the form, reads its values and sends them, in that order. The dialog's form and the
 * confirm handler are linked only by the form key made for each call.
 */
import { DictionaryController } from '@/app/controllers/dictionary_controller';
import { EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import { di } from '@/platform/di';
import { OfferWithoutGuaranteeController } from './controllers/offer_without_guarantee_controller';
import { OfferWithoutGuaranteeForm } from './views/offer_without_guarantee_form';

/**
 * "保外报价": asks the back office for a customer quotation outside the warranty. True once the
 * request was taken (the dialog closes then); a refusal keeps the dialog with what was typed, and
 * "取消" closes it with false.
 */
export function offerWithoutGuaranteeOpen(
  srvOrderId: string,
  controller: () => Pick<OfferWithoutGuaranteeController, 'customerQuotationCreateApi'> = () =>
    new OfferWithoutGuaranteeController(),
): Promise<boolean> {
  const formKey = new FormKey();
  // Reuses the registered dictionary when there is one, along with the entries it has already
  // cached.
  const dictionary = di.findOrPut(DictionaryController, () => new DictionaryController(), {
    permanent: true,
  });
  return new Promise<boolean>((resolve) => {
    DialogWidgetManager.showConfirm(
      async (context) => {
        const form = new FormUtils(formKey);
        const error = form.validateAndReturnFirstFieldErrorText();
        if (error !== null) {
          CustomNoticeWidget.error(error, { duration: 500 });
          return;
        }
        const values = form.getValue();
        const answer = await controller().customerQuotationCreateApi({
          quotationType: values.quotationType ?? null,
          serviceContent: values.serviceContent ?? null,
          engineerRemark: values.engineerRemark ?? null,
          srvOrderId,
        });
        // Leaves the promise pending and the dialog open, so the user can correct the form and
        // confirm again.
        if (answer.status !== '0') return;
        // Settles before closing; a promise settles once, so a later resolve(false) could not
        // alter the result.
        resolve(true);
        context.close();
      },
      {
        title: '保外报价',
        messageWidget: <OfferWithoutGuaranteeForm formKey={formKey} dictionary={dictionary} />,
        btnDirection: EBtnDirection.HORIZONTAL,
        afterConfirmClose: false,
        onCancel: () => resolve(false),
      },
    );
  });
}
