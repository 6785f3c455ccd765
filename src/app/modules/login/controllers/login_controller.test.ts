import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { GetWxBindData, WxBindData } from '@/app/impl/login_api_impl';
import { User } from '@/models/login_user_model';
import { WxBindInfoModel } from '@/models/wx_bind_info_model';
import { LoginWxModel } from '@/models/login_wx_model';
import { DioException, DioExceptionType } from '@/network/dio/dio_exception';
import { ApiException } from '@/network/exceptions/api_exception';
import { di } from '@/platform/di';
import { prefs } from '@/platform/kv';
import { nav } from '@/platform/nav';
import { overlay } from '@/platform/overlay';
import { Log } from '@/utils/log';
import { Storage } from '@/utils/storage';
import { LoginController } from './login_controller';
import { ENGINEER, fakeAnalytics, fakeApi, fakeDevice, fakeMd, noConsents } from './login_test_support';

const Page = () => null;
const IDENTITY = new GetWxBindData({ openId: 'OPEN-1', unionId: 'UNION-1' });

let api: ReturnType<typeof fakeApi>;
let md: ReturnType<typeof fakeMd>;
let controller: LoginController;
let analytics: ReturnType<typeof fakeAnalytics>;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await prefs.clear();
  overlay.reset();
  nav.setup({
    pages: ['/phone-login', '/entrance'].map((name) => ({ name, page: Page })),
    initialRoute: '/phone-login',
  });
  api = fakeApi();
  md = fakeMd();
  analytics = fakeAnalytics();
  controller = new LoginController({ login: api, md, wexa: noConsents, device: fakeDevice(), analytics });
});

afterEach(() => {
  nav.reset();
  di.reset();
});

const stored = (key: string) => Storage.instance.get<unknown>(key);

describe('signing in with the messaging app', () => {
  it('keeps the session key and the account with its binding, and opens only the workbench', async () => {
    await controller.wxLoginApi(IDENTITY);
    expect(api.wxLoginImpl).toHaveBeenCalledWith(IDENTITY);
    expect(api.getWxBindImpl.mock.lastCall![0]).toMatchObject({ phone: '138' });
    expect(await stored('sessionKey')).toBe('SK-1');
    expect(await stored('account')).toMatchObject({
      // The engineer record's own flag (null here) takes the place of the first "isGuest".
      isGuest: null,
      account: 'eng',
      telephone: '138',
      wxBindInfo: { account: 'eng' },
    });
    expect(nav.stack.map((r) => r.name)).toEqual(['/entrance']);
    expect(overlay.current?.message).toBe('登录成功');
  });

  it('stores the account without a binding when the user has no phone number', async () => {
    api.getUserImpl.mockResolvedValue(User.fromJson({ account: 'eng' }));
    await controller.wxLoginApi(IDENTITY);
    expect(api.getWxBindImpl).not.toHaveBeenCalled();
    expect(await stored('account')).toMatchObject({ account: 'eng', wxBindInfo: null });
  });

  it.each([
    [
      'a refusal',
      async () => LoginWxModel.fromJson({ status: '1', message: '账号未绑定' }),
      'Exception: 账号未绑定',
    ],
    [
      'a lost connection',
      async () => {
        throw new DioException({ requestOptions: {} as never, type: DioExceptionType.connectionError });
      },
      undefined,
    ],
  ])('after %s signs nobody in, warns and stays on the sign-in page', async (_label, answer, text) => {
    api.wxLoginImpl.mockImplementation(answer);
    await controller.wxLoginApi(IDENTITY);
    expect(await stored('sessionKey')).toBeNull();
    expect(overlay.current?.kind).toBe('error');
    if (text) expect(overlay.current?.message).toBe(text);
    expect(nav.currentRoute).toBe('/phone-login');
  });
});

describe('binding the messaging app', () => {
  const data = new WxBindData({ phone: '138', verifycode: '123456', openId: 'OPEN-1', unionId: 'UNION-1' });

  it('sends the binding and hands back the answer', async () => {
    const answer = await controller.wxBindApi(data);
    expect(api.wxBindImpl).toHaveBeenCalledWith(data);
    expect(answer.data?.account).toBe('eng');
  });

  it('shows a refusal as a warning and hands it back', async () => {
    api.wxBindImpl.mockResolvedValue(new ResponseModel({ status: '1', message: '验证码错误' }));
    const answer = await controller.wxBindApi(data);
    expect(answer.status).toBe('1');
    expect(overlay.current).toMatchObject({ kind: 'error', message: '验证码错误' });
  });
});

describe("the signed-in user's record", () => {
  const USER_KEYS = Object.keys(new User().toJson());

  it('is the engineer record, then the platform account, then the binding, in that order', async () => {
    const print = vi.spyOn(Log, 'print');
    await controller.userCache();
    const account = (await stored('account')) as Record<string, any>;
    // The engineer's "id" and "isGuest" keep their places and take the later values.
    expect(Object.keys(account)).toEqual([
      'isGuest',
      'qivoMdEngineerDTO',
      'qivoMdServiceProvider',
      'qivoSysUser',
      'id',
      'wxBindInfo',
      ...USER_KEYS.filter((k) => k !== 'id'),
    ]);
    expect(account).toMatchObject({
      isGuest: null,
      id: null,
      account: 'eng',
      wxBindInfo: { account: 'eng' },
    });
    expect(account.qivoMdEngineerDTO).toMatchObject(ENGINEER.qivoMdEngineerDTO);
    // The system user carries the platform's account, and never the password.
    expect(account.qivoSysUser).toMatchObject({ userId: 'U1', account: 'eng', password: null });
    expect(print).toHaveBeenCalledWith(expect.stringMatching(/^info: \{"qivoMdEngineerDTO"/));
    expect(JSON.stringify(print.mock.calls)).not.toContain('secret');
  });

  it('names the user, the engineer, his provider and his type for the analytics, in that order', async () => {
    await controller.userCache();
    expect(analytics.addCommonProps.mock.calls).toEqual([
      ['$tid', 'eng'],
      ['engineer_name', '演示工程师'],
      ['provider_name', '联创服务'],
      ['engineer_type', 'SP_ENGINEER'],
    ]);
  });

  it('without an engineer record holds the account and its binding alone, and names nobody', async () => {
    md.fetchEngineerInfoImpl.mockResolvedValue(null);
    await controller.userCache();
    const account = (await stored('account')) as Record<string, unknown>;
    expect(Object.keys(account)).toEqual(['isGuest', ...USER_KEYS, 'wxBindInfo']);
    expect(account.isGuest).toBe(false);
    expect(analytics.addCommonProps.mock.calls.map(([, value]) => value)).toEqual(['eng', null, null, null]);
  });

  it.each([
    [
      'the platform account fails',
      () => api.getUserImpl.mockRejectedValue(new Error('用户信息获取失败')),
      '用户信息获取失败',
    ],
    [
      'the engineer record is refused',
      () => md.fetchEngineerInfoImpl.mockRejectedValue(new ApiException('工程师信息不存在', '500')),
      '工程师信息不存在',
    ],
  ])(
    'when %s, fails the sign-in: warns, drops the session and any earlier record, stays',
    async (_label, arrange, text) => {
      await Storage.instance.set('account', { account: 'earlier-user' });
      arrange();
      const print = vi.spyOn(Log, 'print');
      await controller.wxLoginApi(IDENTITY);
      expect(overlay.current).toMatchObject({ kind: 'error', message: text });
      expect(print).toHaveBeenCalledWith(`Login Error: ${text}`);
      expect(await stored('sessionKey')).toBeNull();
      expect(await stored('account')).toBeNull();
      expect(nav.currentRoute).toBe('/phone-login');
    },
  );
});

describe("the record's id and binding", () => {
  const binding = new ResponseModel({ status: '0', data: WxBindInfoModel.fromJson({ account: 'eng' }) });
  it.each([
    ['a telephone and a binding', '138', binding, { account: 'eng' }],
    [
      'a telephone, binding refused',
      '138',
      new ResponseModel<WxBindInfoModel>({ status: '404', message: '未绑定微信' }),
      null,
    ],
    ['a telephone, no binding answer', '138', null, null],
    ['an empty telephone', '', binding, null],
  ])('with %s', async (_label, telephone, answer, wxBindInfo) => {
    api.getUserImpl.mockResolvedValue(User.fromJson({ id: 'P-9', account: 'eng', telephone }));
    api.getWxBindImpl.mockResolvedValue(answer);
    expect(await controller.userCache()).toBe(true);
    const account = (await stored('account')) as Record<string, unknown>;
    // "id" is the platform user's, in the engineer record's place.
    expect(account).toMatchObject({ id: 'P-9', wxBindInfo });
    expect(Object.keys(account).indexOf('id')).toBe(4);
    expect(api.getWxBindImpl).toHaveBeenCalledTimes(telephone ? 1 : 0);
  });
});

describe('the engineer check by phone', () => {
  it("hands back the engineer's answer", async () => {
    expect((await controller.fetchEngineerByPhoneApi('13800000000'))?.isExistUser).toBe('1');
    expect(md.fetchEngineerByPhoneImpl).toHaveBeenCalledWith('13800000000');
  });

  it('shows a refusal, such as too many look-ups, as a warning and hands back nothing', async () => {
    md.fetchEngineerByPhoneImpl.mockResolvedValue(
      new ResponseModel({ status: '429', message: '查询过于频繁，请15分钟后再试' }),
    );
    expect(await controller.fetchEngineerByPhoneApi('13800000000')).toBeNull();
    expect(overlay.current).toMatchObject({ kind: 'error', message: '查询过于频繁，请15分钟后再试' });
  });
});
