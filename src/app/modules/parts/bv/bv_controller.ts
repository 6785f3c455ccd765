import { makeAutoObservable } from 'mobx';
import type { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import type { MsgPushImplPayload, QivoMsgImpl } from '@/app/impl/qivo_msg_impl';
import { withDeps } from '@/app/services';
import type { JsonValue } from '@/models/codec';

export type BvMsgApi = Pick<QivoMsgImpl, 'msgPushImpl'>;
interface Deps {
  msg: BvMsgApi;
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
}
