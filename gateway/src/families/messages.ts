import { randomUUID } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Collections, StoredRecord } from '../collections';
import { ACCOUNTS, type Account, type GatewayContext, type Handler } from '../context';
import { fail } from '../envelope';
import { cut, type Shape } from '../orders/shapes';
import { Refusal, writeOrRefuse } from '../orders/writes';
import { platformUser } from '../sign_in';
import { MSG } from '../paths';

type StoredAccount = Parameters<typeof platformUser>[0];

/**
 * The message family: the engineer's push messages (paged, counted, marked read), the push
 * test, and the message subscriptions with the persons related to them. Every call sees only
 * the signed-in engineer's messages, choices and related persons.
 */

export const MESSAGES = 'messages';
export const MESSAGE_TEMPLATES = 'message_templates';
export const SUBSCRIBE_OBJECTS = 'message_subscribe_objects';
export const SUBSCRIPTIONS = 'message_subscriptions';
export const RELATIONS = 'message_relations';

/** The only visibility an engineer of the field app is offered. */
export const EXTERNALLY = 'EXTERNALLY';
const TOP = '-1';
const READ = '1';

const t = (...keys: string[]) => keys.map((k) => [k, 'text'] as const);

/** One message as the message page reads it. */
export const MESSAGE: Shape = [
  ...t('messageId', 'pushRecordId', 'pushType', 'docStatus', 'isRead', 'pushContent', 'link'),
  ['crtTime', 'int'],
  ...t('sourceCode'),
];

/** One node of the subscription tree; `children` holds nodes of the same shape. */
export const SUBSCRIBE_NODE: Shape = [
  ...t('parentId', 'templateCode', 'templateName', 'templateId', 'catalogName', 'id', 'objName'),
  ...t('catalogType', 'isSubscribe'),
  ['children', 'list'],
];

/** One person related to the subscriptions. */
export const RELATED_PERSON: Shape = t('telephone', 'email', 'account', 'userId', 'name');

export interface StoredMessage extends StoredRecord {
  id: string;
  /** the engineer the message was pushed to */
  receiverId: string;
  pushRecordId: string;
  pushType: string;
  docStatus: string;
  isRead: string;
  pushContent: string;
  link: string | null;
  crtTime: number;
  sourceCode: string | null;
}

interface StoredTemplate extends StoredRecord {
  id: string;
  pushType: string;
  sourceCode: string | null;
  /** the text, with `${key}` where the form's value of that key goes */
  content: string;
  link: string | null;
}

export interface StoredSubscribeObject extends StoredRecord {
  id: string;
  parentId: string;
  visibleType: string;
  templateId: string | null;
}

interface StoredSubscription extends StoredRecord {
  /** the engineer */
  id: string;
  objectIds: string[];
}

interface StoredRelation extends StoredRecord {
  engineerId: string;
  userId: string;
}

const PageQuery = Type.Object({
  pushType: Type.Optional(Type.String()),
  docStatus: Type.Optional(Type.String()),
  pageNum: Type.Integer({ minimum: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
  pushContent: Type.Optional(Type.String({ maxLength: 200 })),
  // "" is the bare key of an absent filter
  isRead: Type.Optional(Type.Union([Type.Literal(''), Type.Literal('0'), Type.Literal('1')])),
});

const ReadQuery = Type.Object({ messageId: Type.String({ minLength: 1 }) });

const PushQuery = Type.Object({ isSendImmediately: Type.String() });
// The form's values travel beside the two keys, so the body takes any further key.
const PushBody = Type.Object(
  { receiverIds: Type.String(), templateId: Type.String({ minLength: 1 }) },
  { additionalProperties: true, maxProperties: 50 },
);

const VisibleQuery = Type.Object({ visibleType: Type.String({ minLength: 1 }) });
const Ids = (minItems: number) =>
  Type.Array(Type.String({ minLength: 1, maxLength: 64 }), { minItems, maxItems: 500 });

type PageFilter = {
  pushType?: string;
  docStatus?: string;
  pushContent?: string;
  isRead?: string;
};

/** The engineer's messages under the page's filters, newest first; a bare key filters nothing. */
export function messagesOf(records: Collections, engineerId: string, filter: PageFilter): StoredMessage[] {
  const { pushType, docStatus, pushContent, isRead } = filter;
  return records
    .filter<StoredMessage>(
      MESSAGES,
      (m) =>
        m.receiverId === engineerId &&
        (!pushType || m.pushType === pushType) &&
        (!docStatus || m.docStatus === docStatus) &&
        (!pushContent || m.pushContent.includes(pushContent)) &&
        (!isRead || (isRead === READ) === (m.isRead === READ)),
    )
    .sort((a, b) => b.crtTime - a.crtTime || a.id.localeCompare(b.id));
}

const answerMessage = (m: StoredMessage) => cut({ ...m, messageId: m.id }, MESSAGE);

/** The id the sign-in platform gives the account, which the app sends as a user id. */
const userIdOf = (account: Account) => String(platformUser(account as StoredAccount).id);

const newId = () => randomUUID().replaceAll('-', '');

function badRequest(reply: FastifyReply, message: string) {
  return reply.code(400).send(fail(message, '400'));
}

/** The template's text with the form's values put in; a value it needs and lacks is named. */
function fill(template: StoredTemplate, values: Record<string, unknown>): string | { missing: string } {
  let missing: string | null = null;
  const text = template.content.replace(/\$\{(\w+)\}/g, (_, key: string) => {
    const value = values[key];
    if (typeof value === 'string' && value.trim() !== '') return value;
    missing ??= key;
    return '';
  });
  return missing === null ? text : { missing };
}

/** What this family's handlers share, bound to the gateway once. */
function kitOf(ctx: GatewayContext) {
  const { ok } = ctx.envelope;
  const records = ctx.records;

  // --- subscriptions ------------------------------------------------------------------------

  const offered = () =>
    records.filter<StoredSubscribeObject>(SUBSCRIBE_OBJECTS, (node) => node.visibleType === EXTERNALLY);
  const choiceOf = (engineerId: string) =>
    records.get<StoredSubscription>(SUBSCRIPTIONS, engineerId)?.objectIds ?? [];

  // --- related persons ----------------------------------------------------------------------

  const accountByUserId = (userId: string) =>
    records.find<Account>(ACCOUNTS, (account) => userIdOf(account) === userId);
  const relationsOf = (engineerId: string) =>
    records.filter<StoredRelation>(RELATIONS, (r) => r.engineerId === engineerId);
  return { ctx, ok, records, offered, choiceOf, accountByUserId, relationsOf };
}
type Kit = ReturnType<typeof kitOf>;

// --- messages ---------------------------------------------------------------------------
const getPushPageMyMsg =
  ({ ok, records, ctx }: Kit): Handler<{ querystring: typeof PageQuery }> =>
  async (req) => {
    const { pageNum, pageSize } = req.query;
    const all = messagesOf(records, ctx.engineerId(req), req.query);
    const total = all.length;
    // The message service writes its paging in this order, and the paging before the rows.
    return ok({
      pagination: { pageSize, total, pageNum, pages: Math.ceil(total / pageSize) },
      list: all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(answerMessage),
    });
  };

/** GET ${MSG}/push/my_count */
const getPushMyCount =
  ({ ok, records, ctx }: Kit): Handler<{ querystring: typeof PageQuery }> =>
  async (req) =>
    ok(messagesOf(records, ctx.engineerId(req), req.query).length);

/** GET ${MSG}/push/update_read */
const getPushUpdateRead =
  ({ ok, records, ctx }: Kit): Handler<{ querystring: typeof ReadQuery }> =>
  async (req) =>
    writeOrRefuse(ctx, () => {
      const message = records.get<StoredMessage>(MESSAGES, req.query.messageId);
      if (!message || message.receiverId !== ctx.engineerId(req)) throw new Refusal('消息不存在');
      records.patch<StoredMessage>(MESSAGES, message.id, { isRead: READ });
      return ok(null);
    });

// The push test: a message built from the template and the form's values, delivered to the
// receiver at once. Only the signed-in user may receive it, so nobody is messaged in another's name.
const postPushMessage =
  ({ ok, records, ctx }: Kit): Handler<{ querystring: typeof PushQuery; body: typeof PushBody }> =>
  async (req, reply) => {
    const { receiverIds, templateId, ...values } = req.body;
    const template = records.get<StoredTemplate>(MESSAGE_TEMPLATES, templateId);
    if (!template) return ctx.envelope.fail('消息模板不存在');
    if (req.query.isSendImmediately !== '1') return ctx.envelope.fail('仅支持立即发送');
    const receivers = receiverIds
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id !== '');
    if (receivers.length === 0) return ctx.envelope.fail('接收人不能为空');
    if (receivers.some((id) => id !== userIdOf(ctx.user(req)!))) {
      return ctx.envelope.fail('只能向当前登录用户推送消息');
    }
    const content = fill(template, values);
    if (typeof content !== 'string') return badRequest(reply, `模板参数 ${content.missing} 须为非空文本`);
    return writeOrRefuse(ctx, () => {
      records.put<StoredMessage>(MESSAGES, {
        id: newId(),
        receiverId: ctx.engineerId(req),
        pushRecordId: newId(),
        pushType: template.pushType,
        docStatus: 'PUSH_SUCCESS',
        isRead: '0',
        pushContent: content,
        link: template.link,
        crtTime: Date.now(),
        sourceCode: template.sourceCode,
      });
      return ok(null);
    });
  };

/** GET ${MSG}/subscribe_object/my_subscribe */
const getSubscribeObjectMySubscribe =
  ({ ok, offered, choiceOf, ctx }: Kit): Handler<{ querystring: typeof VisibleQuery }> =>
  async (req) => {
    const nodes = req.query.visibleType === EXTERNALLY ? offered() : [];
    const chosen = new Set(choiceOf(ctx.engineerId(req)));
    const tree = (parentId: string): Record<string, unknown>[] =>
      nodes
        .filter((node) => node.parentId === parentId)
        .map((node) => {
          const children = tree(node.id);
          return cut(
            {
              ...node,
              isSubscribe: chosen.has(node.id) ? '1' : '0',
              children: children.length > 0 ? children : null,
            },
            SUBSCRIBE_NODE,
          );
        });
    const templateIds = nodes
      .filter((node) => chosen.has(node.id) && node.templateId)
      .map((node) => node.templateId!);
    return ok({ subscribeTemplateIdList: [...new Set(templateIds)], subscribeList: tree(TOP) });
  };

/** GET ${MSG}/subscribe_object/my_subscribe_rel */
const getSubscribeObjectMySubscribeRel =
  ({ ok, accountByUserId, relationsOf, ctx }: Kit): Handler =>
  async (req) =>
    ok(
      relationsOf(ctx.engineerId(req)).flatMap((relation) => {
        const account = accountByUserId(relation.userId);
        if (!account) return [];
        const user = platformUser(account as StoredAccount);
        return [cut({ ...user, userId: user.id }, RELATED_PERSON)];
      }),
    );

export function register(ctx: GatewayContext): void {
  const kit = kitOf(ctx);
  const { ok, records, offered, accountByUserId, relationsOf } = kit;
  ctx.route('GET', 'qivoApi', `${MSG}/push/page_my_msg`, getPushPageMyMsg(kit), {
    schema: { querystring: PageQuery },
  });
  ctx.route('GET', 'qivoApi', `${MSG}/push/my_count`, getPushMyCount(kit), {
    schema: { querystring: PageQuery },
  });
  ctx.route('GET', 'qivoApi', `${MSG}/push/update_read`, getPushUpdateRead(kit), {
    schema: { querystring: ReadQuery },
  });
  ctx.route('POST', 'qivoApi', `${MSG}/push`, postPushMessage(kit), {
    schema: { querystring: PushQuery, body: PushBody },
  });
  ctx.route('GET', 'qivoApi', `${MSG}/subscribe_object/my_subscribe`, getSubscribeObjectMySubscribe(kit), {
    schema: { querystring: VisibleQuery },
  });

  ctx.route(
    'PUT',
    'qivoApi',
    `${MSG}/subscribe_object/update_subscribe_rel`,
    async (req) =>
      writeOrRefuse(ctx, () => {
        const known = new Set(offered().map((node) => node.id));
        const unknown = req.body.find((id) => !known.has(id));
        if (unknown !== undefined) throw new Refusal(`订阅对象不存在：${unknown}`);
        records.put<StoredSubscription>(SUBSCRIPTIONS, {
          id: ctx.engineerId(req),
          objectIds: [...new Set(req.body)],
        });
        return ok(null);
      }),
    { schema: { body: Ids(0) } },
  );
  ctx.route(
    'GET',
    'qivoApi',
    `${MSG}/subscribe_object/my_subscribe_rel`,
    getSubscribeObjectMySubscribeRel(kit),
  );

  ctx.route(
    'POST',
    'qivoApi',
    `${MSG}/subscribe_object/add_user`,
    async (req) =>
      writeOrRefuse(ctx, () => {
        const engineerId = ctx.engineerId(req);
        const self = userIdOf(ctx.user(req)!);
        const related = new Set(relationsOf(engineerId).map((r) => r.userId));
        for (const userId of req.body) {
          if (userId === self) throw new Refusal('不能添加自己为关联人员');
          if (!accountByUserId(userId)) throw new Refusal(`用户不存在：${userId}`);
          if (related.has(userId)) continue;
          related.add(userId);
          records.put<StoredRelation>(RELATIONS, { id: `${engineerId}:${userId}`, engineerId, userId });
        }
        return ok(null);
      }),
    { schema: { body: Ids(1) } },
  );

  ctx.route(
    'POST',
    'qivoApi',
    `${MSG}/subscribe_object/del_user`,
    async (req) =>
      writeOrRefuse(ctx, () => {
        const engineerId = ctx.engineerId(req);
        for (const userId of new Set(req.body)) {
          if (!records.remove(RELATIONS, `${engineerId}:${userId}`)) {
            throw new Refusal(`关联人员不存在：${userId}`);
          }
        }
        return ok(null);
      }),
    { schema: { body: Ids(1) } },
  );
}
