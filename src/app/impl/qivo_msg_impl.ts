import { BaseRemoteSource } from '@/app/core/base/base_remote_source';
import { intData, jsonData, ResponseModel } from '@/app/core/models/response_model';
import { defineWriter, int, raw, text, type JsonObject, type JsonValue } from '@/models/codec';
import { getMySubscribeRelModelList, type MySubscribeRelModel } from '@/models/my_subscribe_rel_model';
import { MySubscribeModel } from '@/models/my_subscribe_model';
import { BuildConfig } from '@/flavors/build_config';
import { PageMyMsgModel } from '@/models/page_my_msg_model';

/** The one message template the app sends from: the push test. */
export const MSG_PUSH_TEMPLATE_ID = '6027fec5829e43918f4f5278e4e87315';

/** The query of the message page and of the message count; all six keys go, absent ones bare. */
export class PageMyMsgImplImplPayload extends defineWriter('PageMyMsgImplImplPayload', {
  /** The channel; the app asks for "APP". */
  pushType: text(),
  /** The state of the push record; the app asks for "PUSH_SUCCESS". */
  docStatus: text(),
  /** From 1. */
  pageNum: int().required(),
  pageSize: int().required(),
  /** Content to match; the app leaves it absent. */
  pushContent: text(),
  /** "0" keeps to unread messages (the workbench's unread count). */
  isRead: text(),
}) {}

/** A message to send from the template. `msgPushImpl` builds its own query and body from it. */
export class MsgPushImplPayload extends defineWriter('MsgPushImplPayload', {
  receiverIds: text(),
  templateId: text().default(MSG_PUSH_TEMPLATE_ID),
  /** "1" sends at once. */
  isSendImmediately: text(),
  /** The values that fill the template. */
  fromData: raw(),
}) {
  declare fromData: JsonObject | null;
}

const MSG = '/qivo-msg/admin/v1/msg';

/**
 * The message family of the back end: the engineer's push messages, the push test and the
 * message subscriptions. A call site makes one object per call with the main proxy prefix.
 */
export class QivoMsgImpl extends BaseRemoteSource {
  proxyPrefix: string;

  constructor({ proxyPrefix }: { proxyPrefix: string }) {
    super();
    this.proxyPrefix = proxyPrefix;
  }

  /** The service on this build's main proxy prefix. */
  static configured(): QivoMsgImpl {
    return new QivoMsgImpl({ proxyPrefix: BuildConfig.instance.config.qivoApiProxy });
  }

  /** One page of the engineer's messages. */
  pageMyMsgImpl(payload: PageMyMsgImplImplPayload): Promise<ResponseModel<PageMyMsgModel>> {
    const path = `${this.proxyPrefix}${MSG}/push/page_my_msg`;
    return this.send('GET', path, { query: payload.toJson() }, ResponseModel.of(PageMyMsgModel));
  }

  /** How many messages match the filters; `data` is an integer or absent. */
  getMyCountImpl(payload: PageMyMsgImplImplPayload): Promise<ResponseModel<number>> {
    const path = `${this.proxyPrefix}${MSG}/push/my_count`;
    return this.send('GET', path, { query: payload.toJson() }, ResponseModel.of(intData));
  }

  /** Marks a message read. The back end takes this change as a GET. */
  updateReadImpl(messageId: string): Promise<ResponseModel<JsonValue>> {
    const path = `${this.proxyPrefix}${MSG}/push/update_read`;
    return this.send('GET', path, { query: { messageId } }, ResponseModel.of(jsonData));
  }

  /**
   * Sends a message from the fixed template: "isSendImmediately" in the query only; the body is
   * the template's values with the receivers and the template id laid over them.
   */
  msgPushImpl(payload: MsgPushImplPayload): Promise<ResponseModel<JsonValue>> {
    const path = `${this.proxyPrefix}${MSG}/push`;
    const data: Record<string, unknown> = { ...(payload.fromData ?? {}) };
    data['receiverIds'] = payload.receiverIds;
    data['templateId'] = MSG_PUSH_TEMPLATE_ID;
    const query = { isSendImmediately: payload.isSendImmediately };
    return this.send('POST', path, { query, data }, ResponseModel.of(jsonData));
  }

  /** The subscription tree of the given visibility; the picker asks for "EXTERNALLY". */
  mySubscribeImpl(visibleType: string): Promise<ResponseModel<MySubscribeModel>> {
    const path = `${this.proxyPrefix}${MSG}/subscribe_object/my_subscribe`;
    return this.send('GET', path, { query: { visibleType } }, ResponseModel.of(MySubscribeModel));
  }

  /** Replaces the engineer's subscriptions with the given node ids. */
  updateSubscribeRelImpl(ids: string[]): Promise<ResponseModel<JsonValue>> {
    const path = `${this.proxyPrefix}${MSG}/subscribe_object/update_subscribe_rel`;
    return this.send('PUT', path, { data: ids }, ResponseModel.of(jsonData));
  }

  /** The persons related to the engineer's subscriptions. */
  mySubscribeRelImpl(): Promise<ResponseModel<MySubscribeRelModel[]>> {
    const path = `${this.proxyPrefix}${MSG}/subscribe_object/my_subscribe_rel`;
    return this.send('GET', path, {}, ResponseModel.of(getMySubscribeRelModelList));
  }

  addUserImpl(userIds: string[]): Promise<ResponseModel<JsonValue>> {
    const path = `${this.proxyPrefix}${MSG}/subscribe_object/add_user`;
    return this.send('POST', path, { data: userIds }, ResponseModel.of(jsonData));
  }

  /** Removes related persons; the back end takes the removal as a POST. */
  delUserImpl(userIds: string[]): Promise<ResponseModel<JsonValue>> {
    const path = `${this.proxyPrefix}${MSG}/subscribe_object/del_user`;
    return this.send('POST', path, { data: userIds }, ResponseModel.of(jsonData));
  }
}
