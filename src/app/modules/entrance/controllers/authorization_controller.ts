import { makeAutoObservable } from 'mobx';
import type { WexaImpl } from '@/app/impl/wexa_impl';
import { BuildConfig } from '@/flavors/build_config';
import { EngineerInfoModel } from '@/models/engineer_info_model';
import { di } from '@/platform/di';
import { afterPaintWhenIdle, inIdleSlots, type WhenIdle } from '@/platform/idle';
import type { Navigator } from '@/platform/nav';
import { withDeps, type Analytics, type Ports } from '@/app/services';
import { Log } from '@/utils/log';
import { Storage } from '@/utils/storage';
import type { EntranceController } from './entrance_controller';
import { WorkbenchServices } from './workbench_services';
import { errorText } from '@/utils/error_text';
import type { ConsentAnswer } from './privacy_consent_dialog';

export type ConsentCheckApi = Pick<WexaImpl, 'checkAuthorizationImpl'>;

/** What the consent starts, on the workbench controller. */
export type ConsentServices = Pick<
  EntranceController,
  | 'initPushService'
  | 'initPushLisener'
  | 'jpush'
  | 'initSentryService'
  | 'otaInit'
  | 'getSystemInfo'
  | 'checkUpdate'
>;

/** The failure texts of the consent flow. */
export const CONSENT_REFUSED = '进入游客模式';
export const NO_SESSION_KEY = 'sessionKey is null';
/** The dialog was closed without an answer: nothing starts and the next hand-off asks again. */
export const CONSENT_NOT_ANSWERED = '未作答';

const PRIVACY_POLICY_ASSET = 'assets/html/privacy_policy.html';

interface Services {
  wexa: ConsentCheckApi;
  session: Pick<Ports['session'], 'user' | 'setUser'>;
  analytics: Pick<Analytics, 'init'>;
}

/** What the consent flow opens and starts, besides the composition root's services and ports. */
interface Flow {
  /** The privacy policy's HTML text, from the app's own asset. */
  loadPrivacyPolicy: () => Promise<string>;
  /** Opens the consent dialog; the answer arrives once, when it is given or the dialog closed. */
  askConsent: (html: string, screenHeight: number, onAnswer: (answer: ConsentAnswer) => void) => void;
  /** The workbench controller, whose services the consent starts. */
  entrance: () => Promise<ConsentServices>;
  /** When a deferred start runs: an idle slot after the workbench's next paint. */
  whenIdle: WhenIdle;
}

export type AuthorizationDeps = Services & Flow;

const FLOW: Flow = {
  loadPrivacyPolicy: () =>
    import('@/app/core/widget/webview/custom_html_widget').then((m) =>
      m.fetchHtmlText(new URL(PRIVACY_POLICY_ASSET, document.baseURI).href),
    ),
  askConsent: (html, height, onAnswer) =>
    void import('./privacy_consent_dialog').then((m) => m.askPrivacyConsent(html, height, onAnswer)),
  entrance: async () => di.find(WorkbenchServices).services,
  whenIdle: afterPaintWhenIdle,
};

/**
 * The privacy consent: the check against the consent back end and the workbench's consent flow,
 * whose answer starts the data services or makes the user a guest. `isAuthorized` is the one
 * consent flag the error reporter and the map read. It lives in the entry code, so whatever the
 * flow needs beyond the check is loaded when the flow first runs.
 */
export class AuthorizationController {
  readonly appId = 'vyk';
  readonly authorizedConfigCode = 'vyk-pp';
  isAuthorized = false;
  /** The sign-in pages' privacy dialog is still to be shown in this run. */
  showPrivacyDialog = true;

  private readonly deps: AuthorizationDeps;

  constructor(deps: Partial<AuthorizationDeps> = {}) {
    // The flow's parts are not the composition root's: what the caller gives replaces them too.
    this.deps = { ...FLOW, ...withDeps<Services>(deps) };
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  setAuthorized(value: boolean): void {
    this.isAuthorized = value;
  }

  setShowPrivacyDialog(value: boolean): void {
    this.showPrivacyDialog = value;
  }

  /**
   * Whether the consent is on record. A check that cannot be made (no telephone, a transport
   * error, a failed status) counts as no consent, so no service starts without an answer.
   */
  async checkAuthorizationApi(): Promise<boolean> {
    try {
      const user = await this.deps.session.user();
      const telephone = user.qivoSysUser?.telephone;
      if (!user.qivoSysUser || telephone === null || telephone === undefined) {
        this.setAuthorized(false);
        return false;
      }
      const { AuthorizedConfigModel } = await import('@/app/impl/wexa_impl');
      const answer = await this.deps.wexa.checkAuthorizationImpl(
        new AuthorizedConfigModel({
          telephone: telephone ?? '',
          appId: this.appId,
          authorizedConfigCode: this.authorizedConfigCode,
        }),
      );
      const given = answer.status === '0' && answer.data?.authorized === '1';
      this.setAuthorized(given);
      return given;
    } catch (e) {
      Log.print(`e: ${errorText(e)}`);
      this.setAuthorized(false);
      return false;
    }
  }

  /**
   * The workbench's consent flow: with the consent on record, or once the user agrees, the data
   * services start and the flow completes with true. A refusal makes the user a guest and fails
   * with "进入游客模式"; a dialog closed without an answer fails with "未作答", starting and
   * storing nothing.
   */
  async authorizationConfirm(context: Navigator): Promise<boolean> {
    const entrance = await this.deps.entrance();
    if (await this.checkAuthorizationApi()) {
      this._initAppAfterAuth(entrance, context);
      return true;
    }
    const html = await this.deps.loadPrivacyPolicy();
    const screenHeight = window.innerHeight;
    const sessionKey = await Storage.instance.get<unknown>(BuildConfig.instance.config.sessionKey);
    if (sessionKey === null || sessionKey === undefined || sessionKey === '') throw new Error(NO_SESSION_KEY);
    const answer = await new Promise<ConsentAnswer>((resolve) =>
      this.deps.askConsent(html, screenHeight, resolve),
    );
    switch (answer) {
      case 'agree':
        void this._rewriteUserInfo({ isGuest: false }).catch((e: unknown) => Log.print(`e: ${errorText(e)}`));
        this.setAuthorized(true);
        this._initAppAfterAuth(entrance, context);
        return true;
      case 'refuse':
        void this._rewriteUserInfo({ isGuest: true }).catch((e: unknown) => Log.print(`e: ${errorText(e)}`));
        this.setAuthorized(false);
        try {
          await entrance.initPushService();
          await entrance.jpush?.setAuth({ enabled: false });
        } catch (e) {
          Log.print(`e: ${errorText(e)}`);
        }
        throw new Error(CONSENT_REFUSED);
      case 'none':
        throw new Error(CONSENT_NOT_ANSWERED);
    }
  }

  /** Stores the user record back with the guest flag: the engineer record's six keys only. */
  async _rewriteUserInfo({ isGuest }: { isGuest: boolean }): Promise<void> {
    const user = await this.deps.session.user();
    const rewritten = EngineerInfoModel.fromJson({ ...user.toJson(), isGuest });
    await this.deps.session.setUser(rewritten.toJson());
  }

  /**
   * Starts the data services in their order; none is waited for, and a failure is only logged.
   * Each service (push, error reporting, analytics, the update plug-in, the update check) starts
   * in an idle slot of its own after the workbench's next paint, so that loading and starting
   * them neither delays the first screen nor makes one long task of them all.
   */
  _initAppAfterAuth(entrance: ConsentServices, context: Navigator): void {
    const started = (what: string, run: Promise<unknown>) =>
      void run.catch((e: unknown) => Log.print(`${what} e: ${errorText(e)}`));
    inIdleSlots(
      [
        () => {
          started('initPushService', entrance.initPushService());
          started('initPushLisener', entrance.initPushLisener());
          if (entrance.jpush) started('setAuth', entrance.jpush.setAuth({ enabled: true }));
        },
        () => started('initSentryService', entrance.initSentryService()),
        () => started('initJorvik', this._initJorvik()),
        () => entrance.otaInit(),
        () =>
          started(
            'checkUpdate',
            entrance.getSystemInfo().then(() => entrance.checkUpdate(context)),
          ),
      ],
      this.deps.whenIdle,
    );
  }

  _initJorvik(): Promise<void> {
    return this.deps.analytics.init(false);
  }
}
