import { makeAutoObservable } from 'mobx';
import type { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import type { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { withDeps } from '@/app/services';
import { NotReturnedSpareModel } from '@/models/not_returned_spare_model';
import type { ReplaceConfirmModel } from '@/models/replace_confirm_model';

interface Deps {
  srv: Pick<QivoSrvImpl, 'getNotReturnedSpareListImpl' | 'replaceConfirmImpl'>;
}

/** The two calls of the spare-part check before a finish; a new one per check, never registered. */
export class NotReturnedSpareListController {
  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps);
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  /** The order's replaced and received parts; three empty lists after a failure. */
  async getNotReturnedSpareListApi(srvOrderId: string): Promise<NotReturnedSpareModel> {
    const answer = await new CatchingErrors<NotReturnedSpareModel, string>().loadingFunction(
      (id) => this.deps.srv.getNotReturnedSpareListImpl(id),
      srvOrderId,
      { isSucMessage: false },
    );
    return answer.data ?? new NotReturnedSpareModel();
  }

  replaceConfirmApi(srvOrderId: string): Promise<ResponseModel<ReplaceConfirmModel>> {
    return new CatchingErrors<ReplaceConfirmModel, string>().loadingFunction(
      (id) => this.deps.srv.replaceConfirmImpl(id),
      srvOrderId,
      { isSucMessage: false },
    );
  }
}
