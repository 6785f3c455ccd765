import type { CSSProperties } from 'react';
import type { FormItemStyle } from '@/app/core/values/app_colors';
import { cssColor, mergeTextStyle, textStyleCss, type TextStyle } from '@/app/core/values/style_types';
import type { FieldIds } from './use_form_field';
import './form.css';

/** The kit's text styles that a form item falls back on where the app's style sets none. */
export const KIT_FORM_TEXT = {
  title: { color: 0xff222222, fontSize: 16 },
  content: { color: 0xff222222, fontSize: 16 },
  hint: { color: 0xffcccccc, fontSize: 16 },
  disabled: { color: 0xff999999, fontSize: 16 },
  error: { color: 0xfffa3f3f, fontSize: 12 },
} as const satisfies Record<string, TextStyle>;

/** A form style with the few text styles that the text items read beyond `FormItemStyle`. */
export type TextItemStyle = FormItemStyle & {
  readonly hintTextStyle?: TextStyle;
  readonly disabledTextStyle?: TextStyle;
  readonly errorTextStyle?: TextStyle;
};

export function itemText(style: TextItemStyle) {
  return {
    title: mergeTextStyle(KIT_FORM_TEXT.title, style.titleTextStyle),
    content: mergeTextStyle(KIT_FORM_TEXT.content, style.contentTextStyle),
    hint: mergeTextStyle(KIT_FORM_TEXT.hint, style.hintTextStyle),
    disabled: mergeTextStyle(KIT_FORM_TEXT.disabled, style.disabledTextStyle),
    error: mergeTextStyle(KIT_FORM_TEXT.error, style.errorTextStyle),
    option: mergeTextStyle(KIT_FORM_TEXT.content, style.optionsTextStyle),
  };
}

/** The item's background and outer space. */
export function itemFrameCss(style: FormItemStyle): CSSProperties {
  return { background: cssColor(style.backgroundColor), padding: style.formPadding.toCss() };
}

/**
 * The title block: the red required mark when required, then the title. With `htmlFor` the
 * title is the label of that control; either way its id names the control.
 */
export function FormItemTitle({
  ids,
  title,
  isRequire,
  style,
  htmlFor,
}: {
  ids: FieldIds;
  title: string;
  isRequire: boolean;
  style: TextItemStyle;
  htmlFor?: boolean;
}) {
  const css = textStyleCss(itemText(style).title);
  const text = (
    <>
      {isRequire && (
        <span className="form-item-title__required" aria-hidden="true">
          *
        </span>
      )}
      <span className="form-item-title__text">{title}</span>
    </>
  );
  return htmlFor ? (
    <label id={ids.title} htmlFor={ids.control} className="form-item-title" style={css}>
      {text}
    </label>
  ) : (
    <span id={ids.title} className="form-item-title" style={css}>
      {text}
    </span>
  );
}

/** The error line; nothing while the error is empty. Announced when it appears. */
export function FormItemError({
  ids,
  error,
  style,
  spaceAbove,
}: {
  ids: FieldIds;
  error: string | null | undefined;
  style: TextItemStyle;
  spaceAbove?: number;
}) {
  if (!error) return null;
  return (
    <div
      id={ids.error}
      className="form-item-error"
      role="alert"
      style={{ ...textStyleCss(itemText(style).error), marginTop: spaceAbove }}
    >
      {error}
    </div>
  );
}

/** The required state of a group, said to assistive technology only. */
export function RequiredNote({ ids }: { ids: FieldIds }) {
  return (
    <span id={ids.required} className="form-item-sr-only">
      必填
    </span>
  );
}
