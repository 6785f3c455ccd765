import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { Notices } from '@/app/services';
import type { JsonValue } from '@/models/codec';
import { ResponseModel } from '@/app/core/models/response_model';
import type { GetWxBindData, WechatUpdateMessageBody, WxBindData } from '@/app/impl/login_api_impl';
import { LoginController } from '@/app/modules/login/controllers/login_controller';
import { Tools } from '@/app/modules/utils/tools';
import { BuildConfig } from '@/flavors/build_config';
import { SrvOrderListModel } from '@/models/srv_order_list_model';
import { WechatUser } from '@/models/wechat_user_model';
import { WxBindInfoModel } from '@/models/wx_bind_info_model';
import { di } from '@/platform/di';
import { prefs } from '@/platform/kv';
import { wechatBridge, type WechatNative, type WechatResponse } from '@/platform/native/wechat';
import { nav } from '@/platform/nav';
import { AppWechatContext } from '@/app/app_ports';
import { installWechatContext, WechatContext } from './wechat_context';
import { WechatUtils, type WechatLoginApi, type WechatOrderApi } from './wechat_utils';

const Page = () => null;

type NoticeFakes = { [K in 'warning' | 'error' | 'info']: Mock<Notices[K]> };
let notice: NoticeFakes;
let native: { [K in keyof WechatNative]: ReturnType<typeof vi.fn<WechatNative[K]>> };
let answerSdk: (answer: WechatResponse) => void;
let bridge: WechatUtils;
let loginApi: { [K in keyof WechatLoginApi]: ReturnType<typeof vi.fn<WechatLoginApi[K]>> };
let orderApi: { [K in keyof WechatOrderApi]: ReturnType<typeof vi.fn<WechatOrderApi[K]>> };
const calls: string[] = [];

function orderPage(...codes: string[]) {
  return new ResponseModel({
    status: '0',
    data: SrvOrderListModel.fromJson({
      list: codes.map((c) => ({ srvOrderCode: c, srvOrderId: `id-${c}`, docStatus: 'C200' })),
      pagination: { pageSize: 10, pageNum: 1, pages: 1, total: codes.length },
    }),
  });
}

/** Sends an authorization request and answers it as the messaging app would. */
async function authorize(purpose: string | undefined, answer: Partial<WechatResponse> = {}) {
  await bridge.openWechat(purpose);
  const { state } = native.sendAuth.mock.lastCall![0];
  await bridge.handleResponse({ type: 'auth', errCode: 0, code: 'CODE', state, ...answer });
  return state;
}

beforeEach(async () => {
  await prefs.clear();
  calls.length = 0;
  native = {
    registerApp: vi.fn(async () => undefined),
    isWechatInstalled: vi.fn(async () => ({ installed: true })),
    sendAuth: vi.fn(async () => undefined),
    launchMiniProgram: vi.fn(async () => undefined),
    getExtMsg: vi.fn(async () => ({ extMsg: null as string | null })),
    addListener: vi.fn(async (_e: 'response', listener: (a: WechatResponse) => void) => {
      answerSdk = listener;
      return { remove: async () => undefined };
    }),
  };
  wechatBridge.useDouble(native);
  nav.setup({
    pages: ['/phone-login', '/entrance', '/order-detail', '/wx-bind'].map((name) => ({ name, page: Page })),
    initialRoute: '/phone-login',
  });
  loginApi = {
    getWechatUserInfoImpl: vi.fn(async () => WechatUser.fromJson({ openid: 'OPEN-1', unionid: 'UNION-1' })),
    getWxBindImpl: vi.fn(async () => new ResponseModel<WxBindInfoModel>({ status: '1' })),
    wxMessageUpdateImpl: vi.fn(async () => new ResponseModel<JsonValue>({ status: '0' })),
  };
  orderApi = { getSrvOrderListImpl: vi.fn(async () => orderPage('SO-1')) };
  installWechatContext(new AppWechatContext());
  notice = { warning: vi.fn(), error: vi.fn(), info: vi.fn() };
  bridge = di.put(new WechatUtils({ login: loginApi, srv: orderApi, notice }), { permanent: true });
});

afterEach(() => {
  nav.reset();
  di.reset();
});

describe('the bridge', () => {
  it('is one instance, registered with the messaging app, with the shared sign-in controller', async () => {
    expect(WechatUtils.instance).toBe(bridge);
    expect(native.registerApp).toHaveBeenCalledExactlyOnceWith({
      appId: BuildConfig.instance.config.wechatAppId,
      universalLink: BuildConfig.instance.config.wechatUniversalLink,
    });
    expect(await bridge.loginController).toBe(di.find(LoginController));
  });

  it('starts without the sign-in controller, which it reaches at its first use', async () => {
    const signIn = vi.spyOn(di.find(WechatContext), 'signIn');
    const started = new WechatUtils({ login: loginApi, srv: orderApi, notice });
    started.onInit();
    // A start on the workbench has no use for the sign-in's code.
    expect(signIn).not.toHaveBeenCalled();
    expect(await started.loginController).toBe(di.find(LoginController));
    expect(signIn).toHaveBeenCalledOnce();
  });

  it('without the messaging app warns and sends nothing', async () => {
    native.isWechatInstalled.mockResolvedValue({ installed: false });
    const warning = notice.warning;
    await bridge.openWechat();
    await bridge.jumpToWechatMiniProgram('/pages/index');
    expect(warning.mock.calls.map(([o]) => o?.message)).toEqual(['未安装微信客户端', '未安装微信客户端']);
    expect(native.sendAuth).not.toHaveBeenCalled();
    expect(native.launchMiniProgram).not.toHaveBeenCalled();
  });
});

describe('a launch from a service message', () => {
  const search = () => orderApi.getSrvOrderListImpl;
  const markFollowed = () => loginApi.wxMessageUpdateImpl;

  beforeEach(() => {
    search().mockImplementation(async (query) => {
      calls.push(`search ${String(query['search'])}`);
      return orderPage('SO-1');
    });
    markFollowed().mockImplementation(async (body: WechatUpdateMessageBody) => {
      calls.push(`followed ${body.messageId} ${body.messageStatus}`);
      return new ResponseModel({ status: '0' });
    });
    bridge.subscriber();
  });

  it('marks the message as followed, then opens the order it names', async () => {
    native.getExtMsg.mockResolvedValue({
      extMsg: JSON.stringify({ srvOrderCode: 'SO-1', messageId: 'M-9' }),
    });
    await bridge.handleResponse({ type: 'launchFromWX' });
    expect(calls).toEqual(['search SO-1', 'followed M-9 jumped']);
    expect(nav.currentRoute).toBe('/order-detail');
    expect(nav.parameters).toMatchObject({ srvOrderId: 'id-SO-1', srvOrderCode: 'SO-1' });
  });

  it('arrives through the subscription', async () => {
    native.getExtMsg.mockResolvedValue({ extMsg: JSON.stringify({ srvOrderCode: 'SO-1' }) });
    answerSdk({ type: 'showMessageFromWX' });
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/order-detail'));
    expect(markFollowed()).not.toHaveBeenCalled();
  });

  it.each([
    [
      'an order the search does not return first',
      JSON.stringify({ srvOrderCode: 'SO-2', messageId: 'M-9' }),
      'search SO-2',
    ],
    ['no extra message', null, 'search null'],
  ])('with %s says the engineer may not see it and marks nothing', async (_label, extMsg, searched) => {
    native.getExtMsg.mockResolvedValue({ extMsg });
    const info = notice.info;
    await bridge.handleResponse({ type: 'launchFromWX' });
    expect(calls).toEqual([searched]);
    expect(info).toHaveBeenCalledWith('您没有查看该工单的权限');
    expect(nav.currentRoute).toBe('/phone-login');
  });

  it('shows a failure of the answer handling as an error notice', async () => {
    native.getExtMsg.mockResolvedValue({ extMsg: '[1]' });
    const error = notice.error;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await bridge.handleResponse({ type: 'launchFromWX' });
    expect(error).toHaveBeenCalledWith('the launch message is not a JSON object');
    expect(search()).not.toHaveBeenCalled();
  });
});

describe('an authorization answer', () => {
  const bindQuery = () => loginApi.getWxBindImpl;
  const controller = {
    wxLoginApi: vi.fn<LoginController['wxLoginApi']>(async () => undefined),
    wxBindApi: vi.fn<LoginController['wxBindApi']>(async () => new ResponseModel({ status: '1' })),
  };
  const login = controller.wxLoginApi;

  beforeEach(() => {
    controller.wxLoginApi.mockClear();
    controller.wxBindApi.mockClear();
    // The bridge looks the shared controller up when it needs it.
    di.delete(LoginController);
    di.putAs(LoginController, controller as unknown as LoginController);
  });

  it('for a first sign-in opens the binding page and keeps the messaging-app user for it', async () => {
    await authorize(undefined);
    expect(native.sendAuth.mock.lastCall![0]).toMatchObject({ scope: 'snsapi_userinfo', autoMode: false });
    expect(bindQuery().mock.lastCall![0]).toMatchObject({ openId: 'OPEN-1', unionId: 'UNION-1' });
    expect(nav.currentRoute).toBe('/wx-bind');
    expect(bridge.currentWechatUser?.openid).toBe('OPEN-1');
    expect(login).not.toHaveBeenCalled();
  });

  it('for a bound account signs in with the same identity', async () => {
    bindQuery().mockResolvedValue(new ResponseModel({ status: '0' }));
    await authorize(undefined);
    // The sign-in runs on its own once the shared controller is at hand.
    await vi.waitFor(() => expect(login).toHaveBeenCalled());
    expect(login.mock.lastCall![0]).toMatchObject({
      openId: 'OPEN-1',
      unionId: 'UNION-1',
    } satisfies Partial<GetWxBindData>);
  });

  it('for binding the signed-in account binds its phone, stores the binding and marks it bound', async () => {
    loginApi.getWechatUserInfoImpl.mockResolvedValue(WechatUser.fromJson({ openid: 'OPEN-1' }));
    await Tools.setUserInfo({ qivoSysUser: { telephone: '13800000000', account: 'eng' }, id: 'u1' });
    const bind = controller.wxBindApi.mockResolvedValueOnce(
      new ResponseModel({
        status: '0',
        data: WxBindInfoModel.fromJson({ account: 'eng', openId: 'OPEN-1' }),
      }),
    );
    await authorize('alreadyLogin');
    expect(bind.mock.lastCall![0]).toMatchObject({
      phone: '13800000000',
      openId: 'OPEN-1',
      unionId: '',
    } satisfies Partial<WxBindData>);
    expect((await Tools.userInfo).wxBindInfo?.account).toBe('eng');
    expect(bridge.isBound).toBe(true);
    expect(bindQuery()).not.toHaveBeenCalled();
  });

  it.each([
    ['a cancelled authorization', { errCode: -2 }],
    ['a state the app never sent', { state: 'alreadyLogin' }],
    ['no state at all', { state: null }],
  ])('%s signs in and binds nothing', async (_label, answer) => {
    const lookUp = loginApi.getWechatUserInfoImpl;
    await authorize(undefined, answer);
    expect(lookUp).not.toHaveBeenCalled();
    expect(nav.currentRoute).toBe('/phone-login');
    expect(bridge.currentWechatUser).toBeNull();
  });

  it('uses its state once: the same answer again is ignored', async () => {
    const lookUp = loginApi.getWechatUserInfoImpl;
    const state = await authorize(undefined);
    await bridge.handleResponse({ type: 'auth', errCode: 0, code: 'CODE', state });
    expect(lookUp).toHaveBeenCalledTimes(1);
  });

  it('sends a different random state with each request', async () => {
    await bridge.openWechat();
    await bridge.openWechat();
    const [a, b] = native.sendAuth.mock.calls.map(([o]) => o.state);
    expect(a).toMatch(/^notLogin\.[0-9a-f]{32}$/);
    expect(a).not.toBe(b);
  });

  it('without a code asks to try again', async () => {
    const warning = notice.warning;
    await authorize(undefined, { code: null });
    expect(warning).toHaveBeenCalledWith({ message: '获取不到微信授权信息，请重试' });
    expect(bindQuery()).not.toHaveBeenCalled();
  });
});
