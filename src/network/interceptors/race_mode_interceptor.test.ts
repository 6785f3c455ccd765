/*
 * Runs real client calls through the shared interceptor chain, with a transport whose answers the
 * tests hold back, to show which overlapping requests cancel each other. The adapter queues one
 * release function per request that reaches it, so a test can wait until a call is truly under way
 * before starting the next. Each call ends as a plain string, which lets cancelled and answered
 * requests be compared in one list.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { CancelToken } from '@/network/dio/cancel_token';
import { DioException, DioExceptionType } from '@/network/dio/dio_exception';
import { DioProvider } from '@/network/dio_provider';
import { fakeAdapter } from '@/network/test_support';
import { prefs } from '@/platform/kv';
import { CancelInterceptor } from './race_mode_interceptor';
import { di } from '@/platform/di';

/**
 * Has to equal the white-list entry character for character, since the interceptor looks up the
 * whole path in an array, not a prefix.
 */
const UPLOAD = '/api/v1/common/proxy/qivo-api-prod/qivo-common/admin/v1/common/file/upload';

beforeAll(() => {
  BuildConfig.instantiate(new EnvConfig());
});

/** Every request waits until `releaseAll`; calls are made like service methods make them. */
let releases: (() => void)[];
beforeEach(async () => {
  di.reset();
  BuildConfig.instantiate(new EnvConfig());
  // The chain's session check sends only a signed-in user's calls.
  await prefs.setEntry('sessionKey', { kind: 'String', value: 'sk-test' });
  releases = [];
  DioProvider.httpDio.httpClientAdapter = fakeAdapter(
    () => new Promise((resolve) => releases.push(() => resolve({ status: 200, data: { status: '0' } }))),
  ).adapter;
});

function call(
  method: 'get' | 'post',
  path: string,
  queryParameters?: Record<string, unknown>,
  cancelToken?: CancelToken,
) {
  DioProvider._addInterceptors();
  return DioProvider._client[method](path, { queryParameters, cancelToken }).then(
    () => 'answered',
    (e: DioException) => (e.type === DioExceptionType.cancel ? `cancelled: ${e.message}` : 'failed'),
  );
}

/**
 * `expected` counts requests that reached the transport, cancelled ones included: the first test
 * passes 2 although a single call is answered.
 */
async function settle(calls: Promise<string>[], expected: number) {
  await vi.waitFor(() => expect(releases.length).toBeGreaterThanOrEqual(expected));
  for (const release of releases) release();
  return Promise.all(calls);
}

describe('CancelInterceptor', () => {
  it('cancels an identical request still under way and keeps the newer token', async () => {
    const first = call('get', '/a', { page: 1 });
    // Without this wait the second call could start before the first is in flight, and the test
    // would no longer cover cancelling a sent request.
    await vi.waitFor(() => expect(releases).toHaveLength(1));
    const second = call('get', '/a', { page: 1 });
    expect(await settle([first, second], 2)).toEqual(['cancelled: 取消前一个请求--/a', 'answered']);
    // The key is verb, path and query text joined without separators, so GET, /a and { page: 1 }
    // give GET/a{page: 1}.
    const token = di.find(CancelInterceptor).tokenFor('GET/a{page: 1}');
    expect(token?.isCancelled).toBe(false);
  });

  it.each([
    ['another query', () => [call('get', '/dict', { code: 'A' }), call('get', '/dict', { code: 'B' })]],
    ['another verb', () => [call('get', '/a'), call('post', '/a')]],
    ['the upload path', () => [call('post', UPLOAD), call('post', UPLOAD)]],
  ])('lets requests with %s run side by side', async (_l, start) => {
    expect(await settle(start(), 2)).toEqual(['answered', 'answered']);
  });

  it("still lets the caller's own token stop the request", async () => {
    const own = new CancelToken();
    const pending = call('get', '/download', {}, own);
    await vi.waitFor(() => expect(releases).toHaveLength(1));
    own.cancel('用户取消');
    expect(await pending).toBe('cancelled: 用户取消');
  });
});
