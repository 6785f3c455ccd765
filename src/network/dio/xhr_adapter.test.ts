/*
 * Runs the `XMLHttpRequest` adapter end to end, from a `Dio` client to a real HTTP server on the
 * loopback address. The server picks its answer by the start of the path and records each request
 * that is not a preflight in `seen`, which the tests read back to check what went over the wire.
 * `seen` is emptied before each test, so `seen[0]` is that test's first request. A second server
 * is opened and closed at once, only to leave behind an address where nothing listens.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CancelToken } from './cancel_token';
import { Dio } from './dio';
import { DioException, DioExceptionType } from './dio_exception';
import { xhrAdapter } from './xhr_adapter';

/** What the loopback server saw (preflights left out). */
const seen: { method: string; url: string; headers: IncomingHttpHeaders; body: string }[] = [];
let server: Server;
let origin: string;
let closedOrigin: string;

/**
 * Port 0 lets the system pick a free port, so the address is known only once listening has begun.
 * That is why the promise resolves from the callback.
 */
function listen(s: Server): Promise<string> {
  return new Promise((resolve) =>
    s.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(s.address() as AddressInfo).port}`)),
  );
}

beforeAll(async () => {
  // The test page's origin is not the server's, so the server answers as a gateway open to it.
  server = createServer((req, res) => {
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-expose-headers', 'x-trace');
    // A JSON body or the `session-key` header makes the browser ask first with OPTIONS. The answer
    // echoes whatever headers were asked for, and returns before `seen` is touched, so request
    // counts stay those of the real calls.
    if (req.method === 'OPTIONS') {
      res.setHeader('access-control-allow-methods', 'GET, POST, PUT, DELETE');
      res.setHeader('access-control-allow-headers', req.headers['access-control-request-headers'] ?? '');
      res.writeHead(204).end();
      return;
    }
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      // The request is recorded but left open, which gives the time-out and the cancel tests a
      // call that cannot end by itself.
      if (req.url?.startsWith('/silent')) return;
      if (req.url?.startsWith('/text')) {
        res.writeHead(200, { 'content-type': 'text/plain' }).end('not json');
        return;
      }
      res
        .writeHead(req.url?.startsWith('/missing') ? 404 : 200, {
          'content-type': 'application/json',
          'x-trace': 't-1',
        })
        .end(JSON.stringify({ status: '0', data: 'pong' }));
    });
  });
  origin = await listen(server);
  // The port was free a moment ago and is closed again here, so connecting to it is refused.
  const closed = createServer();
  closedOrigin = await listen(closed);
  await new Promise((r) => closed.close(r));
});

afterAll(async () => {
  // Requests to `/silent` were not answered, and `close` waits for open connections, so these are
  // cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  seen.length = 0;
});

function client(base = origin): Dio {
  const dio = new Dio({ baseUrl: base });
  dio.httpClientAdapter = xhrAdapter;
  return dio;
}

describe("the browser's request object", () => {
  it('sends the method, the repeated list query, the headers and a JSON body; reads JSON, status and exposed headers', async () => {
    const response = await client().post('/a', {
      queryParameters: { ids: ['x', 'y'] },
      data: { srvOrderId: 'SO-1' },
      options: { headers: { 'session-key': 'sk-1' } },
    });
    expect(response.data).toEqual({ status: '0', data: 'pong' });
    expect(response.statusCode).toBe(200);
    // Readable across origins only because the server names `x-trace` in its expose header.
    expect(response.headers['x-trace']).toBe('t-1');
    expect(response.realUri).toBe(`${origin}/a?ids=x&ids=y`);
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/a?ids=x&ids=y', body: '{"srvOrderId":"SO-1"}' });
    expect(seen[0].headers).toMatchObject({ 'content-type': 'application/json', 'session-key': 'sk-1' });
  });

  it('keeps a body that is not JSON as its text, and reads the answer of a failed status', async () => {
    expect((await client().get('/text')).data).toBe('not json');
    const failure = (await client()
      .get('/missing')
      .catch((e: unknown) => e)) as DioException;
    // A 404 still reaches `onload`; it is the client's status check that turns it into a failure,
    // after the body has been decoded.
    expect(failure.type).toBe(DioExceptionType.badResponse);
    expect(failure.response?.data).toEqual({ status: '0', data: 'pong' });
  });

  it('sends a form with its multipart boundary and reports the upload progress', async () => {
    const form = new FormData();
    form.append('remark', '已完成');
    const progress: [number, number][] = [];
    await client().post('/upload', { data: form, onSendProgress: (n, total) => progress.push([n, total]) });
    expect(seen[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[0].body).toContain('name="remark"');
    // The test DOM fires the upload's events without byte counts; a browser fills them in.
    expect(progress.length).toBeGreaterThan(0);
  });

  it.each([
    ['a server that never answers', '/silent', { connectTimeout: 50 }, DioExceptionType.connectionTimeout],
    ['a refused connection', 'closed', {}, DioExceptionType.connectionError],
  ])('ends %s as its failure kind', async (_label, path, options, type) => {
    // `closed` in the table is a marker, not a path: it selects the address where nothing listens.
    const dio = path === 'closed' ? client(closedOrigin) : client();
    const failure = await dio.get(path === 'closed' ? '/x' : path, { options }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DioException);
    expect((failure as DioException).type).toBe(type);
  });

  it('aborts the request when its token is cancelled', async () => {
    const token = new CancelToken();
    const call = client()
      .get('/silent', { cancelToken: token })
      .catch((e: unknown) => e);
    // Cancelling before the request has reached the server would not show that a running call is
    // aborted.
    await expect.poll(() => seen.length).toBe(1);
    token.cancel('gone');
    const failure = (await call) as DioException;
    expect([failure.type, failure.message]).toEqual([DioExceptionType.cancel, 'gone']);
  });
});
