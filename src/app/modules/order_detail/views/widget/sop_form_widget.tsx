import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import { useWillPop } from '@/platform/nav';
import type { OrderDetailController } from '../../controllers/order_detail_controller';

export interface SopFormWidgetProps {
  controller: OrderDetailController;
  /**
   * Asked when the system back (the browser's back, the phone's back key) is about to leave the
   * order; the screen saves what was entered there. The page is left whatever it answers.
   */
  onWillPop: () => unknown;
}

/**
 * The SOP form of the order's current device row, on the controller's `formKey`. It stays
 * mounted in every mode, shown or not, so that the order has one leave hook: the system back
 * asks it; the app bar's back button and the flows' own backs do not.
 */
export const SopFormWidget = observer(function SopFormWidget({ controller, onWillPop }: SopFormWidgetProps) {
  const handleWillPop = useCallback(async () => {
    await onWillPop();
    return true;
  }, [onWillPop]);
  useWillPop(handleWillPop);
  return <FormBuilderContainer formKey={controller.formKey} enabled={controller.enabled} initialValue={{}} />;
});
