import { MyBrnButtonPanel, MyBrnButtonPanelConfig } from '@/app/core/widget/customBrn/my_brn_button_panel';
import type { OrderItem } from '@/models/order_item';

interface AppealOperation {
  name: string;
  action: (order: OrderItem) => void;
}

const OPERATIONS: Readonly<Record<string, AppealOperation>> = {
  commentsApproval: {
    name: '提交申诉材料',
    action: (order) =>
      void import('../open_materials_for_appeal_card').then((m) => m.openMaterialsForAppealCard(order)),
  },
};

const APPEALABLE = ['C112', 'C120', 'C121', 'C122', 'C123', 'C130', 'C131', 'C132', 'C134'];

/** The appeal operations of each order status; every other status has none. */
export const appealStatusOperations: ReadonlyMap<string, readonly string[]> = new Map(
  APPEALABLE.map((status) => [status, ['commentsApproval']]),
);

/** The operations the bar of an order in `status` offers. */
export function getMyBrnButtonPanelConfig(status: string | null | undefined): AppealOperation[] {
  if (status == null) return [];
  return (appealStatusOperations.get(status) ?? []).flatMap((key) => OPERATIONS[key] ?? []);
}

/** The appeal card's bar: nothing at all for an order that cannot be appealed. */
export function OperatingWidget({ order }: { order: OrderItem }) {
  const operations = getMyBrnButtonPanelConfig(order.docStatus);
  const [main, ...rest] = operations;
  if (!main) return null;
  return (
    <MyBrnButtonPanel
      mainButtonName={main.name}
      mainButtonOnTap={() => main.action(order)}
      secondaryButtonList={rest.map((o) => new MyBrnButtonPanelConfig(o.name))}
      secondaryButtonOnTap={(i) => rest[i]?.action(order)}
    />
  );
}
