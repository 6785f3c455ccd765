import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { Dio } from '@/network/dio/dio';
import { RequestOptions } from '@/network/dio/request_options';
import { DioProvider } from '@/network/dio_provider';
import { fakeAdapter } from '@/network/test_support';
import { pathSegment } from '@/network/util/path_segment';
import { prefs } from '@/platform/kv';
import { jorvikBridge, type JorvikNative } from '@/platform/native/jorvik';
import { handleTimeDifference } from './spend_time_interceptor';
import { di } from '@/platform/di';

const MAIN = '/api/v1/common/proxy/qivo-api-prod';
let onEvent: ReturnType<typeof vi.fn<JorvikNative['onEvent']>>;

beforeAll(() => {
  BuildConfig.instantiate(new EnvConfig());
});
beforeEach(async () => {
  vi.useFakeTimers();
  di.reset();
  BuildConfig.instantiate(new EnvConfig());
  // The chain's session check sends only a signed-in user's calls.
  await prefs.setEntry('sessionKey', { kind: 'String', value: 'sk-test' });
  onEvent = vi.fn<JorvikNative['onEvent']>(async () => undefined);
  jorvikBridge.useDouble({ onEvent } as unknown as JorvikNative);
});
afterEach(() => {
  vi.useRealTimers();
});

const request = (method: string, path: string, extra: Record<string, unknown> = {}) =>
  new RequestOptions({
    path,
    method,
    base: new Dio().options,
    options: { extra: { ...extra, startTime: new Date() } },
  });

describe('the per-call analytics event', () => {
  it.each([
    [
      'an order detail with its id as an extra',
      'GET',
      `${MAIN}/qivo-srv/admin/v1/srv/order_detail/SO-1001`,
      { id: 'SO-1001' },
      'get_qivosrvadminv1srvorder_detail',
    ],
    [
      'an id that travels percent-encoded',
      'GET',
      `${MAIN}/qivo-srv/admin/v1/srv/order_detail/${pathSegment('单 1')}`,
      { id: '单 1' },
      'get_qivosrvadminv1srvorder_detail',
    ],
    [
      'the customer-service prefix',
      'POST',
      '/api/v1/common/proxy/mosk-prod/ds-dovra/api/v1/ticket',
      {},
      'post_dsdovraapiv1ticket',
    ],
    [
      'a full address with dots and a port',
      'GET',
      'https://update.example.com:8443/api/v1/update',
      {},
      'get_httpsupdateexamplecom8443apiv1update',
    ],
    ['a path on the gateway itself', 'PUT', '/api/v1/app/user-info', {}, 'put_apiv1appuserinfo'],
  ])('names %s', (_l, method, path, extra, name) => {
    const options = request(method, path, extra);
    vi.advanceTimersByTime(1234);
    handleTimeDifference(options);
    expect(onEvent).toHaveBeenCalledExactlyOnceWith({ action: name, params: { spend_time: 1234 } });
  });

  it('sends nothing for a request that was never stamped', () => {
    const options = request('GET', '/x');
    options.extra['startTime'] = null;
    handleTimeDifference(options);
    expect(onEvent).not.toHaveBeenCalled();
  });

  it.each([
    ['an answer', 200],
    ['a failure', 500],
  ])('measures each call of the shared client from its start to %s', async (_l, status) => {
    DioProvider.httpDio.httpClientAdapter = fakeAdapter(() => {
      vi.advanceTimersByTime(250);
      return { status, data: { status: '0' } };
    }).adapter;
    DioProvider._addInterceptors();
    await DioProvider._client
      .get(`${MAIN}/qivo-srv/admin/v1/srv/order_detail/SO-7`, { options: { extra: { id: 'SO-7' } } })
      .catch(() => undefined);
    expect(onEvent).toHaveBeenCalledExactlyOnceWith({
      action: 'get_qivosrvadminv1srvorder_detail',
      params: { spend_time: 250 },
    });
  });

  it('never fails the call when the plug-in refuses', async () => {
    onEvent.mockRejectedValue(new Error('no plug-in'));
    DioProvider.httpDio.httpClientAdapter = fakeAdapter(() => ({ status: 200, data: 'ok' })).adapter;
    DioProvider._addInterceptors();
    await expect(DioProvider._client.get('/x')).resolves.toMatchObject({ data: 'ok' });
  });
});
