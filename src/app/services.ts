import type { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { SessionStore } from '@/app/controllers/session_store';
import type { DictionaryApiImpl } from '@/app/impl/dictionary_api_impl';
import type { DifyImpl } from '@/app/impl/dify_impl';
import type { LoginApiImpl } from '@/app/impl/login_api_impl';
import type { PublicApiImpl } from '@/app/impl/public_api_impl';
import type { QivoCommonImpl } from '@/app/impl/qivo_common_impl';
import type { QivoComponentImpl } from '@/app/impl/qivo_component_impl';
import type { QivoMdImpl } from '@/app/impl/qivo_md_impl';
import type { QivoMsgImpl } from '@/app/impl/qivo_msg_impl';
import type { QivoSaleImpl } from '@/app/impl/qivo_sale_impl';
import type { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import type { WexaImpl } from '@/app/impl/wexa_impl';
import type { ZarnImpl } from '@/app/impl/zarn_impl';
import { di } from '@/platform/di';
import { nav } from '@/platform/nav';
import { JorvikPlugin, trackEvent } from '@/plugins/jorvik/jorvik_plugin';
import { lazyService, type Lazy } from '@/utils/loaded_on_first_call';

/**
 * The composition root: every back-end service of the app, built once with its prefix
 * (`X.configured()`), and the ports the controllers reach the screens and the device through.
 *
 * The services are fetched at their first call, so a controller of the first screen brings no
 * service code (nor its records) along. Controllers never build a service themselves: they take
 * what they call through their constructor (`withDeps`), and tests hand their fakes over the
 * same way, or register a whole set with `AppServices.override`.
 */

/** The twelve back-end services. */
export interface Services {
  dictionary: Lazy<DictionaryApiImpl>;
  dify: Lazy<DifyImpl>;
  login: Lazy<LoginApiImpl>;
  publicApi: Lazy<PublicApiImpl>;
  common: Lazy<QivoCommonImpl>;
  component: Lazy<QivoComponentImpl>;
  md: Lazy<QivoMdImpl>;
  msg: Lazy<QivoMsgImpl>;
  sale: Lazy<QivoSaleImpl>;
  srv: Lazy<QivoSrvImpl>;
  wexa: Lazy<WexaImpl>;
  zarn: Lazy<ZarnImpl>;
}

/** The notices (`CustomNoticeWidget`). */
export type Notices = Pick<
  typeof CustomNoticeWidget,
  'success' | 'warning' | 'error' | 'info' | 'loading' | 'dismiss'
>;

/** The confirmation and message dialogs (`DialogWidgetManager`). */
export type Dialogs = Pick<
  typeof DialogWidgetManager,
  'showConfirm' | 'showSingleButtonMessage' | 'showCustomBtnMessage' | 'showTimmerConfirm'
>;

/** The usage analytics (`JorvikPlugin`); `trackEvent` never holds up the caller. */
export interface Analytics {
  init: (typeof JorvikPlugin)['init'];
  onEvent: (typeof JorvikPlugin)['onEvent'];
  addCommonProps: (typeof JorvikPlugin)['addCommonProps'];
  trackEvent: (action: string) => void;
}

/** What controllers reach besides the services. */
export interface Ports {
  notice: Notices;
  dialogs: Dialogs;
  nav: typeof nav;
  analytics: Analytics;
  /** The signed-in engineer. */
  session: Pick<SessionStore, 'user' | 'setUser' | 'clear' | 'changes'>;
}

/** Everything a controller may take: the services and the ports. */
export type AppDeps = Services & Ports;

/** The dialogs' code (and the kit's dialog with it) comes with the first dialog. */
function lazyDialogs(): Dialogs {
  const manager = () => import('@/app/core/widget/dialog_widget_manager').then((m) => m.DialogWidgetManager);
  return {
    showConfirm: (...args) => void manager().then((m) => m.showConfirm(...args)),
    showSingleButtonMessage: (...args) => void manager().then((m) => m.showSingleButtonMessage(...args)),
    showCustomBtnMessage: (...args) => void manager().then((m) => m.showCustomBtnMessage(...args)),
    showTimmerConfirm: (...args) => void manager().then((m) => m.showTimmerConfirm(...args)),
  };
}

function builtServices(): Services {
  return {
    dictionary: lazyService(() =>
      import('@/app/impl/dictionary_api_impl').then((m) => m.DictionaryApiImpl.configured()),
    ),
    dify: lazyService(() => import('@/app/impl/dify_impl').then((m) => m.DifyImpl.configured())),
    login: lazyService(() => import('@/app/impl/login_api_impl').then((m) => m.LoginApiImpl.configured())),
    publicApi: lazyService(() =>
      import('@/app/impl/public_api_impl').then((m) => m.PublicApiImpl.configured()),
    ),
    common: lazyService(() =>
      import('@/app/impl/qivo_common_impl').then((m) => m.QivoCommonImpl.configured()),
    ),
    component: lazyService(() =>
      import('@/app/impl/qivo_component_impl').then((m) => m.QivoComponentImpl.configured()),
    ),
    md: lazyService(() => import('@/app/impl/qivo_md_impl').then((m) => m.QivoMdImpl.configured())),
    msg: lazyService(() => import('@/app/impl/qivo_msg_impl').then((m) => m.QivoMsgImpl.configured())),
    sale: lazyService(() => import('@/app/impl/qivo_sale_impl').then((m) => m.QivoSaleImpl.configured())),
    srv: lazyService(() => import('@/app/impl/qivo_srv_impl').then((m) => m.QivoSrvImpl.configured())),
    wexa: lazyService(() => import('@/app/impl/wexa_impl').then((m) => m.WexaImpl.configured())),
    zarn: lazyService(() => import('@/app/impl/zarn_impl').then((m) => m.ZarnImpl.configured())),
  };
}

function builtPorts(): Ports {
  return {
    notice: CustomNoticeWidget,
    dialogs: lazyDialogs(),
    nav,
    analytics: {
      init: (isDebug) => JorvikPlugin.init(isDebug),
      onEvent: (action, params) => JorvikPlugin.onEvent(action, params),
      addCommonProps: (key, value) => JorvikPlugin.addCommonProps(key, value),
      trackEvent,
    },
    session: SessionStore.instance,
  };
}

/** Fakes of some of the app's dependencies, each with only the members a test reaches. */
export type AppFakes = { [K in keyof AppDeps]?: Partial<AppDeps[K]> };

/** The registered set; one for the run, made at its first use. */
export class AppServices {
  readonly deps: AppDeps;

  constructor(overrides: Partial<AppDeps> = {}) {
    this.deps = { ...builtServices(), ...builtPorts(), ...overrides };
  }

  static get instance(): AppServices {
    return di.findOrPut(AppServices, () => new AppServices(), { permanent: true });
  }

  /**
   * Registers a set in which `fakes` replace the built services and ports (tests: what every
   * controller made afterwards gets by default). A fake needs only the methods its test reaches.
   * The set registered before goes.
   */
  static override(fakes: AppFakes): AppServices {
    if (di.isRegistered(AppServices)) di.delete(AppServices);
    return di.put(new AppServices(fakes as Partial<AppDeps>), { permanent: true });
  }
}

/**
 * The keys of `D` that name app dependencies, each typed as a slice of the registered one
 * (`Pick<QivoSrvImpl, 'getOrderDetailImpl'>` for the service, `Notices` for the notices); any
 * other key is the controller's own, with its default given to `withDeps`.
 */
export type DepsShape<D> = {
  [K in keyof D]: K extends keyof AppDeps ? (AppDeps[K] extends D[K] ? D[K] : never) : D[K];
};

/** The defaults of the keys of `D` that are not app dependencies. */
export type OwnDeps<D> = { [K in Exclude<keyof D, keyof AppDeps>]: D[K] };

/**
 * The one constructor shape of a controller:
 *
 * ```ts
 * type Deps = { srv: Pick<QivoSrvImpl, 'getOrderDetailImpl'>; notice: Notices };
 * class XController {
 *   private readonly deps: Deps;
 *   constructor(deps: Partial<Deps> = {}) {
 *     this.deps = withDeps(deps);
 *     makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
 *   }
 * }
 * ```
 *
 * What the caller does not give is the registered instance, or for a key of the controller's
 * own (a clock, a worker runner) the default in `own`.
 */
export function withDeps<D extends DepsShape<D>>(
  given: Partial<D>,
  ...own: [Exclude<keyof D, keyof AppDeps>] extends [never] ? [] : [OwnDeps<D>]
): D {
  return { ...AppServices.instance.deps, ...own[0], ...given } as unknown as D;
}
