// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { QIVO, signedInGateway, testGateway } from '../test_helpers';

const CHECK = '/api/v1/green/text';
/** The header that marks a request for the content check. */
const MARKED = { 'x-green-key': 'vantoro' };

describe('the content check', () => {
  it('answers one finding per text, blocking those that hold a listed word', async () => {
    const body = await signedInGateway().call(
      'POST',
      CHECK,
      {
        contents: [
          { dataId: 'a', content: '设备已修复' },
          { dataId: 'b', content: '这里有违禁词' },
          { dataId: 'c', content: 'Some FORBIDDEN text' },
        ],
        mode: 'STANDARD',
      },
      MARKED,
    );
    expect(body.http).toBe(200);
    expect(body.status).toBe('0');
    expect(body.data.map((f: { dataId: string; suggestion: string }) => [f.dataId, f.suggestion])).toEqual([
      ['a', 'pass'],
      ['b', 'block'],
      ['c', 'block'],
    ]);
    expect(Object.keys(body.data[0])).toEqual([
      'dataId',
      'taskId',
      'illegalType',
      'suggestion',
      'score',
      'message',
    ]);
  });

  const check = { contents: [{ dataId: 'a', content: '违禁词' }] };
  it.each([
    [
      'without a session',
      async () =>
        (await testGateway().inject({ method: 'POST', url: CHECK, headers: MARKED, payload: check }))
          .statusCode,
      401,
    ],
    [
      'without the content-check key',
      async () => (await signedInGateway().call('POST', CHECK, check)).http,
      403,
    ],
  ] as const)('refuses a check %s', async (_label, send, status) => {
    expect(await send()).toBe(status);
  });

  it('uses the scenario word list, so a reset scenario can bring its own words', async () => {
    const { records, call } = signedInGateway();
    records.put('green_words', { id: 99, word: '秘密' });
    const res = await call('POST', CHECK, { contents: [{ dataId: 'x', content: '一个秘密' }] }, MARKED);
    expect(res.data[0].suggestion).toBe('block');
  });
});

describe('screening of other marked requests', () => {
  const whoami = `${QIVO}/gateway/whoami`;

  it('answers a marked request holding a listed word in the check shape, instead of its handler', async () => {
    const body = await signedInGateway().call(
      'GET',
      `${whoami}?search=${encodeURIComponent('赌博')}`,
      undefined,
      MARKED,
    );
    expect(body.http).toBe(200);
    expect(body.data).toHaveLength(1);
    expect(body.data[0].suggestion).toBe('block');
  });

  it.each([
    ['an unmarked request', false, '赌博'],
    ['a marked request with clean texts', true, '正常文本'],
  ])('lets %s through to its handler', async (_label, marked, search) => {
    const url = `${whoami}?search=${encodeURIComponent(search)}`;
    const res = await signedInGateway().call('GET', url, undefined, marked ? MARKED : {});
    expect(res).toMatchObject({ status: '0', data: { account: 'demo' } });
  });

  it('leaves a marked request without a live session to the session check', async () => {
    const app = testGateway();
    const res = await app.inject({
      method: 'GET',
      url: `${whoami}?search=${encodeURIComponent('赌博')}`,
      headers: { 'session-key': 'f'.repeat(48), 'x-green-key': 'vantoro' },
    });
    expect(res.json()).toMatchObject({ status: '401', message: 'expired token' });
  });
});

describe('a body nested 10,000 levels deep', () => {
  it.each([CHECK, `${QIVO}/gateway/whoami`])(
    'sent to %s is refused with 400 and leaves the request log readable',
    async (url) => {
      const { app, call } = signedInGateway();
      const deep = `{"contents":${'['.repeat(10_000)}${']'.repeat(10_000)}}`;
      const res = await call('POST', url, deep, MARKED);
      expect(res.http).toBe(400);
      expect(JSON.stringify(res)).not.toContain('call stack');
      const log = await app.inject({ method: 'GET', url: '/__gateway/requests' });
      expect(log.statusCode).toBe(200);
      expect(log.json().data).toEqual([expect.objectContaining({ url, status: 400 })]);
    },
  );
});
