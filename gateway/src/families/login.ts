import {
  createDecipheriv,
  createHash,
  randomBytes,
  randomInt,
  randomUUID,
  timingSafeEqual,
} from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from '@sinclair/typebox';
import { AttemptLimiter } from '../attempts';
import {
  accountKey,
  checkAccountPassword,
  hashSeededPasswords,
  PUSH_DEVICES,
  platformUser,
  signInAttempts,
  SMS_CODE_TTL_MS,
  type StoredAccount,
  TOO_MANY_ATTEMPTS_TEXT,
  WRONG_CREDENTIALS,
  WX_BINDINGS,
} from '../sign_in';
import { buildSetting } from '../build_settings';
import type { Collections, StoredRecord } from '../collections';
import { ACCOUNTS, type GatewayContext, type Handler } from '../context';
import { completeRegistration, registrationsOf } from '../engineer_accounts';
import { AnyQuery, orNull } from '../schema';

/**
 * The sign-in platform and the push service: one-time CSRF values, SMS codes, password, SMS and
 * WeChat sign-in, sign-out, the platform account, WeChat bindings and the phone's push
 * registration. The sign-in platform answers in its own envelopes (an integer status, 200 for
 * success); the WeChat calls and the push service in the gateway's ("0" for success).
 */

/** How long a CSRF value, an SMS code and a resolved WeChat identity stay usable. */
export const CSRF_TTL_MS = 5 * 60 * 1000;
export const WX_IDENTITY_TTL_MS = 30 * 60 * 1000;

/** The login platform's error code for a wrong SMS code (the app shows its own text for it). */
export const WRONG_CODE = '4000004';
export const STALE_CODE = '4000003';
export const UNKNOWN_PHONE = '4000001';
/** The stand-in's own code for a phone or account that has used up its sign-in attempts. */
export const TOO_MANY_ATTEMPTS = '4000429';

/** Wrong entries after which an SMS code is void (and answered as stale). */
export const SMS_CODE_TRIES = 5;
/**
 * Code requests: each one voids the code before it (and would send a message), so a phone gets one
 * a minute and ten an hour, and a client address twenty an hour over all phones.
 */
export const SMS_REQUEST_LIMITS = {
  phonePerMinute: 1,
  phonePerHour: 10,
  clientPerHour: 20,
} as const;
/** The sign-in platform's status for a refused code request (answered like a malformed phone). */
export const SMS_TOO_OFTEN = 429;
export const SMS_TOO_OFTEN_TEXT = '验证码发送过于频繁，请稍后再试';

// The shared sign-in pieces stay importable from here, as before.
export {
  hashPassword,
  hashPasswordAsync,
  hashSeededPasswords,
  platformUser,
  PUSH_DEVICES,
  SIGN_IN_FAILURES,
  SIGN_IN_WINDOW_MS,
  SMS_CODE_TTL_MS,
  TOO_MANY_ATTEMPTS_TEXT,
  verifyPassword,
  WRONG_CREDENTIALS,
  WX_BINDINGS,
} from '../sign_in';

export const STALE_TOKEN = '登录信息已失效，请重新登录';

interface WxBinding extends StoredRecord {
  id: string;
  account: string;
  openId: string;
  unionId: string | null;
  wmpId: string;
  crtTime: number;
}

interface PushDevice extends StoredRecord {
  id: string;
  userId: string;
  rId: string;
  uuid: string;
  channel: string;
  platform: string;
  updated: number;
}

// ---------------------------------------------------------------------------------------------
// The password the app sends: Base64 of AES-128-CBC (PKCS7) of "<csrf uuid>|<password>".

export function decryptPassword(cipherText: string, key: string, iv: string): string | null {
  try {
    const decipher = createDecipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
    return Buffer.concat([decipher.update(Buffer.from(cipherText, 'base64')), decipher.final()]).toString(
      'utf8',
    );
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------------------------

function settings() {
  return {
    aesKey: buildSetting('VITE_AES_KEY'),
    aesIv: buildSetting('VITE_AES_IV'),
    clientKey: buildSetting('VITE_LOGIN_CLIENT_KEY'),
    wmpId: buildSetting('VITE_WX_APP_ID'),
  };
}

/** The one WeChat identity every authorization code of the stand-in stands for. */
export function standInWechatIdentity(): { openid: string; unionid: string } {
  const seed = createHash('sha256').update(`stand-in wechat ${settings().wmpId}`).digest('hex');
  return { openid: `oDemo${seed.slice(0, 23)}`, unionid: `uDemo${seed.slice(23, 46)}` };
}

/** The open id a seeded binding gives for the stand-in's identity, which depends on the app id. */
export const SEEDED_STAND_IN_OPEN_ID = 'stand-in';

/**
 * A seed binds the stand-in's WeChat identity by the marker open id; it is replaced by the
 * identity of the build's app id as soon as the records are seeded.
 */
export function resolveSeededWechatBindings(records: Collections): void {
  const { openid, unionid } = standInWechatIdentity();
  for (const binding of records.filter<WxBinding>(WX_BINDINGS, (b) => b.openId === SEEDED_STAND_IN_OPEN_ID)) {
    records.put<WxBinding>(WX_BINDINGS, {
      ...binding,
      openId: openid,
      unionId: unionid,
      wmpId: settings().wmpId,
    });
  }
}

function text(body: unknown, key: string): string | undefined {
  if (body === null || typeof body !== 'object') return undefined;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

const PHONE = /^1\d{10}$/;

function bindingAnswer(b: WxBinding, appId: string): Record<string, unknown> {
  return {
    unionId: b.unionId,
    productId: null,
    dversionNo: 0,
    openId: b.openId,
    crtTime: b.crtTime,
    crtUser: b.account,
    lifecycle: null,
    classId: null,
    isDeleted: '0',
    wmpId: b.wmpId,
    appId,
    isEnabled: '1',
    tenantId: null,
    account: b.account,
    id: b.id,
  };
}

/** What this family's handlers share, bound to the gateway once. */
function kitOf(ctx: GatewayContext) {
  const { ok, fail } = ctx.envelope;
  const now = () => Date.now();

  // One-time values and codes live in memory only: a restart voids them, as it should.
  const csrf = new Map<string, number>();
  const smsCodes = new Map<string, { code: string; expires: number; wrong: number }>();
  const wxIdentities = new Map<string, number>();
  const attempts = signInAttempts(ctx);
  const registrations = registrationsOf(ctx);
  const MINUTE = 60_000;
  const HOUR = 60 * MINUTE;
  const codeRequests = {
    phoneMinute: new AttemptLimiter(SMS_REQUEST_LIMITS.phonePerMinute, MINUTE, now),
    phoneHour: new AttemptLimiter(SMS_REQUEST_LIMITS.phonePerHour, HOUR, now),
    client: new AttemptLimiter(SMS_REQUEST_LIMITS.clientPerHour, HOUR, now),
  };
  /** Counts a code request, or answers false (and counts nothing) when one of its limits is used up. */
  const mayRequestCode = (phone: string, client: string) => {
    for (const limiter of Object.values(codeRequests)) limiter.prune();
    const checks = [
      [codeRequests.phoneMinute, phone],
      [codeRequests.phoneHour, phone],
      [codeRequests.client, client],
    ] as const;
    if (checks.some(([limiter, key]) => limiter.blocked(key))) return false;
    for (const [limiter, key] of checks) limiter.fail(key);
    return true;
  };
  const forgetExpired = (map: Map<string, number | { expires: number }>) => {
    for (const [key, value] of map) {
      if ((typeof value === 'number' ? value : value.expires) <= now()) map.delete(key);
    }
  };

  const accountBy = (test: (a: StoredAccount) => boolean) => ctx.records.find<StoredAccount>(ACCOUNTS, test);

  /**
   * Checks an SMS code for the phone: "ok" uses it up; each wrong entry counts, and the fifth voids
   * it, so that it answers as stale from then on. A phone, or the account it belongs to, that has
   * used up its attempts is "blocked" without the code being looked at.
   */
  const takeSmsCode = (phone: string, code: string | undefined): 'ok' | 'wrong' | 'stale' | 'blocked' => {
    forgetExpired(smsCodes);
    const owner = accountBy((a) => a.phone === phone);
    const keys = [`phone:${phone}`, ...(owner ? [accountKey(owner.account)] : [])];
    if (attempts.blocked(...keys)) return 'blocked';
    const sent = smsCodes.get(phone);
    if (!sent) {
      attempts.fail(...keys);
      return 'stale';
    }
    const given = Buffer.from(code ?? '');
    const expected = Buffer.from(sent.code);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      attempts.fail(...keys);
      if (++sent.wrong >= SMS_CODE_TRIES) {
        // A registration waiting for this code lapses with it.
        smsCodes.delete(phone);
        registrations.drop(phone);
      }
      return 'wrong';
    }
    smsCodes.delete(phone);
    attempts.clear(...keys);
    return 'ok';
  };

  // ---- WeChat ----------------------------------------------------------------------------
  // The stand-in has no WeChat behind it: every authorization code stands for one demo WeChat
  // identity. A WeChat sign-in or binding is accepted only for an identity that was resolved
  // from a code shortly before, so an open id alone signs nobody in.

  const isResolved = (openId: string | undefined) => {
    forgetExpired(wxIdentities);
    return openId !== undefined && wxIdentities.has(openId);
  };
  const wrongApp = (given: string | undefined) => given !== settings().wmpId;
  const wrongAppAnswer = () => fail('unknown wmp_id', '400');

  const bindingOf = (test: (b: WxBinding) => boolean) => ctx.records.find<WxBinding>(WX_BINDINGS, test);

  // ---- push service ------------------------------------------------------------------------

  const wrongClient = (req: FastifyRequest, reply: FastifyReply) => {
    const { clientKey } = req.params as { clientKey: string };
    if (clientKey === settings().clientKey) return false;
    void reply.code(404).send(fail('unknown service config', '404'));
    return true;
  };
  return {
    ctx,
    ok,
    fail,
    now,
    csrf,
    smsCodes,
    wxIdentities,
    attempts,
    registrations,
    MINUTE,
    HOUR,
    codeRequests,
    mayRequestCode,
    forgetExpired,
    accountBy,
    takeSmsCode,
    isResolved,
    wrongApp,
    wrongAppAnswer,
    bindingOf,
    wrongClient,
  };
}
type Kit = ReturnType<typeof kitOf>;

// ---- CSRF value, SMS codes and the three sign-ins ------------------------------------------
const issueCsrfValue =
  ({ now, csrf, forgetExpired }: Kit): Handler =>
  async () => {
    forgetExpired(csrf);
    const uuid = randomUUID();
    csrf.set(uuid, now() + CSRF_TTL_MS);
    return { status: 200, data: { uuid } };
  };

/** POST /sms_code */
const postSmsCode =
  ({ now, smsCodes, attempts, registrations, mayRequestCode, forgetExpired }: Kit): Handler =>
  async (req) => {
    const phone = text(req.body, 'phone');
    if (!phone || !PHONE.test(phone)) return { message: '手机号格式不正确', status: 400 };
    forgetExpired(smsCodes);
    attempts.prune();
    if (!mayRequestCode(phone, req.ip)) return { message: SMS_TOO_OFTEN_TEXT, status: SMS_TOO_OFTEN };
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const expires = now() + SMS_CODE_TTL_MS;
    smsCodes.set(phone, { code, expires, wrong: 0 });
    registrations.followCode(phone, expires);
    // No SMS leaves the stand-in: the demo reads its code here.
    console.log(`[stand-in SMS] verification code for ${phone}: ${code} (valid for 5 minutes)`);
    return { message: '验证码已发送', status: 200 };
  };

/** POST /smsLogin */
const postSmsLogin =
  ({ accountBy, takeSmsCode, ctx }: Kit): Handler =>
  async (req) => {
    const phone = text(req.body, 'phone') ?? '';
    const failure = (status: string, message: string) => ({
      message: { status, message },
      data: null,
      status: 500,
    });
    const checked = takeSmsCode(phone, text(req.body, 'verifycode'));
    if (checked === 'blocked') return failure(TOO_MANY_ATTEMPTS, TOO_MANY_ATTEMPTS_TEXT);
    if (checked === 'stale') return failure(STALE_CODE, '验证码已失效，请重新获取');
    if (checked === 'wrong') return failure(WRONG_CODE, '验证码错误');
    // A phone registered before it asked for its code becomes an engineer now that it is proven.
    const account = accountBy((a) => a.phone === phone) ?? completeRegistration(ctx, phone);
    if (!account) return failure(UNKNOWN_PHONE, '该手机号尚未注册');
    return { message: null, data: { sessionKey: ctx.sessions.issue(account.id).key }, status: 200 };
  };

/** POST /login */
const postLogin =
  ({ now, csrf, ctx }: Kit): Handler =>
  async (req) => {
    const failure = (message: string) => ({ status: 500, message, data: null });
    const { aesKey, aesIv } = settings();
    const plain = decryptPassword(text(req.body, 'password') ?? '', aesKey, aesIv);
    const bar = plain?.indexOf('|') ?? -1;
    if (plain == null || bar < 0) return failure(WRONG_CREDENTIALS);
    const uuid = plain.slice(0, bar);
    const expires = csrf.get(uuid);
    csrf.delete(uuid);
    if (expires === undefined || expires <= now()) return failure(STALE_TOKEN);
    const name = text(req.body, 'account');
    if (name === undefined) return failure(WRONG_CREDENTIALS);
    const account = await checkAccountPassword(ctx, name, plain.slice(bar + 1));
    if (account === 'blocked') return failure(TOO_MANY_ATTEMPTS_TEXT);
    if (account === 'wrong') return failure(WRONG_CREDENTIALS);
    return { status: 200, message: null, data: { sessionKey: ctx.sessions.issue(account.id).key } };
  };

/** POST /logout */
const postLogout =
  ({ ctx }: Kit): Handler =>
  async (req) => {
    const key = text(req.body, 'sessionKey');
    if (key) ctx.sessions.delete(key);
    return { status: 200, message: 'success', data: null };
  };

/** GET /user */
const getUser =
  ({ ctx }: Kit): Handler =>
  async (req) => ({ status: 200, data: platformUser(ctx.user(req) as StoredAccount) });

/** GET /wechat/bind */
const getWechatBind =
  ({ ok, fail, wrongApp, wrongAppAnswer, bindingOf, ctx }: Kit): Handler =>
  async (req) => {
    if (wrongApp(text(req.query, 'wmp_id'))) return wrongAppAnswer();
    const openId = text(req.query, 'open_id');
    const phone = text(req.query, 'phone');
    let binding: WxBinding | undefined;
    if (openId) {
      binding = bindingOf((b) => b.openId === openId);
    } else if (phone) {
      // Whose WeChat a phone is bound to is the account holder's business only.
      const user = ctx.user(req);
      if (!user || user.phone !== phone) return fail('请先登录', '401');
      binding = bindingOf((b) => b.account === user.account);
    } else {
      return fail('open_id or phone is required', '400');
    }
    return binding ? ok(bindingAnswer(binding, settings().wmpId)) : fail('未绑定微信', '404');
  };

/** POST /wechat/bind */
const postWechatBind =
  ({ ok, fail, now, accountBy, takeSmsCode, isResolved, wrongApp, wrongAppAnswer, ctx }: Kit): Handler =>
  async (req) => {
    if (wrongApp(text(req.body, 'wmp_id'))) return wrongAppAnswer();
    const openId = text(req.body, 'open_id');
    if (!isResolved(openId)) return fail('微信授权已失效，请重新授权', '401');
    const phone = text(req.body, 'phone') ?? '';
    const account = accountBy((a) => a.phone === phone);
    if (!account) return fail('该手机号尚未注册', '500');
    // The phone is proven by its SMS code, or by being the signed-in account's own.
    const code = text(req.body, 'verifycode');
    if (code !== undefined) {
      const checked = takeSmsCode(phone, code);
      if (checked === 'blocked') return fail(TOO_MANY_ATTEMPTS_TEXT, '500');
      if (checked !== 'ok')
        return fail(checked === 'wrong' ? '验证码错误' : '验证码已失效，请重新获取', '500');
    } else if (ctx.user(req)?.id !== account.id) {
      return fail('请输入验证码', '500');
    }
    for (const old of ctx.records.filter<WxBinding>(
      WX_BINDINGS,
      (b) => b.openId === openId || b.account === account.account,
    )) {
      ctx.records.remove(WX_BINDINGS, old.id);
    }
    const binding = ctx.records.put<WxBinding>(WX_BINDINGS, {
      id: randomUUID().replace(/-/g, ''),
      account: account.account,
      openId: openId!,
      unionId: text(req.body, 'union_id') ?? null,
      wmpId: settings().wmpId,
      crtTime: now(),
    });
    return ok(bindingAnswer(binding, settings().wmpId));
  };

/** POST /wechat/login */
const postWechatLogin =
  ({ attempts, accountBy, isResolved, wrongApp, bindingOf, ctx }: Kit): Handler =>
  async (req) => {
    const failure = (message: string) => ({ message, data: null, status: '500' });
    if (wrongApp(text(req.body, 'wmp_id'))) return failure('unknown wmp_id');
    // Open ids are guessed by the client that sends them, so failures count per client address.
    const client = `wechat:${req.ip}`;
    if (attempts.blocked(client)) return failure(TOO_MANY_ATTEMPTS_TEXT);
    const refuse = (message: string) => {
      attempts.fail(client);
      return failure(message);
    };
    const openId = text(req.body, 'open_id');
    if (!isResolved(openId)) return refuse('微信授权已失效，请重新授权');
    const binding = bindingOf((b) => b.openId === openId);
    const account = binding && accountBy((a) => a.account === binding.account);
    if (!account) return refuse('该微信尚未绑定账号');
    attempts.clear(client);
    return { message: null, data: { sessionKey: ctx.sessions.issue(account.id).key }, status: '0' };
  };

/** PUT /wechat/message/:id */
const putWechatMessageById =
  ({ ok }: Kit): Handler =>
  async () =>
    ok(null);

/** POST /:clientKey/user_device/bind */
const postUserDeviceBindByClientKey =
  ({ ok, fail, now, wrongClient, ctx }: Kit): Handler =>
  async (req, reply) => {
    if (wrongClient(req, reply)) return reply;
    const body = req.body;
    const rId = text(body, 'r_id');
    const uuid = text(body, 'uuid');
    if (!rId || !uuid) return fail('r_id and uuid are required', '400');
    if (text(body, 'service_config_id') !== settings().clientKey)
      return fail('unknown service_config_id', '400');
    if (text(body, 'device_platform') !== 'Android') return fail('unsupported device_platform', '400');
    const userId = String(ctx.user(req)!.id);
    // One registration per phone: a phone signed in again (by anyone) keeps its device id.
    const existing = ctx.records.find<PushDevice>(PUSH_DEVICES, (d) => d.uuid === uuid);
    const device = ctx.records.put<PushDevice>(PUSH_DEVICES, {
      id: existing?.id ?? randomUUID().replace(/-/g, ''),
      userId,
      rId,
      uuid,
      channel: text(body, 'channel') ?? '',
      platform: 'Android',
      updated: now(),
    });
    return ok(device.id);
  };

/** DELETE /:clientKey/user_device/unbind */
const deleteUserDeviceUnbindByClientKey =
  ({ ok, fail, wrongClient, ctx }: Kit): Handler =>
  async (req, reply) => {
    if (wrongClient(req, reply)) return reply;
    const deviceId = text(req.query, 'device_id');
    const device = deviceId === undefined ? undefined : ctx.records.get<PushDevice>(PUSH_DEVICES, deviceId);
    if (!device || device.userId !== String(ctx.user(req)!.id)) return fail('设备未绑定', '404');
    ctx.records.remove(PUSH_DEVICES, device.id);
    return ok(null);
  };

export function register(ctx: GatewayContext): void {
  const kit = kitOf(ctx);
  const { ok, fail, now, csrf, smsCodes, wxIdentities, codeRequests, wrongApp, wrongAppAnswer, wrongClient } =
    kit;

  hashSeededPasswords(ctx.records);
  resolveSeededWechatBindings(ctx.records);
  ctx.onReset(() => {
    hashSeededPasswords(ctx.records);
    resolveSeededWechatBindings(ctx.records);
    csrf.clear();
    smsCodes.clear();
    wxIdentities.clear();
    for (const limiter of Object.values(codeRequests)) limiter.reset();
  });
  ctx.route('GET', 'app', '/getToken', issueCsrfValue(kit));
  ctx.route('POST', 'app', '/sms_code', postSmsCode(kit));
  ctx.route('POST', 'app', '/smsLogin', postSmsLogin(kit));
  ctx.route('POST', 'app', '/login', postLogin(kit));
  ctx.route('POST', 'app', '/logout', postLogout(kit));
  ctx.route('GET', 'app', '/user', getUser(kit), { session: true });

  ctx.route(
    'GET',
    'app',
    '/user/:code',
    async (req) => {
      const { code } = req.params;
      if (wrongApp(text(req.query, 'appId'))) return { status: 400, message: 'unknown appId', data: null };
      if (!code) return { status: 400, message: 'code is missing', data: null };
      const identity = standInWechatIdentity();
      wxIdentities.set(identity.openid, now() + WX_IDENTITY_TTL_MS);
      return {
        status: 200,
        message: 'success',
        data: {
          access_token: randomBytes(16).toString('hex'),
          expires_in: 7200,
          refresh_token: randomBytes(16).toString('hex'),
          openid: identity.openid,
          scope: 'snsapi_userinfo',
          unionid: identity.unionid,
        },
      };
    },
    { schema: { params: Type.Object({ code: Type.String() }), querystring: AnyQuery } },
  );
  ctx.route('GET', 'app', '/wechat/bind', getWechatBind(kit));
  ctx.route('POST', 'app', '/wechat/bind', postWechatBind(kit));
  ctx.route('POST', 'app', '/wechat/login', postWechatLogin(kit));

  ctx.route(
    'DELETE',
    'app',
    '/wechat/bind/:id',
    async (req) => {
      if (wrongApp(text(req.query, 'wmp_id'))) return wrongAppAnswer();
      const { id } = req.params;
      const user = ctx.user(req)!;
      const binding = ctx.records.get<WxBinding>(WX_BINDINGS, id);
      if (!binding || binding.account !== user.account) return fail('未找到绑定信息', '404');
      ctx.records.remove(WX_BINDINGS, id);
      return ok(bindingAnswer(binding, settings().wmpId));
    },
    { session: true, schema: { params: Type.Object({ id: Type.String() }), querystring: AnyQuery } },
  );
  ctx.route('PUT', 'app', '/wechat/message/:id', putWechatMessageById(kit), { session: true });
  ctx.route('POST', 'push', '/:clientKey/user_device/bind', postUserDeviceBindByClientKey(kit));
  ctx.route('DELETE', 'push', '/:clientKey/user_device/unbind', deleteUserDeviceUnbindByClientKey(kit));

  ctx.route(
    'PUT',
    'push',
    '/:clientKey/push/message/:messageId',
    async (req, reply) => {
      if (wrongClient(req, reply)) return reply;
      const { messageId } = req.params;
      const body = req.body ?? {};
      if (String(body.messageId) !== messageId) return fail('messageId does not match the path', '400');
      if (body.messageStatus !== 'reached' && body.messageStatus !== 'clicked') {
        return fail('messageStatus must be "reached" or "clicked"', '400');
      }
      return ok(null);
    },
    {
      schema: {
        params: Type.Object({ clientKey: Type.String(), messageId: Type.String() }),
        // The app sends the id as a number, the status as a text.
        body: orNull(
          Type.Object({
            messageId: Type.Optional(Type.Integer()),
            messageStatus: Type.Optional(Type.String()),
          }),
        ),
      },
    },
  );

  // ---- test mode: the demo's SMS codes, for journeys that sign in by phone --------------------

  ctx.testRoute('GET', '/sms_codes', async () =>
    ok(
      [...smsCodes]
        .filter(([, sent]) => sent.expires > now())
        .map(([phone, { code, expires }]) => ({ phone, code, expires })),
    ),
  );
}
