/*
 * Wraps the back-end call that creates a customer quotation. The body goes through
 * CatchingErrors.loadingFunction to the injected service, and the caller has to check the status
 * of the answer.
 */
import { makeAutoObservable } from 'mobx';
import type { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import type { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { withDeps } from '@/app/services';
import type { JsonValue } from '@/models/codec';

interface Deps {
  srv: Pick<QivoSrvImpl, 'customerQuotationCreateImpl'>;
}

/** The one call of an out-of-warranty quotation request; made per request, never registered. */
export class OfferWithoutGuaranteeController {
  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps);
    // The services stay out of MobX tracking; deps is named as a type argument because it is
    // private. autoBind lets the method be passed around detached.
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  customerQuotationCreateApi(body: Record<string, unknown>): Promise<ResponseModel<JsonValue>> {
    return new CatchingErrors<JsonValue, Record<string, unknown>>().loadingFunction(
      (b) => this.deps.srv.customerQuotationCreateImpl(b),
      body,
    );
  }
}
