#!/usr/bin/env node
// End-to-end journeys in the system Chromium against the built app and the stand-in gateway.
import { findChromium } from './find_chromium.mjs';
import { e2eDefaultWorkers, e2eSlots } from './e2e_slots.mjs';
import { runSteps } from './run_steps.mjs';

if (!findChromium()) {
  console.error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROME_PATH.');
  process.exit(1);
}
const args = [];
for (let i = 2; i < process.argv.length; i++) {
  const a = process.argv[i];
  if (a === '--no-build') continue;
  // The configuration starts one set of servers per worker, so it must know their number.
  const workers =
    a.match(/^(?:--workers=|-j=?)(\d+)$/) ?? ((a === '--workers' || a === '-j') && [a, process.argv[++i]]);
  if (workers) process.env.E2E_WORKERS = workers[1];
  else args.push(a);
}
// A few journey files named: no more workers (and servers) than files, as a file keeps to one.
const files = args.filter((a) => /\.spec\.ts$/.test(a)).length;
if (files && !process.env.E2E_WORKERS) process.env.E2E_WORKERS = String(Math.min(files, e2eDefaultWorkers()));
// Chosen once here, so Playwright's configuration (loaded again in each worker) sees the same.
const { workers } = e2eSlots();
console.log(`${workers} workers, each with its own gateway and fixture dev server`);
const steps = [];
// The journeys run the end-to-end build: the release build with the hook for native doubles.
if (!process.argv.includes('--no-build'))
  steps.push([
    'build',
    'npx',
    ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn'],
  ]);
steps.push(['playwright', 'npx', ['playwright', 'test', ...args]]);
runSteps(steps);
