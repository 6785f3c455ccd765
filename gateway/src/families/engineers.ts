import { Type } from '@sinclair/typebox';
import { AttemptLimiter } from '../attempts';
import type { StoredRecord } from '../collections';
import { ACCOUNTS, type Account, type GatewayContext, type Handler } from '../context';
import { accountOfPhone, registrationsOf, SYS_USERS, type SysUser } from '../engineer_accounts';
import { engineerRecord, engineersOf, ENGINEERS, providerOf, type Engineer } from '../orders/engineers';
import { pageOf } from '../orders/query';
import { cut, ENGINEER_DTO, ENGINEER_ROW, SEARCHED_USER, SERVICE_PROVIDER, SYS_USER } from '../orders/shapes';
import { maybe } from '../schema';
import { platformUser, PUSH_DEVICES, SMS_CODE_TTL_MS, WX_BINDINGS } from '../sign_in';
import { MD } from '../paths';

/**
 * The engineers and accounts of the master-data family: the signed-in engineer's record, his
 * photo, his provider's engineers, qualification certificates, the user search, and, without a
 * session, the look-up by phone and the registration. The account write-off goes with the
 * session and closes only the signed-in account.
 */

/** The seed kind of the engineers' qualification certificates, keyed by engineer id. */
export const QUALIFICATIONS = 'qualifications';

/** Look-ups by phone per phone, and per client address, within the window. */
export const LOOKUPS_PER_PHONE = 10;
export const LOOKUPS_PER_CLIENT = 30;
export const LOOKUP_WINDOW_MS = 15 * 60 * 1000;
export const TOO_MANY_LOOKUPS = '查询过于频繁，请15分钟后再试';

export const NOT_OWN_PROVIDER = '只能查看本服务商的工程师';
export const NOT_OWN_ACCOUNT = '只能注销当前登录的账号';
export const PHONE_TAKEN = '该手机号已注册，请直接登录';

const PHONE = /^1\d{10}$/;
const BAD_PHONE = '手机号格式不正确';
const NAME_LENGTH = 30;

interface Qualifications extends StoredRecord {
  engineerId?: string;
  relList?: unknown[];
}

/** What this family's handlers share, bound to the gateway once. */
function kitOf(ctx: GatewayContext) {
  const { ok, fail } = ctx.envelope;
  const { records } = ctx;
  const registrations = registrationsOf(ctx);

  // Every look-up counts, found or not: the phone is what an enumeration would vary. A
  // registration tells a taken phone apart too, so it counts alike.
  const perPhone = new AttemptLimiter(LOOKUPS_PER_PHONE, LOOKUP_WINDOW_MS);
  const perClient = new AttemptLimiter(LOOKUPS_PER_CLIENT, LOOKUP_WINDOW_MS);
  /** Counts one ask about the phone; true when the phone or the client has used up its asks. */
  const overLimit = (phone: string, ip: string) => {
    const [phoneKey, clientKey] = [`phone:${phone}`, `client:${ip}`];
    if (perPhone.blocked(phoneKey) || perClient.blocked(clientKey)) return true;
    perPhone.fail(phoneKey);
    perClient.fail(clientKey);
    return false;
  };

  const me = (req: Parameters<GatewayContext['user']>[0]) => engineerRecord(records, ctx.engineerId(req));

  /** The engineer record: the engineer, his provider and his system user, as the app stores it. */
  const engineerInfo = (account: Account) => {
    const engineer = engineerRecord(records, String(account.id));
    if (!engineer) return null;
    const provider = providerOf(records, engineer);
    const user = platformUser(account);
    const sysUser = records.get<SysUser>(SYS_USERS, account.id) ?? {};
    return {
      qivoMdEngineerDTO: cut(
        { ...engineer, faceFreeTimes: engineer.punchFreeTimes, isExistUser: '1' },
        ENGINEER_DTO,
      ),
      qivoMdServiceProvider: provider ? cut(provider, SERVICE_PROVIDER) : null,
      qivoSysUser: cut(
        {
          ...sysUser,
          userId: user.id,
          account: account.account,
          name: account.name,
          telephone: account.phone,
          password: null,
        },
        SYS_USER,
      ),
      isGuest: null,
      id: engineer.id,
      wxBindInfo: null,
    };
  };
  return { ctx, ok, fail, records, registrations, perPhone, perClient, overLimit, me, engineerInfo };
}
type Kit = ReturnType<typeof kitOf>;

/** GET ${MD}/admin/v1/md/engineer/info */
const getEngineerInfo =
  ({ ok, engineerInfo, ctx }: Kit): Handler =>
  async (req) =>
    ok(engineerInfo(ctx.user(req)!));

/** The refusal of a photo that is no picture this engineer stored. */
export const NO_PICTURE = '照片不存在或不是图片';
/** Whose photo the review endpoint settles when it names nobody. */
const DEMO_ENGINEER = 'E0001';

/** Whether `url` is a picture in the storage (`files/<key>`) that `engineerId` uploaded. */
function isOwnPicture(ctx: GatewayContext, url: string, engineerId: string): boolean {
  const prefix = `${ctx.storage.origin}/files/`;
  if (!url.startsWith(prefix)) return false;
  const object = ctx.storage.object(url.slice(prefix.length));
  return object !== undefined && object.owner === engineerId && object.mimeType.startsWith('image/');
}

export function register(ctx: GatewayContext): void {
  const kit = kitOf(ctx);
  const { ok, fail, records, registrations, perPhone, perClient, overLimit, me } = kit;
  ctx.onReset(() => {
    perPhone.reset();
    perClient.reset();
  });
  ctx.route('GET', 'qivoApi', `${MD}/admin/v1/md/engineer/info`, getEngineerInfo(kit));

  ctx.route(
    'PUT',
    'qivoApi',
    `${MD}/admin/v1/md/engineer/change/photo_change_submit`,
    async (req, reply) => {
      const url = req.body.engineerPhotoUrl;
      if (!/^https?:\/\/[^\s]+$/.test(url)) return reply.code(400).send(fail('照片地址不正确', '400'));
      const engineerId = ctx.engineerId(req);
      if (!isOwnPicture(ctx, url, engineerId)) return fail(NO_PICTURE);
      // The badge keeps its photo until the review settles; a new submission replaces a waiting one.
      records.patch<Engineer>(ENGINEERS, engineerId, { pendingPhotoUrl: url });
      return ok(null);
    },
    {
      schema: {
        body: Type.Object({ engineerPhotoUrl: Type.String({ minLength: 1, maxLength: 2048 }) }),
      },
    },
  );

  ctx.testRoute(
    'POST',
    '/engineers/photo_review',
    async (req) => {
      const { engineerId = DEMO_ENGINEER, approved } = req.body;
      const engineer = records.get<Engineer>(ENGINEERS, engineerId);
      const pending = engineer?.pendingPhotoUrl;
      if (!engineer || !pending) return fail('没有待审核的照片');
      records.patch<Engineer>(ENGINEERS, engineerId, {
        pendingPhotoUrl: null,
        ...(approved ? { engineerPhotoUrl: pending } : {}),
      });
      return ok(null);
    },
    { schema: { body: Type.Object({ engineerId: Type.Optional(Type.String()), approved: Type.Boolean() }) } },
  );

  ctx.route(
    'GET',
    'qivoApi',
    `${MD}/admin/v1/md/engineer/provider/:providerId/list`,
    async (req) => {
      const providerId = me(req)?.providerId;
      if (!providerId || providerId !== req.params.providerId) return fail(NOT_OWN_PROVIDER);
      return ok(engineersOf(records, providerId).map((e) => cut(e, ENGINEER_ROW)));
    },
    { schema: { params: Type.Object({ providerId: Type.String() }) } },
  );

  ctx.route(
    'GET',
    'qivoApi',
    `${MD}/admin/v1/md/srv_qualification/engineer/:engineerId`,
    async (req) => {
      const self = me(req);
      const other = engineerRecord(records, req.params.engineerId);
      // The engineer himself, or an engineer of his own provider; anyone else is unknown here.
      const visible =
        other !== undefined &&
        (other.id === self?.id || (!!self?.providerId && other.providerId === self.providerId));
      if (!visible) return fail('工程师不存在或不属于本服务商');
      const held = records.get<Qualifications>(QUALIFICATIONS, other.id);
      return ok({ engineerId: other.id, relList: held?.relList ?? [] });
    },
    { schema: { params: Type.Object({ engineerId: Type.String() }) } },
  );

  ctx.route(
    'GET',
    'qivoApi',
    `${MD}/api/v1/md/user/page_by_search`,
    async (req) => {
      const { search = '', pageSize = 20, pageNum = 1 } = req.query;
      const wanted = (search ?? '').trim();
      const users = records
        .list<Account>(ACCOUNTS)
        .map(platformUser)
        .filter(
          (u) =>
            wanted === '' ||
            [u.name, u.account, u.telephone].some((v) => typeof v === 'string' && v.includes(wanted)),
        )
        .map((u) => cut({ ...u, userId: u.id }, SEARCHED_USER));
      const page = pageOf(users, { pageSize: String(pageSize ?? 20), pageNum: String(pageNum ?? 1) });
      const { pagination } = page;
      return ok({
        list: page.list,
        pagination: {
          pageNum: pagination.pageNum,
          pageSize: pagination.pageSize,
          pages: pagination.pages,
          total: pagination.total,
        },
      });
    },
    {
      schema: {
        querystring: Type.Object({
          search: maybe(Type.String({ maxLength: 50 })),
          pageSize: maybe(Type.Integer({ minimum: 1, maximum: 100 })),
          pageNum: maybe(Type.Integer({ minimum: 1 })),
        }),
      },
    },
  );

  // ---- before sign-in -------------------------------------------------------------------------

  // Says only whether the phone is an engineer's: the sign-in reads nothing else, and anyone may ask.
  ctx.route(
    'POST',
    'qivoApiNoAuth',
    `${MD}/api/v1/md/engineer/info/by_phone`,
    async (req, reply) => {
      const { phone } = req.body;
      if (!PHONE.test(phone)) return reply.code(400).send(fail(BAD_PHONE, '400'));
      if (overLimit(phone, req.ip)) return fail(TOO_MANY_LOOKUPS, '429');
      const account = accountOfPhone(records, phone);
      const known = account !== undefined && engineerRecord(records, String(account.id)) !== undefined;
      const answer = cut({ isExistUser: known ? '1' : '0' }, ENGINEER_DTO);
      return ok(answer);
    },
    { schema: { body: Type.Object({ phone: Type.String() }) } },
  );

  ctx.route(
    'POST',
    'qivoApiNoAuth',
    `${MD}/api/v1/md/user/register`,
    async (req, reply) => {
      const { telephone, name } = req.body;
      const trimmed = name.trim();
      const wrong = !PHONE.test(telephone)
        ? BAD_PHONE
        : trimmed === '' || trimmed.length > NAME_LENGTH
          ? `名称须为1到${NAME_LENGTH}个字`
          : undefined;
      if (wrong) return reply.code(400).send(fail(wrong, '400'));
      if (overLimit(telephone, req.ip)) return fail(TOO_MANY_LOOKUPS, '429');
      if (accountOfPhone(records, telephone)) return fail(PHONE_TAKEN);
      // Kept until the phone proves itself with an SMS code; the sign-in then creates the engineer.
      registrations.keep(telephone, trimmed, SMS_CODE_TTL_MS);
      return ok(null, '注册信息已提交，请用短信验证码登录完成注册');
    },
    {
      schema: { body: Type.Object({ telephone: Type.String(), name: Type.String() }) },
    },
  );

  // ---- the account write-off ------------------------------------------------------------------

  ctx.route(
    'PUT',
    'qivoApi',
    `${MD}/api/v1/md/user/write_off`,
    async (req) => {
      const account = ctx.user(req)!;
      if (req.query.userId !== platformUser(account).id) return fail(NOT_OWN_ACCOUNT, '403');
      ctx.db.transaction(() => {
        for (const binding of records.filter(WX_BINDINGS, (b) => b.account === account.account)) {
          records.remove(WX_BINDINGS, binding.id);
        }
        for (const device of records.filter(PUSH_DEVICES, (d) => d.userId === String(account.id))) {
          records.remove(PUSH_DEVICES, device.id);
        }
        records.remove(SYS_USERS, account.id);
        records.remove(ACCOUNTS, account.id);
        ctx.sessions.deleteForUser(account.id);
      })();
      return ok(null, '账号已注销');
    },
    { schema: { querystring: Type.Object({ userId: Type.String({ minLength: 1 }) }) } },
  );
}
