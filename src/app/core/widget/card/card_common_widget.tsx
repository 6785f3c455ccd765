import type { CSSProperties, ReactNode } from 'react';
import {
  BorderRadius,
  boxShadowCss,
  crossAxisCss,
  cssColor,
  cssLength,
  textStyleCss,
  type Length,
} from '@/app/core/values/style_types';
import { h, w } from '@/platform/screen';
import { CardThemeData } from './card_theme_data';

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
const FLAG_ANGLE = Math.PI / 5.5;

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
    position: 'relative',
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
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
    cursor: onCardTap ? 'pointer' : undefined,
  };
  return (
    <div className="card-common" data-testid="card" style={panel} onClick={onCardTap}>
      {headerWidget != null && headerWidget !== false && headerWidget}
      {children != null && children !== false && children}
      {footerWidget != null && footerWidget !== false && footerWidget}
      {headDecoration != null && (
        <div
          style={{
            position: 'absolute',
            top: 0,
            // Centres a 350-wide decoration on a card that spans the screen less 40 pixels.
            left: `calc((var(--app-width) - 40px) / 2 - ${w(175)})`,
          }}
        >
          {headDecoration}
        </div>
      )}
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
      data-testid="card-right-flag"
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        width: w(140),
        height: h(88),
        background: cssColor(0x19fdb539),
        borderRadius: BorderRadius.only({ topRight: radius.topRight }).toCss(),
        clipPath: TrianglePath.clipPath,
        pointerEvents: 'none',
      }}
    >
      <span
        style={{
          position: 'absolute',
          // Alignment (0.75, -0.2) of the box: the text runs along the diagonal.
          left: '87.5%',
          top: '40%',
          transform: `translate(-87.5%, -40%) rotate(${FLAG_ANGLE}rad)`,
          whiteSpace: 'nowrap',
          textAlign: 'center',
          ...textStyleCss(themeData.rightFlagStyle),
        }}
      >
        {text}
      </span>
    </div>
  );
}
