// @vitest-environment node
// The sign-in roads against the running stand-in gateway, over real HTTP through the app's
// shared client: the password cipher, the registration of an unknown phone, the engineer check's
// answer and the SMS code's limit on wrong entries.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/platform/nav';
import { overlay } from '@/platform/overlay';
import { JorvikPlugin } from '@/plugins/jorvik/jorvik_plugin';
import { startTestGateway } from '@/test/gateway_harness';
import { Storage } from '@/utils/storage';
import { LoginApiImpl } from '@/app/impl/login_api_impl';
import { defaultLoginDevice, LoginController } from './login_controller';
import { fakeAnalytics } from './login_test_support';
import { VerificationCodeType } from './verification_code_type';

const gw = startTestGateway();
const DEMO_PHONE = '13800000000';
const NOBODYS_PHONE = '13900000000';
const BY_PHONE = '/api/v1/common/proxy_no_auth/qivo-api-prod/qivo-md/api/v1/md/engineer/info/by_phone';

const Page = () => null;
let controller: LoginController;
let analytics: ReturnType<typeof fakeAnalytics>;

beforeEach(() => {
  vi.spyOn(JorvikPlugin, 'onEvent').mockResolvedValue();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  overlay.reset();
  nav.setup({
    pages: ['/phone-login', '/wx-bind', '/verification-code', '/entrance'].map((name) => ({
      name,
      page: Page,
    })),
    initialRoute: '/phone-login',
  });
  analytics = fakeAnalytics();
  controller = new LoginController({ analytics });
});

const stored = (key: string) => Storage.instance.get<unknown>(key);
const openCode = async (phone: string) =>
  ((await gw.call('GET', '/__gateway/sms_codes')) as { phone: string; code: string }[]).find(
    (c) => c.phone === phone,
  )?.code;

describe('the password sign-in', () => {
  it('signs in with the cipher of "token|password", which the platform accepts only once', async () => {
    await controller.loginApi({ account: 'demo', password: 'demo1234' });
    const sessionKey = await stored('sessionKey');
    expect(sessionKey).toEqual(expect.stringMatching(/^[0-9a-f]{48}$/));
    expect(await stored('account')).toMatchObject({ account: 'demo', id: 'E0001' });
    expect(nav.currentRoute).toBe('/entrance');
    // The analytics get a tag of the session, never its key.
    const tag = analytics.addCommonProps.mock.calls.find(([name]) => name === 'sessionid')?.[1];
    expect(tag).toMatch(/^[0-9a-f]{16}$/);
    expect(String(sessionKey)).not.toContain(String(tag));

    const sent = (await gw.requests()).find((r) => r.url === '/api/v1/app/login')!.body as Record<
      string,
      string
    >;
    expect(Object.keys(sent)).toEqual(['account', 'password']);
    expect(sent.password).not.toContain('demo1234');
    const replayed = await fetch(`${gw.origin}/api/v1/app/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(sent),
    }).then((r) => r.json() as Promise<{ status: number; message: string }>);
    expect(replayed).toMatchObject({ status: 500, message: '登录信息已失效，请重新登录' });
  });

  it('shows a refusal, stores nothing, and takes a new token for the next attempt', async () => {
    await controller.loginApi({ account: 'demo', password: 'wrong-password' });
    expect(overlay.current).toMatchObject({ kind: 'error', message: 'Exception: 账号或密码错误' });
    expect(await stored('sessionKey')).toBeNull();
    expect(nav.currentRoute).toBe('/phone-login');
    await controller.loginApi({ account: 'demo', password: 'demo1234' });
    expect(await stored('sessionKey')).not.toBeNull();
    expect((await gw.requests()).filter((r) => r.url === '/api/v1/app/getToken')).toHaveLength(2);
  });
});

describe('the engineer check by phone', () => {
  it.each([
    [DEMO_PHONE, '1'],
    [NOBODYS_PHONE, '0'],
  ])('answers for %s only the flag %s', async (phone, flag) => {
    const answer = await fetch(gw.origin + BY_PHONE, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone }),
    }).then((r) => r.json() as Promise<{ status: string; data: Record<string, unknown> }>);
    expect(answer.status).toBe('0');
    expect(Object.entries(answer.data).filter(([, value]) => value !== null)).toEqual([
      ['isExistUser', flag],
    ]);
    expect((await controller.fetchEngineerByPhoneApi(phone))?.isExistUser).toBe(flag);
  });
});

describe('the registration of an unknown phone', () => {
  it('stays pending until the SMS sign-in proves the phone, which makes the engineer', async () => {
    const prompt = vi.fn((register: (name: string) => Promise<boolean>) => register('新来的工程师'));
    controller = new LoginController({
      analytics,
      device: {
        ...defaultLoginDevice,
        promptRegistration: prompt,
      },
    });
    const sent = await controller.getSmsCodeApi({ phone: NOBODYS_PHONE });
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(sent?.status).toBe(200);
    // Pending: the phone is still nobody's.
    expect((await controller.fetchEngineerByPhoneApi(NOBODYS_PHONE))?.isExistUser).toBe('0');

    await controller.smsLoginApi({ phone: NOBODYS_PHONE, verifycode: (await openCode(NOBODYS_PHONE))! });
    expect(nav.currentRoute).toBe('/entrance');
    expect(await stored('account')).toMatchObject({
      telephone: NOBODYS_PHONE,
      qivoMdEngineerDTO: { engineerName: '新来的工程师', engineerType: 'ENGINEER' },
      qivoMdServiceProvider: null,
    });
    expect((await controller.fetchEngineerByPhoneApi(NOBODYS_PHONE))?.isExistUser).toBe('1');
  });

  it('without the registration sends no code and leaves the phone unknown', async () => {
    controller = new LoginController({
      analytics,
      device: {
        ...defaultLoginDevice,
        promptRegistration: async () => false,
      },
    });
    expect(await controller.getSmsCodeApi({ phone: NOBODYS_PHONE })).toBeNull();
    expect(await openCode(NOBODYS_PHONE)).toBeUndefined();
  });
});

describe('the SMS code', () => {
  it('is void after five wrong entries: the right code then gets the stale answer', async () => {
    expect((await controller.getSmsCodeApi({ phone: DEMO_PHONE }))?.status).toBe(200);
    const code = (await openCode(DEMO_PHONE))!;
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      await controller.smsLoginApi({ phone: DEMO_PHONE, verifycode: wrong });
      expect(overlay.current).toMatchObject({ kind: 'error', message: 'Exception: 验证码错误' });
    }
    await controller.smsLoginApi({ phone: DEMO_PHONE, verifycode: code });
    expect(overlay.current).toMatchObject({ kind: 'error', message: 'Exception: 验证码已失效，请重新获取' });
    expect(await stored('sessionKey')).toBeNull();
    expect(nav.currentRoute).toBe('/phone-login');
  });
});

describe('the messaging-app binding road', () => {
  it('binds the authorized identity to the phone its code proves, then signs in with it', async () => {
    const user = await LoginApiImpl.configured().getWechatUserInfoImpl('any-code');
    controller = new LoginController({
      analytics,
      device: {
        ...defaultLoginDevice,
        wechatUser: async () => user,
      },
    });
    await controller.submitWxBindForm(() => true, { phone: DEMO_PHONE });
    expect(nav.currentRoute).toBe('/verification-code');

    await controller.completeVerificationCode(
      DEMO_PHONE,
      (await openCode(DEMO_PHONE))!,
      VerificationCodeType.wxBind,
    );
    expect(nav.currentRoute).toBe('/entrance');
    expect(await stored('account')).toMatchObject({
      account: 'demo',
      wxBindInfo: { account: 'demo', openId: user?.openid },
    });
  });

  it("refuses a phone that is nobody's with the notice, and sends no code", async () => {
    await controller.submitWxBindForm(() => true, { phone: NOBODYS_PHONE });
    expect(overlay.current?.message).toMatch(/^无法登陆，您的账号尚未注册工程师/);
    expect(await openCode(NOBODYS_PHONE)).toBeUndefined();
  });
});
