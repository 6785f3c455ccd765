import { observer } from 'mobx-react-lite';
import { ColorPlate } from '@/app/core/values/app_colors';
import { MyBrnRadioInputFormItem } from '@/app/core/widget/customBrn/my_brn_radio_input_item';
import { Log } from '@/utils/log';
import { requiredCheck } from '../form_validator';
import { useFormField } from '../use_form_field';
import { isText, optionKey, type FormOption } from './form_option';

export interface FormRadioFieldProps {
  name: string;
  options: readonly FormOption[];
  title: string;
  /** The edit flag of the group; the field is enabled in the form when this is true or absent. */
  enabled?: boolean;
  isRequire?: boolean;
  /** The new key, after the value changed. */
  onChanged?: (key: string) => void;
  visible?: boolean;
}

/** One option of a row of radio buttons; the value is the chosen option's key. */
export const FormRadioField = observer(function FormRadioField({
  name,
  options,
  title,
  enabled,
  isRequire = false,
  onChanged,
  visible = true,
}: FormRadioFieldProps) {
  const field = useFormField<string>({
    name,
    enabled: enabled ?? true,
    accepts: isText,
    validator: requiredCheck(isRequire, `请填写${title}`),
  });
  if (!visible) return null;

  const byKey = new Map(options.map((o) => [optionKey(o), o]));
  const byLabel = new Map(options.map((o) => [o.label, o]));
  const value = field.value ?? null;
  // A value that no option has shows as it is.
  const shown = value === null ? '' : (byKey.get(value)?.label ?? value);
  Log.print(`Radio field ${value} ${field.error} ${field.hasError}`);
  Log.print(`Radio value ${title} field.value: ${value} initialValue: null`);

  return (
    <>
      <MyBrnRadioInputFormItem
        title={title}
        value={shown}
        options={options.map((o) => o.label)}
        enabledOptions={options.map((o) => o.enabled ?? true)}
        editable={enabled ?? field.isEffectivelyEnabled}
        required={isRequire}
        config={ColorPlate.formDecoration}
        focusRef={field.focusRef}
        onChanged={(_, label) => {
          const option = byLabel.get(label);
          const key = option ? optionKey(option) : label;
          field.didChange(key);
          onChanged?.(key);
        }}
      />
      {/* The row has no error line; assistive technology still hears why the field failed. */}
      {field.error && (
        <span role="alert" className="brn-visually-hidden">
          {field.error}
        </span>
      )}
    </>
  );
});
