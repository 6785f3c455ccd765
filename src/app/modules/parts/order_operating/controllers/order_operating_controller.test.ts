/*
 * Checks what the order bar's controller and the overdue-remark controller send to their services,
 * what they hand back and which notices appear. Mocked services go in through the constructors,
 * while the controllers and the request wrapper of the order calls run for real. Notices are
 * caught by spies set up before each test, so an assertion on them shows which options a
 * controller method gave the wrapper.
 */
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
  // The empty implementations keep a notice from being shown while its arguments are still
  // recorded. `dismiss` is silenced too, but stays out of this record because no test asserts on
  // it.
  notices = {
    loading: vi.spyOn(CustomNoticeWidget, 'loading').mockImplementation(() => {}),
    success: vi.spyOn(CustomNoticeWidget, 'success').mockImplementation(() => {}),
    warning: vi.spyOn(CustomNoticeWidget, 'warning').mockImplementation(() => {}),
  };
  vi.spyOn(CustomNoticeWidget, 'dismiss').mockImplementation(() => {});
});

/** The order service, every call answering with `answer`. */
function fakeApi(answer: () => Promise<ResponseModel<never>>) {
  // `satisfies` checks the object against the service type yet keeps the mock types, so tests can
  // assert on its members. `ResponseModel<never>` lets one answer stand for calls whose data types
  // differ.
  return {
    replaceCheckImpl: vi.fn<OrderOperatingApi['replaceCheckImpl']>(answer),
    expiredCheckImpl: vi.fn<OrderOperatingApi['expiredCheckImpl']>(answer),
    preCheckImpl: vi.fn<OrderOperatingApi['preCheckImpl']>(answer),
    orderRequestImpl: vi.fn<OrderOperatingApi['orderRequestImpl']>(answer),
    getCurrentItem: vi.fn<OrderOperatingApi['getCurrentItem']>(answer),
    submitTechnologyReviewImpl: vi.fn<OrderOperatingApi['submitTechnologyReviewImpl']>(answer),
    newSubmitBrmApplyImpl: vi.fn<OrderOperatingApi['newSubmitBrmApplyImpl']>(answer),
    saveSrvOrderCallRecordImpl: vi.fn<OrderOperatingApi['saveSrvOrderCallRecordImpl']>(answer),
  } satisfies OrderOperatingApi;
}

function checks(answer: () => Promise<ResponseModel<string>>) {
  // The cast only affects types: `string` data would not fit `never`, and the answer itself passes
  // through unchanged.
  const api = fakeApi(answer as () => Promise<ResponseModel<never>>);
  return { api, controller: new OrderOperatingController({ srv: api }) };
}

describe('the operation calls', () => {
  // A success without data; the calls in the table are judged by what they send and which notices
  // they raise, not by their reply.
  const ok = async () => new ResponseModel<never>({ status: '0' });
  const refused = async () => new ResponseModel<never>({ status: '1', message: '不可操作' });
  // A row holds the controller method's name, a call to it, the service method it must reach, the
  // argument expected there and whether a success notice follows. That flag is false for the calls
  // that pass `isSucMessage: false`.
  it.each([
    [
      'toOrderApi',
      (c: OrderOperatingController) => c.toOrderApi(['a', 'b']),
      'orderRequestImpl',
      ['a', 'b'],
      true,
    ],
    [
      'getCurrentItemApi',
      (c: OrderOperatingController) => c.getCurrentItemApi('a'),
      'getCurrentItem',
      'a',
      false,
    ],
    [
      'submitTechnologyReviewApi',
      (c: OrderOperatingController) => c.submitTechnologyReviewApi({ srvOrderIds: ['a'] }),
      'submitTechnologyReviewImpl',
      { srvOrderIds: ['a'] },
      true,
    ],
    [
      'newSubmitBrmApplyApi',
      (c: OrderOperatingController) => c.newSubmitBrmApplyApi({ orderId: 'a' }),
      'newSubmitBrmApplyImpl',
      { orderId: 'a' },
      true,
    ],
    ['preCheckApi', (c: OrderOperatingController) => c.preCheckApi(['a']), 'preCheckImpl', ['a'], false],
  ] as const)('%s sends what it is given; success notice %s', async (_name, call, method, sent, success) => {
    const api = fakeApi(ok);
    await call(new OrderOperatingController({ srv: api }));
    // The comparison is by content, so the copy `toOrderApi` makes of its ids still matches `['a',
    // 'b']`.
    expect(api[method]).toHaveBeenCalledExactlyOnceWith(sent);
    expect(notices.loading).toHaveBeenCalledWith({ message: '拼命加载中' });
    expect(notices.success).toHaveBeenCalledTimes(success ? 1 : 0);
  });

  it('reads the exam check as a map, empty without data, and the review as a flag', async () => {
    const passed = fakeApi(
      async () => new ResponseModel<never>({ status: '0', data: { isPass: '1' } as never }),
    );
    expect(await new OrderOperatingController({ srv: passed }).preCheckApi([])).toEqual({ isPass: '1' });
    // The refusal has status "1" and no data, so `preCheckApi` falls back to `{}` and the review's
    // comparison with "0" gives false.
    const c = new OrderOperatingController({ srv: fakeApi(refused) });
    expect(await c.preCheckApi([])).toEqual({});
    expect(await c.submitTechnologyReviewApi({ srvOrderIds: ['a'] })).toBe(false);
    expect(notices.warning).toHaveBeenCalledWith(expect.objectContaining({ message: '不可操作' }));
  });

  it('records a call without any notice, whatever the answer', async () => {
    const api = fakeApi(refused);
    const reply = await new OrderOperatingController({ srv: api }).saveSrvOrderCallRecordApi({
      srvOrderIds: ['a'],
    });
    // The refusal still reaches the caller through the reply, although `isWarning: false` keeps it
    // off the screen.
    expect(reply.status).toBe('1');
    expect(notices.loading).not.toHaveBeenCalled();
    expect(notices.warning).not.toHaveBeenCalled();
    expect(notices.success).not.toHaveBeenCalled();
  });
});

describe('the order pre-check calls', () => {
  it.each(['replaceCheckApi', 'expiredCheckApi'] as const)(
    '%s asks for the order, with the loading notice and no success notice',
    async (method) => {
      // Data "0" on the overdue check means a reason is needed; the controller does not interpret
      // it and returns the reply as it came.
      const { api, controller } = checks(async () => new ResponseModel({ status: '0', data: '0' }));
      // The space in the id shows that it reaches the service unaltered, neither trimmed nor
      // encoded.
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
      // The mock rejects instead of answering, yet the awaited call resolves, so callers of
      // `expiredCheckApi` can look at the status and need no catch for this failure.
      throw new DioException({ requestOptions: {} as never, type: DioExceptionType.connectionError });
    });
    expect((await controller.expiredCheckApi('A1')).status).toBe('500');
  });
});

describe('saving an overdue remark', () => {
  it('sends the remark as given, with the success notice', async () => {
    // Only the method under test is mocked, hence `Partial` here and the cast through `unknown`
    // where the controller is built.
    const api = {
      saveOrderBookingImpl: vi.fn<OverdueNoteApi['saveOrderBookingImpl']>(
        async () => new ResponseModel({ status: '0' }),
      ),
    } satisfies Partial<OverdueNoteApi>;
    // The null is part of what is checked: a body that arrived without `isFinishedOperation` would
    // not equal this one.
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
