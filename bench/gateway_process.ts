import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { freePort } from '../scripts/free_port.mjs';

const ROOT = resolve(import.meta.dirname, '..');

/** Stops a gateway started by `startGateway`, with the children of its runner. */
export function stopGateway(server: ChildProcess | undefined): void {
  if (server?.pid === undefined) return;
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    /* already gone */
  }
}

/**
 * The stand-in gateway in memory on a free port, with `flags` (a scenario, a folder to serve);
 * settles once it answers, or fails after 30 s naming `what`.
 */
export async function startGateway(
  flags: string[],
  what: string,
): Promise<{ origin: string; server: ChildProcess }> {
  const port = await freePort();
  const server = spawn(
    'npx',
    ['tsx', 'gateway/src/main.ts', '--port', String(port), '--storage-port', '0', '--memory', ...flags],
    // Its own process group, so stopping it stops the runner's children too.
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], detached: true },
  );
  const origin = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${origin}/`)).status < 500) return { origin, server };
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  stopGateway(server);
  throw new Error(`the gateway ${what} did not start`);
}
