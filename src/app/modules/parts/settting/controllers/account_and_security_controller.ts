import { makeAutoObservable, runInAction } from 'mobx';
import { WechatUtils } from '@/app/core/utils/wechat_utils';
import { BtnType, EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import type { LoginApiImpl } from '@/app/impl/login_api_impl';
import { withDeps, type Dialogs, type Notices, type Ports } from '@/app/services';
import { BuildConfig } from '@/flavors/build_config';
import type { WxBindInfoModel } from '@/models/wx_bind_info_model';
import { openWebView } from '@/app/core/widget/webview/open_web_pages';
import { di } from '@/platform/di';
import { SettingController } from './setting_controller';

export type UnbindApi = Pick<LoginApiImpl, 'wxRelieveBindImpl'>;
export type WechatBridge = Pick<WechatUtils, 'isBound' | 'setIsBound' | 'openWechat'>;

interface Deps {
  login: UnbindApi;
  notice: Pick<Notices, 'error' | 'warning'>;
  dialogs: Pick<Dialogs, 'showConfirm' | 'showSingleButtonMessage'>;
  nav: Pick<Ports['nav'], 'back'>;
  session: Pick<Ports['session'], 'user' | 'setUser'>;
}

/** What the page takes besides the app's services and ports. */
interface OwnDeps {
  /** The account operations the settings share: the sign-out and the closing. */
  setting: Pick<SettingController, 'logout' | 'signOut'>;
  wechat: WechatBridge;
  openWebView: typeof openWebView;
}

export type AccountAndSecurityDeps = Deps & OwnDeps;

/** The password page of the account site, told where to go once the password is changed. */
export function passwordPageAddress(): string {
  const { lumoHome, passwordChangedUrl } = BuildConfig.instance.config;
  return `${lumoHome}/forget_pass?redirect=${encodeURIComponent(passwordChangedUrl)}`;
}

/**
 * Whether the password page has reached the address the app gave it as `redirect` (same origin
 * and path): only the account site sends it there, once the change is done.
 */
export function isPasswordChangedAddress(address: string): boolean {
  try {
    const target = new URL(BuildConfig.instance.config.passwordChangedUrl);
    const url = new URL(address);
    return url.origin === target.origin && url.pathname === target.pathname;
  } catch {
    return false;
  }
}

/**
 * The account-and-security page: whether the account is bound to the messaging app, and
 * whether the password and closing card is shown (never for a guest, added once per page).
 */
export class AccountAndSecurityController {
  /** The stored record's binding, as read at the last `setValue`. */
  isBind = false;
  /** Whether the "账号安全" card has been added to this page. */
  hasSecurityCard = false;

  private readonly deps: AccountAndSecurityDeps;

  constructor(deps: Partial<AccountAndSecurityDeps> = {}) {
    const { setting, wechat, openWebView: open, ...app } = deps;
    this.deps = {
      ...withDeps<Deps>(app),
      // The one the settings' binding (or the workbench) registered.
      setting: setting ?? di.find(SettingController),
      wechat: wechat ?? WechatUtils.instance,
      openWebView: open ?? openWebView,
    };
    makeAutoObservable<this, 'deps' | 'passwordChanged'>(
      this,
      { deps: false, passwordChanged: false },
      { autoBind: true },
    );
  }

  /** The page reads the stored record as it opens. */
  onInit(): void {
    void this.setValue();
  }

  /** Bound by the stored record or by a binding the bridge has just confirmed. */
  get bound(): boolean {
    return this.isBind || this.deps.wechat.isBound;
  }

  async setValue(): Promise<void> {
    const user = await this.deps.session.user();
    const bound = typeof user.wxBindInfo?.account === 'string';
    runInAction(() => {
      this.isBind = bound;
      if (!this.hasSecurityCard && user.isGuest !== true) this.hasSecurityCard = true;
    });
  }

  /** Asks the messaging app to bind it to the signed-in account. */
  bind(): void {
    this.deps.wechat.openWechat('alreadyLogin').catch((e: unknown) => {
      this.deps.notice.error(e instanceof Error ? e.message : String(e));
    });
  }

  /** Ends the binding; on success the stored record keeps no binding. */
  async unbind(): Promise<void> {
    const user = await this.deps.session.user();
    const id = user.wxBindInfo?.id;
    if (typeof id !== 'string' || id === '') {
      // Bound only as far as the bridge knows: without the binding's id there is nothing to end here.
      this.deps.notice.warning({ message: '未获取到微信绑定信息，请重新登录后再试' });
      return;
    }
    const { CatchingErrors } = await import('@/app/core/utils/catching_errors');
    const answer = await new CatchingErrors<WxBindInfoModel, string>().loadingFunction(
      (bindingId) => this.deps.login.wxRelieveBindImpl(bindingId),
      id,
    );
    if (answer.status !== '0') return;
    this.deps.wechat.setIsBound(false);
    await this.deps.session.setUser({ ...user.toJson(), wxBindInfo: null });
    await this.setValue();
  }

  /** Asks before the binding is ended. */
  confirmUnbind(): void {
    this.deps.dialogs.showConfirm(() => this.unbind(), {
      title: '确认解除微信绑定吗？',
      message: '',
      btnDirection: EBtnDirection.HORIZONTAL,
    });
  }

  private passwordChanged = false;

  /** Opens the account site's password page, watched for the address the app gave it. */
  async changePassword(): Promise<void> {
    this.passwordChanged = false;
    await this.deps.openWebView('密码修改', passwordPageAddress(), (_, address) =>
      this.onPasswordPageLoad(address),
    );
  }

  /**
   * Once the password page starts loading the address the app set as its `redirect`, the page
   * closes and the user is asked to sign in again with the new password.
   */
  onPasswordPageLoad(address: string): void {
    if (this.passwordChanged || !isPasswordChangedAddress(address)) return;
    this.passwordChanged = true;
    this.deps.nav.back();
    this.deps.dialogs.showSingleButtonMessage('确认', {
      title: '密码修改成功！点击确认返回登录页面',
      // The old session is no longer the user's way in: only the confirmation leads on.
      barrierDismissible: false,
      onConfirm: () => this.deps.setting.logout(),
    });
  }

  /** Asks before the account is closed; closing cannot be undone, so its button is the red one. */
  confirmWriteOff(): void {
    this.deps.dialogs.showConfirm(() => this.deps.setting.signOut(), {
      title: '注销后此账号将不可登录，确认注销账号吗？',
      message: '',
      btnDirection: EBtnDirection.HORIZONTAL,
      btnType: BtnType.warning,
    });
  }
}
