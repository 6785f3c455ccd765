import { makeAutoObservable } from 'mobx';
import type { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import type { GetWxBindData, LoginApiImpl, WxBindData } from '@/app/impl/login_api_impl';
import type { QivoMdImpl } from '@/app/impl/qivo_md_impl';
import type { WexaImpl } from '@/app/impl/wexa_impl';
import { Routes, signInRoutes } from '@/app/routes/app_routes';
import { Tools } from '@/app/modules/utils/tools';
import { BuildConfig } from '@/flavors/build_config';
import { EngineerInfoModel, type QivoMdEngineerDTO } from '@/models/engineer_info_model';
import type { VerificationCodeModel } from '@/models/verification_code_model';
import type { WechatUser } from '@/models/wechat_user_model';
import type { WxBindInfoModel } from '@/models/wx_bind_info_model';
import { nav } from '@/platform/nav';
import { overlay } from '@/platform/overlay';
import { JorvikPlugin } from '@/plugins/jorvik/jorvik_plugin';
import { loadedOnFirstCall } from '@/utils/loaded_on_first_call';
import { Log } from '@/utils/log';
import { failureMessage } from '@/app/core/utils/failure_message';
import { Storage } from '@/utils/storage';
import { AGREEMENT_WARNING, hasPhoneLength, PHONE_LENGTH_WARNING } from './login_form_checks';
import { VerificationCodeType, type VerificationCodeArguments } from './verification_code_type';

const LOGIN_API_METHODS = [
  'wxBindImpl',
  'wxLoginImpl',
  'getUserImpl',
  'getWxBindImpl',
  'getCsrfTokenImpl',
  'loginFromUrvoImpl',
  'getSmsCodeImpl',
  'smsLoginImpl',
] as const;
const MD_API_METHODS = ['fetchEngineerInfoImpl', 'fetchEngineerByPhoneImpl', 'userRegisterImpl'] as const;

export type LoginApi = Pick<LoginApiImpl, (typeof LOGIN_API_METHODS)[number]>;
export type LoginMdApi = Pick<QivoMdImpl, (typeof MD_API_METHODS)[number]>;
export type ConsentApi = Pick<WexaImpl, 'writeAuthorizationInfoImpl'>;
/** What the sign-in needs of the device: the password cipher and the last messaging-app user. */
export interface LoginDevice {
  /** AES of the text with the build's sign-in key and IV, as Base64. */
  encrypt(text: string): Promise<string>;
  /** The messaging-app user the bridge kept from the last authorization, if any. */
  wechatUser(): Promise<WechatUser | null>;
  /** Asks for the name to register under and hands it to `register`; see `openRegisterPrompt`. */
  promptRegistration(register: (name: string) => Promise<boolean>): Promise<boolean>;
}

/** The typed texts of the account form and of the phone forms. */
export interface PasswordForm {
  account: string;
  password: string;
}
export interface PhoneForm {
  phone: string;
}
export interface SmsLoginForm {
  phone: string;
  verifycode: string;
}

/** The notice text of a phone that is not an engineer's, on the binding road. */
export const NOT_AN_ENGINEER = '无法登陆，您的账号尚未注册工程师，您可以前往【星岚服务】官网联系商务进行合作';
/** The login platform's code of a wrong SMS code, for which the app shows its own text. */
const WRONG_SMS_CODE = '4000004';

/** A refused sign-in, worded as the platform's failure text ("Exception: " and its message). */
function refusal(message: string | null | undefined): Error {
  return new Error(message ? `Exception: ${message}` : 'Exception');
}

/**
 * The analytics service gets a one-way tag of the session, never the key: it ties one session's
 * events together without handing a live credential to a third party.
 */
export async function sessionTag(sessionKey: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(sessionKey));
  return Array.from(new Uint8Array(digest).slice(0, 8), (b) => b.toString(16).padStart(2, '0')).join('');
}

export const defaultLoginDevice: LoginDevice = {
  // The cipher's code comes with the first sign-in, not with the page.
  encrypt: (text) => import('@/utils/crypto').then((m) => m.Crypto.withBuildSettings().encrypt(text)),
  wechatUser: () =>
    import('@/app/core/utils/wechat_utils').then((m) => m.WechatUtils.instance.currentWechatUser),
  promptRegistration: (register) => import('./register_prompt').then((m) => m.openRegisterPrompt(register)),
};

/** Runs a call through `CatchingErrors`, whose code (the HTTP client's with it) comes with the first call. */
async function catchingErrors<T, P>(
  fn: (param: P) => Promise<ResponseModel<T>>,
  param: P,
  options?: { isSucMessage?: boolean },
): Promise<ResponseModel<T>> {
  const { CatchingErrors } = await import('@/app/core/utils/catching_errors').catch((e: unknown) => {
    // Code that could not be fetched is a failed load like any other.
    CustomNoticeWidget.warning();
    throw e;
  });
  return new CatchingErrors<T, P>().loadingFunction(fn, param, options);
}

/** The sign-in service's payload records; they come with its code, at the first call. */
const payloads = () => import('@/app/impl/login_api_impl');

/** Takes away the loading notice, never a warning that has replaced it. */
function dismissLoading(): void {
  if (overlay.current?.kind === 'loading') CustomNoticeWidget.dismiss();
}

/**
 * The sign-in controller behind every road into the app. The sign-in pages are the first screen,
 * so the services (the HTTP client and the records with them) are fetched at their first call.
 *
 * The pages only hand over intent: the forms call `submitAccountForm`, `submitPhoneForm` and
 * `submitWxBindForm` with their typed texts and their form's check; the agreement boxes read and
 * set `apAuthorizationed` / `authorizationed`; the code page reads its arguments with
 * `readVerificationCodeArguments` and calls `resendSmsCode` and `completeVerificationCode` with
 * its road; the guest link and a refused privacy dialog call `handleToGuestMode`.
 */
export class LoginController {
  /** The agreement box of the phone form. */
  authorizationed = false;
  /** The agreement box of the account-and-password form. */
  apAuthorizationed = false;

  constructor(
    private readonly api: LoginApi = loadedOnFirstCall(
      () => import('@/app/impl/login_api_impl').then((m) => m.LoginApiImpl.configured()),
      LOGIN_API_METHODS,
    ),
    private readonly md: LoginMdApi = loadedOnFirstCall(
      () =>
        import('@/app/impl/qivo_md_impl').then(
          (m) => new m.QivoMdImpl({ proxyPrefix: BuildConfig.instance.config.qivoApiProxy }),
        ),
      MD_API_METHODS,
    ),
    private readonly consents: ConsentApi = loadedOnFirstCall(
      () => import('@/app/impl/wexa_impl').then((m) => m.WexaImpl.configured()),
      ['writeAuthorizationInfoImpl'],
    ),
    private readonly device: LoginDevice = defaultLoginDevice,
  ) {
    makeAutoObservable<this, 'api' | 'md' | 'consents' | 'device'>(
      this,
      { api: false, md: false, consents: false, device: false },
      { autoBind: true },
    );
  }

  setAuthorizationed(value: boolean): void {
    this.authorizationed = value;
  }

  setApAuthorizationed(value: boolean): void {
    this.apAuthorizationed = value;
  }

  onInit(): void {
    void this.isLogined();
  }

  /**
   * With a stored session the sign-in pages give way to the workbench. Only a sign-in page gives
   * way: the controller is also made for a binding from the settings, where the user must stay.
   */
  async isLogined(): Promise<void> {
    const key = await Storage.instance.get<unknown>(BuildConfig.instance.config.sessionKey);
    if (typeof key !== 'string' || key === '') return;
    if (!signInRoutes.includes(nav.currentRoute)) return;
    void nav.offAllNamed(Routes.entrance);
  }

  // ---- what the forms and the code page call -------------------------------------------------

  /** "登录" on the account form: the agreement first, then the fields, then the sign-in. */
  async submitAccountForm(validate: () => boolean, form: PasswordForm): Promise<void> {
    if (!this.apAuthorizationed) {
      CustomNoticeWidget.warning({ message: AGREEMENT_WARNING });
      return;
    }
    if (!validate()) return;
    await this.loginApi(form);
  }

  /** "获取验证码" on the phone form; opens the code page once a code has been sent. */
  async submitPhoneForm(validate: () => boolean, form: PhoneForm): Promise<void> {
    if (!this.authorizationed) {
      CustomNoticeWidget.warning({ message: AGREEMENT_WARNING });
      return;
    }
    await this.requestCodeAndOpen(validate, form, VerificationCodeType.phone);
  }

  /** "获取验证码" on the binding form (which has no agreement box). */
  async submitWxBindForm(validate: () => boolean, form: PhoneForm): Promise<void> {
    await this.requestCodeAndOpen(validate, form, VerificationCodeType.wxBind);
  }

  private async requestCodeAndOpen(
    validate: () => boolean,
    form: PhoneForm,
    type: VerificationCodeType,
  ): Promise<void> {
    if (!validate()) return;
    if (!hasPhoneLength(form.phone)) {
      CustomNoticeWidget.warning({ message: PHONE_LENGTH_WARNING });
      return;
    }
    CustomNoticeWidget.loading();
    let answer: VerificationCodeModel | null;
    try {
      answer = await this.getSmsCodeByType(form, type);
    } catch (e) {
      // A transport failure: said once, and the form is usable again.
      await this.showCodeRequestFailure(e);
      return;
    }
    if (!answer) {
      dismissLoading();
      return;
    }
    if (answer.status !== 200) {
      CustomNoticeWidget.warning({ message: answer.message });
      return;
    }
    dismissLoading();
    const args: VerificationCodeArguments =
      type === VerificationCodeType.wxBind
        ? { phone: form.phone, verificationCodeType: type }
        : { phone: form.phone };
    void nav.toNamed(Routes.verificationCode, { arguments: args });
  }

  /** A code request by the code page's road: the binding road never offers a registration. */
  getSmsCodeByType(form: PhoneForm, type: VerificationCodeType): Promise<VerificationCodeModel | null> {
    return type === VerificationCodeType.wxBind ? this.getSmsCodeWxApi(form) : this.getSmsCodeApi(form);
  }

  /**
   * "重新发送" on the code page. True when the countdown starts again, which it does whatever the
   * answer, except after a transport failure, when the button stays for another try.
   */
  async resendSmsCode(phone: string, type: VerificationCodeType): Promise<boolean> {
    CustomNoticeWidget.loading();
    let answer: VerificationCodeModel | null;
    try {
      answer = await this.getSmsCodeByType({ phone }, type);
    } catch (e) {
      await this.showCodeRequestFailure(e);
      return false;
    }
    if (answer?.status === 200) dismissLoading();
    // A failed engineer check has already said why; its warning stays.
    else if (overlay.current?.kind !== 'error') CustomNoticeWidget.warning({ message: answer?.message });
    return true;
  }

  /** The client's own text for a code request that failed on the way (no connection, a time-out). */
  private async showCodeRequestFailure(error: unknown): Promise<void> {
    CustomNoticeWidget.warning({ message: await failureMessage(error) });
    Log.print('sms code request failed');
  }

  /** The six digits entered on the code page, finishing the page's road. */
  async completeVerificationCode(phone: string, code: string, type: VerificationCodeType): Promise<void> {
    if (type === VerificationCodeType.phone) {
      await this.smsLoginApi({ phone, verifycode: code });
      return;
    }
    const user = await this.device.wechatUser();
    const openId = user?.openid;
    if (!user || !openId) return;
    const unionId = user.unionid ?? '';
    const { WxBindData, GetWxBindData } = await payloads();
    const bound = await this.wxBindApi(new WxBindData({ phone, verifycode: code, openId, unionId }));
    if (bound.status === '0') await this.wxLoginApi(new GetWxBindData({ openId, unionId }));
  }

  // ---- the sign-in roads ---------------------------------------------------------------------

  /** Signs in with account and password, the password sent as the cipher of "<token>|<password>". */
  async loginApi(form: PasswordForm): Promise<void> {
    CustomNoticeWidget.loading();
    try {
      const { PasswordLoginData } = await payloads();
      // Each attempt takes a new one-time token: the platform accepts a token once.
      const csrf = await this.api.getCsrfTokenImpl();
      const password = await this.device.encrypt(`${csrf.uuid ?? ''}|${form.password}`);
      const answer = await this.api.loginFromUrvoImpl(
        new PasswordLoginData({ account: form.account, password }),
      );
      if (answer.status !== 200) throw refusal(answer.message);
      const sessionKey = answer.data?.sessionKey ?? '';
      await JorvikPlugin.addCommonProps('sessionid', await sessionTag(sessionKey));
      await this.finishSignIn(sessionKey, 300);
    } catch (e) {
      await this.showSignInFailure(e);
    }
  }

  /**
   * Asks for an SMS code for the phone form. A phone that is not an engineer's is offered the
   * registration first; nothing is sent when the check failed or the registration did not go
   * through. A transport failure of the code request itself reaches the caller.
   */
  async getSmsCodeApi(form: PhoneForm): Promise<VerificationCodeModel | null> {
    const check = await this.engineerCheck(form.phone);
    if (check.status !== '0') return null;
    if (check.data?.isExistUser !== '1' && !(await this.userRegisterOpen(form.phone))) return null;
    return this.sendSmsCode(form);
  }

  /** Asks for an SMS code to bind a messaging-app account; only an engineer's phone gets one. */
  async getSmsCodeWxApi(form: PhoneForm): Promise<VerificationCodeModel | null> {
    const check = await this.engineerCheck(form.phone);
    if (check.status !== '0') return null;
    if (check.data?.isExistUser !== '1') {
      CustomNoticeWidget.error(NOT_AN_ENGINEER);
      return null;
    }
    return this.sendSmsCode(form);
  }

  private async sendSmsCode(form: PhoneForm): Promise<VerificationCodeModel> {
    const { SmsCodeData } = await payloads();
    return this.api.getSmsCodeImpl(new SmsCodeData({ phone: form.phone }));
  }

  /**
   * Whether the phone is an engineer's (`isExistUser` "1"); null when the look-up failed, whose
   * warning has been shown (a refusal, such as too many look-ups, with its own message).
   */
  async fetchEngineerByPhoneApi(phone: string): Promise<QivoMdEngineerDTO | null> {
    return (await this.engineerCheck(phone)).data;
  }

  private engineerCheck(phone: string): Promise<ResponseModel<QivoMdEngineerDTO>> {
    return catchingErrors<QivoMdEngineerDTO, string>((p) => this.md.fetchEngineerByPhoneImpl(p), phone, {
      isSucMessage: false,
    });
  }

  /**
   * The registration prompt for a phone that is not an engineer's: true once the registration has
   * been accepted; false when it was cancelled, closed or refused (the refusal has been shown).
   */
  userRegisterOpen(phone: string): Promise<boolean> {
    return this.device.promptRegistration((name) => this.registerEngineerApi(phone, name));
  }

  /** Registers the phone under the name; true when the back end accepted it. */
  async registerEngineerApi(phone: string, name: string): Promise<boolean> {
    const { userRegisterImplPayload } = await import('@/app/impl/qivo_md_impl');
    const answer = await catchingErrors<unknown, InstanceType<typeof userRegisterImplPayload>>(
      (p) => this.md.userRegisterImpl(p),
      new userRegisterImplPayload({ telephone: phone, name }),
      { isSucMessage: false },
    );
    return answer.status === '0';
  }

  /** Signs in with the phone and its SMS code. */
  async smsLoginApi(form: SmsLoginForm): Promise<void> {
    CustomNoticeWidget.loading();
    try {
      const { SmsLoginData } = await payloads();
      const answer = await this.api.smsLoginImpl(
        new SmsLoginData({ phone: form.phone, verifycode: form.verifycode }),
      );
      if (answer.status !== 200) {
        throw refusal(
          answer.message?.status === WRONG_SMS_CODE ? '验证码错误' : (answer.message?.message ?? '登录失败'),
        );
      }
      await this.finishSignIn(answer.data?.sessionKey ?? '', 600);
    } catch (e) {
      await this.showSignInFailure(e);
    }
  }

  /** Binds a WeChat identity to an account; a refusal has been shown as a warning. */
  wxBindApi(data: WxBindData): Promise<ResponseModel<WxBindInfoModel>> {
    return catchingErrors<WxBindInfoModel, WxBindData>((p) => this.api.wxBindImpl(p), data);
  }

  /** Signs in with a WeChat identity that is bound to an account, and opens the workbench. */
  async wxLoginApi(data: GetWxBindData): Promise<void> {
    CustomNoticeWidget.loading();
    try {
      const answer = await this.api.wxLoginImpl(data);
      if (answer.status !== '0') throw refusal(answer.message);
      await this.finishSignIn(answer.data?.sessionKey ?? '', 600);
    } catch (e) {
      await this.showSignInFailure(e);
    }
  }

  /** Into the app as a guest: the stored record (or an empty one) flagged as a guest's; no session. */
  async handleToGuestMode(): Promise<void> {
    const info = await Tools.userInfo.catch(() => EngineerInfoModel.fromJson({}));
    info.isGuest = true;
    await Tools.setUserInfo(info.toJson());
    void nav.offAllNamed(Routes.entrance);
  }

  /** The end of every road: the session kept, the user's record stored, then the workbench. */
  private async finishSignIn(sessionKey: string, successMs: number): Promise<void> {
    // Each notice takes the place of the loading notice, which is gone with it.
    CustomNoticeWidget.success({ message: '登录成功', duration: successMs });
    await Storage.instance.set(BuildConfig.instance.config.sessionKey, sessionKey);
    if (!(await this.userCache())) return;
    void nav.offAllNamed(Routes.entrance);
  }

  private async showSignInFailure(error: unknown): Promise<void> {
    const text = await failureMessage(error);
    CustomNoticeWidget.warning({ message: text });
    Log.print(`Login Error: ${text ?? ''}`);
  }

  /**
   * Stores the signed-in user under "account": the engineer record, then the platform account,
   * then its WeChat binding, a later key replacing an earlier one of the same name. False when it
   * failed: the failure has been shown, and the session and any record are gone with it, so the
   * workbench never opens with a missing record or one left from an earlier user.
   */
  async userCache(): Promise<boolean> {
    try {
      const user = await this.api.getUserImpl();
      const engineer = await this.md.fetchEngineerInfoImpl();
      const telephone = user.telephone;
      const binding =
        typeof telephone === 'string' && telephone !== ''
          ? await this.api.getWxBindImpl(await wxBindQuery(telephone))
          : null;
      Log.print(`info: ${JSON.stringify(engineer?.toJson() ?? null)}`);
      // The system user carries the account the platform signed in.
      if (engineer?.qivoSysUser) engineer.qivoSysUser.account = user.account;
      // The consents are filed under the system user's telephone.
      this.writeConsentRecords(engineer?.qivoSysUser?.telephone);
      await addAnalyticsProps(user.account, engineer);
      await Tools.setUserInfo({
        isGuest: false,
        ...(engineer?.toJson() ?? {}),
        ...user.toJson(),
        wxBindInfo: binding?.data?.toJson() ?? null,
      });
      return true;
    } catch (e) {
      await this.showSignInFailure(e);
      const { sessionKey, accountKey } = BuildConfig.instance.config;
      await Storage.instance.removeStorage(sessionKey);
      await Storage.instance.removeStorage(accountKey);
      return false;
    }
  }

  /**
   * Records the user's consent to the agreement and to the privacy policy, which the sign-in
   * forms had the user accept. The sign-in does not wait for the writes and their answers are
   * not read; a failed one is dropped (the workbench checks the privacy consent for itself).
   * The second write starts once the first has ended: the shared client cancels a request
   * still under way when an identical one (same verb, path and query) follows it.
   */
  writeConsentRecords(telephone: string | null | undefined): void {
    if (typeof telephone !== 'string' || telephone === '') return;
    void import('@/app/impl/wexa_impl')
      .then(({ AuthorizedConfigModel, CONSENT_APP_ID, AGREEMENT_CONSENT, PRIVACY_CONSENT }) => {
        const write = (authorizedConfigCode: string) =>
          this.consents
            .writeAuthorizationInfoImpl(
              new AuthorizedConfigModel({ telephone, appId: CONSENT_APP_ID, authorizedConfigCode }),
            )
            .catch(() => undefined);
        return write(AGREEMENT_CONSENT).then(() => write(PRIVACY_CONSENT));
      })
      .catch(() => undefined);
  }
}

/** The query of a telephone's WeChat binding; its record comes with the sign-in service's code. */
async function wxBindQuery(phone: string): Promise<GetWxBindData> {
  const { GetWxBindData } = await payloads();
  return new GetWxBindData({ phone });
}

/** Who is signed in, for every analytics event that follows; each null when its record is missing. */
async function addAnalyticsProps(account: string | null, engineer: EngineerInfoModel | null): Promise<void> {
  await JorvikPlugin.addCommonProps('$tid', account);
  await JorvikPlugin.addCommonProps('engineer_name', engineer?.qivoMdEngineerDTO?.engineerName ?? null);
  await JorvikPlugin.addCommonProps('provider_name', engineer?.qivoMdServiceProvider?.providerName ?? null);
  await JorvikPlugin.addCommonProps('engineer_type', engineer?.qivoMdEngineerDTO?.engineerType ?? null);
}
