import { cssColor, EdgeInsets } from '@/app/core/values/style_types';
import { CardOrderWidget } from '@/app/core/widget/card/card_order_widget';
import { CardThemeData } from '@/app/core/widget/card/card_theme_data';
import { h, w } from '@/platform/screen';
import './card_list_widget.css';

/** One row of a settings card. */
export interface CardChildrenItem {
  title: string;
  /** A grey line under the title. */
  subTitle?: string;
  /** The text at the row's right, before the arrow. */
  value?: string;
  /** The value's colour (0xAARRGGBB); white when absent. */
  valueColor?: number;
  onTap: () => void;
}

/** One card of rows; it shows a header only when it has a title. */
export interface CardElement {
  title?: string;
  children: readonly CardChildrenItem[];
}

const WHITE = 0xffffffff;

/** A settings card: rows close to its edge, a header only when titled. */
const CARD_THEME = new CardThemeData({
  cardPadding: EdgeInsets.only({ top: h(12), bottom: h(12) }),
  headerPadding: EdgeInsets.only({ top: h(24), bottom: h(4) }),
  bodyPadding: EdgeInsets.zero,
  bodyMargin: EdgeInsets.only({ left: w(40), right: w(40) }),
});

function CardRow({ item, isLast }: { item: CardChildrenItem; isLast: boolean }) {
  return (
    <button
      type="button"
      className={isLast ? 'card-list__row' : 'card-list__row card-list__row--divided'}
      onClick={item.onTap}
    >
      <span className="card-list__texts">
        <span className="card-list__title">{item.title}</span>
        {item.subTitle !== undefined && <span className="card-list__sub-title">{item.subTitle}</span>}
      </span>
      {item.value !== undefined && (
        <span className="card-list__value" style={{ color: cssColor(item.valueColor ?? WHITE) }}>
          {item.value}
        </span>
      )}
      <span className="card-list__arrow" aria-hidden>
        <svg viewBox="0 0 24 24" focusable="false">
          <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      </span>
    </button>
  );
}

/** A scrolling list of cards of rows, each row running its action when tapped. */
export function CardListWidget({ cards }: { cards: readonly CardElement[] }) {
  return (
    <div className="card-list">
      {cards.map((card, index) => (
        <div className="card-list__card" key={`${index}-${card.title ?? ''}`}>
          <CardOrderWidget
            isShadow
            themeData={CARD_THEME}
            title={card.title}
            isShowHeaderWidget={card.title !== undefined}
            bodyWidget={
              <div className="card-list__rows">
                {card.children.map((item, i) => (
                  <CardRow key={item.title} item={item} isLast={i === card.children.length - 1} />
                ))}
              </div>
            }
          />
        </div>
      ))}
    </div>
  );
}
