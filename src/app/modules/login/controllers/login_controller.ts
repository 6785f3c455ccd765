import { makeAutoObservable } from 'mobx';
import { handleDioError } from '@/app/core/base/error_handlers';
import type { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { GetWxBindData, LoginApiImpl, type WxBindData } from '@/app/impl/login_api_impl';
import { QivoMdImpl } from '@/app/impl/qivo_md_impl';
import { Routes } from '@/app/routes/app_routes';
import { Tools } from '@/app/modules/utils/tools';
import { BuildConfig } from '@/flavors/build_config';
import type { EngineerInfoModel, QivoMdEngineerDTO } from '@/models/engineer_info_model';
import type { WxBindInfoModel } from '@/models/wx_bind_info_model';
import { DioException } from '@/network/dio/dio_exception';
import { nav } from '@/platform/nav';
import { JorvikPlugin } from '@/plugins/jorvik/jorvik_plugin';
import { Log } from '@/utils/log';
import { Storage } from '@/utils/storage';

export type LoginApi = Pick<LoginApiImpl, 'wxBindImpl' | 'wxLoginImpl' | 'getUserImpl' | 'getWxBindImpl'>;
export type LoginMdApi = Pick<QivoMdImpl, 'fetchEngineerInfoImpl' | 'fetchEngineerByPhoneImpl'>;

/** What a failed sign-in tells the user. */
function failureText(error: unknown): string | undefined {
  if (error instanceof DioException) return handleDioError(error)?.message ?? undefined;
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

/** The sign-in controller behind every road into the app. */
export class LoginController {
  constructor(
    private readonly api: LoginApi = LoginApiImpl.configured(),
    private readonly md: LoginMdApi = new QivoMdImpl({
      proxyPrefix: BuildConfig.instance.config.qivoApiProxy,
    }),
  ) {
    makeAutoObservable<this, 'api' | 'md'>(this, { api: false, md: false }, { autoBind: true });
  }

  /**
   * Whether the phone is an engineer's (`isExistUser` "1"); null when the look-up failed, whose
   * warning has been shown (a refusal, such as too many look-ups, with its own message).
   */
  async fetchEngineerByPhoneApi(phone: string): Promise<QivoMdEngineerDTO | null> {
    const answer = await new CatchingErrors<QivoMdEngineerDTO, string>().loadingFunction(
      (p) => this.md.fetchEngineerByPhoneImpl(p),
      phone,
      { isSucMessage: false },
    );
    return answer.data;
  }

  /** Binds a WeChat identity to an account; a refusal has been shown as a warning. */
  wxBindApi(data: WxBindData): Promise<ResponseModel<WxBindInfoModel>> {
    return new CatchingErrors<WxBindInfoModel, WxBindData>().loadingFunction(
      (p) => this.api.wxBindImpl(p),
      data,
    );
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
      const text = failureText(e);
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
          ? await this.api.getWxBindImpl(new GetWxBindData({ phone: telephone }))
          : null;
      Log.print(`info: ${JSON.stringify(engineer?.toJson() ?? null)}`);
      // The system user carries the account the platform signed in.
      if (engineer?.qivoSysUser) engineer.qivoSysUser.account = user.account;
      await addAnalyticsProps(user.account, engineer);
      await Tools.setUserInfo({
        isGuest: false,
        ...(engineer?.toJson() ?? {}),
        ...user.toJson(),
        wxBindInfo: binding?.data?.toJson() ?? null,
      });
    } catch (e) {
      const text = failureText(e);
      if (text) CustomNoticeWidget.warning({ message: text });
      Log.print(`Login Error: ${text ?? ''}`);
    }
  }
}

/** Who is signed in, for every analytics event that follows; each null when its record is missing. */
async function addAnalyticsProps(account: string | null, engineer: EngineerInfoModel | null): Promise<void> {
  await JorvikPlugin.addCommonProps('$tid', account);
  await JorvikPlugin.addCommonProps('engineer_name', engineer?.qivoMdEngineerDTO?.engineerName ?? null);
  await JorvikPlugin.addCommonProps('provider_name', engineer?.qivoMdServiceProvider?.providerName ?? null);
  await JorvikPlugin.addCommonProps('engineer_type', engineer?.qivoMdEngineerDTO?.engineerType ?? null);
}
