import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { GetWxBindData, WxBindData } from '@/app/impl/login_api_impl';
import { User } from '@/models/login_user_model';
import { LoginWxModel } from '@/models/login_wx_model';
import { WxBindInfoModel } from '@/models/wx_bind_info_model';
import { DioException, DioExceptionType } from '@/network/dio/dio_exception';
import { di } from '@/platform/di';
import { prefs } from '@/platform/kv';
import { nav } from '@/platform/nav';
import { overlay } from '@/platform/overlay';
import { Storage } from '@/utils/storage';
import { LoginController, type LoginApi } from './login_controller';

const Page = () => null;
const IDENTITY = new GetWxBindData({ openId: 'OPEN-1', unionId: 'UNION-1' });

/** A sign-in platform that knows one bound engineer. */
function fakeApi() {
  return {
    wxLoginImpl: vi.fn<LoginApi['wxLoginImpl']>(async () =>
      LoginWxModel.fromJson({ status: '0', data: { sessionKey: 'SK-1' } }),
    ),
    getUserImpl: vi.fn<LoginApi['getUserImpl']>(async () =>
      User.fromJson({ account: 'eng', telephone: '138' }),
    ),
    getWxBindImpl: vi.fn<LoginApi['getWxBindImpl']>(
      async () => new ResponseModel({ status: '0', data: WxBindInfoModel.fromJson({ account: 'eng' }) }),
    ),
    wxBindImpl: vi.fn<LoginApi['wxBindImpl']>(
      async () => new ResponseModel({ status: '0', data: WxBindInfoModel.fromJson({ account: 'eng' }) }),
    ),
  } satisfies LoginApi;
}

let api: ReturnType<typeof fakeApi>;
let controller: LoginController;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await prefs.clear();
  overlay.reset();
  nav.setup({
    pages: ['/phone-login', '/entrance'].map((name) => ({ name, page: Page })),
    initialRoute: '/phone-login',
  });
  api = fakeApi();
  controller = new LoginController(api, { writeAuthorizationInfoImpl: vi.fn(async () => new ResponseModel<never>({})) });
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
      isGuest: false,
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

  it('still opens the workbench when the account cannot be loaded, and says why', async () => {
    api.getUserImpl.mockRejectedValue(new Error('用户信息获取失败'));
    const shown: string[] = [];
    vi.spyOn(overlay, 'show').mockImplementation((_kind, message) => void shown.push(message));
    await controller.wxLoginApi(IDENTITY);
    expect(await stored('sessionKey')).toBe('SK-1');
    expect(shown).toContain('用户信息获取失败');
    expect(nav.currentRoute).toBe('/entrance');
  });

  it.each([
    ['a refusal', async () => LoginWxModel.fromJson({ status: '1', message: '账号未绑定' }), '账号未绑定'],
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
