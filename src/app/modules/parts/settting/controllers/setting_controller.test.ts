import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { GreenCheckContents, GreenCheckData } from '@/app/impl/login_api_impl';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { GreenCheckModel } from '@/models/green_check_model';
import { LoginSessionModel } from '@/models/login_session_model';
import { di } from '@/platform/di';
import { prefs } from '@/platform/kv';
import { nav } from '@/platform/nav';
import { overlay } from '@/platform/overlay';
import { Tools } from '@/app/modules/utils/tools';
import { Log } from '@/utils/log';
import { Storage } from '@/utils/storage';
import { SettingController, type SettingLoginApi, type SettingMdApi } from './setting_controller';

const Page = () => null;
const ENGINEER = { isGuest: false, qivoSysUser: { userId: 'U1', account: 'demo' } };

function fakes() {
  const api = {
    logoutFromUrvoImpl: vi.fn<SettingLoginApi['logoutFromUrvoImpl']>(async () =>
      LoginSessionModel.fromJson({ status: 200 }),
    ),
    unbindDeviceImpl: vi.fn<SettingLoginApi['unbindDeviceImpl']>(
      async () => new ResponseModel({ status: '0' }),
    ),
    greenTextCheckImpl: vi.fn<SettingLoginApi['greenTextCheckImpl']>(async () =>
      GreenCheckModel.fromJson({ status: '0' }),
    ),
  } satisfies SettingLoginApi;
  const md = {
    userWriteOffImpl: vi.fn<SettingMdApi['userWriteOffImpl']>(async () => new ResponseModel({ status: '0' })),
  } satisfies SettingMdApi;
  return { api, md };
}

let api: ReturnType<typeof fakes>['api'];
let md: ReturnType<typeof fakes>['md'];
let controller: SettingController;
let reportFailure: ReturnType<typeof vi.fn<(error: unknown) => void>>;
const stored = (key: string) => Storage.instance.get<unknown>(key);

beforeEach(async () => {
  BuildConfig.instantiate(new EnvConfig());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  overlay.reset();
  nav.setup({
    pages: ['/phone-login', '/entrance', '/settings'].map((name) => ({ name, page: Page })),
    initialRoute: '/entrance',
  });
  void nav.toNamed('/settings');
  ({ api, md } = fakes());
  reportFailure = vi.fn<(error: unknown) => void>();
  controller = new SettingController({ login: api, md, reportFailure });
  await Storage.instance.set('sessionKey', 'SK-1');
  await Storage.instance.set('deviceBindingKey', 'DEV-1');
});

afterEach(async () => {
  nav.reset();
  di.reset();
  await prefs.clear();
  vi.restoreAllMocks();
});

async function signedInAs(account: Record<string, unknown>) {
  await Storage.instance.set('account', account);
}

/** The local session is gone and the sign-in page is the only one left. */
async function expectSignedOutLocally() {
  // Joins the sign-out under way (overlapping sign-outs share one).
  await Tools.logoutClearSession();
  expect(await stored('sessionKey')).toBeNull();
  expect(await stored('account')).toBeNull();
  expect(await stored('deviceBindingKey')).toBe('DEV-1');
  expect(nav.currentRoute).toBe('/phone-login');
  expect(nav.back()).toBe(false);
}

describe('logout', () => {
  it.each([
    {
      name: 'a guest: nothing is sent',
      account: { isGuest: true },
      fail: null,
      calls: 0,
      notice: { kind: 'success', message: '登出成功' },
    },
    {
      name: 'the calls go through',
      account: ENGINEER,
      fail: null,
      calls: 1,
      notice: { kind: 'success', message: '登出成功' },
    },
    {
      name: 'the session call fails',
      account: ENGINEER,
      fail: 'logout' as const,
      calls: 1,
      notice: { kind: 'error', message: '登出失败:网络断开' },
    },
    {
      name: 'the unbinding fails: logged and reported, and the sign-out completes',
      account: ENGINEER,
      fail: 'unbind' as const,
      calls: 1,
      notice: { kind: 'success', message: '登出成功' },
    },
  ])('$name', async ({ account, fail, calls, notice }) => {
    await signedInAs(account);
    const log = vi.spyOn(Log, 'print');
    if (fail === 'logout') api.logoutFromUrvoImpl.mockRejectedValue(new Error('网络断开'));
    if (fail === 'unbind') api.unbindDeviceImpl.mockRejectedValue(new Error('网络断开'));

    await controller.logout();

    expect(api.logoutFromUrvoImpl).toHaveBeenCalledTimes(calls);
    if (calls) expect(api.logoutFromUrvoImpl.mock.calls[0]![0].toJson()).toEqual({ sessionKey: 'SK-1' });
    expect(api.unbindDeviceImpl).toHaveBeenCalledTimes(calls);
    expect(overlay.current).toMatchObject(notice);
    if (fail === 'logout') expect(log).toHaveBeenCalledWith('Logout Error: 网络断开');
    if (fail === 'unbind') {
      expect(log).toHaveBeenCalledWith('Unbind device Error: 网络断开');
      expect(reportFailure).toHaveBeenCalledWith(new Error('网络断开'));
    } else expect(reportFailure).not.toHaveBeenCalled();
    await expectSignedOutLocally();
    // The failure stays on screen: nothing replaces it.
    expect(overlay.current).toMatchObject(notice);
  });

  it('ends the push registration while the session holds: the back end refuses it after the logout', async () => {
    await signedInAs(ENGINEER);
    // As the back end does: the unbinding needs the session the logout ends.
    let loggedOut = false;
    api.logoutFromUrvoImpl.mockImplementation(async () => {
      loggedOut = true;
      return LoginSessionModel.fromJson({ status: 200 });
    });
    api.unbindDeviceImpl.mockImplementation(async () => {
      if (loggedOut) throw new Error('expired token');
      return new ResponseModel({ status: '0' });
    });
    await controller.logout();
    expect(api.unbindDeviceImpl.mock.invocationCallOrder[0]).toBeLessThan(
      api.logoutFromUrvoImpl.mock.invocationCallOrder[0]!,
    );
    expect(reportFailure).not.toHaveBeenCalled();
    expect(overlay.current).toMatchObject({ kind: 'success', message: '登出成功' });
    await expectSignedOutLocally();
  });

  it('signs out without unbinding a phone that never registered for push', async () => {
    await signedInAs(ENGINEER);
    await Storage.instance.removeStorage('deviceBindingKey');
    await controller.logout();
    expect(api.unbindDeviceImpl).not.toHaveBeenCalled();
    expect(overlay.current).toMatchObject({ kind: 'success', message: '登出成功' });
    await Tools.logoutClearSession();
  });
});

describe('signOut', () => {
  it('closes an account the back end accepts to close, then ends the session', async () => {
    await signedInAs(ENGINEER);
    await controller.signOut();
    expect(md.userWriteOffImpl).toHaveBeenCalledWith('U1');
    // The registration goes first, while the account and its session still exist.
    expect(api.unbindDeviceImpl.mock.invocationCallOrder[0]).toBeLessThan(
      md.userWriteOffImpl.mock.invocationCallOrder[0]!,
    );
    expect(overlay.current).toMatchObject({ kind: 'success', message: '注销成功' });
    await expectSignedOutLocally();
  });

  it.each([
    [
      'refused',
      () =>
        md.userWriteOffImpl.mockResolvedValue(
          new ResponseModel({ status: '403', message: '只能注销自己的账号' }),
        ),
      '注销失败:只能注销自己的账号',
    ],
    ['failed', () => md.userWriteOffImpl.mockRejectedValue(new Error('网络断开')), '注销失败:网络断开'],
  ])('keeps the session when the write-off is %s', async (_, arrange, text) => {
    await signedInAs(ENGINEER);
    arrange();
    await controller.signOut();
    expect(overlay.current).toMatchObject({ kind: 'error', message: text });
    expect(await stored('sessionKey')).toBe('SK-1');
    expect(await stored('account')).not.toBeNull();
    expect(nav.currentRoute).toBe('/settings');
  });

  it('a guest only loses the local session', async () => {
    await signedInAs({ isGuest: true });
    await controller.signOut();
    expect(md.userWriteOffImpl).not.toHaveBeenCalled();
    expect(overlay.current).toMatchObject({ kind: 'success', message: '注销成功' });
    await expectSignedOutLocally();
  });

  it('reports the closed account even when the push registration cannot be ended', async () => {
    await signedInAs(ENGINEER);
    api.unbindDeviceImpl.mockRejectedValue(new Error('expired token'));
    await controller.signOut();
    expect(md.userWriteOffImpl).toHaveBeenCalledWith('U1');
    expect(reportFailure).toHaveBeenCalledWith(new Error('expired token'));
    expect(overlay.current).toMatchObject({ kind: 'success', message: '注销成功' });
    await expectSignedOutLocally();
  });
});

describe('greenTextCheckApi', () => {
  const data = new GreenCheckData({
    contents: [new GreenCheckContents({ dataId: '你好', content: '你好' })],
    mode: 'STANDARD',
  });

  it('passes a text the check lets through', async () => {
    await expect(controller.greenTextCheckApi(data)).resolves.toBeUndefined();
    expect(api.greenTextCheckImpl).toHaveBeenCalledWith(data);
  });

  it("fails with the check's result text", async () => {
    api.greenTextCheckImpl.mockResolvedValue(
      GreenCheckModel.fromJson({ status: '500000', result: '您输入的内容包含敏感词，请修改后重试' }),
    );
    await expect(controller.greenTextCheckApi(data)).rejects.toThrow('您输入的内容包含敏感词，请修改后重试');
  });
});
