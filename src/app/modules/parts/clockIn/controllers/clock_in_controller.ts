import { makeAutoObservable } from 'mobx';
import type { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import type { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { withDeps } from '@/app/services';
import type { ValidateAndPunchImplPayload, ValidateAndPunchModel } from '@/models/validate_and_punch_model';

interface Deps {
  srv: Pick<QivoSrvImpl, 'validateAndPunchImpl' | 'compareFaceAndPunchImpl'>;
}

/**
 * The two calls of one clock-in. Their refusals are the clock-in's to show (a failure dialog for
 * a position out of range), so the wrapper shows none of its own.
 */
export class ClockInController {
  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps);
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  validateAndPunchApi(payload: ValidateAndPunchImplPayload): Promise<ResponseModel<ValidateAndPunchModel>> {
    return new CatchingErrors<ValidateAndPunchModel, ValidateAndPunchImplPayload>().loadingFunction(
      (p) => this.deps.srv.validateAndPunchImpl(p),
      payload,
      { isWarning: false, isSucMessage: false },
    );
  }

  compareFaceAndPunchApi(payload: ValidateAndPunchImplPayload): Promise<ResponseModel<boolean>> {
    return new CatchingErrors<boolean, ValidateAndPunchImplPayload>().loadingFunction(
      (p) => this.deps.srv.compareFaceAndPunchImpl(p),
      payload,
      { isWarning: false },
    );
  }
}
