import { makeAutoObservable } from 'mobx';
import type { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { BuildConfig } from '@/flavors/build_config';

function srv(): QivoSrvImpl {
  return new QivoSrvImpl({ proxyPrefix: BuildConfig.instance.config.qivoApiProxy });
}

/** The back-end calls of the order operation bar. */
export class OrderOperatingController {
  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Status "0" when no unused new spare parts remain; otherwise the message says which. */
  replaceCheckApi(srvOrderId: string): Promise<ResponseModel<string>> {
    return new CatchingErrors<string, string>().loadingFunction(
      (id) => srv().replaceCheckImpl(id),
      srvOrderId,
      {
        isSucMessage: false,
      },
    );
  }

  /** `data` "0" when the order needs an overdue reason before it goes on. */
  expiredCheckApi(srvOrderId: string): Promise<ResponseModel<string>> {
    return new CatchingErrors<string, string>().loadingFunction(
      (id) => srv().expiredCheckImpl(id),
      srvOrderId,
      {
        isSucMessage: false,
      },
    );
  }
}
