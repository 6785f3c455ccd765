// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildConfig } from '@/flavors/build_config';
import type { LoginSessionModel } from '@/models/login_session_model';
import { DioException, DioExceptionType } from '@/network/dio/dio_exception';
import { Crypto } from '@/utils/crypto';
import { prefs } from '@/platform/kv';
import { startTestGateway } from '@/test/gateway_harness';
import {
  BindDeviceParams,
  GetWxBindData,
  GreenCheckContents,
  GreenCheckData,
  LoginApiImpl,
  LogoutData,
  PasswordLoginData,
  SmsCodeData,
  SmsLoginData,
  UpdateMessageBody,
  WechatUpdateMessageBody,
} from './login_api_impl';

const PHONE = '13800000000';
const gw = startTestGateway();
const testEndpoint = (path: string) => gw.call('GET', path);
/** Keeps a value in the preferences store as the app's own code would. */
const store = (key: string, value: string) => prefs.setEntry(key, { kind: 'String', value });

const api = () =>
  new LoginApiImpl({
    serviceConfigId: BuildConfig.instance.config.loginClientKey,
    wmpId: BuildConfig.instance.config.wxAppId,
  });

async function encryptedPassword(uuid: string, password: string): Promise<string> {
  return Crypto.withBuildSettings().encrypt(`${uuid}|${password}`);
}

async function passwordSignIn(password = 'demo1234'): Promise<LoginSessionModel> {
  const { uuid } = await api().getCsrfTokenImpl();
  return api().loginFromUrvoImpl(
    new PasswordLoginData({ account: 'demo', password: await encryptedPassword(uuid, password) }),
  );
}

async function smsCodeFor(phone: string): Promise<string> {
  const codes = (await testEndpoint('/__gateway/sms_codes')) as { phone: string; code: string }[];
  return codes.find((c) => c.phone === phone)!.code;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('password sign-in against the stand-in gateway', () => {
  it('opens a session whose key then reaches the account, and ends it at sign-out', async () => {
    const answer = await passwordSignIn();
    expect(answer.status).toBe(200);
    const sessionKey = answer.data!.sessionKey;
    await store('sessionKey', sessionKey);

    const user = await api().getUserImpl();
    expect([user.account, user.telephone, user.name]).toEqual(['demo', PHONE, '演示工程师']);

    expect(await api().logoutFromUrvoImpl(new LogoutData({ sessionKey }))).toMatchObject({ status: 200 });
    // The key is void now: the expiry answer ends the call as a cancelled one.
    await expect(api().getUserImpl()).rejects.toSatisfy(
      (e) => e instanceof DioException && e.type === DioExceptionType.cancel,
    );
  });

  it.each([
    ['a wrong password', 'wrong-pass', '账号或密码错误'],
    ['a password with the separator in it', 'demo|1234', '账号或密码错误'],
  ])('refuses %s with the failure text', async (_label, password, message) => {
    const answer = await passwordSignIn(password);
    expect([answer.status, answer.message, answer.data]).toEqual([500, message, null]);
  });

  it('takes each one-time value once', async () => {
    const { uuid } = await api().getCsrfTokenImpl();
    const password = await encryptedPassword(uuid, 'demo1234');
    const first = await api().loginFromUrvoImpl(new PasswordLoginData({ account: 'demo', password }));
    const again = await api().loginFromUrvoImpl(new PasswordLoginData({ account: 'demo', password }));
    expect([first.status, again.status]).toEqual([200, 500]);
    expect(again.message).toBe('登录信息已失效，请重新登录');
  });
});

describe('SMS sign-in against the stand-in gateway', () => {
  it('sends a code without telling it, refuses a wrong one and signs in with the right one', async () => {
    const sent = await api().getSmsCodeImpl(new SmsCodeData({ phone: PHONE }));
    expect(sent.status).toBe(200);
    const code = await smsCodeFor(PHONE);
    expect(JSON.stringify(sent.toJson())).not.toContain(code);

    const wrongCode = code === '000000' ? '111111' : '000000';
    const wrong = await api().smsLoginImpl(new SmsLoginData({ phone: PHONE, verifycode: wrongCode }));
    expect([wrong.status, wrong.message?.status, wrong.data]).toEqual([500, '4000004', null]);

    const signedIn = await api().smsLoginImpl(new SmsLoginData({ phone: PHONE, verifycode: code }));
    expect(signedIn.status).toBe(200);
    await store('sessionKey', signedIn.data!.sessionKey);
    expect((await api().getUserImpl()).account).toBe('demo');

    // A code signs in once.
    const reused = await api().smsLoginImpl(new SmsLoginData({ phone: PHONE, verifycode: code }));
    expect(reused.status).toBe(500);
  });

  it('refuses a code for a phone that was sent none', async () => {
    const answer = await api().smsLoginImpl(new SmsLoginData({ phone: '13900000000', verifycode: '123456' }));
    expect(answer.status).toBe(500);
    expect(answer.message?.status).not.toBe('4000004');
  });
});

describe('push registration with the session key', () => {
  it('registers the phone, keeps the device id, and unregisters it', async () => {
    const signedIn = await passwordSignIn();
    await store('sessionKey', signedIn.data!.sessionKey);
    const params = new BindDeviceParams({
      rId: 'reg-1',
      uuid: 'phone-uuid',
      serviceConfigId: 'other',
      channel: 'KESTROM',
    });

    const bound = await api().bindDeviceImpl(params);
    expect(bound.status).toBe('0');
    expect(typeof bound.data).toBe('string');
    await store('deviceBindingKey', bound.data!);

    expect(await api().unbindDeviceImpl()).toMatchObject({ status: '0' });
    expect(await api().unbindDeviceImpl()).toMatchObject({ status: '404' });
  });
});

describe('what the calls send', () => {
  interface Seen {
    method: string;
    url: string;
    headers: Record<string, string>;
    body: unknown;
  }
  const seen = async (): Promise<Seen[]> => testEndpoint('/__gateway/requests');
  const wmpId = () => encodeURIComponent(BuildConfig.instance.config.wxAppId);
  const clientKey = () => BuildConfig.instance.config.loginClientKey;

  beforeEach(async () => {
    const signedIn = await passwordSignIn();
    await store('sessionKey', signedIn.data!.sessionKey);
    await gw.call('DELETE', '/__gateway/requests');
  });

  it('sends nothing for a binding query that names nobody, "wmp_id" first otherwise', async () => {
    expect(await api().getWxBindImpl(new GetWxBindData())).toBeNull();
    expect(await seen()).toEqual([]);

    const answer = await api().getWxBindImpl(new GetWxBindData({ phone: PHONE }));
    expect(answer?.status).toBe('404');
    expect((await seen())[0].url).toBe(
      `/api/v1/app/wechat/bind?wmp_id=${wmpId()}&open_id&union_id&phone=${PHONE}`,
    );
  });

  it('ends a message update without a message id as a cancelled call, sending nothing', async () => {
    await expect(
      api().wxMessageUpdateImpl(new WechatUpdateMessageBody({ messageStatus: 'jumped' })),
    ).rejects.toSatisfy((e) => e instanceof DioException && e.type === DioExceptionType.cancel);
    expect(await seen()).toEqual([]);

    const answer = await api().wxMessageUpdateImpl(
      new WechatUpdateMessageBody({ messageId: 'M1', messageStatus: 'jumped' }),
    );
    expect(answer.status).toBe('0');
    expect(await seen()).toMatchObject([
      { method: 'PUT', url: '/api/v1/app/wechat/message/M1', body: { message_status: 'jumped' } },
    ]);
  });

  it('puts the numeric push message id into the path and the body', async () => {
    await api().changeMessageStatusImpl(new UpdateMessageBody({ messageId: 42, messageStatus: 'clicked' }));
    expect(await seen()).toMatchObject([
      {
        method: 'PUT',
        url: `/apis/v1/app/push_service/${clientKey()}/push/message/42`,
        body: { messageId: 42, messageStatus: 'clicked' },
      },
    ]);
  });

  it('registers the phone with the client key and "Android", whatever the record holds', async () => {
    const params = new BindDeviceParams({
      rId: 'r',
      uuid: 'u',
      serviceConfigId: 'stale-key',
      channel: 'NORVANE',
    });
    await api().bindDeviceImpl(params);
    const [request] = await seen();
    expect(request.url).toBe(`/apis/v1/app/push_service/${clientKey()}/user_device/bind`);
    expect(request.body).toEqual({
      r_id: 'r',
      uuid: 'u',
      service_config_id: clientKey(),
      device_platform: 'Android',
      channel: 'NORVANE',
    });
  });

  it('refuses to unregister, sending nothing, when no device binding is stored', async () => {
    await expect(api().unbindDeviceImpl()).rejects.toThrow(TypeError);
    expect(await seen()).toEqual([]);
  });

  it('removes a binding by the id in the path, with "wmp_id" as the query', async () => {
    const answer = await api().wxRelieveBindImpl('B 1');
    expect(answer.status).toBe('404');
    expect(await seen()).toMatchObject([
      { method: 'DELETE', url: `/api/v1/app/wechat/bind/B%201?wmp_id=${wmpId()}` },
    ]);
  });

  it('marks the content check with its key and reads the findings', async () => {
    const check = new GreenCheckData({
      contents: [new GreenCheckContents({ dataId: '设备已修复', content: '设备已修复' })],
      mode: 'STANDARD',
    });
    const answer = await api().greenTextCheckImpl(check);
    expect(answer.data?.map((f) => f.suggestion)).toEqual(['pass']);
    const [request] = await seen();
    expect(request.headers['x-green-key']).toBe(BuildConfig.instance.config.xGreenKey);
    expect(request.body).toEqual({
      contents: [{ dataId: '设备已修复', content: '设备已修复' }],
      callback: null,
      mode: 'STANDARD',
      userUid: null,
    });
  });
});
