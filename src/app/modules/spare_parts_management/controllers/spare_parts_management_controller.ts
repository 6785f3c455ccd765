import { makeAutoObservable, runInAction } from 'mobx';
import type { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import type { QivoMdImpl } from '@/app/impl/qivo_md_impl';
import type { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { Routes } from '@/app/routes/app_routes';
import { withDeps, type Analytics, type Notices } from '@/app/services';
import { EasyRefreshController } from '@/component/easy_refresh_controller';
import { OrderItem } from '@/models/order_item';
import { ListParts, PageReceiveModel, Pagination } from '@/models/page_receive_model';
import { CommonReplace, PageReplaceModel, SpecialReplace } from '@/models/page_replace_model';
import type { QuerySnModel } from '@/models/query_sn_model';
import type { JsonValue } from '@/models/codec';
import { di } from '@/platform/di';
import { nav, type Navigator } from '@/platform/nav';
import { ApplyListController } from './apply_list_controller';
import { SPARE_TAB_LABELS, SparePartsTabController, initialSelection } from './spare_parts_tab';

/** One tab of the page's bar: a label only, no count and no dot. */
export class MyBadgeTab {
  constructor(readonly label: string) {}
}

/** Which side of the special replacement group a delete names. */
export class SpareDeleteType {
  static readonly NEW_SPARE = new SpareDeleteType('NEW_SPARE');
  static readonly OLD_SPARE = new SpareDeleteType('OLD_SPARE');

  private constructor(readonly value: string) {}

  toString(): string {
    return `SpareDeleteType.${this.value}`;
  }
}

/** The handle types of a replaced part. */
export const HANDLE_TYPE_EXCHANGE = 'SP_RA_PRICE';
export const HANDLE_TYPE_BUY_OUT = 'SP_BYA_PRICE';

export const TO_BE_REPLACED = '待更换';
export const HAVE_BEEN_REPLACED = '已更换';

const TAB_EVENTS = [
  'app_spare_parts_management_views_list_apply_view',
  'app_spare_parts_management_views_list_replacement_view',
  'app_spare_parts_management_views_list_returned_view',
  'app_spare_parts_management_views_list_depot_view',
] as const;

const RECEIVE_PAGE_SIZE = 5;

export type SparePartsApi = Pick<
  QivoSrvImpl,
  | 'getPageReceiveImpl'
  | 'getPageReplaceImpl'
  | 'commonReplaceImpl'
  | 'specialReplaceImpl'
  | 'deleteReplaceImpl'
  | 'deleteSpecialReplaceApi'
  | 'generateSnImpl'
>;

interface Deps {
  srv: SparePartsApi;
  md: Pick<QivoMdImpl, 'getSnImpl'>;
  notice: Pick<Notices, 'warning'>;
  analytics: Pick<Analytics, 'trackEvent'>;
  nav: Pick<Navigator, 'offAllNamed' | 'stack'>;
  /** The order the page is opened with (any record with a JSON writer). */
  args: unknown;
  /** The route's parameters: defaultselectName and defaultselectIndex. */
  parameters: Readonly<Record<string, string | undefined>>;
  /** The apply tab's controller, registered beside this one by the page's binding. */
  applyList: () => ApplyListController | null;
}

const emptyReceivePage = () =>
  new PageReceiveModel({
    list: [],
    pagination: new Pagination({ pageSize: 0, pageNum: 0, total: 0, pages: 0 }),
  });

const emptySpecialGroup = () => new SpecialReplace({ receiveList: [], replaceList: [] });

const present = (ids: readonly (string | null | undefined)[]): string[] =>
  ids.filter((id): id is string => typeof id === 'string' && id !== '');

/** The spare-parts page of one order: its tabs, and the replace tab's lists and calls. */
export class SparePartsManagementController {
  private readonly deps: Deps;

  /** The order, read back through JSON, so a list row and a linked order both serve. */
  readonly orderItem: OrderItem;
  receivePage: PageReceiveModel = emptyReceivePage();
  /** Counts the first-page loads, so cards of a reload start afresh. */
  receiveLoad = 0;
  replacePage: PageReplaceModel = new PageReplaceModel({
    commonReplace: [],
    specialReplace: emptySpecialGroup(),
  });
  private refresh: EasyRefreshController | null = null;
  readonly tabController: SparePartsTabController;
  selectedTab = '';
  replaceActiveTab = TO_BE_REPLACED;
  badgeTabs: MyBadgeTab[] = SPARE_TAB_LABELS.map((label) => new MyBadgeTab(label));
  replacePart: ListParts | null = null;
  private replaceLoads = 0;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps<Deps>(deps, {
      args: nav.arguments,
      parameters: nav.parameters,
      applyList: () => (di.isRegistered(ApplyListController) ? di.find(ApplyListController) : null),
    });
    this.orderItem = OrderItem.fromJson(JSON.parse(JSON.stringify(this.deps.args ?? {})));
    const { label, index } = initialSelection(this.orderItem.docStatus, this.deps.parameters);
    this.tabController = new SparePartsTabController(this.badgeTabs.length, index);
    this.selectedTab = label;
    makeAutoObservable<this, 'deps' | 'refresh'>(
      this,
      { deps: false, refresh: false, orderItem: false, tabController: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.refresh = new EasyRefreshController();
  }

  // The replaced list is built with the page, so it loads when the page first shows.
  onReady(): void {
    void this.getPageReplaceApi();
  }

  /** The to-be-replaced list's refresh; made when the controller starts. */
  get refleshController(): EasyRefreshController {
    if (!this.refresh) throw new Error('SparePartsManagementController.refleshController read before onInit');
    return this.refresh;
  }

  onClose(): void {
    // The list lets go of it when it goes; nothing may start a refresh through it afterwards.
    this.refresh = null;
  }

  private get srvOrderId(): string | null {
    return this.orderItem.srvOrderId ?? null;
  }

  // ---- the page's tabs ------------------------------------------------------

  /** Lights tab `index` and shows the body labelled `label`, without a tap's own steps. */
  changeTab(label: string, index: number): void {
    this.tabController.animateTo(index);
    this.selectedTab = label;
  }

  /** A tap on tab `index` of the bar: the tab, its analytics event and the reload it asks for. */
  tapTab(index: number): void {
    const tab = this.badgeTabs[index];
    if (!tab) return;
    this.changeTab(tab.label, index);
    this.deps.analytics.trackEvent(TAB_EVENTS[index] ?? TAB_EVENTS[0]);
    if (index === 0) {
      this.deps.applyList()?.refleshController?.();
    } else if (index === 1) {
      void this.getPageReplaceApi();
      void this.refresh?.callRefresh();
    }
  }

  // ---- received parts ------------------------------------------------------

  /** One page of the order's received parts that can still be fitted; false when it failed. */
  async srvOrderSearch(pageNum: number): Promise<boolean> {
    const query = {
      pageNum,
      pageSize: RECEIVE_PAGE_SIZE,
      srvOrderId: this.srvOrderId,
      docStatus: 'C04',
      isAvailable: '1',
    };
    const answer = await new CatchingErrors<PageReceiveModel, Record<string, unknown>>().notLoadingFunction(
      (q) => this.deps.srv.getPageReceiveImpl(q),
      query,
    );
    const page = answer.data;
    if (!page) return false;
    runInAction(() => {
      // Every part starts as an exchange; the card's choice is the engineer's, per load.
      for (const row of page.list) row.handleType = HANDLE_TYPE_EXCHANGE;
      const rows = pageNum === 1 ? page.list : [...this.receivePage.list, ...page.list];
      if (pageNum === 1) this.receiveLoad += 1;
      this.receivePage = new PageReceiveModel({ list: rows, pagination: page.pagination });
    });
    return true;
  }

  // ---- the replace tab -----------------------------------------------------

  setReplaceActiveTab(title: string): void {
    this.replaceActiveTab = title;
    if (title === TO_BE_REPLACED) void this.refresh?.callRefresh();
    else if (title === HAVE_BEEN_REPLACED) void this.getPageReplaceApi();
  }

  /** The order's replacements; the special group gets its entry after the routine ones. */
  async getPageReplaceApi(): Promise<ResponseModel<PageReplaceModel>> {
    const load = ++this.replaceLoads;
    const answer = await new CatchingErrors<PageReplaceModel, Record<string, unknown>>().loadingFunction(
      (q) => this.deps.srv.getPageReplaceImpl(q),
      { srvOrderId: this.srvOrderId },
      { isSucMessage: false },
    );
    // A later load (a tap while this one ran) decides what the list shows.
    if (load !== this.replaceLoads) return answer;
    const common = [...(answer.data?.commonReplace ?? [])];
    const special = answer.data?.specialReplace ?? emptySpecialGroup();
    if (special.receiveList.length > 0 && special.replaceList.length > 0) common.push(new CommonReplace());
    runInAction(() => {
      this.replacePage = new PageReplaceModel({ commonReplace: common, specialReplace: special });
    });
    return answer;
  }

  setReplacePart(part: ListParts | null): void {
    this.replacePart = part;
  }

  /** One routine replacement: the old part's form values with the new part's ids. */
  commonReplaceApi(values: Readonly<Record<string, unknown>>): Promise<ResponseModel<JsonValue>> {
    const part = this.replacePart;
    const body: Record<string, unknown> = {
      ...values,
      srvSpareReplaceId: part?.srvSpareReplaceId ?? null,
      srvSpareReceiveId: part?.srvSpareReceiveId ?? null,
      srvOrderDetailId: part?.srvOrderDetailId ?? null,
      srvOrderId: part?.srvOrderId ?? null,
      handleType: part?.handleType ?? HANDLE_TYPE_EXCHANGE,
    };
    return new CatchingErrors<JsonValue, JsonValue>().loadingFunction(
      (b) => this.deps.srv.commonReplaceImpl(b),
      [body] as JsonValue,
    );
  }

  specialReplaceApi(body: Record<string, unknown>): Promise<ResponseModel<JsonValue>> {
    return new CatchingErrors<JsonValue, Record<string, unknown>>().loadingFunction(
      (b) => this.deps.srv.specialReplaceImpl(b),
      body,
    );
  }

  deleteReplaceApi(ids: readonly string[]): Promise<ResponseModel<JsonValue>> {
    return new CatchingErrors<JsonValue, Record<string, unknown>>().loadingFunction(
      (q) => this.deps.srv.deleteReplaceImpl(q),
      { ids: [...ids] },
    );
  }

  deleteSpecialReplaceApi(ids: readonly string[], type: SpareDeleteType): Promise<ResponseModel<JsonValue>> {
    return new CatchingErrors<JsonValue, Record<string, unknown>>().loadingFunction(
      (b) => this.deps.srv.deleteSpecialReplaceApi(b),
      { ids: [...ids], type: type.value },
    );
  }

  /** A virtual serial number for an old part without a barcode; always one. */
  generateSnApi(itemCode: string): Promise<ResponseModel<string[]>> {
    return new CatchingErrors<string[], JsonValue>().loadingFunction((b) => this.deps.srv.generateSnImpl(b), {
      itemCode,
      qty: 1,
    });
  }

  /**
   * The first virtual number made for `itemCode`, or null when none came (the refusal has been
   * shown; an accepted answer without a number is told here), so that no old-part page opens.
   */
  async generateFirstSn(itemCode: string): Promise<string | null> {
    const answer = await this.generateSnApi(itemCode);
    if (answer.status !== '0') return null;
    const sn = answer.data?.[0];
    if (sn === undefined || sn === '') {
      this.deps.notice.warning({ message: '未能生成虚拟条码' });
      return null;
    }
    return sn;
  }

  getSnApi(query: { serialNo: string }): Promise<ResponseModel<QuerySnModel>> {
    return new CatchingErrors<QuerySnModel, Record<string, unknown>>().loadingFunction(
      (q) => this.deps.md.getSnImpl(q),
      query,
      { isSucMessage: false },
    );
  }

  // ---- deletes from the replaced list --------------------------------------

  /** Deletes routine replacements; lines without an id are left out, and none sends nothing. */
  async deleteRoutine(lines: readonly CommonReplace[]): Promise<boolean> {
    const ids = present(lines.map((l) => l.srvSpareReplaceId));
    if (ids.length === 0) return false;
    return (await this.deleteReplaceApi(ids)).status === '0';
  }

  /**
   * Deletes the special group: its new parts, then (only when that was accepted) its old parts.
   * A delete not accepted in full reloads the list, so it never shows a half-deleted group whole.
   */
  async deleteSpecialGroup(): Promise<boolean> {
    const group = this.replacePage.specialReplace;
    const newIds = present(group.receiveList.map((p) => p.srvSpareReceiveId));
    const oldIds = present(group.replaceList.map((p) => p.srvSpareReplaceId));
    if (newIds.length === 0 && oldIds.length === 0) return false;
    if (newIds.length > 0) {
      const first = await this.deleteSpecialReplaceApi(newIds, SpareDeleteType.NEW_SPARE);
      if (first.status !== '0') {
        void this.getPageReplaceApi();
        return false;
      }
    }
    if (oldIds.length > 0) {
      const second = await this.deleteSpecialReplaceApi(oldIds, SpareDeleteType.OLD_SPARE);
      if (second.status !== '0') {
        void this.getPageReplaceApi();
        return false;
      }
    }
    return true;
  }

  // ---- after a routine replacement -----------------------------------------

  /**
   * The old-part page and the spare-parts page under it give way to one new spare-parts page on
   * "换件", registered afresh; the page below them stays. Keeping the old page would leave a
   * second copy holding this controller under the new one.
   */
  reopenOnReplaceTab(): void {
    const stack = this.deps.nav.stack;
    let at = -1;
    for (let i = stack.length - 1; i >= 0; i--) {
      if (stack[i].name === Routes.sparePartsManagement) {
        at = i;
        break;
      }
    }
    const below = new Set(at < 0 ? stack.slice(0, -1) : stack.slice(0, at));
    void this.deps.nav.offAllNamed(Routes.sparePartsManagement, {
      arguments: this.orderItem,
      parameters: { defaultselectName: '换件', defaultselectIndex: '1' },
      predicate: (route) => below.has(route),
    });
  }
}
