import { ClockCircleOutline, RightOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { OrderItem } from '@/models/order_item';
import type { SrvOrder } from '@/models/srv_order';
import { openTimeServiceDetail } from '../open_time_service';
import { countdownText, isCountdownShown, urgencyOf } from '../time_service_text';
import { CountdownState } from './countdown_state';
import { TrapezoidPath } from './trapezoid_path';
import './time_service.css';

/** Where the timeliness banner is drawn: on an order card, or at the head of the order's page. */
export enum TimeWidgetType {
  card = 'card',
  detail = 'detail',
}

export interface TimeServiceViewProps {
  type: TimeWidgetType;
  order: OrderItem | SrvOrder;
}

/**
 * The countdown of the order's current stage: a tab on an order card, or a banner on the order's
 * screens that opens its time-service page. Drawn only for a stage that counts down with a
 * deadline; each one ticks on its own timer, so a tick redraws only it.
 */
export function TimeServiceView({ type, order }: TimeServiceViewProps) {
  if (!isCountdownShown(order)) return null;
  return (
    <Countdown
      // A new deadline starts a new countdown.
      key={order.curExpectedTime}
      type={type}
      deadline={order.curExpectedTime ?? 0}
      docStatus={order.docStatus ?? ''}
      srvOrderId={order.srvOrderId ?? ''}
    />
  );
}

interface CountdownProps {
  type: TimeWidgetType;
  deadline: number;
  docStatus: string;
  srvOrderId: string;
}

const Countdown = observer(function Countdown({ type, deadline, docStatus, srvOrderId }: CountdownProps) {
  const [state] = useState(() => new CountdownState(deadline));
  useEffect(() => {
    state.start();
    return state.stop;
  }, [state]);
  const text = countdownText(type, docStatus, state.secondsLeft);
  const urgency = urgencyOf(state.minutesLeft);
  if (type === TimeWidgetType.card) return <CardTab text={text} urgency={urgency} />;
  return (
    <button
      type="button"
      className={`time-service-banner time-service-banner--${urgency}`}
      aria-label={`服务时效 ${text}`}
      onClick={() => {
        if (srvOrderId !== '') void openTimeServiceDetail(srvOrderId);
      }}
    >
      <ClockCircleOutline className="time-service-banner__icon" aria-hidden />
      <span className="time-service-banner__text">{text}</span>
      <RightOutline className="time-service-banner__arrow" aria-hidden />
    </button>
  );
});

function CardTab({ text, urgency }: { text: string; urgency: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const clip = useClipPath(ref);
  return (
    <div ref={ref} className={`time-service-tab time-service-tab--${urgency}`} style={{ clipPath: clip }}>
      {text}
    </div>
  );
}

/** The tab's outline for its drawn size, again whenever the size changes. */
function useClipPath(ref: React.RefObject<HTMLElement | null>): string | undefined {
  const [clip, setClip] = useState<string | undefined>(undefined);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = () => {
      const { offsetWidth: width, offsetHeight: height } = el;
      if (!width || !height) return;
      setClip(`path('${TrapezoidPath.getClip(width, height)}')`);
    };
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return clip;
}
