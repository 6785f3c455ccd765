import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import {
  OverdueNoteController,
  type OverdueNoteApi,
} from '@/app/modules/parts/overdue_note/controllers/overdue_note_controller';
import { DioException, DioExceptionType } from '@/network/dio/dio_exception';
import { OrderOperatingController, type OrderOperatingApi } from './order_operating_controller';

let notices: Record<'loading' | 'success' | 'warning', ReturnType<typeof vi.spyOn>>;

beforeEach(() => {
  notices = {
    loading: vi.spyOn(CustomNoticeWidget, 'loading').mockImplementation(() => {}),
    success: vi.spyOn(CustomNoticeWidget, 'success').mockImplementation(() => {}),
    warning: vi.spyOn(CustomNoticeWidget, 'warning').mockImplementation(() => {}),
  };
  vi.spyOn(CustomNoticeWidget, 'dismiss').mockImplementation(() => {});
});

/** The order service, answering both checks with `answer`. */
function checks(answer: () => Promise<ResponseModel<string>>) {
  const api = {
    replaceCheckImpl: vi.fn<OrderOperatingApi['replaceCheckImpl']>(answer),
    expiredCheckImpl: vi.fn<OrderOperatingApi['expiredCheckImpl']>(answer),
  } satisfies OrderOperatingApi;
  return { api, controller: new OrderOperatingController({ srv: api }) };
}

describe('the order pre-check calls', () => {
  it.each(['replaceCheckApi', 'expiredCheckApi'] as const)(
    '%s asks for the order, with the loading notice and no success notice',
    async (method) => {
      const { api, controller } = checks(async () => new ResponseModel({ status: '0', data: '0' }));
      const reply = await controller[method]('A 1');
      const called = method === 'replaceCheckApi' ? api.replaceCheckImpl : api.expiredCheckImpl;
      expect(called).toHaveBeenCalledExactlyOnceWith('A 1');
      expect(reply).toMatchObject({ status: '0', data: '0' });
      expect(notices.loading).toHaveBeenCalledWith({ message: '拼命加载中' });
      expect(notices.success).not.toHaveBeenCalled();
    },
  );

  it('hands back a refusal with its message, shown as a warning', async () => {
    const { controller } = checks(async () => new ResponseModel({ status: '1', message: '还有新件未使用' }));
    const reply = await controller.replaceCheckApi('A1');
    expect(reply).toMatchObject({ status: '1', message: '还有新件未使用' });
    expect(notices.warning).toHaveBeenCalledWith(expect.objectContaining({ message: '还有新件未使用' }));
  });

  it('turns a transport failure into status "500"', async () => {
    const { controller } = checks(async () => {
      throw new DioException({ requestOptions: {} as never, type: DioExceptionType.connectionError });
    });
    expect((await controller.expiredCheckApi('A1')).status).toBe('500');
  });
});

describe('saving an overdue remark', () => {
  it('sends the remark as given, with the success notice', async () => {
    const api = {
      saveOrderBookingImpl: vi.fn<OverdueNoteApi['saveOrderBookingImpl']>(
        async () => new ResponseModel({ status: '0' }),
      ),
    } satisfies Partial<OverdueNoteApi>;
    const body = {
      bookingReasonId: 'r2',
      bookingReasonParentId: 'r1',
      isFinishedOperation: null,
      remark: '晚到',
      srvOrderId: 'o1',
    };
    const reply = await new OverdueNoteController({
      srv: api as unknown as OverdueNoteApi,
    }).saveOrderBookingApi(body);
    expect(api.saveOrderBookingImpl).toHaveBeenCalledExactlyOnceWith(body);
    expect(reply.status).toBe('0');
    expect(notices.success).toHaveBeenCalledWith({ message: '操作成功' });
  });
});
