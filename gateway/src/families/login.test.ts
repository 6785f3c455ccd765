// @vitest-environment node
import { createCipheriv } from 'node:crypto';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildSetting } from '../build_settings';
import { ACCOUNTS } from '../context';
import { testGateway } from '../test_helpers';
import {
  SIGN_IN_FAILURES,
  SIGN_IN_WINDOW_MS,
  SMS_CODE_TRIES,
  SMS_REQUEST_LIMITS,
  SMS_TOO_OFTEN,
  SMS_TOO_OFTEN_TEXT,
  STALE_CODE,
  TOO_MANY_ATTEMPTS,
  TOO_MANY_ATTEMPTS_TEXT,
  verifyPassword,
  WRONG_CODE,
} from './login';

const APP = '/api/v1/app';
const PUSH = `/apis/v1/app/push_service/${buildSetting('VITE_LOGIN_CLIENT_KEY')}`;
const WMP = buildSetting('VITE_WX_APP_ID');
const PHONE = '13800000000';

async function call(app: FastifyInstance, options: InjectOptions) {
  const res = await app.inject(options);
  return { status: res.statusCode, body: res.json() };
}

function encrypt(text: string): string {
  const cipher = createCipheriv(
    'aes-128-cbc',
    Buffer.from(buildSetting('VITE_AES_KEY')),
    Buffer.from(buildSetting('VITE_AES_IV')),
  );
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

/** The password sign-in's body with a fresh one-time value, ready to send. */
async function passwordPayload(app: FastifyInstance, password: string) {
  const { body: token } = await call(app, { method: 'GET', url: `${APP}/getToken` });
  return { account: 'demo', password: encrypt(`${token.data.uuid}|${password}`) };
}

async function passwordSignIn(app: FastifyInstance, password = 'demo1234') {
  return call(app, { method: 'POST', url: `${APP}/login`, payload: await passwordPayload(app, password) });
}

/** Asks for a code and reads it where the demo does: the gateway's log. */
async function smsCode(app: FastifyInstance, phone = PHONE): Promise<string> {
  const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const { body } = await call(app, { method: 'POST', url: `${APP}/sms_code`, payload: { phone } });
  const line = printed.mock.calls.map((args) => String(args[0])).find((l) => l.includes(phone))!;
  printed.mockRestore();
  const code = /: (\d{6}) /.exec(line)![1];
  expect(JSON.stringify(body)).not.toContain(code);
  return code;
}

describe('stored passwords', () => {
  it('keeps only a salted hash of the seeded password, also after a reset', async () => {
    const app = testGateway();
    await app.ready();
    const rows = () => app.gateway.db.prepare('SELECT data FROM records').all() as { data: string }[];
    const check = async () => {
      const account = app.gateway.records.get(ACCOUNTS, 'E0001')!;
      expect(account.password).toBeUndefined();
      expect(await verifyPassword('demo1234', account.passwordHash as string)).toBe(true);
      expect(await verifyPassword('demo1235', account.passwordHash as string)).toBe(false);
      expect(rows().some((r) => r.data.includes('demo1234'))).toBe(false);
    };
    await check();
    const before = app.gateway.records.get(ACCOUNTS, 'E0001')!.passwordHash;
    await app.inject({ method: 'POST', url: '/__gateway/reset' });
    await check();
    // A new salt each time: equal passwords do not show as equal hashes.
    expect(app.gateway.records.get(ACCOUNTS, 'E0001')!.passwordHash).not.toBe(before);
    expect((await passwordSignIn(app)).body.status).toBe(200);
  });
});

describe('password sign-in', () => {
  it.each([
    ['a password not encrypted with the shared key', { account: 'demo', password: 'demo1234' }],
    ['an unknown account', { account: 'nobody', password: null }],
  ])('refuses %s with the one failure text', async (_label, payload) => {
    const app = testGateway();
    const { body: token } = await call(app, { method: 'GET', url: `${APP}/getToken` });
    const password = payload.password ?? encrypt(`${token.data.uuid}|demo1234`);
    const { status, body } = await call(app, {
      method: 'POST',
      url: `${APP}/login`,
      payload: { ...payload, password },
    });
    expect(status).toBe(200);
    expect(body).toEqual({ status: 500, message: '账号或密码错误', data: null });
  });

  it('refuses a one-time value the gateway never gave', async () => {
    const app = testGateway();
    const { body } = await call(app, {
      method: 'POST',
      url: `${APP}/login`,
      payload: { account: 'demo', password: encrypt('made-up|demo1234') },
    });
    expect(body.message).toBe('登录信息已失效，请重新登录');
  });
});

describe('session-checked calls', () => {
  it.each([
    ['GET', `${APP}/user`],
    ['DELETE', `${APP}/wechat/bind/B1?wmp_id=${WMP}`],
    ['POST', `${PUSH}/user_device/bind`],
    ['DELETE', `${PUSH}/user_device/unbind?device_id=D1`],
  ] as const)('%s %s answers the expiry answers', async (method, url) => {
    const app = testGateway();
    const missing = await call(app, { method, url, payload: method === 'POST' ? {} : undefined });
    expect([missing.status, missing.body.message]).toEqual([401, '会话信息缺失']);
    const expired = await call(app, { method, url, headers: { 'session-key': 'f'.repeat(48) } });
    expect([expired.status, expired.body]).toEqual([
      200,
      { status: '401', message: 'expired token', data: null },
    ]);
  });

  it('ends the session at sign-out', async () => {
    const app = testGateway();
    const sessionKey = (await passwordSignIn(app)).body.data.sessionKey;
    const headers = { 'session-key': sessionKey };
    expect((await call(app, { method: 'GET', url: `${APP}/user`, headers })).body.data.account).toBe('demo');
    await call(app, { method: 'POST', url: `${APP}/logout`, payload: { sessionKey } });
    expect((await call(app, { method: 'GET', url: `${APP}/user`, headers })).body.message).toBe(
      'expired token',
    );
  });
});

describe('WeChat sign-in', () => {
  it('signs in only a WeChat identity that was resolved from a code and bound by SMS code', async () => {
    const app = testGateway();
    const { body: wx } = await call(app, { method: 'GET', url: `${APP}/user/any-code?appId=${WMP}` });
    const identity = { wmp_id: WMP, open_id: wx.data.openid, union_id: wx.data.unionid };
    const wxLogin = () => call(app, { method: 'POST', url: `${APP}/wechat/login`, payload: identity });

    expect((await wxLogin()).body.status).toBe('500');
    const wrong = await call(app, {
      method: 'POST',
      url: `${APP}/wechat/bind`,
      payload: { ...identity, phone: PHONE, verifycode: 'nope' },
    });
    expect(wrong.body.status).not.toBe('0');

    const code = await smsCode(app);
    const bound = await call(app, {
      method: 'POST',
      url: `${APP}/wechat/bind`,
      payload: { ...identity, phone: PHONE, verifycode: code },
    });
    expect(bound.body).toMatchObject({ status: '0', data: { account: 'demo', openId: wx.data.openid } });
    expect((await wxLogin()).body).toMatchObject({ status: '0', data: { sessionKey: expect.any(String) } });

    // An open id the gateway did not hand out signs nobody in.
    const forged = await call(app, {
      method: 'POST',
      url: `${APP}/wechat/login`,
      payload: { ...identity, open_id: 'o-forged' },
    });
    expect(forged.body.status).toBe('500');
  });

  it('tells whose phone is bound only to that account', async () => {
    const app = testGateway();
    const url = `${APP}/wechat/bind?wmp_id=${WMP}&phone=${PHONE}`;
    expect((await call(app, { method: 'GET', url })).body.status).toBe('401');
    const sessionKey = (await passwordSignIn(app)).body.data.sessionKey;
    const own = await call(app, { method: 'GET', url, headers: { 'session-key': sessionKey } });
    expect(own.body).toMatchObject({ status: '404', message: '未绑定微信' });
  });
});

describe('push registration', () => {
  it('lets only the account that registered a phone unregister it', async () => {
    const app = testGateway();
    const mine = { 'session-key': (await passwordSignIn(app)).body.data.sessionKey };
    app.gateway.records.patch(ACCOUNTS, 'E0002', { phone: '13900000000' });
    const theirs = { 'session-key': app.gateway.sessions.issue('E0002').key };
    const payload = {
      r_id: 'r',
      uuid: 'u',
      service_config_id: buildSetting('VITE_LOGIN_CLIENT_KEY'),
      device_platform: 'Android',
      channel: 'X',
    };

    const bound = await call(app, {
      method: 'POST',
      url: `${PUSH}/user_device/bind`,
      headers: mine,
      payload,
    });
    const again = await call(app, {
      method: 'POST',
      url: `${PUSH}/user_device/bind`,
      headers: mine,
      payload,
    });
    expect(bound.body.status).toBe('0');
    expect(again.body.data).toBe(bound.body.data);

    const unbind = (headers: Record<string, string>) =>
      call(app, {
        method: 'DELETE',
        url: `${PUSH}/user_device/unbind?device_id=${bound.body.data}`,
        headers,
      });
    expect((await unbind(theirs)).body.status).toBe('404');
    expect((await unbind(mine)).body.status).toBe('0');
  });

  it.each([
    [{ messageId: 42, messageStatus: 'reached' }, 200, '0'],
    [{ messageId: 41, messageStatus: 'reached' }, 200, '400'],
    [{ messageId: 42, messageStatus: 'read' }, 200, '400'],
    [{ messageId: { toString: 1 }, messageStatus: 'reached' }, 400, '400'],
    [{ messageId: '42', messageStatus: 'reached' }, 400, '400'],
  ])('answers the message status %j with HTTP %i, status %s', async (payload, http, status) => {
    const app = testGateway();
    await app.ready();
    const headers = { 'session-key': app.gateway.sessions.issue('E0001').key };
    const res = await call(app, { method: 'PUT', url: `${PUSH}/push/message/42`, headers, payload });
    expect([res.status, res.body.status]).toEqual([http, status]);
  });

  it('answers only under the client key of the build', async () => {
    const app = testGateway();
    const headers = { 'session-key': (await passwordSignIn(app)).body.data.sessionKey };
    const res = await call(app, {
      method: 'POST',
      url: '/apis/v1/app/push_service/0000/user_device/bind',
      headers,
      payload: {},
    });
    expect(res.status).toBe(404);
  });
});

describe('guessing', () => {
  const smsLogin = (app: FastifyInstance, verifycode: string) =>
    call(app, { method: 'POST', url: `${APP}/smsLogin`, payload: { phone: PHONE, verifycode } });
  const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  const codeOf = (body: { message: { status: string } | null }) => body.message?.status;

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [SMS_CODE_TRIES - 1, 'signs in', undefined],
    [SMS_CODE_TRIES, 'answers as stale', STALE_CODE],
  ])('after %i wrong entries the right SMS code %s', async (wrong, _outcome, refusal) => {
    const app = testGateway();
    const code = await smsCode(app);
    for (let i = 0; i < wrong; i++)
      expect(codeOf((await smsLogin(app, wrongCode(code))).body)).toBe(WRONG_CODE);
    const { body } = await smsLogin(app, code);
    expect(codeOf(body)).toBe(refusal);
    expect(body.status).toBe(refusal ? 500 : 200);
  });

  it('limits failed SMS sign-ins per phone in time, fresh codes or not', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = testGateway();
    // A code a minute (the request limit), three wrong entries each.
    const freshCode = async () => {
      vi.setSystemTime(Date.now() + 60_000);
      return smsCode(app);
    };
    let code = '';
    for (let i = 0; i < SIGN_IN_FAILURES; i++) {
      if (i % 3 === 0) code = await freshCode();
      await smsLogin(app, wrongCode(code));
    }
    const blocked = await smsLogin(app, await freshCode());
    expect(blocked.body.message).toEqual({ status: TOO_MANY_ATTEMPTS, message: TOO_MANY_ATTEMPTS_TEXT });

    vi.setSystemTime(Date.now() + SIGN_IN_WINDOW_MS);
    expect((await smsLogin(app, await smsCode(app))).body.status).toBe(200);
  });

  it('checks no more passwords than the limit, however many guesses arrive at once', async () => {
    const app = testGateway();
    const payloads = [];
    for (let i = 0; i < 3 * SIGN_IN_FAILURES; i++) payloads.push(await passwordPayload(app, `guess${i}`));
    // The right password comes last in the batch, when the limit is used up.
    payloads.push(await passwordPayload(app, 'demo1234'));
    const answers = await Promise.all(
      payloads.map((payload) => call(app, { method: 'POST', url: `${APP}/login`, payload })),
    );
    const messages = answers.map((a) => a.body.message);
    expect(messages.filter((m) => m === '账号或密码错误')).toHaveLength(SIGN_IN_FAILURES);
    expect(messages.filter((m) => m === TOO_MANY_ATTEMPTS_TEXT)).toHaveLength(
      payloads.length - SIGN_IN_FAILURES,
    );
    expect(answers.some((a) => a.body.status === 200)).toBe(false);
  });

  it("shares the account's count with the password page", async () => {
    const app = testGateway();
    const page = (password: string) =>
      app.inject({
        method: 'POST',
        url: '/forget_pass',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          account: 'demo',
          password,
          newPassword: 'newpass99',
          confirmPassword: 'newpass99',
        }).toString(),
      });
    for (let i = 0; i < SIGN_IN_FAILURES / 2; i++) {
      await page(`page-guess${i}`);
      await passwordSignIn(app, `guess${i}`);
    }
    expect((await passwordSignIn(app)).body.message).toBe(TOO_MANY_ATTEMPTS_TEXT);
    expect((await page('demo1234')).body).toContain(TOO_MANY_ATTEMPTS_TEXT);
  });

  it('lets a right password in a parallel batch sign in without freeing the guesses still checked', async () => {
    const app = testGateway();
    const payloads = [await passwordPayload(app, 'demo1234')];
    for (let i = 0; i < 2 * SIGN_IN_FAILURES; i++) payloads.push(await passwordPayload(app, `guess${i}`));
    const answers = await Promise.all(
      payloads.map((payload) => call(app, { method: 'POST', url: `${APP}/login`, payload })),
    );
    expect(answers[0].body.status).toBe(200);
    // The success came while the others were being checked: they still count.
    expect(answers.filter((a) => a.body.message === '账号或密码错误').length).toBeLessThan(SIGN_IN_FAILURES);
    expect(answers.filter((a) => a.body.message !== TOO_MANY_ATTEMPTS_TEXT).length).toBeLessThanOrEqual(
      SIGN_IN_FAILURES,
    );
  });

  it('limits failed password sign-ins per account in time, whether or not the account exists', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = testGateway();
    for (let i = 0; i < SIGN_IN_FAILURES; i++)
      expect((await passwordSignIn(app, `guess${i}`)).body.message).toBe('账号或密码错误');
    expect((await passwordSignIn(app)).body).toEqual({
      status: 500,
      message: TOO_MANY_ATTEMPTS_TEXT,
      data: null,
    });

    vi.setSystemTime(Date.now() + SIGN_IN_WINDOW_MS);
    expect((await passwordSignIn(app)).body.status).toBe(200);
  });

  it('limits failed WeChat sign-ins per client', async () => {
    const app = testGateway();
    const forged = () =>
      call(app, {
        method: 'POST',
        url: `${APP}/wechat/login`,
        payload: { wmp_id: WMP, open_id: 'o-forged' },
      });
    for (let i = 0; i < SIGN_IN_FAILURES; i++)
      expect((await forged()).body.message).toBe('微信授权已失效，请重新授权');
    expect((await forged()).body.message).toBe(TOO_MANY_ATTEMPTS_TEXT);
  });

  it('checks a password off the main thread', async () => {
    const app = testGateway();
    await app.ready();
    const stored = app.gateway.records.get(ACCOUNTS, 'E0001')!.passwordHash as string;
    let otherWorkRan = false;
    setImmediate(() => (otherWorkRan = true));
    expect(await verifyPassword('demo1234', stored)).toBe(true);
    expect(otherWorkRan).toBe(true);
  });
});

describe('SMS code requests', () => {
  const request = (app: FastifyInstance, phone: string, ip = '127.0.0.1') =>
    call(app, { method: 'POST', url: `${APP}/sms_code`, payload: { phone }, remoteAddress: ip });
  const tooOften = { message: SMS_TOO_OFTEN_TEXT, status: SMS_TOO_OFTEN };

  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives a phone one code a minute and ten an hour, and the refused request keeps the code', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const app = testGateway();
    expect((await request(app, PHONE)).body.status).toBe(200);
    const [sent] = (await call(app, { method: 'GET', url: '/__gateway/sms_codes' })).body.data;
    expect((await request(app, PHONE)).body).toEqual(tooOften);
    // The code sent first still works: a third party cannot void it by asking again.
    expect((await call(app, { method: 'GET', url: '/__gateway/sms_codes' })).body.data).toEqual([sent]);
    for (let i = 1; i < SMS_REQUEST_LIMITS.phonePerHour; i++) {
      vi.setSystemTime(Date.now() + 60_000);
      expect((await request(app, PHONE)).body.status).toBe(200);
    }
    vi.setSystemTime(Date.now() + 60_000);
    expect((await request(app, PHONE)).body).toEqual(tooOften);
    // Another phone is not held up by this one.
    expect((await request(app, '13800000001')).body.status).toBe(200);
    vi.setSystemTime(Date.now() + 3_600_000);
    expect((await request(app, PHONE)).body.status).toBe(200);
  });

  it('limits the codes one client address asks for, over all phones', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const app = testGateway();
    const phone = (i: number) => `1380000${String(1000 + i)}`;
    for (let i = 0; i < SMS_REQUEST_LIMITS.clientPerHour; i++)
      expect((await request(app, phone(i), '10.0.0.7')).body.status).toBe(200);
    expect((await request(app, phone(99), '10.0.0.7')).body).toEqual(tooOften);
    expect((await request(app, phone(99), '10.0.0.8')).body.status).toBe(200);
    // A reset forgets the counts.
    await app.inject({ method: 'POST', url: '/__gateway/reset' });
    expect((await request(app, phone(98), '10.0.0.7')).body.status).toBe(200);
  });
});

describe('the scenario with a bound WeChat identity', () => {
  it.each([
    ['demo', '404', false],
    ['wechat_bound', '0', true],
  ])(
    'in %s the stand-in identity reads as bound (%s) and signs in only when bound',
    async (scenario, bindStatus, signsIn) => {
      const app = testGateway({ seedScenario: scenario });
      const { body: wx } = await call(app, { method: 'GET', url: `${APP}/user/any-code?appId=${WMP}` });
      const bind = await call(app, {
        method: 'GET',
        url: `${APP}/wechat/bind?wmp_id=${WMP}&open_id=${wx.data.openid}`,
      });
      expect(bind.body.status).toBe(bindStatus);
      if (signsIn)
        expect(bind.body.data).toMatchObject({ account: 'demo', openId: wx.data.openid, wmpId: WMP });
      const login = await call(app, {
        method: 'POST',
        url: `${APP}/wechat/login`,
        payload: { wmp_id: WMP, open_id: wx.data.openid, union_id: wx.data.unionid },
      });
      expect(login.body.status === '0').toBe(signsIn);
    },
  );
});
