// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { ACCOUNTS } from './context';
import { EXPIRED_TOKEN, fail, ok, SESSION_MISSING, USER_INFO_FAILED } from './envelope';
import { ROOTS } from './paths';
import { INTERNAL_ERROR, NOT_BUILT_TEXT } from './server';
import { MOSK, NO_AUTH, QIVO, testGateway } from './test_helpers';

describe('envelope', () => {
  it('wraps success with status "0"', () => {
    expect(ok({ a: 1 })).toEqual({ status: '0', message: 'success', data: { a: 1 } });
    expect(ok(undefined, 'done')).toEqual({ status: '0', message: 'done', data: null });
  });

  it('wraps failure with its status and no data', () => {
    expect(fail('坏了')).toEqual({ status: '500', message: '坏了', data: null });
    expect(fail('no', '404')).toEqual({ status: '404', message: 'no', data: null });
  });
});

describe('session check', () => {
  const whoami = `${QIVO}/gateway/whoami`;

  it.each([
    ['no key', undefined, 401, { status: '401', message: SESSION_MISSING, data: null }],
    ['an empty key', '', 401, { status: '401', message: SESSION_MISSING, data: null }],
    ['an unknown key', 'f'.repeat(48), 200, { status: '401', message: EXPIRED_TOKEN, data: null }],
  ])('answers a call with %s', async (_label, key, httpStatus, body) => {
    const headers = key === undefined ? {} : { 'session-key': key };
    const res = await testGateway().inject({ method: 'GET', url: whoami, headers });
    expect(res.statusCode).toBe(httpStatus);
    expect(res.json()).toEqual(body);
  });

  it('answers an expired key with the expired-token message', async () => {
    const app = testGateway();
    const { key } = app.gateway.sessions.issue('E0001');
    app.gateway.sessions.expire(key);
    const res = await app.inject({ method: 'GET', url: whoami, headers: { 'session-key': key } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: '401', message: EXPIRED_TOKEN, data: null });
  });

  it('lets a live key through and gives the handler its user', async () => {
    const app = testGateway();
    const { key } = app.gateway.sessions.issue('E0001');
    const res = await app.inject({ method: 'GET', url: whoami, headers: { 'session-key': key } });
    expect(res.json()).toEqual(ok({ userId: 'E0001', account: 'demo', name: '演示工程师' }));
  });

  it('answers a live key whose account is gone with the user-information message', async () => {
    const app = testGateway();
    const { key } = app.gateway.sessions.issue('E0001');
    app.gateway.records.remove(ACCOUNTS, 'E0001');
    const res = await app.inject({ method: 'GET', url: whoami, headers: { 'session-key': key } });
    expect(res.json()).toEqual({ status: '500', message: USER_INFO_FAILED, data: null });
  });

  it('needs no session under the no-auth prefix', async () => {
    const res = await testGateway().inject({ method: 'GET', url: `${NO_AUTH}/gateway/health` });
    expect(res.json()).toMatchObject({ status: '0', data: { gateway: 'stand-in' } });
  });

  it('checks the session under the customer-service prefix unless the handler opts out', async () => {
    const app = testGateway();
    app.gateway.route('GET', 'mosk', '/checked', async () => ok('in'));
    app.gateway.route('GET', 'mosk', '/open', async () => ok('in'), { session: false });
    expect((await app.inject({ method: 'GET', url: `${MOSK}/checked` })).statusCode).toBe(401);
    expect((await app.inject({ method: 'GET', url: `${MOSK}/open` })).json()).toEqual(ok('in'));
  });
});

describe('answers in transit', () => {
  const big = { rows: Array.from({ length: 200 }, (_, i) => ({ id: i, name: `第${i}项` })) };

  it.each([
    ['br', 'gzip, deflate, br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip, deflate', (b: Buffer) => gunzipSync(b)],
    [undefined, '', (b: Buffer) => b],
  ])('a large JSON answer goes compressed as the caller accepts (%s)', async (encoding, accept, decode) => {
    const app = testGateway();
    app.gateway.route('GET', 'mosk', '/big', async () => ok(big), { session: false });
    app.gateway.route('GET', 'mosk', '/small', async () => ok('in'), { session: false });
    const res = await app.inject({
      method: 'GET',
      url: `${MOSK}/big`,
      headers: { 'accept-encoding': accept },
    });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(JSON.parse(decode(res.rawPayload).toString())).toEqual(ok(big));
    const small = await app.inject({
      method: 'GET',
      url: `${MOSK}/small`,
      headers: { 'accept-encoding': accept },
    });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toEqual(ok('in'));
  });

  it('an answer asked for again goes as it is now, whether it changed or not', async () => {
    const app = testGateway();
    let shown = big;
    app.gateway.route('GET', 'mosk', '/big', async () => ok(shown), { session: false });
    const answer = async (accept: string) => {
      const res = await app.inject({ url: `${MOSK}/big`, headers: { 'accept-encoding': accept } });
      const decode = res.headers['content-encoding'] === 'br' ? brotliDecompressSync : gunzipSync;
      return JSON.parse(decode(res.rawPayload).toString()) as unknown;
    };
    expect(await answer('br')).toEqual(ok(big));
    expect(await answer('br')).toEqual(ok(big));
    expect(await answer('gzip')).toEqual(ok(big));
    shown = { rows: big.rows.slice(1) };
    expect(await answer('br')).toEqual(ok(shown));
    expect(await answer('gzip')).toEqual(ok(shown));
  });
});

describe('unknown paths', () => {
  it.each(Object.values(ROOTS))('answer 404 in the envelope under %s', async (root) => {
    const res = await testGateway().inject({ method: 'POST', url: `${root}/no/such/thing?x=1`, payload: {} });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({
      status: '404',
      message: `no such interface: POST ${root}/no/such/thing`,
      data: null,
    });
  });
});

describe('the built app', () => {
  const dist = mkdtempSync(join(tmpdir(), 'gateway-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'app.js'), 'console.log(1)');
  mkdirSync(join(dist, 'assets'));
  const script = 'console.log("entry");\n'.repeat(100);
  const asset = join(dist, 'assets', 'index-abc123.js');
  writeFileSync(asset, script);
  writeFileSync(`${asset}.br`, brotliCompressSync(script));
  writeFileSync(`${asset}.gz`, gzipSync(script));
  writeFileSync(`${asset}.map`, '{"version":3,"sources":["secret.ts"]}');

  const get = (url: string, headers: Record<string, string> = {}) =>
    testGateway({ staticDir: dist }).inject({ method: 'GET', url, headers });

  it.each([
    ['br', 'gzip, deflate, br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip, deflate', (b: Buffer) => gunzipSync(b)],
  ])('serves a hashed asset precompressed (%s) and cached for good', async (encoding, accept, decode) => {
    const res = await get('/assets/index-abc123.js', { 'accept-encoding': accept });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(res.rawPayload).toString()).toBe(script);
  });

  it('serves the plain file to a client that takes no encoding', async () => {
    const res = await get('/assets/index-abc123.js');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(script);
  });

  it.each(['/', '/index.html', '/phone-login'])('never lets %s be cached without asking', async (url) => {
    const res = await get(url, { 'accept-encoding': 'br' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('never serves a source map', async () => {
    const res = await get('/assets/index-abc123.js.map');
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('secret.ts');
  });

  it.each(['/assets/index-abc123.js', '/', '/missing.js', `${QIVO}/gateway/whoami`])(
    'sends the security headers with %s',
    async (url) => {
      const res = await get(url);
      expect(res.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'content-security-policy': "frame-ancestors 'none'",
      });
    },
  );

  it.each(['/', '/phone-login', '/order/detail?id=1'])('answers %s with index.html', async (url) => {
    const res = await testGateway({ staticDir: dist }).inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>app</title>');
  });

  it('serves its files', async () => {
    const res = await testGateway({ staticDir: dist }).inject({ method: 'GET', url: '/app.js' });
    expect(res.body).toBe('console.log(1)');
  });

  it('answers an unknown API path with the envelope, not the page', async () => {
    const res = await testGateway({ staticDir: dist }).inject({
      method: 'GET',
      url: `${QIVO}/qivo-srv/none`,
    });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ status: '404' });
  });

  it('does not answer the test endpoints with the page outside test mode', async () => {
    const res = await testGateway({ staticDir: dist, testMode: false }).inject({
      method: 'GET',
      url: '/__gateway/requests',
    });
    expect(res.statusCode).toBe(404);
  });

  it('answers a missing file with 404, not the page', async () => {
    const res = await testGateway({ staticDir: dist }).inject({ method: 'GET', url: '/missing.js' });
    expect(res.statusCode).toBe(404);
  });

  it('says to run the build when there is none', async () => {
    const res = await testGateway({ staticDir: join(dist, 'absent') }).inject({ method: 'GET', url: '/' });
    expect(res.body).toBe(NOT_BUILT_TEXT);
  });
});

describe('limits', () => {
  const echo = (app: FastifyInstance) =>
    app.gateway.route('POST', 'qivoApiNoAuth', '/echo', async (req) => ok(req.body));
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  it.each([
    ['64 levels', nested(64), 200],
    ['brackets inside a text', JSON.stringify({ text: '[{'.repeat(500) }), 200],
    ['65 levels', nested(65), 400],
    ['10,000 levels', nested(10_000), 400],
    ['10,000 levels of objects', '{"a":'.repeat(10_000) + '1' + '}'.repeat(10_000), 400],
  ])('a JSON body of %s is answered %i before any handler', async (_label, payload, status) => {
    const app = testGateway();
    echo(app);
    const res = await app.inject({
      method: 'POST',
      url: `${NO_AUTH}/echo`,
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(status);
    if (status === 400)
      expect(res.json()).toMatchObject({ status: '400', message: expect.stringMatching(/deeper than 64/) });
  });

  it('answers a failing handler with a generic 500 and logs the detail', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const app = testGateway({ logStream });
    app.gateway.route('GET', 'qivoApiNoAuth', '/boom', async () => {
      throw new Error('SQLITE_CORRUPT at /srv/data/gateway.sqlite');
    });
    const res = await app.inject({ method: 'GET', url: `${NO_AUTH}/boom` });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual(fail(INTERNAL_ERROR, '500'));
    expect(res.body).not.toContain('SQLITE');
    expect(lines.join('')).toContain('SQLITE_CORRUPT at /srv/data/gateway.sqlite');
  });

  it('closes a request whose body never finishes', async () => {
    const app = testGateway({ limits: { bodyMs: 300 } });
    echo(app);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk));
    const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now())));
    const started = Date.now();
    socket.write(
      `POST ${NO_AUTH}/echo HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"half":`,
    );
    expect((await closed) - started).toBeLessThan(5_000);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });
});
