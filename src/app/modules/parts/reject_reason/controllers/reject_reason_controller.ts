import { makeAutoObservable } from 'mobx';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import type { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { withDeps } from '@/app/services';

interface Deps {
  srv: Pick<QivoSrvImpl, 'getRejectReasonImpl'>;
}

/** Why the review sent an order back; a new one per view. */
export class RejectReasonController {
  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps);
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  /** The reason's text; "无" when none came or the call failed. */
  async rejectReasonApi(srvOrderId: string): Promise<string> {
    const answer = await new CatchingErrors<string, string>().loadingFunction(
      (id) => this.deps.srv.getRejectReasonImpl(id),
      srvOrderId,
      { isSucMessage: false },
    );
    const text = answer.status === '0' ? answer.data : null;
    return text === null || text === undefined || text === '' ? '无' : text;
  }
}
