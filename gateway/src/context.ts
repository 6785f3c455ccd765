import type {
  ContextConfigDefault,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  HTTPMethods,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteHandlerMethod,
  RouteShorthandOptions,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Collections, StoredRecord } from './collections';
import type { Db } from './db';
import * as envelope from './envelope';
import { ROOTS, SESSION_BY_DEFAULT, TEST_ROOT, type RootName } from './paths';
import type { Session, Sessions } from './sessions';
import type { ObjectStore } from './storage/store';

/** The record kind that holds the engineers' accounts; a session's userId is an id of this kind. */
export const ACCOUNTS = 'accounts';

export interface Account extends StoredRecord {
  account: string;
  password?: string;
  phone?: string;
  name?: string;
}

/** The gateway's Fastify instance: request types come from the route's TypeBox schema. */
export type GatewayApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyInstance['log'],
  TypeBoxTypeProvider
>;

/** A handler whose `req.body`, `req.query` and `req.params` are typed by the schema `S`. */
export type Handler<S extends FastifySchema = FastifySchema> = RouteHandlerMethod<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  RouteGenericInterface,
  ContextConfigDefault,
  S,
  TypeBoxTypeProvider
>;

export type RouteOptions<S extends FastifySchema = FastifySchema> = Omit<
  RouteShorthandOptions,
  'preHandler' | 'schema'
> & {
  /** TypeBox schemas of the body, query, params: the one place a request's shape is declared */
  schema?: S;
  /** check the "session-key" header first; the root decides when this is left out (see SESSION_BY_DEFAULT) */
  session?: boolean;
  /** a body type this route alone reads (the rest of the gateway keeps refusing it with 415) */
  bodyParser?: BodyParser | StreamedBody;
};

/** A body type this route alone takes, left unread for its handler to stream from `req.raw`. */
export interface StreamedBody {
  contentType: string;
  streamed: true;
}

/** Reads a body of one content type from its bytes; a thrown error with a statusCode answers that status. */
export interface BodyParser {
  contentType: string;
  parse(req: FastifyRequest, body: Buffer): unknown;
}

/** What a family of handlers gets when it registers (one family per file under families/). */
export interface GatewayContext {
  /** the Fastify instance, for what the helpers below do not cover (content parsers, scopes) */
  app: GatewayApp;
  db: Db;
  records: Collections;
  sessions: Sessions;
  /** the object storage's objects, uploads, signatures and test switches */
  storage: ObjectStore;
  testMode: boolean;
  /** test mode's start option: every seeding holds the app's automatic network check quiet */
  quietNetworkCheck: boolean;
  envelope: typeof envelope;
  /** Adds a handler at ROOTS[root] + path; path is "" or starts with "/" and may hold Fastify parameters (":id"). */
  route<S extends FastifySchema = FastifySchema>(
    method: HTTPMethods | HTTPMethods[],
    root: RootName,
    path: string,
    handler: Handler<S>,
    options?: RouteOptions<S>,
  ): void;
  /**
   * Adds a test endpoint at /__gateway + path, only in test mode (elsewhere the path stays 404).
   * Test endpoints are never declared any other way.
   */
  testRoute<S extends FastifySchema = FastifySchema>(
    method: HTTPMethods | HTTPMethods[],
    path: string,
    handler: Handler<S>,
    options?: Omit<RouteOptions<S>, 'session'>,
  ): void;
  /** The live session named by the request's "session-key", whether or not the route checks it. */
  session(req: FastifyRequest): Session | undefined;
  /** The signed-in engineer's account record. */
  user(req: FastifyRequest): Account | undefined;
  /** The signed-in engineer's id, on a route that checks the session (so there is one). */
  engineerId(req: FastifyRequest): string;
  /** Runs after every reset, for families that keep state outside the database. */
  onReset(listener: () => void): void;
}

/** A file under families/ exports this. */
export interface Family {
  register(ctx: GatewayContext): void | Promise<void>;
}

export function sessionKeyOf(req: FastifyRequest): string | undefined {
  const value = req.headers['session-key'];
  const key = Array.isArray(value) ? value[0] : value;
  return key ? key : undefined;
}

const checkPath = (path: string) => {
  if (path !== '' && !path.startsWith('/')) throw new Error(`route path must start with "/": ${path}`);
};

export function createContext(
  base: Pick<
    GatewayContext,
    'app' | 'db' | 'records' | 'sessions' | 'storage' | 'testMode' | 'quietNetworkCheck'
  >,
  resetListeners: (() => void)[],
): GatewayContext {
  const resolved = new WeakMap<FastifyRequest, Session | undefined>();

  const session = (req: FastifyRequest): Session | undefined => {
    if (!resolved.has(req)) resolved.set(req, base.sessions.lookup(sessionKeyOf(req)));
    return resolved.get(req);
  };

  const user = (req: FastifyRequest): Account | undefined => {
    const s = session(req);
    return s ? base.records.get<Account>(ACCOUNTS, s.userId) : undefined;
  };

  // No key: HTTP 401. Unknown or expired key: the body message the app reads as "session expired".
  const requireSession = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!sessionKeyOf(req)) return reply.code(401).send(envelope.sessionMissing());
    if (!session(req)) return reply.send(envelope.expiredToken());
    if (!user(req)) return reply.send(envelope.userInfoFailed());
  };

  return {
    ...base,
    envelope,
    route(method, root, path, handler, options = {}) {
      checkPath(path);
      const { session: checked = SESSION_BY_DEFAULT[root], bodyParser, ...rest } = options;
      const definition = {
        ...rest,
        method,
        url: ROOTS[root] + path,
        preHandler: checked ? requireSession : undefined,
        handler,
      };
      if (!bodyParser) return void base.app.route(definition);
      // The parser lives in a scope of its own, so only this route reads that body type.
      void base.app.register(async (scope) => {
        if ('streamed' in bodyParser) {
          scope.addContentTypeParser(bodyParser.contentType, (_req, _payload, done) => done(null));
        } else {
          scope.addContentTypeParser(bodyParser.contentType, { parseAs: 'buffer' }, (req, body, done) => {
            try {
              done(null, bodyParser.parse(req, body as Buffer));
            } catch (e) {
              done(e as Error);
            }
          });
        }
        scope.route(definition);
      });
    },
    testRoute(method, path, handler, options = {}) {
      checkPath(path);
      if (!base.testMode) return;
      base.app.route({ ...options, method, url: TEST_ROOT + path, handler });
    },
    session,
    user,
    engineerId: (req) => String(user(req)!.id),
    onReset(listener) {
      resetListeners.push(listener);
    },
  };
}
