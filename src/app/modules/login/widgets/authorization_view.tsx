import { Checkbox } from 'antd-mobile';
import { useLayoutEffect } from 'react';
import { cdnDocument, getInlineAssetSource } from '@/app/core/utils/asset_source';
import { afterFirstContentfulPaint, afterNextPaint } from '@/platform/idle';
import { w } from '@/platform/screen';
import type { LoginAuthorization } from '../controllers/login_controller';
import { arrivedPrivacyDialog, preparePrivacyDialog, privacyDialogComing } from './privacy_dialog_gate';
import selectedIcon from '../../../../../public/assets/image/icon_radio_single_selected.svg?inline';
import unselectedIcon from '../../../../../public/assets/image/icon_radio_unselected.svg?inline';
import './login.css';

export interface AuthorizationViewProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** Stores a guest and opens the workbench, for a refused privacy dialog. */
  toGuestMode: () => Promise<void>;
  /** The start's privacy consent, from the form's controller. */
  authorization: LoginAuthorization;
}

/**
 * The agreement row: the box (whose value the form's controller keeps) and the links to the two
 * documents. The first row shown in a run also asks for the privacy policy in a dialog.
 */
export function AuthorizationView({ value, onChanged, toGuestMode, authorization }: AuthorizationViewProps) {
  // Before the paint: when the dialog's code and text are there already, the dialog is drawn in
  // the same frame as the page under it (it is the first screen's largest text).
  useLayoutEffect(() => {
    // The dialog's code and text are fetched at once, so that it is ready when its time comes.
    const ready = authorization.showPrivacyDialog ? preparePrivacyDialog() : null;
    if (!ready) return;
    ready.catch(() => undefined);
    const settleNow = privacyDialogComing();
    let left = false;
    // What waits for the dialog (the start's deferred services, the messaging-app check) starts
    // once it has been painted: their requests then never share the first frame's link.
    const settle = () => void afterFirstContentfulPaint().then(() => afterNextPaint(settleNow));
    const show = ([m, html]: NonNullable<ReturnType<typeof arrivedPrivacyDialog>>) => {
      if (left || !authorization.showPrivacyDialog) return;
      m.handleAuthorizationConfirm(authorization, { onChanged, toGuestMode }, html);
    };
    const arrived = arrivedPrivacyDialog(ready);
    if (arrived) {
      show(arrived);
      settle();
    } else {
      // Otherwise as soon as they arrive: no wait is put before it.
      void ready
        .then(show)
        .catch((e: unknown) => console.error('privacy dialog not shown', e))
        .finally(settle);
    }
    return () => {
      left = true;
      settleNow();
    };
    // The callbacks are the controller's bound methods: the row asks once per appearance.
  }, [authorization, onChanged, toGuestMode]);
  const size = w(36);
  return (
    <div className="login-agreement">
      <Checkbox
        className="login-agreement__box"
        checked={value}
        onChange={() => onChanged(!value)}
        icon={(checked) =>
          getInlineAssetSource(checked ? selectedIcon : unselectedIcon, { width: size, height: size })
        }
      >
        <span className="login-visually-hidden">同意协议</span>
      </Checkbox>
      <div className="login-agreement__text">
        阅读并同意
        <button
          type="button"
          className="login-link"
          onClick={() =>
            void openWebPages().then((m) =>
              m.openHtmlPage('软件许可及服务协议', cdnDocument('authorization.html')),
            )
          }
        >
          {' 软件许可及服务协议 '}
        </button>
        与
        <button
          type="button"
          className="login-link"
          onClick={() =>
            void openWebPages().then((m) => m.openHtmlPage('隐私政策', cdnDocument('privacy_policy.html')))
          }
        >
          {' 隐私政策'}
        </button>
      </div>
    </div>
  );
}

/** The pages' code is fetched at the tap, not with the sign-in page. */
const openWebPages = () => import('@/app/core/widget/webview/open_web_pages');
