import { CapacitorException } from '@capacitor/core';
import { makeAutoObservable, runInAction } from 'mobx';
import { createElement } from 'react';
import {
  DictionaryController,
  EDictionaryCode,
  type DictionaryOption,
} from '@/app/controllers/dictionary_controller';
import type { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { TextEditingController } from '@/app/core/widget/form/text_editing_controller';
import type { LoginApiImpl } from '@/app/impl/login_api_impl';
import type { QueryTagByObjImplPayload, QivoComponentImpl } from '@/app/impl/qivo_component_impl';
import type { QivoMdImpl } from '@/app/impl/qivo_md_impl';
import type { QivoMsgImpl } from '@/app/impl/qivo_msg_impl';
import type { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import type { ZarnImpl } from '@/app/impl/zarn_impl';
import { SettingController } from '@/app/modules/parts/settting/controllers/setting_controller';
import { Tools } from '@/app/modules/utils/tools';
import { Routes } from '@/app/routes/app_routes';
import { EasyRefreshController } from '@/component/easy_refresh_controller';
import { BuildConfig } from '@/flavors/build_config';
import { DeviceInfoModel as PhoneInfo } from '@/app/core/models/device_info_model';
import type { DictionaryModel } from '@/models/dictionary_model';
import { EngineerInfoModel } from '@/models/engineer_info_model';
import type { ProvinceCityStateModel } from '@/models/province_city_state_model';
import type { TagRelObjWithTagDTOList } from '@/models/query_tag_by_obj_model';
import { OrderPagination, SrvOrderListModel } from '@/models/srv_order_list_model';
import { WorkTableModelKeys, type WorkTableModel } from '@/models/work_table_model';
import { ZarnUpdateModel } from '@/models/zarn_update_model';
import { di } from '@/platform/di';
import { nav, type Navigator } from '@/platform/nav';
import { appChannelBridge } from '@/platform/native/app_channel';
import { pushBridge, type PushMessage, type PushNative } from '@/platform/native/push';
import type { Update } from '@/plugins/zarn/update';
import { JorvikPlugin } from '@/plugins/jorvik/jorvik_plugin';
import { Zarn } from '@/plugins/zarn/zarn';
import { loadedOnFirstCall } from '@/utils/loaded_on_first_call';
import { Log } from '@/utils/log';
import { Storage } from '@/utils/storage';
import { AuthorizationController } from './authorization_controller';
import { readPackageInfo, UNKNOWN_PACKAGE, type PackageInfo } from './package_info';

export type { PackageInfo } from './package_info';

/** The update state: no download running, a download under way, the package downloaded. */
export enum OtaStatus {
  NORMAL = 'OtaStatus.NORMAL',
  DOWNLOADING = 'OtaStatus.DOWNLOADING',
  DOWNLOADSUCCESS = 'OtaStatus.DOWNLOADSUCCESS',
}

/** The order-state tab bar's controller, created by the order-list tab while it is shown. */
export interface OrderTabController {
  readonly index: number;
  animateTo(index: number): void;
}

/** Lets code move the bottom bar's selection; the bar attaches itself while it is shown. */
export class BottomBarKey {
  private mover: ((index: number) => void) | null = null;

  attach(mover: (index: number) => void): () => void {
    this.mover = mover;
    return () => {
      if (this.mover === mover) this.mover = null;
    };
  }

  moveTo(index: number): void {
    this.mover?.(index);
  }
}

/** One order-state tab of the workbench: its label, count, home-card picture, bubble and filter. */
export class MyBadgeTab {
  readonly name: string;
  /** Orders in the state; null until the first counters answer, so no number is shown yet. */
  readonly count: number | null;
  /** Asset path of the home card's picture; null for a tab without one. */
  readonly icon: string | null;
  /** The state codes of the tab ("attribute1" of its dictionary entry). */
  readonly statusCodes: string | null;
  /** No plain red dot, and the badge stays when the tab is tapped. */
  readonly showRedBadge = false;
  readonly autoDismiss = false;
  /** The home card's red bubble ("超时3", "驳回1"); null for none. */
  readonly customBubbles: string | null;
  /** The tab of finished orders, which has no home card. */
  readonly isEnd: boolean;
  /** The order list's filter of the tab: "docStatus" and "prjStatuss". */
  readonly filter: Readonly<Record<string, string>>;

  constructor(init: {
    name: string;
    count: number | null;
    icon: string | null;
    statusCodes: string | null;
    customBubbles: string | null;
    isEnd: boolean;
    filter: Record<string, string>;
  }) {
    this.name = init.name;
    this.count = init.count;
    this.icon = init.icon;
    this.statusCodes = init.statusCodes;
    this.customBubbles = init.customBubbles;
    this.isEnd = init.isEnd;
    this.filter = Object.freeze({ ...init.filter });
  }
}

/** The tools of the home tab's "更多工具" grid, in the grid's order. */
export type HomeTool =
  'knowledgeSearch' | 'easyAsk' | 'plimo' | 'littleHelper' | 'offer' | 'discount' | 'offlineFirmware';

/** Which of the two checks a tool passes before it opens. */
export const HOME_TOOL_GATES: Readonly<Record<HomeTool, { guestGate: boolean; consent: boolean }>> = {
  knowledgeSearch: { guestGate: true, consent: true },
  easyAsk: { guestGate: true, consent: true },
  plimo: { guestGate: true, consent: true },
  littleHelper: { guestGate: true, consent: false },
  offer: { guestGate: true, consent: false },
  discount: { guestGate: false, consent: false },
  offlineFirmware: { guestGate: false, consent: false },
};

const SORT_SETTING = 'SORT_SETTING';
const REGION_LIST_KEY = 'China';
const PAGE_SIZE = 5;
const ORDER_TAG_CATEGORY = 'qivoportal_sp_srv_order';
const MSG_ID = 'cn.jpush.android.MSG_ID';
const MSG_EXTRA = 'cn.jpush.android.EXTRA';

/** Home-card picture, bubble and end flag of each counter key that has them. */
const TAB_LOOKS: Partial<
  Record<
    keyof typeof WorkTableModelKeys,
    { icon: string; bubble?: ['超时' | '驳回', keyof WorkTableModel]; isEnd: boolean }
  >
> = {
  handleNumber: { icon: 'image/icon_finished.png', bubble: ['超时', 'handleOvertimeNumber'], isEnd: false },
  stayEndNumber: { icon: 'image/icon_processing.png', bubble: ['驳回', 'stayEndRejectNumber'], isEnd: false },
  prepareOrderNumber: { icon: 'image/icon_wait.png', isEnd: false },
  endNumber: { icon: 'image/icon_processing.png', isEnd: true },
};

function isCounterKey(value: unknown): value is keyof typeof WorkTableModelKeys {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(WorkTableModelKeys, value);
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The tab of one `QIVO_SRV_ORDER_NODE` entry. Without counters (`counters` null) the count is
 * unknown; an entry whose "itemValue" names no counter keeps its tab with 0 and no bubble.
 */
export function badgeTabOf(entry: DictionaryOption, counters: WorkTableModel | null): MyBadgeTab {
  const itemValue = entry['itemValue'];
  const key = isCounterKey(itemValue) ? itemValue : null;
  const look = key ? TAB_LOOKS[key] : undefined;
  const statusCodes = textOrNull(entry['attribute1']);
  const projectStates = textOrNull(entry['attribute3']);
  let customBubbles: string | null = null;
  if (counters && look?.bubble) {
    const n = counters[look.bubble[1]];
    if (typeof n === 'number' && n !== 0) customBubbles = `${look.bubble[0]}${n}`;
  }
  let count: number | null = null;
  if (counters) count = key ? (counters[key] ?? 0) : 0;
  return new MyBadgeTab({
    name: textOrNull(entry['name']) ?? entry.label,
    count,
    icon: look?.icon ?? null,
    statusCodes,
    customBubbles,
    isEnd: look?.isEnd ?? false,
    filter: { docStatus: statusCodes ?? '0', prjStatuss: projectStates ?? 'C-1' },
  });
}

/** Whether a banner's address may be opened outside the mini-program: https only. */
export function isOpenableBannerAddress(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

export type WorkbenchSrvApi = Pick<QivoSrvImpl, 'workbenchDetailsImpl' | 'getSrvOrderListImpl'>;
export type WorkbenchMsgApi = Pick<QivoMsgImpl, 'getMyCountImpl'>;
export type WorkbenchMdApi = Pick<QivoMdImpl, 'fetchProvinceCityStateImpl'>;
export type WorkbenchTagApi = Pick<QivoComponentImpl, 'queryTagByObjImpl'>;
export type PushApi = Pick<LoginApiImpl, 'bindDeviceImpl' | 'changeMessageStatusImpl'>;
export type UpdateApi = Pick<ZarnImpl, 'fetchUpdateInfoImpl'>;

/** What the workbench controller works with; each has a default. */
export interface EntranceDeps {
  srv: WorkbenchSrvApi;
  msg: WorkbenchMsgApi;
  md: WorkbenchMdApi;
  tags: WorkbenchTagApi;
  push: PushApi;
  updates: UpdateApi;
  /** The navigation context dialogs open in; null before any page is on screen. */
  navigationContext: () => Navigator | null;
  deviceInfo: () => Promise<PhoneInfo>;
  packageInfo: () => Promise<PackageInfo>;
  /** Opens an in-app link of an opened push message. */
  openLink: (link: string) => Promise<void>;
  /** The consent flow of the privacy consent controller. */
  consentFlow: (context: Navigator) => Promise<boolean>;
  /** Starts the error reporter. */
  setupSentry: () => Promise<void>;
  /** Opens the version page. */
  openVersionPage: () => void;
  /** Pushes the in-app web page; the address is the page's own property, never logged. */
  openWebPage: (title: string, url: string) => Promise<void>;
  /** Opens a named page. */
  openNamed: (name: string) => void;
  /** Sends an analytics event. */
  sendEvent: (action: string) => Promise<void>;
  zarn: Zarn;
}

function proxy(): string {
  return BuildConfig.instance.config.qivoApiProxy;
}

function defaultDeps(): EntranceDeps {
  return {
    srv: loadedOnFirstCall(
      () => import('@/app/impl/qivo_srv_impl').then((m) => new m.QivoSrvImpl({ proxyPrefix: proxy() })),
      ['workbenchDetailsImpl', 'getSrvOrderListImpl'],
    ),
    msg: loadedOnFirstCall(
      () => import('@/app/impl/qivo_msg_impl').then((m) => new m.QivoMsgImpl({ proxyPrefix: proxy() })),
      ['getMyCountImpl'],
    ),
    md: loadedOnFirstCall(
      () => import('@/app/impl/qivo_md_impl').then((m) => new m.QivoMdImpl({ proxyPrefix: proxy() })),
      ['fetchProvinceCityStateImpl'],
    ),
    tags: loadedOnFirstCall(
      () => import('@/app/impl/qivo_component_impl').then((m) => m.QivoComponentImpl.configured()),
      ['queryTagByObjImpl'],
    ),
    push: loadedOnFirstCall(
      () => import('@/app/impl/login_api_impl').then((m) => m.LoginApiImpl.configured()),
      ['bindDeviceImpl', 'changeMessageStatusImpl'],
    ),
    updates: loadedOnFirstCall(
      () => import('@/app/impl/zarn_impl').then((m) => new m.ZarnImpl()),
      ['fetchUpdateInfoImpl'],
    ),
    navigationContext: () => (nav.topPage ? nav : null),
    deviceInfo: () => import('@/app/core/utils/tool').then((m) => m.getDeviceInfo()),
    packageInfo: readPackageInfo,
    openLink: (link) => import('@/app/modules/utils/in_app_link').then((m) => m.openInAppLink(link)),
    consentFlow: (context) =>
      di
        .findOrPut(AuthorizationController, () => new AuthorizationController(), { permanent: true })
        .authorizationConfirm(context),
    setupSentry: () => import('@/utils/sentry_tools').then((m) => m.setupSentry()),
    openVersionPage: () => void nav.toNamed(Routes.version),
    openWebPage: (title, url) =>
      import('@/app/core/widget/webview/open_web_pages').then((m) => m.openWebView(title, url)),
    openNamed: (name) => void nav.toNamed(name),
    sendEvent: (action) => JorvikPlugin.onEvent(action),
    zarn: new Zarn(),
  };
}

/** The home tools that open a web page or a named page, with their title and analytics event. */
const OPENED_TOOLS = {
  knowledgeSearch: { title: '知识查询', event: 'app_webview_search_pv' },
  easyAsk: { title: '技术支持', event: 'app_webview_chatdovra_pv' },
  plimo: { title: '朗知', event: 'app_webview_plimo_pv' },
  discount: { title: '券码查询', event: null },
  littleHelper: { title: '小助手', event: 'app_little_helper_pv' },
} as const;

export type OpenedHomeTool = keyof typeof OPENED_TOOLS;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The workbench's controller: what its four tabs share (bottom bar, session, order-state tabs
 * and counters, the order list with its tags and filters, the unread count) and the services
 * the consent starts (push, device binding, error reporting, app update).
 */
export class EntranceController {
  readonly dictionaryController: DictionaryController;
  readonly settingController: SettingController;
  moreEnquiriesData: Record<string, unknown> = {};
  currentIndex = 0;
  readonly bottomBarKey = new BottomBarKey();
  workbenchIsLoading = true;
  bannerIsLoading = true;
  sessionKey = '';
  update: Update | null = null;
  srvOrderListModel: SrvOrderListModel = SrvOrderListModel.empty();
  refleshController: EasyRefreshController = new EasyRefreshController();
  defaultTab = 1;
  readonly searchController = new TextEditingController();
  tabController: OrderTabController | null = null;
  tabSearchData: Record<string, string> = {
    docStatus: 'C120,C122,C121,C123,C119',
    prjStatuss: 'C002,C009,C010',
  };
  badgeTabs: MyBadgeTab[] = [];
  readonly storage: Storage = Storage.instance;
  readonly hiddenAccounts: readonly string[] = BuildConfig.instance.config.hiddenAccounts;
  userInfo: EngineerInfoModel = EngineerInfoModel.fromJson({});
  processValue = 0;
  readonly zarn: Zarn;
  versionCheckStatus: OtaStatus = OtaStatus.NORMAL;
  packageInfo: PackageInfo = { ...UNKNOWN_PACKAGE };
  deviceInfo: PhoneInfo = new PhoneInfo({ name: '', version: '', uuid: '', brand: null });
  msgCount = 0;
  jpush: PushNative | null = null;
  tagMap: Record<string, TagRelObjWithTagDTOList[]> = {};
  zarnUpdateModel: ZarnUpdateModel = new ZarnUpdateModel({ hasUpdate: false, isForceUpdate: false });

  private readonly deps: EntranceDeps;
  /** The push handlers of the last set-up; a new set-up replaces them. */
  private pushHandlers: Promise<{ remove: () => Promise<void> }>[] = [];

  constructor(deps: Partial<EntranceDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    this.zarn = this.deps.zarn;
    this.dictionaryController = di.findOrPut(DictionaryController, () => new DictionaryController());
    this.settingController = di.findOrPut(SettingController, () => new SettingController());
    makeAutoObservable<this, 'deps' | 'pushHandlers'>(
      this,
      {
        deps: false,
        pushHandlers: false,
        dictionaryController: false,
        settingController: false,
        bottomBarKey: false,
        searchController: false,
        refleshController: false,
        tabController: false,
        storage: false,
        zarn: false,
        jpush: false,
        hiddenAccounts: false,
      },
      { autoBind: true },
    );
  }

  // ---- start and the consent hand-off -------------------------------------------------------

  onInit(): void {
    void this.userCache()
      .then(() => this.onInitAuthorization())
      // A refusal or a missing answer has been dealt with by the consent flow.
      .catch((e: unknown) => Log.print(`consent hand-off ended: ${errorText(e)}`));
    this.refleshController = new EasyRefreshController();
    void this.initSearchData();
  }

  onClose(): void {
    this.removePushHandlers();
  }

  async userCache(): Promise<void> {
    const stored = await this.storage.get<unknown>(BuildConfig.instance.config.sessionKey);
    if (stored !== null && stored !== undefined && stored !== '') {
      runInAction(() => {
        this.sessionKey = String(stored);
      });
    }
  }

  async initSearchData(): Promise<void> {
    const stored = await this.storage.get<unknown>(SORT_SETTING);
    const map = parseMap(stored);
    this.setMoreEnquiriesData(map, { isAll: false });
  }

  /**
   * Hands a signed-in user who is not a guest over to the consent flow. Fails when the flow does
   * (a refusal, or the dialog closed without an answer), so a tool waiting for it stays shut.
   */
  async onInitAuthorization(): Promise<void> {
    if (this.sessionKey === '') return;
    if (await this.checkIsGuest()) return;
    const context = this.deps.navigationContext();
    if (!context) return;
    await this.deps.consentFlow(context);
  }

  /** The guest gate: true for a guest, to whom it has shown its dialog. */
  async checkIsGuest(): Promise<boolean> {
    const user = await Tools.userInfo;
    if (user.isGuest !== true) return false;
    if (!this.deps.navigationContext()) return false;
    const { DialogWidgetManager } = await dialogs();
    DialogWidgetManager.showConfirm(() => this.settingController.logout(), {
      title: '登录后使用该功能',
      message: '',
      confirmBtnLabel: '前往登录',
      cancelLabel: '继续以游客模式访问',
    });
    return true;
  }

  /**
   * Whether a home tool may open: the guest gate and the consent hand-off where the tool needs
   * them. A refused or unanswered consent keeps the tool shut.
   */
  async passHomeToolGates(tool: HomeTool): Promise<boolean> {
    const gates = HOME_TOOL_GATES[tool];
    if (gates.guestGate && (await this.checkIsGuest())) return false;
    if (!gates.consent) return true;
    try {
      await this.onInitAuthorization();
      return true;
    } catch (e) {
      Log.print(`e: ${errorText(e)}`);
      return false;
    }
  }

  /**
   * Opens a home tool after its gates: the web tools' pages and the little helper. The quotation
   * tool and the offline firmware open their pages themselves once `passHomeToolGates` agrees.
   */
  async openHomeTool(tool: OpenedHomeTool): Promise<void> {
    if (!(await this.passHomeToolGates(tool))) return;
    const { title, event } = OPENED_TOOLS[tool];
    // The page opens whether or not the analytics channel answers.
    if (event) this.deps.sendEvent(event).catch((e: unknown) => Log.print(`event e: ${errorText(e)}`));
    if (tool === 'littleHelper') this.deps.openNamed(Routes.littleHelper);
    else await this.deps.openWebPage(title, this.webToolAddress(tool));
  }

  /** Whether the learning platform's tool is shown: not for guests nor for the hidden accounts. */
  get showPlimoTool(): boolean {
    if (this.userInfo.isGuest === true) return false;
    const account = this.userInfo.qivoSysUser?.account ?? null;
    return account === null || !this.hiddenAccounts.includes(account);
  }

  /**
   * The address of a home tool's web page with what its peer reads ("?sessionKey=",
   * "&telephone=", "&sessionKey="), percent-encoded. It is handed to the web page only, never
   * logged or sent with an event.
   */
  webToolAddress(tool: 'knowledgeSearch' | 'easyAsk' | 'plimo' | 'discount'): string {
    const config = BuildConfig.instance.config;
    const session = encodeURIComponent(this.sessionKey);
    switch (tool) {
      case 'knowledgeSearch':
        return `${config.knowledgeSearchUrl}?sessionKey=${session}`;
      case 'easyAsk':
        return `${config.easyAsk}&telephone=${encodeURIComponent(this.userInfo.qivoSysUser?.telephone ?? '')}`;
      case 'plimo':
        return `${config.plimoPortalUrl}&sessionKey=${session}`;
      case 'discount':
        return config.discountUrl;
    }
  }

  // ---- the home tab's data ------------------------------------------------------------------

  setUserInfo(user: EngineerInfoModel): void {
    this.userInfo = user;
  }

  setBannerIsLoading(): void {
    this.bannerIsLoading = false;
  }

  currentIndexChange(index: number): void {
    this.currentIndex = index;
  }

  setDefaultTab(index: number): void {
    this.defaultTab = index;
  }

  setTabController(controller: OrderTabController | null): void {
    this.tabController = controller;
  }

  /** The order-state tabs and their counters; no warning in any case. */
  async workbenchDetailsApi({ isWarning }: { isWarning?: boolean } = {}): Promise<void> {
    void isWarning;
    try {
      const entries = this.dictionaryController.getOptionDataByCode(EDictionaryCode.QIVO_SRV_ORDER_NODE);
      if (this.badgeTabs.length === 0) {
        const placeholders = entries.map((entry) => badgeTabOf(entry, null));
        runInAction(() => {
          this.badgeTabs = placeholders;
        });
      }
      const answer = await new CatchingErrors<WorkTableModel, string>().notLoadingFunction(
        (p) => this.deps.srv.workbenchDetailsImpl(p),
        '',
        { isWarning: false },
      );
      const counters = answer.status === '0' ? answer.data : null;
      if (!counters) return;
      const tabs = this.dictionaryController
        .getOptionDataByCode(EDictionaryCode.QIVO_SRV_ORDER_NODE)
        .map((entry) => badgeTabOf(entry, counters));
      runInAction(() => {
        this.badgeTabs = tabs;
        this.workbenchIsLoading = false;
      });
    } catch (e) {
      Log.print(`e: ${errorText(e)}`);
    }
  }

  /** The number of unread app messages; a failure shows its warning and keeps the number. */
  async getMyCountApi(): Promise<void> {
    const { PageMyMsgImplImplPayload } = await import('@/app/impl/qivo_msg_impl');
    const query = new PageMyMsgImplImplPayload({
      pushType: 'APP',
      docStatus: 'PUSH_SUCCESS',
      pageNum: 1,
      pageSize: 5,
      isRead: '0',
    });
    const answer = await new CatchingErrors<number, typeof query>().notLoadingFunction(
      (p) => this.deps.msg.getMyCountImpl(p),
      query,
    );
    const count = answer.status === '0' && typeof answer.data === 'number' ? answer.data : null;
    if (count !== null) {
      runInAction(() => {
        this.msgCount = count;
      });
    }
    if (this.jpush) {
      this.jpush
        .setBadge({ badge: count ?? 0 })
        .catch((e: unknown) => Log.print(`setBadge e: ${errorText(e)}`));
    }
  }

  /** The region list of area "100", also stored under "China"; null when the load failed. */
  async fetchProvinceCityStateApi(): Promise<ProvinceCityStateModel[] | null> {
    const answer = await new CatchingErrors<ProvinceCityStateModel[], string>().notLoadingFunction(
      (p) => this.deps.md.fetchProvinceCityStateImpl(p),
      '100',
    );
    const list = answer.status === '0' ? answer.data : null;
    if (list) await this.storage.set(REGION_LIST_KEY, JSON.stringify(list.map((r) => r.toJson())));
    return list;
  }

  /**
   * A banner tap: an app or in-app web address opens only over https, a mini-program path as it
   * is. Addresses are never written to the console; the kind is.
   */
  onBannerTap(
    entry: Pick<DictionaryModel, 'attribute1' | 'attribute2'>,
    open: BannerOpeners = platformBannerOpeners,
  ): void {
    const address = entry.attribute1;
    if (address === null || address === undefined || address === '') {
      console.log('URL is empty or null');
      return;
    }
    const kind = entry.attribute2;
    switch (kind) {
      case 'externalApplication':
      case 'inAppWebView':
        if (!isOpenableBannerAddress(address)) {
          console.log(`Banner address refused: not https (${kind})`);
          return;
        }
        void (kind === 'externalApplication' ? open.external(address) : open.inApp(address));
        return;
      case 'miniProgram':
        void open.miniProgram(address);
        return;
      default:
        console.log(`Unknown jump type: ${kind ?? ''}`);
    }
  }

  /**
   * The system back key on the workbench: the page stays and the host moves the app to the
   * background. A platform error of the channel only writes its console line.
   */
  async onWillPop(): Promise<boolean> {
    console.debug('Hello world, will pop');
    try {
      await appChannelBridge.impl.backToDesktop();
    } catch (e) {
      if (!(e instanceof CapacitorException)) throw e;
      console.log(`Failed to invoke method: ${e.message}`);
    }
    return false;
  }

  // ---- order-state tabs, filters and the order list -----------------------------------------

  setCurrentTab(index: number): void {
    const tab = this.badgeTabs[index];
    if (tab) this.tabSearchData = { ...tab.filter };
  }

  setMoreEnquiriesData(map: Record<string, unknown>, { isAll = true }: { isAll?: boolean } = {}): void {
    this.moreEnquiriesData = isAll ? { ...map } : { ...this.moreEnquiriesData, ...map };
  }

  /** Stores the drawer's sort under "SORT_SETTING"; both keys always, null when not chosen. */
  updateSearchStorageData(values: Record<string, unknown>): void {
    void this.storage.set(SORT_SETTING, {
      sortRule: values['sortRule'] ?? null,
      sortField: values['sortField'] ?? null,
    });
  }

  /** Loads one page of the order list into `srvOrderListModel` and its tags into `tagMap`. */
  async srvOrderSearch(params: Record<string, unknown>, pageNum: number, search: string): Promise<void> {
    try {
      for (const [key, value] of Object.entries(this.moreEnquiriesData)) {
        if (value === null || value === undefined || value === '') delete this.moreEnquiriesData[key];
      }
      const query: Record<string, unknown> = { search, pageNum, pageSize: PAGE_SIZE, ...params };
      for (const [key, value] of Object.entries(this.moreEnquiriesData)) query[key] = value;
      const caller = new CatchingErrors<SrvOrderListModel, Record<string, unknown>>();
      const call = (q: Record<string, unknown>) => this.deps.srv.getSrvOrderListImpl(q);
      const answer: ResponseModel<SrvOrderListModel> =
        pageNum === 1
          ? await caller.loadingFunction(call, query, { isSucMessage: false })
          : await caller.notLoadingFunction(call, query);
      if (answer.status !== '0' && answer.data !== null) return;
      const rows = answer.data?.list ?? [];
      const ids = rows.map((row) => row.srvOrderId ?? '');
      const { QueryTagByObjImplPayload } = await import('@/app/impl/qivo_component_impl');
      const tags = await this.queryTagByObjApi(
        new QueryTagByObjImplPayload({ categoryCode: ORDER_TAG_CATEGORY, objIds: ids }),
      );
      runInAction(() => {
        const firstPage = query['pageNum'] === 1;
        const list = firstPage ? [...rows] : [...(this.srvOrderListModel.list ?? []), ...rows];
        this.tagMap = firstPage ? tags : { ...this.tagMap, ...tags };
        this.srvOrderListModel = new SrvOrderListModel({
          list,
          pagination:
            answer.data?.pagination ?? new OrderPagination({ pageSize: 0, pageNum: 0, pages: 0, total: 0 }),
        });
      });
    } catch (e) {
      Log.print(`stackTrace: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    }
  }

  /** The tags of one page's orders by `srvOrderId`; no request without ids. */
  async queryTagByObjApi(
    payload: QueryTagByObjImplPayload,
  ): Promise<Record<string, TagRelObjWithTagDTOList[]>> {
    if ((payload.objIds ?? []).length === 0) return {};
    const answer = await new CatchingErrors<
      Awaited<ReturnType<WorkbenchTagApi['queryTagByObjImpl']>>['data'] & object,
      QueryTagByObjImplPayload
    >().loadingFunction((p) => this.deps.tags.queryTagByObjImpl(p), payload, { isSucMessage: false });
    const out: Record<string, TagRelObjWithTagDTOList[]> = {};
    for (const item of answer.data ?? []) out[item.objId] = item.tagRelObjWithTagDTOList ?? [];
    return out;
  }

  // ---- push ---------------------------------------------------------------------------------

  /** Takes the push plug-in and switches its optional data collection off. */
  async initPushService(): Promise<void> {
    const jpush = pushBridge.impl;
    runInAction(() => {
      this.jpush = jpush;
    });
    await jpush.setGeofenceEnabled({ enabled: false });
    if (!this.jpush) return;
    await this.jpush.setSmartPushEnabled({ enabled: false });
    await this.jpush.setCollectControl({
      imsi: false,
      mac: false,
      wifi: false,
      bssid: false,
      ssid: false,
      imei: false,
      cell: false,
      gps: false,
    });
  }

  /** Registers the push handlers, sets up the push service, binds the phone, asks for the authority. */
  async initPushLisener(): Promise<void> {
    const jpush = this.jpush;
    if (!jpush) return;
    // Each consent run sets push up again; one set of handlers answers each message once.
    this.removePushHandlers();
    const on = (
      event: Parameters<PushNative['addListener']>[0],
      label: string,
      handle?: (m: PushMessage) => void,
    ) =>
      jpush.addListener(event, (message) => {
        Log.print(`jpush ${label}: ${JSON.stringify(message)}`);
        handle?.(message);
      });
    this.pushHandlers = [
      on('connected', 'onConnected'),
      on('receiveNotification', 'onReceiveNotification', (m) => void this.writeMessageStatus(m, 'reached')),
      on('openNotification', 'onOpenNotification', (m) => {
        void this.writeMessageStatus(m, 'clicked');
        void this.routeJumpHandler(m);
      }),
      on('receiveMessage', 'onReceiveMessage', (m) => void this.writeMessageStatus(m, 'reached')),
      on('receiveNotificationAuthorization', 'onReceiveNotificationAuthorization'),
    ];
    const launch = await jpush.getLaunchAppNotification();
    Log.print(`ios jpush getLaunchAppNotification: ${JSON.stringify(launch.notification)}`);
    await jpush.setup({
      appKey: BuildConfig.instance.config.pushAppKey,
      channel: '',
      production: false,
      debug: false,
    });
    const { registrationId } = await jpush.getRegistrationID();
    if (registrationId && this.sessionKey !== '') await this.bindDevice(registrationId);
    await jpush.applyPushAuthority();
  }

  private removePushHandlers(): void {
    for (const handler of this.pushHandlers) void handler.then((h) => h.remove()).catch(() => undefined);
    this.pushHandlers = [];
  }

  /** Binds this phone to the user at the push service; a failure shows nothing and keeps the old key. */
  private async bindDevice(registrationId: string): Promise<void> {
    try {
      const device = await this.deps.deviceInfo();
      Log.print(`device: ${device.brand ?? ''}`);
      Log.print(`开始注册了: ${device.uuid ?? ''} ${registrationId}`);
      const { BindDeviceParams } = await import('@/app/impl/login_api_impl');
      const answer = await this.deps.push.bindDeviceImpl(
        new BindDeviceParams({
          rId: registrationId,
          uuid: device.uuid ?? '',
          serviceConfigId: BuildConfig.instance.config.loginClientKey,
          devicePlatform: 'Android',
          channel: (device.brand ?? '').toUpperCase(),
        }),
      );
      if (answer.status !== '0' || answer.data === null) return;
      await this.storage.set(BuildConfig.instance.config.deviceBindingKey, answer.data);
    } catch (e) {
      Log.print(`bindDevice e: ${errorText(e)}`);
    }
  }

  /** Reports a message as "reached" or "clicked"; the app-icon badge is reset whatever happens. */
  async writeMessageStatus(message: PushMessage, status: 'reached' | 'clicked'): Promise<void> {
    try {
      const raw = String((message.extras as Record<string, unknown>)[MSG_ID]);
      if (!/^[+-]?\d+$/.test(raw.trim())) throw new Error(`FormatException: ${raw}`);
      const messageId = Number.parseInt(raw.trim(), 10);
      Log.print(`messageId: ${messageId}`);
      const { UpdateMessageBody } = await import('@/app/impl/login_api_impl');
      const answer = await this.deps.push.changeMessageStatusImpl(
        new UpdateMessageBody({ messageId, messageStatus: status }),
      );
      Log.print(`response: ${JSON.stringify({ status: answer.status, message: answer.message })}`);
    } catch (e) {
      Log.print(`writeMessageStatus e: ${errorText(e)}`);
    } finally {
      if (this.jpush) {
        await this.jpush
          .setBadge({ badge: 0 })
          .catch((e: unknown) => Log.print(`setBadge e: ${errorText(e)}`));
      }
    }
  }

  /** Opens an opened message's in-app link; a message whose link cannot be read opens nothing. */
  async routeJumpHandler(message: PushMessage): Promise<void> {
    let link: string;
    try {
      const extra = (message.extras as Record<string, unknown>)[MSG_EXTRA];
      if (typeof extra !== 'string') throw new TypeError('no extra data');
      const parsed: unknown = JSON.parse(extra);
      const value = (parsed as Record<string, unknown> | null)?.['link'];
      if (typeof value !== 'string') throw new TypeError('no link text');
      link = value;
    } catch (e) {
      Log.print(`无法解析路径参数，停止跳转 e: ${errorText(e)}`);
      return;
    }
    try {
      await this.deps.openLink(link);
    } catch (e) {
      Log.print(`无法解析路径参数，停止跳转 e: ${errorText(e)}`);
    }
  }

  // ---- error reporting ----------------------------------------------------------------------

  async initSentryService(): Promise<void> {
    await this.deps.setupSentry();
  }

  // ---- app update ---------------------------------------------------------------------------

  /** Starts the update plug-in and registers its update and download listeners. */
  otaInit(): void {
    const zarn = this.zarn;
    const debug = (text: string) => console.debug(text);
    void (async () => {
      await zarn.init();
      await zarn.setUpdateOnlyWifi(false);
      zarn.setUpdateListener(
        (status) => debug(`[UpdateListener][OnUpdateError] Status ${status}`),
        (_status, update) => {
          if (update.hasUpdate === true) {
            void zarn.setDownloadAutoInstall(true).catch((e: unknown) => debug(String(e)));
            void zarn.startDownload(update).catch((e: unknown) => debug(String(e)));
            this.update = update;
          } else {
            CustomNoticeWidget.info('当前版本为最新');
          }
        },
      );
      zarn.setDownloadListener({
        onDownloadStart: (update) =>
          debug(`[DownloadListener][OnDownloadStart] update info is ${JSON.stringify(update.toJson())}`),
        onDownloadUpdate: (progress) => {
          this.setProcessValue(progress);
          this.setVersionCheckStatus(OtaStatus.DOWNLOADING);
          debug(`[DownloadListener][OnDownloadUpdate] progress is ${progress}`);
        },
        onDownloadSuccess: (file, update) => {
          this.setVersionCheckStatus(OtaStatus.DOWNLOADSUCCESS);
          debug(
            `[DownloadListener][OnDownloadSuccess] file is ${file} and update is ${JSON.stringify(update.toJson())}`,
          );
        },
        onFailed: (code, message) => {
          this.setVersionCheckStatus(OtaStatus.NORMAL);
          debug(`[DownloadListener][OnDownloadFailed] errorCode is ${code} and message is ${message}`);
        },
        onReadyInstall: (update) => {
          this.setVersionCheckStatus(OtaStatus.NORMAL);
          debug(`[DownloadListener][OnReadyInstall] update is ${JSON.stringify(update.toJson())}`);
        },
      });
    })().catch((e: unknown) => debug(`[Zarn] ${errorText(e)}`));
  }

  setVersionCheckStatus(status: OtaStatus): void {
    this.versionCheckStatus = status;
  }

  setProcessValue(progress: number): void {
    this.processValue = Number.parseFloat(String(progress));
  }

  /** Fills `packageInfo` and `deviceInfo`. */
  async getSystemInfo(): Promise<void> {
    const packageInfo = await this.deps.packageInfo();
    const deviceInfo = await this.deps.deviceInfo();
    runInAction(() => {
      this.packageInfo = packageInfo;
      this.deviceInfo = deviceInfo;
    });
  }

  /** Asks the update service and announces a newer version; nothing happens during a download. */
  async checkUpdate(context: Navigator | null): Promise<void> {
    if (this.versionCheckStatus === OtaStatus.DOWNLOADING) return;
    const answer = await this.checkIsUpdate();
    if (answer === null) return;
    runInAction(() => {
      this.zarnUpdateModel = answer;
    });
    if (answer.hasUpdate !== true) return;
    void this.zarn.updateOnlyCheck().catch((e: unknown) => console.debug(`[Zarn] ${errorText(e)}`));
    if (!context) return;
    const { DialogWidgetManager } = await dialogs();
    DialogWidgetManager.showSingleButtonMessage('前往查看', {
      title: '新版本上线了',
      // The description's lines stay lines.
      messageWidget: createElement('div', { style: { whiteSpace: 'pre-line' } }, answer.updateDesc ?? ''),
      afterConfirmClose: false,
      barrierDismissible: answer.isForceUpdate !== true,
      onConfirm: (dialog) => {
        dialog.close();
        this.deps.openVersionPage();
      },
    });
  }

  /**
   * One question to the update service. No answer reads as "no update"; a failed question is
   * null, so nothing changes and no dialog opens.
   */
  async checkIsUpdate(): Promise<ZarnUpdateModel | null> {
    try {
      const answer = await this.deps.updates.fetchUpdateInfoImpl(
        this.packageInfo.buildNumber,
        this.deviceInfo.uuid ?? '',
      );
      return answer ?? new ZarnUpdateModel({ hasUpdate: false, isForceUpdate: false });
    } catch (e) {
      Log.print(`checkIsUpdate e: ${errorText(e)}`);
      return null;
    }
  }
}

/** The dialogs (and their buttons and cards) load when one is first shown, not with the workbench. */
const dialogs = () => import('@/app/core/widget/dialog_widget_manager');

/** How a banner's address is opened, by kind. */
export interface BannerOpeners {
  external(address: string): unknown;
  inApp(address: string): unknown;
  miniProgram(path: string): unknown;
}

/** The opened page gets neither a handle on the app nor the app's address. */
const openOutside = (address: string) => window.open(address, '_blank', 'noopener,noreferrer');

/**
 * The platform's ways: a browser (and the packaged app's WebView, which hands a new window to
 * the system) opens both web kinds outside the app; a mini-program goes to the messaging app.
 */
export const platformBannerOpeners: BannerOpeners = {
  external: openOutside,
  inApp: openOutside,
  miniProgram: (path) =>
    import('@/app/core/utils/wechat_utils').then((m) => m.WechatUtils.instance.jumpToWechatMiniProgram(path)),
};

function parseMap(stored: unknown): Record<string, unknown> {
  let value = stored;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return {};
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? { ...(value as object) } : {};
}

/**
 * The workbench controller for the pages that share its state (updates, the list's search)
 * outside the workbench's own route; registered when missing.
 */
export function findEntranceController(): EntranceController {
  return di.findOrPut(EntranceController, () => new EntranceController());
}
