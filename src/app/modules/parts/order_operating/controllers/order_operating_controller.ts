import { makeAutoObservable } from 'mobx';
import type { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import type { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { withDeps } from '@/app/services';

export type OrderOperatingApi = Pick<QivoSrvImpl, 'replaceCheckImpl' | 'expiredCheckImpl'>;
interface Deps {
  srv: OrderOperatingApi;
}

/** The back-end calls of the order operation bar. */
export class OrderOperatingController {
  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps);
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  /** Status "0" when no unused new spare parts remain; otherwise the message says which. */
  replaceCheckApi(srvOrderId: string): Promise<ResponseModel<string>> {
    return new CatchingErrors<string, string>().loadingFunction(
      (id) => this.deps.srv.replaceCheckImpl(id),
      srvOrderId,
      {
        isSucMessage: false,
      },
    );
  }

  /** `data` "0" when the order needs an overdue reason before it goes on. */
  expiredCheckApi(srvOrderId: string): Promise<ResponseModel<string>> {
    return new CatchingErrors<string, string>().loadingFunction(
      (id) => this.deps.srv.expiredCheckImpl(id),
      srvOrderId,
      {
        isSucMessage: false,
      },
    );
  }
}
