// The message service's own rules against an in-memory transport: the count's reader and the
// push body made of the form's values.
import { beforeEach, describe, expect, it } from 'vitest';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import type { JsonObject } from '@/models/codec';
import { DioProvider } from '@/network/dio_provider';
import { fakeAdapter, type Reply, type SentRequest } from '@/network/test_support';
import { di } from '@/platform/di';
import { prefs } from '@/platform/kv';
import {
  MSG_PUSH_TEMPLATE_ID,
  MsgPushImplPayload,
  PageMyMsgImplImplPayload,
  QivoMsgImpl,
} from './qivo_msg_impl';

let sent: SentRequest[];
let answer: Reply;

beforeEach(async () => {
  di.reset();
  BuildConfig.instantiate(new EnvConfig());
  await prefs.setEntry('sessionKey', { kind: 'String', value: 'sk-test' });
  answer = { status: 200, data: { status: '0', data: null } };
  const fake = fakeAdapter(() => answer);
  sent = fake.sent;
  DioProvider.httpDio.httpClientAdapter = fake.adapter;
});

const msg = () => new QivoMsgImpl({ proxyPrefix: BuildConfig.instance.config.qivoApiProxy });
const count = () => msg().getMyCountImpl(new PageMyMsgImplImplPayload({ pageNum: 1, pageSize: 5 }));

describe('the message count', () => {
  it.each([
    [{ status: '0', data: 3 }, 3],
    [{ status: '0' }, null],
  ])('reads %j', async (body, data) => {
    answer = { status: 200, data: body };
    expect((await count()).data).toBe(data);
  });

  it.each([['3'], [1.5], [[3]]])('fails on data %j', async (data) => {
    answer = { status: 200, data: { status: '0', data } };
    await expect(count()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('the push', () => {
  it.each<[string, JsonObject | null, string]>([
    [
      'keeps the values, the fixed template over theirs',
      { a: 'x', templateId: 'y' },
      `{"a":"x","templateId":"${MSG_PUSH_TEMPLATE_ID}","receiverIds":"u1"}`,
    ],
    [
      'sends the two keys without values',
      null,
      `{"receiverIds":"u1","templateId":"${MSG_PUSH_TEMPLATE_ID}"}`,
    ],
  ])('%s', async (_, fromData, body) => {
    const payload = new MsgPushImplPayload({
      receiverIds: 'u1',
      isSendImmediately: '1',
      fromData,
    });
    await msg().msgPushImpl(payload);
    const [request] = sent;
    expect(new URL(request.url).search).toBe('?isSendImmediately=1');
    expect(request.data).toBe(body);
    expect(Object.keys(payload.toJson())).toEqual([
      'receiverIds',
      'templateId',
      'isSendImmediately',
      'fromData',
    ]);
    expect(payload.templateId).toBe(MSG_PUSH_TEMPLATE_ID);
  });
});
