import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ColorPlate, FORM_ITEM_PART, type FormItemStyle } from '@/app/core/values/app_colors';
import { EdgeInsets } from '@/app/core/values/style_types';
import { MyBrnTextBlockInputFormItem } from '@/app/core/widget/customBrn/my_brn_text_block_input_item';
import { AutovalidateMode } from '../form_store';
import { requiredCheck } from '../form_validator';
import type { TextEditingController } from '../text_editing_controller';
import { useTextField } from '../use_text_field';

export interface FormItemTextAreaFieldProps {
  name: string;
  title: string;
  /** An outside controller: its text when the field is made is the initial value. */
  controller?: TextEditingController;
  /** The edit flag of the view; the field is enabled in the form when this is true or absent. */
  enabled?: boolean;
  hint?: string;
  initialValue?: string | null;
  isRequire?: boolean;
  /** Shows the field's error under the title. */
  isShowErrorTips?: boolean;
  maxLines?: number;
  minLines?: number;
  /** Each change of the value; a value set from outside that replaces the shown text reaches it twice. */
  onChanged?: (text: string | null | undefined) => void;
  /** Shown right after the title, e.g. a button that writes the text. */
  suffixWidget?: ReactNode;
  visible?: boolean;
}

/** The form style with room above the error text. */
const AREA_STYLE: FormItemStyle = {
  ...ColorPlate.formDecoration,
  errorPadding: EdgeInsets.only({ ...FORM_ITEM_PART.builtIn.errorPadding, top: 10 }),
};

/** A text field of several lines (4 to 10 by default). */
export const FormItemTextAreaField = observer(function FormItemTextAreaField({
  name,
  title,
  controller: outside,
  enabled,
  hint = '请输入',
  initialValue,
  isRequire = false,
  isShowErrorTips = true,
  maxLines = 10,
  minLines = 4,
  onChanged,
  suffixWidget,
  visible = true,
}: FormItemTextAreaFieldProps) {
  const { field, controller } = useTextField({
    name,
    controller: outside,
    initialValue,
    enabled: enabled ?? true,
    autovalidateMode: AutovalidateMode.onUserInteraction,
    validator: requiredCheck(isRequire, `请填写${title}`),
    onChanged,
    repeatOnChangedForOutsideValue: true,
  });
  if (!visible) return null;
  return (
    <MyBrnTextBlockInputFormItem
      controller={controller}
      errorText={isShowErrorTips ? (field.error ?? '') : ''}
      hint={field.isEffectivelyEnabled ? hint : ''}
      editable={enabled ?? field.isEffectivelyEnabled}
      required={isRequire}
      maxLines={maxLines}
      minLines={minLines}
      suffix={suffixWidget}
      config={AREA_STYLE}
      title={title}
      focusRef={field.focusRef}
    />
  );
});
