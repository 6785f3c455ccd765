/*
 * Draws the two required pickers of the send dialog, with the sending tips below. What the user
 * picks is held behind formKey, so this component keeps no state and submits nothing. Its options
 * come from the controller, and as an observer it redraws when observable options it has read
 * change.
 */
import { observer } from 'mobx-react-lite';
import { EDictionaryCode } from '@/app/controllers/dictionary_controller';
import { FormSelectPickerField } from '@/app/core/widget/form/components/form_select_picker_field';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import type { FormKey } from '@/app/core/widget/form/form_store';
import type { OfferController } from '../controllers/offer_controller';

/** The send dialog's form: the receiving number and the template. */
export const SendFileWidget = observer(function SendFileWidget({
  formKey,
  controller,
}: {
  /**
   * Must be the key the caller validates and reads, where the choices appear under 'phone' and
   * 'templateType'.
   */
  formKey: FormKey;
  controller: OfferController;
}) {
  return (
    <div className="offer-send">
      <FormBuilderContainer formKey={formKey}>
        <FormSelectPickerField
          name="phone"
          title="接收手机号"
          isRequire
          options={controller.sendMobileList}
        />
        <FormSelectPickerField
          name="templateType"
          title="模版类型"
          isRequire
          options={controller.dictionaryController.getOptionDataByCode(
            EDictionaryCode.QIVO_SRV_QUOTATION_TEMPLATE_TYPE,
          )}
        />
      </FormBuilderContainer>
      <div className="offer-send__tips">
        <p>提示：</p>
        <p>1、同一服务工单仅允许发送最多 3 次附件，超过则无法继续发送</p>
        <p>2、发送前，请务必确认已经点击【保存报价】按钮</p>
      </div>
    </div>
  );
});
