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

/** `count` different free ports: all are held open together, so the system cannot give one twice. */
export async function freePorts(count) {
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise((resolve, reject) => {
          const server = createServer();
          server.unref();
          server.on('error', reject);
          server.listen(0, '127.0.0.1', () => resolve(server));
        }),
    ),
  );
  const ports = servers.map((s) => s.address().port);
  await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
  return ports;
}

/** The same, for configuration files that cannot wait: asks a child Node process. */
export function freePortSync() {
  return freePortsSync(1)[0];
}

export function freePortsSync(count) {
  const script = `import('${import.meta.url}').then(async (m) => process.stdout.write(String(await m.freePorts(${Number(count)}))))`;
  return execFileSync(process.execPath, ['--input-type=module', '-e', script])
    .toString()
    .split(',')
    .map(Number);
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

/**
 * The same for lists of ports (one port per end-to-end worker in each): `names` settings of
 * `count` comma-separated ports each. Lists given long enough stay; the others get free ports,
 * all chosen together so that no two lists share one, and written back.
 */
export function portListSettings(names, count) {
  const given = names.map((name) => (process.env[name] ?? '').split(',').filter(Boolean).map(Number));
  const missing = names.filter((_, i) => given[i].length < count);
  const fresh = missing.length ? freePortsSync(missing.length * count) : [];
  return names.map((name, i) => {
    if (given[i].length >= count) return given[i];
    const ports = fresh.splice(0, count);
    process.env[name] = ports.join(',');
    return ports;
  });
}
