import { spawnSync } from 'node:child_process';

/** Runs each step in order, stopping at the first failure; prints a closing summary. */
export function runSteps(steps) {
  const started = Date.now();
  for (const [label, cmd, args, env] of steps) {
    const t0 = Date.now();
    console.log(`\n▶ ${label}: ${[cmd, ...args].join(' ')}`);
    const res = spawnSync(cmd, args, {
      stdio: 'inherit',
      env: { ...process.env, TZ: 'Asia/Shanghai', ...env },
    });
    const secs = ((Date.now() - t0) / 1000).toFixed(1);
    if (res.status !== 0) {
      console.error(`✖ ${label} failed (${secs}s)`);
      process.exit(res.status ?? 1);
    }
    console.log(`✔ ${label} (${secs}s)`);
  }
  console.log(`\nall steps passed in ${((Date.now() - started) / 1000).toFixed(0)}s`);
}
