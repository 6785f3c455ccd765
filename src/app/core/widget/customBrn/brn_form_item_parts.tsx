import { useState, type CSSProperties, type ReactNode } from 'react';
import { FORM_ITEM_PART, type FormItemLook, type FormItemStyle } from '@/app/core/values/app_colors';
import { cssColor, textStyleCss, type EdgeInsets } from '@/app/core/values/style_types';
import { KitConfigs, type KitPartConfig } from '@/platform/kit/kit_config';
import './custom_brn.css';

/** What a form item accepts as its look: the app's form style or any part of one. */
export type FormItemConfig = FormItemStyle | KitPartConfig<FormItemLook>;

/** Something a form can move the focus to when the item fails its check. */
export interface FocusTarget {
  focus(): void;
}

/** The look of a form item, resolved once when the item is first built. */
export function useFormItemLook(config?: FormItemConfig | null): FormItemLook {
  const [look] = useState(() => KitConfigs.instance.resolve(FORM_ITEM_PART, config));
  return look;
}

export function padding(insets: EdgeInsets): CSSProperties {
  return { padding: insets.toCss() };
}

const REQUIRED_RED = 0xfffa3f3f;

/** The red mark before a required item's title; the state itself is told by aria-required. */
function RequiredMark() {
  return (
    <svg className="brn-required-mark" viewBox="0 0 8 8" aria-hidden="true" focusable="false">
      <path
        d="M4 0.5v7M0.97 2.25l6.06 3.5M0.97 5.75l6.06-3.5"
        stroke={cssColor(REQUIRED_RED)}
        strokeWidth="1.4"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * The title block: the red mark when required, then the title. Its id names the item's input or
 * group; with `htmlFor` it is also the label of that control, so a tap on it focuses the control.
 */
export function BrnTitle({
  look,
  title,
  titleId,
  required = false,
  htmlFor,
}: {
  look: FormItemLook;
  title: string;
  titleId: string;
  required?: boolean;
  htmlFor?: string;
}) {
  const text = (
    <span
      id={htmlFor ? undefined : titleId}
      className="brn-title-row__title"
      style={textStyleCss(look.titleTextStyle)}
    >
      {title}
    </span>
  );
  return (
    <span className={required ? 'brn-title brn-title--required' : 'brn-title'}>
      {required && <RequiredMark />}
      {htmlFor ? (
        <label id={titleId} htmlFor={htmlFor} className="brn-title__label">
          {text}
        </label>
      ) : (
        text
      )}
    </span>
  );
}

export interface BrnTitleRowProps {
  look: FormItemLook;
  title: string;
  /** The element id of the title text, which names the item's input or group. */
  titleId: string;
  required?: boolean;
  /** The quick-select item's lower row, which never shows the mark. */
  compact?: boolean;
  /** Placed right after the title (the text block's suffix view). */
  suffix?: ReactNode;
  /** Laid out to the right of the title, in the row's free space (the radio item's options). */
  trailing?: ReactNode;
  /** The id of the control the title labels. */
  htmlFor?: string;
}

/** The title row shared by the form items: the required mark, the title, and what follows it. */
export function BrnTitleRow({
  look,
  title,
  titleId,
  required = false,
  compact = false,
  suffix,
  trailing,
  htmlFor,
}: BrnTitleRowProps) {
  const showMark = required && !compact;
  return (
    <div
      className={compact ? 'brn-title-row brn-title-row--compact' : 'brn-title-row'}
      style={padding(showMark ? look.titlePaddingSm : look.titlePaddingLg)}
    >
      <BrnTitle look={look} title={title} titleId={titleId} required={showMark} htmlFor={htmlFor} />
      {suffix != null && (
        <span className="brn-title-row__suffix" style={padding(look.titlePaddingSm)}>
          {suffix}
        </span>
      )}
      {trailing}
    </div>
  );
}

/**
 * The error under an item. The line's id always exists, so a control can name it as its
 * description; the text, when there is one, is announced as it appears.
 */
export function BrnErrorLine({
  look,
  errorText,
  id,
}: {
  look: FormItemLook;
  errorText: string | null | undefined;
  id: string;
}) {
  return (
    <div id={id} className="brn-error-line">
      {errorText ? (
        <div role="alert" style={{ ...padding(look.errorPadding), ...textStyleCss(look.errorTextStyle) }}>
          {errorText}
        </div>
      ) : null}
    </div>
  );
}

/** The item's background and outer space. */
export function itemFrameCss(look: FormItemLook): CSSProperties {
  return { backgroundColor: cssColor(look.backgroundColor), ...padding(look.formPadding) };
}

/** The required state of a group, which cannot carry `aria-required`, said to assistive technology only. */
export function RequiredNote({ id }: { id: string }) {
  return (
    <span id={id} className="brn-visually-hidden">
      必填
    </span>
  );
}
