import { GradientBtnWidget } from '@/app/core/widget/button/normal_btn_widget';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import { h } from '@/platform/screen';
import { phoneCheck } from '../controllers/login_form_checks';
import type { LoginFormFields } from './login_form_state';
import { LoginInputField } from './login_input_field';

/** The phone field and its "获取验证码" button, of the phone form and of the binding form. */
export function PhoneCodeForm({ fields, onSubmit }: { fields: LoginFormFields<'phone'>; onSubmit: () => void }) {
  return (
    <>
      <FormBuilderContainer formKey={fields.formKey}>
        <LoginInputField
          name="phone"
          label="手机号"
          hint="请输入手机"
          controller={fields.text.phone}
          focusNode={fields.focus.phone}
          validator={phoneCheck}
          keyboardType="phone"
          textInputAction="done"
          onEditingComplete={onSubmit}
        />
      </FormBuilderContainer>
      <div className="login-page__button">
        <GradientBtnWidget text="获取验证码" size={{ width: '100%', height: h(96) }} onTap={onSubmit} />
      </div>
    </>
  );
}
