import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ColorPlate } from '@/app/core/values/app_colors';
import type { KeyboardType, TextInputAction } from '../controller_input';
import type { AutovalidateMode } from '../form_store';
import { requiredCheck } from '../form_validator';
import type { TextEditingController, TextInputFormatter } from '../text_editing_controller';
import { useFieldIds } from '../use_form_field';
import { useTextField } from '../use_text_field';
import { MyBrnTextInputFormItem, type TextAlign } from './my_brn_text_input_form_item';

export interface FormInputFieldProps {
  name: string;
  title: string;
  autovalidateMode?: AutovalidateMode;
  controller?: TextEditingController;
  /** The edit flag of the view; the field is enabled in the form when this is true or absent. */
  enabled?: boolean;
  /** Receives the input element, for a page that moves the focus itself. */
  focusNode?: { current: HTMLInputElement | null };
  hint?: string;
  initialValue?: string | null;
  inputFormatters?: readonly TextInputFormatter[];
  inputType?: string | null;
  isRequire?: boolean;
  /** Shows the field's error under the input. */
  isShowErrorTips?: boolean;
  keyboardType?: KeyboardType | null;
  onChanged?: (text: string | null | undefined) => void;
  onEditingComplete?: () => void;
  suffixWidget?: ReactNode;
  textAlign?: TextAlign;
  textInputAction?: TextInputAction;
  visible?: boolean;
}

/** A one-line text field. */
export const FormInputField = observer(function FormInputField({
  name,
  title,
  autovalidateMode,
  controller: outside,
  enabled,
  focusNode,
  hint = '',
  initialValue,
  inputFormatters,
  inputType,
  isRequire = false,
  isShowErrorTips = true,
  keyboardType,
  onChanged,
  onEditingComplete,
  suffixWidget,
  textAlign = 'end',
  textInputAction,
  visible = true,
}: FormInputFieldProps) {
  const ids = useFieldIds();
  const { field, controller } = useTextField({
    name,
    controller: outside,
    initialValue,
    enabled: enabled ?? true,
    autovalidateMode,
    validator: requiredCheck(isRequire, `请填写${title}`),
    onChanged,
  });
  if (!visible) return null;
  return (
    <MyBrnTextInputFormItem
      ids={ids}
      title={title}
      isRequire={isRequire}
      isEdit={enabled ?? field.isEffectivelyEnabled}
      hint={hint}
      controller={controller}
      inputRef={(el) => {
        field.focusRef(el);
        if (focusNode) focusNode.current = el;
      }}
      inputFormatters={inputFormatters}
      inputType={inputType}
      keyboardType={keyboardType}
      textInputAction={textInputAction}
      onEditingComplete={onEditingComplete}
      textAlign={textAlign}
      suffixWidget={suffixWidget}
      themeData={ColorPlate.formDecoration}
      error={isShowErrorTips ? field.error : null}
    />
  );
});
