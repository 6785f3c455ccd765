// The sign-in roads the pages drive, with fakes for the services: the code requests and the
// registration prompt, the forms' submits, the code page's resend and completion, guest mode
// and the start with a stored session.
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { LoginCodeModel } from '@/models/login_code_model';
import { LoginSessionModel } from '@/models/login_session_model';
import { VerificationCodeModel } from '@/models/verification_code_model';
import { WechatUser } from '@/models/wechat_user_model';
import { RecordTypeError } from '@/models/codec';
import { DioException, DioExceptionType } from '@/network/dio/dio_exception';
import { prefs } from '@/platform/kv';
import { nav } from '@/platform/nav';
import { overlay } from '@/platform/overlay';
import { renderWithNav } from '@/test/render_with_nav';
import { Log } from '@/utils/log';
import { Storage } from '@/utils/storage';
import { LoginController, NOT_AN_ENGINEER, sessionTag } from './login_controller';
import {
  accountCheck,
  AGREEMENT_WARNING,
  passwordCheck,
  PHONE_LENGTH_WARNING,
  phoneCheck,
} from './login_form_checks';
import { engineerCheck, fakeAnalytics, fakeApi, fakeDevice, fakeMd, noConsents } from './login_test_support';
import { REGISTER_TITLE } from './register_prompt';
import { VerificationCodeType } from './verification_code_type';

const Page = () => null;
const PHONE = '13900000000';

let api: ReturnType<typeof fakeApi>;
let md: ReturnType<typeof fakeMd>;
let device: ReturnType<typeof fakeDevice>;
let controller: LoginController;
let analytics: ReturnType<typeof fakeAnalytics>;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await prefs.clear();
  overlay.reset();
  renderWithNav({
    pages: ['/phone-login', '/login', '/wx-bind', '/verification-code', '/entrance'].map((name) => ({
      name,
      page: Page,
    })),
  });
  api = fakeApi();
  md = fakeMd();
  device = fakeDevice();
  analytics = fakeAnalytics();
  controller = new LoginController({ login: api, md, wexa: noConsents, device, analytics });
});

const stored = (key: string) => Storage.instance.get<unknown>(key);
const settle = () => act(async () => {});
const dialog = () => screen.queryByRole('dialog');
const tap = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
/** The notice on screen, not one fading out. */
const notice = () => (overlay.current?.phase === 'out' ? null : overlay.current);
const transportFailure = () =>
  new DioException({ requestOptions: {} as never, type: DioExceptionType.connectionError });

/** Starts a code request and waits until the registration prompt is up (or the request is over). */
async function requestCode(type: VerificationCodeType) {
  let answer: VerificationCodeModel | null | undefined;
  const done = controller.getSmsCodeByType({ phone: PHONE }, type).then((a) => (answer = a));
  await vi.waitFor(() => expect(dialog() !== null || answer !== undefined).toBe(true));
  return { done, answer: () => answer };
}

describe('the code request by engineer check and road', () => {
  const refused = () => new ResponseModel({ status: '429', message: '查询过于频繁' });
  it.each([
    // check, road, what the user sees, whether a code is sent, the check's answer
    ['"1"', VerificationCodeType.phone, 'nothing', true, () => engineerCheck('1')],
    ['"1"', VerificationCodeType.wxBind, 'nothing', true, () => engineerCheck('1')],
    ['"0"', VerificationCodeType.phone, 'prompt', false, () => engineerCheck('0')],
    ['"0"', VerificationCodeType.wxBind, 'notice', false, () => engineerCheck('0')],
    ['no data', VerificationCodeType.phone, 'prompt', false, () => engineerCheck(null)],
    ['no data', VerificationCodeType.wxBind, 'notice', false, () => engineerCheck(null)],
    ['a refusal', VerificationCodeType.phone, 'warning', false, refused],
    ['a refusal', VerificationCodeType.wxBind, 'warning', false, refused],
  ])('check %s on the %s road: %s, code sent %s', async (_label, type, seen, sent, check) => {
    md.fetchEngineerByPhoneImpl.mockResolvedValue(check() as ResponseModel<never>);
    await requestCode(type);
    expect(dialog() !== null).toBe(seen === 'prompt');
    if (seen === 'prompt') expect(dialog()).toHaveTextContent(REGISTER_TITLE);
    if (seen === 'notice') expect(overlay.current).toMatchObject({ kind: 'error', message: NOT_AN_ENGINEER });
    if (seen === 'warning') expect(overlay.current).toMatchObject({ kind: 'error', message: '查询过于频繁' });
    expect(api.getSmsCodeImpl).toHaveBeenCalledTimes(sent ? 1 : 0);
  });

  it('a failed check call (transport) stops the request without prompt or notice', async () => {
    md.fetchEngineerByPhoneImpl.mockRejectedValue(transportFailure());
    for (const type of [VerificationCodeType.phone, VerificationCodeType.wxBind]) {
      const { done } = await requestCode(type);
      expect(await done).toBeNull();
      expect(dialog()).toBeNull();
      expect(overlay.current?.message).not.toBe(NOT_AN_ENGINEER);
    }
    expect(api.getSmsCodeImpl).not.toHaveBeenCalled();
  });
});

describe('the registration prompt', () => {
  beforeEach(() => md.fetchEngineerByPhoneImpl.mockResolvedValue(engineerCheck('0')));

  it('keeps itself open on an empty name with "请填写名称" for 500 ms, then registers as typed and sends the code', async () => {
    const { done } = await requestCode(VerificationCodeType.phone);
    await tap('确认');
    expect(overlay.current).toMatchObject({ kind: 'error', message: '请填写名称', duration: 500 });
    expect(dialog()).not.toBeNull();
    expect(md.userRegisterImpl).not.toHaveBeenCalled();

    act(() => fireEvent.change(screen.getByRole('textbox'), { target: { value: ' 新工程师 ' } }));
    await tap('确认');
    expect((await done)?.status).toBe(200);
    expect(md.userRegisterImpl.mock.lastCall![0]!.toJson()).toEqual({ telephone: PHONE, name: ' 新工程师 ' });
    expect(api.getSmsCodeImpl).toHaveBeenCalledTimes(1);
    await settle();
    expect(dialog()).toBeNull();
  });

  it.each([
    ['"取消"', null, () => tap('取消')],
    ['a close without a button', null, () => act(() => void nav.back())],
    [
      'a refused registration',
      '该手机号已注册，请直接登录',
      async () => {
        md.userRegisterImpl.mockResolvedValue(
          new ResponseModel({ status: '500', message: '该手机号已注册，请直接登录' }),
        );
        act(() => fireEvent.change(screen.getByRole('textbox'), { target: { value: '王五' } }));
        await tap('确认');
      },
    ],
  ])('after %s sends no code and shows %j, nothing blocks the form', async (_label, shown, end) => {
    const { done } = await requestCode(VerificationCodeType.phone);
    await end();
    expect(await done).toBeNull();
    await settle();
    expect(dialog()).toBeNull();
    expect(api.getSmsCodeImpl).not.toHaveBeenCalled();
    expect(notice()?.message ?? null).toBe(shown);
  });
});

describe('the form checks', () => {
  it.each([
    [accountCheck, '   ', '账号不能为空'],
    [accountCheck, ' a ', null],
    [phoneCheck, '  ', '手机号不能为空'],
    [passwordCheck, '12345', '密码不能少于6位'],
    [passwordCheck, ' 12345 ', '密码不能少于6位'],
    [passwordCheck, ' 1234 ', '密码不能少于6位'],
    [passwordCheck, '123456', null],
    [passwordCheck, ' 123456 ', null],
  ])('%o of %j gives %j', (check, value, error) => {
    expect(check(value)).toBe(error);
  });

  it.each([
    ['1390000000', false],
    ['139000000000', false],
    [' 1390000000', true],
    ['abcdefghijk', true],
  ])('a phone of %j (length as typed) is sent: %s', async (phone, sent) => {
    controller.setAuthorizationed(true);
    await controller.submitPhoneForm(() => true, { phone });
    if (!sent) expect(overlay.current).toMatchObject({ kind: 'error', message: PHONE_LENGTH_WARNING });
    expect(md.fetchEngineerByPhoneImpl).toHaveBeenCalledTimes(sent ? 1 : 0);
  });

  it('warns about the agreement before any field check, each form by its own box', async () => {
    const validate = vi.fn(() => true);
    controller.setApAuthorizationed(true);
    await controller.submitPhoneForm(validate, { phone: PHONE });
    expect(overlay.current).toMatchObject({ kind: 'error', message: AGREEMENT_WARNING });
    expect(validate).not.toHaveBeenCalled();

    controller.setApAuthorizationed(false);
    controller.setAuthorizationed(true);
    await controller.submitAccountForm(validate, { account: 'demo', password: 'demo1234' });
    expect(overlay.current).toMatchObject({ kind: 'error', message: AGREEMENT_WARNING });
    expect(validate).not.toHaveBeenCalled();
    expect(api.loginFromUrvoImpl).not.toHaveBeenCalled();

    // The binding form has no box.
    await controller.submitWxBindForm(validate, { phone: PHONE });
    expect(validate).toHaveBeenCalledTimes(1);
  });

  it('sends nothing when the fields fail', async () => {
    controller.setAuthorizationed(true);
    controller.setApAuthorizationed(true);
    await controller.submitPhoneForm(() => false, { phone: PHONE });
    await controller.submitAccountForm(() => false, { account: '', password: '' });
    expect(md.fetchEngineerByPhoneImpl).not.toHaveBeenCalled();
    expect(api.getCsrfTokenImpl).not.toHaveBeenCalled();
  });

  it.each([
    [VerificationCodeType.phone, { phone: PHONE }],
    [VerificationCodeType.wxBind, { phone: PHONE, verificationCodeType: VerificationCodeType.wxBind }],
  ])('on a sent code (%s road) opens the code page with its arguments', async (type, args) => {
    controller.setAuthorizationed(true);
    if (type === VerificationCodeType.phone) await controller.submitPhoneForm(() => true, { phone: PHONE });
    else await controller.submitWxBindForm(() => true, { phone: PHONE });
    expect(nav.currentRoute).toBe('/verification-code');
    expect(nav.arguments).toEqual(args);
    expect(notice()).toBeNull();
  });

  it('says why when the code request fails on the way, and stays usable', async () => {
    api.getSmsCodeImpl.mockRejectedValue(transportFailure());
    await controller.submitWxBindForm(() => true, { phone: PHONE });
    expect(notice()).toMatchObject({ kind: 'error', message: '您的网络异常，请检查您的网络设置' });
    expect(nav.currentRoute).toBe('/phone-login');
  });

  it("shows a refused code request's message and stays", async () => {
    api.getSmsCodeImpl.mockResolvedValue(
      VerificationCodeModel.fromJson({ status: 400, message: '手机号格式不正确' }),
    );
    await controller.submitWxBindForm(() => true, { phone: PHONE });
    expect(overlay.current).toMatchObject({ kind: 'error', message: '手机号格式不正确' });
    expect(nav.currentRoute).toBe('/phone-login');
  });
});

describe('the code page', () => {
  it.each([
    [VerificationCodeType.phone, true],
    [VerificationCodeType.wxBind, false],
  ])('resends on the %s road by its own request (registration offered: %s)', async (type, offered) => {
    md.fetchEngineerByPhoneImpl.mockResolvedValue(engineerCheck('0'));
    const restarted = controller.resendSmsCode(PHONE, type);
    if (offered) {
      await vi.waitFor(() => expect(dialog()).not.toBeNull());
      await tap('取消');
    }
    expect(await restarted).toBe(true);
    expect(overlay.current?.kind).toBe('error');
    expect(api.getSmsCodeImpl).not.toHaveBeenCalled();
  });

  it('restarts the countdown after a sent or refused code, not after a transport failure', async () => {
    expect(await controller.resendSmsCode(PHONE, VerificationCodeType.phone)).toBe(true);
    expect(notice()).toBeNull();
    api.getSmsCodeImpl.mockResolvedValueOnce(
      VerificationCodeModel.fromJson({ status: 429, message: '发送过于频繁' }),
    );
    expect(await controller.resendSmsCode(PHONE, VerificationCodeType.phone)).toBe(true);
    expect(overlay.current).toMatchObject({ kind: 'error', message: '发送过于频繁' });
    api.getSmsCodeImpl.mockRejectedValueOnce(transportFailure());
    expect(await controller.resendSmsCode(PHONE, VerificationCodeType.phone)).toBe(false);
    expect(overlay.current).toMatchObject({ kind: 'error', message: '您的网络异常，请检查您的网络设置' });
  });

  it('completes the phone road with the SMS sign-in', async () => {
    await controller.completeVerificationCode(PHONE, '123456', VerificationCodeType.phone);
    expect(api.smsLoginImpl.mock.lastCall![0].toJson()).toEqual({ phone: PHONE, verifycode: '123456' });
    expect(nav.stack.map((r) => r.name)).toEqual(['/entrance']);
  });

  it('completes the binding road with the kept messaging-app user: bind, then sign in', async () => {
    device.wechatUser.mockResolvedValue(WechatUser.fromJson({ openid: 'OPEN-1' }));
    await controller.completeVerificationCode(PHONE, '123456', VerificationCodeType.wxBind);
    expect(api.wxBindImpl.mock.lastCall![0].toJson()).toMatchObject({
      phone: PHONE,
      verifycode: '123456',
      open_id: 'OPEN-1',
      union_id: '',
    });
    expect(api.wxLoginImpl.mock.lastCall![0].toJson()).toMatchObject({ open_id: 'OPEN-1', union_id: '' });
    expect(nav.currentRoute).toBe('/entrance');
  });

  it('on the binding road does nothing without a kept user, and does not sign in after a refused binding', async () => {
    await controller.completeVerificationCode(PHONE, '123456', VerificationCodeType.wxBind);
    expect(api.wxBindImpl).not.toHaveBeenCalled();
    device.wechatUser.mockResolvedValue(WechatUser.fromJson({ openid: 'OPEN-1', unionid: 'U-1' }));
    api.wxBindImpl.mockResolvedValue(new ResponseModel({ status: '500', message: '验证码错误' }));
    await controller.completeVerificationCode(PHONE, '123456', VerificationCodeType.wxBind);
    expect(api.wxLoginImpl).not.toHaveBeenCalled();
    expect(overlay.current).toMatchObject({ kind: 'error', message: '验证码错误' });
  });
});

describe('the password and SMS sign-ins', () => {
  it('sends the cipher of "token|password" as typed, tags the session for the analytics, and opens the workbench', async () => {
    await controller.loginApi({ account: ' demo ', password: ' pass word ' });
    expect(device.encrypt).toHaveBeenCalledWith('UUID-1| pass word ');
    expect(api.loginFromUrvoImpl.mock.lastCall![0].toJson()).toEqual({
      account: ' demo ',
      password: 'cipher(UUID-1| pass word )',
    });
    expect(analytics.addCommonProps).toHaveBeenCalledWith('sessionid', await sessionTag('SK-1'));
    expect(await sessionTag('SK-1')).toMatch(/^[0-9a-f]{16}$/);
    expect(await stored('sessionKey')).toBe('SK-1');
    expect(nav.stack.map((r) => r.name)).toEqual(['/entrance']);
  });

  it.each([
    [
      'password',
      () =>
        api.loginFromUrvoImpl.mockResolvedValue(
          LoginSessionModel.fromJson({ status: 500, message: '账号或密码错误' }),
        ),
      () => controller.loginApi({ account: 'a', password: 'b' }),
      'Exception: 账号或密码错误',
    ],
    [
      'password without message',
      () => api.loginFromUrvoImpl.mockResolvedValue(LoginSessionModel.fromJson({ status: 500 })),
      () => controller.loginApi({ account: 'a', password: 'b' }),
      'Exception',
    ],
    [
      'SMS, wrong code',
      () =>
        api.smsLoginImpl.mockResolvedValue(
          LoginCodeModel.fromJson({ status: 500, message: { status: '4000004', message: 'code mismatch' } }),
        ),
      () => controller.smsLoginApi({ phone: PHONE, verifycode: '1' }),
      'Exception: 验证码错误',
    ],
    [
      'SMS, stale code',
      () =>
        api.smsLoginImpl.mockResolvedValue(
          LoginCodeModel.fromJson({ status: 500, message: { status: '4000003', message: '验证码已失效' } }),
        ),
      () => controller.smsLoginApi({ phone: PHONE, verifycode: '1' }),
      'Exception: 验证码已失效',
    ],
  ])(
    'a refused %s sign-in stores nothing, stays, and shows its text',
    async (_label, arrange, signIn, text) => {
      arrange();
      await signIn();
      expect(overlay.current).toMatchObject({ kind: 'error', message: text });
      expect(await stored('sessionKey')).toBeNull();
      expect(nav.currentRoute).toBe('/phone-login');
      expect(analytics.addCommonProps).not.toHaveBeenCalledWith('sessionid', expect.anything());
    },
  );
});

describe('an answer the records cannot read', () => {
  const unreadable = (record: string) => new RecordTypeError(record, 'expected an object, got text');
  it.each([
    [
      'the one-time id',
      () => api.getCsrfTokenImpl.mockRejectedValue(unreadable('CsrfData')),
      () => controller.loginApi({ account: 'a', password: 'b' }),
      'Exception: 登录失败',
    ],
    [
      'the password sign-in',
      () => api.loginFromUrvoImpl.mockRejectedValue(unreadable('LoginSessionModel')),
      () => controller.loginApi({ account: 'a', password: 'b' }),
      'Exception: 登录失败',
    ],
    [
      'the SMS sign-in',
      () => api.smsLoginImpl.mockRejectedValue(unreadable('LoginCodeModel')),
      () => controller.smsLoginApi({ phone: PHONE, verifycode: '1' }),
      'Exception: 登录失败',
    ],
    [
      'the code request',
      () => api.getSmsCodeImpl.mockRejectedValue(unreadable('VerificationCodeModel')),
      () => controller.submitWxBindForm(() => true, { phone: PHONE }),
      '加载不成功，请检查网络或稍后重试',
    ],
  ])(
    "in %s shows the step's own text; the reader's goes to the log and the report",
    async (_label, arrange, step, text) => {
      const reportFailure = vi.fn();
      controller = new LoginController({
        login: api,
        md,
        wexa: noConsents,
        device,
        analytics,
        reportFailure,
      });
      const print = vi.spyOn(Log, 'print');
      arrange();
      await step();
      expect(overlay.current).toMatchObject({ kind: 'error', message: text });
      expect(JSON.stringify(overlay.current)).not.toContain('expected an object');
      expect(print).toHaveBeenCalledWith(expect.stringContaining('expected an object, got text'));
      expect(reportFailure).toHaveBeenCalledWith(expect.any(RecordTypeError));
      expect(await stored('sessionKey')).toBeNull();
      expect(nav.currentRoute).toBe('/phone-login');
    },
  );
});

describe('guest mode and the start', () => {
  it('stores a guest record of the six engineer keys without a session, and opens the workbench', async () => {
    await controller.handleToGuestMode();
    expect(await stored('account')).toEqual({
      qivoMdEngineerDTO: null,
      qivoMdServiceProvider: null,
      qivoSysUser: null,
      isGuest: true,
      id: null,
      wxBindInfo: null,
    });
    expect(await stored('sessionKey')).toBeNull();
    expect(nav.stack.map((r) => r.name)).toEqual(['/entrance']);
  });

  it.each([
    ['a stored session', '/entrance', 'SK-1'],
    ['an empty one', '/phone-login', ''],
  ])('with %s a new controller shows %s', async (_label, route, key) => {
    await Storage.instance.set('sessionKey', key);
    new LoginController({ login: api, md, wexa: noConsents, device, analytics }).onInit();
    await vi.waitFor(() => expect(nav.currentRoute).toBe(route));
  });
});
