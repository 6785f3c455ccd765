import { AxiosError } from 'axios';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { OverdueNoteController } from '@/app/modules/parts/overdue_note/controllers/overdue_note_controller';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { DioProvider } from '@/network/dio_provider';
import { fakeAdapter, type Reply } from '@/network/test_support';
import { OrderOperatingController } from './order_operating_controller';

const PREFIX = '/api/v1/common/proxy/qivo-api-prod';

beforeAll(() => {
  BuildConfig.instantiate(new EnvConfig());
});

let notices: Record<'loading' | 'success' | 'warning', ReturnType<typeof vi.spyOn>>;

beforeEach(() => {
  DioProvider.resetForTests();
  notices = {
    loading: vi.spyOn(CustomNoticeWidget, 'loading').mockImplementation(() => {}),
    success: vi.spyOn(CustomNoticeWidget, 'success').mockImplementation(() => {}),
    warning: vi.spyOn(CustomNoticeWidget, 'warning').mockImplementation(() => {}),
  };
  vi.spyOn(CustomNoticeWidget, 'dismiss').mockImplementation(() => {});
});

/** The address below the gateway's base URL. */
const address = (url: string) => {
  const u = new URL(url);
  return u.pathname + u.search;
};

/** Answers every call with `reply`; the session, content and time-out steps are not under test here. */
function answer(reply: Reply) {
  const fake = fakeAdapter(() => reply);
  DioProvider.httpDio.httpClientAdapter = fake.adapter;
  vi.spyOn(DioProvider, '_addInterceptors').mockImplementation(() => {});
  return fake.sent;
}

describe('the order pre-check calls', () => {
  it.each([
    ['replaceCheckApi', '/qivo-srv/admin/v1/srv/spare/replace_check'],
    ['expiredCheckApi', '/qivo-srv/admin/v1/srv/order/expired_check'],
  ] as const)(
    '%s asks %s for the order, with the loading notice and no success notice',
    async (method, path) => {
      const sent = answer({ status: 200, data: { status: '0', data: '0' } });
      const reply = await new OrderOperatingController()[method]('A 1');
      expect(sent).toHaveLength(1);
      expect(sent[0].method).toBe('GET');
      expect(address(sent[0].url)).toBe(`${PREFIX}${path}?srvOrderId=A%201`);
      expect(reply).toMatchObject({ status: '0', data: '0' });
      expect(notices.loading).toHaveBeenCalledWith({ message: '拼命加载中' });
      expect(notices.success).not.toHaveBeenCalled();
    },
  );

  it('hands back a refusal with its message, shown as a warning', async () => {
    answer({ status: 200, data: { status: '1', message: '还有新件未使用' } });
    const reply = await new OrderOperatingController().replaceCheckApi('A1');
    expect(reply).toMatchObject({ status: '1', message: '还有新件未使用' });
    expect(notices.warning).toHaveBeenCalledWith(expect.objectContaining({ message: '还有新件未使用' }));
  });

  it('turns a transport failure into status "500"', async () => {
    answer(new AxiosError('down', AxiosError.ERR_NETWORK));
    expect((await new OrderOperatingController().expiredCheckApi('A1')).status).toBe('500');
  });

  it('fails on data that is not text', async () => {
    answer({ status: 200, data: { status: '0', data: 0 } });
    await expect(new OrderOperatingController().expiredCheckApi('A1')).rejects.toThrow(TypeError);
  });
});

describe('saving an overdue remark', () => {
  it('posts the remark as JSON, marked for the content check, with the success notice', async () => {
    const sent = answer({ status: 200, data: { status: '0' } });
    const body = {
      bookingReasonId: 'r2',
      bookingReasonParentId: 'r1',
      isFinishedOperation: null,
      remark: '晚到',
      srvOrderId: 'o1',
    };
    const reply = await new OverdueNoteController().saveOrderBookingApi(body);
    expect(sent[0].method).toBe('POST');
    expect(address(sent[0].url)).toBe(
      `${PREFIX}/qivo-srv/admin/v1/srv/order_booking/create_exceed_time_remark`,
    );
    expect(sent[0].headers['x-green-key']).toBe('vantoro');
    expect(JSON.parse(sent[0].data as string)).toEqual(body);
    expect(reply.status).toBe('0');
    expect(notices.success).toHaveBeenCalledWith({ message: '操作成功' });
  });
});
