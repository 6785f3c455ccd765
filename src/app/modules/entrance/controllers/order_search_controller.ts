import { makeAutoObservable, runInAction } from 'mobx';
import { createElement } from 'react';
import type { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import { TextEditingController } from '@/app/core/widget/form/text_editing_controller';
import type { QueryTagByObjImplPayload, QivoComponentImpl } from '@/app/impl/qivo_component_impl';
import type { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { withDeps, type Dialogs, type Notices } from '@/app/services';
import type { OrderItem } from '@/models/order_item';
import { h } from '@/platform/screen';
import { EasyRefreshController } from '@/component/easy_refresh_controller';
import type { TagRelObjWithTagDTOList } from '@/models/query_tag_by_obj_model';
import { OrderPagination, SrvOrderListModel } from '@/models/srv_order_list_model';
import { Log } from '@/utils/log';
import { Storage } from '@/utils/storage';
import { quietAfterStop } from './quiet_after_stop';

/** The order-state tab bar's controller, created by the order-list tab while it is shown. */
export interface OrderTabController {
  readonly index: number;
  animateTo(index: number): void;
}

const SORT_SETTING = 'SORT_SETTING';
const PAGE_SIZE = 5;
const ORDER_TAG_CATEGORY = 'qivoportal_sp_srv_order';

interface Deps {
  srv: Pick<QivoSrvImpl, 'getSrvOrderListImpl'>;
  component: Pick<QivoComponentImpl, 'queryTagByObjImpl'>;
  notice: Pick<Notices, 'info' | 'loading' | 'dismiss'>;
  dialogs: Pick<Dialogs, 'showSingleButtonMessage'>;
}

const NO_ID = 'id不能为空';

/** The order pages' routing comes with the first opened order, not with the workbench. */
const orderJumps = () => import('@/app/modules/utils/order_jumps');

const isBlank = (v: string | null | undefined) => v === null || v === undefined || v === '';
export type OrderSearchDeps = Deps;

interface Loaded {
  model: SrvOrderListModel;
  tags: Record<string, TagRelObjWithTagDTOList[]>;
  /** The tab filter, drawer filters and search text the rows were loaded for. */
  query: string;
}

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
 * The workbench's order search: the tab filter, the drawer's filters and sort, the search text,
 * the loaded rows with their tags, and whether the last reload failed.
 *
 * Over its searches (`search`) three rules hold: an answer is dropped when a reload of page 1
 * started after its request (else a late page of the previous tab or filter would be appended
 * to the new list); a failed later page keeps the loaded rows and their paging, so the next
 * pull asks for that page again; a failed page 1 keeps the rows only when they were loaded for
 * the same tab, filters and text (a pull that failed), and otherwise empties the list, so a tab
 * never shows another tab's rows. Each search applies its answer and hands back in one run of
 * the event loop. Once stopped (the workbench closed) nothing loads and no answer is applied.
 */
export class OrderSearchController {
  srvOrderListModel: SrvOrderListModel = SrvOrderListModel.empty();
  tagMap: Record<string, TagRelObjWithTagDTOList[]> = {};
  tabSearchData: Record<string, string> = {
    docStatus: 'C120,C122,C121,C123,C119',
    prjStatuss: 'C002,C009,C010',
  };
  moreEnquiriesData: Record<string, unknown> = {};
  /** The last reload of page 1 failed; with no rows the list shows its failure and a retry. */
  loadFailed = false;
  refleshController: EasyRefreshController = new EasyRefreshController();
  readonly searchController = new TextEditingController();
  tabController: OrderTabController | null = null;
  readonly storage: Storage = Storage.instance;

  private readonly deps: Deps;
  private reloads = 0;
  private kept: Loaded;
  private stopped = false;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps);
    this.kept = this.loaded();
    makeAutoObservable<this, 'deps' | 'reloads' | 'kept' | 'stopped'>(
      this,
      {
        deps: false,
        reloads: false,
        kept: false,
        stopped: false,
        refleshController: false,
        searchController: false,
        tabController: false,
        storage: false,
      },
      { autoBind: true },
    );
  }

  stop(): void {
    this.stopped = true;
  }

  /** A new pull-to-refresh controller for a new workbench. */
  renewRefreshController(): void {
    this.refleshController = new EasyRefreshController();
  }

  setTabFilter(filter: Readonly<Record<string, string>>): void {
    this.tabSearchData = { ...filter };
  }

  setTabController(controller: OrderTabController | null): void {
    this.tabController = controller;
  }

  setMoreEnquiriesData(map: Record<string, unknown>, { isAll = true }: { isAll?: boolean } = {}): void {
    this.moreEnquiriesData = isAll ? { ...map } : { ...this.moreEnquiriesData, ...map };
  }

  /**
   * Switches the list to tab `index` from wherever the user is: the counters reload (not
   * awaited), the drawer's state filter goes when `clearDocStatus`, the tab bar moves while the
   * list tab is on screen (otherwise the tab filter and the reload carry the choice alone), the
   * tab becomes current and the list pulls page 1 again.
   */
  jumpToTab(
    index: number,
    {
      reloadCounters,
      selectTab,
      clearDocStatus,
    }: { reloadCounters: () => Promise<void>; selectTab: (index: number) => void; clearDocStatus: boolean },
  ): void {
    void reloadCounters();
    if (clearDocStatus) this.setMoreEnquiriesData({ docStatus: null }, { isAll: false });
    this.tabController?.animateTo(index);
    selectTab(index);
    void this.refleshController.callRefresh();
  }

  /** Stores the drawer's sort under "SORT_SETTING"; both keys always, null when not chosen. */
  updateSearchStorageData(values: Record<string, unknown>): void {
    void this.storage.set(SORT_SETTING, {
      sortRule: values['sortRule'] ?? null,
      sortField: values['sortField'] ?? null,
    });
  }

  /** Restores the sort stored by the drawer. */
  async initSearchData(): Promise<void> {
    const stored = await this.storage.get<unknown>(SORT_SETTING);
    this.setMoreEnquiriesData(parseMap(stored), { isAll: false });
  }

  /**
   * Loads one page of the order list into `srvOrderListModel` and its tags into `tagMap`. A
   * refusal with data changes nothing; a failure empties page 1 and keeps loaded rows on later
   * pages. True when the page came.
   */
  async srvOrderSearch(params: Record<string, unknown>, pageNum: number, search: string): Promise<boolean> {
    if (this.stopped) return false;
    try {
      for (const [key, value] of Object.entries(this.moreEnquiriesData)) {
        if (value === null || value === undefined || value === '') delete this.moreEnquiriesData[key];
      }
      const query: Record<string, unknown> = { search, pageNum, pageSize: PAGE_SIZE, ...params };
      for (const [key, value] of Object.entries(this.moreEnquiriesData)) query[key] = value;
      const caller = new CatchingErrors<SrvOrderListModel, Record<string, unknown>>();
      const call = (q: Record<string, unknown>) =>
        quietAfterStop(() => this.stopped, this.deps.srv.getSrvOrderListImpl(q));
      const answer: ResponseModel<SrvOrderListModel> =
        pageNum === 1
          ? await caller.loadingFunction(call, query, { isSucMessage: false })
          : await caller.notLoadingFunction(call, query);
      if (this.stopped) return false;
      if (answer.status !== '0' && answer.data !== null) return false;
      const rows = answer.data?.list ?? [];
      const ids = rows.map((row) => row.srvOrderId ?? '');
      const { QueryTagByObjImplPayload } = await import('@/app/impl/qivo_component_impl');
      const tags = await this.queryTagByObjApi(
        new QueryTagByObjImplPayload({ categoryCode: ORDER_TAG_CATEGORY, objIds: ids }),
      );
      if (this.stopped) return false;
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
      return answer.status === '0';
    } catch (e) {
      Log.print(`stackTrace: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      return false;
    }
  }

  /** The tags of one page's orders by `srvOrderId`; no request without ids. */
  async queryTagByObjApi(
    payload: QueryTagByObjImplPayload,
  ): Promise<Record<string, TagRelObjWithTagDTOList[]>> {
    if ((payload.objIds ?? []).length === 0) return {};
    const answer = await new CatchingErrors<
      Awaited<ReturnType<Deps['component']['queryTagByObjImpl']>>['data'] & object,
      QueryTagByObjImplPayload
    >().loadingFunction(
      (p) => quietAfterStop(() => this.stopped, this.deps.component.queryTagByObjImpl(p)),
      payload,
      { isSucMessage: false },
    );
    const out: Record<string, TagRelObjWithTagDTOList[]> = {};
    for (const item of answer.data ?? []) out[item.objId] = item.tagRelObjWithTagDTOList ?? [];
    return out;
  }

  private queryNow(): string {
    const filters = Object.entries(this.moreEnquiriesData).filter(
      ([, v]) => v !== null && v !== undefined && v !== '',
    );
    return JSON.stringify([this.tabSearchData, Object.fromEntries(filters), this.searchController.text]);
  }

  private loaded(query = this.kept?.query ?? ''): Loaded {
    return { model: this.srvOrderListModel, tags: this.tagMap, query };
  }

  private restore(to: Loaded): void {
    this.srvOrderListModel = to.model;
    this.tagMap = to.tags;
  }

  /**
   * One page with the tab's filter and the search text. True when the answer was kept and was
   * not a failure.
   */
  async search(pageNum: number): Promise<boolean> {
    if (pageNum === 1) this.reloads++;
    const reloadsAtStart = this.reloads;
    const query = this.queryNow();
    const came = await this.srvOrderSearch(this.tabSearchData, pageNum, this.searchController.text);
    if (this.stopped) return false;
    if (this.reloads !== reloadsAtStart) {
      runInAction(() => this.restore(this.kept));
      return false;
    }
    if (!came) {
      runInAction(() => {
        if (pageNum > 1 || query === this.kept.query) this.restore(this.kept);
        else this.kept = this.loaded(query);
        if (pageNum === 1) this.loadFailed = true;
      });
      return false;
    }
    runInAction(() => {
      this.kept = this.loaded(query);
      if (pageNum === 1) this.loadFailed = false;
    });
    return true;
  }

  /**
   * The filter drawer's "确定": its choices replace the filters, the sort is stored, and page 1
   * loads under the loading notice, which goes whatever the answer.
   */
  async applyFilters(values: Record<string, unknown>): Promise<void> {
    this.setMoreEnquiriesData(values);
    this.updateSearchStorageData(values);
    this.deps.notice.loading();
    try {
      await this.search(1);
    } catch (e) {
      Log.print(`e: ${String(e)}`);
    } finally {
      this.deps.notice.dismiss();
    }
  }

  /** Opens the order's detail page; an order without `srvOrderId` opens nothing and says so. */
  handleJumpToDetail(order: OrderItem): void {
    if (isBlank(order.srvOrderId)) {
      this.deps.notice.info(NO_ID);
      return;
    }
    void orderJumps().then((m) => m.openOrderDetail(order));
  }

  /**
   * A row tap: the page the order's state calls for; `reload` runs when that page asks for it.
   * An order with neither id opens nothing and says so.
   */
  toDetail(order: OrderItem, reload: () => void): Promise<void> {
    if (isBlank(order.srvOrderId) && isBlank(order.id)) {
      this.deps.notice.info(NO_ID);
      return Promise.resolve();
    }
    return orderJumps().then((m) => m.jumpToDetail(order, { callback: reload }));
  }

  /** After a clock-in that goes straight on: "打卡成功" with "开始服务", which opens the detail. */
  offerServiceStart(order: OrderItem): void {
    this.deps.dialogs.showSingleButtonMessage('开始服务', {
      title: '打卡成功',
      messageWidget: createElement('div', { style: { height: h(25) } }),
      onConfirm: () => this.handleJumpToDetail(order),
    });
  }

  /** The next page; false while more may follow, true once the page after the last was asked. */
  async loadMore(): Promise<boolean> {
    const pagination = this.srvOrderListModel.pagination;
    const p = pagination?.pageNum ?? 0;
    const n = pagination?.pages ?? 0;
    const kept = await this.search(p + 1);
    if (!kept) return false;
    return p >= n;
  }
}
