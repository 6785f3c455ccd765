import { defineRecord, list, text, textList, type RecordBase, type RecordType } from './codec';

/** One node of the message subscription tree. */
export class SubscribeList extends defineRecord(
  'SubscribeList',
  {
    parentId: text(),
    templateCode: text(),
    templateName: text(),
    templateId: text(),
    catalogName: text(),
    id: text(),
    objName: text(),
    catalogType: text(),
    /** "1" when the engineer has subscribed. */
    isSubscribe: text(),
    children: list((): RecordType<RecordBase> => SubscribeList),
  },
  { nested: 'records' },
) {
  declare children: SubscribeList[] | null;
}

/** The engineer's message subscriptions. */
export class MySubscribeModel extends defineRecord(
  'MySubscribeModel',
  {
    subscribeTemplateIdList: textList().required(),
    subscribeList: list(() => SubscribeList).required(),
  },
  { nested: 'records' },
) {}
