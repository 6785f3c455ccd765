import { observer } from 'mobx-react-lite';
import { ColorPlate } from '@/app/core/values/app_colors';
import { MyBrnMultiChoicePortraitInputFormItem } from '@/app/core/widget/customBrn/my_brn_multi_choice_portrait_input_item';
import { requiredCheck } from '../form_validator';
import { useFieldIds, useFormField } from '../use_form_field';
import { optionKey, type FormOption } from './form_option';

export interface FormCheckboxFieldProps {
  name: string;
  options: readonly FormOption[];
  title: string;
  /** The chosen labels, in option order, after each tick. */
  onChange?: (labels: string[]) => void;
}

const isTextList = (value: unknown) => Array.isArray(value) && value.every((v) => typeof v === 'string');
const required = requiredCheck(true, '必填');

/** Several options in a checkbox list; the value is the chosen keys in option order. */
export const FormCheckboxField = observer(function FormCheckboxField({
  name,
  options,
  title,
  onChange,
}: FormCheckboxFieldProps) {
  const ids = useFieldIds();
  const field = useFormField<string[]>({ name, accepts: isTextList, validator: required });
  const keys = field.value ?? [];
  const chosen = options.filter((o) => keys.includes(optionKey(o))).map((o) => o.label);
  return (
    <MyBrnMultiChoicePortraitInputFormItem
      ids={ids}
      title={title}
      options={options.map((o) => o.label)}
      value={chosen}
      error={field.error ?? ''}
      isEdit={field.isEffectivelyEnabled}
      themeData={ColorPlate.formDecoration}
      focusRef={field.focusRef}
      onChanged={(_, labels) => {
        field.didChange(options.filter((o) => labels.includes(o.label)).map(optionKey));
        onChange?.([...labels]);
      }}
    />
  );
});
