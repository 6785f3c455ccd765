import { makeAutoObservable } from 'mobx';
import type { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import type { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { withDeps } from '@/app/services';
import { bookingReasonQuery } from '@/app/modules/parts/booking_reason/booking_reason_tree';
import type { MakeAppointmentReasonModel } from '@/models/make_appointment_reason_model';

interface Deps {
  srv: Pick<QivoSrvImpl, 'getBookingListImpl' | 'toAgainVisitImpl'>;
}

/** The second visit's calls; a new one per dialog. */
export class ComeToTheDoorAgainController {
  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps);
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  /** The second visit's reasons, flat (asked without an order); null after a failure. */
  async againVisitReasonApi(): Promise<MakeAppointmentReasonModel[] | null> {
    const answer = await new CatchingErrors<
      MakeAppointmentReasonModel[],
      Record<string, unknown>
    >().notLoadingFunction(
      (query) => this.deps.srv.getBookingListImpl(query),
      bookingReasonQuery('BOOKING_CHANGE'),
    );
    return answer.status === '0' ? (answer.data ?? []) : null;
  }

  /** Asks for a second visit; status "0" means accepted. */
  toAgainVisitApi(body: Record<string, unknown>): Promise<ResponseModel<unknown>> {
    return new CatchingErrors<unknown, Record<string, unknown>>().loadingFunction(
      (b) => this.deps.srv.toAgainVisitImpl(b),
      body,
    );
  }
}
