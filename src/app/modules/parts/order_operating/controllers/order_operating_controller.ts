import { makeAutoObservable } from 'mobx';
import type { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { BuildConfig } from '@/flavors/build_config';

export type OrderOperatingApi = Pick<QivoSrvImpl, 'replaceCheckImpl' | 'expiredCheckImpl'>;

/** The back-end calls of the order operation bar. */
export class OrderOperatingController {
  constructor(
    private readonly api: OrderOperatingApi = new QivoSrvImpl({
      proxyPrefix: BuildConfig.instance.config.qivoApiProxy,
    }),
  ) {
    makeAutoObservable<this, 'api'>(this, { api: false }, { autoBind: true });
  }

  /** Status "0" when no unused new spare parts remain; otherwise the message says which. */
  replaceCheckApi(srvOrderId: string): Promise<ResponseModel<string>> {
    return new CatchingErrors<string, string>().loadingFunction(
      (id) => this.api.replaceCheckImpl(id),
      srvOrderId,
      {
        isSucMessage: false,
      },
    );
  }

  /** `data` "0" when the order needs an overdue reason before it goes on. */
  expiredCheckApi(srvOrderId: string): Promise<ResponseModel<string>> {
    return new CatchingErrors<string, string>().loadingFunction(
      (id) => this.api.expiredCheckImpl(id),
      srvOrderId,
      {
        isSucMessage: false,
      },
    );
  }
}
