#!/usr/bin/env node
// Every check the project has: types, lint, unit and component tests, build, end-to-end.
import { runSteps } from './run_steps.mjs';

runSteps([
  ['type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['unit and component tests', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['end-to-end', 'node', ['scripts/e2e.mjs', '--no-build']],
]);
