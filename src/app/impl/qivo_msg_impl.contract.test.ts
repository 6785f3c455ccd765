// @vitest-environment node
// The message family against the running stand-in gateway, over real HTTP through the app's
// shared client and its interceptors: what each method puts on the wire and how its answer reads.
import { describe, expect, it } from 'vitest';
import { BuildConfig } from '@/flavors/build_config';
import { MySubscribeModel } from '@/models/my_subscribe_model';
import { MySubscribeRelModel } from '@/models/my_subscribe_rel_model';
import { PageMyMsglist, PageMyMsgModel } from '@/models/page_my_msg_model';
import { JorvikPlugin } from '@/plugins/jorvik/jorvik_plugin';
import { startSignedInGateway } from '@/test/gateway_harness';
import {
  MSG_PUSH_TEMPLATE_ID,
  MsgPushImplPayload,
  PageMyMsgImplImplPayload,
  QivoMsgImpl,
} from './qivo_msg_impl';

const PREFIX = '/api/v1/common/proxy/qivo-api-prod';
const MSG = '/qivo-msg/admin/v1/msg';

const gw = startSignedInGateway();
const msg = () => new QivoMsgImpl({ proxyPrefix: BuildConfig.instance.config.qivoApiProxy });
const centre = (more: Partial<PageMyMsgImplImplPayload> = {}) =>
  new PageMyMsgImplImplPayload({
    pushType: 'APP',
    docStatus: 'PUSH_SUCCESS',
    pageNum: 1,
    pageSize: 5,
    ...more,
  });

interface Row {
  name: string;
  call: (m: QivoMsgImpl) => Promise<{ status: string | null; data: unknown }>;
  verb: string;
  /** the path after the message family's root, with its exact query */
  address: string;
  /** the body's JSON text, or null for none */
  body: string | null;
  event: string;
  /** what the answer reads as */
  answer: (data: unknown) => void;
}

const ROWS: Row[] = [
  {
    name: 'pageMyMsgImpl',
    call: (m) => m.pageMyMsgImpl(centre({ pageNum: 3 })),
    verb: 'GET',
    address: '/push/page_my_msg?pushType=APP&docStatus=PUSH_SUCCESS&pageNum=3&pageSize=5&pushContent&isRead',
    body: null,
    event: 'get_qivomsgadminv1msgpushpage_my_msg',
    answer: (data) => {
      expect(data).toBeInstanceOf(PageMyMsgModel);
      const page = data as PageMyMsgModel;
      expect(page.pagination.toJson()).toEqual({ pageSize: 5, total: 13, pageNum: 3, pages: 3 });
      expect(page.list).toHaveLength(3);
      expect(page.list[0]).toBeInstanceOf(PageMyMsglist);
      expect(page.list[0].link).toMatch(/^\/order-detail\?srvOrderId=\d+$/);
    },
  },
  {
    name: 'getMyCountImpl',
    call: (m) => m.getMyCountImpl(centre({ isRead: '0' })),
    verb: 'GET',
    address: '/push/my_count?pushType=APP&docStatus=PUSH_SUCCESS&pageNum=1&pageSize=5&pushContent&isRead=0',
    body: null,
    event: 'get_qivomsgadminv1msgpushmy_count',
    answer: (data) => expect(data).toBe(5),
  },
  {
    name: 'updateReadImpl',
    call: (m) => m.updateReadImpl('MSG0001'),
    verb: 'GET',
    address: '/push/update_read?messageId=MSG0001',
    body: null,
    event: 'get_qivomsgadminv1msgpushupdate_read',
    answer: (data) => expect(data).toBeNull(),
  },
  {
    name: 'msgPushImpl',
    call: (m) =>
      m.msgPushImpl(
        new MsgPushImplPayload({
          receiverIds: 'E0001',
          isSendImmediately: '1',
          fromData: { pushContent: '推送测试文本~~', templateId: 'y' },
        }),
      ),
    verb: 'POST',
    address: '/push?isSendImmediately=1',
    // A copy of the form's values, the fixed template laid over the one it held, the receivers
    // after them; "isSendImmediately" goes in the query only.
    body: `{"pushContent":"推送测试文本~~","templateId":"${MSG_PUSH_TEMPLATE_ID}","receiverIds":"E0001"}`,
    event: 'post_qivomsgadminv1msgpush',
    answer: (data) => expect(data).toBeNull(),
  },
  {
    name: 'mySubscribeImpl',
    call: (m) => m.mySubscribeImpl('EXTERNALLY'),
    verb: 'GET',
    address: '/subscribe_object/my_subscribe?visibleType=EXTERNALLY',
    body: null,
    event: 'get_qivomsgadminv1msgsubscribe_objectmy_subscribe',
    answer: (data) => {
      expect(data).toBeInstanceOf(MySubscribeModel);
      const mine = data as MySubscribeModel;
      expect(mine.subscribeTemplateIdList).toHaveLength(3);
      expect(mine.subscribeList.map((n) => n.objName)).toEqual(['工单消息', '备件消息', '系统公告']);
    },
  },
  {
    name: 'updateSubscribeRelImpl',
    call: (m) => m.updateSubscribeRelImpl(['SO0102', 'SO03']),
    verb: 'PUT',
    address: '/subscribe_object/update_subscribe_rel',
    body: '["SO0102","SO03"]',
    event: 'put_qivomsgadminv1msgsubscribe_objectupdate_subscribe_rel',
    answer: (data) => expect(data).toBeNull(),
  },
  {
    name: 'mySubscribeRelImpl',
    call: (m) => m.mySubscribeRelImpl(),
    verb: 'GET',
    address: '/subscribe_object/my_subscribe_rel',
    body: null,
    event: 'get_qivomsgadminv1msgsubscribe_objectmy_subscribe_rel',
    answer: (data) => {
      const [person] = data as MySubscribeRelModel[];
      expect(person).toBeInstanceOf(MySubscribeRelModel);
      expect(person.toJson()).toEqual({
        telephone: null,
        email: null,
        account: 'lijianguo',
        userId: 'E0002',
        name: '李建国',
      });
    },
  },
  {
    name: 'addUserImpl',
    call: (m) => m.addUserImpl(['E0003', 'E0004']),
    verb: 'POST',
    address: '/subscribe_object/add_user',
    body: '["E0003","E0004"]',
    event: 'post_qivomsgadminv1msgsubscribe_objectadd_user',
    answer: (data) => expect(data).toBeNull(),
  },
  {
    name: 'delUserImpl',
    call: (m) => m.delUserImpl(['E0002']),
    verb: 'POST',
    address: '/subscribe_object/del_user',
    body: '["E0002"]',
    event: 'post_qivomsgadminv1msgsubscribe_objectdel_user',
    answer: (data) => expect(data).toBeNull(),
  },
];

describe('the message service on the wire', () => {
  it.each(ROWS.map((row) => [row.name, row] as const))('%s', async (_, row) => {
    const answer = await row.call(msg());

    const [request] = await gw.requests();
    expect(request.method).toBe(row.verb);
    expect(request.url).toBe(PREFIX + MSG + row.address);
    expect(request.body === null ? null : JSON.stringify(request.body)).toBe(row.body);
    expect(JorvikPlugin.onEvent).toHaveBeenCalledWith(row.event, { spend_time: expect.any(Number) });
    expect(answer.status).toBe('0');
    row.answer(answer.data);
  });
});

describe('what the writes leave behind', () => {
  it('a message marked read lowers the unread count; a pushed one raises it', async () => {
    const unread = async () => (await msg().getMyCountImpl(centre({ isRead: '0' }))).data;
    const [first] = (await msg().pageMyMsgImpl(centre({ isRead: '0' }))).data!.list;
    await msg().updateReadImpl(first.messageId!);
    expect(await unread()).toBe(4);

    await msg().msgPushImpl(
      new MsgPushImplPayload({
        receiverIds: 'E0001',
        isSendImmediately: '1',
        fromData: { pushContent: '你好' },
      }),
    );
    expect(await unread()).toBe(5);
    const [newest] = (await msg().pageMyMsgImpl(centre())).data!.list;
    expect([newest.pushContent, newest.isRead]).toEqual(['你好', '0']);
  });

  it("a push to someone else comes back as the gateway's refusal", async () => {
    const refused = await msg().msgPushImpl(
      new MsgPushImplPayload({
        receiverIds: 'E0002',
        isSendImmediately: '1',
        fromData: { pushContent: 'x' },
      }),
    );
    expect(refused).toMatchObject({ status: '500', message: '只能向当前登录用户推送消息', data: null });
  });
});
