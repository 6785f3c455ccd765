import { BrnDateTimePickerMode } from '@/app/core/widget/customBrn/my_brn_date_picker';
import { FormDatePickerField } from '@/app/core/widget/form/components/form_date_picker_field';
import { FormItemTextAreaField } from '@/app/core/widget/form/components/form_item_text_area_field';
import type { AutovalidateMode } from '@/app/core/widget/form/form_store';
import type { ShowDatePickerOptions } from '@/app/core/widget/customBrn/my_brn_date_picker';
import { FormCard } from './booking_reason_field';
import './booking_form_parts.css';

export const CHANGE_WARNING = '需联系客户协商达成一致后再进行改约，请谨慎操作';

/** The red warning above the appointment forms. */
export function BookingWarning() {
  return <p className="booking-form__warning">{CHANGE_WARNING}</p>;
}

/** The appointment time: date and minute, no earlier than `minDateTime`. */
export function BookingTimeField({
  name,
  title,
  minDateTime,
  autovalidateMode,
  onChange,
}: {
  name: string;
  title: string;
  minDateTime: Date;
  autovalidateMode?: AutovalidateMode;
  onChange?: ShowDatePickerOptions['onChange'];
}) {
  return (
    <FormCard>
      <FormDatePickerField
        name={name}
        title={title}
        isRequire
        pickerMode={BrnDateTimePickerMode.datetime}
        dateFormat="yyyy年,MM月,dd日,HH时,mm分"
        displayFormat={['yyyy', '-', 'mm', '-', 'dd', '-', 'HH', ':', 'nn']}
        minDateTime={minDateTime}
        autovalidateMode={autovalidateMode}
        onChange={onChange}
      />
    </FormCard>
  );
}

/** The free remark of the appointment forms. */
export function RemarkField() {
  return (
    <FormCard>
      <FormItemTextAreaField name="remark" title="备注" hint="请输入" minLines={4} maxLines={10} />
    </FormCard>
  );
}
