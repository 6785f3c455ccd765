import { makeAutoObservable } from 'mobx';
import type { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import { MyBrnPickerEntity } from '@/app/core/widget/customBrn/my_brn_picker_entity';
import type { QivoMsgImpl } from '@/app/impl/qivo_msg_impl';
import { withDeps } from '@/app/services';
import type { JsonValue } from '@/models/codec';
import { MySubscribeModel, type SubscribeList } from '@/models/my_subscribe_model';

export type SubscriptionApi = Pick<QivoMsgImpl, 'mySubscribeImpl' | 'updateSubscribeRelImpl'>;

interface Deps {
  msg: SubscriptionApi;
}

/** The subscriptions an engineer of this app is offered. */
const VISIBLE_TYPE = 'EXTERNALLY';
export const SUBSCRIPTION_ROOT_KEY = 'message_subscription';
const SUBSCRIPTION_TITLE = '消息订阅';

type PickerMap = Record<string, unknown>;

function nodeOf(item: SubscribeList): PickerMap {
  return {
    type: 'checkbox',
    key: item.id,
    value: item.id,
    name: item.objName,
    isSelected: item.isSubscribe === '1',
    children: (item.children ?? []).map(nodeOf),
  };
}

/** Loads the engineer's message subscriptions as a picker tree and stores a new choice. */
export class MessageSubscriptionController {
  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps);
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  /** The subscription tree; empty when the answer brought none (a failed load included). */
  async mySubscribeApi(): Promise<MySubscribeModel> {
    const answer = await new CatchingErrors<MySubscribeModel, string>().loadingFunction(
      (visibleType) => this.deps.msg.mySubscribeImpl(visibleType),
      VISIBLE_TYPE,
      { isSucMessage: false },
    );
    return answer.data ?? new MySubscribeModel({ subscribeTemplateIdList: [], subscribeList: [] });
  }

  /** The picker's tree: a root over the answer's nodes, each a checkbox ticked when subscribed. */
  brnPickerEntityFromMap(list: readonly SubscribeList[]): MyBrnPickerEntity {
    return MyBrnPickerEntity.fromMap({
      key: SUBSCRIPTION_ROOT_KEY,
      type: 'radio',
      value: SUBSCRIPTION_TITLE,
      name: SUBSCRIPTION_TITLE,
      children: list.map(nodeOf),
    });
  }

  /** Replaces the engineer's subscriptions with the given node ids. */
  updateSubscribeRelApi(ids: string[]): Promise<ResponseModel<JsonValue>> {
    return new CatchingErrors<JsonValue, string[]>().loadingFunction(
      (v) => this.deps.msg.updateSubscribeRelImpl(v),
      ids,
    );
  }
}
