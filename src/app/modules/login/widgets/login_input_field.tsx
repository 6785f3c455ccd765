import { observer } from 'mobx-react-lite';
import { ControllerInput, keyboardProps, type KeyboardType, type TextInputAction } from '@/app/core/widget/form/controller_input';
import { AutovalidateMode, type FieldValidator } from '@/app/core/widget/form/form_store';
import type { TextEditingController } from '@/app/core/widget/form/text_editing_controller';
import { fieldAria, useFieldIds } from '@/app/core/widget/form/use_form_field';
import { useTextField } from '@/app/core/widget/form/use_text_field';
import './login.css';

export interface LoginInputFieldProps {
  name: string;
  /** Names the field for assistive technology; the hint is what the eye sees. */
  label: string;
  hint: string;
  controller: TextEditingController;
  validator: FieldValidator<string>;
  keyboardType?: KeyboardType;
  obscureText?: boolean;
  textInputAction?: TextInputAction;
  onEditingComplete?: () => void;
  focusNode?: { current: HTMLInputElement | null };
}

/**
 * A sign-in form's text field: a line on the dark page with its hint, checked from the user's
 * first change on, its error under the line.
 */
export const LoginInputField = observer(function LoginInputField({
  name,
  label,
  hint,
  controller,
  validator,
  keyboardType = 'text',
  obscureText = false,
  textInputAction,
  onEditingComplete,
  focusNode,
}: LoginInputFieldProps) {
  const ids = useFieldIds();
  const { field } = useTextField({
    name,
    controller,
    validator,
    autovalidateMode: AutovalidateMode.onUserInteraction,
  });
  const keyboard = obscureText
    ? ({ type: 'password', autoComplete: 'current-password' } as const)
    : keyboardProps(keyboardType);
  return (
    <div className="login-field">
      <label id={ids.title} htmlFor={ids.control} className="login-visually-hidden">
        {label}
      </label>
      <ControllerInput
        id={ids.control}
        controller={controller}
        editable
        hint={hint}
        keyboard={keyboard}
        textInputAction={textInputAction}
        onEditingComplete={onEditingComplete}
        className="login-field__input"
        inputRef={(el) => {
          field.focusRef(el);
          if (focusNode) focusNode.current = el;
        }}
        aria={fieldAria(ids, { required: true, error: field.error })}
      />
      <div id={ids.error} className="login-field__error">
        {field.error ? <span role="alert">{field.error}</span> : null}
      </div>
    </div>
  );
});
