import { makeAutoObservable } from 'mobx';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import type { CoordinateQueryModel, QivoCommonImpl } from '@/app/impl/qivo_common_impl';
import { withDeps } from '@/app/services';
import type { CoordinateModel } from '@/models/coordinate_model';

interface Deps {
  common: Pick<QivoCommonImpl, 'getCoordinateAndTransformImpl'>;
}

/** The map pick page's address look-up: quiet, and an empty list for any failure. */
export class SearchMapController {
  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps);
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  async getCoordinateAndTransformApi(query: CoordinateQueryModel): Promise<CoordinateModel[]> {
    try {
      const answer = await new CatchingErrors<CoordinateModel[], CoordinateQueryModel>().notLoadingFunction(
        (q) => this.deps.common.getCoordinateAndTransformImpl(q),
        query,
        { isWarning: false },
      );
      return answer.status === '0' ? (answer.data ?? []) : [];
    } catch {
      return [];
    }
  }
}
