import type { ReactNode } from 'react';
import { OutlineBtnWidget } from '@/app/core/widget/button/normal_btn_widget';
import type { OrderItem } from '@/models/order_item';
import type { SrvOrder } from '@/models/srv_order';
import { EnvironmentType, OperateType, type OperateEventMap } from '../operate_type';
import './order_operating_widget.css';

export interface OrderOperatingWidgetProps {
  /** A list's row, or the order the order screens loaded. */
  order: OrderItem | SrvOrder;
  environment: EnvironmentType;
  /** Looked up by operation once one has succeeded; an operation not in it has no follow-up. */
  eventMap: OperateEventMap;
  extraButtons?: readonly ReactNode[];
}

type BarOrder = Pick<OrderItem, 'srvOrderId' | 'docStatus' | 'serviceMode'>;

/** The states whose order screens save a draft of what was entered. */
const TMP_SAVE_STATES: ReadonlySet<string> = new Set(['C123', 'C130', 'C131']);
/** The states before the service in which the kit is looked at. */
const OTHER_PART_STATES: ReadonlySet<string> = new Set(['C120', 'C121', 'C122']);
/** The service modes whose operations leave out the kit page; any other mode (none, unknown) has it. */
const MODES_WITHOUT_OTHER_PART: ReadonlySet<string> = new Set([
  '00ad78edb5b7b09e98e78aa6c0005497',
  'de887a16401d4bf7fa7420d01ad0d01d',
  '931021307d2bfcaa8727dbf1f35b56aa',
  '46abed1d36f7abac0e19c0d5cd3eb532',
  '4a5bad1c4a229b9877b27569402c5218',
  '9dfe78d2a409e9c877a9134cb6343e8b',
  'c5bb28ef75c7485894a896c17d5514e6',
  'c82d4de46b2e4a63a5bf1d839476ac9b',
  '2571c6e21a0f46e886f93f8e2bb7aae6',
]);

/**
 * The operations the bar offers an order on the order screens, in the bar's order. Only those
 * the order screens reach are offered so far; a list's card offers none of its own.
 */
export function offeredOperations(order: BarOrder, environment: EnvironmentType): OperateType[] {
  if (environment !== EnvironmentType.DETAILS) return [];
  const state = order.docStatus ?? '';
  const offered: OperateType[] = [];
  if (TMP_SAVE_STATES.has(state)) offered.push(OperateType.tmpSave);
  if (OTHER_PART_STATES.has(state) && !MODES_WITHOUT_OTHER_PART.has(order.serviceMode ?? '')) {
    offered.push(OperateType.otherPart);
  }
  return offered;
}

/** The kit page comes with its first opening, not with the screen that holds the bar. */
function openOtherPart(srvOrderId: string): void {
  void import('@/app/modules/order_detail/complete_set/open_complete_set').then((m) =>
    m.openCompleteSetOfInformation(srvOrderId),
  );
}

function runOperation(operation: OperateType, order: BarOrder, eventMap: OperateEventMap): void {
  if (operation === OperateType.tmpSave) {
    // What a draft save does is the host's.
    eventMap.get(OperateType.tmpSave)?.();
  } else if (operation === OperateType.otherPart) {
    const id = order.srvOrderId ?? '';
    if (id !== '') openOtherPart(id);
  }
}

/**
 * The operation bar of one order: the host's own buttons, then the operations the order offers,
 * each an outlined button (the white label on the filled gradient is too faint to read).
 */
export function OrderOperatingWidget({
  order,
  environment,
  eventMap,
  extraButtons,
}: OrderOperatingWidgetProps) {
  const extras = extraButtons ?? [];
  const operations = offeredOperations(order, environment);
  if (extras.length === 0 && operations.length === 0) return null;
  return (
    // A press in the bar is the bar's own: it does not open the card around it.
    <div className="order-operating" data-testid="order-operating" onClick={(e) => e.stopPropagation()}>
      {extras}
      {operations.map((operation) => (
        <OutlineBtnWidget
          key={operation.key}
          text={operation.label}
          onTap={() => runOperation(operation, order, eventMap)}
        />
      ))}
    </div>
  );
}
