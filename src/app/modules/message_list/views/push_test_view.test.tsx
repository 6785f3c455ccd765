import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { MSG_PUSH_TEMPLATE_ID, type MsgPushImplPayload } from '@/app/impl/qivo_msg_impl';
import { Tools } from '@/app/modules/utils/tools';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { prefs } from '@/platform/kv';
import { renderWithNav } from '@/test/render_with_nav';
import { pushTestViewOpen } from './push_test_view';

const text = () => screen.getByRole('textbox', { name: '推送内容' });
const confirm = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '确认' })));
const dialogShown = () => screen.queryByText('推送测试') !== null;

/** The message service's push, as the dialog's controller reaches it. */
let push: Mock<(payload: MsgPushImplPayload) => Promise<ResponseModel<null>>>;

beforeEach(async () => {
  push = vi.fn(async () => new ResponseModel<null>({ status: '0' }));
  BuildConfig.instantiate(new EnvConfig());
  for (const name of ['loading', 'dismiss', 'warning', 'success', 'error'] as const) {
    vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {});
  }
  await Tools.setUserInfo({ qivoSysUser: { userId: 'U1' } });
  renderWithNav({ services: { msg: { msgPushImpl: push } } });
  act(() => pushTestViewOpen());
});
afterEach(() => prefs.clear());

describe('pushTestViewOpen', () => {
  it('shows the note and the text, filled in', () => {
    expect(
      screen.getByText('备注：点击发送推送后，系统会推送信息到手机，请确保设备已经打开通知。'),
    ).toBeInTheDocument();
    expect(text()).toHaveValue('推送测试文本~~');
  });

  it('without a text shows the required message for 500 ms, sends nothing and stays open', async () => {
    fireEvent.change(text(), { target: { value: '' } });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await confirm();
    expect(CustomNoticeWidget.error).toHaveBeenCalledWith('请填写推送内容', { duration: 500 });
    expect(push).not.toHaveBeenCalled();
    expect(dialogShown()).toBe(true);
  });

  it.each([
    ['sent', new ResponseModel<null>({ status: '0' })],
    ['refused', new ResponseModel<null>({ status: '1', message: '只能向当前登录用户推送消息' })],
  ])('sends the text to the signed-in user at once and closes when %s', async (_label, answer) => {
    push.mockResolvedValue(answer);
    fireEvent.change(text(), { target: { value: '你好' } });
    await confirm();
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][0].toJson()).toEqual({
      receiverIds: 'U1',
      templateId: MSG_PUSH_TEMPLATE_ID,
      isSendImmediately: '1',
      fromData: { pushContent: '你好' },
    });
    expect(dialogShown()).toBe(false);
  });
});
