import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import { ColorPlate, type FormItemStyle } from '@/app/core/values/app_colors';
import { MyBrnStepInputFormItem } from '@/app/core/widget/customBrn/my_brn_step_input_item';
import { parseWholeNumber } from '@/app/core/widget/customBrn/range_limited_text_input_formatter';
import { requiredCheck } from '../form_validator';
import { TextEditingController } from '../text_editing_controller';
import { useFieldIds, useFormField } from '../use_form_field';

export interface FormStepInputProps {
  name: string;
  title: string;
  canManualInput?: boolean;
  enabled?: boolean;
  isRequire?: boolean;
  isShowErrorTips?: boolean;
  /** The largest number; 10 when absent. */
  maxLimit?: number | null;
  /** The smallest number; 0 when absent. */
  minLimit?: number;
  onChanged?: (value: number) => void;
}

const STEP_STYLE: FormItemStyle = { ...ColorPlate.formDecoration, hintTextStyle: { color: 0xffb1acac } };

const isWhole = (value: unknown) => Number.isInteger(value);
/** The text the input shows for a number: "0" while there is none. */
const shownText = (value: number | null | undefined) => String(value ?? 0);

/** A whole number from 0 up to its limit, set with minus and plus (or typed). */
export const FormStepInput = observer(function FormStepInput({
  name,
  title,
  canManualInput = false,
  enabled,
  isRequire = false,
  isShowErrorTips = true,
  maxLimit,
  minLimit = 0,
  onChanged,
}: FormStepInputProps) {
  const ids = useFieldIds();
  const holder: { controller?: TextEditingController } = {};
  const field = useFormField<number>({
    name,
    enabled: enabled ?? true,
    accepts: isWhole,
    validator: requiredCheck(isRequire, `请填写${title}`),
    afterChange: (value) => {
      const controller = holder.controller;
      if (controller && controller.text !== shownText(value)) controller.text = shownText(value);
    },
  });
  const [controller] = useState(() => new TextEditingController(shownText(field.value)));
  holder.controller = controller;
  useLayoutEffect(() => {
    const onText = () => {
      const value = field.value;
      if (controller.text === (value === null || value === undefined ? '' : String(value))) return;
      const n = parseWholeNumber(controller.text);
      if (n !== null) field.didChange(n);
    };
    controller.addListener(onText);
    return () => controller.removeListener(onText);
  }, [controller, field]);

  return (
    <MyBrnStepInputFormItem
      ids={ids}
      focusRef={field.focusRef}
      minLimit={minLimit}
      onChanged={(_, next) => {
        field.didChange(next);
        onChanged?.(next);
      }}
      value={field.value}
      controller={controller}
      maxLimit={maxLimit ?? 10}
      title={title}
      canManualInput={canManualInput}
      error={isShowErrorTips ? (field.error ?? '') : ''}
      themeData={STEP_STYLE}
      isEdit={enabled ?? field.isEffectivelyEnabled}
      isRequire={isRequire}
    />
  );
});
