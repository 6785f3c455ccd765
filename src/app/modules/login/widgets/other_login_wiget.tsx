import { useEffect, useState } from 'react';
import { Tools } from '@/app/modules/utils/tools';
import type { LoginController } from '../controllers/login_controller';
import { privacyDialogAsked } from './privacy_dialog_gate';
import './login.css';

/**
 * The messaging-app sign-in block, hidden until its check has passed (the back end's switch and
 * the installed app, checked once per appearance, after the privacy dialog is up). The sign-in
 * needs the agreement first.
 */
export function OtherLoginWiget({
  value,
  controller,
}: {
  value: boolean;
  /** The form's controller, which starts the sign-in once the agreement is ticked. */
  controller: Pick<LoginController, 'startWechatSignIn'>;
}) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let live = true;
    privacyDialogAsked()
      .then(() => import('./other_login_check'))
      .then((m) => m.isWechatLoginOffered())
      .then((offered) => {
        if (live) setShown(offered);
      })
      .catch((e: unknown) => console.error('messaging-app sign-in not offered', e));
    return () => {
      live = false;
    };
  }, []);
  if (!shown) return null;
  const onTap = () => controller.startWechatSignIn(value);
  return (
    <div className="login-other" data-testid="other-login">
      <div className="login-other__row">
        <span className="login-other__line" />
        <span>第三方登录</span>
        <span className="login-other__line" />
      </div>
      <button type="button" className="login-other__button" aria-label="微信登录" onClick={onTap}>
        {Tools.getAssetSource('image/icon_wechat.png')}
      </button>
    </div>
  );
}
