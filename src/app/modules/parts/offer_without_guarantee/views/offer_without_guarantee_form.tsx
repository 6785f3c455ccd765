import { observer } from 'mobx-react-lite';
import { DictionaryController, EDictionaryCode } from '@/app/controllers/dictionary_controller';
import { FormItemTextAreaField } from '@/app/core/widget/form/components/form_item_text_area_field';
import { FormSelectPickerField } from '@/app/core/widget/form/components/form_select_picker_field';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import type { FormKey } from '@/app/core/widget/form/form_store';

/** Only these quotation types may be asked for from the app. */
export const CUSTOMER_QUOTATION_OPTION = 'CREATE_CUSTOMER_QUOTATION_OPTION';

/** The request form: quotation type, service content and the reason. */
export const OfferWithoutGuaranteeForm = observer(function OfferWithoutGuaranteeForm({
  formKey,
  dictionary,
}: {
  formKey: FormKey;
  dictionary: Pick<DictionaryController, 'getOptionDataByCode'>;
}) {
  const types = dictionary
    .getOptionDataByCode(EDictionaryCode.QIVO_SO_QUOTATION_TYPE)
    .filter((o) => o.attribute2 === CUSTOMER_QUOTATION_OPTION);
  const contents = dictionary.getOptionDataByCode(EDictionaryCode.QIVO_SO_QUOTATION_SERVICE_CONTENT);
  return (
    <FormBuilderContainer formKey={formKey}>
      <FormSelectPickerField name="quotationType" title="报价类型" isRequire options={types} />
      <FormSelectPickerField name="serviceContent" title="服务内容" isRequire options={contents} />
      <FormItemTextAreaField name="engineerRemark" title="需要再次保外报价的原因" isRequire />
    </FormBuilderContainer>
  );
});
