import { makeAutoObservable, runInAction } from 'mobx';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import { TextEditingController } from '@/app/core/widget/form/text_editing_controller';
import type { QivoCommonImpl } from '@/app/impl/qivo_common_impl';
import { withDeps, type Notices } from '@/app/services';
import { EasyRefreshController } from '@/component/easy_refresh_controller';
import type { GetDcDateItemInfoByItemCodeModel } from '@/models/get_dc_date_item_info_by_item_code_model';
import { BomList, Pagination } from '@/models/helper_bom_model';
import { errorText } from '@/utils/error_text';
import { Log } from '@/utils/log';
import { BomSpareSearchSelectRepository } from './bom_spare_search_select_repository';
import { SourceTabController } from './spare_search_controller';

interface Deps {
  common: Pick<QivoCommonImpl, 'getDcDateItemInfoByItemCode'>;
  notice: Notices;
  repository: BomSpareSearchSelectRepository;
  /** Runs `run` after `ms`; gives its cancel. */
  later: (run: () => void, ms: number) => () => void;
}

/** The text a BOM answer carries when the back end could not reach the SN master data. */
export const SN_MASTER_DATA_FAILED = '调用sn主数据接口失败';
export const RETRY_LOADING_TEXT = '接口重试中...';
const RETRY_DELAY_MS = 2500;
/** A part code: three digits, a point, three digits, a point, seven digits. */
export const PART_CODE = /^\d{3}\.\d{3}\.\d{7}$/;

/** One BOM tab: "1" the common part numbers, "0" all of them. */
export interface BomTab {
  key: string;
  name: string;
}
const BOM_TABS: readonly BomTab[] = [
  { key: '1', name: '常用料号' },
  { key: '0', name: '全部料号' },
];

/** The search text of one BOM request. */
export interface SearchParams {
  search: string;
}

const emptyPagination = () => new Pagination({ pageSize: 5, pageNum: 0, pages: 0, total: 0 });

const defaultLater = (run: () => void, ms: number) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/**
 * The BOM picker's state. Registered as permanent by the picker's binding, so rows, paging, tab,
 * search text and retry count stay from one opening to the next until its opener deletes it;
 * the SN-failure flag and the choice go when the picker closes.
 */
export class BomSpareSearchSelectController {
  private readonly deps: Deps;
  readonly repository: BomSpareSearchSelectRepository;

  refleshController: EasyRefreshController | null = null;
  tabController: SourceTabController | null = null;
  defaultTab = 0;
  readonly searchController = new TextEditingController('');
  currentTabKey = '1';
  pagination: Pagination = emptyPagination();
  snFailed = false;
  retryCount = 1;
  bomList: BomList[] = [];
  selectedIndexes: number[] = [];

  /** The retry waiting for its 2.5 s; dropped when the picker closes. */
  private cancelRetry: (() => void) | null = null;
  /** The list holds a part-code look-up's one row, not a BOM page. */
  private lookedUp = false;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps, {
      repository: deps.repository ?? new BomSpareSearchSelectRepository(),
      later: defaultLater,
    });
    this.repository = this.deps.repository;
    makeAutoObservable<this, 'deps' | 'cancelRetry' | 'lookedUp'>(
      this,
      {
        deps: false,
        repository: false,
        cancelRetry: false,
        lookedUp: false,
        searchController: false,
        refleshController: false,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.refleshController = new EasyRefreshController();
  }

  onClose(): void {
    this.dropRetry();
  }

  get spareTabList(): BomTab[] {
    return BOM_TABS.map((tab) =>
      tab.key === this.currentTabKey && this.pagination.total > 0
        ? { ...tab, name: `${tab.name}(${this.pagination.total})` }
        : tab,
    );
  }

  get selectedItems(): BomList[] {
    return this.selectedIndexes.map((i) => this.bomList[i]).filter((row): row is BomList => !!row);
  }

  get selectedItemCodes(): string[] {
    return this.selectedItems.map((row) => row.itemCode ?? '无itemCode');
  }

  setCurrentTab(index: number): void {
    const tab = BOM_TABS[index];
    if (tab) this.currentTabKey = tab.key;
    this.tabController?.animateTo(index);
  }

  /** A tab tap: no count in any tab name until the next answer, no choice, then the new tab. */
  switchTab(index: number): void {
    const { pageSize, pageNum, pages } = this.pagination;
    this.pagination = new Pagination({ pageSize, pageNum, pages, total: 0 });
    this.selectedIndexes = [];
    this.setCurrentTab(index);
  }

  /** The radio reports every tap as selected: a row becomes the one choice. */
  handleSelect(index: number, selected: boolean): void {
    this.selectedIndexes = selected ? [index] : [];
  }

  clearSelection(): void {
    this.selectedIndexes = [];
  }

  /** The picker opens on the tab whose rows the controller holds. */
  onPickerOpen(): SourceTabController {
    const at = BOM_TABS.findIndex((tab) => tab.key === this.currentTabKey);
    this.defaultTab = at < 0 ? 0 : at;
    this.tabController = new SourceTabController(BOM_TABS.length, this.defaultTab);
    return this.tabController;
  }

  onPickerClose(): void {
    this.dropRetry();
    this.snFailed = false;
    this.selectedIndexes = [];
    Log.print('BomSpareSearchSelect dispose');
  }

  private dropRetry(): void {
    this.cancelRetry?.();
    this.cancelRetry = null;
  }

  /** One page of BOM rows; an SN master-data failure is tried once more without the SN. */
  async fetchBomList(
    isCommon: string,
    lotNumber: string | null,
    pageNum: number,
    pageSize: number,
    productModel: string | null,
    searchParams: SearchParams,
    sn: string | null,
    { loadingMessage = '拼命加载中' }: { loadingMessage?: string } = {},
  ): Promise<void> {
    Log.print(`fetchBomList searchParams ${searchParams.search}`);
    const answer = await this.repository.fetchBomListApi(
      {
        isCommon,
        lotNumber,
        productModel,
        pageNum,
        pageSize,
        description: searchParams.search,
        sn: this.snFailed ? null : sn,
      },
      loadingMessage,
    );
    if ((answer.message ?? '').includes(SN_MASTER_DATA_FAILED)) {
      runInAction(() => {
        this.snFailed = true;
      });
      if (this.retryCount < 2) {
        await new Promise<void>((resolve) => {
          this.dropRetry();
          const cancel = this.deps.later(() => {
            this.cancelRetry = null;
            runInAction(() => {
              this.retryCount += 1;
            });
            void this.fetchBomList(isCommon, lotNumber, pageNum, pageSize, productModel, searchParams, sn, {
              loadingMessage: RETRY_LOADING_TEXT,
            }).finally(resolve);
          }, RETRY_DELAY_MS);
          this.cancelRetry = () => {
            cancel();
            resolve();
          };
        });
      }
      return;
    }
    if (answer.status !== '0') return;
    const data = answer.data;
    runInAction(() => {
      this.lookedUp = false;
      const rows = data?.list ?? [];
      this.bomList = pageNum === 1 ? rows : [...this.bomList, ...rows];
      this.pagination = data?.pagination ?? emptyPagination();
      this.retryCount = 1;
    });
  }

  /** Shows the one part with this code, or nothing when the look-up has none. */
  async fetchItemCodeData(itemCode: string): Promise<void> {
    let data: GetDcDateItemInfoByItemCodeModel | null = null;
    try {
      const answer = await new CatchingErrors<GetDcDateItemInfoByItemCodeModel, string>().loadingFunction(
        (code) => this.deps.common.getDcDateItemInfoByItemCode(code),
        itemCode,
        { isSucMessage: false },
      );
      data = answer.data;
    } catch (e) {
      Log.print(`e: ${errorText(e)}`);
    }
    runInAction(() => {
      this.selectedIndexes = [];
      this.lookedUp = true;
      if (!data) {
        this.bomList = [];
        this.pagination = emptyPagination();
        return;
      }
      this.bomList = [
        new BomList({
          itemCode: data.attribute1,
          itemName: data.attribute2,
          description: data.attribute3,
          productModel: '',
          lotNumber: '',
          englishName: '',
          englishDesc: '',
          isCommon: '',
          oldDescription: '',
          oldItemName: '',
          source: [],
        }),
      ];
      this.pagination = new Pagination({ pageSize: 5, pageNum: 1, pages: 1, total: 1 });
    });
  }

  /** The list's refresh with the picker's product. */
  async refresh(params: BomSpareSearchSelectWidgetParamsLike): Promise<void> {
    this.selectedIndexes = [];
    await this.fetchBomList(
      this.currentTabKey,
      params.lotNumber ?? null,
      1,
      this.pagination.pageSize || 5,
      params.productModel ?? null,
      { search: this.searchController.text },
      params.serialNo ?? null,
    );
  }

  /** The next page; true when the page shown before was already the last. */
  async loadMore(params: BomSpareSearchSelectWidgetParamsLike): Promise<boolean> {
    // A look-up's one row has no next page: asking the BOM for one would append rows of
    // another query (the code as a description) and take the count away.
    if (this.lookedUp) return true;
    const { pageNum, pages, pageSize } = this.pagination;
    await this.fetchBomList(
      this.currentTabKey,
      params.lotNumber ?? null,
      pageNum + 1,
      pageSize || 5,
      params.productModel ?? null,
      { search: this.searchController.text },
      params.serialNo ?? null,
    );
    return !(pageNum < pages);
  }

  /** The search bar: a part code is looked up directly, any other text refreshes. */
  search(text: string): Promise<void> {
    if (PART_CODE.test(text)) return this.fetchItemCodeData(text);
    return this.refleshController?.callRefresh() ?? Promise.resolve();
  }
}

/** What the list's loads read of the picker's parameters. */
export interface BomSpareSearchSelectWidgetParamsLike {
  serialNo?: string | null;
  productModel?: string | null;
  lotNumber?: string | null;
}
