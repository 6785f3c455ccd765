import { useRef, type ReactNode, type RefObject } from 'react';
import { textStyleCss } from '@/app/core/values/style_types';
import { w } from '@/platform/screen';
import { CardCommonWidget } from './card_common_widget';
import { CardContentFieldWidget } from './card_content_field_widget';
import {
  CardContentFieldThemeData,
  CardThemeDataFactory,
  CardUtils,
  type CardContentFieldType,
  type CardThemeData,
} from './card_theme_data';
import './card_order.css';

/** Builds a title decoration in place of the bar; the ref is the card header's element. */
export type TitleDecorateBuilder = (headerRef: RefObject<HTMLDivElement | null>) => ReactNode;

export interface CardOrderWidgetProps {
  /** A text is drawn in the theme's title style; a view is used as it is. */
  title?: ReactNode;
  subTitle?: string;
  rightFlagText?: string;
  isShowRightFlag?: boolean;
  isShowTitleDecorate?: boolean;
  buildTitleDecorate?: TitleDecorateBuilder;
  isShowHeaderWidget?: boolean;
  isShowBodyBorder?: boolean;
  fields?: readonly CardContentFieldType[];
  /** Wins over `fields`. */
  bodyWidget?: ReactNode;
  footerWidget?: ReactNode;
  themeData?: CardThemeData;
  onCardTap?: () => void;
  isShadow?: boolean;
  headDecoration?: ReactNode;
}

/** Design width units taken by the title decoration before the title column. */
const BUILDER_WIDTH = 28;
const BAR_WIDTH = 6;
const LEAD = 28;
const TITLE_START = 48;

/** The title column's left inset: the title then starts 48 units in, in line with the rows. */
export function titleInset(decorationWidth: number): number {
  return Math.max(0, TITLE_START - decorationWidth - LEAD);
}

/** An order card: a title block, label/value rows or a free body, and a footer. */
export function CardOrderWidget({
  title,
  subTitle,
  rightFlagText = '',
  isShowRightFlag = false,
  isShowTitleDecorate = false,
  buildTitleDecorate,
  isShowHeaderWidget = true,
  isShowBodyBorder = false,
  fields,
  bodyWidget,
  footerWidget,
  themeData = CardThemeDataFactory.NORMAL,
  onCardTap,
  isShadow,
  headDecoration,
}: CardOrderWidgetProps) {
  const headerRef = useRef<HTMLDivElement | null>(null);

  let header: ReactNode = null;
  if (isShowHeaderWidget) {
    let decoration: ReactNode;
    let width: number;
    if (buildTitleDecorate) {
      decoration = buildTitleDecorate(headerRef);
      width = BUILDER_WIDTH;
    } else if (isShowTitleDecorate) {
      decoration = <div className="card-order__bar" data-testid="card-title-bar" />;
      width = BAR_WIDTH;
    } else {
      decoration = <div className="card-order__no-bar" />;
      width = 0;
    }
    header = (
      <div
        ref={headerRef}
        className="card-order__header"
        style={{ padding: themeData.headerPadding.toCss() }}
        data-testid="card-header"
      >
        {decoration}
        <div
          className="card-order__title"
          style={{ paddingLeft: w(titleInset(width)) }}
          data-testid="card-title"
        >
          {subTitle != null && <span style={textStyleCss(themeData.subTitleStyle)}>{subTitle}</span>}
          {title != null &&
            (typeof title === 'string' ? (
              <span style={textStyleCss(themeData.titleStyle)}>{title}</span>
            ) : (
              title
            ))}
        </div>
      </div>
    );
  }

  let bodyContent: ReactNode = null;
  if (bodyWidget != null) {
    bodyContent = bodyWidget;
  } else if (fields) {
    const rowTheme = new CardContentFieldThemeData({
      labelStyle: themeData.bodyLabelStyle,
      valueStyle: themeData.baseTextStyle,
    });
    bodyContent = fields.map((field, i) => (
      <CardContentFieldWidget
        key={`${i}-${field.label}`}
        label={field.label}
        value={field.value}
        valueWidget={field.valueWidget}
        layout={field.layout}
        labelFlex={field.labelFlex}
        valueFlex={field.valueFlex}
        valueMaxLines={field.valueMaxLines}
        themeData={rowTheme}
      />
    ));
  }
  const body =
    bodyContent === null ? null : (
      <div
        className="card-order__body"
        data-testid="card-body"
        style={{
          margin: themeData.bodyMargin.toCss(),
          padding: themeData.bodyPadding.toCss(),
          ...(isShowBodyBorder ? CardUtils.innerBorderWidget.toCss() : {}),
        }}
      >
        {bodyContent}
      </div>
    );

  const footer =
    footerWidget == null ? null : (
      <div
        className="card-order__footer"
        data-testid="card-footer"
        style={{ margin: themeData.footerMargin.toCss(), padding: themeData.footerPadding.toCss() }}
      >
        {footerWidget}
      </div>
    );

  return (
    <CardCommonWidget
      headerWidget={header}
      footerWidget={footer}
      themeData={themeData}
      onCardTap={onCardTap}
      headDecoration={headDecoration}
      isShadow={isShadow}
      rightFlagText={rightFlagText}
      isShowRightFlag={isShowRightFlag && rightFlagText !== ''}
    >
      {body}
    </CardCommonWidget>
  );
}
