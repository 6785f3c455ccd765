import type { CSSProperties, ReactNode } from 'react';
import {
  BorderRadius,
  boxShadowCss,
  crossAxisCss,
  cssLength,
  textStyleCss,
  type Length,
} from '@/app/core/values/style_types';
import { CardThemeData } from './card_theme_data';
import './card.css';

/** The corner flag's clip: the half of its box above the diagonal from top-left to bottom-right. */
export class TrianglePath {
  getClip(width: number, height: number): Array<[number, number]> {
    return [
      [0, 0],
      [width, height],
      [width, 0],
    ];
  }

  /** The same triangle for any box, as a CSS clip path. */
  static readonly clipPath = 'polygon(0 0, 100% 100%, 100% 0)';
}

export interface CardCommonWidgetProps {
  /** The body block. */
  children?: ReactNode;
  headerWidget?: ReactNode;
  footerWidget?: ReactNode;
  themeData?: CardThemeData;
  /** Fixed width; `Infinity` spans the parent. */
  width?: Length;
  isShadow?: boolean;
  isShowRightFlag?: boolean;
  rightFlagText?: string;
  onCardTap?: () => void;
  headDecoration?: ReactNode;
}

const NEW_THEME = new CardThemeData();

/** The card frame: header, body and footer on a bordered gradient panel. */
export function CardCommonWidget({
  children,
  headerWidget,
  footerWidget,
  themeData = NEW_THEME,
  width,
  isShadow,
  isShowRightFlag = false,
  rightFlagText = '待测试',
  onCardTap,
  headDecoration,
}: CardCommonWidgetProps) {
  const radius = themeData.defaultBorderRadius;
  const panel: CSSProperties = {
    alignItems: crossAxisCss(themeData.crossAxisAlignment ?? 'center'),
    width: width === undefined ? undefined : width === Infinity ? '100%' : cssLength(width),
    ...themeData.cardSize.toCss(),
    padding: themeData.cardPadding.toCss(),
    margin: themeData.cardMargin?.toCss() ?? 0,
    ...themeData.boxBorder.toCss(),
    borderRadius: radius.toCss(),
    backgroundImage: themeData.cardGradient.toCss(),
    boxShadow: isShadow
      ? boxShadowCss([{ color: 0x66000000, offset: { dx: 0, dy: 3 }, blurRadius: 7, spreadRadius: 5 }])
      : undefined,
  };
  return (
    <div
      className={onCardTap ? 'card-common card-common--tappable' : 'card-common'}
      data-testid="card"
      style={panel}
      onClick={onCardTap}
    >
      {headerWidget != null && headerWidget !== false && headerWidget}
      {children != null && children !== false && children}
      {footerWidget != null && footerWidget !== false && footerWidget}
      {headDecoration != null && <div className="card-common__head-decoration">{headDecoration}</div>}
      {isShowRightFlag && <RightFlag text={rightFlagText} radius={radius} themeData={themeData} />}
    </div>
  );
}

function RightFlag({
  text,
  radius,
  themeData,
}: {
  text: string;
  radius: BorderRadius;
  themeData: CardThemeData;
}) {
  return (
    <div
      className="card-common__flag"
      data-testid="card-right-flag"
      // Its top-right corner follows the card's; the other corners are square.
      style={{ borderRadius: BorderRadius.only({ topRight: radius.topRight }).toCss() }}
    >
      <span className="card-common__flag-text" style={textStyleCss(themeData.rightFlagStyle)}>
        {text}
      </span>
    </div>
  );
}
