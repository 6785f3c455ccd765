import { useId, useImperativeHandle, useRef, type Ref } from 'react';
import { textStyleCss } from '@/app/core/values/style_types';
import {
  BrnErrorLine,
  BrnTitleRow,
  itemFrameCss,
  useFormItemLook,
  type FocusTarget,
  type FormItemConfig,
} from '@/app/core/widget/customBrn/brn_form_item_parts';
import './brn_text_select_form_item.css';

export const SELECT_HINT = '请选择';

export interface BrnTextSelectFormItemProps {
  title: string;
  /** Without it the row shows its value but a tap does nothing. */
  isEdit?: boolean;
  isRequire?: boolean;
  onTap?: () => void;
  themeData?: FormItemConfig | null;
  /** The empty text shows the hint instead. */
  value?: string;
  hint?: string;
  /** The date row shows the field's error under itself; the select rows leave it to the page. */
  errorText?: string | null;
  /** Where a failed check puts the focus: the row's control. */
  focusRef?: Ref<FocusTarget>;
  /** A select row has no error line: its field's error is told to assistive technology only. */
  hiddenError?: string | null;
}

/**
 * A title on the left and, filling the rest of the row, the chosen text (or the hint) with an
 * arrow: a tap on it opens whatever the field chooses with.
 */
export function BrnTextSelectFormItem({
  title,
  isEdit = true,
  isRequire = false,
  onTap,
  themeData,
  value = '',
  hint = SELECT_HINT,
  errorText,
  focusRef,
  hiddenError,
}: BrnTextSelectFormItemProps) {
  const look = useFormItemLook(themeData);
  const titleId = useId();
  const errorId = useId();
  const control = useRef<HTMLButtonElement>(null);
  useImperativeHandle(focusRef, () => ({ focus: () => control.current?.focus() }));

  const empty = value === '';
  const textStyle = empty ? look.hintTextStyle : isEdit ? look.contentTextStyle : look.disableTextStyle;
  const shownError = errorText ?? '';
  const toldError = shownError || hiddenError || '';
  return (
    <div className="brn-form-item brn-text-select" style={itemFrameCss(look)}>
      <BrnTitleRow
        look={look}
        title={title}
        titleId={titleId}
        required={isRequire}
        trailing={
          <button
            ref={control}
            type="button"
            role="combobox"
            className="brn-text-select__tap"
            aria-labelledby={titleId}
            aria-haspopup="dialog"
            aria-expanded={false}
            aria-required={isRequire || undefined}
            aria-invalid={toldError !== '' || undefined}
            aria-describedby={toldError !== '' ? errorId : undefined}
            aria-disabled={!isEdit || undefined}
            onClick={() => {
              if (isEdit) onTap?.();
            }}
          >
            <span className="brn-text-select__value" style={textStyleCss(textStyle)}>
              {empty ? hint : value}
            </span>
            <svg className="brn-text-select__arrow" viewBox="0 0 16 16" aria-hidden="true" focusable="false">
              <path
                d="M6 3.5 10.5 8 6 12.5"
                fill="none"
                stroke="#999999"
                strokeWidth="1.4"
                strokeLinecap="round"
              />
            </svg>
          </button>
        }
      />
      {shownError === '' && toldError !== '' ? (
        <span id={errorId} role="alert" className="brn-visually-hidden">
          {toldError}
        </span>
      ) : (
        <BrnErrorLine look={look} errorText={shownError} id={errorId} />
      )}
    </div>
  );
}
