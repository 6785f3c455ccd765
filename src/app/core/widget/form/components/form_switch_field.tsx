import { observer } from 'mobx-react-lite';
import { ColorPlate } from '@/app/core/values/app_colors';
import {
  BrnErrorLine,
  BrnTitle,
  itemFrameCss,
  useFormItemLook,
} from '@/app/core/widget/customBrn/brn_form_item_parts';
import { requiredCheck } from '../form_validator';
import { fieldAria, useFieldIds, useFormField } from '../use_form_field';
import '../form.css';
import './form_switch_field.css';

const SWITCH_NAME = 'isSurveyPass';
const SWITCH_TITLE = '是否通过';
const isFlag = (value: unknown) => value === '1' || value === '0';

/** The site survey's pass switch: "1" when on, "0" when off; it starts on. */
export const FormSwitchField = observer(function FormSwitchField({
  onChanged,
}: {
  onChanged: (value: string) => void;
}) {
  const ids = useFieldIds();
  const field = useFormField<string>({
    name: SWITCH_NAME,
    initialValue: '1',
    accepts: isFlag,
    validator: requiredCheck(true, '必填'),
  });
  const look = useFormItemLook(ColorPlate.formDecoration);
  const on = (field.value ?? '1') === '1';
  const editable = field.isEffectivelyEnabled;
  return (
    <div className="form-item" style={itemFrameCss(look)}>
      <div className="form-item__row">
        <BrnTitle look={look} title={SWITCH_TITLE} titleId={ids.title} required htmlFor={ids.control} />
        <button
          id={ids.control}
          ref={field.focusRef}
          type="button"
          role="switch"
          aria-checked={on}
          {...fieldAria(ids, { required: true, error: field.error })}
          className={on ? 'form-switch form-switch--on' : 'form-switch'}
          disabled={!editable}
          onClick={() => {
            const value = on ? '0' : '1';
            field.didChange(value);
            onChanged(value);
          }}
        >
          <span className="form-switch__knob" />
        </button>
      </div>
      <BrnErrorLine look={look} errorText={field.error} id={ids.error} />
    </div>
  );
});
