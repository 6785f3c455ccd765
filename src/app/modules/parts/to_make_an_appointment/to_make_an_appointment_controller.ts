import { makeAutoObservable } from 'mobx';
import type { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import type { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { withDeps } from '@/app/services';
import { bookingReasonQuery } from '@/app/modules/parts/booking_reason/booking_reason_tree';
import type { MakeAppointmentReasonModel } from '@/models/make_appointment_reason_model';

interface Deps {
  srv: Pick<QivoSrvImpl, 'getBookingListImpl' | 'toMakeAnBookingImpl'>;
}

/** The appointment's calls; a new one per call, never registered. */
export class ToMakeAnAppointmentController {
  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps);
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  /** The booking reasons of the order, flat; null after a failure. */
  async makeAnAppointmentToReasonApi(srvOrderId: string): Promise<MakeAppointmentReasonModel[] | null> {
    const answer = await new CatchingErrors<
      MakeAppointmentReasonModel[],
      Record<string, unknown>
    >().notLoadingFunction(
      (query) => this.deps.srv.getBookingListImpl(query),
      bookingReasonQuery('BOOKING', srvOrderId),
    );
    return answer.status === '0' ? (answer.data ?? []) : null;
  }

  /** Books the orders; status "0" means booked. */
  toMakeAnAppointmentApi(payload: Record<string, unknown>): Promise<ResponseModel<unknown>> {
    return new CatchingErrors<unknown, Record<string, unknown>>().loadingFunction(
      (body) => this.deps.srv.toMakeAnBookingImpl(body),
      payload,
    );
  }
}
