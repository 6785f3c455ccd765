import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { Dio } from '@/network/dio/dio';
import { DioException, DioExceptionType } from '@/network/dio/dio_exception';
import { DioResponse } from '@/network/dio/dio_response';
import { RequestOptions } from '@/network/dio/request_options';
import { installRecordingNetworkUi } from '@/network/test_support';
import { DictionaryModel } from '@/models/dictionary_model';
import { di } from '@/platform/di';
import { overlay } from '@/platform/overlay';
import { CatchingErrors } from './catching_errors';
import { CatchingErrorsCopy } from './catching_errors_copy';

let notices: string[];

function recordNotices() {
  notices = [];
  vi.spyOn(CustomNoticeWidget, 'loading').mockImplementation(
    (o) => void notices.push(`loading ${o?.message}`),
  );
  vi.spyOn(CustomNoticeWidget, 'success').mockImplementation(
    (o) => void notices.push(`success ${o?.message}`),
  );
  vi.spyOn(CustomNoticeWidget, 'warning').mockImplementation(
    (o) => void notices.push(`warning ${o?.message ?? '(default)'} ${o?.duration ?? '(default)'}`),
  );
  vi.spyOn(CustomNoticeWidget, 'dismissLoading').mockImplementation(() => void notices.push('dismiss'));
}

const envelope = (status: string | null, message: string | null = null) =>
  new ResponseModel<string>({ status, message, data: status === '0' ? 'payload' : null });
const returning = (e: ResponseModel<string>) => async (_p: number) => e;
const clientFailure = (type: DioExceptionType) => async (): Promise<ResponseModel<string>> => {
  throw new DioException({
    requestOptions: new RequestOptions({ path: '/x', base: new Dio().options }),
    type,
  });
};

describe('loadingFunction', () => {
  beforeEach(recordNotices);

  it('shows loading, then "操作成功", and returns the envelope itself', async () => {
    const ok = envelope('0');
    expect(await new CatchingErrors<string, number>().loadingFunction(returning(ok), 1)).toBe(ok);
    expect(notices).toEqual(['loading 拼命加载中', 'success 操作成功', 'dismiss']);
  });

  it.each([
    ['no success notice', { isSucMessage: false }, ['loading 拼命加载中', 'dismiss']],
    ['its own loading text', { loadingMessage: '提交中' }, ['loading 提交中', 'success 操作成功', 'dismiss']],
    [
      'an absent loading text',
      { loadingMessage: null },
      ['loading 拼命加载中', 'success 操作成功', 'dismiss'],
    ],
  ])('with %s', async (_label, flags, expected) => {
    await new CatchingErrors<string, number>().loadingFunction(returning(envelope('0')), 1, flags);
    expect(notices).toEqual(expected);
  });

  it.each([['1'], ['00'], [' 0'], [null]])(
    'treats status %j as a failure: a 3 s warning, the envelope back',
    async (status) => {
      const failed = envelope(status, '库存不足');
      expect(await new CatchingErrors<string, number>().loadingFunction(returning(failed), 1)).toBe(failed);
      expect(notices).toEqual(['loading 拼命加载中', 'warning 库存不足 3000', 'dismiss']);
    },
  );

  it('stays quiet on a failed envelope when told not to warn', async () => {
    const failed = envelope('1', '库存不足');
    const result = await new CatchingErrors<string, number>().loadingFunction(returning(failed), 1, {
      isWarning: false,
    });
    expect(result.status).toBe('1');
    expect(notices).toEqual(['loading 拼命加载中', 'dismiss']);
  });

  it.each([
    ['its message', '库存不足', '库存不足'],
    ['the empty text when it has none', null, ''],
  ])(
    'with isThrow, throws %s after the warning, with the loading notice gone',
    async (_l, message, thrown) => {
      const call = new CatchingErrors<string, number>().loadingFunction(
        returning(envelope('1', message)),
        1,
        { isThrow: true },
      );
      const caught = await call.catch((e: unknown) => {
        notices.push('caller');
        return e;
      });
      expect(caught).toBe(thrown);
      expect(notices.slice(-2)).toEqual(['dismiss', 'caller']);
    },
  );

  it.each([
    [
      'an answer the record reader refuses',
      async () =>
        ResponseModel.fromJson({ status: '0', data: { id: 7 } }, (d) => DictionaryModel.fromJson(d)),
    ],
    ['a body that is no envelope', async () => ResponseModel.fromJson('<html>', (d) => d)],
    [
      'a failure outside the HTTP client',
      async (): Promise<ResponseModel<unknown>> => {
        throw new Error('boom');
      },
    ],
  ])('ends %s with the "could not load" warning and status "500"', async (_l, failing) => {
    const result = await new CatchingErrors<unknown, number>().loadingFunction(failing, 1, {
      isSucMessage: false,
    });
    expect({ ...result }).toEqual({ status: '500', message: null, data: null });
    expect(notices).toEqual(['loading 拼命加载中', 'warning (default) (default)', 'dismiss']);

    notices.length = 0;
    await new CatchingErrors<unknown, number>().notLoadingFunction(failing, 1, { isWarning: false });
    expect(notices).toEqual(['dismiss']);
  });

  it('starts the lost-session reaction for a 401 it maps, after its own warning', async () => {
    di.reset();
    const shown = installRecordingNetworkUi();
    const base = new Dio({ baseUrl: 'https://gw.example.com' }).options;
    const requestOptions = new RequestOptions({ path: '/x', base });
    const refused = async (): Promise<ResponseModel<string>> => {
      throw DioException.badResponse(new DioResponse(requestOptions, { message: 'no' }, 401));
    };
    const result = await new CatchingErrors<string, number>().loadingFunction(refused, 1);
    expect(result.status).toBe('500');
    expect(notices).toEqual([
      'loading 拼命加载中',
      'warning 您的登录状态已过期，请重新登录~ (default)',
      'dismiss',
    ]);
    await vi.waitFor(() => expect(shown).toEqual(['error 您的登录状态已过期，请重新登录~']));
    di.reset();
  });

  it('turns an HTTP-client failure into status "500" and its mapped warning', async () => {
    const result = await new CatchingErrors<string, number>().loadingFunction(
      clientFailure(DioExceptionType.connectionError),
      1,
    );
    expect({ ...result }).toEqual({ status: '500', message: null, data: null });
    expect(notices).toEqual([
      'loading 拼命加载中',
      'warning 您的网络异常，请检查您的网络设置 (default)',
      'dismiss',
    ]);
  });

  it.each([
    ['a cancelled call', DioExceptionType.cancel, {}],
    ['any failure when told not to warn', DioExceptionType.connectionError, { isWarning: false }],
  ])('gives status "500" without a warning for %s', async (_l, type, flags) => {
    const result = await new CatchingErrors<string, number>().loadingFunction(clientFailure(type), 1, flags);
    expect(result.status).toBe('500');
    expect(notices).toEqual(['loading 拼命加载中', 'dismiss']);
  });
});

describe('the other wrappers', () => {
  beforeEach(recordNotices);

  it('notLoadingFunction shows no loading, warns for the default time and still dismisses', async () => {
    await new CatchingErrors<string, number>().notLoadingFunction(returning(envelope('1', '失败')), 1);
    await new CatchingErrors<string, number>().notLoadingFunction(returning(envelope('0')), 1);
    expect(notices).toEqual(['warning 失败 (default)', 'dismiss', 'dismiss']);
  });

  it('notLoadingParamFunction maps a receive time-out and returns status "500"', async () => {
    const result = await new CatchingErrors<string, void>().notLoadingParamFunction(
      clientFailure(DioExceptionType.receiveTimeout),
    );
    expect(result.status).toBe('500');
    expect(notices).toEqual([
      'loading 拼命加载中',
      'warning 服务器的反应有点慢，请耐心等一下~ (default)',
      'dismiss',
    ]);
  });

  it('CatchingErrorsCopy.withLoading warns 3 s on a failed envelope and shows no success notice', async () => {
    await new CatchingErrorsCopy<string>().withLoading(async () => envelope('1', '报价失败'));
    await new CatchingErrorsCopy<string>().withLoading(async () => envelope('0'));
    expect(notices).toEqual([
      'loading 拼命加载中',
      'warning 报价失败 3000',
      'dismiss',
      'loading 拼命加载中',
      'dismiss',
    ]);
  });
});

describe('what stays on screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    overlay.reset();
    vi.useRealTimers();
  });

  it.each([
    ['its message', '库存不足', '库存不足'],
    ['no message', null, '加载不成功，请检查网络或稍后重试'],
    ['an empty message', '', '加载不成功，请检查网络或稍后重试'],
  ])(
    'a failed envelope with %s leaves a visible warning after the loading notice is dismissed',
    async (_l, message, shown) => {
      await new CatchingErrors<string, number>().loadingFunction(returning(envelope('1', message)), 1);
      expect(overlay.current).toMatchObject({ kind: 'error', message: shown });
      vi.advanceTimersByTime(100);
      expect(overlay.current).toMatchObject({ kind: 'error', message: shown });
    },
  );

  it('a message another step showed while the call ran stays for its time', async () => {
    let answer!: (e: ResponseModel<string>) => void;
    const pending = new CatchingErrors<string, number>().notLoadingFunction(
      () => new Promise<ResponseModel<string>>((r) => (answer = r)),
      1,
    );
    CustomNoticeWidget.info('该工单已自动提交至总部技术审核确认');
    vi.advanceTimersByTime(500);
    answer(envelope('0'));
    await pending;
    vi.advanceTimersByTime(100);
    expect(overlay.current).toMatchObject({ message: '该工单已自动提交至总部技术审核确认', phase: 'shown' });
  });

  it('a success leaves no loading notice behind', async () => {
    await new CatchingErrors<string, number>().loadingFunction(returning(envelope('0')), 1, {
      isSucMessage: false,
    });
    vi.advanceTimersByTime(1000);
    expect(overlay.current).toBeNull();
  });
});
