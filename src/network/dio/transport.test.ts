// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { DioProvider } from '@/network/dio_provider';
import { prefs } from '@/platform/kv';
import { CancelToken } from './cancel_token';
import { DioException, DioExceptionType } from './dio_exception';
import { di } from '@/platform/di';

/** What the loopback servers saw. */
interface Seen {
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}
/**
 * Shared by the servers started through `serve`, and filled in the order in which request bodies
 * finish arriving.
 */
const seen: Seen[] = [];

/**
 * Starts a server on a free loopback port and resolves once it is listening, with the origin built
 * from the port it got. A request is recorded before `handle` runs, so it shows up in `seen` even
 * when no answer is sent.
 */
function serve(
  handle: (url: string, res: import('node:http').ServerResponse) => void,
): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ url: req.url ?? '', headers: req.headers, body });
      handle(req.url ?? '', res);
    });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }),
    ),
  );
}

let gateway: { server: Server; origin: string };
let other: { server: Server; origin: string };
let closedOrigin: string;

// The servers come first, because the gateway's port, and with it the base URL put in the
// environment, is known only once it listens. The config is built after that value is stubbed.
beforeAll(async () => {
  gateway = await serve((url, res) => {
    if (url.startsWith('/missing')) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not Found');
    } else if (url.startsWith('/silent')) {
      // never answers
    } else {
      res
        .writeHead(200, { 'content-type': 'application/json' })
        .end(JSON.stringify({ status: '0', message: 'ok', data: 'pong' }));
    }
  });
  other = await serve((_url, res) =>
    res.writeHead(200, { 'content-type': 'application/json' }).end('{"status":"0"}'),
  );
  const closed = await serve(() => undefined);
  closedOrigin = closed.origin;
  // Awaited so that nothing listens on this port when the tests run, and connecting to
  // `closedOrigin` is refused.
  await new Promise((r) => closed.server.close(r));
  vi.stubEnv('VITE_GATEWAY_BASE_URL', gateway.origin);
  BuildConfig.instantiate(new EnvConfig());
});

afterAll(async () => {
  vi.unstubAllEnvs();
  // `close` waits for open connections to end, and `/silent` requests are never answered, so
  // leftover sockets are cut first.
  gateway.server.closeAllConnections();
  await Promise.all([gateway, other].map((s) => new Promise((r) => s.server.close(r))));
});

beforeEach(async () => {
  // Emptied in place, since the servers push into this same array; `seen[0]` is then the first
  // request of the current test.
  seen.length = 0;
  di.reset();
  BuildConfig.instantiate(new EnvConfig());
  await prefs.clear();
  await prefs.setEntry('sessionKey', { kind: 'String', value: 'sk-wire' });
});

/** A service method as the API classes write it. */
async function ping(
  address: string,
  queryParameters?: Record<string, unknown>,
): Promise<ResponseModel<string>> {
  DioProvider._addInterceptors();
  const response = await DioProvider._client.get(address, { queryParameters });
  return ResponseModel.fromJson(response.data, (json) => json as string);
}

describe('over the loopback', () => {
  it('reaches the gateway with its headers, the repeated list query, and reads the envelope', async () => {
    const result = await ping('/api/v1/common/proxy/qivo-api-prod/qivo-srv/ping', {
      ids: ['a', 'b'],
      q: '工单',
    });
    expect({ ...result }).toEqual({ status: '0', message: 'ok', data: 'pong' });
    // The list gives one `ids` pair per element, in order. Node leaves `req.url` percent-encoded,
    // so the expected text is encoded as well.
    expect(seen[0].url).toBe(
      `/api/v1/common/proxy/qivo-api-prod/qivo-srv/ping?ids=a&ids=b&q=${encodeURIComponent('工单')}`,
    );
    expect(seen[0].headers).toMatchObject({
      'content-type': 'application/json',
      'session-key': 'sk-wire',
      'x-source-code': 'QJX',
      'x-app-platform': 'android',
    });
    expect(seen[0].headers['x-app-version']).toMatch(/^\d+\.\d+\.\d+/);
  });

  it('sends no session key to another origin', async () => {
    // A full address bypasses the base URL, and the different port alone makes it another origin.
    // The last check shows that the source code header still goes there, so only the session key
    // is held back of these two.
    await ping(`${other.origin}/api/v1/update`);
    expect(seen[0].headers).not.toHaveProperty('session-key');
    expect(seen[0].headers['x-source-code']).toBe('QJX');
  });

  it('ends a refused connection as a connection error with its message under the wrapper', async () => {
    const warning = vi.spyOn(CustomNoticeWidget, 'warning').mockImplementation(() => undefined);
    // The wrapper turns the rejection into a result, so the status reads `'500'` though no server
    // answered.
    const result = await new CatchingErrors<string, string>().notLoadingFunction(ping, `${closedOrigin}/x`);
    expect(result.status).toBe('500');
    expect(warning).toHaveBeenCalledWith({ message: '您的网络异常，请检查您的网络设置' });
  });

  it('ends a plain-text 404 as the not-found message under the wrapper', async () => {
    vi.spyOn(BuildConfig.instance.config.logger, 'e').mockImplementation(() => undefined);
    const warning = vi.spyOn(CustomNoticeWidget, 'warning').mockImplementation(() => undefined);
    // The server sends 404, yet the result again carries `'500'`; the notice text is what tells
    // this case from the refused connection.
    const result = await new CatchingErrors<string, string>().notLoadingFunction(ping, '/missing');
    expect(result.status).toBe('500');
    expect(warning).toHaveBeenCalledWith({ message: '哎呀，这个请求好像被外星人带走了~' });
  });

  it('ends a server that never answers as a time-out', async () => {
    DioProvider._addInterceptors();
    // All three limits are short, so the test ends quickly whichever of them the transport
    // applies. The server does accept the connection, but `connectionTimeout` is still the
    // expected kind.
    const short = { connectTimeout: 30, sendTimeout: 30, receiveTimeout: 30 };
    const failure = await DioProvider._client.get('/silent', { options: short }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DioException);
    expect((failure as DioException).type).toBe(DioExceptionType.connectionTimeout);
  });

  it('sends a form with the platform boundary in place of the JSON content type', async () => {
    DioProvider._addInterceptors();
    const form = new FormData();
    form.append('remark', '已完成');
    await DioProvider._client.post('/upload', { data: form });
    const type = String(seen[0].headers['content-type']);
    // The platform picks the boundary, so it is read from the header and then looked for in the
    // body, where a part starts with `--` and that text.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(type)?.[1];
    expect(boundary).toBeTruthy();
    expect(seen[0].body).toContain(`--${boundary}`);
    expect(seen[0].body).toContain('name="remark"');
  });

  it('ends a call whose token is cancelled while it waits as a cancelled one, with its reason', async () => {
    DioProvider._addInterceptors();
    const token = new CancelToken();
    const call = DioProvider._client.get('/silent', { cancelToken: token }).catch((e: unknown) => e);
    // Cancelling earlier could end the call during the request steps; waiting until the server has
    // seen it makes sure the request is in flight.
    await vi.waitFor(() => expect(seen.map((r) => r.url)).toContain('/silent'));
    // The reason is expected back unchanged as the failure's message.
    token.cancel('取消前一个请求--/silent');
    const failure = (await call) as DioException;
    expect(failure.type).toBe(DioExceptionType.cancel);
    expect(failure.message).toBe('取消前一个请求--/silent');
  });
});
