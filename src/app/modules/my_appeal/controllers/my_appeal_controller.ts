import { makeAutoObservable, runInAction } from 'mobx';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import { TextEditingController } from '@/app/core/widget/form/text_editing_controller';
import type { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { withDeps, type Notices } from '@/app/services';
import { EasyRefreshController } from '@/component/easy_refresh_controller';
import { SrvOrderListModel } from '@/models/srv_order_list_model';
import { errorText } from '@/utils/error_text';
import { Log } from '@/utils/log';

interface Deps {
  srv: Pick<QivoSrvImpl, 'getSrvOrderListImpl'>;
  notice: Pick<Notices, 'warning'>;
}

const PAGE_SIZE = 5;

/** My appeals: the engineer's orders, searched and paged. */
export class MyAppealController {
  private readonly deps: Deps;
  readonly refleshController = new EasyRefreshController();
  readonly searchTextController = new TextEditingController();
  orderPage: SrvOrderListModel = SrvOrderListModel.empty();
  private searches = 0;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps);
    makeAutoObservable<this, 'deps' | 'searches'>(
      this,
      { deps: false, searches: false, refleshController: false, searchTextController: false },
      { autoBind: true },
    );
  }

  onClose(): void {
    this.searches += 1;
  }

  /** A search from the bar: the list's refresh, header shown. */
  search(): void {
    void this.refleshController.callRefresh();
  }

  refresh(): Promise<void> {
    return this.srvOrderSearch(1, this.searchTextController.text);
  }

  /** The next page; true once the shown page was already the last. */
  async loadMore(): Promise<boolean> {
    const { pageNum, pages } = this.orderPage.pagination;
    await this.srvOrderSearch(pageNum + 1, this.searchTextController.text);
    return pageNum >= pages;
  }

  /**
   * One page of orders: page 1 replaces the list (a failed one empties it), a later page is
   * appended. An answer is shown only while no newer first page was asked for after it.
   */
  async srvOrderSearch(pageNum: number, search: string): Promise<void> {
    const mine = pageNum === 1 ? ++this.searches : this.searches;
    try {
      const answer = await new CatchingErrors<
        SrvOrderListModel,
        Record<string, unknown>
      >().notLoadingFunction((q) => this.deps.srv.getSrvOrderListImpl(q), {
        search,
        pageNum,
        pageSize: PAGE_SIZE,
      });
      if (mine !== this.searches) return;
      const data = answer.data;
      runInAction(() => {
        if (pageNum === 1) {
          this.orderPage = data ?? SrvOrderListModel.empty();
        } else if (data) {
          this.orderPage = new SrvOrderListModel({
            list: [...this.orderPage.list, ...data.list],
            pagination: data.pagination,
          });
        }
      });
    } catch (e) {
      Log.print(`e: ${errorText(e)}`);
      this.deps.notice.warning({});
    }
  }
}
