import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '@/app/routes/app_routes';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { di } from '@/platform/di';
import { prefs } from '@/platform/kv';
import { nav } from '@/platform/nav';
import { overlay } from '@/platform/overlay';
import { renderWithNav } from '@/test/render_with_nav';
import type { UserFeedback } from '@/utils/sentry_tools';
import { Storage } from '@/utils/storage';
import { GreenCheckModel } from '@/models/green_check_model';
import { UserFeedbackBinding } from '../bindings/user_feedback_binding';
import { SettingController, type SettingLoginApi } from '../controllers/setting_controller';
import { UserFeedbackController } from '../controllers/user_feedback_controller';
import { UserFeedbackWidget } from './user_feedback_widget';

const ENGINEER = {
  isGuest: false,
  qivoSysUser: { userId: 'U1', telephone: '13800000000' },
  qivoMdEngineerDTO: { engineerName: '演示工程师' },
};

function Home() {
  return <p>home</p>;
}

let check: ReturnType<typeof vi.fn>;
let send: ReturnType<typeof vi.fn<(feedback: UserFeedback) => boolean>>;
let pause: ReturnType<typeof vi.fn<() => Promise<void>>>;

beforeEach(() => {
  BuildConfig.instantiate(new EnvConfig());
  overlay.reset();
  check = vi.fn(async () => GreenCheckModel.fromJson({ status: '0' }));
  send = vi.fn<(feedback: UserFeedback) => boolean>(() => true);
  pause = vi.fn<() => Promise<void>>(async () => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await prefs.clear();
});

async function open(account: Record<string, unknown>, description?: string) {
  await Storage.instance.set('account', account);
  renderWithNav({
    pages: [
      { name: '/home', page: Home },
      { name: Routes.userFeedback, page: UserFeedbackWidget, binding: new UserFeedbackBinding() },
    ],
  });
  const login = { logoutFromUrvoImpl: vi.fn(), unbindDeviceImpl: vi.fn(), greenTextCheckImpl: check };
  const setting = new SettingController({ login: login as unknown as SettingLoginApi });
  // Registered before the page's binding runs, which then keeps them.
  di.put(setting);
  di.put(
    new UserFeedbackController({
      setting,
      reporter: { sendUserFeedback: send },
      network: { initExceptionReportingTimer: pause },
    }),
  );
  act(() => void nav.toNamed(Routes.userFeedback, { arguments: { description } }));
  return screen.findByRole('textbox', { name: '描述' });
}

const submit = () => act(() => fireEvent.click(screen.getByRole('button', { name: '提交' })));

describe('UserFeedbackWidget', () => {
  it.each([
    ['with telephone and name', ENGINEER, ['13800000000', '演示工程师']],
    ['without either', { isGuest: false, qivoSysUser: { telephone: '' } }, []],
  ])('offers the contact fields the record has: %s', async (_, account, values) => {
    await open(account);
    expect(screen.getByRole('combobox', { name: '反馈类型' })).toHaveTextContent('功能异常');
    const contacts = ['联系方式', '联系人'].flatMap((name) => {
      const box = screen.queryByRole('textbox', { name });
      return box ? [(box as HTMLInputElement).value] : [];
    });
    expect(contacts).toEqual(values);
  });

  it('starts with the prepared description', async () => {
    expect(await open(ENGINEER, '网络异常报告')).toHaveValue('网络异常报告');
  });

  it('asks for a description and sends nothing without one', async () => {
    await open(ENGINEER);
    await submit();
    expect(await screen.findByText('请填写描述')).toBeInTheDocument();
    expect(check).not.toHaveBeenCalled();
    expect(send).not.toHaveBeenCalled();
  });

  it('checks the text, sends the event with its feedback, pauses the network reports and leaves', async () => {
    const box = await open(ENGINEER);
    fireEvent.change(box, { target: { value: '扫码页面打不开' } });
    await submit();
    await waitFor(() => expect(screen.getByText('home')).toBeInTheDocument());
    expect(check.mock.calls[0]![0].toJson()).toEqual({
      contents: [{ dataId: '扫码页面打不开', content: '扫码页面打不开' }],
      callback: null,
      mode: 'STANDARD',
      userUid: null,
    });
    expect(send).toHaveBeenCalledWith({
      message: '功能异常',
      name: '演示工程师',
      email: '13800000000',
      comments: '扫码页面打不开',
    });
    expect(overlay.current).toMatchObject({ kind: 'success', message: '反馈已提交' });
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a text the check refuses',
      () =>
        check.mockResolvedValue(
          GreenCheckModel.fromJson({ status: '500000', result: '您输入的内容包含敏感词，请修改后重试' }),
        ),
      'Exception: 您输入的内容包含敏感词，请修改后重试',
      false,
    ],
    ['a failed check', () => check.mockRejectedValue(new Error('网络断开')), '网络断开', false],
    ['no running reporter', () => send.mockReturnValue(false), '当前无法提交反馈', true],
  ])('stays with its values after %s', async (_, arrange, message, checked) => {
    const box = await open(ENGINEER);
    fireEvent.change(box, { target: { value: '坏词' } });
    arrange();
    await submit();
    await waitFor(() => expect(overlay.current).toMatchObject({ kind: 'error', message }));
    expect(send).toHaveBeenCalledTimes(checked ? 1 : 0);
    expect(pause).not.toHaveBeenCalled();
    expect(screen.getByRole('textbox', { name: '描述' })).toHaveValue('坏词');
  });

  it("tells a guest that feedback cannot be sent, without a content check a guest's session would refuse", async () => {
    const box = await open({ isGuest: true });
    fireEvent.change(box, { target: { value: '扫码页面打不开' } });
    await submit();
    await waitFor(() =>
      expect(overlay.current).toMatchObject({ kind: 'error', message: '当前无法提交反馈' }),
    );
    expect(check).not.toHaveBeenCalled();
    expect(send).not.toHaveBeenCalled();
    expect(screen.getByRole('textbox', { name: '描述' })).toHaveValue('扫码页面打不开');
  });
});
