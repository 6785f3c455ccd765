import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import { TextEditingController } from '@/app/core/widget/form/text_editing_controller';
import type { QivoMdImpl } from '@/app/impl/qivo_md_impl';
import type { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { withDeps, type Analytics, type Notices } from '@/app/services';
import { EasyRefreshController } from '@/component/easy_refresh_controller';
import { rewrite } from '@/models/codec';
import { SelectedSpareItemModel } from '@/models/selected_spare_item_model';
import { SpareApplyReceiveModel } from '@/models/spare_apply_receive_model';
import { SpareQueryListModel, type SpareQueryItem } from '@/models/spare_query_list_model';
import { SpareQuerySubstituteListModel } from '@/models/spare_query_substitute_list_model';
import { SourceType, SpareSearchParamsModel } from '@/models/spare_search_params_model';
import { errorText } from '@/utils/error_text';
import { Log } from '@/utils/log';

export type SpareSearchSrv = Pick<
  QivoSrvImpl,
  | 'getSpareQuerySmartListImpl'
  | 'getSpareQueryAllListImpl'
  | 'getSpareQueryBySpareSnImpl'
  | 'getSpareQuerySubstituteListImpl'
  | 'spareApplyReceiveImpl'
>;

interface Deps {
  srv: SpareSearchSrv;
  md: Pick<QivoMdImpl, 'getItemPageImpl'>;
  notice: Notices;
  analytics: Pick<Analytics, 'trackEvent'>;
}

/** Rows of every list page here. */
export const SPARE_PAGE_SIZE = 5;
export const ANALYTICS_ACTION = 'app_spare_parts_management_views_spare_search_widget';
const NO_RECOMMEND_TEXT = '当前无推荐备件，您可以从所有备件中获取';

export const RECEIVE = 'RECEIVE';
export const APPLY = 'APPLY';

/** One source tab; its title is what the tab shows and what `tabSourceMap` reads. */
export interface SourceTab {
  key: string;
  title: string;
}

/** Which source tab is shown; the page makes it when it opens. */
export class SourceTabController {
  index: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = initialIndex;
    makeAutoObservable(this, { length: false }, { autoBind: true });
  }

  animateTo(index: number): void {
    if (index >= 0 && index < this.length) this.index = index;
  }
}

export function emptySpareList(): SpareQueryListModel {
  return SpareQueryListModel.fromJson({
    list: [],
    pagination: { pageSize: 0, pageNum: 0, total: 0, pages: 0 },
  });
}

export function emptySubstituteList(): SpareQuerySubstituteListModel {
  return SpareQuerySubstituteListModel.fromJson({
    list: [],
    pagination: { pageNum: 0, pageSize: 0, pages: 0, total: 0 },
  });
}

/** The quantity of a line, 0 when it has none. */
export const qtyOf = (line: Pick<SelectedSpareItemModel, 'applyNumber'>) => line.applyNumber ?? 0;

/** An outlet line of an SN-managed part: one piece, unique by its SN. */
export const isSnReceiveLine = (line: SelectedSpareItemModel) =>
  line.snManager === 'SN' && line.type === RECEIVE;

/** The card record of a search row: an application to head office when the outlet has none. */
export function cardRecordOf(row: SpareQueryItem): SelectedSpareItemModel {
  return SelectedSpareItemModel.fromJson({
    itemCode: row.itemCode,
    itemName: row.itemName,
    snManager: row.itemManageWay,
    applyNumber: 0,
    type: (row.inventoryOnhandQty ?? 0) < 1 ? APPLY : RECEIVE,
    remainingQty: row.inventoryOnhandQty,
    isReplace: row.isReplace,
    description: row.description,
    snList: row.snList,
    recommendSource: row.recommendSource,
    batchNumber: row.batchNumber ?? '',
    batchNumberList: (row.batchNumberList ?? []).join(','),
  });
}

/**
 * The spare-part search of one order with its basket: searches and paging, the by-SN look-up,
 * the lists of the substitute and item pickers, the basket's rules and its submission. One per
 * visit of the search page, registered by its binding; the pickers opened elsewhere make their own.
 */
export class SpareSearchController {
  private readonly deps: Deps;

  emptyText = '暂无数据';
  readonly noRecommendText = NO_RECOMMEND_TEXT;
  readonly defaultTab = 0;
  readonly productSearchController = new TextEditingController('');
  searchText = '';
  spareList: SpareQueryListModel = emptySpareList();
  substituteList: SpareQuerySubstituteListModel = emptySubstituteList();
  readonly tabList: readonly SourceTab[] = [
    { key: 'smart', title: '智能推荐' },
    { key: 'all', title: '所有备件' },
  ];
  readonly tabSourceMap: Readonly<Record<string, SourceType>> = {
    智能推荐: SourceType.smart,
    所有备件: SourceType.all,
  };
  currentSource: SourceType = SourceType.smart;
  selectedSpareList: SelectedSpareItemModel[] = [];
  selectedSn = '';
  spareApplyNumber = 1;
  spareReceiveNumber = 1;
  refleshController: EasyRefreshController | null = null;
  tabController: SourceTabController | null = null;

  /** True while the basket is being submitted; a second "确定" is ignored meanwhile. */
  submitting = false;

  /** Page-1 loads started; a search answer counts only while no later one has started. */
  private searchGeneration = 0;
  /** The basket's quantity per part code, so that a basket change redraws only its part's badge. */
  private readonly totals = observable.map<string, number>();
  private closed = false;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps);
    makeAutoObservable<this, 'deps' | 'searchGeneration' | 'totals' | 'closed'>(
      this,
      {
        deps: false,
        searchGeneration: false,
        totals: false,
        closed: false,
        productSearchController: false,
        refleshController: false,
        tabList: false,
        tabSourceMap: false,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.deps.analytics.trackEvent(ANALYTICS_ACTION);
    this.refleshController = new EasyRefreshController();
  }

  onClose(): void {
    this.closed = true;
  }

  /** Every basket change goes through here, and the per-part totals follow it. */
  private setBasket(lines: SelectedSpareItemModel[]): void {
    this.selectedSpareList = lines;
    const sums = new Map<string, number>();
    for (const l of lines) sums.set(l.itemCode, (sums.get(l.itemCode) ?? 0) + qtyOf(l));
    for (const code of [...this.totals.keys()]) if (!sums.has(code)) this.totals.delete(code);
    for (const [code, sum] of sums) if (this.totals.get(code) !== sum) this.totals.set(code, sum);
  }

  /** The page's tab bar, at `defaultTab`. */
  makeTabController(): SourceTabController {
    this.tabController ??= new SourceTabController(this.tabList.length, this.defaultTab);
    return this.tabController;
  }

  // --- searching ---------------------------------------------------------------------------

  /**
   * Loads one page of the search into `spareList`. True when the answer was applied with rows
   * (or an empty first page); false when it carried no data or a later load overtook it.
   */
  async searchListWithSpareApi(
    search: string,
    sourceType: SourceType,
    srvOrderId: string,
    { pageNum = 1 }: { pageNum?: number } = {},
  ): Promise<boolean> {
    const generation = pageNum === 1 ? ++this.searchGeneration : this.searchGeneration;
    try {
      const params = new SpareSearchParamsModel({
        search,
        sourceType,
        pageSize: SPARE_PAGE_SIZE,
        pageNum,
        srvOrderId,
      });
      const call =
        sourceType === SourceType.smart
          ? (p: SpareSearchParamsModel) => this.deps.srv.getSpareQuerySmartListImpl(p)
          : (p: SpareSearchParamsModel) => this.deps.srv.getSpareQueryAllListImpl(p);
      const answer = await new CatchingErrors<
        SpareQueryListModel,
        SpareSearchParamsModel
      >().notLoadingFunction(call, params);
      // A tab, a search or a pull started since: this answer belongs to a list no longer shown.
      if (generation !== this.searchGeneration) return false;
      return runInAction(() => this.applySearchAnswer(answer, pageNum));
    } catch (e) {
      Log.print(`e: ${errorText(e)}`);
      return false;
    }
  }

  private applySearchAnswer(answer: ResponseModel<SpareQueryListModel>, pageNum: number): boolean {
    const data = answer.data;
    if (data) {
      if (data.list.length === 0) this.emptyText = this.noRecommendText;
      const list = pageNum === 1 ? data.list : [...this.spareList.list, ...data.list];
      this.spareList = new SpareQueryListModel({ list, pagination: data.pagination });
      return true;
    }
    if (pageNum !== 1) return false;
    // A first page that failed shows the empty state, never the rows of another source or text.
    this.spareList = emptySpareList();
    if (answer.message !== null) {
      this.emptyText = answer.message.trim() === '' ? this.noRecommendText : answer.message;
    }
    return false;
  }

  /** The list's refresh: page 1 of the current source and text. */
  async refreshSearch(srvOrderId: string): Promise<void> {
    await this.searchListWithSpareApi(this.searchText, this.currentSource, srvOrderId);
  }

  /**
   * The list's load of the next page. True when the list has ended: the page shown before
   * loading was already the last. A load that brought nothing reports that more may follow.
   */
  async loadMoreSearch(srvOrderId: string): Promise<boolean> {
    const { pageNum, pages } = this.spareList.pagination;
    const applied = await this.searchListWithSpareApi(this.searchText, this.currentSource, srvOrderId, {
      pageNum: pageNum + 1,
    });
    if (!applied) return false;
    return !(pageNum < pages);
  }

  /** The part one SN belongs to, or null when nothing was found or the call failed. */
  async getSpareQueryBySpareSnApi(sn: string, srvOrderId: string): Promise<SpareQueryItem | null> {
    try {
      const answer = await new CatchingErrors<SpareQueryItem, Record<string, unknown>>().loadingFunction(
        (query) => this.deps.srv.getSpareQueryBySpareSnImpl(query),
        { srvOrderId, searchSpareSn: sn },
        { isSucMessage: false },
      );
      return answer.status === '0' ? answer.data : null;
    } catch (e) {
      Log.print(`e: ${errorText(e)}`);
      return null;
    }
  }

  /** One page of the substitutes of a part into `substituteList`; true when rows came. */
  async searchListSpareSubstituteApi(itemCode: string, { pageNum = 1 }: { pageNum?: number } = {}) {
    try {
      const answer = await new CatchingErrors<
        SpareQuerySubstituteListModel,
        Record<string, unknown>
      >().notLoadingFunction((query) => this.deps.srv.getSpareQuerySubstituteListImpl(query), {
        pageSize: SPARE_PAGE_SIZE,
        pageNum,
        itemCode,
      });
      if (!answer.data) return false;
      this.setSubstitutePage(answer.data, pageNum);
      return true;
    } catch (e) {
      Log.print(`e: ${errorText(e)}`);
      return false;
    }
  }

  /** One page of master-data items into `substituteList`; no notice at all, a failure is logged. */
  async getItemPageApi(search: string, { pageNum = 1 }: { pageNum?: number } = {}): Promise<boolean> {
    try {
      const page = await this.deps.md.getItemPageImpl({ pageSize: SPARE_PAGE_SIZE, pageNum, search });
      if (!page) return false;
      this.setSubstitutePage(page, pageNum);
      return true;
    } catch (e) {
      Log.print(`e: ${errorText(e)}`);
      return false;
    }
  }

  private setSubstitutePage(page: SpareQuerySubstituteListModel, pageNum: number): void {
    const list = pageNum === 1 ? page.list : [...this.substituteList.list, ...page.list];
    this.substituteList = new SpareQuerySubstituteListModel({ list, pagination: page.pagination });
  }

  /** The substitute picker's next page; true when the page shown before was already the last. */
  async loadMoreSubstitutes(itemCode: string): Promise<boolean> {
    const { pageNum, pages } = this.substituteList.pagination;
    await this.searchListSpareSubstituteApi(itemCode, { pageNum: pageNum + 1 });
    return !(pageNum < pages);
  }

  /** The item picker's next page, as the substitute picker's. */
  async loadMoreItems(search: string): Promise<boolean> {
    const { pageNum, pages } = this.substituteList.pagination;
    await this.getItemPageApi(search, { pageNum: pageNum + 1 });
    return !(pageNum < pages);
  }

  /** The pickers' lists go when their sheet closes. */
  resetSubstituteList(): void {
    this.substituteList = emptySubstituteList();
  }

  /** After a cancel or a submit: no rows, no basket, the smart source; text and tabs stay. */
  resetSearchList(): void {
    this.spareList = emptySpareList();
    this.setBasket([]);
    this.currentSource = SourceType.smart;
  }

  setCurrentTab(index: number): void {
    const tab = this.tabList[index];
    const source = tab ? this.tabSourceMap[tab.title] : undefined;
    if (source) this.currentSource = source;
    this.tabController?.animateTo(index);
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  // --- the basket --------------------------------------------------------------------------

  /**
   * Puts a line in the basket: an SN outlet line once per SN; any other line merges into the
   * counted line of its part and type (a head-office line adds, an outlet line sets the total).
   * False when a duplicate SN was refused.
   */
  addSpareItems(line: SelectedSpareItemModel): boolean {
    if (isSnReceiveLine(line)) {
      if (this.selectedSpareList.some((l) => (l.snCode ?? '') !== '' && l.snCode === line.snCode)) {
        this.deps.notice.warning({ message: `SN【${line.snCode ?? ''}】已加入购物车，请勿重复添加` });
        return false;
      }
      this.setBasket([...this.selectedSpareList, line]);
      return true;
    }
    const at = this.selectedSpareList.findIndex(
      (l) => (l.snCode ?? '') === '' && l.itemCode === line.itemCode && l.type === line.type,
    );
    if (at < 0) {
      this.setBasket([...this.selectedSpareList, line]);
      return true;
    }
    const held = this.selectedSpareList[at]!;
    const qty = line.type === APPLY ? qtyOf(held) + qtyOf(line) : qtyOf(line);
    const next = [...this.selectedSpareList];
    next[at] = rewrite(held, { applyNumber: qty });
    this.setBasket(next);
    return true;
  }

  /** Sets the quantity of the counted line of the given line's part and type. */
  reduceSpareItems(line: SelectedSpareItemModel): void {
    this.setBasket(
      this.selectedSpareList.map((l) =>
        (l.snCode ?? '') === '' && !isSnReceiveLine(l) && l.itemCode === line.itemCode && l.type === line.type
          ? rewrite(l, { applyNumber: line.applyNumber })
          : l,
      ),
    );
  }

  /** Removes the lines equal to the given one in way, type, code and SN. */
  deleteSpareItems(line: SelectedSpareItemModel): void {
    this.setBasket(
      this.selectedSpareList.filter(
        (l) =>
          !(
            l.snManager === line.snManager &&
            l.type === line.type &&
            l.itemCode === line.itemCode &&
            (l.snCode ?? '') === (line.snCode ?? '')
          ),
      ),
    );
  }

  /** The toast of a part that master data holds wrongly; other ways show nothing. */
  noticeErrorType(manageWay: string | null | undefined): void {
    if (manageWay === 'ERROR') {
      this.deps.notice.info(`不支持${manageWay}管理方式新增，请联系管理员处理`);
    }
  }

  /** Both kinds of lines of the part, summed. */
  getTotalNumberWithItemCode(line: Pick<SelectedSpareItemModel, 'itemCode'>): number {
    return this.totals.get(line.itemCode) ?? 0;
  }

  /** The outlet stock of the part not yet in the basket. */
  getRemainingQtyWithItemCode(line: Pick<SelectedSpareItemModel, 'itemCode' | 'remainingQty'>): number {
    let taken = 0;
    for (const l of this.selectedSpareList) {
      if (l.itemCode === line.itemCode && l.type === RECEIVE) taken += qtyOf(l);
    }
    return (line.remainingQty ?? 0) - taken;
  }

  /** The given SNs that no basket line carries. */
  getLastSnList(snList: readonly string[] | null | undefined): string[] {
    const held = new Set(this.selectedSpareList.map((l) => l.snCode ?? '').filter((sn) => sn !== ''));
    return (snList ?? []).filter((sn) => !held.has(sn));
  }

  /**
   * While the basket holds a head-office line of the part, its outlet lines can be neither
   * lowered nor removed: true (with the warning) when that holds.
   */
  getHasApply(line: SelectedSpareItemModel): boolean {
    const has = this.selectedSpareList.some((l) => l.type === APPLY && l.itemCode === line.itemCode);
    if (has) {
      this.deps.notice.warning({
        message: `备件【${line.itemName}】需优先处理总部申领件才能操作网点申领件`,
      });
    }
    return has;
  }

  /** A basket card's step: a fall of an outlet line behind a head-office line is refused. */
  changeLineQty(line: SelectedSpareItemModel, oldValue: number, newValue: number): boolean {
    if (newValue < oldValue && line.type !== APPLY && this.getHasApply(line)) return false;
    this.reduceSpareItems(rewrite(line, { applyNumber: newValue }));
    return true;
  }

  /** A basket card's remove button. */
  removeLine(line: SelectedSpareItemModel): void {
    if (line.type !== APPLY && this.getHasApply(line)) return;
    this.deleteSpareItems(line);
  }

  /**
   * The outlet sheet's confirm with n = `spareReceiveNumber` of `remaining` free: the counted
   * outlet line takes what the stock allows, the excess goes to the head-office line.
   */
  confirmReceive(item: SelectedSpareItemModel, remaining: number): void {
    const n = this.spareReceiveNumber;
    const onHand = item.remainingQty ?? 0;
    if (n > remaining) {
      this.addSpareItems(rewrite(item, { applyNumber: onHand, type: RECEIVE }));
      this.addSpareItems(rewrite(item, { applyNumber: n - remaining, type: APPLY }));
    } else {
      this.addSpareItems(rewrite(item, { applyNumber: onHand - remaining + n, type: RECEIVE }));
    }
  }

  /** The head-office sheet's confirm: its number joins the part's head-office line. */
  confirmHqApply(item: SelectedSpareItemModel): void {
    this.addSpareItems(rewrite(item, { applyNumber: this.spareApplyNumber, type: APPLY }));
  }

  /** An outlet line of one piece of an SN-managed part; false when the SN was in the basket. */
  addSnLine(item: SelectedSpareItemModel, sn: string, snManager: string = item.snManager): boolean {
    return this.addSpareItems(rewrite(item, { snManager, snCode: sn, applyNumber: 1, type: RECEIVE }));
  }

  /**
   * A code scanned on the page: the part its SN belongs to becomes an outlet line of that SN.
   * "申领成功" only when a line was added.
   */
  async handleScan(code: string, srvOrderId: string): Promise<void> {
    const found = await this.getSpareQueryBySpareSnApi(code, srvOrderId);
    if (found?.itemManageWay === 'ERROR') {
      if (!this.closed) this.noticeErrorType(found.itemManageWay);
      return;
    }
    const sn = found?.snList?.[0];
    if (!found || sn === undefined || sn === '') {
      this.deps.notice.info('当前条件下未查询到该备件');
      return;
    }
    const line = SelectedSpareItemModel.fromJson({
      itemCode: found.itemCode,
      itemName: found.itemName,
      snManager: found.itemManageWay,
      snCode: sn,
      applyNumber: 1,
      type: RECEIVE,
      remainingQty: found.inventoryOnhandQty,
      isReplace: found.isReplace,
      description: found.description,
      snList: found.snList,
      recommendSource: found.recommendSource,
      batchNumber: found.batchNumber ?? '',
    });
    if (this.addSpareItems(line)) this.deps.notice.success({ message: '申领成功' });
  }

  spareApplyNumberChange(n: number): void {
    this.spareApplyNumber = n;
  }

  spareReceiveNumberChange(n: number): void {
    this.spareReceiveNumber = n;
  }

  selectSnValueChange(): void {
    this.selectedSn = '';
  }

  setSelectedSn(sn: string): void {
    this.selectedSn = sn;
  }

  /** The basket lines that can be sent: those above 0. */
  get sendableLines(): SelectedSpareItemModel[] {
    return this.selectedSpareList.filter((l) => qtyOf(l) > 0);
  }

  /** The submit body of some lines, each with its keys in the order the back end reads them. */
  static submitBody(lines: readonly SelectedSpareItemModel[], srvOrderId: string): unknown[] {
    return lines.map((l) =>
      new SpareApplyReceiveModel({
        type: l.type ?? '',
        qty: qtyOf(l),
        srvOrderId,
        itemCode: l.itemCode,
        isReplace: l.isReplace ?? '',
        batchNumber: l.batchNumber,
        sn: l.snCode ?? '',
        itemName: l.itemName,
      }).toJson(),
    );
  }

  /**
   * Submits the lines above 0 as one application. A refusal shows its message and fails with it;
   * a transport failure comes back as status "500" after its warning.
   */
  saveSpareApplyApi(
    lines: readonly SelectedSpareItemModel[],
    srvOrderId: string,
  ): Promise<ResponseModel<unknown>> {
    const body = SpareSearchController.submitBody(
      lines.filter((l) => qtyOf(l) > 0),
      srvOrderId,
    );
    return new CatchingErrors<unknown, unknown[]>().loadingFunction(
      (b) => this.deps.srv.spareApplyReceiveImpl(b),
      body,
      { isThrow: true },
    );
  }

  /**
   * "确定" after its dialog: the basket resets only on status "0"; a refusal or a transport
   * failure keeps it, so the engineer can try again. True when the page may be handed back.
   */
  async submitBasket(srvOrderId: string): Promise<boolean> {
    if (this.submitting) return false;
    this.submitting = true;
    let answer: ResponseModel<unknown> | null = null;
    try {
      answer = await this.saveSpareApplyApi(this.selectedSpareList, srvOrderId);
    } catch (e) {
      Log.print(`e: ${errorText(e)}`);
    }
    runInAction(() => {
      this.submitting = false;
    });
    if (answer?.status !== '0') return false;
    this.resetSearchList();
    return true;
  }
}
