import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { mergeTextStyle, textStyleCss, type TextStyle } from '@/app/core/values/style_types';
import { OptionsBottomSheetWidget } from '@/app/core/widget/bottom_sheet/options_bottom_sheet_widget';
import { ExtraBtnConfig } from '@/app/core/widget/button/extra_btn_widget';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { systemClipboard, type ClipboardPort } from '@/app/core/utils/clipboard/clipboard_service';
import { nav } from '@/platform/nav';
import { h } from '@/platform/screen';
import { Log } from '@/utils/log';
import { CardContentFieldThemeData, CardUtils, LayoutType } from './card_theme_data';
import { openLink, splitLinks } from './card_links';
import '../bottom_sheet/bottom_sheet.css';
import './card_order.css';

const COPY = '复制';
const JUMP = '跳转';

/** The two things a tapped link offers; each closes the sheet before it runs. */
export const LINK_ACTIONS: readonly ExtraBtnConfig[] = Object.freeze([
  new ExtraBtnConfig({ label: COPY, visible: true, closeBeforeTap: true }),
  new ExtraBtnConfig({ label: JUMP, visible: true, closeBeforeTap: true }),
]);

export const LINK_SHEET_LABEL = '链接操作';
const LINK_STYLE: TextStyle = mergeTextStyle(CardUtils.defaultBaseTextStyle, { color: 0xff2196f3 });
/** Line height of a value whose style sets none: the cut after N lines needs a known line. */
const DEFAULT_LINE_HEIGHT = 1.3;

/** Puts the link on the clipboard and says so; a refused clipboard says that instead. */
export async function copyLink(link: string, clipboard: ClipboardPort = systemClipboard): Promise<void> {
  try {
    await clipboard.writeText(link);
    CustomNoticeWidget.success({ message: '成功复制链接', duration: 300 });
  } catch (e) {
    Log.print(`复制链接失败: ${String(e)}`);
    CustomNoticeWidget.warning({ message: '复制失败' });
  }
}

/** The copy-or-open sheet of one link. */
export function showLinkSheet(link: string): Promise<void> {
  const onItemClick = (_: number, option: ExtraBtnConfig) => {
    if (option.label === COPY) void copyLink(link);
    else if (option.label === JUMP) openLink(link);
  };
  return nav.bottomSheet(
    () => (
      <div
        className="options-sheet__box"
        style={{ maxHeight: h(200 + 60 + 160 * LINK_ACTIONS.length) }}
        data-testid="link-sheet"
      >
        <OptionsBottomSheetWidget options={LINK_ACTIONS} isSearch={false} onItemClick={onItemClick} />
      </div>
    ),
    { name: 'LinkOptionsSheet', label: LINK_SHEET_LABEL },
  );
}

export interface CardContentFieldWidgetProps {
  label: string;
  value?: string | null;
  valueWidget?: ReactNode;
  layout?: LayoutType;
  labelFlex?: number;
  valueFlex?: number;
  valueMaxLines?: number;
  themeData?: CardContentFieldThemeData;
  /** Shows the links in the value as tappable spans, after the rest of the text. */
  isIdentificationLink?: boolean;
}

function LinkText({ value, valueStyle }: { value: string; valueStyle?: TextStyle }) {
  const { rest, links } = splitLinks(value);
  const onKey = (link: string) => (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      void showLinkSheet(link);
    }
  };
  return (
    <span className="card-field__rich" data-testid="card-field-value">
      <span style={textStyleCss(valueStyle)}>{rest}</span>
      {links.map((link, i) => (
        <span
          key={`${i}-${link}`}
          role="link"
          tabIndex={0}
          aria-label={link}
          className="card-field__link"
          style={textStyleCss(LINK_STYLE)}
          onClick={(e) => {
            e.stopPropagation();
            void showLinkSheet(link);
          }}
          onKeyDown={onKey(link)}
        >
          {` ${link} `}
        </span>
      ))}
    </span>
  );
}

/** A label/value row of a card, as a column (label above) or a row (label beside the value). */
export function CardContentFieldWidget({
  label,
  value,
  valueWidget,
  layout = LayoutType.column,
  labelFlex = 1,
  valueFlex = 9,
  valueMaxLines = 1,
  themeData,
  isIdentificationLink = false,
}: CardContentFieldWidgetProps) {
  const valueStyle = themeData?.valueStyle;
  let shown: ReactNode;
  if (valueWidget != null) {
    shown = valueWidget;
  } else if (isIdentificationLink) {
    shown = <LinkText value={value ?? ''} valueStyle={valueStyle} />;
  } else {
    const lineHeight = valueStyle?.height ?? DEFAULT_LINE_HEIGHT;
    const cut: CSSProperties = {
      lineHeight,
      maxHeight: `calc(${valueMaxLines} * ${lineHeight} * 1em)`,
      ...textStyleCss(valueStyle),
    };
    shown = (
      <span className="card-field__text" style={cut} data-testid="card-field-value">
        {value ?? ''}
      </span>
    );
  }
  const labelView = (
    <span className="card-field__label" style={textStyleCss(themeData?.labelStyle)}>
      {label}
    </span>
  );
  const row = layout === LayoutType.row;
  return (
    <div className={row ? 'card-field card-field--row' : 'card-field'} data-testid="card-field">
      {row ? (
        <>
          <div className="card-field__cell" style={{ flex: labelFlex }}>
            {labelView}
          </div>
          <div className="card-field__cell" style={{ flex: valueFlex }}>
            {shown}
          </div>
        </>
      ) : (
        <>
          {labelView}
          <div className="card-field__gap" />
          {shown}
        </>
      )}
    </div>
  );
}
