import { makeAutoObservable } from 'mobx';
import type { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import type { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { withDeps } from '@/app/services';
import type { LastBookingListModel } from '@/models/last_booking_list_model';

interface Deps {
  srv: Pick<QivoSrvImpl, 'queryLastBookingImpl' | 'useLastBooking'>;
}

/** The last appointments on record of a batch of orders, and their reuse; a new one per check. */
export class CheckLastAppointmentController {
  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps);
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  /** The records of the orders; a status other than "0" after a failure. */
  queryLastBookingApi(srvOrderIds: readonly string[]): Promise<ResponseModel<LastBookingListModel>> {
    return new CatchingErrors<LastBookingListModel, string[]>().loadingFunction(
      (ids) => this.deps.srv.queryLastBookingImpl(ids),
      [...srvOrderIds],
      { isSucMessage: false },
    );
  }

  /** Books the orders with their records; status "0" means booked. */
  useLastBookingApi(srvOrderIds: readonly string[]): Promise<ResponseModel<unknown>> {
    return new CatchingErrors<unknown, string[]>().loadingFunction(
      (ids) => this.deps.srv.useLastBooking(ids),
      [...srvOrderIds],
    );
  }
}
