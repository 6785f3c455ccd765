import { observer } from 'mobx-react-lite';
import { GetCardWrapWidget } from '@/app/core/widget/card/get_card_wrap_widget';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import { FormInputField } from '@/app/core/widget/form/components/form_input_field';
import { FormStepInput } from '@/app/core/widget/form/components/form_step_input';
import type { OrderDetailController } from '../../controllers/order_detail_controller';
import { EDetectFieldName } from '../../utils/order_detail_enums';

export interface DetectFieldWidgetProps {
  controller: OrderDetailController;
  /** Which figures are required; a figure not in it is not. */
  requireMap: ReadonlyMap<EDetectFieldName, boolean>;
}

/**
 * The order-level detection figures on the controller's `orderFormKey`, always editable: the
 * number of devices, the number of faulty ones (the order's row count, never edited) and the
 * customer's mood. The controller fills and reads them with the order.
 */
export const DetectFieldWidget = observer(function DetectFieldWidget({
  controller,
  requireMap,
}: DetectFieldWidgetProps) {
  const required = (name: EDetectFieldName) => requireMap.get(name) ?? false;
  return (
    <FormBuilderContainer formKey={controller.orderFormKey} enabled initialValue={{}}>
      <GetCardWrapWidget
        isWrap
        child={
          <FormStepInput
            name={EDetectFieldName.sumQty.code}
            title="设备总数"
            canManualInput
            maxLimit={999999}
            isShowErrorTips={false}
            isRequire={required(EDetectFieldName.sumQty)}
          />
        }
      />
      <GetCardWrapWidget
        isWrap
        child={
          <FormStepInput
            name={EDetectFieldName.badQty.code}
            title="不良设备总数"
            canManualInput
            enabled={false}
            isShowErrorTips={false}
          />
        }
      />
      <GetCardWrapWidget
        isWrap
        child={
          <FormInputField
            name={EDetectFieldName.customerEmotion.code}
            title="客户情绪"
            isRequire={required(EDetectFieldName.customerEmotion)}
          />
        }
      />
    </FormBuilderContainer>
  );
});
