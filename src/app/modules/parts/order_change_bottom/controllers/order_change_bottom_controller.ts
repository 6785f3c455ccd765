import { makeAutoObservable } from 'mobx';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import type { CoordinateQueryModel, QivoCommonImpl } from '@/app/impl/qivo_common_impl';
import { withDeps } from '@/app/services';
import type { CoordinateModel } from '@/models/coordinate_model';

interface Deps {
  common: Pick<QivoCommonImpl, 'getCoordinateAndTransformImpl'>;
}

/** The order changes' back-end calls; so far the address look-up of the address search page. */
export class OrderChangeBottomController {
  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps);
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  /** The places matching the query; none after a failure (its warning has shown) or without data. */
  async getCoordinateAndTransformApi(query: CoordinateQueryModel): Promise<CoordinateModel[]> {
    const answer = await new CatchingErrors<CoordinateModel[], CoordinateQueryModel>().loadingFunction(
      (q) => this.deps.common.getCoordinateAndTransformImpl(q),
      query,
      { isSucMessage: false },
    );
    return answer.status === '0' ? (answer.data ?? []) : [];
  }
}
