import type { ReactNode } from 'react';
import { BorderRadius, BoxConstraints, EdgeInsets } from '@/app/core/values/style_types';
import { h, w } from '@/platform/screen';
import { CardCommonWidget } from './card_common_widget';
import { CardThemeData } from './card_theme_data';
import './card.css';

export interface GetCardWrapWidgetProps {
  child: ReactNode;
  isWrap?: boolean;
  margin?: EdgeInsets;
  contentPadding?: EdgeInsets;
  maxHeight?: number;
  borderRadius?: BorderRadius;
  footerWidget?: ReactNode;
}

/** Puts a form item on a card; without `isWrap` it is the item alone. */
export function GetCardWrapWidget({
  child,
  isWrap,
  margin,
  contentPadding,
  maxHeight,
  borderRadius,
  footerWidget,
}: GetCardWrapWidgetProps) {
  if (isWrap !== true) return <>{child}</>;
  const theme = new CardThemeData({
    cardSize: new BoxConstraints({ maxHeight: maxHeight ?? Infinity }),
    cardPadding: EdgeInsets.zero,
    borderRadius: borderRadius ?? BorderRadius.circular(w(40)),
  });
  const padding = contentPadding ?? EdgeInsets.only({ left: 0, top: h(32), right: w(40), bottom: h(32) });
  return (
    <div style={{ margin: (margin ?? EdgeInsets.only({ bottom: h(32) })).toCss() }}>
      <CardCommonWidget themeData={theme} footerWidget={footerWidget}>
        <div className="card-wrap__item" style={{ padding: padding.toCss() }}>
          {child}
        </div>
      </CardCommonWidget>
    </div>
  );
}
