import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import fastifyStatic from '@fastify/static';
import { Collections } from './collections';
import { createContext, type Family, type GatewayContext } from './context';
import { getMeta, openDb } from './db';
import { fail, notFound } from './envelope';
import { DEFAULT_STATIC_DIR, FAMILIES_DIR, isApiPath, SEED_DIR } from './paths';
import { DEFAULT_SCENARIO, seedDatabase } from './seed';
import { Sessions } from './sessions';
import { registerTestMode } from './test_mode';

export interface GatewayOptions {
  /** the SQLite file, or ':memory:' */
  dbFile: string | ':memory:';
  /** adds the /__gateway/ test endpoints and fault injection */
  testMode: boolean;
  /** the built app; dist/ at the repository root when absent */
  staticDir?: string;
  /** the scenario seeded into a new database */
  seedScenario?: string;
  /** where the scenarios are; gateway/seed/ when absent */
  seedDir?: string;
  log?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    gateway: GatewayContext;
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
  // Unknown body fields are refused where a schema says so, not silently dropped (Fastify's default).
  const app = Fastify({ logger: options.log ?? false, ajv: { customOptions: { removeAdditional: false } } });
  // The app's client marks every call as JSON, bodiless DELETEs and POSTs too: an empty body is no body.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) =>
    body === '' ? done(null, undefined) : json(req, body as string, done),
  );

  const db = openDb(options.dbFile);
  app.addHook('onClose', async () => db.close());
  const records = new Collections(db);
  const sessions = new Sessions(db);
  const resetListeners: (() => void)[] = [];
  const ctx = createContext({ app, db, records, sessions, testMode: options.testMode }, resetListeners);
  app.decorate('gateway', ctx);

  const reset = (scenario: string) => {
    seedDatabase(db, records, sessions, seedDir, scenario);
    for (const listener of resetListeners) listener();
  };
  // A file database keeps what the app did across restarts; only a new one is seeded.
  if (options.dbFile === ':memory:' || getMeta(db, 'scenario') === undefined) {
    try {
      seedDatabase(db, records, sessions, seedDir, options.seedScenario ?? DEFAULT_SCENARIO);
    } catch (e) {
      db.close();
      throw e;
    }
  }

  if (options.testMode) registerTestMode(app, ctx, reset);

  app.register(fastifyStatic, { root: staticDir, wildcard: true });

  const families: FastifyPluginAsync = () => loadFamilies(ctx);
  // Not encapsulated: families add their routes and hooks to the gateway itself.
  Object.assign(families, { [Symbol.for('skip-override')]: true });
  app.register(families);

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    if (isApiPath(path)) return reply.code(404).send(notFound(req.method, path));
    // Any other page address belongs to the app's own navigation (single-page app).
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    if ((req.method === 'GET' || req.method === 'HEAD') && !lastSegment.includes('.')) {
      if (existsSync(join(staticDir, 'index.html'))) return reply.sendFile('index.html');
      return reply.type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const code = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (code >= 500) req.log.error(err);
    return reply.code(code).send(fail(err.message, String(code)));
  });

  return app;
}
