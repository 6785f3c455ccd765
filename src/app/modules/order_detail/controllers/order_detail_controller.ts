import { makeAutoObservable, observable, runInAction } from 'mobx';
import { DictionaryController, EDictionaryCode } from '@/app/controllers/dictionary_controller';
import { MdController } from '@/app/controllers/md_controller';
import { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import { EStepState, StepModel } from '@/app/core/widget/steps/step_model';
import type { DictionaryApiImpl } from '@/app/impl/dictionary_api_impl';
import type { QivoCommonImpl } from '@/app/impl/qivo_common_impl';
import { FetchSnInParame, type QivoMdImpl } from '@/app/impl/qivo_md_impl';
import {
  FinishOrderParame,
  OrderDetailParame,
  SaveOrderParame,
  SopConfigDetailParame,
  type GetSopInfoImplPayload,
  type QivoSrvImpl,
} from '@/app/impl/qivo_srv_impl';
import type { IsEquityCodeImplPayload, WexaImpl } from '@/app/impl/wexa_impl';
import { EntranceController } from '@/app/modules/entrance/controllers/entrance_controller';
import { quietAfterStop } from '@/app/modules/entrance/controllers/quiet_after_stop';
import { ProjectDetailController } from '@/app/modules/project_detail/controllers/project_detail_controller';
import { caculateCalendarFieldByOtherField } from '@/app/modules/utils/calendar_fields';
import { withDeps, type Analytics, type Notices, type Ports } from '@/app/services';
import { EasyRefreshController } from '@/component/easy_refresh_controller';
import type { JsonObject } from '@/models/codec';
import { ConfigDetailMap, DetailListItem } from '@/models/detail_list_item';
import { DeviceInfoModel } from '@/models/device_info_model';
import type { FileMap } from '@/models/file_map';
import { IsEquityCodeModel } from '@/models/is_equity_code_model';
import type { OrderDetailModel } from '@/models/order_detail_model';
import type { OrderEquipmentListItem } from '@/models/order_equipment_list_item';
import { OrderItem } from '@/models/order_item';
import { OrderSopInfoModel } from '@/models/order_sop_info_model';
import type { ProjectDetailListItem } from '@/models/project_detail_list_item';
import type { RepairMethodItem } from '@/models/repair_method_model';
import type { SnInfoModel } from '@/models/sn_info_model';
import { SrvOrder } from '@/models/srv_order';
import { di } from '@/platform/di';
import { errorText } from '@/utils/error_text';
import { Log } from '@/utils/log';
import { OrderDetailViewUtils } from '../utils/order_detail_view_utils';
import { OrderCacheController } from './order_cache_controller';
import { SnItemModel } from './sn_item_model';

// ---------------------------------------------------------------------------------------------
// Fixed tables.

/** The service modes whose orders carry several SN rows. */
export const MULTI_SN_SERVICE_MODES: readonly string[] = [
  'de887a16401d4bf7fa7420d01ad0d01d',
  '931021307d2bfcaa8727dbf1f35b56aa',
  '4a5bad1c4a229b9877b27569402c5218',
];

/** The columns that decide whether a scanned SN's row still lacks a required value. */
export const REQUIRED_INFO_COLUMNS: readonly string[] = [
  'DOVRA_SRV_INSTALL_SN',
  'DOVRA_SRV_DAMAGE_TEST_CARTON',
  'DOVRA_SRV_DAMAGE_TEST_REPORT',
  'testifyDoaRemark',
  'DOVRA_SRV_SPECIAL_TEST_FAULT',
  'androidVersion',
  'windowsVersion',
  'softwareVersion',
  'remark',
  'DOVRA_SRV_CHECK_LIST',
];

/** The service modes that work in SOP steps. */
const STEP_SERVICE_MODES: ReadonlySet<string> = new Set([
  '4a5bad1c4a229b9877b27569402c5218',
  '00ad78edb5b7b09e98e78aa6c0005497',
  '2571c6e21a0f46e886f93f8e2bb7aae6',
  'c5bb28ef75c7485894a896c17d5514e6',
]);

/** The states before the service on site, which never show steps. */
const NO_STEP_STATES: ReadonlySet<string> = new Set([
  'C110',
  'C113',
  'C114',
  'C112',
  'C111',
  'C116',
  'C122',
  'C115',
  'C120',
  'C121',
]);

/** The states in which the order can be edited. */
export const ENABLED_STATES: ReadonlySet<string> = new Set(['C130', 'C123', 'C131']);

/** How equipment rows show their columns; they have no configuration of their own. */
export const EQUIPMENT_CONFIG_DETAIL_MAP: Readonly<Record<string, ConfigDetailMap>> = Object.freeze({
  productModel: new ConfigDetailMap({
    isDisplay: '1',
    isRequired: '0',
    columnName: '产品型号',
    columnCode: 'productModel',
  }),
  brandName: new ConfigDetailMap({
    isDisplay: '1',
    isRequired: '0',
    columnName: '品牌',
    columnCode: 'brandName',
  }),
  prodLineName: new ConfigDetailMap({
    isDisplay: '1',
    isRequired: '0',
    columnName: '产品线',
    columnCode: 'prodLineName',
  }),
  DOVRA_PROJECT_ORDER_SNCODE: new ConfigDetailMap({
    isDisplay: '1',
    isRequired: '1',
    columnName: 'SN照片',
    columnCode: 'DOVRA_PROJECT_ORDER_SNCODE',
  }),
});

/** The steps of each service mode that has its own (key and title); any other has one step. */
const STEPS_BY_SERVICE_MODE: Readonly<Record<string, ReadonlyArray<readonly [string, string]>>> = {
  '00ad78edb5b7b09e98e78aa6c0005497': [
    ['1', '产品确认'],
    ['2', '故障确认'],
    ['3', '现场执行'],
  ],
  '4a5bad1c4a229b9877b27569402c5218': [
    ['1', '产品确认'],
    ['2', '现场执行'],
  ],
  '46abed1d36f7abac0e19c0d5cd3eb532': [
    ['1', '产品确认'],
    ['2', '现场执行'],
  ],
  // Two steps; the second keeps the key "3".
  c5bb28ef75c7485894a896c17d5514e6: [
    ['1', '产品确认'],
    ['3', '物流确认'],
  ],
  '2571c6e21a0f46e886f93f8e2bb7aae6': [
    ['1', '产品确认'],
    ['2', '换机确认'],
    ['3', '物流确认'],
  ],
};
const DEFAULT_STEPS: ReadonlyArray<readonly [string, string]> = [['1', '产品确认']];

/**
 * The SOP steps of a service mode, a new list each time. The product fields show on the first
 * step, the fault fields on the second and the field-service fields on the last.
 */
export function getInitialSteps(serviceMode: string | null | undefined): StepModel[] {
  const table = (serviceMode && STEPS_BY_SERVICE_MODE[serviceMode]) || DEFAULT_STEPS;
  return table.map(([id, title]) => new StepModel({ id, state: EStepState.indexed, title }));
}

const AI_FUNCTION_CODE = 'SrvOrderRepairMethodRecommendation';
const DETAIL_VIEW_EVENT = 'app_order_detail_views_order_detail_view';
/** The dictionaries the form's two-level pickers are rebuilt from. */
const CALENDAR_DICTIONARIES = [EDictionaryCode.QIVO_SRV_REPAIR_WAY, EDictionaryCode.QIVO_SRV_LARGE_CLASS];

// ---------------------------------------------------------------------------------------------
// Small types.

/** One tab of the project body's badge tab bar; it has no fields beyond the kit's. */
export class MyBadgeTab {
  readonly showRedBadge = false;
  constructor(readonly name: string) {}
}

/** The project body's tab bar, made by the detail screen. */
export interface DetailTabController {
  readonly index: number;
  animateTo(index: number): void;
}

/** A two-level picker value: one entry per level, the top level first. */
export interface PickerLevel {
  key: string;
  value: string;
  name: string;
}

/** What the controller reads of its page's route. */
export interface OrderRouteInfo {
  readonly parameters: Readonly<Record<string, string>>;
  readonly arguments: unknown;
}

// ---------------------------------------------------------------------------------------------
// Dependencies.

export type OrderDetailSrvApi = Pick<
  QivoSrvImpl,
  | 'getOrderDetailImpl'
  | 'getSopInfoImpl'
  | 'getSopConfigDetailImpl'
  | 'deleteDetailListItemImpl'
  | 'saveOrderDetailImpl'
  | 'finishOrderDetailImpl'
  | 'fetchDeviceInfoImpl'
>;
export type OrderDetailMdApi = Pick<QivoMdImpl, 'getRepairMethodImpl' | 'fetchSnInfoImpl'>;

interface AppPart {
  srv: OrderDetailSrvApi;
  md: OrderDetailMdApi;
  common: Pick<QivoCommonImpl, 'getAIFields'>;
  wexa: Pick<WexaImpl, 'isEquityCodeImpl'>;
  /** The dictionaries the form needs when the workbench has not loaded them. */
  dictionary: Pick<DictionaryApiImpl, 'getDictionary'>;
  notice: Pick<Notices, 'loading' | 'error' | 'dismiss'>;
  analytics: Pick<Analytics, 'onEvent'>;
  nav: Pick<Ports['nav'], 'topNamed'>;
}

/** What the order pages share with the rest of the app, and their own page's parts. */
interface OwnPart {
  /** The shared dictionary cache. */
  dictionaryController: DictionaryController;
  /** The shared master-data option sources. */
  mdController: MdController;
  /** The shared step cache, which outlives the page. */
  orderCacheController: OrderCacheController;
  /** The page's project store (registered with the same route); null where there is none. */
  projectDetailController: ProjectDetailController | null;
  /** The workbench beneath the page; null when the page was opened without one (a reload). */
  entrance: EntranceController | null;
  /** The page's route: its parameters and its argument (the order). */
  route: OrderRouteInfo | null;
}

export type OrderDetailDeps = AppPart & OwnPart;

// ---------------------------------------------------------------------------------------------
// The controller.

/**
 * The open order behind the order detail screen, the pre-service screen and the SOP form: the
 * header, the device and project rows, the current row and step, the scanned-SN list and the
 * three forms' keys, with every back-end call of the order detail and the rules that turn a
 * row into form values and back.
 *
 * A load's answer is applied only while no later load has started, so that a slow first load
 * cannot overwrite the reload after a save; a failed reload leaves the order as it was.
 */
export class OrderDetailController {
  projectTabController: DetailTabController | null = null;
  tabs: MyBadgeTab[] = [new MyBadgeTab('基础信息'), new MyBadgeTab('设备清单')];
  currentTab = '基础信息';
  readonly multiSnServiceModes: readonly string[] = MULTI_SN_SERVICE_MODES;
  readonly requiredInfoColumns: readonly string[] = REQUIRED_INFO_COLUMNS;
  srvOrder: SrvOrder = new SrvOrder();
  detailList: DetailListItem[] = [];
  projectDetailList: ProjectDetailListItem[] = [];
  stepsLength = 0;
  isShowSnScanInfo = false;
  isSnScanned = false;
  isSaveDetail = true;
  currentIdx = 0;
  isShowSteps = false;
  currentStepIdx = 0;
  aiFields = observable.map<string, string[]>();
  refleshController: EasyRefreshController = new EasyRefreshController();
  readonly formKey = new FormKey();
  readonly orderFormKey = new FormKey();
  readonly multiSnExtendFormKey = new FormKey();
  scanSnList: SnItemModel[] = [];
  initialDocStatus: string | null = null;
  backData: Record<string, unknown> = { isRefresh: false };
  readonly calendarDictionaryCodes: Readonly<Record<string, EDictionaryCode>> = {
    repairMethod: EDictionaryCode.QIVO_SRV_REPAIR_WAY,
    prodSeries: EDictionaryCode.QIVO_SRV_LARGE_CLASS,
  };

  /** Whether a load has ever brought the order; until then a failed load leaves the empty one. */
  private loaded = false;
  /** Counts the loads started; an answer is applied only when it belongs to the latest. */
  private loadSeq = 0;
  private closed = false;
  /** The dictionaries' load while one runs. */
  private dictionariesLoad: Promise<void> | null = null;

  private readonly deps: OrderDetailDeps;

  constructor(deps: Partial<OrderDetailDeps> = {}) {
    const {
      dictionaryController,
      mdController,
      orderCacheController,
      projectDetailController,
      entrance,
      route,
      ...app
    } = deps;
    const ports = withDeps<AppPart>(app);
    this.deps = {
      ...ports,
      dictionaryController:
        dictionaryController ??
        di.findOrPut(DictionaryController, () => new DictionaryController(), { permanent: true }),
      mdController: mdController ?? di.findOrPut(MdController, () => new MdController(), { permanent: true }),
      orderCacheController: orderCacheController ?? OrderCacheController.instance,
      projectDetailController:
        projectDetailController === undefined
          ? (di.maybeFind(ProjectDetailController) ?? null)
          : projectDetailController,
      entrance: entrance === undefined ? (di.maybeFind(EntranceController) ?? null) : entrance,
      // Made while its page is the top named route: that is the page it serves.
      route: route === undefined ? ports.nav.topNamed : route,
    };
    makeAutoObservable<this, 'deps' | 'loadSeq' | 'closed' | 'dictionariesLoad'>(
      this,
      {
        deps: false,
        loadSeq: false,
        closed: false,
        dictionariesLoad: false,
        projectTabController: observable.ref,
        refleshController: false,
        formKey: false,
        orderFormKey: false,
        multiSnExtendFormKey: false,
        multiSnServiceModes: false,
        requiredInfoColumns: false,
        calendarDictionaryCodes: false,
        srvOrder: observable.ref,
        detailList: observable.shallow,
        projectDetailList: observable.shallow,
        scanSnList: observable.shallow,
        tabs: observable.shallow,
      },
      { autoBind: true },
    );
  }

  // ---- what the screens reach through the controller ---------------------------------------

  get dictionaryController(): DictionaryController {
    return this.deps.dictionaryController;
  }

  get mdController(): MdController {
    return this.deps.mdController;
  }

  get orderCacheController(): OrderCacheController {
    return this.deps.orderCacheController;
  }

  get projectDetailController(): ProjectDetailController | null {
    return this.deps.projectDetailController;
  }

  get entrance(): EntranceController | null {
    return this.deps.entrance;
  }

  /** The page's route parameters ("srvOrderId", "docStatus", "serviceMode", …). */
  get routeParameters(): Readonly<Record<string, string>> {
    return this.deps.route?.parameters ?? {};
  }

  /** The page's argument when it is an order (a list row or a loaded header), else null. */
  get routeOrder(): OrderItem | SrvOrder | null {
    const argument = this.deps.route?.arguments;
    return argument instanceof OrderItem || argument instanceof SrvOrder ? argument : null;
  }

  // ---- life cycle --------------------------------------------------------------------------

  async onInit(): Promise<void> {
    const srvOrderId = this.routeParameters.srvOrderId ?? '';
    // Nobody awaits the start: a failure to apply the answer is logged here, not left unhandled.
    const model = await this.getOrderDetailApi(srvOrderId).catch((e: unknown) => {
      Log.print(`OrderDetailController init ERROR ${errorText(e)}`);
      return null;
    });
    if (this.closed) return;
    this.deps.analytics
      .onEvent(DETAIL_VIEW_EVENT, { srv_order_code: model?.srvOrder.srvOrderCode ?? null })
      .catch((e: unknown) => Log.print(`analytics event failed: ${errorText(e)}`));
    // Ids only: the answer carries the customer's name, telephone and address.
    Log.print(`response ${model?.srvOrder.srvOrderId ?? 'none'}`);
    Log.print(`OrderDetailController init ${srvOrderId}`);
  }

  onReady(): void {
    Log.print('OrderDetailController ready');
  }

  onClose(): void {
    this.closed = true;
    Log.print('OrderDetailController close');
  }

  // ---- getters -----------------------------------------------------------------------------

  get serviceMode(): string {
    const order = this.routeOrder;
    return order ? (order.serviceMode ?? '') : this.srvOrder.serviceMode;
  }

  get serviceType(): string {
    const order = this.routeOrder;
    return order ? (order.serviceType ?? '') : this.srvOrder.serviceType;
  }

  get srvOrderId(): string {
    return this.routeParameters.srvOrderId ?? this.srvOrder.srvOrderId;
  }

  get docStatus(): string {
    return this.srvOrder.docStatus;
  }

  get enabled(): boolean {
    return ENABLED_STATES.has(this.docStatus);
  }

  get isProjectMode(): boolean {
    return this.srvOrder.srvOrderCode.startsWith('PRJO');
  }

  get isMultiSnMode(): boolean {
    return this.multiSnServiceModes.includes(this.srvOrder.serviceMode);
  }

  get isShowMultiScanResult(): boolean {
    return this.isMultiSnMode && this.isShowStepByIdx(0);
  }

  get isShowEquipment(): boolean {
    return this.srvOrder.quotationSourceType === 'SPECIAL';
  }

  get currentDetailItem(): DetailListItem | null {
    return this.detailList[this.currentIdx] ?? null;
  }

  get firstEmptySnIndex(): number {
    return this.detailList.findIndex((row) => row.serialNo == null || row.serialNo === '');
  }

  get isShowNextStep(): boolean {
    return this.isShowSteps && this.currentStepIdx !== this.stepsLength - 1;
  }

  get isShowPrevStep(): boolean {
    return this.isShowSteps && this.currentStepIdx > 0 && this.currentStepIdx < this.stepsLength;
  }

  get isShowFinish(): boolean {
    return this.docStatus === 'C123' && this.isShowStepByIdx(this.stepsLength - 1);
  }

  get orderFormUtils(): FormUtils {
    return new FormUtils(this.orderFormKey);
  }

  get isProductStep(): boolean {
    return this.isShowStepByIdx(0);
  }

  get isFaultStep(): boolean {
    return this.isShowStepByIdx(1);
  }

  get isFieldServiceStep(): boolean {
    return this.isShowStepByIdx(this.stepsLength - 1);
  }

  /** The SN information line: after a look-up on this screen its own flag, else the row's. */
  get isShowSnInfo(): boolean {
    return this.isSnScanned ? this.isShowSnScanInfo : this.initShowSnExtraInfo;
  }

  /** Whether the current row's SN information shows before any look-up (never in multi-SN). */
  get initShowSnExtraInfo(): boolean {
    if (this.isMultiSnMode) return false;
    const sn = this.currentDetailItem?.serialNo;
    return sn != null && sn !== '';
  }

  // ---- steps, tabs and flags ---------------------------------------------------------------

  isShowStepByIdx(index: number): boolean {
    return !this.isShowSteps || index === this.currentStepIdx;
  }

  updateIsShowSteps(docStatus: string, serviceMode: string): void {
    this.isShowSteps = !NO_STEP_STATES.has(docStatus) && STEP_SERVICE_MODES.has(serviceMode);
  }

  /** The number of steps on the screen (from its step list). */
  updateStepsLength(length: number): void {
    this.stepsLength = length;
  }

  /** Makes the step at the index the current one. */
  updateCurrentStepIdx(index: number): void {
    this.currentStepIdx = index;
  }

  setProjectTabController(controller: DetailTabController | null): void {
    this.projectTabController = controller;
  }

  changeTab(name: string, index: number): void {
    this.projectTabController?.animateTo(index);
    this.currentTab = name;
  }

  updateCurrentIdx(index: number): void {
    this.currentIdx = index;
  }

  updateIsShowSnScanInfo(value: boolean): void {
    this.isShowSnScanInfo = value;
  }

  /** Set by the single-SN form when it looks a number up; every load clears it. */
  updateIsSnScanned(value: boolean): void {
    this.isSnScanned = value;
  }

  setIsSaveDetail(): void {
    this.isSaveDetail = false;
  }

  // ---- loading -----------------------------------------------------------------------------

  /**
   * Loads the order and applies it. The answer of a load after which another one started is
   * dropped (null); a failure shows the wrapper's warning and leaves what was loaded before
   * (only a failed first load leaves the empty order, so the screens offer no operations).
   */
  async getOrderDetailApi(
    srvOrderId: string,
    { needReset = false }: { needReset?: boolean } = {},
  ): Promise<OrderDetailModel | null> {
    const ticket = ++this.loadSeq;
    const superseded = () => this.closed || ticket !== this.loadSeq;
    const dictionaries = this.ensureDictionaries();
    const srv = this.deps.srv;
    const answer = await new CatchingErrors<OrderDetailModel, OrderDetailParame>().notLoadingFunction(
      (p) => quietAfterStop(superseded, srv.getOrderDetailImpl(p)),
      new OrderDetailParame({ id: srvOrderId }),
    );
    const model = answer.status === '0' ? answer.data : null;
    // The form's pickers are rebuilt from the dictionaries: fill it only once they are there.
    if (model) await dictionaries;
    if (superseded()) return null;
    if (!model) {
      if (!this.loaded) this.applyEmptyOrder();
      return null;
    }
    this.applyModel(model, needReset);
    return model;
  }

  /**
   * Loads the order again (the pull-to-refresh and every after-action). After a first load that
   * failed the header holds no id: the page's own order is loaded then, so a pull retries it.
   */
  refreshDetail({
    needReset = true,
    srvOrderId = this.srvOrder.srvOrderId || this.srvOrderId,
  }: { needReset?: boolean; srvOrderId?: string } = {}): Promise<OrderDetailModel | null> {
    return this.getOrderDetailApi(srvOrderId, { needReset });
  }

  private applyModel(model: OrderDetailModel, needReset: boolean): void {
    const order = model.srvOrder;
    const rows = model.detailList;
    order.badQty = rows.length;
    if (needReset) this.currentIdx = 0;
    // A reload that brings fewer rows keeps the form filled from the last one.
    else if (this.currentIdx >= rows.length) this.currentIdx = Math.max(0, rows.length - 1);
    this.initialDocStatus ??= order.docStatus;
    this.backData = { ...this.backData, isRefresh: this.initialDocStatus !== order.docStatus };
    this.isSnScanned = false;
    this.updateDetailList(rows);
    this.updateIsShowSteps(order.docStatus ?? '', order.serviceMode ?? '');
    this.updateOrderItem(order);
    if (order.quotationSourceType === 'SPECIAL') {
      this.updateScanSnListByEquipmentList(model.orderEquipmentList ?? []);
    } else {
      this.updateScanSnListByDetailList(rows);
    }
    if (model.projectDetailList) {
      const project = this.deps.projectDetailController;
      project?.updateProjectDetailList(model.projectDetailList);
      project?.updateEquipmentlList(model.orderEquipmentList ?? null);
      this.projectDetailList = model.projectDetailList;
    }
    this.loaded = true;
  }

  /** What a first load that failed leaves: the empty order, so nothing offers an operation. */
  private applyEmptyOrder(): void {
    this.isSnScanned = false;
    this.updateIsShowSteps('', '');
    this.updateOrderItem(SrvOrder.fromJson({}));
    this.updateScanSnListByDetailList([]);
  }

  /**
   * Loads the two picker dictionaries into the shared cache when it lacks them (a reload of the
   * page, an order opened before the workbench loaded them). A failure is only logged: the form
   * is filled all the same, without the pickers' names.
   */
  private ensureDictionaries(): Promise<void> {
    const cache = this.deps.dictionaryController;
    const missing = CALENDAR_DICTIONARIES.filter((code) => cache.getDictionaryByCode(code).length === 0);
    if (missing.length === 0) return Promise.resolve();
    this.dictionariesLoad ??= this.deps.dictionary
      .getDictionary(missing)
      .then((answer) => {
        const lists = answer.status === '0' ? answer.data : null;
        if (!lists) return;
        runInAction(() => {
          for (const [code, list] of lists) cache.dictionaryCache.set(code, list);
        });
      })
      .catch((e: unknown) => Log.print(`dictionaries for the order failed: ${errorText(e)}`))
      .finally(() => {
        this.dictionariesLoad = null;
      });
    return this.dictionariesLoad;
  }

  // ---- the header and the rows -------------------------------------------------------------

  /** The loaded header, merged with the page's argument, into `srvOrder` and the order form. */
  updateOrderItem(order: SrvOrder): void {
    try {
      OrderDetailViewUtils.updateFileFieldByFileMap(order.fileMap, this.multiSnExtendFormKey);
      order.fileMap = null;
      const merged = this.mergeArgumentsItem(order);
      this.srvOrder = merged;
      this.orderFormUtils.setValue({
        sumQty: merged.sumQty ?? 0,
        badQty: merged.badQty ?? 0,
        customerEmotion: merged.customerEmotion,
      });
      Log.print('updateOrderItem SUCCESS');
    } catch (e) {
      Log.print(`updateOrderItem ERROR ${errorText(e)}`);
      throw e;
    }
  }

  /** The loaded header over the page's argument: the argument fills only what the header leaves null. */
  private mergeArgumentsItem(order: SrvOrder): SrvOrder {
    const argument = this.routeOrder;
    const base = argument ? withoutNulls(argument.toJson()) : {};
    return SrvOrder.fromJson({ ...base, ...withoutNulls(order.toJson()) });
  }

  /** The rows; outside multi-SN mode the current one fills the single-SN form. */
  updateDetailList(rows: DetailListItem[] | null | undefined): void {
    if (!rows) return;
    this.detailList = rows;
    if (rows.length === 0 || this.isMultiSnMode) return;
    try {
      const row = rows[this.currentIdx];
      if (!row) throw new RangeError(`index ${this.currentIdx} beyond ${rows.length} rows`);
      const json = row.toJson();
      new FormUtils(this.formKey).setValue({
        ...json,
        ...caculateCalendarFieldByOtherField(json),
        ...this.caculateCalendarFieldByDictionary(json),
        configDetailMap: null,
      });
      OrderDetailViewUtils.updateFileFieldByFileMap(row.fileMap, this.formKey);
    } catch (e) {
      Log.print(`updateDetailList ERROR ${errorText(e)}`);
      throw e;
    }
  }

  /**
   * Changes one row: the changes (with the two-level fault value split into its keys) over the
   * row. The row keeps its configuration unless the changes carry one, and always keeps its
   * own attachments.
   */
  updateDetailListByIdx(index: number, changes: Record<string, unknown>): void {
    const row = this.detailList[index];
    if (!row) {
      Log.print(`updateDetailListByIdx ERROR: 序号${index}非法`);
      return;
    }
    const base: Record<string, unknown> = { ...row.toJson(), fileMap: {} };
    const delta = { ...changes, ...this.caculatefaultPhenomenon(changes) };
    const merged: Record<string, unknown> = { ...base, ...delta };
    const config = merged.configDetailMap;
    if (config === undefined || config === null) {
      merged.configDetailMap = configAsJson(row.configDetailMap) ?? null;
    } else if (isRecordMap(config)) {
      const json = configAsJson(config as Record<string, ConfigDetailMap>);
      Log.print(`disposeConbinedMap ${row.detailId ?? ''}`);
      if (json && Object.keys(json).length > 0) merged.configDetailMap = json;
    }
    merged.fileMap = fileMapAsJson(row.fileMap);
    Log.print(`update ${row.detailId ?? ''}`);
    const next = DetailListItem.fromJson(merged);
    const list = [...this.detailList];
    list[index] = next;
    this.detailList = list;
  }

  /** The keys of a two-level fault value ([class, phenomenon]); empty for anything else. */
  caculatefaultPhenomenon(values: Record<string, unknown>): Record<string, string> {
    const value = values.faultPhenomenon;
    if (!Array.isArray(value)) return {};
    return { faultClass: keyOf(value[0]), faultPhenomenon: keyOf(value[1]) };
  }

  /**
   * The two-level picker values of the dictionary fields ("repairMethod", "prodSeries") from
   * their stored codes: [parent, entry]; an empty list where the value is empty or unknown.
   */
  caculateCalendarFieldByDictionary(values: Record<string, unknown>): Record<string, PickerLevel[]> {
    const dictionary = this.deps.dictionaryController;
    const result: Record<string, PickerLevel[]> = {};
    for (const [field, code] of Object.entries(this.calendarDictionaryCodes)) {
      const value = values[field];
      const entry =
        typeof value === 'string' && value !== '' ? dictionary.findDictionaryModelByValue(code, value) : null;
      if (!entry) {
        result[field] = [];
        continue;
      }
      const parent = dictionary.findDictionaryModelById(code, entry.itemParentId);
      result[field] = [
        { key: parent?.itemValue ?? '', value: parent?.itemValue ?? '', name: parent?.name ?? '' },
        { key: entry.itemValue ?? '', value: entry.itemValue ?? '', name: entry.name ?? '' },
      ];
      Log.print(`caculateCalendarFieldByDictionary result ${field}`);
    }
    return result;
  }

  /** A new row from its JSON, put before the others. */
  addDetailListItem(json: Record<string, unknown>): void {
    this.detailList = [DetailListItem.fromJson(json), ...this.detailList];
  }

  /** Removes a row; an index outside the list only logs. The current index follows its row. */
  removeDetailListItem(index: number): void {
    if (index < 0) {
      Log.print(`ERROR: 序号${index}非法`);
      return;
    }
    if (index >= this.detailList.length) {
      Log.print(`ERROR: 序号${index}非法，超出，数组长度为${this.detailList.length}`);
      return;
    }
    if (index < this.currentIdx) this.currentIdx -= 1;
    else if (index === this.currentIdx) this.currentIdx = 0;
    this.detailList = this.detailList.filter((_, i) => i !== index);
  }

  // ---- the scanned-SN list -----------------------------------------------------------------

  updateScanSnListByDetailList(rows: DetailListItem[]): void {
    this.scanSnList = rows.flatMap((row) =>
      row.serialNo == null || row.serialNo === ''
        ? []
        : [
            new SnItemModel({
              sn: row.serialNo,
              isIncomplete: this.isRowIncomplete(row.toJson(), row.configDetailMap, row.fileMap),
              rowId: row.detailId ?? '',
            }),
          ],
    );
    Log.print('updateScanSnListByDetailList SUCCESS');
  }

  updateScanSnListByEquipmentList(rows: OrderEquipmentListItem[]): void {
    this.scanSnList = rows.flatMap((row) =>
      row.serialNo == null || row.serialNo === ''
        ? []
        : [
            new SnItemModel({
              sn: row.serialNo,
              isIncomplete: this.isRowIncomplete(row.toJson(), EQUIPMENT_CONFIG_DETAIL_MAP, row.fileMap),
              rowId: row.equipmentId,
            }),
          ],
    );
    Log.print('updateScanSnListByEquipmentList SUCCESS');
  }

  /**
   * A row lacks a value when one of the required-info columns is displayed and required, and
   * the row has neither a value (the empty text counts as one) nor an attachment under it.
   */
  private isRowIncomplete(
    json: Record<string, unknown>,
    config: Readonly<Record<string, ConfigDetailMap>> | null,
    files: FileMap | null,
  ): boolean {
    return this.requiredInfoColumns.some((code) => {
      const entry = config?.[code];
      if (entry?.isDisplay !== '1' || entry.isRequired !== '1') return false;
      const value = json[code];
      const hasValue = value !== undefined && value !== null;
      const hasFile = (files?.[code]?.length ?? 0) > 0;
      return !hasValue && !hasFile;
    });
  }

  // ---- the current row's configuration -----------------------------------------------------

  getCurrentConfigDetailMap(code: string): ConfigDetailMap | null {
    return this.currentDetailItem?.configDetailMap?.[code] ?? null;
  }

  getFieldIsDisplay(code: string): boolean {
    return this.getCurrentConfigDetailMap(code)?.isDisplay === '1';
  }

  getFieldIsRequired(code: string): boolean {
    const entry = this.getCurrentConfigDetailMap(code);
    if (!entry || entry.isDisplay === '0') return false;
    return entry.isRequired === '1';
  }

  // ---- back-end calls ----------------------------------------------------------------------

  /** The SOP information of a brand and product line; an empty record when there is none. */
  async getSopInfoApi(payload: GetSopInfoImplPayload): Promise<OrderSopInfoModel> {
    const srv = this.deps.srv;
    const answer = await new CatchingErrors<OrderSopInfoModel, GetSopInfoImplPayload>().notLoadingFunction(
      (p) => srv.getSopInfoImpl(p),
      payload,
    );
    return answer.data ?? new OrderSopInfoModel();
  }

  /** The column configuration of a device type (column code -> configuration); null on failure. */
  async getConfigDetailMapApi(
    brand: string | null,
    serviceMode: string | null,
    serviceType: string | null,
    srvAbilityId: string | null,
  ): Promise<JsonObject | null> {
    const srv = this.deps.srv;
    const answer = await new CatchingErrors<JsonObject, SopConfigDetailParame>().notLoadingFunction(
      (p) => srv.getSopConfigDetailImpl(p),
      new SopConfigDetailParame({ serviceType, brand, srvAbilityId, serviceMode }),
      { isWarning: false },
    );
    return answer.status === '0' ? answer.data : null;
  }

  /** The repair methods of a product hierarchy; none without an id. Failures reach the caller. */
  async getRepairMethodApi(hierarchyId: string | null | undefined): Promise<RepairMethodItem[]> {
    if (hierarchyId == null || hierarchyId === '') return [];
    const answer = await this.deps.md.getRepairMethodImpl(hierarchyId);
    return answer.data ?? [];
  }

  /**
   * The device of a serial number, or null when the answer has none. A refusal shows its
   * message as an error notice and rejects, as a transport failure does, so that the caller
   * changes nothing.
   */
  async fetchSnInfoApi(serialNo: string): Promise<SnInfoModel | null> {
    const notice = this.deps.notice;
    notice.loading({ message: '拼命加载中' });
    try {
      const answer = await this.deps.md.fetchSnInfoImpl(new FetchSnInParame({ serialNo }));
      // The status only: the answer names the customer's device.
      Log.print(`res ${answer.status ?? ''}`);
      if (answer.status !== '0') {
        notice.error(answer.message);
        throw new SnLookupRefused(answer.message ?? '');
      }
      return answer.data;
    } finally {
      notice.dismiss();
    }
  }

  /** Whether the order's service is covered by an equity code; a record of empty texts without data. */
  async isEquityCodeApi(payload: IsEquityCodeImplPayload): Promise<IsEquityCodeModel> {
    const wexa = this.deps.wexa;
    const answer = await new CatchingErrors<IsEquityCodeModel, IsEquityCodeImplPayload>().loadingFunction(
      (p) => wexa.isEquityCodeImpl(p),
      payload,
    );
    return answer.data ?? IsEquityCodeModel.empty();
  }

  /** Deletes rows by id; true when the back end took it. */
  async deleteDetailListItemApi(ids: string[]): Promise<boolean> {
    const srv = this.deps.srv;
    const answer = await new CatchingErrors<unknown, string[]>().loadingFunction(
      (p) => srv.deleteDetailListItemImpl(p),
      ids,
    );
    return answer.status === '0';
  }

  /** Saves the order's rows and totals; absent lists go as empty ones. */
  updateOrderDetailApi(
    srvOrderId: string | null,
    {
      detailList,
      projectDetailList,
      customerEmotion,
      badQty,
      sumQty,
    }: {
      detailList?: DetailListItem[] | null;
      projectDetailList?: ProjectDetailListItem[] | null;
      customerEmotion?: string | null;
      badQty?: number | null;
      sumQty?: number | null;
    } = {},
  ): Promise<ResponseModel<string>> {
    const srv = this.deps.srv;
    const payload = new SaveOrderParame({
      detailList: detailList ?? [],
      projectDetailList: projectDetailList ?? [],
      srvOrderId,
      customerEmotion: customerEmotion ?? null,
      badQty: badQty ?? null,
      sumQty: sumQty ?? null,
    });
    return new CatchingErrors<string, SaveOrderParame>().loadingFunction(
      (p) => srv.saveOrderDetailImpl(p),
      payload,
      { isSucMessage: false },
    );
  }

  /** Finishes the orders at the engineer's position; the screen shows its own loading notice. */
  finishOrderApi(srvOrderIds: string[], latitude: number, longitude: number): Promise<ResponseModel<string>> {
    const srv = this.deps.srv;
    return new CatchingErrors<string, FinishOrderParame>().notLoadingFunction(
      (p) => srv.finishOrderDetailImpl(p),
      new FinishOrderParame({ srvOrderIds, longitude, latitude }),
    );
  }

  /**
   * The software versions of a scanned code: three empty texts when the answer has no data,
   * null when the call failed (its warning has shown), so that the form changes nothing.
   */
  async fetchDeviceInfoApi(software: string): Promise<DeviceInfoModel | null> {
    const srv = this.deps.srv;
    const answer = await new CatchingErrors<DeviceInfoModel, string>().loadingFunction(
      (p) => srv.fetchDeviceInfoImpl(p),
      software,
      { isSucMessage: false },
    );
    if (answer.status !== '0') return null;
    return answer.data ?? DeviceInfoModel.empty();
  }

  /** The fields that have AI help for this order; a failure changes nothing and shows nothing. */
  async getAIFields(): Promise<void> {
    try {
      const answer = await this.deps.common.getAIFields(this.srvOrderId);
      const fields = Array.isArray(answer) ? answer.map((field) => String(field)) : [];
      if (this.closed) return;
      runInAction(() => this.aiFields.set(AI_FUNCTION_CODE, fields));
    } catch (e) {
      Log.print(`getAIFields failed: ${errorText(e)}`);
    }
  }
}

/** The refusal of a serial-number look-up, after its error notice has shown. */
export class SnLookupRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SnLookupRefused';
  }
}

// ---------------------------------------------------------------------------------------------
// Helpers.

function withoutNulls(json: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(json).filter(([, value]) => value !== null && value !== undefined),
  );
}

function keyOf(level: unknown): string {
  if (level && typeof level === 'object' && 'key' in level) {
    const key = (level as { key: unknown }).key;
    return key == null ? '' : String(key);
  }
  return '';
}

function isRecordMap(value: unknown): boolean {
  if (!value || typeof value !== 'object') return false;
  return Object.values(value).some((entry) => entry instanceof ConfigDetailMap);
}

function configAsJson(
  config: Readonly<Record<string, ConfigDetailMap | Record<string, unknown>>> | null,
): Record<string, unknown> | null {
  if (!config) return null;
  return Object.fromEntries(
    Object.entries(config).map(([code, entry]) => [
      code,
      entry instanceof ConfigDetailMap ? entry.toJson() : entry,
    ]),
  );
}

function fileMapAsJson(map: FileMap | null): Record<string, unknown> | null {
  if (!map) return null;
  return Object.fromEntries(
    Object.entries(map).map(([code, list]) => [
      code,
      list.length > 0 ? list.map((file) => file.toJson()) : list,
    ]),
  );
}
