import { describe, expect, it } from 'vitest';
import { getMySubscribeRelModelList, MySubscribeRelModel } from './my_subscribe_rel_model';
import { PageMyMsglist, PageMyMsgModel, Pagination } from './page_my_msg_model';
import { expectReadFailure } from './read_failure.testkit';

const MESSAGE_KEYS = [
  'messageId',
  'pushRecordId',
  'pushType',
  'docStatus',
  'isRead',
  'pushContent',
  'link',
  'crtTime',
  'sourceCode',
];
const paging = { pageSize: 5, total: 0, pageNum: 1, pages: 0 };

describe('a message page', () => {
  it('writes its paging before its rows, and the paging in its own order', () => {
    const page = PageMyMsgModel.fromJson({
      list: [],
      pagination: { pages: 0, pageNum: 1, total: 0, pageSize: 5 },
    });
    expect(page.list).toEqual([]);
    const text = JSON.stringify(page);
    expect(text).toBe('{"pagination":{"pageSize":5,"total":0,"pageNum":1,"pages":0},"list":[]}');
    expect(PageMyMsgModel.fromJson(JSON.parse(text))).toEqual(page);
  });

  it('starts the message centre from zeros and an empty list', () => {
    const empty = new PageMyMsgModel({
      pagination: new Pagination({ pageSize: 0, total: 0, pageNum: 0, pages: 0 }),
      list: [],
    });
    expect(empty.toJson()).toEqual({ pagination: { pageSize: 0, total: 0, pageNum: 0, pages: 0 }, list: [] });
  });

  it('reads a message with only its id as eight nulls, and writes all nine keys in order', () => {
    const [message] = PageMyMsgModel.fromJson({ pagination: paging, list: [{ messageId: 'm1' }] }).list;
    expect(message).toBeInstanceOf(PageMyMsglist);
    const written = message.toJson();
    expect(Object.keys(written)).toEqual(MESSAGE_KEYS);
    expect(Object.values(written).filter((v) => v === null)).toHaveLength(8);
  });

  it.each<[string, unknown, string]>([
    ['without pagination', { list: [] }, 'PageMyMsgModel.pagination: required key is missing'],
    ['without list', { pagination: paging }, 'PageMyMsgModel.list: required key is missing'],
    [
      'whose paging lacks total',
      { pagination: { pageSize: 5, pageNum: 1, pages: 0 }, list: [] },
      'PageMyMsgModel.pagination.total: required key is missing',
    ],
    [
      'whose paging is text',
      { pagination: { ...paging, pageNum: '1' }, list: [] },
      'PageMyMsgModel.pagination.pageNum: expected an integer, got text',
    ],
    [
      'with a real crtTime',
      { pagination: paging, list: [{ messageId: 'm1' }, { crtTime: 1.5 }] },
      'PageMyMsgModel.list[1].crtTime: expected an integer, got a real number',
    ],
    [
      'with a row that is not an object',
      { pagination: paging, list: ['m1'] },
      'PageMyMsgModel.list[0]: expected an object, got text',
    ],
  ])('fails whole %s', (_, json, message) => {
    expectReadFailure(() => PageMyMsgModel.fromJson(json), message);
  });
});

describe('the related persons of the subscriptions', () => {
  it('read in order, with the five keys written in order', () => {
    expect(getMySubscribeRelModelList([])).toEqual([]);
    const [first, second] = getMySubscribeRelModelList([{ userId: 'u1', name: '李' }, {}]);
    expect(first).toBeInstanceOf(MySubscribeRelModel);
    expect(first.toJson()).toEqual({ telephone: null, email: null, account: null, userId: 'u1', name: '李' });
    expect(second.userId).toBeNull();
  });

  it.each([
    [[{}, 'u2'], 'MySubscribeRelModel list[1]: expected an object, got text'],
    [[{ telephone: 13800000000 }], 'MySubscribeRelModel list[0].telephone: expected text, got an integer'],
    [{ userId: 'u1' }, 'MySubscribeRelModel list: expected an array, got an object'],
  ])('fail whole for %j', (json, message) => {
    expectReadFailure(() => getMySubscribeRelModelList(json), message);
  });
});
