import { makeAutoObservable } from 'mobx';
import type { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import type { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { withDeps } from '@/app/services';
import type { OrderItem } from '@/models/order_item';

export type BatchOperationApi = Pick<QivoSrvImpl, 'listSameBatchImpl'>;
interface Deps {
  srv: BatchOperationApi;
}

/** The same-customer look-up of one merge; each merge makes its own. */
export class BatchOperationController {
  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps);
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  /** The orders of the customer that may go with the given one; an absent type goes as a bare key. */
  listSameBatchApi(query: {
    srvOrderId: string;
    operationType: string | null;
  }): Promise<ResponseModel<OrderItem[]>> {
    return new CatchingErrors<OrderItem[], Record<string, unknown>>().loadingFunction(
      (q) => this.deps.srv.listSameBatchImpl(q),
      query,
      { isSucMessage: false },
    );
  }
}
