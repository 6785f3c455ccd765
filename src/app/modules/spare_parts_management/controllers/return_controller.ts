import { makeAutoObservable, reaction, runInAction } from 'mobx';
import type { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import type { ClipboardPort } from '@/app/core/utils/clipboard/clipboard_service';
import { EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import {
  SpareReturnPageImplPayload,
  SpareReturnRreateImplPayload,
  type QivoSrvImpl,
} from '@/app/impl/qivo_srv_impl';
import { withDeps, type Dialogs, type Notices } from '@/app/services';
import { di } from '@/platform/di';
import type { EasyRefreshController } from '@/component/easy_refresh_controller';
import type { ListCanReturnBySrvOrderIdModel } from '@/models/list_can_return_by_srv_order_id_model';
import type { ReturnQtyModel } from '@/models/renturn_qty_model';
import { Pagination, SpareReturnPageModel, type SpareList } from '@/models/spare_return_page_model';
import { returnTabs, type SpareReturnTabModel } from '@/models/spare_return_tab_model';
import type { JsonValue } from '@/models/codec';
import { Log } from '@/utils/log';
import { SparePartsManagementController } from './spare_parts_management_controller';

export type ReturnApi = Pick<
  QivoSrvImpl,
  | 'getReturnQtyImpl'
  | 'getSpareReturnPageImpl'
  | 'getListCanReturnBySrvOrderIdImpl'
  | 'spareReturnRreateImpl'
  | 'getSpareReturnByHeaderIdImpl'
  | 'changeSpareReturnImpl'
  | 'spareReturnLineImpl'
  | 'spareReturnSubmitImpl'
>;

/** The chip a list is shown for. */
export type ReturnTab = 'return' | 'returning' | 'returned';

/** What the return tab reads of its page: the order, and the label of the tab shown. */
export interface ReturnPageSlice {
  readonly orderItem: { readonly srvOrderId?: string | null };
  readonly selectedTab?: string;
}

/** Opens the document page of a return; nothing comes back. */
export type OpenReturnDetail = (returnHeaderId: string) => void;

interface Deps {
  srv: ReturnApi;
  notice: Notices;
  dialogs: Pick<Dialogs, 'showConfirm' | 'showSingleButtonMessage'>;
  /** The spare-parts page's controller; the registered one when not given. */
  page: ReturnPageSlice;
  /** Pushes the document page; the binding hands over the page's opener. */
  openDetail: OpenReturnDetail;
  clipboard: ClipboardPort;
}

/** The label of the page's return tab. */
export const RETURN_TAB_LABEL = '退回';
const PAGE_SIZE = 5;

/** The list flags of each document chip. */
const DOCUMENT_FLAGS = {
  returning: { isReturned: '0', isReturning: '1' },
  returned: { isReturned: '1', isReturning: '0' },
} as const;

function emptyPage(): SpareReturnPageModel {
  return new SpareReturnPageModel({
    list: [],
    pagination: new Pagination({ pageSize: PAGE_SIZE, pageNum: 1, pages: 1, total: 0 }),
  });
}

/**
 * The return tab of a spare-parts page: its chips, the order's returnable parts with the
 * choice of a new return, the engineer's return documents, and every back-end call of the
 * return flow, the document page's included. One instance serves the tab and the document
 * pages opened from it, and goes with the spare-parts page.
 */
export class ReturnController {
  private readonly deps: Deps;
  private readonly disposers: Array<() => void> = [];
  /** The first page of a document list while it is on its way. */
  private firstPage: Promise<void> | null = null;

  returnTab: ReturnTab = 'return';
  /** The list area's refresh; set while the list area is shown. */
  refleshController: EasyRefreshController | null = null;
  /** The document page's refresh; set while a document page is shown. */
  detailRefleshController: EasyRefreshController | null = null;
  /** The `virtualId` of each chosen returnable row, in the order chosen. */
  selectedIds: string[] = [];
  /** The chosen rows themselves, in the order chosen. */
  selectedRows: ListCanReturnBySrvOrderIdModel[] = [];
  listData: SpareReturnPageModel = emptyPage();
  toBeReturnedlistData: ListCanReturnBySrvOrderIdModel[] = [];
  /** The three chips; all counts 0 until the first answer. */
  tabList: SpareReturnTabModel[] = returnTabs();

  constructor(deps: Partial<Deps> = {}) {
    const { page, openDetail, ...rest } = deps;
    this.deps = withDeps<Deps>(rest, {
      page: page ?? di.find(SparePartsManagementController),
      openDetail: openDetail ?? noDetailPage,
      clipboard: rest.clipboard ?? lazyClipboard,
    });
    makeAutoObservable<this, 'deps' | 'disposers' | 'firstPage'>(
      this,
      {
        deps: false,
        disposers: false,
        firstPage: false,
        refleshController: false,
        detailRefleshController: false,
      },
      { autoBind: true },
    );
  }

  get srvOrderId(): string {
    return this.deps.page.orderItem.srvOrderId ?? '';
  }

  onInit(): void {
    // The return tab shows what is returnable now: each time it becomes the shown tab, what
    // it shows loads again (a part registered as DOA on another tab is new here).
    this.disposers.push(
      reaction(
        () => this.deps.page.selectedTab,
        (tab, previous) => {
          if (tab === RETURN_TAB_LABEL && previous !== RETURN_TAB_LABEL) void this.reloadShown();
        },
      ),
    );
  }

  /** The page builds every tab body at once, so the counts and the returnable list load then. */
  onReady(): void {
    if (this.srvOrderId === '') return;
    void this.getDetail();
    void this.getListCanReturnBySrvOrderIdApi(this.srvOrderId);
  }

  onClose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
  }

  setRefleshController(controller: EasyRefreshController | null): void {
    this.refleshController = controller;
  }

  setDetailRefleshController(controller: EasyRefreshController | null): void {
    this.detailRefleshController = controller;
  }

  // ---- the chips ---------------------------------------------------------------------------

  /** The chip strip's reload of its counts; a failed query leaves them as they were. */
  async getDetail(): Promise<void> {
    const qty = await this.getReturnQtyApi(this.srvOrderId);
    if (qty) runInAction(() => (this.tabList = returnTabs(qty)));
  }

  /** A chip tap: the counts again, and the chip's list from its first page. */
  async tapTab(value: ReturnTab): Promise<void> {
    this.returnTab = value;
    void this.getDetail();
    await this.loadShownList();
  }

  /** The counts and the list of the chosen chip. */
  async reloadShown(): Promise<void> {
    void this.getDetail();
    await this.loadShownList();
  }

  /** The pull-down: the chosen chip's list again from the start. */
  reloadList(): Promise<void> {
    return this.loadShownList();
  }

  private loadShownList(): Promise<void> {
    if (this.returnTab === 'return') return this.getListCanReturnBySrvOrderIdApi(this.srvOrderId);
    return this.fetchSpareReturnListApi(DOCUMENT_FLAGS[this.returnTab]);
  }

  /**
   * The pull-up of a document list: the page after the last, and whether the list has ended.
   * A first page still on its way is waited for, so that the next page follows it.
   */
  async loadMoreDocuments(): Promise<boolean> {
    if (this.returnTab === 'return') return true;
    if (this.firstPage) await this.firstPage;
    const { pageNum, pages } = this.listData.pagination;
    await this.fetchSpareReturnListApi({ ...DOCUMENT_FLAGS[this.returnTab], pageNum: pageNum + 1 });
    return pageNum >= pages;
  }

  // ---- the eight calls -----------------------------------------------------------------

  async getReturnQtyApi(srvOrderId: string): Promise<ReturnQtyModel | null> {
    const answer = await new CatchingErrors<ReturnQtyModel, string>().loadingFunction(
      (id) => this.deps.srv.getReturnQtyImpl(id),
      srvOrderId,
      { isSucMessage: false },
    );
    return answer.data ?? null;
  }

  /**
   * One page of the engineer's documents (of every order): page 1 replaces what is held, a
   * later page is appended; a failed page keeps the documents and zeroes the paging, so the
   * next pull-up starts again at page 1.
   */
  fetchSpareReturnListApi(
    query: { isReturned?: string | null; isReturning?: string | null; pageNum?: number } = {},
  ): Promise<void> {
    const load = this.fetchPage(query);
    if ((query.pageNum ?? 1) !== 1) return load;
    const first = load.finally(() => {
      if (this.firstPage === first) this.firstPage = null;
    });
    this.firstPage = first;
    return first;
  }

  private async fetchPage({
    isReturned = null,
    isReturning = null,
    pageNum = 1,
  }: {
    isReturned?: string | null;
    isReturning?: string | null;
    pageNum?: number;
  }): Promise<void> {
    try {
      const answer = await new CatchingErrors<
        SpareReturnPageModel,
        SpareReturnPageImplPayload
      >().loadingFunction(
        (payload) => this.deps.srv.getSpareReturnPageImpl(payload),
        new SpareReturnPageImplPayload({
          isReturning,
          isReturned,
          pageNum,
          pageSize: PAGE_SIZE,
          search: null,
        }),
        { isSucMessage: false },
      );
      runInAction(() => {
        const held = this.listData;
        const page = answer.data;
        this.listData = page
          ? new SpareReturnPageModel({
              list: pageNum === 1 ? page.list : [...held.list, ...page.list],
              pagination: page.pagination,
            })
          : new SpareReturnPageModel({
              list: held.list,
              pagination: new Pagination({ pageSize: 0, pageNum: 0, pages: 0, total: 0 }),
            });
      });
    } catch (error) {
      Log.print(`fetchSpareReturnListApi ${String(error)}`);
    }
  }

  /**
   * The order's returnable parts, whole (a failed load empties them). The choice keeps only
   * the rows the new list still holds.
   */
  async getListCanReturnBySrvOrderIdApi(srvOrderId: string): Promise<void> {
    const answer = await new CatchingErrors<ListCanReturnBySrvOrderIdModel[], string>().loadingFunction(
      (id) => this.deps.srv.getListCanReturnBySrvOrderIdImpl(id),
      srvOrderId,
      { isSucMessage: false },
    );
    runInAction(() => {
      this.toBeReturnedlistData = answer.data ?? [];
      const keys = new Set(this.keyedRows.map((row) => row.virtualId));
      this.selectedIds = this.selectedIds.filter((id) => keys.has(id));
      this.selectedRows = this.selectedRows.filter((row) => keys.has(row.virtualId ?? ''));
    });
  }

  /** Creates a return document; its id, or null. */
  async spareReturnRreateApi(lines: SpareReturnRreateImplPayload[]): Promise<string | null> {
    const answer = await new CatchingErrors<string, SpareReturnRreateImplPayload[]>().loadingFunction(
      (body) => this.deps.srv.spareReturnRreateImpl(body),
      lines,
    );
    return answer.status === '0' ? (answer.data ?? null) : null;
  }

  async getSpareReturnByHeaderIdApi(returnHeaderId: string): Promise<SpareList | null> {
    const answer = await new CatchingErrors<SpareList, string>().loadingFunction(
      (id) => this.deps.srv.getSpareReturnByHeaderIdImpl(id),
      returnHeaderId,
      { isSucMessage: false },
    );
    return answer.data ?? null;
  }

  changeSpareReturnApi(body: Record<string, unknown>): Promise<ResponseModel<JsonValue>> {
    return new CatchingErrors<JsonValue, Record<string, unknown>>().loadingFunction(
      (b) => this.deps.srv.changeSpareReturnImpl(b),
      body,
    );
  }

  spareReturnLineApi(ids: string[]): Promise<ResponseModel<JsonValue>> {
    return new CatchingErrors<JsonValue, string[]>().loadingFunction(
      (list) => this.deps.srv.spareReturnLineImpl(list),
      ids,
    );
  }

  spareReturnSubmitApi(returnHeaderId: string): Promise<ResponseModel<JsonValue>> {
    return new CatchingErrors<JsonValue, string>().loadingFunction(
      (id) => this.deps.srv.spareReturnSubmitImpl(id),
      returnHeaderId,
      { isSucMessage: false },
    );
  }

  // ---- the choice of a new return ---------------------------------------------------------

  /** The returnable rows that can be chosen: a row without a key cannot. */
  private get keyedRows(): ListCanReturnBySrvOrderIdModel[] {
    return this.toBeReturnedlistData.filter((row) => (row.virtualId ?? '') !== '');
  }

  isSelected(row: ListCanReturnBySrvOrderIdModel): boolean {
    return row.virtualId != null && row.virtualId !== '' && this.selectedIds.includes(row.virtualId);
  }

  get selectButton(): string {
    const n = this.selectedIds.length;
    if (n === 0) return '全选';
    if (n === this.keyedRows.length) return '取消全选';
    return `已选(${n})`;
  }

  /** Every row with a key, or none when they are all chosen. */
  handleAllSelect(): void {
    const keyed = this.keyedRows;
    if (this.selectedIds.length === keyed.length) {
      this.selectedIds = [];
      this.selectedRows = [];
      return;
    }
    this.selectedIds = keyed.map((row) => row.virtualId ?? '');
    this.selectedRows = [...keyed];
  }

  /**
   * A tick or an untick of one row. Unticking takes out that row only: two rows may share a
   * source (a DOA part and the rest of its receipt), and the other stays chosen.
   */
  handleValueChangedAtIndex(row: ListCanReturnBySrvOrderIdModel, selected: boolean): void {
    const key = row.virtualId ?? '';
    if (key === '') return;
    if (selected) {
      if (this.selectedIds.includes(key)) return;
      this.selectedIds = [...this.selectedIds, key];
      this.selectedRows = [...this.selectedRows, row];
      return;
    }
    this.selectedIds = this.selectedIds.filter((id) => id !== key);
    this.selectedRows = this.selectedRows.filter((r) => r.virtualId !== key);
  }

  /** "退回": after a confirmation, one document of the chosen rows, then its page. */
  handleSubmitReturn(): void {
    try {
      this.deps.dialogs.showConfirm(() => this.createReturn(), {
        title: '确定创建备件退回吗',
        btnDirection: EBtnDirection.HORIZONTAL,
      });
    } catch (e) {
      Log.print(`e: ${String(e)}`);
    }
  }

  private async createReturn(): Promise<void> {
    const lines = this.selectedRows.map(
      (row) => new SpareReturnRreateImplPayload({ returnType: row.returnType, sourceId: row.sourceId }),
    );
    const id = await this.spareReturnRreateApi(lines);
    if (id === null) return;
    // The chosen rows are the document now and no longer returnable.
    runInAction(() => {
      this.selectedIds = [];
      this.selectedRows = [];
    });
    void this.getDetail();
    void this.getListCanReturnBySrvOrderIdApi(this.srvOrderId);
    if (id !== '') this.handleJumpToDetail(id);
  }

  /** Opens the document page; a document without an id opens nothing. */
  handleJumpToDetail(returnHeaderId: string | null | undefined): void {
    if (returnHeaderId == null || returnHeaderId === '') return;
    this.deps.openDetail(returnHeaderId);
  }

  // ---- what the cards offer ---------------------------------------------------------------

  /** The whole bar code in a message dialog. */
  showBarCode(barCode: string | null | undefined): void {
    this.deps.dialogs.showSingleButtonMessage('确认', { title: barCode ?? '' });
  }

  /** Puts a code on the clipboard and says so; an absent code is said instead. */
  async copy(code: string | null | undefined, what: '退回单号' | '物流单号'): Promise<void> {
    if (code == null) {
      this.deps.notice.warning({ message: `${what}为空` });
      return;
    }
    try {
      await this.deps.clipboard.writeText(code);
      this.deps.notice.success({ message: `成功复制${what}`, duration: 300 });
    } catch (e) {
      Log.print(`复制${what}失败: ${String(e)}`);
      this.deps.notice.warning({ message: '复制失败' });
    }
  }
}

/** The clipboard's plug-in comes with the first copy. */
const lazyClipboard: ClipboardPort = {
  readText: () =>
    import('@/app/core/utils/clipboard/clipboard_service').then((m) => m.systemClipboard.readText()),
  writeText: (text) =>
    import('@/app/core/utils/clipboard/clipboard_service').then((m) => m.systemClipboard.writeText(text)),
};

/** Without an opener (a controller made for the document page itself), nothing opens. */
function noDetailPage(returnHeaderId: string): void {
  Log.print(`no document page to open for ${returnHeaderId}`);
}
