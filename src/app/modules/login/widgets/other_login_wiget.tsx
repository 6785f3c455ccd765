import { useEffect, useState } from 'react';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { Tools } from '@/app/modules/utils/tools';
import { AGREEMENT_WARNING } from '../controllers/login_form_checks';
import { privacyDialogAsked } from './privacy_dialog_gate';
import './login.css';

/**
 * The messaging-app sign-in block, hidden until its check has passed (the back end's switch and
 * the installed app, checked once per appearance, after the privacy dialog is up). The sign-in
 * needs the agreement first.
 */
export function OtherLoginWiget({ value }: { value: boolean }) {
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
  const onTap = () => {
    if (!value) {
      CustomNoticeWidget.warning({ message: AGREEMENT_WARNING });
      return;
    }
    import('./other_login_check')
      .then((m) => m.startWechatLogin())
      .catch((e: unknown) => console.error('messaging-app authorization not started', e));
  };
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
