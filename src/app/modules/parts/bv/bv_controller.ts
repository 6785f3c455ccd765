import { makeAutoObservable } from 'mobx';
import type { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import { QivoMsgImpl, type MsgPushImplPayload } from '@/app/impl/qivo_msg_impl';
import type { JsonValue } from '@/models/codec';

export type BvMsgApi = Pick<QivoMsgImpl, 'msgPushImpl'>;

/** The back-end calls of the engineer's tools pages; a new one for each use, never registered. */
export class BvController {
  constructor(private readonly msg: BvMsgApi = QivoMsgImpl.configured()) {
    makeAutoObservable<this, 'msg'>(this, { msg: false }, { autoBind: true });
  }

  /** Sends a message from the template; "操作成功" on success, the answer's warning otherwise. */
  msgPushApi(payload: MsgPushImplPayload): Promise<ResponseModel<JsonValue>> {
    return new CatchingErrors<JsonValue, MsgPushImplPayload>().loadingFunction(
      (p) => this.msg.msgPushImpl(p),
      payload,
    );
  }
}
