import { observer } from 'mobx-react-lite';
import { useState, type ReactNode, type Ref } from 'react';
import { textStyleCss } from '@/app/core/values/style_types';
import { ControllerInput, keyboardProps, type KeyboardType, type TextInputAction } from '../controller_input';
import {
  BrnErrorLine,
  BrnTitle,
  itemFrameCss,
  useFormItemLook,
  type FormItemConfig,
} from '@/app/core/widget/customBrn/brn_form_item_parts';
import { TextEditingController, type TextInputFormatter } from '../text_editing_controller';
import { fieldAria, type FieldIds } from '../use_form_field';
import '../form.css';

export type TextAlign = 'start' | 'end' | 'center' | 'left' | 'right';

export interface MyBrnTextInputFormItemProps {
  ids: FieldIds;
  title: string;
  isRequire: boolean;
  isEdit: boolean;
  hint?: string;
  controller?: TextEditingController;
  inputRef?: Ref<HTMLInputElement>;
  inputFormatters?: readonly TextInputFormatter[];
  inputType?: string | null;
  keyboardType?: KeyboardType | null;
  textInputAction?: TextInputAction;
  onEditingComplete?: () => void;
  textAlign?: TextAlign;
  suffixWidget?: ReactNode;
  themeData: FormItemConfig;
  /** The field's error, shown under the row when given. */
  error?: string | null;
}

/** The app's one-line input row: the title block, the input filling the row, the suffix. */
export const MyBrnTextInputFormItem = observer(function MyBrnTextInputFormItem({
  ids,
  title,
  isRequire,
  isEdit,
  hint = '',
  controller,
  inputRef,
  inputFormatters,
  inputType,
  keyboardType,
  textInputAction,
  onEditingComplete,
  textAlign = 'end',
  suffixWidget,
  themeData,
  error,
}: MyBrnTextInputFormItemProps) {
  const [own] = useState(() => (controller ? null : new TextEditingController()));
  const look = useFormItemLook(themeData);
  return (
    <div className="form-item" style={itemFrameCss(look)}>
      <div className="form-item__row">
        <BrnTitle look={look} title={title} titleId={ids.title} required={isRequire} htmlFor={ids.control} />
        <ControllerInput
          id={ids.control}
          inputRef={inputRef}
          controller={controller ?? own!}
          editable={isEdit}
          hint={hint}
          inputFormatters={inputFormatters}
          keyboard={keyboardProps(keyboardType, inputType)}
          textInputAction={textInputAction}
          onEditingComplete={onEditingComplete}
          style={{
            ...textStyleCss(isEdit ? look.contentTextStyle : look.disableTextStyle),
            textAlign,
            ['--form-hint-color' as string]: textStyleCss(look.hintTextStyle).color,
          }}
          aria={{
            ...fieldAria(ids, { required: isRequire, error }),
            // Without a title (the sheet's search box) the hint names the input.
            ...(title === '' ? { 'aria-labelledby': undefined, 'aria-label': hint } : {}),
          }}
        />
        {suffixWidget != null && <div className="form-item-suffix">{suffixWidget}</div>}
      </div>
      <BrnErrorLine look={look} errorText={error} id={ids.error} />
    </div>
  );
});
