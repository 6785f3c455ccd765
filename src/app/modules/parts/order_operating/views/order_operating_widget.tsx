import { useEffect, useRef, type ReactNode } from 'react';
import { ExecutionTimeDecorator } from '@/app/controllers/route_tree/execution_time_decorator';
import { MyBrnButtonPanel, MyBrnButtonPanelConfig } from '@/app/core/widget/customBrn/my_brn_button_panel';
import { RoutingTools } from '@/app/routes/routing_tools';
import { JorvikPlugin } from '@/plugins/jorvik/jorvik_plugin';
import { Log } from '@/utils/log';
import { errorText } from '@/utils/error_text';
import type { OrderOperatingController } from '../controllers/order_operating_controller';
import { ButtonOperate, environmentText, type EnvironmentType, type OperateEventMap } from '../operate_type';
import { rememberedOperationsOf } from '../operating_strategy';
import {
  buildHandlerMap,
  type BarOrder,
  type HandlerMap,
  type OperateHandler,
} from './order_operating_handlers';
import './order_operating_widget.css';

export interface OrderOperatingWidgetProps {
  /** A list's row, or the order the order screens loaded. */
  order: BarOrder;
  environment: EnvironmentType;
  /** Looked up by operation once one has succeeded; an operation not in it has no follow-up. */
  eventMap: OperateEventMap;
  /** The host's own buttons; when there are any they stand where the main button would. */
  extraButtons?: readonly ReactNode[];
  /** The host screen's one controller, shared by all its bars. */
  controller: OrderOperatingController;
}

/** One computed button of the bar. */
export interface ButtonType {
  key: string;
  label: string;
  handler: OperateHandler;
}

const nothing: OperateHandler = () => undefined;

/** The buttons of an order in its place, in order, each with its handler (one doing nothing when it has none). */
export function buttonsOf(order: BarOrder, environment: EnvironmentType, handlers: HandlerMap): ButtonType[] {
  return rememberedOperationsOf(order, environment).map((op) => ({
    key: op.key,
    label: op.label,
    handler: handlers.get(op)?.get(ButtonOperate.event) ?? nothing,
  }));
}

/** The operation bar of one order: the main button, the outlined one, the rest behind "更多操作". */
export function OrderOperatingWidget({
  order,
  environment,
  eventMap,
  extraButtons,
  controller,
}: OrderOperatingWidgetProps) {
  // Whether the bar is still on screen, for the flows that must not open anything once it is gone.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const handlers = buildHandlerMap({ order, eventMap, environment, mounted, controller });
  const getMyBrnButtonPanelConfig = (o: BarOrder) => buttonsOf(o, environment, handlers);
  const buttons = getMyBrnButtonPanelConfig(order);
  if (buttons.length === 0) return null;

  const handleJorvikReport = (button: ButtonType) =>
    JorvikPlugin.onEvent(button.key, {
      operate_source: environmentText(environment),
      srv_order_code: order.srvOrderCode,
    });
  const press = (button: ButtonType | undefined) => {
    if (!button) return;
    // The report goes out beside the operation; the press does not wait for it.
    new ExecutionTimeDecorator(handleJorvikReport)
      .call(button)
      .catch((error: unknown) => Log.print(`operation report failed: ${errorText(error)}`));
    RoutingTools.insertVirtualOrderRouting(order);
    void Promise.resolve()
      .then(() => button.handler(order))
      .catch((error: unknown) => Log.print(`operation ${button.key} failed: ${errorText(error)}`));
  };

  const extras = extraButtons ?? [];
  const configs = buttons.map((b) => new MyBrnButtonPanelConfig(b.label));
  const secondary = extras.length === 0 ? configs.slice(1) : configs;
  return (
    // A press in the bar is the bar's own: it does not open the card around it.
    <div className="order-operating" data-testid="order-operating" onClick={(e) => e.stopPropagation()}>
      <MyBrnButtonPanel
        mainButtonName={buttons[0].label}
        mainButtonOnTap={() => press(buttons[0])}
        secondaryButtonList={secondary}
        secondaryButtonOnTap={(i) => press(buttons[extras.length === 0 ? i + 1 : i])}
        extraWidgets={extras}
      />
    </div>
  );
}
