/*
 * Draws the card of an installation-project order and wires its taps: copying the code, calling
 * the manager and, when `onTap` is given, opening the order. The open button is a sibling of the
 * card's content, not a wrapper, so the copy and call buttons are never nested inside another
 * button. The component keeps no state of its own; what it shows is derived from the order on each
 * render.
 */
import { CardContentFieldWidget } from '@/app/core/widget/card/card_content_field_widget';
import { CardOrderWidget } from '@/app/core/widget/card/card_order_widget';
import { CardContentFieldThemeData, CardThemeDataFactory } from '@/app/core/widget/card/card_theme_data';
import { makePhoneCall } from '@/app/modules/parts/order_operating/make_phone_call';
import type { OrderItem } from '@/models/order_item';
import { nav } from '@/platform/nav';
import { CardOpenButton, CopyChip } from './order_card_parts';
import './order_card.css';

export interface OrderCardProjectViewProps {
  order: OrderItem;
  /**
   * Left out, the card has no open button, while copy and call keep working.
   */
  onTap?: () => void;
}

const THEME = CardThemeDataFactory.NEW;
/**
 * Built once at module load and shared by both body rows, so their styles follow `THEME`.
 */
const ROW_THEME = new CardContentFieldThemeData({
  labelStyle: THEME.bodyLabelStyle,
  valueStyle: THEME.baseTextStyle,
});

function PhoneSymbol() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" className="order-card__phone-icon">
      <path
        fill="#fff"
        d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25c1.1.37 2.3.57 3.6.57a1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z"
      />
    </svg>
  );
}

/** The card of an installation-project order: project code, status, name and manager with a call. */
export function OrderCardProjectView({ order, onTap }: OrderCardProjectViewProps) {
  // An absent status becomes an empty text, which also switches the flag off below, so no blank
  // flag is drawn.
  const statusName = order.prjStatusName ?? '';
  // The fallback also goes into the call button's label, and the button stays tappable without a
  // manager.
  const manager = order.projectManagerName ?? '无';
  // Class and open button hang on the same `onTap`, so they appear together. Without a `prjCode`,
  // `trim` leaves the button's name as "工单".
  return (
    <div className={onTap ? 'order-card order-card--tappable' : 'order-card'} data-testid="order-card">
      {onTap && <CardOpenButton name={`工单 ${order.prjCode ?? ''}`.trim()} onTap={onTap} />}
      <CardOrderWidget
        themeData={THEME}
        title={
          <span className="order-card__title">
            <CopyChip code={order.prjCode} />
          </span>
        }
        rightFlagText={statusName}
        isShowRightFlag={statusName !== ''}
        isShowBodyBorder
        bodyWidget={
          <>
            <CardContentFieldWidget label="项目名称" value={order.prjName ?? ''} themeData={ROW_THEME} />
            <CardContentFieldWidget
              label="项目经理"
              themeData={ROW_THEME}
              valueWidget={
                <button
                  type="button"
                  className="order-card__manager order-card__control"
                  aria-label={`拨打电话 ${manager}`}
                  onClick={() => makePhoneCall(nav, order.projectManagerPhone)}
                >
                  <span>{manager}</span>
                  <PhoneSymbol />
                </button>
              }
            />
          </>
        }
      />
    </div>
  );
}
