import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';

/** A port that nothing listens on right now (the system picks it). */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** The same, for configuration files that cannot wait: asks a child Node process. */
export function freePortSync() {
  const script = `import('${import.meta.url}').then(async (m) => process.stdout.write(String(await m.freePort())))`;
  return Number(execFileSync(process.execPath, ['--input-type=module', '-e', script]).toString());
}

/**
 * The value of the environment setting `name`, or a free port that is then written back, so
 * processes started from here (Playwright's workers, its web servers) agree on the same port.
 */
export function portSetting(name) {
  const given = process.env[name];
  if (given) return Number(given);
  const port = freePortSync();
  process.env[name] = String(port);
  return port;
}
