import { makeAutoObservable, observable, runInAction } from 'mobx';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import type { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { withDeps } from '@/app/services';
import { EasyRefreshController } from '@/component/easy_refresh_controller';
import type { EngineerStockOnhandModel } from '@/models/engineer_stock_onhand_model';

export type InStockApi = Pick<QivoSrvImpl, 'getOnhandImpl'>;
interface Deps {
  srv: InStockApi;
}

/** The engineer's stock on hand: one answer, no paging. */
export class InStockController {
  inStockList: EngineerStockOnhandModel[] = [];
  readonly refleshController = new EasyRefreshController();
  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps);
    // The list is replaced whole, never changed in place: a plain array, which the list's
    // virtualizer reads a thousand times a draw without going through an observable proxy.
    makeAutoObservable<this, 'deps'>(
      this,
      { deps: false, refleshController: false, inStockList: observable.ref },
      { autoBind: true },
    );
  }

  /** The stock, under the loading notice; a refusal or a failed call leaves the list empty. */
  async getOnhandApi(): Promise<EngineerStockOnhandModel[]> {
    const answer = await new CatchingErrors<EngineerStockOnhandModel[], void>().notLoadingParamFunction(() =>
      this.deps.srv.getOnhandImpl(),
    );
    const list = answer.status === '0' ? (answer.data ?? []) : [];
    runInAction(() => {
      this.inStockList = list;
    });
    return list;
  }
}
