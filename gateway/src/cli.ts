import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { buildGateway, listenGateway } from './server';

export interface CliOptions {
  port: number;
  /** the object storage's own port */
  storagePort: number;
  /** origins besides the gateway's own whose pages may upload (a dev server) */
  appOrigins: string[];
  host: string;
  /** the data folder; the SQLite file lives in it */
  data: string;
  memory: boolean;
  testMode: boolean;
  /** each seeding starts with the automatic network check held quiet (test mode only) */
  quietNetworkCheck: boolean;
  staticDir?: string;
  scenario?: string;
  log: boolean;
  help: boolean;
}

/** A reason not to start, told to the user in one line. */
export class StartupError extends Error {}

export const DB_FILE_NAME = 'gateway.sqlite';

export const USAGE = `Usage: npx tsx gateway/src/main.ts [options]
  --port <n>         port to listen on (default: $PORT or 8787)
  --storage-port <n> the object storage's port (default: $STORAGE_PORT, else the port + 1; 0 with --port 0)
  --app-origin <url> another origin whose pages may upload to the storage (repeatable)
  --host <name>      address to listen on (default: 127.0.0.1)
  --data <folder>    folder of the SQLite file (default: ./data)
  --memory           keep everything in memory, seeded at each start
  --test-mode        add the /__gateway/ test endpoints
  --quiet-network-check
                     with --test-mode: every seeding holds the app's automatic network check quiet
  --static <dir>     the built app to serve (default: dist/)
  --scenario <name>  scenario to seed a new database with (default: demo)
  --log              log every request`;

export function parseCli(argv: string[], env: NodeJS.ProcessEnv = process.env): CliOptions {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      strict: true,
      options: {
        port: { type: 'string' },
        'storage-port': { type: 'string' },
        'app-origin': { type: 'string', multiple: true, default: [] },
        host: { type: 'string', default: '127.0.0.1' },
        data: { type: 'string', default: './data' },
        memory: { type: 'boolean', default: false },
        'test-mode': { type: 'boolean', default: false },
        'quiet-network-check': { type: 'boolean', default: false },
        static: { type: 'string' },
        scenario: { type: 'string' },
        log: { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
    }));
  } catch (e) {
    throw new StartupError(`${(e as Error).message} (see --help)`);
  }
  // The test endpoints hand out sessions and log every request with its session key: they are
  // never reachable from another machine.
  if (values['test-mode'] && !isLoopback(values.host))
    throw new StartupError(`--test-mode listens only on a loopback address, not on "${values.host}"`);
  // Held quiet, the check is given back through a test endpoint, so the option means nothing without them.
  if (values['quiet-network-check'] && !values['test-mode'])
    throw new StartupError('--quiet-network-check needs --test-mode');
  const portText = values.port ?? env.PORT ?? '8787';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535)
    throw new StartupError(`--port must be a number from 0 to 65535, not "${portText}"`);
  const storageText = values['storage-port'] ?? env.STORAGE_PORT ?? String(port === 0 ? 0 : port + 1);
  const storagePort = Number(storageText);
  if (!/^\d+$/.test(storageText) || storagePort > 65535)
    throw new StartupError(`--storage-port must be a number from 0 to 65535, not "${storageText}"`);
  if (storagePort !== 0 && storagePort === port)
    throw new StartupError(`--storage-port must differ from --port (${port})`);
  const appOrigins = values['app-origin'].map((given) => {
    let origin: string | null = null;
    try {
      origin = new URL(given).origin;
    } catch {
      // told below
    }
    if (!origin || origin === 'null' || origin !== given.replace(/\/$/, ''))
      throw new StartupError(`--app-origin must be an origin such as http://127.0.0.1:5173, not "${given}"`);
    return origin;
  });
  return {
    port,
    storagePort,
    appOrigins,
    host: values.host,
    data: values.data,
    memory: values.memory,
    testMode: values['test-mode'],
    quietNetworkCheck: values['quiet-network-check'],
    staticDir: values.static === undefined ? undefined : resolve(values.static),
    scenario: values.scenario,
    log: values.log,
    help: values.help,
  };
}

/** 127.0.0.0/8, ::1 and localhost: addresses that no other machine reaches. */
export function isLoopback(host: string): boolean {
  const name = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
  return name === 'localhost' || name === '::1' || /^127(\.\d{1,3}){3}$/.test(name);
}

/** Makes sure the data folder exists and takes writes; returns the database file's path. */
export function prepareDataFolder(folder: string): string {
  try {
    mkdirSync(folder, { recursive: true });
    const probe = join(folder, `.write-check-${process.pid}`);
    writeFileSync(probe, '');
    rmSync(probe);
  } catch (e) {
    const err = e as NodeJS.ErrnoException;
    throw new StartupError(`cannot use the data folder ${resolve(folder)}: ${err.code ?? err.message}`);
  }
  return join(folder, DB_FILE_NAME);
}

export async function startGateway(
  options: CliOptions,
): Promise<{ app: FastifyInstance; address: string; storageAddress: string }> {
  const dbFile = options.memory ? ':memory:' : prepareDataFolder(options.data);
  let app: FastifyInstance;
  try {
    app = buildGateway({
      dbFile,
      testMode: options.testMode,
      quietNetworkCheck: options.quietNetworkCheck,
      staticDir: options.staticDir,
      seedScenario: options.scenario,
      log: options.log,
      appOrigins: options.appOrigins,
    });
  } catch (e) {
    throw new StartupError(`cannot open the gateway's data (${dbFile}): ${(e as Error).message}`);
  }
  try {
    return { app, ...(await listenGateway(app, options)) };
  } catch (e) {
    // The gateway listens first: when it does, the port that failed is the storage's.
    const port = app.server.listening ? options.storagePort : options.port;
    await app.close();
    const code = (e as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') throw new StartupError(`port ${port} on ${options.host} is already in use`);
    if (code === 'EACCES') throw new StartupError(`not allowed to listen on port ${port}`);
    if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND')
      throw new StartupError(`cannot listen on host ${options.host}`);
    throw e;
  }
}
