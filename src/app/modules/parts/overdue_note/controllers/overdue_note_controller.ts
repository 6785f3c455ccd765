import { makeAutoObservable } from 'mobx';
import type { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { BuildConfig } from '@/flavors/build_config';

/** The back-end calls of the overdue remarks; a new one per call, never registered. */
export class OverdueNoteController {
  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Saves an overdue remark; status "0" means saved. */
  saveOrderBookingApi(body: Record<string, unknown>): Promise<ResponseModel<unknown>> {
    const srv = new QivoSrvImpl({ proxyPrefix: BuildConfig.instance.config.qivoApiProxy });
    return new CatchingErrors<unknown, Record<string, unknown>>().loadingFunction(
      (b) => srv.saveOrderBookingImpl(b),
      body,
    );
  }
}
