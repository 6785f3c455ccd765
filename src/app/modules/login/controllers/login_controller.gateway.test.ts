// @vitest-environment node
// The messaging-app road into the app against the stand-in gateway: bind, sign in, and what the
// app keeps of the session afterwards.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GetWxBindData, LoginApiImpl, WxBindData } from '@/app/impl/login_api_impl';
import { AppPages } from '@/app/routes/app_pages';
import { PhoneLoginBinding } from '@/app/modules/login/bindings/phone_login_binding';
import { BuildConfig } from '@/flavors/build_config';
import { di } from '@/platform/di';
import { nav } from '@/platform/nav';
import { overlay } from '@/platform/overlay';
import { startTestGateway } from '@/test/gateway_harness';
import { Storage } from '@/utils/storage';
import { LoginController } from './login_controller';

const PHONE = '13800000000';
const gw = startTestGateway();

const api = () =>
  new LoginApiImpl({
    serviceConfigId: BuildConfig.instance.config.loginClientKey,
    wmpId: BuildConfig.instance.config.wxAppId,
  });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  nav.reset();
  di.reset();
  overlay.reset();
  nav.setup({ pages: AppPages.routes, unknownRoute: AppPages.unknownRoute, initialRoute: '/phone-login' });
  // What the sign-in page's binding registers when the page is drawn; no page is drawn here.
  new PhoneLoginBinding().dependencies();
});

/** The identity the messaging app hands back for an authorization code. */
async function wechatIdentity() {
  const user = await api().getWechatUserInfoImpl('demo-authorization-code');
  return { openId: user!.openid!, unionId: user!.unionid! };
}

describe('signing in with the messaging app', () => {
  it('binds the phone, then signs in, keeping "sessionKey" and "account" and opening the workbench', async () => {
    const identity = await wechatIdentity();
    await api().getSmsCodeImpl({ phone: PHONE });
    const codes = (await gw.call('GET', '/__gateway/sms_codes')) as { phone: string; code: string }[];
    const verifycode = codes.find((c) => c.phone === PHONE)!.code;
    const controller = di.find(LoginController);

    const bound = await controller.wxBindApi(new WxBindData({ phone: PHONE, verifycode, ...identity }));
    expect(bound.status).toBe('0');

    await controller.wxLoginApi(new GetWxBindData(identity));
    const sessionKey = await Storage.instance.get<string>('sessionKey');
    expect(sessionKey).toMatch(/\S{16,}/);
    const account = await Storage.instance.get<Record<string, unknown>>('account');
    expect(account).toMatchObject({ isGuest: false, account: 'demo', telephone: PHONE });
    expect(nav.stack.map((r) => r.name)).toEqual(['/entrance']);
    expect(overlay.current?.message).toBe('登录成功');

    // The stored key is the session the gateway knows.
    const res = await fetch(`${gw.origin}/api/v1/common/proxy/qivo-api-prod/gateway/whoami`, {
      headers: { 'session-key': sessionKey! },
    });
    expect((await res.json()).data).toMatchObject({ account: 'demo' });
  });

  it('signs nobody in for an identity without a binding, and says why', async () => {
    const identity = await wechatIdentity();
    await di.find(LoginController).wxLoginApi(new GetWxBindData(identity));
    expect(await Storage.instance.get('sessionKey')).toBeNull();
    expect(overlay.current?.kind).toBe('error');
    expect(nav.currentRoute).toBe('/phone-login');
  });
});
