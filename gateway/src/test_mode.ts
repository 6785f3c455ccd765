import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Static, Type } from '@sinclair/typebox';
import { ACCOUNTS, type Account, type GatewayContext } from './context';
import { fail, ok } from './envelope';
import { isTestPath } from './paths';
import { SeedError } from './seed';
import type { StorageRequest } from './storage/store';

const UNLOGGED_PREFIX = '/api/v1/app/network_test/';
/** A fault injected for every request whose path (without query) and, if given, method match. */
const FaultBody = Type.Object(
  {
    path: Type.String({ pattern: '^/' }),
    method: Type.Optional(Type.String({ minLength: 1 })),
    delayMs: Type.Optional(Type.Integer({ minimum: 0 })),
    status: Type.Optional(Type.Integer({ minimum: 100, maximum: 599 })),
    malformed: Type.Optional(Type.Boolean()),
    drop: Type.Optional(Type.Boolean()),
    /** how many more requests it applies to; unlimited when absent */
    times: Type.Optional(Type.Integer({ minimum: 1 })),
  },
  { additionalProperties: false },
);

export type Fault = Static<typeof FaultBody> & { id: number };

export interface SeenRequest {
  time: number;
  method: string;
  url: string;
  headers: Record<string, unknown>;
  body: unknown;
  /** the HTTP status answered, once answered */
  status?: number;
}

export const REQUEST_LOG_SIZE = 200;
export const MALFORMED_BODY = '{"status":"0","message":"success","data":{"list":[';

const pathOf = (url: string) => url.split('?')[0];
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The test-only surface under /__gateway/: reset and reseed, fault injection, the log of what the app
 * sent, and session shortcuts. It is registered only in test mode, so elsewhere these paths are 404.
 */
export function registerTestMode(
  app: FastifyInstance,
  ctx: GatewayContext,
  reset: (scenario: string) => void,
  storage?: FastifyInstance,
): void {
  let faults: Fault[] = [];
  let nextFaultId = 1;
  const seen: SeenRequest[] = [];
  const entries = new WeakMap<FastifyRequest, SeenRequest>();
  const storageEntries = new WeakMap<FastifyRequest, StorageRequest>();

  ctx.onReset(() => {
    faults = [];
    seen.length = 0;
  });

  app.addHook('onRequest', async (req) => {
    // The network check's echo runs every few seconds for as long as the app does: kept out of
    // the log, so it does not push other requests out (faults still apply to it).
    if (isTestPath(req.url) || req.url.startsWith(UNLOGGED_PREFIX)) return;
    const entry: SeenRequest = {
      time: Date.now(),
      method: req.method,
      url: req.url,
      headers: { ...req.headers },
      body: null,
    };
    entries.set(req, entry);
    seen.push(entry);
    if (seen.length > REQUEST_LOG_SIZE) seen.shift();
  });

  // After the body is read, so the log holds it even when a fault cuts the call short.
  app.addHook('preValidation', async (req, reply) => {
    const entry = entries.get(req);
    if (!entry && !req.url.startsWith(UNLOGGED_PREFIX)) return;
    if (entry) entry.body = Buffer.isBuffer(req.body) ? { bytes: req.body.length } : (req.body ?? null);
    const fault = takeFault(req);
    if (fault) return applyFault(fault, req, reply);
  });

  app.addHook('onResponse', async (req, reply) => {
    const entry = entries.get(req);
    if (entry) entry.status = reply.statusCode;
  });

  // The storage's own log (never a body), and the same fault table: its bodies are streamed by
  // its handlers, so a fault acts as soon as the request's headers are in.
  storage?.addHook('onRequest', async (req, reply) => {
    const length = Number(req.headers['content-length']);
    const entry: StorageRequest = {
      time: Date.now(),
      method: req.method,
      path: pathOf(req.url),
      headers: { ...req.headers },
      size: Number.isFinite(length) ? length : null,
    };
    storageEntries.set(req, entry);
    ctx.storage.record(entry);
    const fault = takeFault(req);
    if (fault) return applyFault(fault, req, reply);
  });
  storage?.addHook('onResponse', async (req, reply) => {
    const entry = storageEntries.get(req);
    if (entry) entry.status = reply.statusCode;
  });

  // The latest matching fault wins, so a test can override an earlier one.
  function takeFault(req: FastifyRequest): Fault | undefined {
    const path = pathOf(req.url);
    const fault = faults.findLast(
      (f) => f.path === path && (!f.method || f.method.toUpperCase() === req.method),
    );
    if (fault?.times !== undefined && --fault.times === 0) faults = faults.filter((f) => f !== fault);
    return fault;
  }

  async function applyFault(fault: Fault, req: FastifyRequest, reply: FastifyReply) {
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      req.raw.socket?.destroy();
      return reply;
    }
    if (fault.malformed) {
      return reply
        .code(fault.status ?? 200)
        .type('application/json; charset=utf-8')
        .send(MALFORMED_BODY);
    }
    if (fault.status)
      return reply
        .code(fault.status)
        .send(fail(`injected fault: HTTP ${fault.status}`, String(fault.status)));
    // a delay alone: the call goes on as usual
  }

  ctx.testRoute(
    'POST',
    '/reset',
    async (req, reply) => {
      const scenario = req.body?.scenario ?? 'demo';
      try {
        reset(scenario);
      } catch (e) {
        if (e instanceof SeedError) return reply.code(400).send(fail(e.message, '400'));
        throw e;
      }
      return ok({ scenario });
    },
    { schema: { body: Type.Union([Type.Object({ scenario: Type.Optional(Type.String()) }), Type.Null()]) } },
  );

  ctx.testRoute(
    'POST',
    '/faults',
    async (req, reply) => {
      const { delayMs, status, malformed, drop } = req.body;
      if (!delayMs && !status && !malformed && !drop) {
        return reply.code(400).send(fail('a fault needs one of delayMs, status, malformed, drop', '400'));
      }
      const fault: Fault = { ...req.body, id: nextFaultId++ };
      faults.push(fault);
      return ok(fault);
    },
    { schema: { body: FaultBody } },
  );
  ctx.testRoute('GET', '/faults', async () => ok(faults));
  ctx.testRoute('DELETE', '/faults', async () => {
    faults = [];
    return ok(null);
  });

  ctx.testRoute('GET', '/requests', async () => ok(seen));
  ctx.testRoute('DELETE', '/requests', async () => {
    seen.length = 0;
    return ok(null);
  });

  // Shortcuts for journeys that start signed in, or that need a session to run out.
  ctx.testRoute(
    'POST',
    '/sessions',
    async (req, reply) => {
      const account = ctx.records.find<Account>(ACCOUNTS, (a) => a.account === req.body.account);
      if (!account) return reply.code(404).send(fail(`no account "${req.body.account}"`, '404'));
      const session = ctx.sessions.issue(account.id);
      return ok({ sessionKey: session.key, userId: session.userId, expires: session.expires });
    },
    { schema: { body: Type.Object({ account: Type.String() }) } },
  );
  ctx.testRoute(
    'POST',
    '/sessions/expire',
    async (req) => {
      const key = req.body?.sessionKey;
      return ok({ expired: key ? Number(ctx.sessions.expire(key)) : ctx.sessions.expireAll() });
    },
    {
      schema: { body: Type.Union([Type.Object({ sessionKey: Type.Optional(Type.String()) }), Type.Null()]) },
    },
  );
}
