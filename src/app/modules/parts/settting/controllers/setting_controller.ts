import { makeAutoObservable } from 'mobx';
import { failureMessage } from '@/app/core/utils/failure_message';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import type { GreenCheckData, LoginApiImpl } from '@/app/impl/login_api_impl';
import type { QivoMdImpl } from '@/app/impl/qivo_md_impl';
import { Tools } from '@/app/modules/utils/tools';
import { BuildConfig } from '@/flavors/build_config';
import { loadedOnFirstCall } from '@/utils/loaded_on_first_call';
import { Log } from '@/utils/log';
import { Storage } from '@/utils/storage';

export type SettingLoginApi = Pick<
  LoginApiImpl,
  'logoutFromUrvoImpl' | 'unbindDeviceImpl' | 'greenTextCheckImpl'
>;
export type SettingMdApi = Pick<QivoMdImpl, 'userWriteOffImpl'>;

/** The text a failure is shown with; one the table keeps silent shows its own message. */
export async function failureText(error: unknown): Promise<string> {
  return (await failureMessage(error)) ?? (error as Error).message;
}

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

/**
 * The account operations other screens share: sign-out, closing the account and the content
 * check of text the user wrote. It keeps no state. The services come with their first call,
 * since the workbench registers this controller when it is built.
 */
export class SettingController {
  constructor(
    private readonly api: SettingLoginApi = loadedOnFirstCall(
      () => import('@/app/impl/login_api_impl').then((m) => m.LoginApiImpl.configured()),
      ['logoutFromUrvoImpl', 'unbindDeviceImpl', 'greenTextCheckImpl'],
    ),
    private readonly md: SettingMdApi = loadedOnFirstCall(
      () =>
        import('@/app/impl/qivo_md_impl').then(
          (m) => new m.QivoMdImpl({ proxyPrefix: BuildConfig.instance.config.qivoApiProxy }),
        ),
      ['userWriteOffImpl'],
    ),
  ) {
    makeAutoObservable<this, 'api' | 'md'>(this, { api: false, md: false }, { autoBind: true });
  }

  /**
   * Signs out. The local session always ends (sign-in page, "account" and "sessionKey" gone,
   * "deviceBindingKey" kept); "登出成功" is shown only when the back end's calls went through
   * or were not needed, otherwise "登出失败:" with the reason stays on screen.
   */
  async logout(): Promise<void> {
    let failure: string | null = null;
    try {
      const sessionKey = await Storage.instance.get<unknown>(BuildConfig.instance.config.sessionKey);
      CustomNoticeWidget.loading();
      const user = await Tools.userInfo;
      if (user.isGuest !== true) {
        const { LogoutData } = await import('@/app/impl/login_api_impl');
        await this.api.logoutFromUrvoImpl(
          new LogoutData({ sessionKey: typeof sessionKey === 'string' ? sessionKey : '' }),
        );
        await this.unbindDevice();
      }
    } catch (e) {
      failure = await failureText(e);
      Log.print(`Logout Error: ${failure}`);
    }
    CustomNoticeWidget.dismiss();
    void Tools.logoutClearSession();
    if (failure === null) CustomNoticeWidget.success({ message: '登出成功' });
    else CustomNoticeWidget.error(`登出失败:${failure}`);
  }

  /**
   * Closes the account. Only a write-off the back end accepted ends the session; a refusal or
   * a failed call is shown ("注销失败:" with its reason) and the user stays signed in.
   */
  async signOut(): Promise<void> {
    CustomNoticeWidget.loading();
    try {
      const user = await Tools.userInfo;
      if (user.isGuest !== true) {
        const answer = await this.md.userWriteOffImpl(user.qivoSysUser?.userId ?? '');
        if (answer.status !== '0') throw new Error(answer.message ?? '');
        // The account is gone by now; a push registration left behind is the back end's to drop.
        await this.unbindDevice().catch(async (e: unknown) =>
          Log.print(`Logout Error: ${await failureText(e)}`),
        );
      }
    } catch (e) {
      const text = await failureText(e);
      Log.print(`Logout Error: ${text}`);
      CustomNoticeWidget.dismiss();
      CustomNoticeWidget.error(`注销失败:${text}`);
      return;
    }
    CustomNoticeWidget.dismiss();
    void Tools.logoutClearSession();
    CustomNoticeWidget.success({ message: '注销成功' });
  }

  /**
   * The back end's content check. Passes when the answer's status is "0"; otherwise fails with
   * the check's `result` text. The loading notice it shows is the caller's to take down.
   */
  async greenTextCheckApi(data: GreenCheckData): Promise<void> {
    CustomNoticeWidget.loading();
    const answer = await this.api.greenTextCheckImpl(data);
    if (answer.status !== '0') throw new ContentRefused(answer.result ?? '');
  }

  /** Ends this phone's push registration; a phone that never registered has none to end. */
  private async unbindDevice(): Promise<void> {
    const key = await Storage.instance.get<unknown>(BuildConfig.instance.config.deviceBindingKey);
    if (typeof key !== 'string' || key === '') return;
    await this.api.unbindDeviceImpl();
  }
}
