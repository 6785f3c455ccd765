#!/usr/bin/env node
// Every check the project has: types, lint, format, unit and component tests, build, end-to-end.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { runStepGraph } from './run_steps.mjs';

const reports = 'reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

// The checks and the unit tests need nothing of each other and run side by side; the journeys
// wait for the unit tests as well as for their build, so that the two suites do not share the
// processor and race each other's time-outs.
const UNIT = 'unit and component tests';
const E2E_BUILD = 'end-to-end build';
await runStepGraph([
  { label: 'type check', cmd: 'npx', args: ['tsc', '--noEmit', '-p', 'tsconfig.json'] },
  { label: 'lint', cmd: 'npx', args: ['eslint', '.', '--max-warnings=0'] },
  { label: 'format check', cmd: 'npx', args: ['prettier', '--check', '.'] },
  { label: 'import cycles', cmd: 'node', args: ['scripts/import_cycles.mjs'] },
  {
    label: UNIT,
    cmd: 'npx',
    args: [
      'vitest',
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${reports}/unit.json`,
    ],
  },
  { label: 'build', cmd: 'npx', args: ['vite', 'build', '--logLevel', 'warn'] },
  // The journeys run the end-to-end build: the release one with the hook for native doubles.
  {
    label: E2E_BUILD,
    cmd: 'npx',
    args: ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn'],
  },
  {
    label: 'end-to-end',
    cmd: 'node',
    args: ['scripts/e2e.mjs', '--no-build', '--reporter=list,json'],
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/e2e.json` },
    needs: [E2E_BUILD, UNIT],
  },
]);

// One closing line for the whole run.
let passed = 0;
let failed = 0;
let skipped = 0;
const unitFile = `${reports}/unit.json`;
if (existsSync(unitFile)) {
  const unit = JSON.parse(readFileSync(unitFile, 'utf8'));
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
}
const e2eFile = `${reports}/e2e.json`;
if (existsSync(e2eFile)) {
  const stats = JSON.parse(readFileSync(e2eFile, 'utf8')).stats ?? {};
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  skipped += stats.skipped ?? 0;
}
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 ? 1 : 0);
