// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ORDERS, type StoredOrder } from '../orders/store';
import { SEED_DIR } from '../paths';
import { loadScenario } from '../seed';
import { QIVO, signedInGateway } from '../test_helpers';
import {
  MESSAGES,
  RELATIONS,
  SUBSCRIPTIONS,
  type StoredMessage,
  type StoredSubscribeObject,
  SUBSCRIBE_OBJECTS,
} from './messages';

/**
 * Paths in the calls below are relative to this prefix, so a case such as push/my_count names only
 * the part after it.
 */
const root = `${QIVO}/qivo-msg/admin/v1/msg`;
/**
 * Every test builds its own gateway, and the expected numbers count on it starting from the seeded
 * records: five unread messages before the read test and again before the push test, whatever ran
 * earlier.
 */
const gateway = (account = 'E0001') => signedInGateway(account, { root });
const demo = loadScenario(SEED_DIR, 'demo');
/**
 * A kind the scenario lacks gives an empty list instead of an error, and the cast to T is not
 * checked at run time.
 */
const seeded = <T>(kind: string) => (demo.get(kind) ?? []) as T[];

const TEMPLATE = '6027fec5829e43918f4f5278e4e87315';
const CENTRE = 'pushType=APP&docStatus=PUSH_SUCCESS';
/**
 * The extra filter is appended as it stands, so it has to bring its own leading ampersand, as in
 * '&isRead=0'.
 */
const page = (n: number, extra = '') => `push/page_my_msg?${CENTRE}&pageNum=${n}&pageSize=5${extra}`;
/**
 * pushContent is sent as a bare key, which must not narrow the count; only isRead=0 takes it from
 * 13 down to 5.
 */
const UNREAD = `push/my_count?${CENTRE}&pageNum=1&pageSize=5&pushContent&isRead=0`;

type Gateway = ReturnType<typeof gateway>;
/** What the family writes, to show that a refused call wrote nothing. */
const written = ({ records }: Gateway) => [MESSAGES, SUBSCRIPTIONS, RELATIONS].map((k) => records.list(k));

describe('the seeded messages', () => {
  it("link to their receiver's own orders", () => {
    const orders = seeded<StoredOrder>(ORDERS);
    for (const m of seeded<StoredMessage>(MESSAGES).filter((m) => m.link)) {
      // The base exists only so that a relative link parses, since URL throws on one without a
      // base. Nothing but the query parameter is read from the result.
      const srvOrderId = new URL(m.link!, 'app:/').searchParams.get('srvOrderId');
      // A link to an order that is not seeded yields undefined here and fails as well, with the
      // message id shown as the label.
      expect(orders.find((o) => o.srvOrderId === srvOrderId)?.engineerId, m.id).toBe(m.receiverId);
    }
  });
});

describe('the message page', () => {
  it("pages through the engineer's app messages newest first, with its paging written first", async () => {
    const { call } = gateway();
    const first = await call('GET', page(1));
    // The keys are compared as an array because toEqual on two objects ignores key order, and the
    // order is part of what is promised.
    expect(Object.keys(first.data)).toEqual(['pagination', 'list']);
    // Thirteen messages at five a page make three pages, of 5, 5 and 3 rows.
    expect(first.data.pagination).toEqual({ pageSize: 5, total: 13, pageNum: 1, pages: 3 });
    expect(Object.keys(first.data.list[0])).toEqual([
      'messageId',
      'pushRecordId',
      'pushType',
      'docStatus',
      'isRead',
      'pushContent',
      'link',
      'crtTime',
      'sourceCode',
    ]);
    // Page 4 is asked for on purpose although there are three. The total staying at 13 shows that
    // a page past the end is empty and does not repeat the last one.
    const rows = [...first.data.list];
    for (const n of [2, 3, 4]) rows.push(...(await call('GET', page(n))).data.list);
    expect(rows).toHaveLength(13);
    // Thirteen distinct ids mean no message appears on two pages, which with the length check also
    // rules out a skipped one.
    expect(new Set(rows.map((m) => m.messageId)).size).toBe(13);
    const times = rows.map((m) => m.crtTime);
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(rows.every((m) => m.pushType === 'APP' && m.docStatus === 'PUSH_SUCCESS')).toBe(true);
  });

  // The two read states add up to the whole, 5 + 8 = 13, and a bare isRead counts as no filter.
  // The last row combines two filters, leaving 1 of the 3 content matches.
  it.each([
    ['', 13],
    ['&isRead=0', 5],
    ['&isRead=1', 8],
    ['&isRead', 13],
    ['&pushContent=完工审核', 3],
    ['&pushContent=完工审核&isRead=0', 1],
  ])('counts under the same filters as the page (%s)', async (filter, count) => {
    const { call } = gateway();
    const counted = await call('GET', `push/my_count?${CENTRE}&pageNum=1&pageSize=5${filter}`);
    expect(counted.data).toBe(count);
    expect((await call('GET', page(1, filter))).data.pagination.total).toBe(count);
  });

  it('keeps other channels and states, and other engineers, out', async () => {
    const { call } = gateway();
    // Without the channel and state filters the count is 15, against 13 for delivered app
    // messages. One of the two extra rows is the SMS counted next.
    expect((await call('GET', 'push/my_count?pageNum=1&pageSize=5')).data).toBe(15);
    expect((await call('GET', 'push/my_count?pushType=SMS&pageNum=1&pageSize=5')).data).toBe(1);
    const theirs = await gateway('E0002').call('GET', page(1));
    expect(theirs.data.list.map((m: { messageId: string }) => m.messageId)).toEqual(['MSG0015', 'MSG0016']);
  });

  // In turn: a missing page number, one below 1, a fraction, a page size over the limit, and a
  // read flag other than 0 or 1.
  it.each([
    `push/page_my_msg?${CENTRE}&pageSize=5`,
    `push/page_my_msg?${CENTRE}&pageNum=0&pageSize=5`,
    `push/page_my_msg?${CENTRE}&pageNum=1.5&pageSize=5`,
    `push/page_my_msg?${CENTRE}&pageNum=1&pageSize=500`,
    `push/my_count?${CENTRE}&pageNum=1&pageSize=5&isRead=2`,
  ])('refuses the malformed query %s with HTTP 400', async (path) => {
    expect(await gateway().call('GET', path)).toMatchObject({ http: 400, status: '400' });
  });
});

describe('marking a message read', () => {
  it('changes its flag and lowers the unread count, once', async () => {
    const { call } = gateway();
    // The newest unread message is taken from the answer, so the test is not tied to a particular
    // seeded id.
    const [unread] = (await call('GET', page(1, '&isRead=0'))).data.list;
    expect((await call('GET', UNREAD)).data).toBe(5);

    // Marking as read is a GET that writes, with the id in the query and no body.
    expect(await call('GET', `push/update_read?messageId=${unread.messageId}`)).toMatchObject({
      status: '0',
    });
    expect((await call('GET', UNREAD)).data).toBe(4);
    // This searches the first page without the read filter, so the message has to be among the
    // five newest; otherwise find gives undefined and the next check throws.
    const again = (await call('GET', page(1))).data.list.find(
      (m: { messageId: string }) => m.messageId === unread.messageId,
    );
    expect(again.isRead).toBe('1');

    // Repeating the call succeeds and the count stays at 4, so a client may safely retry.
    expect(await call('GET', `push/update_read?messageId=${unread.messageId}`)).toMatchObject({
      status: '0',
    });
    expect((await call('GET', UNREAD)).data).toBe(4);
  });

  // A colleague's message and an unknown one get the same answer, so a caller cannot tell them
  // apart. Refusals by rule come as HTTP 200 with status 500 in the body, while a malformed
  // request is HTTP 400.
  it.each([
    [
      'a colleague’s message',
      'push/update_read?messageId=MSG0015',
      { http: 200, status: '500', message: '消息不存在' },
    ],
    [
      'an unknown message',
      'push/update_read?messageId=nope',
      { http: 200, status: '500', message: '消息不存在' },
    ],
    ['no message id', 'push/update_read', { http: 400, status: '400' }],
  ])('refuses %s and changes nothing', async (_, path, expected) => {
    const gw = gateway();
    // Taken from the same gateway ahead of the call, so any record added, changed or removed by
    // the refused call shows up as a difference.
    const before = written(gw);
    expect(await gw.call('GET', path)).toMatchObject(expected);
    expect(written(gw)).toEqual(before);
  });
});

describe('the push test', () => {
  // receiverIds is one string, with several ids separated by commas, not an array. The refusal
  // cases spread this valid body and spoil one field each.
  const push = { pushContent: '推送测试文本~~', receiverIds: 'E0001', templateId: TEMPLATE };

  it('delivers the filled template to the signed-in user at once, unread', async () => {
    const { call } = gateway();
    // Read before the call, so a message stamped in epoch milliseconds during the call cannot
    // carry an earlier time.
    const start = Date.now();
    expect(await call('POST', 'push?isSendImmediately=1', push)).toMatchObject({ http: 200, status: '0' });

    const [newest] = (await call('GET', page(1))).data.list;
    // The request carries neither sourceCode nor link, so both values are set on the gateway's
    // side.
    expect(newest).toMatchObject({
      pushType: 'APP',
      docStatus: 'PUSH_SUCCESS',
      isRead: '0',
      pushContent: '推送测试文本~~',
      sourceCode: '推送测试',
      link: null,
    });
    expect(newest.crtTime).toBeGreaterThanOrEqual(start);
    // The five seeded unread messages plus the one just delivered.
    expect((await call('GET', UNREAD)).data).toBe(6);
    expect((await gateway('E0002').call('GET', page(1))).data.pagination.total).toBe(2);
  });

  // An empty receiverIds is a well-formed request refused by rule, status 500, whereas leaving the
  // key out is malformed, HTTP 400. Content of only spaces counts as malformed too. One foreign
  // receiver refuses the whole push, even when the user is also listed.
  it.each<[string, string, object, object]>([
    [
      'another receiver',
      '1',
      { ...push, receiverIds: 'E0002' },
      { status: '500', message: '只能向当前登录用户推送消息' },
    ],
    ['the user and another', '1', { ...push, receiverIds: 'E0001,E0002' }, { status: '500' }],
    ['no receiver', '1', { ...push, receiverIds: '' }, { status: '500', message: '接收人不能为空' }],
    ['an unknown template', '1', { ...push, templateId: 'x' }, { status: '500', message: '消息模板不存在' }],
    ['a later send', '0', push, { status: '500', message: '仅支持立即发送' }],
    ['no content', '1', { ...push, pushContent: ' ' }, { http: 400, status: '400' }],
    ['content that is not text', '1', { ...push, pushContent: { a: 1 } }, { http: 400, status: '400' }],
    ['no receiver key', '1', { pushContent: 'x', templateId: TEMPLATE }, { http: 400, status: '400' }],
  ])('refuses %s and delivers nothing', async (_, now, body, expected) => {
    const gw = gateway();
    const before = written(gw);
    expect(await gw.call('POST', `push?isSendImmediately=${now}`, body)).toMatchObject(expected);
    expect(written(gw)).toEqual(before);
  });
});

describe('subscriptions', () => {
  const objects = seeded<StoredSubscribeObject>(SUBSCRIBE_OBJECTS);
  // Flattens the tree with each parent ahead of its children; a leaf has null children, hence the
  // fallback to an empty list.
  const ids = (nodes: { id: string; children: unknown[] | null }[]): string[] =>
    nodes.flatMap((n) => [n.id, ...ids((n.children ?? []) as typeof nodes)]);

  it("answer the external tree with the engineer's choice, and nothing of another visibility", async () => {
    const { call } = gateway();
    const mine = (await call('GET', 'subscribe_object/my_subscribe?visibleType=EXTERNALLY')).data;
    expect(mine.subscribeList.map((n: { id: string }) => n.id)).toEqual(['SO01', 'SO02', 'SO03']);
    // The comparison is ordered, so the seeded external objects must be listed parent first, each
    // followed by its own children.
    expect(ids(mine.subscribeList)).toEqual(
      objects.filter((o) => o.visibleType === 'EXTERNALLY').map((o) => o.id),
    );
    const [orders] = mine.subscribeList;
    // The first and third children are chosen, which gives SO0101 and SO0103; SO0201 from the next
    // tree completes the template list checked below.
    expect(orders.children.map((n: { isSubscribe: string }) => n.isSubscribe)).toEqual(['1', '0', '1']);
    expect(orders.children[0].children).toBeNull();
    const templateOf = (id: string) => objects.find((o) => o.id === id)!.templateId;
    // This list holds the template ids of the chosen nodes, not the node ids, so the expected
    // values are looked up in the seed.
    expect(mine.subscribeTemplateIdList).toEqual(['SO0101', 'SO0103', 'SO0201'].map(templateOf));

    const internal = (await call('GET', 'subscribe_object/my_subscribe?visibleType=INTERNALLY')).data;
    expect(internal).toEqual({ subscribeTemplateIdList: [], subscribeList: [] });
  });

  it("replace the engineer's choice and no one else's", async () => {
    const gw = gateway();
    // The list replaces the earlier choice: SO0101, SO0103 and SO0201 are gone afterwards. The
    // repeated SO03 is accepted, and a top-level node can be chosen like a leaf.
    expect(
      await gw.call('PUT', 'subscribe_object/update_subscribe_rel', ['SO0102', 'SO03', 'SO03']),
    ).toMatchObject({
      status: '0',
    });
    const mine = (await gw.call('GET', 'subscribe_object/my_subscribe?visibleType=EXTERNALLY')).data;
    // Descends whether or not the parent is chosen; SO0102 is found although its parent SO01 is
    // not flagged.
    const chosen = (nodes: { id: string; isSubscribe: string; children: unknown[] | null }[]): string[] =>
      nodes.flatMap((n) => [
        ...(n.isSubscribe === '1' ? [n.id] : []),
        ...chosen((n.children ?? []) as typeof nodes),
      ]);
    expect(chosen(mine.subscribeList)).toEqual(['SO0102', 'SO03']);
    // Switching account on the same gateway keeps the records just written, so this reads the
    // colleague's choice as it stands after the update.
    const theirs = (await gw.as('E0002')('GET', 'subscribe_object/my_subscribe?visibleType=EXTERNALLY')).data;
    expect(chosen(theirs.subscribeList)).toEqual(['SO0101']);

    // An empty list is valid here and clears the choice, unlike add_user below, which refuses one.
    await gw.call('PUT', 'subscribe_object/update_subscribe_rel', []);
    expect(
      (await gw.call('GET', 'subscribe_object/my_subscribe?visibleType=EXTERNALLY')).data
        .subscribeTemplateIdList,
    ).toEqual([]);
  });

  // SO0101 is valid by itself, so the first row shows that one bad id stops the good ones from
  // being saved, and that the message names the bad one.
  it.each<[string, unknown, object]>([
    ['an internal node', ['SO0101', 'SO0901'], { status: '500', message: '订阅对象不存在：SO0901' }],
    ['an unknown node', ['nope'], { status: '500' }],
    ['a body that is not a list', { ids: ['SO0101'] }, { http: 400, status: '400' }],
    ['a list of numbers', [{ id: 1 }], { http: 400, status: '400' }],
  ])('refuse %s whole', async (_, body, expected) => {
    const gw = gateway();
    const before = written(gw);
    expect(await gw.call('PUT', 'subscribe_object/update_subscribe_rel', body)).toMatchObject(expected);
    expect(written(gw)).toEqual(before);
  });
});

describe('the related persons', () => {
  const related = async (gw: Gateway) =>
    (await gw.call('GET', 'subscribe_object/my_subscribe_rel')).data.map((p: { userId: string }) => p.userId);

  it('are the engineer’s own, answered in their five keys', async () => {
    const gw = gateway();
    const [person] = (await gw.call('GET', 'subscribe_object/my_subscribe_rel')).data;
    // The two null fields must be present: toEqual treats a missing key as undefined, which does
    // not equal null.
    expect(person).toEqual({
      telephone: null,
      email: null,
      account: 'lijianguo',
      userId: 'E0002',
      name: '李建国',
    });
    expect(await related(gateway('E0003'))).toEqual([]);
  });

  it('are added once and removed', async () => {
    const gw = gateway();
    // E0002 is already related and E0003 is given twice, yet the list grows by one entry only,
    // with the existing person still first.
    expect(await gw.call('POST', 'subscribe_object/add_user', ['E0003', 'E0002', 'E0003'])).toMatchObject({
      status: '0',
    });
    expect(await related(gw)).toEqual(['E0002', 'E0003']);
    expect(await gw.call('POST', 'subscribe_object/del_user', ['E0002'])).toMatchObject({ status: '0' });
    expect(await related(gw)).toEqual(['E0003']);
    expect(await related(gateway('E0002'))).toEqual(['E0001']);
  });

  // The first three lists open with an id that would be accepted alone, so the unchanged records
  // show that nothing is applied before the whole list has passed.
  it.each<[string, string, unknown, object]>([
    ['oneself', 'add_user', ['E0003', 'E0001'], { status: '500', message: '不能添加自己为关联人员' }],
    ['an unknown user', 'add_user', ['E0003', 'nobody'], { status: '500', message: '用户不存在：nobody' }],
    [
      'a person not related',
      'del_user',
      ['E0002', 'E0004'],
      { status: '500', message: '关联人员不存在：E0004' },
    ],
    ['an empty list', 'add_user', [], { http: 400, status: '400' }],
    ['a body that is not a list', 'del_user', 'E0002', { http: 400, status: '400' }],
  ])('refuse %s whole', async (_, path, body, expected) => {
    const gw = gateway();
    const before = written(gw);
    expect(await gw.call('POST', `subscribe_object/${path}`, body)).toMatchObject(expected);
    expect(written(gw)).toEqual(before);
  });
});
