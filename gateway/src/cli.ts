import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { buildGateway } from './server';

export interface CliOptions {
  port: number;
  host: string;
  /** the data folder; the SQLite file lives in it */
  data: string;
  memory: boolean;
  testMode: boolean;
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
  --host <name>      address to listen on (default: 127.0.0.1)
  --data <folder>    folder of the SQLite file (default: ./data)
  --memory           keep everything in memory, seeded at each start
  --test-mode        add the /__gateway/ test endpoints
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
        host: { type: 'string', default: '127.0.0.1' },
        data: { type: 'string', default: './data' },
        memory: { type: 'boolean', default: false },
        'test-mode': { type: 'boolean', default: false },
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
  const portText = values.port ?? env.PORT ?? '8787';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535)
    throw new StartupError(`--port must be a number from 0 to 65535, not "${portText}"`);
  return {
    port,
    host: values.host,
    data: values.data,
    memory: values.memory,
    testMode: values['test-mode'],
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

export async function startGateway(options: CliOptions): Promise<{ app: FastifyInstance; address: string }> {
  const dbFile = options.memory ? ':memory:' : prepareDataFolder(options.data);
  let app: FastifyInstance;
  try {
    app = buildGateway({
      dbFile,
      testMode: options.testMode,
      staticDir: options.staticDir,
      seedScenario: options.scenario,
      log: options.log,
    });
  } catch (e) {
    throw new StartupError(`cannot open the gateway's data (${dbFile}): ${(e as Error).message}`);
  }
  try {
    const address = await app.listen({ port: options.port, host: options.host });
    return { app, address };
  } catch (e) {
    await app.close();
    const code = (e as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE')
      throw new StartupError(`port ${options.port} on ${options.host} is already in use`);
    if (code === 'EACCES') throw new StartupError(`not allowed to listen on port ${options.port}`);
    if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND')
      throw new StartupError(`cannot listen on host ${options.host}`);
    throw e;
  }
}
