import type { ReactNode } from 'react';
import { ColorPlate } from '@/app/core/values/app_colors';
import {
  Border,
  BorderRadius,
  BoxConstraints,
  EdgeInsets,
  mergeTextStyle,
  type CrossAxisAlignment,
  type LinearGradient,
  type TextStyle,
} from '@/app/core/values/style_types';
import { h, sp, w } from '@/platform/screen';

const WHITE = 0xffffffff;
const WHITE_60 = 0x99ffffff;

/** The spacing grid of the cards. */
export class CardBasicValue {
  private constructor() {}
  static readonly leftSpaceSize = w(48);
  static readonly rightSpaceSize = w(48);
  static readonly topSpaceSize = h(32);
  static readonly bottomSpaceSize = h(32);
}

export class CardUtils {
  private constructor() {}
  static readonly defaultBorderRadius = BorderRadius.circular(w(40));
  static readonly defaultBodyLabelStyle: TextStyle = { color: WHITE_60, fontSize: sp(20), height: 1.1 };
  static readonly defaultBaseTextStyle: TextStyle = { color: WHITE, fontSize: sp(32), fontWeight: 500 };
  /** The line between a card's header and body. */
  static readonly innerBorderWidget = new Border({ top: { width: 1, color: 0x19ffffff } });
  static readonly normalCardPadding = EdgeInsets.only({
    left: CardBasicValue.leftSpaceSize,
    top: CardBasicValue.topSpaceSize,
    right: CardBasicValue.rightSpaceSize,
    bottom: CardBasicValue.bottomSpaceSize,
  });
  static readonly defaultCardPadding = EdgeInsets.zero;
}

/** Text styles of label/value rows that feature lists lay out themselves. */
export class CardRowUtils {
  private constructor() {}
  static readonly labelStyle: TextStyle = { ...CardUtils.defaultBodyLabelStyle };
  static readonly defaultStyle: TextStyle = { color: WHITE_60, fontSize: sp(20), overflow: 'ellipsis' };
  static readonly ligntTextStyle: TextStyle = { color: WHITE, fontSize: sp(20) };
}

const DEFAULTS = {
  cardSize: new BoxConstraints({ minWidth: 200, minHeight: 60 }),
  titleStyle: { color: WHITE, fontSize: sp(40), fontWeight: 600 } as TextStyle,
  subTitleStyle: { color: WHITE_60, fontSize: sp(20) } as TextStyle,
  baseTextStyle: { color: WHITE, fontSize: sp(32), fontWeight: 500 } as TextStyle,
  rightFlagStyle: { color: 0xfffdb539, fontSize: sp(18) } as TextStyle,
  boxBorder: Border.all({ width: w(1), color: 0x4cffffff }),
  headerPadding: EdgeInsets.only({ top: h(32), bottom: h(32) }),
  bodyPadding: EdgeInsets.only({ top: h(32), bottom: h(32) }),
  bodyMargin: EdgeInsets.only({ left: w(48), right: w(48) }),
  footerPadding: EdgeInsets.only({ left: w(48), top: h(32), right: w(48) }),
  footerMargin: EdgeInsets.only({ bottom: h(32) }),
};

export interface CardThemeDataArgs {
  cardSize?: BoxConstraints;
  titleStyle?: TextStyle;
  subTitleStyle?: TextStyle;
  baseTextStyle?: TextStyle;
  bodyLabelStyle?: TextStyle;
  boxBorder?: Border;
  borderRadius?: BorderRadius;
  cardPadding?: EdgeInsets;
  headerPadding?: EdgeInsets;
  bodyPadding?: EdgeInsets;
  bodyMargin?: EdgeInsets;
  footerPadding?: EdgeInsets;
  footerMargin?: EdgeInsets;
  cardMargin?: EdgeInsets;
  crossAxisAlignment?: CrossAxisAlignment;
  cardGradient?: LinearGradient;
}

export type CardThemeDataOverrides = Pick<
  CardThemeDataArgs,
  | 'baseTextStyle'
  | 'bodyLabelStyle'
  | 'bodyPadding'
  | 'cardGradient'
  | 'cardMargin'
  | 'cardPadding'
  | 'cardSize'
  | 'crossAxisAlignment'
  | 'footerPadding'
>;

/**
 * The style record of a card. Unset properties read as the defaults; the four text styles are
 * read as the default with the stored style merged over it. Instances never change, so one can
 * be shared by many cards.
 */
export class CardThemeData {
  private readonly stored: Readonly<CardThemeDataArgs>;

  constructor(args: CardThemeDataArgs = {}) {
    this.stored = Object.freeze({ ...args });
  }

  get cardSize(): BoxConstraints {
    return this.stored.cardSize ?? DEFAULTS.cardSize;
  }
  get titleStyle(): TextStyle {
    return mergeTextStyle(DEFAULTS.titleStyle, this.stored.titleStyle);
  }
  get subTitleStyle(): TextStyle {
    return mergeTextStyle(DEFAULTS.subTitleStyle, this.stored.subTitleStyle);
  }
  get baseTextStyle(): TextStyle {
    return mergeTextStyle(DEFAULTS.baseTextStyle, this.stored.baseTextStyle);
  }
  get bodyLabelStyle(): TextStyle {
    return mergeTextStyle(CardUtils.defaultBodyLabelStyle, this.stored.bodyLabelStyle);
  }
  /** The corner flag's text: fixed, whatever is stored. */
  get rightFlagStyle(): TextStyle {
    return DEFAULTS.rightFlagStyle;
  }
  get boxBorder(): Border {
    return this.stored.boxBorder ?? DEFAULTS.boxBorder;
  }
  /** The stored corner radius (none when unset); `defaultBorderRadius` resolves it. */
  get borderRadius(): BorderRadius | undefined {
    return this.stored.borderRadius;
  }
  get defaultBorderRadius(): BorderRadius {
    return this.stored.borderRadius ?? CardUtils.defaultBorderRadius;
  }
  get cardPadding(): EdgeInsets {
    return this.stored.cardPadding ?? EdgeInsets.zero;
  }
  get headerPadding(): EdgeInsets {
    return this.stored.headerPadding ?? DEFAULTS.headerPadding;
  }
  get bodyPadding(): EdgeInsets {
    return this.stored.bodyPadding ?? DEFAULTS.bodyPadding;
  }
  get bodyMargin(): EdgeInsets {
    return this.stored.bodyMargin ?? DEFAULTS.bodyMargin;
  }
  get footerPadding(): EdgeInsets {
    return this.stored.footerPadding ?? DEFAULTS.footerPadding;
  }
  get footerMargin(): EdgeInsets {
    return this.stored.footerMargin ?? DEFAULTS.footerMargin;
  }
  /** None when unset: the card then uses zero. */
  get cardMargin(): EdgeInsets | undefined {
    return this.stored.cardMargin;
  }
  /** None when unset: the card then centres. */
  get crossAxisAlignment(): CrossAxisAlignment | undefined {
    return this.stored.crossAxisAlignment;
  }
  get cardGradient(): LinearGradient {
    return this.stored.cardGradient ?? ColorPlate.secondKeyColorGradient;
  }

  /** A new record with the given overrides and every other property resolved from this one. */
  copyWith(overrides: CardThemeDataOverrides = {}): CardThemeData {
    const pick = <K extends keyof CardThemeDataOverrides>(key: K, resolved: CardThemeDataArgs[K]) =>
      overrides[key] !== undefined ? overrides[key] : resolved;
    return new CardThemeData({
      cardSize: pick('cardSize', this.cardSize),
      titleStyle: this.titleStyle,
      subTitleStyle: this.subTitleStyle,
      bodyLabelStyle: pick('bodyLabelStyle', this.bodyLabelStyle),
      baseTextStyle: pick('baseTextStyle', this.baseTextStyle),
      cardPadding: pick('cardPadding', this.cardPadding),
      bodyPadding: pick('bodyPadding', this.bodyPadding),
      footerPadding: pick('footerPadding', this.footerPadding),
      footerMargin: this.footerMargin,
      bodyMargin: this.bodyMargin,
      headerPadding: this.headerPadding,
      boxBorder: this.boxBorder,
      borderRadius: this.defaultBorderRadius,
      cardMargin: pick('cardMargin', this.cardMargin ?? EdgeInsets.zero),
      cardGradient: pick('cardGradient', this.cardGradient),
      crossAxisAlignment: pick('crossAxisAlignment', this.crossAxisAlignment ?? 'center'),
    });
  }
}

/** The shared card themes. */
export class CardThemeDataFactory {
  private constructor() {}
  static readonly NEW = new CardThemeData();
  static readonly NORMAL = new CardThemeData({
    cardPadding: EdgeInsets.only({ left: w(20), top: h(32), right: w(20), bottom: h(32) }),
  });
  static readonly ORDER = new CardThemeData({ headerPadding: EdgeInsets.only({ top: 40 }) });
}

/** Row (label beside value) or column (label above value). */
export enum LayoutType {
  row = 'row',
  column = 'column',
}

/** The description of one label/value row of an order card. */
export class CardContentFieldType {
  readonly label: string;
  readonly value?: string | null;
  readonly valueWidget?: ReactNode;
  readonly layout: LayoutType;
  readonly labelFlex: number;
  readonly valueFlex: number;
  readonly valueMaxLines: number;

  constructor(args: {
    label: string;
    value?: string | null;
    valueWidget?: ReactNode;
    layout?: LayoutType;
    labelFlex?: number;
    valueFlex?: number;
    valueMaxLines?: number;
  }) {
    this.label = args.label;
    this.value = args.value;
    this.valueWidget = args.valueWidget;
    this.layout = args.layout ?? LayoutType.column;
    this.labelFlex = args.labelFlex ?? 1;
    this.valueFlex = args.valueFlex ?? 9;
    this.valueMaxLines = args.valueMaxLines ?? 1;
  }
}

/** Label and value styles of a row; an absent one keeps the inherited text style. */
export class CardContentFieldThemeData {
  readonly labelStyle?: TextStyle;
  readonly valueStyle?: TextStyle;

  constructor(args: { labelStyle?: TextStyle; valueStyle?: TextStyle } = {}) {
    this.labelStyle = args.labelStyle;
    this.valueStyle = args.valueStyle;
  }
}
