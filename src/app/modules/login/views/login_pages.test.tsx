// The sign-in pages as the user meets them: the privacy dialog once per run, field errors under
// the fields with the texts sent as typed, one agreement box per form, and the messaging-app
// block shown only when the back end's switch is on and the app is installed.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DictionaryController, EDictionaryCode } from '@/app/controllers/dictionary_controller';
import { ResponseModel } from '@/app/core/models/response_model';
import { AuthorizationController } from '@/app/modules/entrance/controllers/authorization_controller';
import { Routes } from '@/app/routes/app_routes';
import { DictionaryModel } from '@/models/dictionary_model';
import { di } from '@/platform/di';
import { prefs } from '@/platform/kv';
import { wechatBridge, type WechatNative } from '@/platform/native/wechat';
import { nav } from '@/platform/nav';
import { overlay } from '@/platform/overlay';
import { renderWithNav } from '@/test/render_with_nav';
import { Storage } from '@/utils/storage';
import { LoginController } from '../controllers/login_controller';
import { fakeAnalytics, fakeApi, fakeDevice, fakeMd, noConsents } from '../controllers/login_test_support';
import { OtherLoginWiget } from '../widgets/other_login_wiget';
import { LoginView } from './login_view';
import { PhoneLoginView } from './phone_login_view';

const PRIVACY_HTML =
  '<h2>隐私政策</h2><p>我们收集的信息</p><img src="x" onerror="window.__ran = true"><script>window.__ran = true</script>';

let api: ReturnType<typeof fakeApi>;
let switchOn: DictionaryModel[];
let installed: boolean;
/** How often the switch's list was asked for. */
let switchLoads: number;

function Entrance() {
  return <p>workbench</p>;
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(PRIVACY_HTML)),
  );
  await prefs.clear();
  overlay.reset();
  api = fakeApi();
  di.put(
    new LoginController({
      login: api,
      md: fakeMd(),
      wexa: noConsents,
      device: fakeDevice(),
      analytics: fakeAnalytics(),
    }),
  );
  switchOn = [
    DictionaryModel.fromJson({
      id: 'w',
      name: '微信登录',
      code: 'WE_CHANT',
      itemValue: 'WE_CHANT',
      attribute1: '1',
    }),
  ];
  installed = false;
  // The dictionary service answers the switch's list, whichever codes it is asked for.
  switchLoads = 0;
  const lists = (() => {
    switchLoads++;
    return Promise.resolve(
      new ResponseModel({
        status: '0',
        data: new Map([[EDictionaryCode.QIVO_APP_WE_CHANT_LOGIN_CONTROL, switchOn]]),
      }),
    );
  }) as unknown as DictionaryController['getDictionaryNoAuthDomainApi'];
  di.put(
    new DictionaryController({
      dictionary: { getDictionary: lists, getDictionaryNoAuthDomain: lists } as never,
    }),
  );
  wechatBridge.useDouble({ isWechatInstalled: async () => ({ installed }) } as unknown as WechatNative);
  // The pages find the controllers put above.
  renderWithNav({
    pages: [
      { name: Routes.phoneLogin, page: PhoneLoginView },
      { name: Routes.login, page: LoginView },
      { name: Routes.entrance, page: Entrance },
    ],
  });
});

const privacyDialog = () => screen.queryByRole('dialog', { name: '隐私政策' });
const tap = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
const box = () => screen.getByRole('checkbox', { name: '同意协议' });
const type = (name: string, text: string) =>
  act(() =>
    fireEvent.change(screen.getByLabelText(name, { selector: 'input' }), { target: { value: text } }),
  );

describe('the privacy dialog', () => {
  it('opens over the first sign-in page of the run, sanitised, and not again after "同意"', async () => {
    await waitFor(() => expect(privacyDialog()).not.toBeNull());
    expect(screen.getByTestId('privacy-text')).toHaveTextContent('我们收集的信息');
    expect(screen.getByTestId('privacy-text').innerHTML).not.toMatch(/script|onerror/);
    tap('同意');
    await waitFor(() => expect(privacyDialog()).toBeNull());
    expect(box()).not.toBeChecked();

    vi.useFakeTimers({ shouldAdvanceTime: true });
    tap('账号密码登录');
    await screen.findByRole('textbox', { name: '账号' });
    // Past the row's wait before it would ask.
    await act(() => vi.advanceTimersByTimeAsync(150));
    vi.useRealTimers();
    expect(privacyDialog()).toBeNull();
  });

  it('refused: unticks the box, stores a guest, opens the workbench; the next sign-in page asks again', async () => {
    await waitFor(() => expect(privacyDialog()).not.toBeNull());
    act(() => di.find(LoginController).setAuthorizationed(true));
    tap('不同意，进入游客模式');
    await screen.findByText('workbench');
    expect(di.find(LoginController).authorizationed).toBe(false);
    expect(await Storage.instance.get('account')).toMatchObject({ isGuest: true });
    expect(await Storage.instance.get('sessionKey')).toBeNull();
    expect(di.find(AuthorizationController).showPrivacyDialog).toBe(true);

    act(() => void nav.offAllNamed(Routes.login));
    await waitFor(() => expect(privacyDialog()).not.toBeNull());
  });
});

describe('the account form', () => {
  beforeEach(async () => {
    await waitFor(() => expect(privacyDialog()).not.toBeNull());
    tap('同意');
    tap('账号密码登录');
    await screen.findByRole('textbox', { name: '账号' });
  });

  it('shows the checks under the fields, counting no surrounding blanks, and sends the texts as typed', async () => {
    fireEvent.click(box());
    type('账号', '   ');
    type('密码', ' 1234 ');
    expect(screen.getByText('账号不能为空')).toBeInTheDocument();
    expect(screen.getByText('密码不能少于6位')).toBeInTheDocument();
    tap('登录');
    expect(api.getCsrfTokenImpl).not.toHaveBeenCalled();

    type('账号', ' demo ');
    type('密码', ' 123456 ');
    expect(screen.queryByText('账号不能为空')).toBeNull();
    expect(screen.queryByText('密码不能少于6位')).toBeNull();
    tap('登录');
    await screen.findByText('workbench');
    expect(api.loginFromUrvoImpl.mock.calls[0]![0].toJson()).toEqual({
      account: ' demo ',
      password: 'cipher(UUID-1| 123456 )',
    });
  });

  it('keeps its own agreement box, apart from the phone form', async () => {
    fireEvent.click(box());
    expect(box()).toBeChecked();
    tap('手机号登录');
    await screen.findByRole('textbox', { name: '手机号' });
    expect(box()).not.toBeChecked();
    tap('账号密码登录');
    await screen.findByRole('textbox', { name: '账号' });
    expect(box()).toBeChecked();
  });
});

describe('the messaging-app block', () => {
  it.each([
    ['is shown with the switch on and the app installed', '1', true, true],
    ['stays hidden without the app', '1', false, false],
    ['stays hidden with the switch off', '0', true, false],
    ['stays hidden without the switch entry', null, true, false],
  ])('%s', async (_label, attribute1, isInstalled, shown) => {
    if (attribute1 === null) switchOn = [];
    else switchOn[0]!.attribute1 = attribute1;
    installed = isInstalled;
    const failed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const checked = vi.spyOn(wechatBridge.impl, 'isWechatInstalled');
    nav.setup({
      pages: [
        { name: '/block', page: () => <OtherLoginWiget value controller={di.find(LoginController)} /> },
      ],
      initialRoute: '/block',
    });
    act(() => void nav.offAllNamed('/block'));
    // The check has ended: the app was asked, or the missing entry failed it.
    await waitFor(() => expect(checked.mock.calls.length + failed.mock.calls.length).toBeGreaterThan(0));
    await act(async () => {});
    expect(screen.queryByRole('button', { name: '微信登录' }) !== null).toBe(shown);
    // Without the app its switch is not asked for.
    expect(switchLoads > 0).toBe(isInstalled);
  });
});
