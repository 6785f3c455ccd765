import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants as zlibConstants, gzip, gzipSync } from 'node:zlib';
import { pathToFileURL } from 'node:url';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Collections } from './collections';
import { createContext, type Family, type GatewayContext } from './context';
import { getMeta, openDb } from './db';
import { fail, notFound } from './envelope';
import { limitBodyTime } from './body_timeout';
import { jsonDepth, MAX_JSON_DEPTH } from './json';
import { DEFAULT_STATIC_DIR, FAMILIES_DIR, isApiPath, SEED_DIR } from './paths';
import { DEFAULT_SCENARIO, seedDatabase } from './seed';
import { rebaseStorageAddresses } from './seed_files';
import { Sessions } from './sessions';
import { withStorageOrigin } from './storage/page_setting';
import { buildStorage } from './storage/server';
import { ObjectStore } from './storage/store';
import { registerTestMode } from './test_mode';
import { invalidRequestText, validatorCompiler } from './validation';

export interface GatewayOptions {
  /** the SQLite file, or ':memory:' */
  dbFile: string | ':memory:';
  /** adds the /__gateway/ test endpoints and fault injection */
  testMode: boolean;
  /** with testMode: every seeding starts with the app's automatic network check held quiet */
  quietNetworkCheck?: boolean;
  /** the built app; dist/ at the repository root when absent */
  staticDir?: string;
  /** the scenario seeded into a new database */
  seedScenario?: string;
  /** where the scenarios are; gateway/seed/ when absent */
  seedDir?: string;
  log?: boolean;
  /** where the log goes (standard output when absent) */
  logStream?: NodeJS.WritableStream;
  /** overrides of LIMITS (tests use short time-outs) */
  limits?: Partial<Limits>;
  /** the object storage's folder; beside a database file, or a temporary one removed on close */
  storageDir?: string;
  /** signs the storage's policies; GATEWAY_STORAGE_SECRET, else a random one per start */
  storageSecret?: string;
  /** pages of these origins may upload to the storage, besides the gateway's own (a dev server) */
  appOrigins?: readonly string[];
}

/** What one request may take of the gateway. */
export interface Limits {
  /** bytes of a request body */
  bodyBytes: number;
  /** from the request's headers to the last byte of its body */
  bodyMs: number;
  /** a connection that sends nothing for this long is closed */
  idleMs: number;
  /** a part or form upload to the storage that sends nothing for this long is dropped */
  uploadIdleMs: number;
  /**
   * Connections each server holds at once; more are closed as they come. The two servers share
   * one process's file descriptors, so neither may take them all: stalled uploads to the storage
   * leave the gateway its own.
   */
  connections: number;
  storageConnections: number;
}

export const LIMITS: Limits = {
  bodyBytes: 1024 * 1024,
  bodyMs: 30_000,
  idleMs: 60_000,
  uploadIdleMs: 30_000,
  connections: 512,
  storageConnections: 128,
};

/** Sent with every answer: no type guessing, no referrer leaves the app, no page may frame it. */
export const SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'content-security-policy': "frame-ancestors 'none'",
} as const;

/** What a 500 answer says; the exception itself goes to the log only. */
export const INTERNAL_ERROR = '服务器内部错误，请稍后重试';

/** Built files whose names carry their content hash: cached for good. */
const HASHED_ASSET = /^\/assets\//;

declare module 'fastify' {
  interface FastifyInstance {
    gateway: GatewayContext;
    /** the object storage, a server of its own on its own port (see listenGateway) */
    storageServer: FastifyInstance;
  }
}

export const NOT_BUILT_TEXT =
  'The stand-in gateway is running, but the app has not been built: run `npm run build`, then reload.';

const isFamilyFile = (file: string) =>
  file.endsWith('.ts') && !file.endsWith('.test.ts') && !file.endsWith('.d.ts');

/** Every file under families/ registers one family of handlers; they load when the instance gets ready. */
async function loadFamilies(ctx: GatewayContext): Promise<void> {
  for (const file of readdirSync(FAMILIES_DIR).filter(isFamilyFile).sort()) {
    const family = (await import(pathToFileURL(join(FAMILIES_DIR, file)).href)) as Partial<Family>;
    if (typeof family.register !== 'function')
      throw new Error(`gateway/src/families/${file} exports no register(ctx)`);
    await family.register(ctx);
  }
}

export function buildGateway(options: GatewayOptions): FastifyInstance {
  const staticDir = options.staticDir ?? DEFAULT_STATIC_DIR;
  const seedDir = options.seedDir ?? SEED_DIR;
  const limits = { ...LIMITS, ...options.limits };
  const app = Fastify({
    // Errors are always logged (a 500 answer carries no detail); every request only with --log.
    logger: {
      level: options.log ? 'info' : 'error',
      ...(options.logStream && { stream: options.logStream }),
    },
    bodyLimit: limits.bodyBytes,
    connectionTimeout: limits.idleMs,
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.server.maxConnections = limits.connections;
  // Unknown body fields are refused where a schema says so, never silently dropped, and no value
  // is converted into another type.
  app.setValidatorCompiler(validatorCompiler);
  limitBodyTime(app, limits.bodyMs);
  // The app's client marks every call as JSON, bodiless DELETEs and POSTs too: an empty body is no body.
  // Nesting is bounded before decoding, so no handler or log ever walks an absurdly deep value.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = body as string;
    if (text === '') return done(null, undefined);
    if (jsonDepth(text) > MAX_JSON_DEPTH) {
      return done(
        Object.assign(new Error(`body nested deeper than ${MAX_JSON_DEPTH} levels`), { statusCode: 400 }),
      );
    }
    // The default parser answers through `done`; its type also admits the promise form.
    void json(req, text, done);
  });
  app.addHook('onSend', async (_req, reply) => {
    reply.headers(SECURITY_HEADERS);
  });
  const compressed = compressedAnswers();
  app.addHook('onSend', async (req, reply, payload) => compressed(req, reply, payload));

  const db = openDb(options.dbFile);
  app.addHook('onClose', async () => db.close());
  const records = new Collections(db);
  const sessions = new Sessions(db);
  const storage = new ObjectStore(records, {
    dir:
      options.storageDir ??
      (options.dbFile === ':memory:' ? undefined : join(dirname(options.dbFile), 'storage')),
    secret: options.storageSecret ?? process.env.GATEWAY_STORAGE_SECRET,
    appOrigins: options.appOrigins,
  });
  const storageServer = buildStorage(storage, {
    testMode: options.testMode,
    log: options.log,
    logStream: options.logStream,
    limits: {
      bodyMs: limits.bodyMs,
      uploadIdleMs: limits.uploadIdleMs,
      connections: limits.storageConnections,
    },
  });
  app.addHook('onClose', async () => {
    await storageServer.close();
    storage.close();
  });
  // Seeding empties the storage and fills it with the seed's files (`seedDatabase`).
  const resetListeners: (() => void)[] = [];
  const ctx = createContext(
    {
      app,
      db,
      records,
      sessions,
      storage,
      testMode: options.testMode,
      quietNetworkCheck: options.testMode && (options.quietNetworkCheck ?? false),
    },
    resetListeners,
  );
  app.decorate('gateway', ctx);
  app.decorate('storageServer', storageServer);

  const reset = (scenario: string) => {
    seedDatabase(db, records, sessions, seedDir, scenario, storage);
    for (const listener of resetListeners) listener();
  };
  // A file database keeps what the app did across restarts; only a new one is seeded.
  if (options.dbFile === ':memory:' || getMeta(db, 'scenario') === undefined) {
    try {
      seedDatabase(db, records, sessions, seedDir, options.seedScenario ?? DEFAULT_SCENARIO, storage);
    } catch (e) {
      db.close();
      throw e;
    }
  }

  if (options.testMode) registerTestMode(app, ctx, reset, storageServer);

  // The build writes a .br and a .gz beside each file; source maps stay on the build machine.
  app.register(fastifyStatic, {
    root: staticDir,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    allowedPath: (path) => !path.endsWith('.map'),
    setHeaders: (res, path) => {
      const file = path.slice(staticDir.length).replaceAll('\\', '/');
      res.setHeader(
        'cache-control',
        HASHED_ASSET.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
      res.setHeader('vary', 'accept-encoding');
    },
  });

  const families: FastifyPluginAsync = () => loadFamilies(ctx);
  // Not encapsulated: families add their routes and hooks to the gateway itself.
  Object.assign(families, { [Symbol.for('skip-override')]: true });
  app.register(families);

  // The page carries the storage's origin (a setting the app reads, and its policy names it).
  const page = indexPage(staticDir, () => storage.origin);
  for (const url of ['/', '/index.html'])
    app.get(url, (req, reply) => (page.send(req, reply) ? reply : reply.callNotFound()));

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    if (isApiPath(path)) return reply.code(404).send(notFound(req.method, path));
    // Any other page address belongs to the app's own navigation (single-page app).
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    if ((req.method === 'GET' || req.method === 'HEAD') && !lastSegment.includes('.')) {
      if (page.send(req, reply)) return reply;
      return reply.type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const invalid = invalidRequestText(err);
    if (invalid !== null) {
      req.log.info({ method: req.method, url: req.url, validation: err.message }, 'request refused');
      return reply.code(400).send(fail(invalid, '400'));
    }
    const code = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (code < 500) return reply.code(code).send(fail(err.message, String(code)));
    req.log.error({ err, method: req.method, url: req.url }, 'request failed');
    return reply.code(code).send(fail(INTERNAL_ERROR, String(code)));
  });

  return app as unknown as FastifyInstance;
}

/**
 * The built index.html with the storage's origin filled in, compressed once per build and
 * origin; `send` answers false when there is no build.
 */
function indexPage(staticDir: string, origin: () => string) {
  let cached: { key: string; plain: Buffer; br: Buffer; gzip: Buffer } | null = null;
  const file = join(staticDir, 'index.html');
  return {
    send(req: FastifyRequest, reply: FastifyReply): boolean {
      if (!existsSync(file)) return false;
      const key = `${statSync(file).mtimeMs}:${origin()}`;
      if (cached?.key !== key) {
        const plain = Buffer.from(withStorageOrigin(readFileSync(file, 'utf8'), origin()));
        cached = { key, plain, br: brotliCompressSync(plain), gzip: gzipSync(plain) };
      }
      const encoding = acceptedEncoding(req);
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('vary', 'accept-encoding');
      if (encoding) reply.header('content-encoding', encoding);
      void reply.send(encoding === 'br' ? cached.br : encoding === 'gzip' ? cached.gzip : cached.plain);
      return true;
    },
  };
}

/** The encoding an answer goes in: brotli, else gzip, as the caller accepts; null for neither. */
function acceptedEncoding(req: FastifyRequest): 'br' | 'gzip' | null {
  const accepts = String(req.headers['accept-encoding'] ?? '');
  return /\bbr\b/.test(accepts) ? 'br' : /\bgzip\b/.test(accepts) ? 'gzip' : null;
}

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
const COMPRESS_FROM_BYTES = 1024;

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
/** How many compressed answers are kept, the most recently used first out last. */
const COMPRESSED_KEPT = 64;
/** Larger answers are compressed every time: keeping them would hold too much. */
const KEEP_UP_TO_BYTES = 256 * 1024;

/**
 * A text answer (JSON, HTML) compressed as the caller accepts, as any web server in front of a
 * back end does: the dictionaries and lists the app asks for at start travel in a tenth of
 * their size. Streams (files, event streams) and answers already encoded go as they are.
 *
 * Compression runs on zlib's worker threads, so one large answer does not hold up every other
 * request. Answers that come again byte for byte (the dictionaries, a list nobody changed) are
 * compressed once: the compressed forms of the latest ones are kept by the answer's digest.
 */
function compressedAnswers() {
  const kept = new Map<string, Buffer>();
  const compress = async (body: Buffer, encoding: 'br' | 'gzip'): Promise<Buffer> =>
    encoding === 'br'
      ? brotliAsync(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } })
      : gzipAsync(body);
  const compressOnce = async (body: Buffer, encoding: 'br' | 'gzip'): Promise<Buffer> => {
    if (body.length > KEEP_UP_TO_BYTES) return compress(body, encoding);
    const key = `${encoding}:${createHash('sha256').update(body).digest('base64')}`;
    const known = kept.get(key);
    if (known) {
      // Most recently used last, so the oldest goes first.
      kept.delete(key);
      kept.set(key, known);
      return known;
    }
    const done = await compress(body, encoding);
    kept.set(key, done);
    if (kept.size > COMPRESSED_KEPT) kept.delete(kept.keys().next().value!);
    return done;
  };
  return async (req: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.getHeader('content-encoding')) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!/^(application\/json|text\/)/.test(type)) return payload;
    const body = Buffer.isBuffer(payload) ? payload : Buffer.from(payload);
    if (body.length < COMPRESS_FROM_BYTES) return payload;
    const encoding = acceptedEncoding(req);
    reply.header('vary', 'accept-encoding');
    if (!encoding) return payload;
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return compressOnce(body, encoding);
  };
}

/** Where the gateway and its storage listen. */
export interface ListenOptions {
  port: number;
  host: string;
  /** the storage's port (0: any free one) */
  storagePort: number;
}

/**
 * Starts the gateway and then its object storage on a port of its own; closing the gateway
 * closes the storage. Pages served by the gateway may upload to the storage.
 */
export async function listenGateway(
  app: FastifyInstance,
  { port, host, storagePort }: ListenOptions,
): Promise<{ address: string; storageAddress: string }> {
  const address = await app.listen({ port, host });
  const storage = app.gateway.storage;
  storage.allowOrigin(address);
  const own = new URL(address);
  if (own.hostname === '127.0.0.1') storage.allowOrigin(`${own.protocol}//localhost:${own.port}`);
  const storageAddress = await app.storageServer.listen({ port: storagePort, host });
  // Files kept before the storage listened (the seed's, the seeded quotation sends') were
  // addressed with its stand-in origin.
  const before = storage.origin;
  storage.origin = storageAddress;
  const { db, records } = app.gateway;
  db.transaction(() => rebaseStorageAddresses(records, before, storageAddress))();
  return { address, storageAddress };
}
