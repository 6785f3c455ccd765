import { observer } from 'mobx-react-lite';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { GradientBtnWidget } from '@/app/core/widget/button/normal_btn_widget';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import { EdgeInsets } from '@/app/core/values/style_types';
import { Routes } from '@/app/routes/app_routes';
import { nav } from '@/platform/nav';
import { h } from '@/platform/screen';
import { useController } from '@/platform/use_controller';
import { LoginController } from '../controllers/login_controller';
import { AuthorizationView } from '../widgets/authorization_view';
import { GuestLoginLink } from '../widgets/guest_login_link';
import { accountCheck, passwordCheck } from '../controllers/login_form_checks';
import { useLoginFormFields } from '../widgets/login_form_state';
import { LoginInputField } from '../widgets/login_input_field';
import { LoginTopBar } from '../widgets/login_top_bar';
import { OtherLoginWiget } from '../widgets/other_login_wiget';

const LoginForm = observer(function LoginForm({ controller }: { controller: LoginController }) {
  const fields = useLoginFormFields(['account', 'password'] as const);
  const submit = () =>
    void controller.submitAccountForm(fields.validate, {
      account: fields.text.account.text,
      password: fields.text.password.text,
    });
  const unfocus = (e: { target: unknown; currentTarget: unknown }) => {
    if (e.target === e.currentTarget) fields.unfocus();
  };
  return (
    <div
      className="login-page"
      onClick={unfocus}
      // Dragging the content puts the keyboard away.
      onTouchMove={() => fields.unfocus()}
    >
      <div className="login-page__content" onClick={unfocus}>
        <h1 className="login-page__title">登录</h1>
        <FormBuilderContainer formKey={fields.formKey}>
          <LoginInputField
            name="account"
            label="账号"
            hint="请输入账号"
            controller={fields.text.account}
            focusNode={fields.focus.account}
            validator={accountCheck}
            textInputAction="next"
            onEditingComplete={() => fields.focus.password.current?.focus()}
          />
          <LoginInputField
            name="password"
            label="密码"
            hint="请输入密码"
            controller={fields.text.password}
            focusNode={fields.focus.password}
            validator={passwordCheck}
            obscureText
            textInputAction="done"
            onEditingComplete={submit}
          />
        </FormBuilderContainer>
        <div className="login-page__button">
          <GradientBtnWidget text="登录" size={{ width: '100%', height: h(96) }} onTap={submit} />
        </div>
        <AuthorizationView
          value={controller.apAuthorizationed}
          onChanged={controller.setApAuthorizationed}
          toGuestMode={controller.handleToGuestMode}
          authorization={controller.authorization}
        />
        <OtherLoginWiget value={controller.apAuthorizationed} controller={controller} />
      </div>
      <GuestLoginLink onTap={controller.handleToGuestMode} />
    </div>
  );
});

function FormRoute({ controller }: { controller: LoginController }) {
  return <LoginForm controller={controller} />;
}

/** The account-and-password sign-in. */
export function LoginView() {
  const controller = useController(LoginController);
  return (
    <AppScaffold
      isShowAppBar={false}
      isMaybePop={false}
      appBar={<LoginTopBar text="手机号登录" onTap={() => nav.offNamed(Routes.phoneLogin)} />}
      bodyPadding={EdgeInsets.zero}
      body={<FormRoute controller={controller} />}
    />
  );
}
