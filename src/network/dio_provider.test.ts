/*
 * Checks the shared client of `DioProvider` in two respects: which interceptors its chain holds
 * after each way of asking for it, and what a request looks like when it reaches the adapter. A
 * fake adapter takes the network's place and keeps the requests in `sent`. Since the client lives
 * in the container, each test starts from a reset container and a build configuration set again,
 * and rebuilds the chain with `_addInterceptors()` before a call, as service methods do.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { DioProvider } from './dio_provider';
import { CaptureExceptionInterceptor } from './interceptors/capture_exception_interceptor';
import { GreenCheckInterceptor } from './interceptors/green_check_interceptor';
import { PrettyDioLogger } from './interceptors/pretty_dio_logger';
import { CancelInterceptor } from './interceptors/race_mode_interceptor';
import { RequestHeaderInterceptor } from './interceptors/request_headers';
import { RequestTimeoutCountInterceptor } from './interceptors/request_timeout_count_interceptor';
import { SpendTimeInterceptor } from './interceptors/spend_time_interceptor';
import { fakeAdapter } from './test_support';
import { prefs } from '@/platform/kv';
import { di } from '@/platform/di';

/**
 * The tests below refer to these by index: 0, 1, 2 and 4 are made per rebuild, 3, 5 and 6 are
 * shared.
 */
const ORDER = [
  RequestHeaderInterceptor,
  SpendTimeInterceptor,
  GreenCheckInterceptor,
  PrettyDioLogger,
  CaptureExceptionInterceptor,
  CancelInterceptor,
  RequestTimeoutCountInterceptor,
];

beforeAll(() => {
  BuildConfig.instantiate(new EnvConfig());
});
beforeEach(async () => {
  di.reset();
  // The client reads its base URL from the build configuration when it is made, so this must come
  // before the first use of `DioProvider`.
  BuildConfig.instantiate(new EnvConfig());
  // The chain's session check sends only a signed-in user's calls.
  await prefs.setEntry('sessionKey', { kind: 'String', value: 'sk-test' });
});

function install() {
  const fake = fakeAdapter(() => ({ status: 200, data: { status: '0' } }));
  // Reading `httpDio` cuts the chain down to the logger, so a test must call `_addInterceptors()`
  // after this, not before.
  DioProvider.httpDio.httpClientAdapter = fake.adapter;
  return fake;
}

describe('the interceptor chain of the shared client', () => {
  it('holds exactly the seven interceptors in order after any number of calls', async () => {
    install();
    const chains = [];
    for (let i = 0; i < 3; i++) {
      DioProvider._addInterceptors();
      // Copied, because a rebuild splices the same array in place and every saved chain would
      // otherwise show the last one.
      chains.push([...DioProvider._client.interceptors]);
      await DioProvider._client.get('/x');
    }
    for (const chain of chains) expect(chain.map((i) => i.constructor)).toEqual(ORDER);
    // Header, timing, content-check and session-check steps are new per call; the logger,
    // the cancel table and the time-out count are shared.
    const [first, second] = chains;
    for (const index of [0, 1, 2, 4]) expect(second[index]).not.toBe(first[index]);
    for (const index of [3, 5, 6]) expect(second[index]).toBe(first[index]);
  });

  it('leaves only the logger when the client is asked for again, until the next rebuild', () => {
    DioProvider._addInterceptors();
    const client = DioProvider.httpDio;
    expect(client.interceptors).toEqual([DioProvider._prettyDioLogger]);
    // Asking again changes the chain but not the client: both reads give the same object.
    expect(DioProvider.httpDio).toBe(client);
    expect(DioProvider.dioWithHeaderToken.interceptors).toHaveLength(7);
  });

  it('is made anew, with a fresh cancel table and time-out count, after the container is reset', () => {
    // The order matters: the first element rebuilds the chain, and the second then copies it in
    // full.
    const [client, chain] = [DioProvider.dioWithHeaderToken, [...DioProvider._client.interceptors]];
    di.reset();
    BuildConfig.instantiate(new EnvConfig());
    const fresh = DioProvider.dioWithHeaderToken;
    expect(fresh).not.toBe(client);
    // The shared three are compared by identity; a reset container has to make them anew.
    for (const index of [3, 5, 6]) expect(fresh.interceptors[index]).not.toBe(chain[index]);
  });
});

describe('addresses, bodies and options', () => {
  it('resolves a path under the gateway and sends a full address as given', async () => {
    const { sent } = install();
    DioProvider._addInterceptors();
    await DioProvider._client.get('/api/v1/common/proxy/qivo-api-prod/qivo-srv/a');
    DioProvider._addInterceptors();
    // A full address replaces the base URL instead of being appended to it.
    await DioProvider._client.get('https://update.example.com/api/v1/update');
    expect(sent.map((r) => r.url)).toEqual([
      `${DioProvider.host}/api/v1/common/proxy/qivo-api-prod/qivo-srv/a`,
      'https://update.example.com/api/v1/update',
    ]);
  });

  it('repeats the key of a list query value, sends null as a bare key, leaves undefined out, in map order', async () => {
    const { sent } = install();
    DioProvider._addInterceptors();
    await DioProvider._client.get('/list', {
      queryParameters: { ids: ['a', 'b c'], pageNum: 1, keep: null, gone: undefined, empty: '' },
    });
    // The space in `b c` is written as `%20`, not `+`, and `null` differs from an empty text:
    // `keep` has no equals sign, `empty=` has one.
    expect(new URL(sent[0].url).search).toBe('?ids=a&ids=b%20c&pageNum=1&keep&empty=');
  });

  it('sends a POST without a body when the payload is absent, and a JSON body otherwise', async () => {
    const { sent } = install();
    DioProvider._addInterceptors();
    await DioProvider._client.post('/a');
    DioProvider._addInterceptors();
    await DioProvider._client.post('/b', { data: { srvOrderId: '1' } });
    expect(sent[0].data).toBeUndefined();
    // The adapter receives the body already encoded, hence a JSON text and not the object.
    expect(sent[1].data).toBe('{"srvOrderId":"1"}');
  });

  it('bounds a call by 20 s, or by the longer allowance a call asks for', async () => {
    const { sent } = install();
    DioProvider._addInterceptors();
    await DioProvider._client.get('/a');
    DioProvider._addInterceptors();
    await DioProvider._client.post('/upload', { options: { sendTimeout: 300_000, receiveTimeout: 300_000 } });
    // The longest phase allowance wins. The first call has 20,000 ms for all three phases; the
    // second keeps 20,000 for connecting but asks for 300,000 for sending and receiving, so
    // 300,000 bounds it.
    expect(sent.map((r) => r.timeout)).toEqual([20_000, 300_000]);
  });
});
