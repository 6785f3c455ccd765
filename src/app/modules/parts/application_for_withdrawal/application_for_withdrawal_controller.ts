import { makeAutoObservable } from 'mobx';
import type { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import type { TreeNode } from '@/app/core/utils/picker_tree';
import type { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { withDeps } from '@/app/services';
import { engineerCache } from '@/app/modules/parts/send_order/send_order_controller';
import type { UniversalDataCacheController } from '@/app/modules/parts/universal_data_cache/universal_data_cache_controller';

interface Deps {
  srv: Pick<QivoSrvImpl, 'toBackApplySubmitImpl'>;
  cache: Pick<UniversalDataCacheController, 'getQueryRetreatApi'>;
}

/** The withdrawal application's calls; a new one per dialog. */
export class ApplicationForWithdrawalController {
  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps, { cache: deps.cache ?? engineerCache() });
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  /** The reason tree of the charge value, kept per value by the shared cache. */
  reasons(isCharge: string | null | undefined): Promise<TreeNode[] | null> {
    return this.deps.cache.getQueryRetreatApi(isCharge);
  }

  /** Sends the application; status "0" means it went to review. */
  backApplySubmitApi(body: Record<string, unknown>): Promise<ResponseModel<unknown>> {
    return new CatchingErrors<unknown, Record<string, unknown>>().loadingFunction(
      (b) => this.deps.srv.toBackApplySubmitImpl(b),
      body,
    );
  }
}
