import { observer } from 'mobx-react-lite';
import { ColorPlate } from '@/app/core/values/app_colors';
import {
  BrnDateTimePickerMode,
  MyBrnDatePicker,
  type ShowDatePickerOptions,
} from '@/app/core/widget/customBrn/my_brn_date_picker';
import { AutovalidateMode } from '../form_store';
import { requiredCheck } from '../form_validator';
import { useFormField } from '../use_form_field';
import { BrnTextSelectFormItem } from './brn_text_select_form_item';

export interface FormDatePickerFieldProps {
  /** The row's pieces: "yyyy", "mm", "dd", "HH" and "nn" are replaced, any other piece is copied. */
  displayFormat: readonly string[];
  name: string;
  title: string;
  autovalidateMode?: AutovalidateMode;
  /** The picker's column format, e.g. "yyyy年,MM月,dd日,HH时,mm分". */
  dateFormat?: string | null;
  /** The edit flag of the row; absent: whether the field is effectively enabled. */
  enabled?: boolean;
  isRequire?: boolean;
  minDateTime?: Date | null;
  onChange?: ShowDatePickerOptions['onChange'];
  pickerMode?: BrnDateTimePickerMode;
}

const two = (n: number) => String(n).padStart(2, '0');

const PIECES: Readonly<Record<string, (d: Date) => string>> = {
  yyyy: (d) => String(d.getFullYear()).padStart(4, '0'),
  mm: (d) => two(d.getMonth() + 1),
  dd: (d) => two(d.getDate()),
  HH: (d) => two(d.getHours()),
  nn: (d) => two(d.getMinutes()),
};

/** `millis` in local time, written with the format pieces; the empty text for no value. */
export function formatDisplayDate(millis: number | null | undefined, pieces: readonly string[]): string {
  if (millis === null || millis === undefined) return '';
  const date = new Date(millis);
  return pieces.map((piece) => PIECES[piece]?.(date) ?? piece).join('');
}

const isMillis = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A date, or a date and time, chosen in the date picker; the value is milliseconds since the epoch. */
export const FormDatePickerField = observer(function FormDatePickerField({
  displayFormat,
  name,
  title,
  autovalidateMode = AutovalidateMode.disabled,
  dateFormat,
  enabled,
  isRequire = false,
  minDateTime,
  onChange,
  pickerMode = BrnDateTimePickerMode.date,
}: FormDatePickerFieldProps) {
  const field = useFormField<number>({
    name,
    autovalidateMode,
    accepts: isMillis,
    validator: requiredCheck(isRequire, `请输入${title}`),
  });
  return (
    <BrnTextSelectFormItem
      title={title}
      isEdit={enabled ?? field.isEffectivelyEnabled}
      isRequire={isRequire}
      themeData={ColorPlate.formDecoration}
      value={formatDisplayDate(field.value, displayFormat)}
      hint=""
      errorText={field.error ?? ''}
      focusRef={field.focusRef}
      onTap={() => {
        const value = field.value;
        MyBrnDatePicker.showDatePicker({
          dateFormat,
          initialDateTime: value === null || value === undefined ? new Date() : new Date(value),
          minDateTime,
          onChange,
          onConfirm: (dateTime) => field.didChange(Math.floor(dateTime.getTime())),
          pickerMode,
          pickerTitleConfig: { title: '', showTitle: true },
          pickerConfig: ColorPlate.themeBrnPicker,
        });
      }}
    />
  );
});
