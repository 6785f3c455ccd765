import { makeAutoObservable } from 'mobx';
import type { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import type { QivoMsgImpl } from '@/app/impl/qivo_msg_impl';
import { withDeps } from '@/app/services';
import { engineerCache } from '@/app/modules/parts/send_order/send_order_controller';
import type { UniversalDataCacheController } from '@/app/modules/parts/universal_data_cache/universal_data_cache_controller';
import type { MySubscribeRelModel } from '@/models/my_subscribe_rel_model';

interface Deps {
  msg: Pick<QivoMsgImpl, 'mySubscribeRelImpl' | 'addUserImpl' | 'delUserImpl'>;
  cache: Pick<UniversalDataCacheController, 'getEngineerApi'>;
}

/**
 * The circulation page's calls: who else receives the engineer's messages, and adding and
 * removing them. (The quotation has a controller of the same name; this one is the page's own.)
 */
export class OfferController {
  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps, { cache: deps.cache ?? engineerCache() });
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  /**
   * The recipients, or null when the load failed (its warning has shown). A quiet load shows no
   * loading notice, so the message of the add before it stays readable.
   */
  async mySubscribeRelApi({ quiet = false }: { quiet?: boolean } = {}): Promise<
    MySubscribeRelModel[] | null
  > {
    const wrapper = new CatchingErrors<MySubscribeRelModel[], void>();
    const load = () => this.deps.msg.mySubscribeRelImpl();
    const answer = quiet
      ? await wrapper.notLoadingFunction(load, undefined)
      : await wrapper.notLoadingParamFunction(load);
    if (answer.status !== '0') return null;
    return answer.data ?? [];
  }

  addUserApi(userIds: string[]): Promise<ResponseModel<unknown>> {
    return new CatchingErrors<unknown, string[]>().loadingFunction(
      (ids) => this.deps.msg.addUserImpl(ids),
      userIds,
    );
  }

  deleteDocApi(userIds: string[]): Promise<ResponseModel<unknown>> {
    return new CatchingErrors<unknown, string[]>().loadingFunction(
      (ids) => this.deps.msg.delUserImpl(ids),
      userIds,
    );
  }

  /** The provider's engineers, the add form's options. */
  engineers() {
    return this.deps.cache.getEngineerApi();
  }
}
