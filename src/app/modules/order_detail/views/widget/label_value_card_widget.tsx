import type { ReactNode } from 'react';
import { EdgeInsets, textStyleCss, type TextStyle } from '@/app/core/values/style_types';
import { CardCommonWidget } from '@/app/core/widget/card/card_common_widget';
import { CardThemeData, CardUtils } from '@/app/core/widget/card/card_theme_data';
import { h } from '@/platform/screen';
import './label_value_card_widget.css';

/** One run of the card's text; its own style is laid over the card's. */
export interface LabelValueSpan {
  text: string;
  style?: TextStyle;
}

export interface LabelValueCardWdigetProps {
  spans?: readonly LabelValueSpan[];
  textStyle?: TextStyle;
  /** Shown in place of the spans. */
  child?: ReactNode;
}

const THEME = new CardThemeData({
  cardPadding: CardUtils.normalCardPadding,
  crossAxisAlignment: 'start',
});

/** A card of label and value texts (or a view of the caller's), aligned to the start. */
export function LabelValueCardWdiget({ spans = [], textStyle, child }: LabelValueCardWdigetProps) {
  return (
    <div style={{ margin: EdgeInsets.only({ bottom: h(20) }).toCss() }}>
      <CardCommonWidget themeData={THEME}>
        {child != null ? (
          child
        ) : (
          <p className="label-value-card__text" style={textStyleCss(textStyle)}>
            {spans.map((span, i) => (
              <span key={i} style={textStyleCss(span.style)}>
                {span.text}
              </span>
            ))}
          </p>
        )}
      </CardCommonWidget>
    </div>
  );
}
