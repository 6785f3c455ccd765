import { Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StoredRecord } from '../collections';
import type { GatewayContext, Handler } from '../context';
import { fail } from '../envelope';
import { cut, type Shape } from '../orders/shapes';
import { orNull } from '../schema';
import { writeOrRefuse } from '../orders/writes';
import { DOVRA } from '../paths';

/**
 * The customer-service family behind the second proxy: equity service codes by brand and
 * flags, the users' privacy consents, and the tips of a spare-part application.
 *
 * A consent names a telephone in its body. It is kept per signed-in user, telephone, app and
 * code, and only the signed-in user's own telephone is taken: nobody records or reads the
 * consent of another.
 */

export const EQUITY_CODES = 'equity_codes';
export const CONSENT_CONFIGS = 'consent_configs';
export const CONSENTS = 'consent_records';
export const APPLY_TIPS = 'apply_tips';
const SPARE_APPLICATIONS = 'spare_applications';

const t = (...keys: string[]) => keys.map((k) => [k, 'text'] as const);

export const EQUITY_ANSWER: Shape = t('isEquityServiceCode', 'brand', 'isChargeToCus');
export const AUTHORIZATION: Shape = [
  ...t('authorizedConfigId'),
  ['version', 'int'],
  ['sortNo', 'int'],
  ['authorizedVersion', 'int'],
  ...t('content', 'title', 'authorized', 'authorizedConfigCode'),
];
export const APPLY_TIP: Shape = t(
  'itemName',
  'matchingLineId',
  'itemCode',
  'remark',
  'solutionType',
  'isRed',
);

/** A brand whose orders with these flags, created from `fromTime` on, fall under an equity code. */
interface StoredEquityRule extends StoredRecord {
  brand: string;
  /** a null flag matches any value */
  isChargeToCus: string | null;
  isCharge: string | null;
  isBelongKdvServiceCode: string | null;
  fromTime: number;
}

/** A consent the app may ask for; its id is the consent code. */
interface StoredConsentConfig extends StoredRecord {
  id: string;
  appId: string;
  authorizedConfigId: string;
  version: number;
  sortNo: number;
  title: string;
  content: string;
}

interface StoredConsent extends StoredRecord {
  userId: string;
  telephone: string;
  appId: string;
  code: string;
  /** the configuration's version the user agreed to */
  authorizedVersion: number;
  crtTime: number;
}

const Flag = orNull(Type.String({ maxLength: 8 }));
const EquityBody = Type.Object({
  brand: orNull(Type.String({ maxLength: 64 })),
  isChargeToCus: Flag,
  isCharge: Flag,
  accessSource: orNull(Type.String({ maxLength: 64 })),
  isBelongKdvServiceCode: Flag,
  crtTime: Type.Integer({ minimum: 0 }),
});
const ConsentBody = Type.Object({
  telephone: Type.String({ minLength: 1, maxLength: 32 }),
  appId: Type.String({ minLength: 1, maxLength: 32 }),
  authorizedConfigCode: Type.String({ minLength: 1, maxLength: 64 }),
});
const TipsQuery = Type.Object({ lineId: Type.String({ minLength: 1, maxLength: 64 }) });

const badRequest = (reply: FastifyReply, message: string) => reply.code(400).send(fail(message, '400'));

/** What this family's handlers share, bound to the gateway once. */
function kitOf(ctx: GatewayContext) {
  const { ok } = ctx.envelope;
  const records = ctx.records;

  /** The consent's configuration, once the body names the caller's own telephone and a known code. */
  const consentOf = (req: FastifyRequest, body: typeof ConsentBody.static, reply: FastifyReply) => {
    const own = ctx.user(req)?.phone;
    if (!own || body.telephone !== own) {
      return { refused: ctx.envelope.fail('只能记录或查询本人手机号的授权') };
    }
    const config = records.get<StoredConsentConfig>(CONSENT_CONFIGS, body.authorizedConfigCode);
    if (!config || config.appId !== body.appId) {
      return { refused: badRequest(reply, `未知的授权配置：${body.appId} / ${body.authorizedConfigCode}`) };
    }
    const id = [ctx.engineerId(req), body.telephone, body.appId, body.authorizedConfigCode].join(':');
    return { config, id };
  };

  const answer = (config: StoredConsentConfig, consent: StoredConsent | undefined) =>
    cut(
      {
        ...config,
        authorizedConfigCode: config.id,
        authorizedVersion: consent?.authorizedVersion ?? null,
        authorized: consent ? '1' : '0',
      },
      AUTHORIZATION,
    );
  return { ctx, ok, records, consentOf, answer };
}
type Kit = ReturnType<typeof kitOf>;

/** POST ${DOVRA}/admin/v1/srv/access/is_equity_code */
const postAccessIsEquityCode =
  ({ ok, records }: Kit): Handler<{ body: typeof EquityBody }> =>
  async (req) => {
    const b = req.body;
    const same = (rule: string | null, given: string | null) => rule === null || rule === given;
    const rule = records.find<StoredEquityRule>(
      EQUITY_CODES,
      (r) =>
        r.brand === b.brand &&
        same(r.isChargeToCus, b.isChargeToCus) &&
        same(r.isCharge, b.isCharge) &&
        same(r.isBelongKdvServiceCode, b.isBelongKdvServiceCode) &&
        b.crtTime >= r.fromTime,
    );
    return ok(cut({ ...b, isEquityServiceCode: rule ? '1' : '0' }, EQUITY_ANSWER));
  };

/** POST ${DOVRA}/api/v1/dovra/authorization */
const postDovraAuthorization =
  ({ ok, records, consentOf, answer, ctx }: Kit): Handler<{ body: typeof ConsentBody }> =>
  async (req, reply) => {
    const found = consentOf(req, req.body, reply);
    if ('refused' in found) return found.refused;
    const { config, id } = found;
    return writeOrRefuse(ctx, () => {
      const consent = records.put<StoredConsent>(CONSENTS, {
        id,
        userId: ctx.engineerId(req),
        telephone: req.body.telephone,
        appId: req.body.appId,
        code: config.id,
        authorizedVersion: config.version,
        crtTime: Date.now(),
      });
      return ok(answer(config, consent));
    });
  };

/** POST ${DOVRA}/api/v1/dovra/authorization/info */
const postAuthorizationInfo =
  ({ ok, records, consentOf, answer }: Kit): Handler<{ body: typeof ConsentBody }> =>
  async (req, reply) => {
    const found = consentOf(req, req.body, reply);
    if ('refused' in found) return found.refused;
    return ok(answer(found.config, records.get<StoredConsent>(CONSENTS, found.id)));
  };

/** GET ${DOVRA}/api/v1/spm/apply/tips */
const getApplyTips =
  ({ ok, records, ctx }: Kit): Handler<{ querystring: typeof TipsQuery }> =>
  async (req) => {
    const line = records.get<StoredRecord & { engineerId?: string }>(SPARE_APPLICATIONS, req.query.lineId);
    if (!line || line.engineerId !== ctx.engineerId(req)) return ctx.envelope.fail('申请行不存在');
    const tips = records.filter<StoredRecord>(APPLY_TIPS, (tip) => tip.matchingLineId === line.id);
    return ok(tips.map((tip) => cut(tip, APPLY_TIP)));
  };

export function register(ctx: GatewayContext): void {
  const kit = kitOf(ctx);
  ctx.route('POST', 'mosk', `${DOVRA}/admin/v1/srv/access/is_equity_code`, postAccessIsEquityCode(kit), {
    schema: { body: EquityBody },
  });
  ctx.route('POST', 'mosk', `${DOVRA}/api/v1/dovra/authorization`, postDovraAuthorization(kit), {
    schema: { body: ConsentBody },
  });
  ctx.route('POST', 'mosk', `${DOVRA}/api/v1/dovra/authorization/info`, postAuthorizationInfo(kit), {
    schema: { body: ConsentBody },
  });
  ctx.route('GET', 'mosk', `${DOVRA}/api/v1/spm/apply/tips`, getApplyTips(kit), {
    schema: { querystring: TipsQuery },
  });
}
