#!/usr/bin/env node
// End-to-end journeys in the system Chromium against the built app and the stand-in gateway.
import { findChromium } from './find_chromium.mjs';
import { portSetting } from './free_port.mjs';
import { runSteps } from './run_steps.mjs';

if (!findChromium()) {
  console.error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROME_PATH.');
  process.exit(1);
}
// Chosen once here, so Playwright's configuration (loaded again in each worker) sees the same ports.
portSetting('E2E_GATEWAY_PORT');
portSetting('E2E_KIT_PORT');
portSetting('E2E_STORAGE_PORT');
const args = process.argv.slice(2).filter((a) => a !== '--no-build');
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
