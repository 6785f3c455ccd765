// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ACCOUNTS } from './context';
import { EXPIRED_TOKEN, fail, ok, SESSION_MISSING, USER_INFO_FAILED } from './envelope';
import { ROOTS } from './paths';
import { NOT_BUILT_TEXT } from './server';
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
