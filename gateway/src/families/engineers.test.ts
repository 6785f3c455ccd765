// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ACCOUNTS } from '../context';
import { SYS_USERS } from '../engineer_accounts';
import { ENGINEERS } from '../orders/engineers';
import { ENGINEER_DTO, ENGINEER_ROW, SERVICE_PROVIDER, SYS_USER } from '../orders/shapes';
import type { StoredRecord } from '../collections';
import { type CallAnswer, keysOf, NO_AUTH, QIVO, signedInGateway } from '../test_helpers';
import {
  LOOKUPS_PER_CLIENT,
  LOOKUPS_PER_PHONE,
  NOT_OWN_ACCOUNT,
  NOT_OWN_PROVIDER,
  NO_PICTURE,
  PHONE_TAKEN,
  TOO_MANY_LOOKUPS,
} from './engineers';
import { SMS_CODE_TRIES, SMS_CODE_TTL_MS, UNKNOWN_PHONE } from './login';

const MD = `${QIVO}/qivo-md`;
const OPEN_MD = `${NO_AUTH}/qivo-md`;
const DEMO_PHONE = '13800000000';
const NEW_PHONE = '13900000001';

const md = (account = 'E0001') => signedInGateway(account, { root: MD });

/** A call without a session, from a client address of its own. */
async function open<T = unknown>(
  app: FastifyInstance,
  path: string,
  payload: unknown,
  remoteAddress = '127.0.0.1',
): Promise<CallAnswer<T>> {
  const res = await app.inject({ method: 'POST', url: path, payload: payload as object, remoteAddress });
  return { http: res.statusCode, ...(res.json() as Omit<CallAnswer<T>, 'http'>) };
}

const lookUp = (app: FastifyInstance, phone: string, ip?: string) =>
  open<StoredRecord>(app, `${OPEN_MD}/api/v1/md/engineer/info/by_phone`, { phone }, ip);
const registerPhone = (app: FastifyInstance, telephone: string, name = '张伟') =>
  open(app, `${OPEN_MD}/api/v1/md/user/register`, { telephone, name });

/** Asks for an SMS code and reads it from the test endpoint. */
async function codeFor(app: FastifyInstance, phone: string): Promise<string> {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await open(app, '/api/v1/app/sms_code', { phone });
  const codes = (await app.inject({ method: 'GET', url: '/__gateway/sms_codes' })).json().data as {
    phone: string;
    code: string;
  }[];
  return codes.find((c) => c.phone === phone)!.code;
}

const smsSignIn = async (app: FastifyInstance, phone: string, verifycode: string) =>
  (await app.inject({ method: 'POST', url: '/api/v1/app/smsLogin', payload: { phone, verifycode } })).json();

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the signed-in engineer's record", () => {
  it.each([
    [
      'E0001',
      'SP_ENGINEER',
      '杭州联创信息技术服务有限公司',
      DEMO_PHONE,
      ['R_SP_ENGINEER', 'R_SP_DISPATCHER'],
    ],
    ['E0004', 'ENGINEER', null, null, ['R_ENGINEER']],
  ])(
    "of %s: engineer, provider and system user in their records' keys",
    async (id, type, provider, phone, roles) => {
      const { data } = await md(id).call('GET', 'admin/v1/md/engineer/info');
      expect(Object.keys(data)).toEqual([
        'qivoMdEngineerDTO',
        'qivoMdServiceProvider',
        'qivoSysUser',
        'isGuest',
        'id',
        'wxBindInfo',
      ]);
      expect(Object.keys(data.qivoMdEngineerDTO)).toEqual(keysOf(ENGINEER_DTO));
      expect(data.qivoMdEngineerDTO).toMatchObject({ id, engineerType: type, isExistUser: '1' });
      expect(data.qivoMdServiceProvider?.providerName ?? null).toBe(provider);
      if (provider) expect(Object.keys(data.qivoMdServiceProvider)).toEqual(keysOf(SERVICE_PROVIDER));
      expect(Object.keys(data.qivoSysUser)).toEqual(keysOf(SYS_USER));
      expect(data.qivoSysUser).toMatchObject({
        userId: id,
        telephone: phone,
        roleId: roles,
        roleIds: roles.join(','),
        password: null,
      });
    },
  );

  /** A file kept in the storage as if `owner` had uploaded it, by its first bytes. */
  function stored(app: FastifyInstance, owner: string, head: Buffer): string {
    const path = join(mkdtempSync(join(tmpdir(), 'photo-')), 'f');
    writeFileSync(path, head);
    const { storage } = app.gateway;
    const object = storage.keep(path, storage.freshKey(0), head.length, head, owner);
    return storage.fileUrl(object.id);
  }
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
  const submit = (call: ReturnType<typeof md>['call'], url: string) =>
    call('PUT', 'admin/v1/md/engineer/change/photo_change_submit', { engineerPhotoUrl: url });
  const review = (app: FastifyInstance, approved: boolean) =>
    app.inject({ method: 'POST', url: '/__gateway/engineers/photo_review', payload: { approved } });
  const photo = async (call: ReturnType<typeof md>['call']) =>
    (await call('GET', 'admin/v1/md/engineer/info')).data.qivoMdEngineerDTO.engineerPhotoUrl;

  it('keeps a submitted photo waiting until the review approves it, and drops a refused one', async () => {
    const { call, app } = md();
    const before = await photo(call);
    const first = stored(app, 'E0001', PNG);
    const second = stored(app, 'E0001', PNG);
    expect(await submit(call, first)).toMatchObject({ status: '0' });
    expect(await photo(call)).toBe(before);
    await review(app, false);
    expect(await photo(call)).toBe(before);
    await submit(call, first);
    await submit(call, second);
    await review(app, true);
    expect(await photo(call)).toBe(second);
  });

  it("refuses another engineer's file, a file that is no picture, and no stored file", async () => {
    const { call, app, records } = md();
    const before = records.get(ENGINEERS, 'E0001')!.engineerPhotoUrl;
    for (const url of [
      stored(app, 'E0002', PNG),
      stored(app, 'E0001', Buffer.from('not a picture')),
      'https://files.example.com/photos/e0001.jpg',
    ]) {
      expect(await submit(call, url), url).toMatchObject({ status: '500', message: NO_PICTURE });
    }
    for (const body of [{}, { engineerPhotoUrl: '' }, { engineerPhotoUrl: 'javascript:alert(1)' }]) {
      const answer = await call('PUT', 'admin/v1/md/engineer/change/photo_change_submit', body);
      expect(answer, JSON.stringify(body)).toMatchObject({ http: 400, status: '400' });
    }
    expect(records.get(ENGINEERS, 'E0001')!.pendingPhotoUrl ?? null).toBeNull();
    expect(records.get(ENGINEERS, 'E0001')!.engineerPhotoUrl).toBe(before);
  });
});

describe("a provider's engineers", () => {
  it("are listed for an engineer of that provider, himself included, in the list's keys", async () => {
    const { data } = await md().call('GET', 'admin/v1/md/engineer/provider/SP0001/list');
    const ids = data.map((e: { id: string }) => e.id);
    expect(ids).toContain('E0001');
    expect(ids).not.toContain('E0004');
    expect(Object.keys(data[0])).toEqual(keysOf(ENGINEER_ROW));
  });

  it.each([
    ['another provider', 'E0001', 'SP0002'],
    ['an engineer without a provider', 'E0004', 'SP0001'],
  ])('are refused to %s', async (_case, who, provider) => {
    expect(await md(who).call('GET', `admin/v1/md/engineer/provider/${provider}/list`)).toMatchObject({
      status: '500',
      message: NOT_OWN_PROVIDER,
      data: null,
    });
  });
});

describe('qualification certificates', () => {
  it.each([
    ['his own', 'E0001', 'E0001', 2],
    ["a colleague's", 'E0001', 'E0002', 1],
    ['a colleague without any', 'E0001', 'E0003', 0],
    ["an individual engineer's own", 'E0004', 'E0004', 1],
  ])('answers %s', async (_case, who, whose, abilities) => {
    const { data } = await md(who).call('GET', `admin/v1/md/srv_qualification/engineer/${whose}`);
    expect(data.engineerId).toBe(whose);
    expect(data.relList).toHaveLength(abilities);
  });

  it.each([
    ['an engineer of no provider of his', 'E0001', 'E0004'],
    ['a provider engineer, to an individual one', 'E0004', 'E0001'],
    ['an unknown engineer', 'E0001', 'E9999'],
  ])('refuses %s', async (_case, who, whose) => {
    expect(await md(who).call('GET', `admin/v1/md/srv_qualification/engineer/${whose}`)).toMatchObject({
      status: '500',
      data: null,
    });
  });
});

describe('the user search', () => {
  it('pages the matching users, 20 at a time unless asked otherwise', async () => {
    const { call } = md();
    const all = (await call('GET', 'api/v1/md/user/page_by_search?search&pageSize=20&pageNum=1')).data;
    expect(all.pagination).toEqual({ pageNum: 1, pageSize: 20, pages: 1, total: 5 });
    expect(Object.keys(all.list[0])).toEqual(['userId', 'telephone', 'email', 'name', 'account']);
    expect(all.list[0]).toMatchObject({ userId: 'E0001', telephone: DEMO_PHONE, account: 'demo' });

    const found = (
      await call(
        'GET',
        `api/v1/md/user/page_by_search?search=${encodeURIComponent('李')}&pageSize=20&pageNum=1`,
      )
    ).data;
    expect(found.list.map((u: { name: string }) => u.name)).toEqual(['李建国']);
    expect((await call('GET', 'api/v1/md/user/page_by_search?pageSize=2&pageNum=3')).data).toMatchObject({
      list: [expect.objectContaining({ account: 'sunli' })],
      pagination: { pageNum: 3, pages: 3, total: 5 },
    });
  });

  it.each(['pageSize=0', 'pageSize=abc', 'pageNum=0'])('refuses %s', async (query) => {
    expect(await md().call('GET', `api/v1/md/user/page_by_search?search=a&${query}`)).toMatchObject({
      http: 400,
      status: '400',
    });
  });
});

describe('the look-up by phone, without a session', () => {
  it("answers only whether the phone is an engineer's, every other field null", async () => {
    const { app } = md();
    for (const [phone, exists] of [
      [DEMO_PHONE, '1'],
      [NEW_PHONE, '0'],
    ]) {
      const { data } = await lookUp(app, phone);
      expect(Object.keys(data)).toEqual(keysOf(ENGINEER_DTO));
      expect(data).toEqual({
        ...Object.fromEntries(keysOf(ENGINEER_DTO).map((k) => [k, null])),
        isExistUser: exists,
      });
    }
  });

  it.each([{}, { phone: '138' }, { phone: { number: '13800000000' } }])('refuses %j', async (body) => {
    const { app } = md();
    expect(await open(app, `${OPEN_MD}/api/v1/md/engineer/info/by_phone`, body)).toMatchObject({
      http: 400,
      status: '400',
    });
  });

  it('is limited per phone: over the limit a "429" failure, while other phones still get answers', async () => {
    const { app } = md();
    for (let i = 0; i < LOOKUPS_PER_PHONE; i++)
      expect((await lookUp(app, NEW_PHONE, `10.0.0.${i}`)).status).toBe('0');
    expect(await lookUp(app, NEW_PHONE, '10.0.1.1')).toEqual({
      http: 200,
      status: '429',
      message: TOO_MANY_LOOKUPS,
      data: null,
    });
    expect((await lookUp(app, DEMO_PHONE, '10.0.1.1')).data.isExistUser).toBe('1');
  });

  it('is limited per client address, whichever phones it asks for', async () => {
    const { app } = md();
    for (let i = 0; i < LOOKUPS_PER_CLIENT; i++) {
      expect((await lookUp(app, `139${String(i).padStart(8, '0')}`, '10.0.0.9')).status).toBe('0');
    }
    expect((await lookUp(app, DEMO_PHONE, '10.0.0.9')).status).toBe('429');
    expect((await lookUp(app, DEMO_PHONE, '10.0.0.10')).status).toBe('0');
  });

  it('shares its limit with the registration, which would tell a taken phone apart as well', async () => {
    const { app } = md();
    for (let i = 0; i < LOOKUPS_PER_PHONE; i++) {
      const answer = await (i % 2 ? lookUp(app, DEMO_PHONE) : registerPhone(app, DEMO_PHONE));
      expect(answer.status).not.toBe('429');
    }
    expect(await registerPhone(app, DEMO_PHONE)).toMatchObject({ status: '429', message: TOO_MANY_LOOKUPS });
    expect((await lookUp(app, DEMO_PHONE)).status).toBe('429');
  });

  it('starts afresh after the window and after a reset', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app } = md();
    for (let i = 0; i <= LOOKUPS_PER_PHONE; i++) await lookUp(app, NEW_PHONE);
    expect((await lookUp(app, NEW_PHONE)).status).toBe('429');
    vi.setSystemTime(Date.now() + 15 * 60 * 1000 + 1);
    expect((await lookUp(app, NEW_PHONE)).status).toBe('0');
    for (let i = 0; i <= LOOKUPS_PER_PHONE; i++) await lookUp(app, NEW_PHONE);
    await app.inject({ method: 'POST', url: '/__gateway/reset', payload: {} });
    expect((await lookUp(app, NEW_PHONE)).status).toBe('0');
  });
});

describe('registration', () => {
  it('creates nothing until the phone signs in with its SMS code; then it is an individual engineer', async () => {
    const { app, records } = md();
    await app.ready();
    const before = [ACCOUNTS, ENGINEERS, SYS_USERS].map((k) => records.list(k));
    expect(await registerPhone(app, NEW_PHONE, ' 张伟 ')).toMatchObject({ status: '0' });
    expect([ACCOUNTS, ENGINEERS, SYS_USERS].map((k) => records.list(k))).toEqual(before);
    expect((await lookUp(app, NEW_PHONE)).data.isExistUser).toBe('0');

    const code = await codeFor(app, NEW_PHONE);
    const signedIn = await smsSignIn(app, NEW_PHONE, code);
    expect(signedIn.status).toBe(200);
    const info = (
      await app.inject({
        method: 'GET',
        url: `${MD}/admin/v1/md/engineer/info`,
        headers: { 'session-key': signedIn.data.sessionKey },
      })
    ).json().data;
    expect(info.qivoMdEngineerDTO).toMatchObject({ engineerName: '张伟', engineerType: 'ENGINEER' });
    expect(info.qivoMdServiceProvider).toBeNull();
    expect(info.qivoSysUser).toMatchObject({ telephone: NEW_PHONE, name: '张伟', roleIds: 'R_ENGINEER' });
    expect((await lookUp(app, NEW_PHONE)).data.isExistUser).toBe('1');
  });

  it.each([
    [
      'when its code runs out',
      async (app: FastifyInstance) => {
        await codeFor(app, NEW_PHONE);
        vi.setSystemTime(Date.now() + SMS_CODE_TTL_MS + 1);
      },
    ],
    [
      'when its code is voided by wrong entries',
      async (app: FastifyInstance) => {
        const code = await codeFor(app, NEW_PHONE);
        const wrong = code === '000000' ? '111111' : '000000';
        for (let i = 0; i < SMS_CODE_TRIES; i++) await smsSignIn(app, NEW_PHONE, wrong);
        // The next code may be asked for a minute later.
        vi.setSystemTime(Date.now() + 60_000);
      },
    ],
    [
      'when no code is asked for in time',
      async () => {
        vi.setSystemTime(Date.now() + SMS_CODE_TTL_MS + 1);
      },
    ],
  ])('lapses %s: a fresh code signs nobody in', async (_case, lapse) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app, records } = md();
    await registerPhone(app, NEW_PHONE);
    await lapse(app);
    const answer = await smsSignIn(app, NEW_PHONE, await codeFor(app, NEW_PHONE));
    expect(answer.message).toMatchObject({ status: UNKNOWN_PHONE });
    expect(records.list(ACCOUNTS)).toHaveLength(5);
  });

  it.each([
    [
      'a phone that has an account',
      { telephone: DEMO_PHONE, name: '张伟' },
      { http: 200, status: '500', message: PHONE_TAKEN },
    ],
    ['a phone that is none', { telephone: '12345', name: '张伟' }, { http: 400, status: '400' }],
    ['an empty name', { telephone: NEW_PHONE, name: '  ' }, { http: 400, status: '400' }],
    ['a name too long', { telephone: NEW_PHONE, name: '张'.repeat(31) }, { http: 400, status: '400' }],
    ['no name', { telephone: NEW_PHONE }, { http: 400, status: '400' }],
  ])('refuses %s and keeps nothing pending', async (_case, body, expected) => {
    const { app } = md();
    expect(await open(app, `${OPEN_MD}/api/v1/md/user/register`, body)).toMatchObject(expected);
    const answer = await smsSignIn(app, NEW_PHONE, await codeFor(app, NEW_PHONE));
    expect(answer.status).toBe(500);
  });
});

describe('the account write-off', () => {
  it('closes only the signed-in account, and ends all of its sessions', async () => {
    const { app, call, records, as } = md();
    const otherSession = as('E0001');
    expect(await call('PUT', 'api/v1/md/user/write_off?userId=E0002')).toMatchObject({
      status: '403',
      message: NOT_OWN_ACCOUNT,
    });
    expect(records.get(ACCOUNTS, 'E0002')).toBeDefined();
    expect(records.get(ACCOUNTS, 'E0001')).toBeDefined();

    expect(await call('PUT', 'api/v1/md/user/write_off?userId=E0001')).toMatchObject({ status: '0' });
    expect(records.get(ACCOUNTS, 'E0001')).toBeUndefined();
    expect(records.get(SYS_USERS, 'E0001')).toBeUndefined();
    expect(await otherSession('GET', 'admin/v1/md/engineer/info')).toMatchObject({ status: '401' });
    expect((await lookUp(app, DEMO_PHONE)).data.isExistUser).toBe('0');
    expect(records.get(ACCOUNTS, 'E0002')).toBeDefined();
  });

  it('is refused without a user id, and is not offered without a session', async () => {
    const { app, call, records } = md();
    expect(await call('PUT', 'api/v1/md/user/write_off')).toMatchObject({ http: 400, status: '400' });
    const res = await app.inject({ method: 'PUT', url: `${OPEN_MD}/api/v1/md/user/write_off?userId=E0001` });
    expect(res.statusCode).toBe(404);
    expect(records.get(ACCOUNTS, 'E0001')).toBeDefined();
  });
});
