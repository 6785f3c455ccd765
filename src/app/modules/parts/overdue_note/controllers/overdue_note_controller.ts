import { makeAutoObservable } from 'mobx';
import type { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { BuildConfig } from '@/flavors/build_config';

export type OverdueNoteApi = Pick<QivoSrvImpl, 'saveOrderBookingImpl'>;

/** The back-end calls of the overdue remarks; a new one per call, never registered. */
export class OverdueNoteController {
  constructor(
    private readonly api: OverdueNoteApi = new QivoSrvImpl({
      proxyPrefix: BuildConfig.instance.config.qivoApiProxy,
    }),
  ) {
    makeAutoObservable<this, 'api'>(this, { api: false }, { autoBind: true });
  }

  /** Saves an overdue remark; status "0" means saved. */
  saveOrderBookingApi(body: Record<string, unknown>): Promise<ResponseModel<unknown>> {
    return new CatchingErrors<unknown, Record<string, unknown>>().loadingFunction(
      (b) => this.api.saveOrderBookingImpl(b),
      body,
    );
  }
}
