import { makeAutoObservable, runInAction } from 'mobx';
import { DictionaryController } from '@/app/controllers/dictionary_controller';
import type { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import { FetchSnInParame, type QivoMdImpl } from '@/app/impl/qivo_md_impl';
import { SpareReturnPageImplPayload, type QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { withDeps, type Ports } from '@/app/services';
import { EasyRefreshController } from '@/component/easy_refresh_controller';
import type { JsonValue } from '@/models/codec';
import type { DamageDetailModel } from '@/models/damage_detail_model';
import { DamageModel } from '@/models/damage_model';
import type { SnInfoModel } from '@/models/sn_info_model';
import { di } from '@/platform/di';

const PAGE_SIZE = 5;
const LOADING_TEXT = '拼命加载中';

export type DamageCargoApi = Pick<
  QivoSrvImpl,
  'getDamagePageImpl' | 'getDamageByHeaderIdImpl' | 'saveDamageByHeaderIdImpl' | 'submitDamageByHeaderIdImpl'
>;
interface Deps {
  srv: DamageCargoApi;
  md: Pick<QivoMdImpl, 'fetchSnInfoImpl'>;
  /** The look-up's own notices; the loading notice alone is taken down, so its error stays. */
  snNotice: Pick<typeof CustomNoticeWidget, 'loading' | 'error' | 'dismissLoading'>;
  nav: Pick<Ports['nav'], 'to'>;
  /**
   * Pushes a document's page and answers what it handed back; the inventory's binding gives it,
   * so that this module does not import the page that imports it.
   */
  openDetails: (
    damageHeaderId: string,
    navigator: Pick<Ports['nav'], 'to'>,
  ) => Promise<{ isRefresh?: unknown } | undefined>;
  /** The damage pickers' options. */
  dictionaryController: Pick<DictionaryController, 'getOptionDataByCode'>;
}

/** A controller made without a way to open documents (the damaged-goods page's own) opens none. */
const opensNothing: Deps['openDetails'] = async () => undefined;

/**
 * The engineer's damaged-goods documents: the paged list of the inventory tab and the calls of
 * one document, which the damaged-goods page makes through the list's instance when it has one.
 */
export class DamageCargoListController {
  listData: DamageModel = DamageModel.empty();
  readonly refleshController = new EasyRefreshController();
  /** The search of the pages shown, so that the next page asks for the same documents. */
  private search = '';
  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    const { dictionaryController, snNotice, openDetails, ...rest } = deps;
    this.deps = withDeps<Deps>(rest, {
      snNotice: snNotice ?? CustomNoticeWidget,
      openDetails: openDetails ?? opensNothing,
      dictionaryController:
        dictionaryController ??
        di.findOrPut(DictionaryController, () => new DictionaryController(), { permanent: true }),
    });
    makeAutoObservable<this, 'deps' | 'search'>(
      this,
      { deps: false, search: false, refleshController: false },
      { autoBind: true },
    );
  }

  get dictionary(): Pick<DictionaryController, 'getOptionDataByCode'> {
    return this.deps.dictionaryController;
  }

  /** Whether the pages shown are all there are. */
  get isLastPage(): boolean {
    const p = this.listData.pagination;
    return (p?.pageNum ?? 0) >= (p?.pages ?? 0);
  }

  private page(pageNum: number): Promise<ResponseModel<DamageModel>> {
    const payload = new SpareReturnPageImplPayload({ pageNum, pageSize: PAGE_SIZE, search: this.search });
    return new CatchingErrors<DamageModel, SpareReturnPageImplPayload>().loadingFunction(
      (p) => this.deps.srv.getDamagePageImpl(p),
      payload,
      { isSucMessage: false },
    );
  }

  /**
   * The first page for `search`. An answer with data replaces the list; a refusal or a failed
   * call keeps what was shown, paging included, and answers false.
   */
  async fetchDamageListApi(search: string): Promise<boolean> {
    this.search = search;
    const answer = await this.page(1);
    const data = answer.status === '0' ? answer.data : null;
    if (!data) return false;
    runInAction(() => {
      this.listData = data;
    });
    return true;
  }

  /**
   * The next page of the same search, appended. False while more may follow; true once the last
   * page is shown. A failed call throws, so the list says so and may try again.
   */
  async loadMoreDamageListApi(): Promise<boolean> {
    if (this.isLastPage) return true;
    const next = (this.listData.pagination?.pageNum ?? 0) + 1;
    const answer = await this.page(next);
    const data = answer.status === '0' ? answer.data : null;
    if (!data) throw new Error('the next page of damaged goods did not load');
    runInAction(() => {
      this.listData = new DamageModel({
        list: [...this.listData.list, ...data.list],
        pagination: data.pagination,
      });
    });
    return this.isLastPage;
  }

  /** Opens a document; when it comes back changed, the list is refreshed once. */
  async openDetail(damageHeaderId: string | null | undefined): Promise<void> {
    if (damageHeaderId === null || damageHeaderId === undefined) return;
    const result = await this.deps.openDetails(damageHeaderId, this.deps.nav);
    if (result?.isRefresh === true) void this.refleshController.callRefresh();
  }

  /** One document with its lines, or null after a failure (whose warning has been shown). */
  async getDamageByHeaderIdApi(damageHeaderId: string): Promise<DamageDetailModel | null> {
    const answer = await new CatchingErrors<DamageDetailModel, string>().loadingFunction(
      (id) => this.deps.srv.getDamageByHeaderIdImpl(id),
      damageHeaderId,
      { isSucMessage: false },
    );
    return answer.status === '0' ? answer.data : null;
  }

  /** Saves the whole document; "操作成功" when accepted. */
  saveDamageByHeaderIdApi(doc: DamageDetailModel): Promise<ResponseModel<JsonValue>> {
    return new CatchingErrors<JsonValue, DamageDetailModel>().loadingFunction(
      (d) => this.deps.srv.saveDamageByHeaderIdImpl(d),
      doc,
    );
  }

  /** Submits the document for approval; "操作成功" when accepted. */
  submitDamageByHeaderIdApi(damageHeaderId: string): Promise<ResponseModel<JsonValue>> {
    return new CatchingErrors<JsonValue, string>().loadingFunction(
      (id) => this.deps.srv.submitDamageByHeaderIdImpl(id),
      damageHeaderId,
    );
  }

  /**
   * The master data of a serial number, or null. A refusal shows its message as an error; a
   * failed call reaches the caller, which tells the engineer why.
   */
  async fetchSnInfoApi(serialNo: string): Promise<SnInfoModel | null> {
    this.deps.snNotice.loading({ message: LOADING_TEXT });
    try {
      const answer = await this.deps.md.fetchSnInfoImpl(new FetchSnInParame({ serialNo }));
      if (answer.status !== '0') this.deps.snNotice.error(answer.message);
      return answer.data ?? null;
    } finally {
      this.deps.snNotice.dismissLoading();
    }
  }
}
