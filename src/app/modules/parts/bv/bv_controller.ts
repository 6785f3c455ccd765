import { makeAutoObservable } from 'mobx';
import type { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import type { MsgPushImplPayload, QivoMsgImpl } from '@/app/impl/qivo_msg_impl';
import type { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { withDeps } from '@/app/services';
import type { JsonValue } from '@/models/codec';
import type { OrderExtendInfoModel } from '@/models/order_extend_info_model';

export type BvMsgApi = Pick<QivoMsgImpl, 'msgPushImpl'>;
export type BvSrvApi = Pick<QivoSrvImpl, 'extendInfoImpl' | 'getOrderExtendInfoImpl'>;
interface Deps {
  msg: BvMsgApi;
  srv: BvSrvApi;
}

/** The back-end calls of the engineer's tools pages; a new one for each use, never registered. */
export class BvController {
  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps);
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  /** Sends a message from the template; "操作成功" on success, the answer's warning otherwise. */
  msgPushApi(payload: MsgPushImplPayload): Promise<ResponseModel<JsonValue>> {
    return new CatchingErrors<JsonValue, MsgPushImplPayload>().loadingFunction(
      (p) => this.deps.msg.msgPushImpl(p),
      payload,
    );
  }

  /** Stores the order's recovery logistics; "操作成功" on success, the answer's warning otherwise. */
  extendInfoApi(values: Record<string, unknown>): Promise<ResponseModel<JsonValue>> {
    return new CatchingErrors<JsonValue, Record<string, unknown>>().loadingFunction(
      (body) => this.deps.srv.extendInfoImpl(body as JsonValue),
      values,
    );
  }

  /** The order's stored recovery logistics, or null when it has none or the load failed (warned). */
  async getExtendInfoApi(srvOrderId: string): Promise<OrderExtendInfoModel | null> {
    const answer = await new CatchingErrors<OrderExtendInfoModel, string>().loadingFunction(
      (id) => this.deps.srv.getOrderExtendInfoImpl(id),
      srvOrderId,
      { isSucMessage: false },
    );
    return answer.status === '0' ? answer.data : null;
  }
}
