import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { cssColor } from '@/app/core/values/style_types';
import { ColorPlate } from '@/app/core/values/app_colors';
import { WechatUtils } from '@/app/core/utils/wechat_utils';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { WxBindInfoModel } from '@/models/wx_bind_info_model';
import { prefs } from '@/platform/kv';
import { nav } from '@/platform/nav';
import { Routes } from '@/app/routes/app_routes';
import { renderWithNav } from '@/test/render_with_nav';
import { AccountAndSecurityBinding } from '../bindings/account_and_security_binding';
import { Storage } from '@/utils/storage';
import {
  AccountAndSecurityController,
  isPasswordChangedAddress,
  passwordPageAddress,
  type UnbindApi,
} from '../controllers/account_and_security_controller';
import { AccountAndSecurityView } from './account_and_security_view';

const BOUND = {
  isGuest: false,
  qivoSysUser: { userId: 'U1', telephone: '13800000000' },
  wxBindInfo: { id: 'BIND-7', account: 'demo' },
};

function Home() {
  return <p>home</p>;
}

beforeEach(() => {
  BuildConfig.instantiate(new EnvConfig());
});

afterEach(async () => {
  await prefs.clear();
});

const wechatRow = () => screen.getByRole('button', { name: /^微信/ });

async function showPage(account: Record<string, unknown>) {
  BuildConfig.instantiate(new EnvConfig());
  await Storage.instance.set('account', account);
  renderWithNav({
    pages: [
      { name: '/home', page: Home },
      {
        name: Routes.accountAndSecurity,
        page: AccountAndSecurityView,
        binding: new AccountAndSecurityBinding(),
      },
    ],
  });
  act(() => void nav.toNamed(Routes.accountAndSecurity));
  await screen.findByRole('heading', { name: '账号绑定及安全' });
}

describe('AccountAndSecurityView', () => {
  it.each([
    ['the stored binding', BOUND, false, '已绑定'],
    ["the bridge's flag alone", { ...BOUND, wxBindInfo: null }, true, '已绑定'],
    ['neither', { ...BOUND, wxBindInfo: null }, false, '未绑定'],
  ])('the row shows bound from %s', async (_, account, bridgeFlag, text) => {
    await showPage(account);
    if (bridgeFlag) act(() => WechatUtils.instance.setIsBound(true));
    await waitFor(() => expect(wechatRow()).toHaveTextContent(text));
  });

  it.each([
    ['an engineer', BOUND, true],
    ['a guest', { isGuest: true }, false],
  ])('%s sees the password and closing card: %s', async (_, account, shown) => {
    await showPage(account);
    await waitFor(() => expect(wechatRow()).toBeInTheDocument());
    await waitFor(() => expect(screen.queryByRole('button', { name: '账号注销' }) !== null).toBe(shown));
    expect(screen.queryByText('账号安全') !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: '密码修改' }) !== null).toBe(shown);
  });

  it('asks before closing the account, with the confirmation drawn as a danger action', async () => {
    await showPage(BOUND);
    fireEvent.click(await screen.findByRole('button', { name: '账号注销' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('注销后此账号将不可登录，确认注销账号吗？');
    expect(within(dialog).getByRole('button', { name: '取消' })).toBeInTheDocument();
    const confirm = within(dialog).getByRole('button', { name: '确认' });
    expect(confirm.style.backgroundImage).toContain(cssColor(ColorPlate.kitColors.danger));
  });
});

describe('AccountAndSecurityController', () => {
  function setUp(status: string) {
    const api = {
      wxRelieveBindImpl: vi.fn<UnbindApi['wxRelieveBindImpl']>(
        async () => new ResponseModel<WxBindInfoModel>({ status, message: '解绑失败' }),
      ),
    };
    const wechat = { isBound: true, setIsBound: vi.fn(), openWechat: vi.fn(async () => undefined) };
    const setting = { logout: vi.fn(async () => undefined), signOut: vi.fn(async () => undefined) };
    return {
      api,
      wechat,
      setting,
      controller: new AccountAndSecurityController({ setting, wechat, login: api }),
    };
  }

  it('ends the binding by its id and forgets it once the back end agrees', async () => {
    await Storage.instance.set('account', BOUND);
    const { api, wechat, controller } = setUp('0');
    await controller.setValue();
    expect(controller.isBind).toBe(true);
    await controller.unbind();
    expect(api.wxRelieveBindImpl).toHaveBeenCalledWith('BIND-7');
    expect(wechat.setIsBound).toHaveBeenCalledWith(false);
    expect(await Storage.instance.get<Record<string, unknown>>('account')).toMatchObject({
      wxBindInfo: null,
    });
    expect(controller.isBind).toBe(false);
    expect(controller.hasSecurityCard).toBe(true);
  });

  it('keeps the binding when the back end refuses', async () => {
    await Storage.instance.set('account', BOUND);
    const { wechat, controller } = setUp('500');
    await controller.setValue();
    await controller.unbind();
    expect(wechat.setIsBound).not.toHaveBeenCalled();
    expect(await Storage.instance.get<Record<string, unknown>>('account')).toMatchObject({
      wxBindInfo: { id: 'BIND-7' },
    });
    expect(controller.isBind).toBe(true);
  });

  it('sends nothing when no binding id is stored', async () => {
    await Storage.instance.set('account', { ...BOUND, wxBindInfo: null });
    const { api, controller } = setUp('0');
    await controller.unbind();
    expect(api.wxRelieveBindImpl).not.toHaveBeenCalled();
  });

  describe('the password page', () => {
    it("is the account site's page, told to come back to the app's own address", () => {
      const config = BuildConfig.instance.config;
      const url = new URL(passwordPageAddress());
      expect(`${url.origin}${url.pathname}`).toBe(`${new URL(config.lumoHome).origin}/forget_pass`);
      expect(url.searchParams.get('redirect')).toBe(config.passwordChangedUrl);
    });

    const config = () => BuildConfig.instance.config;
    it.each([
      { page: 'the set target', address: () => config().passwordChangedUrl, done: true },
      {
        page: 'the set target with a query',
        address: () => `${config().passwordChangedUrl}?from=site`,
        done: true,
      },
      { page: 'the password page itself', address: () => passwordPageAddress(), done: false },
      {
        page: 'a sign-in link of the account site',
        address: () => `${config().lumoHome}/login?next=1`,
        done: false,
      },
      {
        page: 'the target path elsewhere',
        address: () => 'https://elsewhere.invalid/forget_pass/done',
        done: false,
      },
      { page: 'a blank frame', address: () => 'about:blank', done: false },
    ])('$page counts as done: $done', ({ address, done }) => {
      expect(isPasswordChangedAddress(address())).toBe(done);
    });

    it('closes on reaching the target once, then asks the user to sign in again', async () => {
      renderWithNav({ pages: [{ name: '/home', page: Home }] });
      const { setting, controller } = setUp('0');
      act(() => void nav.to(() => <p>password page</p>, { routeName: '/CustomVebviewWidget' }));
      act(() => controller.onPasswordPageLoad(`${BuildConfig.instance.config.lumoHome}/login`));
      expect(screen.getByText('password page')).toBeInTheDocument();

      act(() => controller.onPasswordPageLoad(BuildConfig.instance.config.passwordChangedUrl));
      act(() => controller.onPasswordPageLoad(BuildConfig.instance.config.passwordChangedUrl));
      const dialog = await screen.findByRole('dialog');
      expect(dialog).toHaveTextContent('密码修改成功！点击确认返回登录页面');
      expect(screen.queryByText('password page')).toBeNull();
      fireEvent.click(within(dialog).getByRole('button', { name: '确认' }));
      await waitFor(() => expect(setting.logout).toHaveBeenCalledTimes(1));
    });
  });
});
