import { makeAutoObservable } from 'mobx';
import type { ResponseModel } from '@/app/core/models/response_model';
import type { GetWxBindData, LoginApiImpl, WxBindData } from '@/app/impl/login_api_impl';
import type { QivoMdImpl } from '@/app/impl/qivo_md_impl';
import type { WexaImpl } from '@/app/impl/wexa_impl';
import { AuthorizationController } from '@/app/modules/entrance/controllers/authorization_controller';
import { Routes, signInRoutes } from '@/app/routes/app_routes';
import { withDeps, type Analytics, type Notices, type Ports } from '@/app/services';
import { BuildConfig } from '@/flavors/build_config';
import { EngineerInfoModel, type QivoMdEngineerDTO } from '@/models/engineer_info_model';
import type { VerificationCodeModel } from '@/models/verification_code_model';
import type { WechatUser } from '@/models/wechat_user_model';
import type { WxBindInfoModel } from '@/models/wx_bind_info_model';
import { di } from '@/platform/di';
import { overlay } from '@/platform/overlay';
import { Log } from '@/utils/log';
import { Storage } from '@/utils/storage';
import { AGREEMENT_WARNING, hasPhoneLength, PHONE_LENGTH_WARNING } from './login_form_checks';
import { VerificationCodeType, type VerificationCodeArguments } from './verification_code_type';

export type LoginApi = Pick<
  LoginApiImpl,
  | 'wxBindImpl'
  | 'wxLoginImpl'
  | 'getUserImpl'
  | 'getWxBindImpl'
  | 'getCsrfTokenImpl'
  | 'loginFromUrvoImpl'
  | 'getSmsCodeImpl'
  | 'smsLoginImpl'
>;
export type LoginMdApi = Pick<
  QivoMdImpl,
  'fetchEngineerInfoImpl' | 'fetchEngineerByPhoneImpl' | 'userRegisterImpl'
>;
export type ConsentApi = Pick<WexaImpl, 'writeAuthorizationInfoImpl'>;
/** The privacy consent the agreement row of the forms asks for (the workbench's too). */
export type LoginAuthorization = Pick<AuthorizationController, 'showPrivacyDialog' | 'setShowPrivacyDialog'>;

interface Deps {
  login: LoginApi;
  md: LoginMdApi;
  wexa: ConsentApi;
  notice: Notices;
  nav: Pick<Ports['nav'], 'toNamed' | 'offAllNamed' | 'currentRoute'>;
  analytics: Pick<Analytics, 'addCommonProps'>;
  session: Pick<Ports['session'], 'user' | 'setUser' | 'clear'>;
}

/** What the sign-in takes besides the app's services and ports. */
interface OwnDeps {
  device: LoginDevice;
  /** The privacy consent of the start, which the forms' agreement row reads and answers. */
  authorization: LoginAuthorization;
  /** Sends an unexpected failure to the error report. */
  reportFailure: (error: unknown) => void;
}

export type LoginDeps = Deps & OwnDeps;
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

/** What a sign-in step shows for a failure that carries no text meant for the user. */
const SIGN_IN_FAILED = 'Exception: 登录失败';
/** The client's load-failure text, for a code request that failed that way. */
const LOAD_FAILED = '加载不成功，请检查网络或稍后重试';

/**
 * Whether the failure is an answer the records' reader refused (cut, empty or of another shape)
 * or a fault of the app: neither has a text meant for the user.
 */
function isUnreadable(error: unknown): boolean {
  return error instanceof TypeError || error instanceof SyntaxError;
}

/**
 * The text the user sees for a failed step: a refusal's own text and the client's mapped text
 * for a failure on the way; for an answer that could not be read, the step's own text, while the
 * reader's text goes to the log and the error report only.
 */
async function shownFailure(
  error: unknown,
  fallback: string,
  report: (error: unknown) => void,
): Promise<string | undefined> {
  // The failure table's code comes with the first failure, not with the page.
  if (!isUnreadable(error)) return (await import('@/app/core/utils/failure_message')).failureMessage(error);
  Log.print(`sign-in step failed: ${(error as Error).message}`);
  report(error);
  return fallback;
}

const reportToErrorReport = (error: unknown): void => {
  void import('@/utils/sentry_tools').then((m) => m.SentryReporting.captureException(error));
};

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
  notice: Pick<Notices, 'warning'>,
  fn: (param: P) => Promise<ResponseModel<T>>,
  param: P,
  options?: { isSucMessage?: boolean },
): Promise<ResponseModel<T>> {
  const { CatchingErrors } = await import('@/app/core/utils/catching_errors').catch((e: unknown) => {
    // Code that could not be fetched is a failed load like any other.
    notice.warning();
    throw e;
  });
  return new CatchingErrors<T, P>().loadingFunction(fn, param, options);
}

/** The sign-in service's payload records; they come with its code, at the first call. */
const payloads = () => import('@/app/impl/login_api_impl');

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

  private readonly deps: LoginDeps;

  constructor(deps: Partial<LoginDeps> = {}) {
    const { device, authorization, reportFailure, ...app } = deps;
    this.deps = {
      ...withDeps<Deps>(app),
      device: device ?? defaultLoginDevice,
      // Registered at start-up; the workbench reads the same one.
      authorization:
        authorization ??
        di.findOrPut(AuthorizationController, () => new AuthorizationController(), { permanent: true }),
      reportFailure: reportFailure ?? reportToErrorReport,
    };
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  /** The privacy consent the agreement row asks for. */
  get authorization(): LoginAuthorization {
    return this.deps.authorization;
  }

  /** Takes away the loading notice, never a warning that has replaced it. */
  private dismissLoading(): void {
    if (overlay.current?.kind === 'loading') this.deps.notice.dismiss();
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
    if (!signInRoutes.includes(this.deps.nav.currentRoute)) return;
    void this.deps.nav.offAllNamed(Routes.entrance);
  }

  // ---- what the forms and the code page call -------------------------------------------------

  /** "登录" on the account form: the agreement first, then the fields, then the sign-in. */
  async submitAccountForm(validate: () => boolean, form: PasswordForm): Promise<void> {
    if (!this.apAuthorizationed) {
      this.deps.notice.warning({ message: AGREEMENT_WARNING });
      return;
    }
    if (!validate()) return;
    await this.loginApi(form);
  }

  /** The messaging-app sign-in of the forms' block: the agreement first, then the authorization. */
  startWechatSignIn(agreed: boolean): void {
    if (!agreed) {
      this.deps.notice.warning({ message: AGREEMENT_WARNING });
      return;
    }
    import('../widgets/other_login_check')
      .then((m) => m.startWechatLogin())
      .catch((e: unknown) => console.error('messaging-app authorization not started', e));
  }

  /** "获取验证码" on the phone form; opens the code page once a code has been sent. */
  async submitPhoneForm(validate: () => boolean, form: PhoneForm): Promise<void> {
    if (!this.authorizationed) {
      this.deps.notice.warning({ message: AGREEMENT_WARNING });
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
      this.deps.notice.warning({ message: PHONE_LENGTH_WARNING });
      return;
    }
    this.deps.notice.loading();
    let answer: VerificationCodeModel | null;
    try {
      answer = await this.getSmsCodeByType(form, type);
    } catch (e) {
      // A transport failure: said once, and the form is usable again.
      await this.showCodeRequestFailure(e);
      return;
    }
    if (!answer) {
      this.dismissLoading();
      return;
    }
    if (answer.status !== 200) {
      this.deps.notice.warning({ message: answer.message });
      return;
    }
    this.dismissLoading();
    const args: VerificationCodeArguments =
      type === VerificationCodeType.wxBind
        ? { phone: form.phone, verificationCodeType: type }
        : { phone: form.phone };
    void this.deps.nav.toNamed(Routes.verificationCode, { arguments: args });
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
    this.deps.notice.loading();
    let answer: VerificationCodeModel | null;
    try {
      answer = await this.getSmsCodeByType({ phone }, type);
    } catch (e) {
      await this.showCodeRequestFailure(e);
      return false;
    }
    if (answer?.status === 200) this.dismissLoading();
    // A failed engineer check has already said why; its warning stays.
    else if (overlay.current?.kind !== 'error') this.deps.notice.warning({ message: answer?.message });
    return true;
  }

  /**
   * The client's own text for a code request that failed on the way (no connection, a time-out);
   * its load-failure text for an answer that could not be read.
   */
  private async showCodeRequestFailure(error: unknown): Promise<void> {
    this.deps.notice.warning({ message: await shownFailure(error, LOAD_FAILED, this.deps.reportFailure) });
    Log.print('sms code request failed');
  }

  /** The six digits entered on the code page, finishing the page's road. */
  async completeVerificationCode(phone: string, code: string, type: VerificationCodeType): Promise<void> {
    if (type === VerificationCodeType.phone) {
      await this.smsLoginApi({ phone, verifycode: code });
      return;
    }
    const user = await this.deps.device.wechatUser();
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
    this.deps.notice.loading();
    try {
      const { PasswordLoginData } = await payloads();
      // Each attempt takes a new one-time token: the platform accepts a token once.
      const csrf = await this.deps.login.getCsrfTokenImpl();
      const password = await this.deps.device.encrypt(`${csrf.uuid ?? ''}|${form.password}`);
      const answer = await this.deps.login.loginFromUrvoImpl(
        new PasswordLoginData({ account: form.account, password }),
      );
      if (answer.status !== 200) throw refusal(answer.message);
      const sessionKey = answer.data?.sessionKey ?? '';
      await this.deps.analytics.addCommonProps('sessionid', await sessionTag(sessionKey));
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
      this.deps.notice.error(NOT_AN_ENGINEER);
      return null;
    }
    return this.sendSmsCode(form);
  }

  private async sendSmsCode(form: PhoneForm): Promise<VerificationCodeModel> {
    const { SmsCodeData } = await payloads();
    return this.deps.login.getSmsCodeImpl(new SmsCodeData({ phone: form.phone }));
  }

  /**
   * Whether the phone is an engineer's (`isExistUser` "1"); null when the look-up failed, whose
   * warning has been shown (a refusal, such as too many look-ups, with its own message).
   */
  async fetchEngineerByPhoneApi(phone: string): Promise<QivoMdEngineerDTO | null> {
    return (await this.engineerCheck(phone)).data;
  }

  private engineerCheck(phone: string): Promise<ResponseModel<QivoMdEngineerDTO>> {
    return catchingErrors<QivoMdEngineerDTO, string>(
      this.deps.notice,
      (p) => this.deps.md.fetchEngineerByPhoneImpl(p),
      phone,
      { isSucMessage: false },
    );
  }

  /**
   * The registration prompt for a phone that is not an engineer's: true once the registration has
   * been accepted; false when it was cancelled, closed or refused (the refusal has been shown).
   */
  userRegisterOpen(phone: string): Promise<boolean> {
    return this.deps.device.promptRegistration((name) => this.registerEngineerApi(phone, name));
  }

  /** Registers the phone under the name; true when the back end accepted it. */
  async registerEngineerApi(phone: string, name: string): Promise<boolean> {
    const { userRegisterImplPayload } = await import('@/app/impl/qivo_md_impl');
    const answer = await catchingErrors<unknown, InstanceType<typeof userRegisterImplPayload>>(
      this.deps.notice,
      (p) => this.deps.md.userRegisterImpl(p),
      new userRegisterImplPayload({ telephone: phone, name }),
      { isSucMessage: false },
    );
    return answer.status === '0';
  }

  /** Signs in with the phone and its SMS code. */
  async smsLoginApi(form: SmsLoginForm): Promise<void> {
    this.deps.notice.loading();
    try {
      const { SmsLoginData } = await payloads();
      const answer = await this.deps.login.smsLoginImpl(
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
    return catchingErrors<WxBindInfoModel, WxBindData>(
      this.deps.notice,
      (p) => this.deps.login.wxBindImpl(p),
      data,
    );
  }

  /** Signs in with a WeChat identity that is bound to an account, and opens the workbench. */
  async wxLoginApi(data: GetWxBindData): Promise<void> {
    this.deps.notice.loading();
    try {
      const answer = await this.deps.login.wxLoginImpl(data);
      if (answer.status !== '0') throw refusal(answer.message);
      await this.finishSignIn(answer.data?.sessionKey ?? '', 600);
    } catch (e) {
      await this.showSignInFailure(e);
    }
  }

  /** Into the app as a guest: the stored record (or an empty one) flagged as a guest's; no session. */
  async handleToGuestMode(): Promise<void> {
    const info = await this.deps.session.user().catch(() => EngineerInfoModel.fromJson({}));
    info.isGuest = true;
    await this.deps.session.setUser(info.toJson());
    void this.deps.nav.offAllNamed(Routes.entrance);
  }

  /** The end of every road: the session kept, the user's record stored, then the workbench. */
  private async finishSignIn(sessionKey: string, successMs: number): Promise<void> {
    // Each notice takes the place of the loading notice, which is gone with it.
    this.deps.notice.success({ message: '登录成功', duration: successMs });
    await Storage.instance.set(BuildConfig.instance.config.sessionKey, sessionKey);
    if (!(await this.userCache())) return;
    void this.deps.nav.offAllNamed(Routes.entrance);
  }

  private async showSignInFailure(error: unknown): Promise<void> {
    const text = await shownFailure(error, SIGN_IN_FAILED, this.deps.reportFailure);
    this.deps.notice.warning({ message: text });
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
      const user = await this.deps.login.getUserImpl();
      const engineer = await this.deps.md.fetchEngineerInfoImpl();
      const telephone = user.telephone;
      const binding =
        typeof telephone === 'string' && telephone !== ''
          ? await this.deps.login.getWxBindImpl(await wxBindQuery(telephone))
          : null;
      Log.print(`info: ${JSON.stringify(engineer?.toJson() ?? null)}`);
      // The system user carries the account the platform signed in.
      if (engineer?.qivoSysUser) engineer.qivoSysUser.account = user.account;
      // The consents are filed under the system user's telephone.
      this.writeConsentRecords(engineer?.qivoSysUser?.telephone);
      await addAnalyticsProps(this.deps.analytics, user.account, engineer);
      await this.deps.session.setUser({
        isGuest: false,
        ...(engineer?.toJson() ?? {}),
        ...user.toJson(),
        wxBindInfo: binding?.data?.toJson() ?? null,
      });
      return true;
    } catch (e) {
      await this.showSignInFailure(e);
      await Storage.instance.removeStorage(BuildConfig.instance.config.sessionKey);
      await this.deps.session.clear();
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
          this.deps.wexa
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
async function addAnalyticsProps(
  analytics: Pick<Analytics, 'addCommonProps'>,
  account: string | null,
  engineer: EngineerInfoModel | null,
): Promise<void> {
  await analytics.addCommonProps('$tid', account);
  await analytics.addCommonProps('engineer_name', engineer?.qivoMdEngineerDTO?.engineerName ?? null);
  await analytics.addCommonProps('provider_name', engineer?.qivoMdServiceProvider?.providerName ?? null);
  await analytics.addCommonProps('engineer_type', engineer?.qivoMdEngineerDTO?.engineerType ?? null);
}
