import { makeAutoObservable } from 'mobx';
import { failureText } from '@/app/core/utils/failure_message';
import type { GreenCheckData, LoginApiImpl } from '@/app/impl/login_api_impl';
import type { QivoMdImpl } from '@/app/impl/qivo_md_impl';
import { withDeps, type Notices, type Ports } from '@/app/services';
import { BuildConfig } from '@/flavors/build_config';
import { Log } from '@/utils/log';
import { Storage } from '@/utils/storage';

export type SettingLoginApi = Pick<
  LoginApiImpl,
  'logoutFromUrvoImpl' | 'unbindDeviceImpl' | 'greenTextCheckImpl'
>;
export type SettingMdApi = Pick<QivoMdImpl, 'userWriteOffImpl'>;

interface Deps {
  login: SettingLoginApi;
  md: SettingMdApi;
  notice: Notices;
  session: Pick<Ports['session'], 'user'>;
}

/** What the account operations take besides the app's services and ports. */
interface OwnDeps {
  /** Ends the local session: the sign-in page, and the stored account and session key gone. */
  endSession: () => Promise<void>;
  /** Sends a failure that is not shown to the error report. */
  reportFailure: (error: unknown) => void;
}

export type SettingDeps = Deps & OwnDeps;

/** A text the content check refused; its message is the check's `result` text. */
export class ContentRefused extends Error {
  constructor(result: string) {
    super(result);
    this.name = 'ContentRefused';
  }

  /** How the refusal reads to the user. */
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

const endLocalSession = () => import('@/app/modules/utils/tools').then((m) => m.Tools.logoutClearSession());
const reportToErrorReport = (error: unknown): void => {
  void import('@/utils/sentry_tools').then((m) => m.SentryReporting.captureException(error));
};

/**
 * The account operations other screens share: sign-out, closing the account and the content
 * check of text the user wrote. It keeps no state. The services come with their first call,
 * since the workbench registers this controller when it is built.
 */
export class SettingController {
  private readonly deps: SettingDeps;

  constructor(deps: Partial<SettingDeps> = {}) {
    const { endSession, reportFailure, ...app } = deps;
    this.deps = {
      ...withDeps<Deps>(app),
      endSession: endSession ?? endLocalSession,
      reportFailure: reportFailure ?? reportToErrorReport,
    };
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  /**
   * Signs out. The phone's push registration is ended first, while the session still holds
   * (the back end needs it to end one); a refused unbinding is logged and reported and the
   * sign-out goes on, since the user asked to leave. The local session always ends (sign-in
   * page, "account" and "sessionKey" gone, "deviceBindingKey" kept); "登出成功" shows once the
   * back end accepted the logout (or none was needed), otherwise "登出失败:" with the reason.
   */
  async logout(): Promise<void> {
    let failure: string | null = null;
    try {
      const sessionKey = await Storage.instance.get<unknown>(BuildConfig.instance.config.sessionKey);
      this.deps.notice.loading();
      const user = await this.deps.session.user();
      if (user.isGuest !== true) {
        await this.unbindDeviceOrReport();
        const { LogoutData } = await import('@/app/impl/login_api_impl');
        await this.deps.login.logoutFromUrvoImpl(
          new LogoutData({ sessionKey: typeof sessionKey === 'string' ? sessionKey : '' }),
        );
      }
    } catch (e) {
      failure = await failureText(e);
      Log.print(`Logout Error: ${failure}`);
    }
    this.deps.notice.dismiss();
    void this.deps.endSession();
    if (failure === null) this.deps.notice.success({ message: '登出成功' });
    else this.deps.notice.error(`登出失败:${failure}`);
  }

  /**
   * Closes the account. The push registration is ended first, while the session holds (a refused
   * unbinding is logged and reported). Only a write-off the back end accepted ends the session;
   * a refusal or a failed call is shown ("注销失败:" with its reason) and the user stays signed in.
   */
  async signOut(): Promise<void> {
    this.deps.notice.loading();
    try {
      const user = await this.deps.session.user();
      if (user.isGuest !== true) {
        await this.unbindDeviceOrReport();
        const answer = await this.deps.md.userWriteOffImpl(user.qivoSysUser?.userId ?? '');
        if (answer.status !== '0') throw new Error(answer.message ?? '');
      }
    } catch (e) {
      const text = await failureText(e);
      Log.print(`Logout Error: ${text}`);
      this.deps.notice.dismiss();
      this.deps.notice.error(`注销失败:${text}`);
      return;
    }
    this.deps.notice.dismiss();
    void this.deps.endSession();
    this.deps.notice.success({ message: '注销成功' });
  }

  /**
   * The back end's content check. Passes when the answer's status is "0"; otherwise fails with
   * the check's `result` text. The loading notice it shows is the caller's to take down.
   */
  async greenTextCheckApi(data: GreenCheckData): Promise<void> {
    this.deps.notice.loading();
    const answer = await this.deps.login.greenTextCheckImpl(data);
    if (answer.status !== '0') throw new ContentRefused(answer.result ?? '');
  }

  /** Ends this phone's push registration; a failure is logged and reported, never thrown. */
  private async unbindDeviceOrReport(): Promise<void> {
    try {
      await this.unbindDevice();
    } catch (e) {
      Log.print(`Unbind device Error: ${await failureText(e)}`);
      this.deps.reportFailure(e);
    }
  }

  /** Ends this phone's push registration; a phone that never registered has none to end. */
  private async unbindDevice(): Promise<void> {
    const key = await Storage.instance.get<unknown>(BuildConfig.instance.config.deviceBindingKey);
    if (typeof key !== 'string' || key === '') return;
    await this.deps.login.unbindDeviceImpl();
  }
}
