import { makeAutoObservable, runInAction } from 'mobx';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import { TextEditingController } from '@/app/core/widget/form/text_editing_controller';
import type { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { withDeps, type Notices } from '@/app/services';
import { EasyRefreshController } from '@/component/easy_refresh_controller';
import { Pagination, ReviewChangesModel } from '@/models/review_changes_model';
import { errorText } from '@/utils/error_text';
import { Log } from '@/utils/log';

interface Deps {
  srv: Pick<QivoSrvImpl, 'getChangeListImpl'>;
  notice: Pick<Notices, 'warning'>;
  /** Runs the tab's reload on the next turn of the event loop; gives its cancel. */
  schedule: (run: () => void) => () => void;
}

/** A tab of the change review, by its text. */
export class MyBadgeTab {
  constructor(readonly name: string) {}
}

const PAGE_SIZE = 5;

const emptyPage = () =>
  new ReviewChangesModel({
    list: [],
    pagination: new Pagination({ pageNum: 0, pageSize: 0, total: 0, pages: 0 }),
  });

/** The change records of one order, current and settled. */
export class ReviewChangesController {
  private readonly deps: Deps;
  readonly refleshController = new EasyRefreshController();
  readonly searchTextController = new TextEditingController();
  readonly defaultTab = 0;
  readonly changeTabs: readonly MyBadgeTab[] = [
    new MyBadgeTab('当前变更信息'),
    new MyBadgeTab('历史变更信息'),
  ];
  readonly tabStatusMap: ReadonlyMap<string, string> = new Map([
    ['当前变更信息', 'C003'],
    ['历史变更信息', ''],
  ]);
  changePage: ReviewChangesModel = emptyPage();
  currentDocStatus = 'C003';
  currentTab = 0;
  private loads = 0;
  private pending: (() => void) | null = null;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps<Deps>(deps, {
      schedule: (run) => {
        const timer = setTimeout(run, 0);
        return () => clearTimeout(timer);
      },
    });
    makeAutoObservable<this, 'deps' | 'loads' | 'pending'>(
      this,
      {
        deps: false,
        loads: false,
        pending: false,
        refleshController: false,
        searchTextController: false,
        changeTabs: false,
        tabStatusMap: false,
      },
      { autoBind: true },
    );
  }

  onClose(): void {
    this.pending?.();
    this.pending = null;
    this.loads += 1;
  }

  setCurrentTab(index: number): void {
    const tab = this.changeTabs[index];
    if (!tab) return;
    this.currentTab = index;
    this.currentDocStatus = this.tabStatusMap.get(tab.name) ?? '';
  }

  /** A tab tap: the earlier pending reload is dropped, the filter set, the reload scheduled. */
  tapTab(index: number): void {
    console.debug(`onTap ${index}`);
    if (this.pending) {
      this.pending();
      console.debug('cancel future');
    }
    this.setCurrentTab(index);
    this.pending = this.deps.schedule(() => {
      this.pending = null;
      void this.refleshController.callRefresh();
    });
  }

  refresh(srvOrderId: string): Promise<void> {
    return this.srvOrderSearch(1, this.searchTextController.text, srvOrderId);
  }

  async loadMore(srvOrderId: string): Promise<boolean> {
    const { pageNum, pages } = this.changePage.pagination;
    await this.srvOrderSearch(pageNum + 1, this.searchTextController.text, srvOrderId);
    return pageNum >= pages;
  }

  /**
   * One page of change records of the current tab. An answer is shown only while no newer first
   * page (a tab, a pull) was asked for after it, so an earlier tab's records never reach the list.
   */
  async srvOrderSearch(pageNum: number, search: string, srvOrderId: string): Promise<void> {
    const mine = pageNum === 1 ? ++this.loads : this.loads;
    try {
      const answer = await new CatchingErrors<
        ReviewChangesModel,
        Record<string, unknown>
      >().notLoadingFunction((q) => this.deps.srv.getChangeListImpl(q), {
        search,
        docStatus: this.currentDocStatus,
        pageNum,
        pageSize: PAGE_SIZE,
        srvOrderId,
      });
      const data = answer.data;
      if (!data || mine !== this.loads) return;
      runInAction(() => {
        const list = pageNum === 1 ? data.list : [...this.changePage.list, ...data.list];
        this.changePage = new ReviewChangesModel({ list, pagination: data.pagination });
      });
    } catch (e) {
      Log.print(`e: ${errorText(e)}`);
      this.deps.notice.warning({});
    }
  }
}
