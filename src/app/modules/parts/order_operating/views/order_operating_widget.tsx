import type { ReactNode } from 'react';
import type { OrderItem } from '@/models/order_item';
import type { EnvironmentType, OperateEventMap } from '../operate_type';
import './order_operating_widget.css';

export interface OrderOperatingWidgetProps {
  order: OrderItem;
  environment: EnvironmentType;
  /** Looked up by operation once one has succeeded; an operation not in it has no follow-up. */
  eventMap: OperateEventMap;
  extraButtons?: readonly ReactNode[];
}

/**
 * The operation bar of one order. Which operations an order offers comes with the order actions;
 * until they are in place the bar shows only the host's own buttons.
 */
export function OrderOperatingWidget({ extraButtons }: OrderOperatingWidgetProps) {
  if (!extraButtons || extraButtons.length === 0) return null;
  return (
    // A press in the bar is the bar's own: it does not open the card around it.
    <div className="order-operating" data-testid="order-operating" onClick={(e) => e.stopPropagation()}>
      {extraButtons}
    </div>
  );
}
