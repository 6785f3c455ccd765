import { makeAutoObservable } from 'mobx';
import type { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import type { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { withDeps } from '@/app/services';

export type OverdueNoteApi = Pick<QivoSrvImpl, 'saveOrderBookingImpl'>;
interface Deps {
  srv: OverdueNoteApi;
}

/** The back-end calls of the overdue remarks; a new one per call, never registered. */
export class OverdueNoteController {
  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps);
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  /** Saves an overdue remark; status "0" means saved. */
  saveOrderBookingApi(body: Record<string, unknown>): Promise<ResponseModel<unknown>> {
    return new CatchingErrors<unknown, Record<string, unknown>>().loadingFunction(
      (b) => this.deps.srv.saveOrderBookingImpl(b),
      body,
    );
  }
}
