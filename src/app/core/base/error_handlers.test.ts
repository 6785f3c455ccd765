import { beforeAll, describe, expect, it, vi } from 'vitest';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { CancelToken } from '@/network/dio/cancel_token';
import { Dio } from '@/network/dio/dio';
import { DioException, DioExceptionType } from '@/network/dio/dio_exception';
import { RequestOptions } from '@/network/dio/request_options';
import { TransportFailure } from '@/network/dio/transport';
import { ApiException } from '@/network/exceptions/api_exception';
import { BadGatewayException } from '@/network/exceptions/bad_gateway_exception';
import { NetworkException } from '@/network/exceptions/network_exception';
import { NotFoundException } from '@/network/exceptions/not_found_exception';
import { ServiceUnavailableException } from '@/network/exceptions/service_unavailable_exception';
import { UnauthorizedException } from '@/network/exceptions/unauthorize_exception';
import { fakeAdapter, installRecordingNetworkUi, type Reply } from '@/network/test_support';
import { di } from '@/platform/di';
import { handleDioError } from './error_handlers';

const UNKNOWN = '遇到了一些未知问题，请稍后再试试~';

beforeAll(() => {
  BuildConfig.instantiate(new EnvConfig());
});

/** Sends one GET whose transport replies `reply`; returns the client's failure. */
async function failureOf(reply: Reply, dio = new Dio({ baseUrl: 'http://gw.test' })): Promise<DioException> {
  dio.httpClientAdapter = fakeAdapter(() => reply).adapter;
  const failure = await dio.get('/x').then(
    () => null,
    (e: unknown) => e,
  );
  expect(failure).toBeInstanceOf(DioException);
  return failure as DioException;
}

const failed = (message: string, code: string) => new TransportFailure(code, message);

describe('transport failures become client failure kinds, then user messages', () => {
  it.each([
    [
      'a time-out',
      failed('timeout of 20000ms exceeded', 'timeout'),
      DioExceptionType.connectionTimeout,
      '您的网络不太给力，请检查您的网络设置',
    ],
    [
      'a browser network error',
      failed('Network Error', 'network'),
      DioExceptionType.connectionError,
      '您的网络异常，请检查您的网络设置',
    ],
    [
      'a refused connection',
      failed('connect ECONNREFUSED', 'ECONNREFUSED'),
      DioExceptionType.connectionError,
      '您的网络异常，请检查您的网络设置',
    ],
    [
      'an abort that no token asked for',
      failed('Request aborted', 'abort'),
      DioExceptionType.connectionError,
      '您的网络异常，请检查您的网络设置',
    ],
    [
      'an unknown host',
      failed('getaddrinfo ENOTFOUND gw.test', 'ENOTFOUND'),
      DioExceptionType.connectionError,
      '您的网络异常，请检查您的网络设置',
    ],
    [
      'any other transport failure',
      failed('bad option', 'ERR_BAD_OPTION'),
      DioExceptionType.unknown,
      '服务器开小差了，请稍后再试试~',
    ],
    [
      "a failure that is not the transport's",
      new TypeError('broken'),
      DioExceptionType.unknown,
      '服务器开小差了，请稍后再试试~',
    ],
  ])('%s', async (_label, raised, type, message) => {
    const failure = await failureOf(raised);
    expect(failure.type).toBe(type);
    const mapped = handleDioError(failure);
    expect(mapped).toBeInstanceOf(NetworkException);
    expect(mapped?.message).toBe(message);
  });

  it('a bad certificate carries no answer: ApiException with an empty status and the unknown-problem text', async () => {
    const logged = vi.spyOn(BuildConfig.instance.config.logger, 'e').mockImplementation(() => undefined);
    const failure = await failureOf(failed('certificate has expired', 'CERT_HAS_EXPIRED'));
    expect(failure.type).toBe(DioExceptionType.badCertificate);
    const mapped = handleDioError(failure);
    expect(mapped).toBeInstanceOf(ApiException);
    expect(mapped).toMatchObject({ status: '', message: UNKNOWN });
    expect(logged).toHaveBeenCalledOnce();
  });

  it('a cancelled call maps to nothing', async () => {
    const dio = new Dio({ baseUrl: 'http://gw.test' });
    dio.httpClientAdapter = fakeAdapter(() => new Promise<Reply>(() => undefined)).adapter;
    const token = new CancelToken();
    const call = dio.get('/x', { cancelToken: token }).catch((e: unknown) => e);
    token.cancel('取消前一个请求--/x');
    const failure = (await call) as DioException;
    expect(failure.type).toBe(DioExceptionType.cancel);
    expect(failure.message).toBe('取消前一个请求--/x');
    expect(handleDioError(failure)).toBeNull();
  });

  it.each([
    [DioExceptionType.sendTimeout, '发送请求超时啦，请检查网络是否稳定~'],
    [DioExceptionType.receiveTimeout, '服务器的反应有点慢，请耐心等一下~'],
  ])('a %s (from a caller that can tell the phase) has its own message', (type, message) => {
    const requestOptions = new RequestOptions({ path: '/x', base: new Dio().options });
    expect(handleDioError(new DioException({ requestOptions, type }))?.message).toBe(message);
  });
});

describe('answers with an error status', () => {
  it.each([
    [400, { status: 'E1001', message: '工单不存在' }, ApiException, 'E1001', '工单不存在'],
    [400, { status: 'E1001' }, ApiException, 'E1001', UNKNOWN],
    [400, { status: 1001, message: '工单不存在' }, ApiException, '', UNKNOWN],
    [403, { status: '403', message: '无权限' }, ApiException, '403', '无权限'],
    [501, 'Not Implemented', ApiException, '', UNKNOWN],
    [404, 'Not Found', NotFoundException, '', '哎呀，这个请求好像被外星人带走了~'],
    [404, { status: 'NF', message: 'gone' }, NotFoundException, 'NF', '哎呀，这个请求好像被外星人带走了~'],
    [
      401,
      { message: 'expired token' },
      UnauthorizedException,
      'unauthorized',
      '您的登录状态已过期，请重新登录~',
    ],
    [405, {}, NetworkException, undefined, '当前请求方法已被修改，请联系管理员解决~'],
    [
      500,
      { status: '500', message: 'NPE' },
      NetworkException,
      undefined,
      '哎呀，这个请求发生异常了，请稍后再试试~',
    ],
    [502, '<html>', BadGatewayException, '', '服务器开了个小差，请稍后再试~'],
    [503, { status: 'down', message: 'x' }, ServiceUnavailableException, '', '服务器正在休息中，请稍后再试~'],
  ])('HTTP %i with %j', async (statusCode, data, kind, status, message) => {
    vi.spyOn(BuildConfig.instance.config.logger, 'e').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const failure = await failureOf({ status: statusCode, data });
    expect(failure.type).toBe(DioExceptionType.badResponse);
    const mapped = handleDioError(failure);
    expect(mapped?.constructor).toBe(kind);
    expect(mapped?.message).toBe(message);
    expect((mapped as { status?: string }).status).toBe(status);
  });

  it('maps a 401 without side effects: no notice, no sign-out', async () => {
    const calls = installRecordingNetworkUi();
    const mapped = handleDioError(await failureOf({ status: 401, data: { message: 'x' } }));
    expect(mapped).toBeInstanceOf(UnauthorizedException);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(calls).toEqual([]);
    di.reset();
  });

  it('a 200 that the request refuses takes its code from the body status', async () => {
    vi.spyOn(BuildConfig.instance.config.logger, 'e').mockImplementation(() => undefined);
    const strict = () => new Dio({ baseUrl: 'http://gw.test', validateStatus: (s) => s === 204 });
    const fromBody = handleDioError(
      await failureOf({ status: 200, data: { status: '503', message: 'x' } }, strict()),
    );
    expect(fromBody).toBeInstanceOf(ServiceUnavailableException);
    const unreadable = handleDioError(
      await failureOf({ status: 200, data: { status: 'E9', message: 'x' } }, strict()),
    );
    expect(unreadable).toBeInstanceOf(ApiException);
    expect(unreadable).toMatchObject({ status: '', message: UNKNOWN });
  });
});
