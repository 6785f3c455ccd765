import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { EdgeInsets } from '@/app/core/values/style_types';
import { useController } from '@/platform/use_controller';
import { LoginController } from '../controllers/login_controller';
import { useLoginFormFields } from '../widgets/login_form_state';
import { PhoneCodeForm } from '../widgets/phone_code_form';

/** The binding form: no agreement box, no messaging-app block and no guest link here. */
function LoginForm({ controller }: { controller: LoginController }) {
  const fields = useLoginFormFields(['phone'] as const);
  const submit = () => void controller.submitWxBindForm(fields.validate, { phone: fields.text.phone.text });
  return (
    <div className="login-page" onClick={(e) => e.target === e.currentTarget && fields.unfocus()}>
      <div className="login-page__content" onClick={(e) => e.target === e.currentTarget && fields.unfocus()}>
        <h1 className="login-page__title">绑定手机号</h1>
        <PhoneCodeForm fields={fields} onSubmit={submit} />
      </div>
    </div>
  );
}

function FormRoute({ controller }: { controller: LoginController }) {
  return <LoginForm controller={controller} />;
}

/** Binds the messaging-app account that is not bound yet to a phone. */
export function WxBindView() {
  const controller = useController(LoginController);
  return (
    <AppScaffold
      title=""
      isShowAppBar
      isMaybePop={false}
      bodyPadding={EdgeInsets.zero}
      body={<FormRoute controller={controller} />}
    />
  );
}
