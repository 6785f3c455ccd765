import { makeAutoObservable } from 'mobx';
import type { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import type { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { withDeps } from '@/app/services';
import { UniversalDataCacheController } from '@/app/modules/parts/universal_data_cache/universal_data_cache_controller';
import { di } from '@/platform/di';

type EngineerCache = Pick<UniversalDataCacheController, 'getEngineerApi' | 'getEngineerNotCurrentApi'>;

/** The shared picker cache: the one registered, else one registered now for the app's run. */
export function engineerCache(): UniversalDataCacheController {
  return di.findOrPut(UniversalDataCacheController, () => new UniversalDataCacheController(), {
    permanent: true,
  });
}

interface Deps {
  srv: Pick<QivoSrvImpl, 'sendOrderImpl'>;
  cache: EngineerCache;
}

/** The dispatch of orders to one of the provider's engineers; a new one per dialog. */
export class SendOrderController {
  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps, { cache: deps.cache ?? engineerCache() });
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  /** Everyone of the provider. */
  engineers() {
    return this.deps.cache.getEngineerApi();
  }

  /** Dispatches the orders; status "0" means dispatched. */
  sendOrderApi(body: Record<string, unknown>): Promise<ResponseModel<unknown>> {
    return new CatchingErrors<unknown, Record<string, unknown>>().loadingFunction(
      (b) => this.deps.srv.sendOrderImpl(b),
      body,
    );
  }
}
