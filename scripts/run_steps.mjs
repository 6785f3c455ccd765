import { spawn, spawnSync } from 'node:child_process';

const secondsSince = (t0) => ((Date.now() - t0) / 1000).toFixed(1);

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
    const secs = secondsSince(t0);
    if (res.status !== 0) {
      console.error(`✖ ${label} failed (${secs}s)`);
      process.exit(res.status ?? 1);
    }
    console.log(`✔ ${label} (${secs}s)`);
  }
  console.log(`\nall steps passed in ${((Date.now() - started) / 1000).toFixed(0)}s`);
}

/**
 * Runs steps side by side: each starts as soon as the steps it `needs` have passed. A step's
 * output is held and printed whole when it ends, so that steps running together do not mix
 * their lines. After a failure no further step starts; the running ones finish (their results
 * are worth seeing too), then the run fails. Closes with each step's time.
 *
 * @param {{ label: string, cmd: string, args: string[], env?: Record<string, string>, needs?: string[] }[]} steps
 * @returns {Promise<void>} settles when every step passed; exits the process otherwise
 */
export function runStepGraph(steps) {
  const started = Date.now();
  /** @type {Map<string, { status: 'running' | 'passed' | 'failed', secs?: string }>} */
  const results = new Map();
  let failed = false;
  return new Promise((resolve) => {
    const launchReady = () => {
      if (!failed) {
        for (const step of steps) {
          if (results.has(step.label)) continue;
          if ((step.needs ?? []).every((n) => results.get(n)?.status === 'passed')) start(step);
        }
      }
      if (![...results.values()].some((r) => r.status === 'running')) resolve(finish());
    };
    const start = (step) => {
      const t0 = Date.now();
      results.set(step.label, { status: 'running' });
      console.log(`▶ ${step.label}: ${[step.cmd, ...step.args].join(' ')}`);
      const output = [];
      const child = spawn(step.cmd, step.args, {
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, TZ: 'Asia/Shanghai', ...step.env },
      });
      child.stdout.on('data', (chunk) => output.push(chunk));
      child.stderr.on('data', (chunk) => output.push(chunk));
      let ended = false;
      const end = (ok, why = '') => {
        if (ended) return;
        ended = true;
        const secs = secondsSince(t0);
        console.log(`\n──── ${step.label} ────`);
        process.stdout.write(Buffer.concat(output));
        if (ok) console.log(`✔ ${step.label} (${secs}s)\n`);
        else console.error(`✖ ${step.label} failed${why} (${secs}s)\n`);
        results.set(step.label, { status: ok ? 'passed' : 'failed', secs });
        if (!ok) failed = true;
        launchReady();
      };
      child.on('error', (e) => end(false, `: ${e.message}`));
      child.on('close', (code, signal) => end(code === 0, signal ? ` (${signal})` : ''));
    };
    const finish = () => {
      const width = Math.max(...steps.map((s) => s.label.length));
      console.log('\nstep times:');
      for (const { label } of steps) {
        const r = results.get(label);
        const shown = r ? `${r.secs}s${r.status === 'failed' ? '  FAILED' : ''}` : 'not run';
        console.log(`  ${label.padEnd(width)}  ${shown}`);
      }
      const total = ((Date.now() - started) / 1000).toFixed(0);
      if (steps.every((s) => results.get(s.label)?.status === 'passed')) {
        console.log(`\nall steps passed in ${total}s`);
        return;
      }
      console.error(`\nsteps failed after ${total}s`);
      process.exit(1);
    };
    launchReady();
  });
}
