import { makeAutoObservable } from 'mobx';
import type { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import type { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { withDeps } from '@/app/services';
import type { UniversalDataCacheController } from '@/app/modules/parts/universal_data_cache/universal_data_cache_controller';
import { engineerCache } from '@/app/modules/parts/send_order/send_order_controller';

interface Deps {
  srv: Pick<QivoSrvImpl, 'toMakeAnSendChangegImpl'>;
  cache: Pick<UniversalDataCacheController, 'getEngineerNotCurrentApi'>;
}

/** The re-dispatch of orders to another of the provider's engineers; a new one per dialog. */
export class ToSendController {
  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps, { cache: deps.cache ?? engineerCache() });
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  /** The provider's engineers but the one the orders are assigned to now. */
  engineers(specifiedEngineerId: string | null | undefined) {
    return this.deps.cache.getEngineerNotCurrentApi(specifiedEngineerId);
  }

  /** Re-dispatches the orders; status "0" means done. */
  toSendApi(body: Record<string, unknown>): Promise<ResponseModel<unknown>> {
    return new CatchingErrors<unknown, Record<string, unknown>>().loadingFunction(
      (b) => this.deps.srv.toMakeAnSendChangegImpl(b),
      body,
    );
  }
}
