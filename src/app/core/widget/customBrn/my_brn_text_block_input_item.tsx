import { TextArea, type TextAreaRef } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import {
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { cssColor, cssLength, textStyleCss } from '@/app/core/values/style_types';
import { TextEditingController } from '@/app/core/widget/form/text_editing_controller';
import {
  BrnErrorLine,
  BrnTitleRow,
  padding,
  useFormItemLook,
  type FocusTarget,
  type FormItemConfig,
} from './brn_form_item_parts';

export interface MyBrnTextBlockInputFormItemProps {
  /** Names the text field. */
  title: string;
  /** Shown (and announced) under the title when not empty. */
  errorText?: string;
  /** Pass the empty text when the field cannot be edited. */
  hint?: string;
  editable?: boolean;
  required?: boolean;
  /** Holds the text, typed or set; without one the item keeps its own. */
  controller?: TextEditingController;
  minLines?: number;
  maxLines?: number;
  /** Placed right after the title, e.g. a button that writes the text. */
  suffix?: ReactNode;
  config?: FormItemConfig | null;
  /** Where a failed check puts the focus: the text field. */
  focusRef?: Ref<FocusTarget>;
}

/** A title (with an optional view after it) above a text field of several lines. */
export const MyBrnTextBlockInputFormItem = observer(function MyBrnTextBlockInputFormItem({
  title,
  errorText = '',
  hint = '',
  editable = true,
  required = false,
  controller,
  minLines = 4,
  maxLines = 10,
  suffix,
  config,
  focusRef,
}: MyBrnTextBlockInputFormItemProps) {
  const look = useFormItemLook(config);
  const [own] = useState(() => (controller ? null : new TextEditingController()));
  const _controller = controller ?? own!;
  useLayoutEffect(() => () => own?.dispose(), [own]);
  const titleId = useId();
  const errorId = useId();
  const inputId = useId();
  const input = useRef<TextAreaRef>(null);
  useImperativeHandle(focusRef, () => ({ focus: () => input.current?.focus() }));

  // The kit puts aria attributes on its wrapper, not on the text field that needs them.
  const invalid = errorText !== '';
  useLayoutEffect(() => {
    const field = input.current?.nativeElement;
    if (!field) return;
    field.setAttribute('aria-labelledby', titleId);
    field.setAttribute('aria-describedby', errorId);
    toggle(field, 'aria-required', required);
    toggle(field, 'aria-invalid', invalid);
  }, [titleId, errorId, required, invalid]);

  const textStyle = editable ? look.contentTextStyle : look.disableTextStyle;
  const hintStyle = look.hintTextStyle;
  const style = {
    ...padding(look.errorPadding),
    ...textStyleCss(textStyle),
    '--brn-hint-color': hintStyle.color === undefined ? undefined : cssColor(hintStyle.color),
    '--brn-hint-size': hintStyle.fontSize === undefined ? undefined : cssLength(hintStyle.fontSize),
  } as CSSProperties;

  return (
    <div
      className="brn-form-item"
      style={{ backgroundColor: cssColor(look.backgroundColor), ...padding(look.formPadding) }}
    >
      <BrnTitleRow
        look={look}
        title={title}
        titleId={titleId}
        required={required}
        suffix={suffix}
        htmlFor={inputId}
      />
      <BrnErrorLine look={look} errorText={errorText} id={errorId} />
      <div className="brn-text-block__input" style={style}>
        <TextArea
          ref={input}
          id={inputId}
          value={_controller.text}
          onChange={(text) => {
            _controller.text = text;
          }}
          placeholder={hint}
          disabled={!editable}
          rows={minLines}
          autoSize={{ minRows: minLines, maxRows: maxLines }}
        />
      </div>
    </div>
  );
});

function toggle(element: Element, name: string, on: boolean): void {
  if (on) element.setAttribute(name, 'true');
  else element.removeAttribute(name);
}
