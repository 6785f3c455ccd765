import { makeAutoObservable } from 'mobx';
import type { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import type { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { withDeps } from '@/app/services';
import { bookingReasonQuery } from '@/app/modules/parts/booking_reason/booking_reason_tree';
import type { MakeAppointmentReasonModel } from '@/models/make_appointment_reason_model';
import type { OverdueNoteModel } from '@/models/overdue_note_model';

export type OverdueNoteApi = Pick<
  QivoSrvImpl,
  'saveOrderBookingImpl' | 'getCauseOfOverdueListImpl' | 'getBookingListImpl' | 'deletOrderBookingImpl'
>;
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

  /** The order's remarks, or null after a failure (whose warning has been shown). */
  async getCauseOfOverdueListApi(srvOrderId: string): Promise<OverdueNoteModel[] | null> {
    const answer = await new CatchingErrors<OverdueNoteModel[], string>().loadingFunction(
      (id) => this.deps.srv.getCauseOfOverdueListImpl(id),
      srvOrderId,
      { isSucMessage: false },
    );
    return answer.status === '0' ? (answer.data ?? []) : null;
  }

  /** The overdue reasons offered for the order, as a flat list; null after a failure. */
  async getCauseOfOverdueApi(srvOrderId: string): Promise<MakeAppointmentReasonModel[] | null> {
    const answer = await new CatchingErrors<
      MakeAppointmentReasonModel[],
      Record<string, unknown>
    >().notLoadingFunction(
      (query) => this.deps.srv.getBookingListImpl(query),
      bookingReasonQuery('OVERDUE', srvOrderId),
    );
    return answer.status === '0' ? (answer.data ?? []) : null;
  }

  /** Saves an overdue remark; status "0" means saved. */
  saveOrderBookingApi(body: Record<string, unknown>): Promise<ResponseModel<unknown>> {
    return new CatchingErrors<unknown, Record<string, unknown>>().loadingFunction(
      (b) => this.deps.srv.saveOrderBookingImpl(b),
      body,
    );
  }

  /** Deletes a remark by its id; status "0" means deleted. */
  deletOrderBookingApi(bookingId: string): Promise<ResponseModel<unknown>> {
    return new CatchingErrors<unknown, string>().loadingFunction(
      (id) => this.deps.srv.deletOrderBookingImpl(id),
      bookingId,
    );
  }
}
