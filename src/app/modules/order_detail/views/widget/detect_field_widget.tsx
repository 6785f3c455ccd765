import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useReducer } from 'react';
import { EDictionaryCode, type DictionaryController } from '@/app/controllers/dictionary_controller';
import { GetCardWrapWidget } from '@/app/core/widget/card/get_card_wrap_widget';
import type { FormOption } from '@/app/core/widget/form/components/form_option';
import { FormSelectPickerField } from '@/app/core/widget/form/components/form_select_picker_field';
import { FormStepInput } from '@/app/core/widget/form/components/form_step_input';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import type { FormKey } from '@/app/core/widget/form/form_store';
import type { FormUtils } from '@/app/core/widget/form/form_utils';
import type { SrvOrder } from '@/models/srv_order';
import { Log } from '@/utils/log';
import { EDetectFieldName } from '../../utils/order_detail_enums';

/** The most devices an order may count. */
export const MAX_DEVICE_COUNT = 999999;

export interface DetectFieldWidgetProps {
  controller: {
    readonly orderFormKey: FormKey;
    readonly orderFormUtils: FormUtils;
    readonly dictionaryController: Pick<DictionaryController, 'getOptionDataByCode'>;
    readonly srvOrder: Pick<SrvOrder, 'sumQty' | 'badQty' | 'customerEmotion'>;
  };
  /** Which figures are required; a figure not in it is not. */
  requireMap: ReadonlyMap<EDetectFieldName, boolean>;
}

/** A figure is required only when the map says so. */
export function getIsRequire(
  requireMap: ReadonlyMap<EDetectFieldName, boolean>,
  name: EDetectFieldName,
): boolean {
  return requireMap.get(name) ?? false;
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
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The order may have been loaded before this form was there to take its figures.
  useLayoutEffect(() => {
    const order = controller.srvOrder;
    controller.orderFormUtils.setValue({
      sumQty: order.sumQty ?? 0,
      badQty: order.badQty ?? 0,
      customerEmotion: order.customerEmotion,
    });
  }, [controller]);
  const required = (name: EDetectFieldName) => getIsRequire(requireMap, name);
  const moods: readonly FormOption[] = controller.dictionaryController
    .getOptionDataByCode(EDictionaryCode.QIVO_SRV_CUSTOMER_MOOD)
    .map((option) => ({ key: String(option.key ?? ''), label: String(option.label ?? '') }));
  const onFieldChanged = () => {
    const values = controller.orderFormUtils.getValue();
    Log.print(`onChanged ${JSON.stringify(values)}`);
    if (values[EDetectFieldName.sumQty.code] != null) rebuild();
  };
  return (
    <FormBuilderContainer
      formKey={controller.orderFormKey}
      enabled
      initialValue={{}}
      onFieldChanged={onFieldChanged}
    >
      <GetCardWrapWidget
        isWrap
        child={
          <FormStepInput
            name={EDetectFieldName.sumQty.code}
            title="设备总数"
            canManualInput
            maxLimit={MAX_DEVICE_COUNT}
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
          <FormSelectPickerField
            name={EDetectFieldName.customerEmotion.code}
            title="客户情绪"
            options={moods}
            isRequire={required(EDetectFieldName.customerEmotion)}
            isShowRequire
          />
        }
      />
    </FormBuilderContainer>
  );
});
