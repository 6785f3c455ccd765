import { makeAutoObservable } from 'mobx';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import type { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { withDeps } from '@/app/services';
import type { ExtendInfoModel } from '@/models/extend_info_model';

export type ExtendInfoApi = Pick<QivoSrvImpl, 'getExtendInfoImpl'>;
interface Deps {
  srv: ExtendInfoApi;
}

/** The one back-end call of an order's extended information; made by its view, never registered. */
export class ExtendInfoController {
  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps);
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  /** The order's extended information; null when the call failed (its warning has shown). */
  async getExtendInfoApi(srvOrderId: string): Promise<ExtendInfoModel | null> {
    const answer = await new CatchingErrors<ExtendInfoModel, string>().loadingFunction(
      (id) => this.deps.srv.getExtendInfoImpl(id),
      srvOrderId,
      { isSucMessage: false },
    );
    return answer.status === '0' ? answer.data : null;
  }
}
