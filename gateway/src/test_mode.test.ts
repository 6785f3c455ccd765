// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ACCOUNTS } from './context';
import { EXPIRED_TOKEN, ok } from './envelope';
import { MALFORMED_BODY, REQUEST_LOG_SIZE } from './test_mode';
import { NO_AUTH, QIVO, testGateway } from './test_helpers';

const health = `${NO_AUTH}/gateway/health`;

describe('test endpoints', () => {
  it.each([
    ['POST', '/__gateway/reset'],
    ['POST', '/__gateway/faults'],
    ['DELETE', '/__gateway/faults'],
    ['GET', '/__gateway/requests'],
    ['DELETE', '/__gateway/requests'],
    ['POST', '/__gateway/sessions'],
    ['POST', '/__gateway/sessions/expire'],
    ['GET', '/__gateway/sms_codes'],
    ['GET', '/__gateway/reports'],
    ['GET', '/__gateway/update'],
    ['POST', '/__gateway/update'],
  ] as const)('%s %s does not exist outside test mode', async (method, url) => {
    const res = await testGateway({ testMode: false }).inject({ method, url, payload: {} });
    expect(res.statusCode).toBe(404);
  });

  it('are declared through ctx.testRoute, which adds nothing outside test mode', async () => {
    for (const testMode of [true, false]) {
      const app = testGateway({ testMode });
      app.gateway.testRoute('GET', '/probe', async () => ok('here'));
      const res = await app.inject({ method: 'GET', url: '/__gateway/probe' });
      expect(res.statusCode).toBe(testMode ? 200 : 404);
    }
  });

  it('exist in test mode', async () => {
    const res = await testGateway().inject({ method: 'GET', url: '/__gateway/requests' });
    expect(res.json()).toEqual(ok([]));
  });
});

describe('reset', () => {
  it('wipes what changed and seeds the scenario again', async () => {
    const app = testGateway();
    app.gateway.records.patch(ACCOUNTS, 'E0001', { name: 'changed' });
    app.gateway.records.put('orders', { id: 'O1' });
    const { key } = app.gateway.sessions.issue('E0001');

    const res = await app.inject({ method: 'POST', url: '/__gateway/reset', payload: { scenario: 'demo' } });

    expect(res.json()).toEqual(ok({ scenario: 'demo' }));
    expect(app.gateway.records.get(ACCOUNTS, 'E0001')?.name).toBe('演示工程师');
    expect(app.gateway.records.get('orders', 'O1')).toBeUndefined();
    expect(app.gateway.sessions.get(key)).toBeUndefined();
  });

  it('seeds the demo scenario when none is named', async () => {
    const res = await testGateway().inject({ method: 'POST', url: '/__gateway/reset' });
    expect(res.json()).toEqual(ok({ scenario: 'demo' }));
  });

  it('refuses an unknown scenario and keeps the data', async () => {
    const app = testGateway();
    const res = await app.inject({ method: 'POST', url: '/__gateway/reset', payload: { scenario: 'nope' } });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toContain('no scenario "nope"');
    expect(app.gateway.records.get(ACCOUNTS, 'E0001')).toBeDefined();
  });

  it('clears the faults and the request log', async () => {
    const app = testGateway();
    await app.inject({ method: 'POST', url: '/__gateway/faults', payload: { path: health, status: 503 } });
    await app.inject({ method: 'GET', url: health });
    await app.inject({ method: 'POST', url: '/__gateway/reset' });
    expect((await app.inject({ method: 'GET', url: '/__gateway/requests' })).json().data).toEqual([]);
    expect((await app.inject({ method: 'GET', url: health })).statusCode).toBe(200);
  });
});

describe('faults', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  async function withFault(fault: Record<string, unknown>) {
    const app = testGateway();
    const res = await app.inject({ method: 'POST', url: '/__gateway/faults', payload: fault });
    expect(res.statusCode).toBe(200);
    return app;
  }

  it('answers with the given HTTP status', async () => {
    const app = await withFault({ path: health, status: 503 });
    const res = await app.inject({ method: 'GET', url: health });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toMatchObject({ status: '503' });
  });

  it('answers with a body that is not JSON', async () => {
    const app = await withFault({ path: health, malformed: true });
    const res = await app.inject({ method: 'GET', url: health });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('application/json');
    expect(res.body).toBe(MALFORMED_BODY);
    expect(() => JSON.parse(res.body)).toThrow();
  });

  it('holds the answer back for the delay', async () => {
    const app = await withFault({ path: health, delayMs: 1000 });
    await app.ready();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let answered = false;
    const pending = app.inject({ method: 'GET', url: health }).then((res) => {
      answered = true;
      return res;
    });
    await vi.advanceTimersByTimeAsync(999);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).json()).toMatchObject({ status: '0' });
  });

  it('drops the connection without an answer', async () => {
    const app = await withFault({ path: health, drop: true, times: 1 });
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });
    await expect(fetch(origin + health)).rejects.toThrow();
    expect((await fetch(origin + health)).status).toBe(200);
  });

  it('matches the exact path, with or without a query, and the method when given', async () => {
    const app = await withFault({ path: health, method: 'post', status: 500 });
    expect((await app.inject({ method: 'GET', url: `${health}?a=1` })).statusCode).toBe(200);
    expect((await app.inject({ method: 'POST', url: `${health}?a=1`, payload: {} })).statusCode).toBe(500);
    expect((await app.inject({ method: 'POST', url: `${health}/more`, payload: {} })).statusCode).toBe(404);
  });

  it('applies to as many requests as "times" says', async () => {
    const app = await withFault({ path: health, status: 500, times: 2 });
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await app.inject({ method: 'GET', url: health })).statusCode);
    expect(codes).toEqual([500, 500, 200]);
  });

  it('comes before the session check', async () => {
    const app = await withFault({ path: `${QIVO}/gateway/whoami`, status: 502 });
    expect((await app.inject({ method: 'GET', url: `${QIVO}/gateway/whoami` })).statusCode).toBe(502);
  });

  it('are cleared by DELETE', async () => {
    const app = await withFault({ path: health, status: 500 });
    await app.inject({ method: 'DELETE', url: '/__gateway/faults' });
    expect((await app.inject({ method: 'GET', url: health })).statusCode).toBe(200);
  });

  it.each([
    ['no kind of fault', { path: health }],
    ['a path without a leading slash', { path: 'x', status: 500 }],
    ['an unknown field', { path: health, status: 500, extra: 1 }],
  ])('are refused with %s', async (_label, fault) => {
    const res = await testGateway().inject({ method: 'POST', url: '/__gateway/faults', payload: fault });
    expect(res.statusCode).toBe(400);
  });
});

describe('the request log', () => {
  it('holds what the app sent, but not the test calls', async () => {
    const app = testGateway();
    await app.inject({
      method: 'POST',
      url: `${QIVO}/qivo-srv/x?page=1`,
      headers: { 'session-key': 'k1', 'x-source-code': 'app' },
      payload: { a: 1 },
    });
    const seen = (await app.inject({ method: 'GET', url: '/__gateway/requests' })).json().data;
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: `${QIVO}/qivo-srv/x?page=1`,
      headers: { 'session-key': 'k1', 'x-source-code': 'app' },
      body: { a: 1 },
      status: 404,
    });
  });

  it(`keeps the last ${REQUEST_LOG_SIZE}`, async () => {
    const app = testGateway();
    for (let i = 0; i < REQUEST_LOG_SIZE + 5; i++)
      await app.inject({ method: 'GET', url: `${health}?i=${i}` });
    const seen = (await app.inject({ method: 'GET', url: '/__gateway/requests' })).json().data;
    expect(seen).toHaveLength(REQUEST_LOG_SIZE);
    expect(seen[0].url).toBe(`${health}?i=5`);
  });

  it('is cleared by DELETE', async () => {
    const app = testGateway();
    await app.inject({ method: 'GET', url: health });
    await app.inject({ method: 'DELETE', url: '/__gateway/requests' });
    expect((await app.inject({ method: 'GET', url: '/__gateway/requests' })).json().data).toEqual([]);
  });
});

describe('session shortcuts', () => {
  it('issue a session for an account and expire it', async () => {
    const app = testGateway();
    const issued = await app.inject({
      method: 'POST',
      url: '/__gateway/sessions',
      payload: { account: 'demo' },
    });
    const { sessionKey } = issued.json().data;
    const whoami = () =>
      app.inject({ method: 'GET', url: `${QIVO}/gateway/whoami`, headers: { 'session-key': sessionKey } });
    expect((await whoami()).json().data.account).toBe('demo');

    await app.inject({ method: 'POST', url: '/__gateway/sessions/expire', payload: { sessionKey } });
    expect((await whoami()).json().message).toBe(EXPIRED_TOKEN);
  });

  it('refuse an unknown account', async () => {
    const res = await testGateway().inject({
      method: 'POST',
      url: '/__gateway/sessions',
      payload: { account: 'x' },
    });
    expect(res.statusCode).toBe(404);
  });
});
