import { CapacitorException } from '@capacitor/core';
import { makeAutoObservable } from 'mobx';
import { DictionaryController, EDictionaryCode } from '@/app/controllers/dictionary_controller';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import type { DictionaryApiImpl } from '@/app/impl/dictionary_api_impl';
import type { QivoMdImpl } from '@/app/impl/qivo_md_impl';
import { SettingController } from '@/app/modules/parts/settting/controllers/setting_controller';
import { Routes } from '@/app/routes/app_routes';
import { withDeps, type Ports } from '@/app/services';
import { errorText } from '@/utils/error_text';
import { WorkbenchServices } from './workbench_services';
import type { DictionaryModel } from '@/models/dictionary_model';
import type { EngineerInfoModel } from '@/models/engineer_info_model';
import type { ProvinceCityStateModel } from '@/models/province_city_state_model';
import { di } from '@/platform/di';
import type { Navigator, Route } from '@/platform/nav';
import { appChannelBridge } from '@/platform/native/app_channel';
import type { PushMessage } from '@/platform/native/push';
import { Log } from '@/utils/log';
import { Storage } from '@/utils/storage';
import { HomeWidgetState, loadIntoCache } from '../views/widget/home_widget_state';
import { AppUpdateController, type AppUpdateDeps } from './app_update_controller';
import { ConsentHandOff, type ConsentHandOffDeps } from './consent_hand_off';
import {
  HomeTools,
  type BannerOpeners,
  type HomeTool,
  type HomeToolsDeps,
  type OpenedHomeTool,
} from './home_tools';
import {
  OrderSearchController,
  type OrderSearchDeps,
  type OrderTabController,
} from './order_search_controller';
import { firstDictionariesInCache } from './first_dictionaries';
import { quietAfterStop } from './quiet_after_stop';
import { PushRegistration, type PushRegistrationDeps } from './push_registration';
import { WorkbenchCounters, type WorkbenchCountersDeps } from './workbench_counters';

export type { PackageInfo } from './package_info';
export { OtaStatus } from './app_update_controller';
export { MyBadgeTab, badgeTabOf } from './workbench_counters';
export type { OrderTabController } from './order_search_controller';
export {
  HOME_TOOL_GATES,
  isOpenableBannerAddress,
  platformBannerOpeners,
  type BannerOpeners,
  type HomeTool,
  type OpenedHomeTool,
} from './home_tools';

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

const REGION_LIST_KEY = 'China';
/** The bottom bar's home tab, and how many tabs it has. */
const HOME_TAB = 0;
const TAB_COUNT = 4;
/** The workbench address's parameter that names the tab on screen. */
const TAB_PARAMETER = 'tab';

interface Own {
  md: Pick<QivoMdImpl, 'fetchProvinceCityStateImpl'>;
  /** The dictionaries the home tab loads into the shared cache. */
  dictionary: Pick<DictionaryApiImpl, 'getDictionary'>;
  /** The workbench's own route keeps the chosen tab, so that a reload opens it again. */
  nav: Pick<Ports['nav'], 'topNamed' | 'setParameters'>;
}

/** What the workbench controller and its parts work with: each part takes its own slice. */
export type EntranceDeps = Own &
  WorkbenchCountersDeps &
  OrderSearchDeps &
  PushRegistrationDeps &
  AppUpdateDeps &
  ConsentHandOffDeps &
  Omit<HomeToolsDeps, 'gates'>;

export type WorkbenchSrvApi = EntranceDeps['srv'];
export type WorkbenchMsgApi = EntranceDeps['msg'];
export type WorkbenchMdApi = EntranceDeps['md'];
export type WorkbenchTagApi = EntranceDeps['component'];
export type PushApi = EntranceDeps['login'];
export type UpdateApi = EntranceDeps['zarn'];

/** The accessors that only pass a part's state through (see the constructor). */
const PASS_THROUGH = [
  'badgeTabs',
  'workbenchIsLoading',
  'workbenchLoadFailed',
  'msgCount',
  'srvOrderListModel',
  'tagMap',
  'tabSearchData',
  'moreEnquiriesData',
  'refleshController',
  'searchController',
  'tabController',
  'sessionKey',
  'update',
  'processValue',
  'versionCheckStatus',
  'packageInfo',
  'deviceInfo',
  'zarnUpdateModel',
  'zarn',
  'jpush',
  'userInfo',
  'hiddenAccounts',
  'showPlimoTool',
] as const;

/**
 * The workbench's controller: the bottom bar and what its four tabs share. Each concern is a
 * part of its own, reached under the names the tabs and other pages use: the order-state tabs
 * and counters (`counters`), the order search (`orderSearch`), the push set-up (`push`), the app
 * update (`appUpdate`), the start with its consent hand-off and error reporting (`start`), the
 * home tools and banner (`tools`) and the home tab's loads (`home`).
 *
 * `onInit` starts the workbench; `onClose` (the workbench left, as on sign-out) stops every
 * part, so nothing of it loads, shows a notice or starts a service afterwards.
 */
export class EntranceController {
  readonly dictionaryController: DictionaryController;
  readonly settingController: SettingController;
  readonly counters: WorkbenchCounters;
  readonly orderSearch: OrderSearchController;
  readonly push: PushRegistration;
  readonly appUpdate: AppUpdateController;
  readonly start: ConsentHandOff;
  readonly tools: HomeTools;
  readonly home: HomeWidgetState;
  currentIndex = 0;
  readonly bottomBarKey = new BottomBarKey();
  /** Until the home tab's load; not when the start's answer has already put the banner in the cache. */
  bannerIsLoading = !firstDictionariesInCache();
  defaultTab = 1;
  readonly storage: Storage = Storage.instance;
  /** Left (`onClose`): nothing starts any more. */
  closed = false;
  /** The workbench's route, whose parameters carry the tab on screen. */
  private route: Route | null = null;

  private readonly deps: Own;

  constructor(deps: Partial<EntranceDeps> = {}) {
    this.deps = withDeps<Own>(deps);
    this.dictionaryController = di.findOrPut(DictionaryController, () => new DictionaryController());
    this.settingController = di.findOrPut(SettingController, () => new SettingController());
    this.counters = new WorkbenchCounters(deps);
    this.orderSearch = new OrderSearchController(deps);
    this.push = new PushRegistration(deps);
    this.appUpdate = new AppUpdateController(deps);
    this.start = new ConsentHandOff({ signOut: () => this.settingController.logout(), ...deps });
    this.tools = new HomeTools({ ...deps, gates: this.start });
    const lists = this.deps.dictionary;
    this.home = new HomeWidgetState(this, {
      dictionary: this.dictionaryController,
      loadDictionaries: (codes) => loadIntoCache(this.dictionaryController, lists, codes),
    });
    makeAutoObservable<this, 'deps'>(
      this,
      {
        deps: false,
        dictionaryController: false,
        settingController: false,
        counters: false,
        orderSearch: false,
        push: false,
        appUpdate: false,
        start: false,
        tools: false,
        home: false,
        bottomBarKey: false,
        storage: false,
        // The parts' state under the workbench's names reads and writes the parts' own
        // observables: plain accessors track as well, and the workbench's first frame does not
        // pay for two dozen computed values that would only mirror them.
        ...Object.fromEntries(PASS_THROUGH.map((name) => [name, false])),
      },
      { autoBind: true },
    );
  }

  // ---- the parts' state, under the workbench's names ---------------------------------------

  get badgeTabs() {
    return this.counters.badgeTabs;
  }
  set badgeTabs(tabs) {
    this.counters.badgeTabs = tabs;
  }
  get workbenchIsLoading(): boolean {
    return this.counters.workbenchIsLoading;
  }
  set workbenchIsLoading(loading: boolean) {
    this.counters.workbenchIsLoading = loading;
  }
  get workbenchLoadFailed(): boolean {
    return this.counters.workbenchLoadFailed;
  }
  get msgCount(): number {
    return this.counters.msgCount;
  }
  set msgCount(count: number) {
    this.counters.msgCount = count;
  }

  get srvOrderListModel() {
    return this.orderSearch.srvOrderListModel;
  }
  set srvOrderListModel(model) {
    this.orderSearch.srvOrderListModel = model;
  }
  get tagMap() {
    return this.orderSearch.tagMap;
  }
  set tagMap(tags) {
    this.orderSearch.tagMap = tags;
  }
  get tabSearchData() {
    return this.orderSearch.tabSearchData;
  }
  set tabSearchData(filter) {
    this.orderSearch.tabSearchData = filter;
  }
  get moreEnquiriesData() {
    return this.orderSearch.moreEnquiriesData;
  }
  set moreEnquiriesData(filters) {
    this.orderSearch.moreEnquiriesData = filters;
  }
  get refleshController() {
    return this.orderSearch.refleshController;
  }
  get searchController() {
    return this.orderSearch.searchController;
  }
  get tabController(): OrderTabController | null {
    return this.orderSearch.tabController;
  }

  get sessionKey(): string {
    return this.start.sessionKey;
  }
  set sessionKey(key: string) {
    this.start.sessionKey = key;
  }

  get update() {
    return this.appUpdate.update;
  }
  set update(update) {
    this.appUpdate.setUpdate(update);
  }
  get processValue(): number {
    return this.appUpdate.processValue;
  }
  get versionCheckStatus() {
    return this.appUpdate.versionCheckStatus;
  }
  get packageInfo() {
    return this.appUpdate.packageInfo;
  }
  get deviceInfo() {
    return this.appUpdate.deviceInfo;
  }
  get zarnUpdateModel() {
    return this.appUpdate.zarnUpdateModel;
  }
  set zarnUpdateModel(model) {
    this.appUpdate.zarnUpdateModel = model;
  }
  get zarn() {
    return this.appUpdate.zarn;
  }

  get jpush() {
    return this.push.jpush;
  }

  get userInfo(): EngineerInfoModel {
    return this.tools.userInfo;
  }
  get hiddenAccounts(): readonly string[] {
    return this.tools.hiddenAccounts;
  }
  /** Whether the learning platform's tool is shown: not for guests nor for the hidden accounts. */
  get showPlimoTool(): boolean {
    return this.tools.showPlimoTool;
  }

  // ---- start, the consent hand-off and the close -------------------------------------------

  onInit(): void {
    // The consent flow starts this workbench's services; they go with its route.
    di.put(new WorkbenchServices(this));
    this.restoreTab();
    const session = this.userCache();
    void session
      .then(() => this.onInitAuthorization())
      // A refusal or a missing answer has been dealt with by the consent flow.
      .catch((e: unknown) => Log.print(`consent hand-off ended: ${errorText(e)}`));
    // Only a workbench with a session loads its home tab: one made after a sign-out loads nothing.
    void session
      .then(() => {
        if (this.sessionKey !== '' && this.currentIndex === HOME_TAB && !this.closed) this.home.start();
      })
      .catch((e: unknown) => Log.print(`home tab not started: ${errorText(e)}`));
    this.orderSearch.renewRefreshController();
    void this.initSearchData();
  }

  /** The workbench is left: every part stops, so nothing of it loads or shows any more. */
  onClose(): void {
    this.closed = true;
    this.counters.stop();
    this.orderSearch.stop();
    this.push.stop();
    this.appUpdate.stop();
    this.start.stop();
    this.home.stop();
  }

  userCache(): Promise<void> {
    return this.start.userCache();
  }

  initSearchData(): Promise<void> {
    return this.orderSearch.initSearchData();
  }

  onInitAuthorization(): Promise<void> {
    return this.start.onInitAuthorization();
  }

  checkIsGuest(): Promise<boolean> {
    return this.start.checkIsGuest();
  }

  passHomeToolGates(tool: HomeTool): Promise<boolean> {
    return this.tools.passHomeToolGates(tool);
  }

  openHomeTool(tool: OpenedHomeTool): Promise<void> {
    return this.tools.openHomeTool(tool);
  }

  webToolAddress(tool: 'knowledgeSearch' | 'easyAsk' | 'plimo' | 'discount'): string {
    return this.tools.webToolAddress(tool);
  }

  // ---- the bottom bar and the home tab -----------------------------------------------------

  setUserInfo(user: EngineerInfoModel): void {
    this.tools.setUserInfo(user);
  }

  /** Reads the signed-in user the home tools are decided for. */
  readUserInfo(): Promise<void> {
    return this.tools.readUser();
  }

  setBannerIsLoading(): void {
    this.bannerIsLoading = false;
  }

  /** The tab the workbench's address names (after a reload), if it names one of the bar's. */
  private restoreTab(): void {
    const route = this.deps.nav.topNamed;
    if (route?.name !== Routes.entrance) return;
    this.route = route;
    const tab = Number(route.parameters[TAB_PARAMETER]);
    if (Number.isInteger(tab) && tab > HOME_TAB && tab < TAB_COUNT) this.currentIndex = tab;
  }

  /** Moves the bottom bar; the home tab loads again each time it is chosen. */
  currentIndexChange(index: number): void {
    const changed = this.currentIndex !== index;
    this.currentIndex = index;
    if (this.route && changed) {
      this.deps.nav.setParameters(this.route, { [TAB_PARAMETER]: index === HOME_TAB ? null : String(index) });
    }
    if (changed && index === HOME_TAB && !this.closed) this.home.start();
  }

  setDefaultTab(index: number): void {
    this.defaultTab = index;
  }

  setTabController(controller: OrderTabController | null): void {
    this.orderSearch.setTabController(controller);
  }

  /**
   * The order-state tabs and their counters. A failure ends the loading all the same (the tabs
   * stand without numbers) and shows the load-failure warning when `isWarning` (the home tab's
   * loads; the list's pull says it in its header).
   */
  async workbenchDetailsApi({ isWarning = true }: { isWarning?: boolean } = {}): Promise<void> {
    await this.counters.load(
      () => this.dictionaryController.getOptionDataByCode(EDictionaryCode.QIVO_SRV_ORDER_NODE),
      { isWarning },
    );
  }

  /** The number of unread app messages; a failure shows its warning and keeps the number. */
  async getMyCountApi(): Promise<void> {
    const count = await this.counters.loadMessageCount();
    if (!this.closed) this.push.setBadge(count ?? 0);
  }

  /** The region list of area "100", also stored under "China"; null when the load failed. */
  async fetchProvinceCityStateApi(): Promise<ProvinceCityStateModel[] | null> {
    if (this.closed) return null;
    const answer = await new CatchingErrors<ProvinceCityStateModel[], string>().notLoadingFunction(
      (p) => quietAfterStop(() => this.closed, this.deps.md.fetchProvinceCityStateImpl(p)),
      '100',
      { isWarning: !this.closed },
    );
    const list = answer.status === '0' ? answer.data : null;
    if (list && !this.closed)
      await this.storage.set(REGION_LIST_KEY, JSON.stringify(list.map((r) => r.toJson())));
    return list;
  }

  onBannerTap(entry: Pick<DictionaryModel, 'attribute1' | 'attribute2'>, open?: BannerOpeners): void {
    this.tools.onBannerTap(entry, open);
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
    const tab = this.counters.badgeTabs[index];
    if (tab) this.orderSearch.setTabFilter(tab.filter);
  }

  /**
   * The workbench list switch, for the list's own after-actions and for the order screens: the
   * counters reload, the drawer's "docStatus" is cleared when `clearDocStatus`, the tab bar moves
   * to tab `index` when it is on screen, the tab becomes current and the list reloads page 1.
   * `isWarning` goes to the counters' load: the list tab passes false (its pull says it failed),
   * the order screens pass nothing.
   */
  refreshAndJumpToTab(
    index: number,
    { clearDocStatus = false, isWarning }: { clearDocStatus?: boolean; isWarning?: boolean } = {},
  ): void {
    this.orderSearch.jumpToTab(index, {
      reloadCounters: () => this.workbenchDetailsApi(isWarning === undefined ? {} : { isWarning }),
      selectTab: this.setCurrentTab,
      clearDocStatus,
    });
  }

  setMoreEnquiriesData(map: Record<string, unknown>, options?: { isAll?: boolean }): void {
    this.orderSearch.setMoreEnquiriesData(map, options);
  }

  updateSearchStorageData(values: Record<string, unknown>): void {
    this.orderSearch.updateSearchStorageData(values);
  }

  /** Loads one page of the order list into `srvOrderListModel` and its tags into `tagMap`. */
  async srvOrderSearch(params: Record<string, unknown>, pageNum: number, search: string): Promise<void> {
    await this.orderSearch.srvOrderSearch(params, pageNum, search);
  }

  queryTagByObjApi(
    payload: Parameters<OrderSearchController['queryTagByObjApi']>[0],
  ): ReturnType<OrderSearchController['queryTagByObjApi']> {
    return this.orderSearch.queryTagByObjApi(payload);
  }

  // ---- push ---------------------------------------------------------------------------------

  initPushService(): Promise<void> {
    if (this.closed) return Promise.resolve();
    return this.push.initPushService();
  }

  initPushLisener(): Promise<void> {
    if (this.closed) return Promise.resolve();
    return this.push.initPushLisener(this.sessionKey !== '');
  }

  writeMessageStatus(message: PushMessage, status: 'reached' | 'clicked'): Promise<void> {
    return this.push.writeMessageStatus(message, status);
  }

  routeJumpHandler(message: PushMessage): Promise<void> {
    return this.push.routeJumpHandler(message);
  }

  // ---- error reporting ----------------------------------------------------------------------

  initSentryService(): Promise<void> {
    return this.start.initSentryService();
  }

  // ---- app update ---------------------------------------------------------------------------

  otaInit(): void {
    if (!this.closed) this.appUpdate.otaInit();
  }

  setVersionCheckStatus(status: Parameters<AppUpdateController['setVersionCheckStatus']>[0]): void {
    this.appUpdate.setVersionCheckStatus(status);
  }

  setProcessValue(progress: number): void {
    this.appUpdate.setProcessValue(progress);
  }

  getSystemInfo(): Promise<void> {
    return this.appUpdate.getSystemInfo();
  }

  checkUpdate(context: Navigator | null): Promise<void> {
    return this.appUpdate.checkUpdate(context);
  }

  checkIsUpdate(): ReturnType<AppUpdateController['checkIsUpdate']> {
    return this.appUpdate.checkIsUpdate();
  }
}
