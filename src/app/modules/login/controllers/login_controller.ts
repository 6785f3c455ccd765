import { makeAutoObservable } from 'mobx';
import type { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import type { GetWxBindData, LoginApiImpl, WxBindData } from '@/app/impl/login_api_impl';
import type { QivoMdImpl } from '@/app/impl/qivo_md_impl';
import type { WexaImpl } from '@/app/impl/wexa_impl';
import { Routes } from '@/app/routes/app_routes';
import { Tools } from '@/app/modules/utils/tools';
import { BuildConfig } from '@/flavors/build_config';
import type { EngineerInfoModel, QivoMdEngineerDTO } from '@/models/engineer_info_model';
import type { WxBindInfoModel } from '@/models/wx_bind_info_model';
import { nav } from '@/platform/nav';
import { JorvikPlugin } from '@/plugins/jorvik/jorvik_plugin';
import { loadedOnFirstCall } from '@/utils/loaded_on_first_call';
import { Log } from '@/utils/log';
import { Storage } from '@/utils/storage';

export type LoginApi = Pick<LoginApiImpl, 'wxBindImpl' | 'wxLoginImpl' | 'getUserImpl' | 'getWxBindImpl'>;
export type LoginMdApi = Pick<QivoMdImpl, 'fetchEngineerInfoImpl' | 'fetchEngineerByPhoneImpl'>;
export type ConsentApi = Pick<WexaImpl, 'writeAuthorizationInfoImpl'>;

/**
 * What a failed sign-in tells the user; the HTTP client's failures through the one table (whose
 * code did not come either when the failure was that the client's code could not be fetched).
 */
async function failureText(error: unknown): Promise<string | undefined> {
  const table = await Promise.all([
    import('@/network/dio/dio_exception'),
    import('@/app/core/base/error_handlers'),
  ]).catch(() => null);
  if (table && error instanceof table[0].DioException)
    return table[1].handleDioError(error)?.message ?? undefined;
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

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

/**
 * The sign-in controller behind every road into the app. The sign-in pages are the first screen,
 * so the services (the HTTP client and the records with them) are fetched at their first call.
 */
export class LoginController {
  constructor(
    private readonly api: LoginApi = loadedOnFirstCall(
      () => import('@/app/impl/login_api_impl').then((m) => m.LoginApiImpl.configured()),
      ['wxBindImpl', 'wxLoginImpl', 'getUserImpl', 'getWxBindImpl'],
    ),
    private readonly md: LoginMdApi = loadedOnFirstCall(
      () =>
        import('@/app/impl/qivo_md_impl').then(
          (m) => new m.QivoMdImpl({ proxyPrefix: BuildConfig.instance.config.qivoApiProxy }),
        ),
      ['fetchEngineerInfoImpl', 'fetchEngineerByPhoneImpl'],
    ),
    private readonly consents: ConsentApi = loadedOnFirstCall(
      () => import('@/app/impl/wexa_impl').then((m) => m.WexaImpl.configured()),
      ['writeAuthorizationInfoImpl'],
    ),
  ) {
    makeAutoObservable<this, 'api' | 'md' | 'consents'>(
      this,
      { api: false, md: false, consents: false },
      { autoBind: true },
    );
  }

  /**
   * Whether the phone is an engineer's (`isExistUser` "1"); null when the look-up failed, whose
   * warning has been shown (a refusal, such as too many look-ups, with its own message).
   */
  async fetchEngineerByPhoneApi(phone: string): Promise<QivoMdEngineerDTO | null> {
    const answer = await catchingErrors<QivoMdEngineerDTO, string>(
      (p) => this.md.fetchEngineerByPhoneImpl(p),
      phone,
      { isSucMessage: false },
    );
    return answer.data;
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
      if (answer.status !== '0') throw new Error(answer.message ?? '');
      // Each notice takes the place of the loading notice, which is gone with it.
      CustomNoticeWidget.success({ message: '登录成功' });
      await Storage.instance.set(BuildConfig.instance.config.sessionKey, answer.data?.sessionKey ?? '');
      await this.userCache();
      void nav.offAllNamed(Routes.entrance);
    } catch (e) {
      const text = await failureText(e);
      CustomNoticeWidget.warning({ message: text });
      Log.print(`Login Error: ${text ?? ''}`);
    }
  }

  /**
   * Stores the signed-in user under "account": the engineer record, then the platform account,
   * then its WeChat binding, a later key replacing an earlier one of the same name. A failure is
   * shown and logged but does not stop the sign-in.
   */
  async userCache(): Promise<void> {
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
    } catch (e) {
      const text = await failureText(e);
      if (text) CustomNoticeWidget.warning({ message: text });
      Log.print(`Login Error: ${text ?? ''}`);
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
  const { GetWxBindData } = await import('@/app/impl/login_api_impl');
  return new GetWxBindData({ phone });
}

/** Who is signed in, for every analytics event that follows; each null when its record is missing. */
async function addAnalyticsProps(account: string | null, engineer: EngineerInfoModel | null): Promise<void> {
  await JorvikPlugin.addCommonProps('$tid', account);
  await JorvikPlugin.addCommonProps('engineer_name', engineer?.qivoMdEngineerDTO?.engineerName ?? null);
  await JorvikPlugin.addCommonProps('provider_name', engineer?.qivoMdServiceProvider?.providerName ?? null);
  await JorvikPlugin.addCommonProps('engineer_type', engineer?.qivoMdEngineerDTO?.engineerType ?? null);
}
