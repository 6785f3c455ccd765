import { observer } from 'mobx-react-lite';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { EdgeInsets } from '@/app/core/values/style_types';
import { Routes } from '@/app/routes/app_routes';
import { nav } from '@/platform/nav';
import { useController } from '@/platform/use_controller';
import { LoginController } from '../controllers/login_controller';
import { AuthorizationView } from '../widgets/authorization_view';
import { GuestLoginLink } from '../widgets/guest_login_link';
import { useLoginFormFields } from '../widgets/login_form_state';
import { LoginTopBar } from '../widgets/login_top_bar';
import { OtherLoginWiget } from '../widgets/other_login_wiget';
import { PhoneCodeForm } from '../widgets/phone_code_form';

const LoginForm = observer(function LoginForm({ controller }: { controller: LoginController }) {
  const fields = useLoginFormFields(['phone'] as const);
  const unfocus = (e: { target: unknown; currentTarget: unknown }) => {
    if (e.target === e.currentTarget) fields.unfocus();
  };
  return (
    <div className="login-page" onClick={unfocus}>
      <div className="login-page__content" onClick={unfocus}>
        <h1 className="login-page__title">登录</h1>
        <PhoneCodeForm
          fields={fields}
          onSubmit={() => void controller.submitPhoneForm(fields.validate, { phone: fields.text.phone.text })}
        />
        <AuthorizationView
          value={controller.authorizationed}
          onChanged={controller.setAuthorizationed}
          toGuestMode={controller.handleToGuestMode}
          authorization={controller.authorization}
        />
        <OtherLoginWiget value={controller.authorizationed} controller={controller} />
      </div>
      <GuestLoginLink onTap={controller.handleToGuestMode} />
    </div>
  );
});

function FormRoute({ controller }: { controller: LoginController }) {
  return <LoginForm controller={controller} />;
}

/** The phone sign-in, the page a signed-out start opens. */
export function PhoneLoginView() {
  const controller = useController(LoginController);
  return (
    <AppScaffold
      isShowAppBar={false}
      isMaybePop={false}
      appBar={<LoginTopBar text="账号密码登录" onTap={() => nav.offNamed(Routes.login)} />}
      bodyPadding={EdgeInsets.zero}
      body={<FormRoute controller={controller} />}
    />
  );
}
