import { makeAutoObservable } from 'mobx';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import type { WexaImpl } from '@/app/impl/wexa_impl';
import { withDeps } from '@/app/services';
import type { ApplyTipsModel } from '@/models/apply_tips_model';

interface Deps {
  wexa: Pick<WexaImpl, 'getApplyTipsImpl'>;
}

/** The tips on the parts of an application line before it is submitted; one per opening. */
export class ReplacementSpareParts {
  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps);
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  /** The line's tips; none when the back end has none or the call failed (its warning shown). */
  async getApplyTipsApi(lineId: string): Promise<ApplyTipsModel[]> {
    const answer = await new CatchingErrors<ApplyTipsModel[], string>().loadingFunction(
      (id) => this.deps.wexa.getApplyTipsImpl(id),
      lineId,
      { isSucMessage: false },
    );
    return answer.data ?? [];
  }
}
