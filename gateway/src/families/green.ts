import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StoredRecord } from '../collections';
import { Type } from '@sinclair/typebox';
import type { GatewayContext } from '../context';
import { stringsOf } from '../json';
import { maybe } from '../schema';
import { isApiPath, isTestPath, ROOTS, SESSION_BY_DEFAULT, type RootName } from '../paths';

/** The record kind of the forbidden words; a scenario may bring its own list. */
export const GREEN_WORDS = 'green_words';

interface GreenWord extends StoredRecord {
  word: string;
}

/** One finding per checked text, in the shape the app's content-check record reads. */
export interface GreenFinding {
  dataId: string | null;
  taskId: string;
  illegalType: number;
  suggestion: 'pass' | 'block';
  score: number;
  message: string;
}

export interface GreenAnswer {
  status: string;
  result: string;
  data: GreenFinding[] | null;
}

/**
 * The value of "x-green-key" that marks a request for the check; the app's build sends the
 * same. A setting, so that a deployment can change it on both sides.
 */
export function greenKey(): string {
  return process.env.GATEWAY_GREEN_KEY || 'vantoro';
}

const HEADER = 'x-green-key';

function headerOf(req: FastifyRequest): string | undefined {
  const value = req.headers[HEADER];
  return Array.isArray(value) ? value[0] : value;
}

const CheckBody = Type.Object({
  contents: Type.Array(Type.Object({ dataId: maybe(Type.String()), content: maybe(Type.String()) })),
  callback: maybe(Type.String()),
  mode: maybe(Type.String()),
  userUid: maybe(Type.String()),
});

/** Whether a request's path lies under a root whose handlers check the session. */
function needsSession(path: string): boolean {
  return (Object.keys(ROOTS) as RootName[]).some(
    (root) => SESSION_BY_DEFAULT[root] && (path === ROOTS[root] || path.startsWith(`${ROOTS[root]}/`)),
  );
}

/**
 * The content check: a small word list stands in for the real screening service. A text that
 * holds a listed word (letters compared without case) is blocked.
 */
export function register(ctx: GatewayContext): void {
  const words = () =>
    ctx.records
      .list<GreenWord>(GREEN_WORDS)
      .map((w) => (typeof w.word === 'string' ? w.word.trim().toLowerCase() : ''))
      .filter((w) => w !== '');

  const finding = (dataId: string | null, text: string, list: string[]): GreenFinding => {
    const hit = list.some((w) => text.toLowerCase().includes(w));
    return {
      dataId,
      taskId: randomUUID(),
      illegalType: hit ? 1 : 0,
      suggestion: hit ? 'block' : 'pass',
      score: hit ? 99.9 : 0,
      message: hit ? '文本包含敏感词' : '正常',
    };
  };

  const refuseKey = (reply: FastifyReply) =>
    reply
      .code(403)
      .send({ status: '403', result: 'content-check key refused', data: null } satisfies GreenAnswer);

  ctx.route(
    'POST',
    'green',
    '',
    async (req, reply) => {
      if (headerOf(req) !== greenKey()) return refuseKey(reply);
      const list = words();
      const data = req.body.contents.map((c) => finding(c.dataId ?? null, c.content ?? '', list));
      return { status: '0', result: 'success', data } satisfies GreenAnswer;
    },
    { schema: { body: CheckBody } },
  );

  // Any other request marked for the check is screened before its handler runs; a blocked one is
  // answered in the check's own shape, as the real gateway does. A request that will be refused
  // for its session is left to that refusal.
  ctx.app.addHook('preHandler', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (path === ROOTS.green || !isApiPath(path) || isTestPath(path)) return;
    if (headerOf(req) !== greenKey()) return;
    if (needsSession(path) && !ctx.user(req)) return;
    const list = words();
    const texts = [...stringsOf(req.query), ...stringsOf(req.body)];
    const blocked = texts.map((t) => finding(null, t, list)).filter((f) => f.suggestion === 'block');
    if (blocked.length === 0) return;
    return reply.send({ status: '0', result: 'success', data: blocked } satisfies GreenAnswer);
  });
}
