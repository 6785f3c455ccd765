import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import { useWillPop } from '@/platform/nav';
import type { OrderDetailController } from '../../controllers/order_detail_controller';
import { checkSnExtendsInfo } from '../../utils/sn_check';
import { SopFormWidgetState, sopFormStateDeps, type SopFormDeps } from './sop_form_state';
import { getActivityProductFieldWidgetList } from './sop_fields/activity_fields';
import { getFieldServiceWidgetList } from './sop_fields/field_service_fields';
import { getFieldProductDamageList } from './sop_fields/product_damage_fields';
import { getProductFieldWidgetList } from './sop_fields/product_fields';
import { getRepairFaultFieldWidgetList } from './sop_fields/repair_fault_fields';
import { getRepairProductFieldWidgetList } from './sop_fields/repair_product_fields';
import { SopFieldList, type SopField } from './sop_fields/sop_field';
import './sop_form_widget.css';

export interface SopFormWidgetProps {
  controller: OrderDetailController;
  /**
   * Asked when the system back (the browser's back, the phone's back key) is about to leave the
   * order; the screen saves what was entered there. An answer of false keeps the page; no
   * answer leaves it.
   */
  onWillPop: () => unknown;
  /** Parts of the state a test replaces (the keyboard, the AI page). */
  stateDeps?: Partial<SopFormDeps>;
}

/** Every field of the form, in its order: product, repair-product, activity, fault, damage, field service. */
export function sopFormFields(state: SopFormWidgetState): SopField[] {
  return [
    ...getProductFieldWidgetList(state),
    ...getRepairProductFieldWidgetList(state),
    ...getActivityProductFieldWidgetList(state),
    ...getRepairFaultFieldWidgetList(state),
    ...getFieldProductDamageList(state),
    ...getFieldServiceWidgetList(state),
  ];
}

const openAiGenerate: SopFormDeps['openAiGenerate'] = async (params, srvOrderId) => {
  const { openAiGenerateView } = await import('@/app/modules/ai_generate/open_ai_generate_view');
  return openAiGenerateView(params, srvOrderId);
};

/**
 * The SOP form of the order's current device row, on the controller's `formKey`. It stays
 * mounted in every mode, shown or not, so that the order has one leave hook: the system back
 * asks it; the app bar's back button and the flows' own backs do not. Every field stays mounted
 * while hidden, so it keeps its value and is validated.
 */
export const SopFormWidget = observer(function SopFormWidget({
  controller,
  onWillPop,
  stateDeps,
}: SopFormWidgetProps) {
  const [state] = useState(
    () =>
      new SopFormWidgetState({
        ...sopFormStateDeps(controller, {
          notice: CustomNoticeWidget,
          checkSnExtendsInfo: (info) => checkSnExtendsInfo(info),
          openAiGenerate,
        }),
        ...stateDeps,
      }),
  );
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  const handleWillPop = useCallback(() => state.handleWillPop(onWillPop), [state, onWillPop]);
  useWillPop(handleWillPop);
  // The lists change with the service mode only; each field follows its own rules.
  const fields = sopFormFields(state);
  return (
    <FormBuilderContainer formKey={controller.formKey} enabled={controller.enabled} initialValue={{}}>
      <div className="sop-form">
        <SopFieldList fields={fields} />
      </div>
    </FormBuilderContainer>
  );
});
