// @vitest-environment node
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DB_FILE_NAME, isLoopback, parseCli, prepareDataFolder, StartupError } from './cli';
import { REPO_DIR } from './paths';

const MAIN = join(REPO_DIR, 'gateway/src/main.ts');

interface Run {
  code: number | null;
  signal: NodeJS.Signals | null;
  stdout: string;
  stderr: string;
}

/** Runs main.ts; when `whenListening` is given it is called once the address is printed. */
function runMain(args: string[], whenListening?: (origin: string, stop: () => void) => void): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], { cwd: REPO_DIR });
    const run: Run = { code: null, signal: null, stdout: '', stderr: '' };
    child.stdout.on('data', (chunk: Buffer) => {
      run.stdout += chunk;
      const origin = /listening on (http:\/\/\S+)/.exec(run.stdout)?.[1];
      if (origin && whenListening) {
        const callback = whenListening;
        whenListening = undefined;
        callback(origin, () => child.kill('SIGTERM'));
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (run.stderr += chunk));
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve({ ...run, code, signal }));
  });
}

describe('command line', () => {
  it('defaults to port 8787 on 127.0.0.1 with ./data', () => {
    expect(parseCli([], {})).toMatchObject({
      port: 8787,
      host: '127.0.0.1',
      data: './data',
      memory: false,
      testMode: false,
    });
  });

  it('takes the port from PORT, and --port over it', () => {
    expect(parseCli([], { PORT: '9000' }).port).toBe(9000);
    expect(parseCli(['--port', '9001'], { PORT: '9000' }).port).toBe(9001);
  });

  it('reads the switches', () => {
    expect(parseCli(['--memory', '--static', 'dist', '--host', '0.0.0.0'], {})).toMatchObject({
      memory: true,
      testMode: false,
      host: '0.0.0.0',
      staticDir: join(process.cwd(), 'dist'),
    });
    expect(parseCli(['--test-mode', '--host', '::1'], {})).toMatchObject({ testMode: true, host: '::1' });
  });

  it('holds the network check quiet only in test mode', () => {
    expect(parseCli(['--test-mode', '--quiet-network-check'], {})).toMatchObject({ quietNetworkCheck: true });
    expect(parseCli([], {}).quietNetworkCheck).toBe(false);
    expect(() => parseCli(['--quiet-network-check'], {})).toThrow(/--quiet-network-check needs --test-mode/);
  });

  it.each(['0.0.0.0', '192.168.1.20', '::', 'example.com'])('refuses test mode on %s', (host) => {
    expect(() => parseCli(['--test-mode', '--host', host], {})).toThrow(
      /--test-mode listens only on a loopback/,
    );
  });

  it.each(['127.0.0.1', '127.1.2.3', 'localhost', '::1', '[::1]'])('takes %s as loopback', (host) => {
    expect(isLoopback(host)).toBe(true);
  });

  it.each([
    [[], {}, 8788],
    [['--port', '0'], {}, 0],
    [['--port', '9000'], { STORAGE_PORT: '9500' }, 9500],
    [['--storage-port', '9600'], { STORAGE_PORT: '9500' }, 9600],
  ])('puts the storage on its own port: %j %j', (argv, env, storagePort) => {
    expect(parseCli(argv, env).storagePort).toBe(storagePort);
  });

  it('takes the origins whose pages may upload, and only origins', () => {
    expect(
      parseCli(['--app-origin', 'http://127.0.0.1:5173', '--app-origin', 'http://localhost:5173/'], {})
        .appOrigins,
    ).toEqual(['http://127.0.0.1:5173', 'http://localhost:5173']);
    expect(() => parseCli(['--app-origin', 'http://127.0.0.1:5173/page'], {})).toThrow(StartupError);
    expect(() => parseCli(['--app-origin', '*'], {})).toThrow(StartupError);
  });

  it.each([
    [['--port', 'x']],
    [['--port', '70000']],
    [['--nope']],
    [['--storage-port', '-1']],
    [['--port', '9000', '--storage-port', '9000']],
  ])('refuses %j', (argv) => {
    expect(() => parseCli(argv, {})).toThrow(StartupError);
  });
});

describe('data folder', () => {
  it('is created when missing', () => {
    const folder = join(mkdtempSync(join(tmpdir(), 'gateway-data-')), 'a', 'b');
    expect(prepareDataFolder(folder)).toBe(join(folder, DB_FILE_NAME));
  });

  it('that cannot be created is refused', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'gateway-data-')), 'file');
    writeFileSync(file, '');
    expect(() => prepareDataFolder(join(file, 'data'))).toThrow(/cannot use the data folder .*ENOTDIR/);
  });

  // root writes through any mode bits, so this case only means something for other users
  it.skipIf(process.getuid?.() === 0)('that takes no writes is refused', () => {
    const folder = mkdtempSync(join(tmpdir(), 'gateway-data-'));
    chmodSync(folder, 0o500);
    expect(() => prepareDataFolder(folder)).toThrow(/cannot use the data folder .*EACCES/);
  });
});

describe('main', () => {
  let blocker: Server | undefined;
  afterEach(async () => {
    await new Promise((resolve) => (blocker ? blocker.close(resolve) : resolve(undefined)));
    blocker = undefined;
  });

  it('serves until SIGTERM, then exits cleanly', async () => {
    let health: unknown;
    const run = await runMain(['--port', '0', '--memory'], (origin, stop) => {
      fetch(`${origin}/api/v1/common/proxy_no_auth/qivo-api-prod/gateway/health`)
        .then((res) => res.json())
        .then((body) => (health = body))
        .finally(stop);
    });
    expect(run.stdout).toMatch(/^Stand-in gateway listening on http:\/\/127\.0\.0\.1:\d+ \(in memory\)$/m);
    expect(run.stdout).toMatch(/^Object storage listening on http:\/\/127\.0\.0\.1:\d+$/m);
    expect(health).toMatchObject({ status: '0' });
    expect(run.code).toBe(0);
  });

  it('refuses a port that is taken, in one line, with exit code 1', async () => {
    blocker = createServer();
    await new Promise<void>((resolve) => blocker!.listen(0, '127.0.0.1', resolve));
    const { port } = blocker.address() as AddressInfo;

    const run = await runMain(['--port', String(port), '--memory']);

    expect(run.code).toBe(1);
    expect(run.stderr).toBe(`Stand-in gateway not started: port ${port} on 127.0.0.1 is already in use\n`);
    const storage = await runMain(['--port', '0', '--storage-port', String(port), '--memory']);
    expect(storage.code).toBe(1);
    expect(storage.stderr).toBe(
      `Stand-in gateway not started: port ${port} on 127.0.0.1 is already in use\n`,
    );
  });

  it('refuses test mode on an address other machines reach, with exit code 1', async () => {
    const run = await runMain(['--port', '0', '--memory', '--test-mode', '--host', '0.0.0.0']);
    expect(run.code).toBe(1);
    expect(run.stderr).toBe(
      'Stand-in gateway not started: --test-mode listens only on a loopback address, not on "0.0.0.0"\n',
    );
  });

  it('refuses a data folder it cannot write, in one line, with exit code 1', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'gateway-data-')), 'file');
    writeFileSync(file, '');

    const run = await runMain(['--port', '0', '--data', join(file, 'data')]);

    expect(run.code).toBe(1);
    expect(run.stderr).toMatch(/^Stand-in gateway not started: cannot use the data folder .+: ENOTDIR\n$/);
  });
});
