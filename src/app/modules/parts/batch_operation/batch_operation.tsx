import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import { FormCheckboxField } from '@/app/core/widget/form/components/form_checkbox_field';
import type { FormOption } from '@/app/core/widget/form/components/form_option';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import { RoutingTools } from '@/app/routes/routing_tools';
import { OrderItem } from '@/models/order_item';
import type { Navigator } from '@/platform/nav';
import { BatchOperationController } from './controllers/batch_operation_controller';
import './batch_operation.css';

export interface BatchOperationOptions {
  /** Ask "确认执行此操作吗?" when the order has no others to go with. */
  isConfirmationPopup?: boolean;
  /** The operation the look-up is for ("CHANGE_BOOKING" for the appointment change). */
  operationType?: string | null;
  /** The look-up; a new one for each merge. */
  controller?: Pick<BatchOperationController, 'listSameBatchApi'>;
  /** Called when the merge ends without handing on any order: a failed look-up, a declined pop-up. */
  onEnded?: () => void;
}

/**
 * The merge before an operation that may act on several orders of one customer: the back end
 * names the customer's other orders, the engineer picks, and `onChosen` gets the chosen orders
 * followed by the current one. A failed look-up ends here after its warning: no operation runs
 * for no order. An answer without the current order goes on with it alone.
 */
export async function batchOperationOpen(
  _context: Navigator | null,
  srvOrderId: string,
  onChosen: (orders: OrderItem[]) => unknown,
  { isConfirmationPopup = false, operationType = null, controller, onEnded }: BatchOperationOptions = {},
): Promise<unknown> {
  const lookup = controller ?? new BatchOperationController();
  const answer = await lookup.listSameBatchApi({ srvOrderId, operationType });
  if (answer.status !== '0') {
    onEnded?.();
    return undefined;
  }
  const orders = answer.data ?? [];
  const current = orders.filter((o) => o.srvOrderId === srvOrderId);
  let chosen = current.length > 0 ? current : [OrderItem.fromJson({ srvOrderId })];
  if (orders.length === 1) {
    if (!isConfirmationPopup) return onChosen(chosen);
    let confirmed = false;
    DialogWidgetManager.showConfirm(
      () => {
        confirmed = true;
        void onChosen(chosen);
      },
      {
        title: '提示',
        message: '确认执行此操作吗?',
        onComplate: () => {
          if (!confirmed) onEnded?.();
        },
      },
    );
    return undefined;
  }
  const offered = orders.filter((o) => o.srvOrderId !== srvOrderId);
  const formKey = new FormKey();
  DialogWidgetManager.showConfirm(
    (dialog) => {
      const form = new FormUtils(formKey);
      if (!form.validate()) return;
      const picked = new Set((form.getValue()['list'] as string[] | null) ?? []);
      chosen = [...orders.filter((o) => picked.has(o.srvOrderId ?? '')), ...chosen];
      dialog.close();
    },
    {
      title: '该客户还有如下工单可合并执行',
      messageWidget: <BatchOperation formKey={formKey} orders={offered} />,
      btnDirection: EBtnDirection.HORIZONTAL,
      cancelLabel: '取消合并',
      confirmBtnLabel: '合并',
      afterConfirmClose: false,
      afterCancelClose: true,
      onComplate: () => {
        if (chosen.length > 1) RoutingTools.updateStorageArgs(chosen);
        void onChosen(chosen);
      },
    },
  );
  return undefined;
}

export interface BatchOperationProps {
  formKey: FormKey;
  orders: readonly OrderItem[];
}

/** The offered orders as one required checkbox field "list", all ticked at first. */
export const BatchOperation = observer(function BatchOperation({ formKey, orders }: BatchOperationProps) {
  const [options] = useState<FormOption[]>(() =>
    orders.map((o) => ({
      ...o.toJson(),
      label: `${o.srvOrderCode ?? ''}/${o.contactName ?? ''}`,
      key: o.srvOrderId ?? '',
    })),
  );
  const [selectedCount, setSelectedCount] = useState(0);
  useEffect(() => {
    // The field registers with the form during the first paint; everything is ticked after it.
    const timer = setTimeout(() => {
      if (orders.some((o) => !o.srvOrderId)) return;
      new FormUtils(formKey).setValue({ list: orders.map((o) => o.srvOrderId) });
      setSelectedCount(orders.length);
    }, 100);
    return () => clearTimeout(timer);
  }, [formKey, orders]);
  return (
    <div className="batch-operation" data-testid="batch-operation">
      <FormBuilderContainer formKey={formKey}>
        <FormCheckboxField
          name="list"
          title="单据"
          options={options}
          onChange={(labels) => setSelectedCount(labels.length)}
        />
      </FormBuilderContainer>
      <p className="batch-operation__count" aria-live="polite">
        已选 {selectedCount}
      </p>
    </div>
  );
});
