import { makeAutoObservable } from 'mobx';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import type { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { withDeps } from '@/app/services';
import type { DamageApproveLogModel } from '@/models/damage_approve_log_model';

export type ApprovalLogApi = Pick<QivoSrvImpl, 'getdamageApproveLogImpl'>;
interface Deps {
  srv: ApprovalLogApi;
}

/** The approval log of one damaged-goods document; one per opening of the log. */
export class DamageCargoListController {
  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps);
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  /** The document's approval steps in the answer's order, or null after a failure (warned). */
  async getDamageByHeaderIdApi(damageHeaderId: string): Promise<DamageApproveLogModel[] | null> {
    const answer = await new CatchingErrors<DamageApproveLogModel[], string>().loadingFunction(
      (id) => this.deps.srv.getdamageApproveLogImpl(id),
      damageHeaderId,
      { isSucMessage: false },
    );
    return answer.status === '0' && Array.isArray(answer.data) ? answer.data : null;
  }
}
