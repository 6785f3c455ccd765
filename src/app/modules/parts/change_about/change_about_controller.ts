/*
 * Makes the two service calls of the appointment change, each through a new CatchingErrors
 * wrapper. Loading the reasons unwraps the answer into a list or null, while sending the changes
 * hands back the whole answer, so the caller judges its status.
 */
import { makeAutoObservable } from 'mobx';
import type { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import type { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { withDeps } from '@/app/services';
import { bookingReasonQuery } from '@/app/modules/parts/booking_reason/booking_reason_tree';
import type { MakeAppointmentReasonModel } from '@/models/make_appointment_reason_model';

interface Deps {
  srv: Pick<QivoSrvImpl, 'getBookingListImpl' | 'batchMakeAnChangeBookingImpl'>;
}

/** The appointment change's calls; a new one per dialog. */
export class ChangeAboutController {
  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps);
    // `deps` stays out of MobX's tracking, and `autoBind` keeps `this` intact when a method is
    // passed on as a bare callback.
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  /** The change reasons of the order, flat; null after a failure. */
  async changeReasonApi(srvOrderId: string): Promise<MakeAppointmentReasonModel[] | null> {
    const answer = await new CatchingErrors<
      MakeAppointmentReasonModel[],
      Record<string, unknown>
    >().notLoadingFunction(
      (query) => this.deps.srv.getBookingListImpl(query),
      bookingReasonQuery('CHANGE', srvOrderId),
    );
    // Null is kept for failure: status "0" without data gives an empty list, status "500" gives
    // null.
    return answer.status === '0' ? (answer.data ?? []) : null;
  }

  /** Changes the bookings, one record per order; status "0" means changed. */
  batchChangeBookingApi(records: readonly Record<string, unknown>[]): Promise<ResponseModel<unknown>> {
    // The copy turns the caller's readonly list into the mutable array the wrapper's type asks
    // for.
    return new CatchingErrors<unknown, unknown[]>().loadingFunction(
      (body) => this.deps.srv.batchMakeAnChangeBookingImpl(body),
      [...records],
    );
  }
}
