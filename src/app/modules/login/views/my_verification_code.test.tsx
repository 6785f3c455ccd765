// The code page: the countdown to "重新发送" and its timer, the resend and the completion by
// the page's road, and the clear element while the code is being edited.
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '@/app/routes/app_routes';
import { di } from '@/platform/di';
import { nav } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { LoginController } from '../controllers/login_controller';
import { VerificationCodeType } from '../controllers/verification_code_type';
import { MyVerificationCode } from './my_verification_code';

const PHONE = '13900000000';

let controller: {
  resendSmsCode: ReturnType<typeof vi.fn<(phone: string, type: VerificationCodeType) => Promise<boolean>>>;
  completeVerificationCode: ReturnType<
    typeof vi.fn<(phone: string, code: string, type: VerificationCodeType) => Promise<void>>
  >;
};

function Form() {
  return <p>form</p>;
}

beforeEach(() => {
  vi.useFakeTimers();
  controller = { resendSmsCode: vi.fn(async () => true), completeVerificationCode: vi.fn(async () => undefined) };
  di.putAs(LoginController, controller as unknown as LoginController);
  renderWithNav({
    pages: [
      { name: Routes.phoneLogin, page: Form },
      { name: Routes.verificationCode, page: MyVerificationCode },
    ],
  });
});

afterEach(() => {
  vi.useRealTimers();
});

const open = (args?: object) => act(() => void nav.toNamed(Routes.verificationCode, { arguments: args }));
const seconds = (n: number) => act(() => vi.advanceTimersByTimeAsync(n * 1000));
const countdown = () => screen.queryByRole('timer');
const resendButton = () => screen.queryByRole('button', { name: '重新发送' });
/** The countdown's timers: each one started, and whether it has been stopped. */
function watchIntervals() {
  const started = vi.spyOn(globalThis, 'setInterval');
  const stopped = vi.spyOn(globalThis, 'clearInterval');
  return {
    running: () =>
      started.mock.results.filter((r) => !stopped.mock.calls.some(([id]) => id === r.value)).length,
  };
}
const codeInput = () => document.querySelector<HTMLInputElement>('.adm-passcode-input-native-input')!;

describe('the countdown', () => {
  it('counts 60 seconds down to "重新发送", and a resend starts it again at 60', async () => {
    const timers = watchIntervals();
    open({ phone: PHONE });
    const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    expect(screen.getByText(`验证码已发送至  ${PHONE}`, exact)).toBeInTheDocument();
    expect(countdown()).toHaveTextContent('60秒后重新获取验证码');
    await seconds(59);
    expect(countdown()).toHaveTextContent('1秒后重新获取验证码');
    expect(resendButton()).toBeNull();
    await seconds(1);
    expect(countdown()).toBeNull();
    expect(timers.running()).toBe(0);

    await act(async () => void fireEvent.click(resendButton()!));
    expect(controller.resendSmsCode).toHaveBeenCalledWith(PHONE, VerificationCodeType.phone);
    expect(countdown()).toHaveTextContent('60秒后重新获取验证码');
    await seconds(1);
    expect(countdown()).toHaveTextContent('59秒后重新获取验证码');
  });

  it('keeps "重新发送" after a resend that failed on the way', async () => {
    controller.resendSmsCode.mockResolvedValue(false);
    open({ phone: PHONE, verificationCodeType: VerificationCodeType.wxBind });
    await seconds(60);
    await act(async () => void fireEvent.click(resendButton()!));
    expect(controller.resendSmsCode).toHaveBeenCalledWith(PHONE, VerificationCodeType.wxBind);
    expect(resendButton()).not.toBeNull();
    expect(countdown()).toBeNull();
  });

  it('stops its timer when the page goes', async () => {
    const timers = watchIntervals();
    open({ phone: PHONE });
    expect(timers.running()).toBe(1);
    act(() => void nav.back());
    expect(timers.running()).toBe(0);
  });
});

describe('the code', () => {
  it.each([
    ['the phone road', { phone: PHONE }, PHONE, VerificationCodeType.phone],
    ['the binding road', { phone: PHONE, verificationCodeType: VerificationCodeType.wxBind }, PHONE, VerificationCodeType.wxBind],
    ['no arguments', undefined, '', VerificationCodeType.phone],
  ])('completes on %s once six digits are in, digits only', async (_label, args, phone, type) => {
    open(args);
    act(() => void fireEvent.change(codeInput(), { target: { value: '12a34' } }));
    expect(codeInput().value).toBe('1234');
    expect(controller.completeVerificationCode).not.toHaveBeenCalled();
    act(() => void fireEvent.change(codeInput(), { target: { value: '123456' } }));
    expect(controller.completeVerificationCode).toHaveBeenCalledWith(phone, '123456', type);
  });

  it('offers "清除" while the code is being edited, which empties the boxes for another try', () => {
    open({ phone: PHONE });
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    act(() => void fireEvent.focus(screen.getByRole('button', { name: '验证码' })));
    act(() => void fireEvent.change(codeInput(), { target: { value: '654321' } }));
    // A wrong code leaves the digits; the clear element takes them away.
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(codeInput().value).toBe('');
    act(() => void fireEvent.change(codeInput(), { target: { value: '111111' } }));
    expect(controller.completeVerificationCode).toHaveBeenLastCalledWith(PHONE, '111111', VerificationCodeType.phone);
  });
});
