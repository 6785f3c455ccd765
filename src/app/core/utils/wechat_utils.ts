import type { PluginListenerHandle } from '@capacitor/core';
import { action, makeObservable, observable } from 'mobx';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import { isWechatBound } from '@/app/core/utils/wechat_binding';
import { WechatContext, type WechatSignIn } from '@/app/core/utils/wechat_context';
import {
  GetWxBindData,
  type LoginApiImpl,
  WechatUpdateMessageBody,
  WxBindData,
} from '@/app/impl/login_api_impl';
import type { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { Routes } from '@/app/routes/app_routes';
import { withDeps, type Notices, type Ports } from '@/app/services';
import { BuildConfig } from '@/flavors/build_config';
import type { SrvOrderListModel } from '@/models/srv_order_list_model';
import type { WechatUser } from '@/models/wechat_user_model';
import { di, type Lifecycle } from '@/platform/di';
import { wechatBridge, type WechatResponse } from '@/platform/native/wechat';
import { errorText } from '@/utils/error_text';

const NOT_INSTALLED = '未安装微信客户端';
const BIND_PURPOSE = 'alreadyLogin';

function config() {
  return BuildConfig.instance.config;
}

export type WechatLoginApi = Pick<
  LoginApiImpl,
  'getWechatUserInfoImpl' | 'getWxBindImpl' | 'wxMessageUpdateImpl'
>;
export type WechatOrderApi = Pick<QivoSrvImpl, 'getSrvOrderListImpl'>;

export interface WechatDeps {
  login: WechatLoginApi;
  srv: WechatOrderApi;
  notice: Pick<Notices, 'warning' | 'error' | 'info'>;
  nav: Pick<Ports['nav'], 'toNamed'>;
  session: Pick<Ports['session'], 'user' | 'setUser'>;
}

function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
}

/** The extra message of a launch from the messaging app: the order it is about. */
function readExtMsg(text: string | null): { srvOrderCode?: unknown; messageId?: unknown } {
  const decoded: unknown = JSON.parse(text ?? '{}');
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new TypeError('the launch message is not a JSON object');
  }
  return decoded as { srvOrderCode?: unknown; messageId?: unknown };
}

/**
 * The app's one bridge to the messaging app: registration, authorization for sign-in and for
 * binding, mini-program jumps, and every answer the messaging app sends back. There is one per
 * run, reached through `WechatUtils.instance`.
 */
export class WechatUtils implements Lifecycle {
  /** Whether a binding has been confirmed; the settings page clears it after unbinding. */
  isBound = false;
  /** The messaging-app user of the last authorization that gave an open id. */
  currentWechatUser: WechatUser | null = null;
  /**
   * The states of authorization requests still waiting for their answer, each with what it
   * was for. An answer must carry one of them, and uses it up.
   */
  private readonly pendingStates = new Map<string, string>();
  private subscription: Promise<PluginListenerHandle | null> | null = null;

  private readonly deps: WechatDeps;

  constructor(deps: Partial<WechatDeps> = {}) {
    this.deps = withDeps(deps);
    makeObservable(this, { isBound: observable, setIsBound: action });
  }

  /** The one bridge of the run, registered at its first use. */
  static get instance(): WechatUtils {
    return di.findOrPut(WechatUtils, () => new WechatUtils(), { permanent: true });
  }

  onInit(): void {
    // Whenever the bridge is there its answers are handled, also where start-up found no
    // messaging app and left the subscription to the first use.
    this.subscriber();
    // The sign-in pages and this bridge share one sign-in controller, reached when an answer
    // needs it (`loginController`): a start on the workbench does not fetch the sign-in's code.
    void this.register().catch((e: unknown) => console.warn('messaging app not registered', e));
  }

  onClose(): void {
    void this.subscription?.then((handle) => handle?.remove());
    this.subscription = null;
  }

  /** The shared sign-in controller; one is registered when none is. */
  get loginController(): Promise<WechatSignIn> {
    return this.context.signIn();
  }

  private get context(): WechatContext {
    return di.find(WechatContext);
  }

  setIsBound(value: boolean): void {
    this.isBound = value;
  }

  async register(): Promise<void> {
    await wechatBridge.impl.registerApp({
      appId: config().wechatAppId,
      universalLink: config().wechatUniversalLink,
    });
  }

  async isWechatIntalled(): Promise<boolean> {
    const { installed } = await wechatBridge.impl.isWechatInstalled();
    if (!installed) this.deps.notice.warning({ message: NOT_INSTALLED });
    return installed;
  }

  /** Asks the messaging app for an authorization; "alreadyLogin" binds the signed-in account. */
  async openWechat(state = 'notLogin'): Promise<void> {
    if (!(await this.isWechatIntalled())) return;
    const sent = `${state}.${randomHex(16)}`;
    this.pendingStates.set(sent, state);
    try {
      await wechatBridge.impl.sendAuth({ scope: 'snsapi_userinfo', state: sent, autoMode: false });
    } catch (e) {
      this.pendingStates.delete(sent);
      throw e;
    }
  }

  async jumpToWechatMiniProgram(path: string): Promise<void> {
    if (!(await this.isWechatIntalled())) return;
    await wechatBridge.impl.launchMiniProgram({
      username: config().wechatMiniProgramId,
      path,
      miniProgramType: 'release',
    });
  }

  /** Starts handling the messaging app's answers; once per run. */
  subscriber(): void {
    this.subscription ??= wechatBridge.impl
      .addListener('response', (answer) => void this.handleResponse(answer))
      .catch((e: unknown) => {
        console.warn('messaging-app answers unavailable', e);
        return null;
      });
  }

  async handleResponse(answer: WechatResponse): Promise<void> {
    try {
      if (answer.type === 'launchFromWX' || answer.type === 'showMessageFromWX') await this.onLaunch();
      else if (answer.type === 'auth') await this.onAuth(answer);
    } catch (e) {
      console.error(e);
      this.deps.notice.error(errorText(e));
    }
  }

  /** Opened from a service message: opens its order when the engineer may see it. */
  private async onLaunch(): Promise<void> {
    const { extMsg } = await wechatBridge.impl.getExtMsg();
    const message = readExtMsg(extMsg);
    const code = message.srvOrderCode ?? null;
    const found = await new CatchingErrors<SrvOrderListModel, Record<string, unknown>>().loadingFunction(
      (query) => this.deps.srv.getSrvOrderListImpl(query),
      { search: code },
      { isSucMessage: false },
    );
    const first = found.data?.list?.[0];
    if (!first || typeof code !== 'string' || first.srvOrderCode !== code) {
      this.deps.notice.info('您没有查看该工单的权限');
      return;
    }
    const messageId = message.messageId;
    if (messageId !== undefined && messageId !== null) {
      await new CatchingErrors<unknown, WechatUpdateMessageBody>().loadingFunction(
        (body) => this.deps.login.wxMessageUpdateImpl(body),
        new WechatUpdateMessageBody({ messageId: String(messageId), messageStatus: 'jumped' }),
      );
    }
    void this.context.openOrder(first);
  }

  private async onAuth(answer: WechatResponse): Promise<void> {
    const state = answer.state ?? '';
    const purpose = this.pendingStates.get(state);
    this.pendingStates.delete(state);
    if (answer.errCode !== 0) return;
    if (purpose === undefined) {
      // Not the answer to a request of ours (or one already answered): nothing is signed in or bound.
      console.warn('messaging-app authorization with an unknown state ignored');
      this.deps.notice.warning({ message: '获取不到微信授权信息，请重试' });
      return;
    }
    const code = answer.code;
    if (!code) {
      this.deps.notice.warning({ message: '获取不到微信授权信息，请重试' });
      return;
    }
    const user = await this.deps.login.getWechatUserInfoImpl(code);
    const openId = user?.openid;
    if (!user || !openId) return;
    this.currentWechatUser = user;

    if (purpose === BIND_PURPOSE) {
      const userInfo = await this.deps.session.user();
      const signIn = await this.loginController;
      const bound = await signIn.wxBindApi(
        new WxBindData({ phone: userInfo.qivoSysUser?.telephone ?? '', openId, unionId: user.unionid ?? '' }),
      );
      if (bound.status === '0') {
        const binding = bound.data ?? null;
        await this.deps.session.setUser({
          ...userInfo.toJson(),
          wxBindInfo: binding ? binding.toJson() : null,
        });
        this.setIsBound(isWechatBound(binding));
      }
      return;
    }

    const wanted = new GetWxBindData({ openId, unionId: user.unionid });
    const existing = await this.deps.login.getWxBindImpl(wanted);
    if (existing?.status === '0') void this.loginController.then((signIn) => signIn.wxLoginApi(wanted));
    else void this.deps.nav.toNamed(Routes.wxBind);
  }
}
