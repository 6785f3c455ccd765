import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const RUNNER = path.resolve(__dirname, 'run_steps.mjs');
let dir = '';

afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});

/** A step running a line of node in the scratch folder. */
const step = (label: string, code: string, needs?: string[]) => ({
  label,
  cmd: process.execPath,
  args: ['-e', `process.chdir(${JSON.stringify(dir)});const fs=require('node:fs');${code}`],
  needs,
});
/** Waits (up to 10 s) for a file another step writes; fails the step without it. */
const waitFor = (file: string) =>
  `const t=Date.now();const w=()=>fs.existsSync('${file}')?process.exit(0):Date.now()-t>10000?process.exit(3):setTimeout(w,20);w();`;

function run(steps: (dir: string) => ReturnType<typeof step>[]) {
  dir = mkdtempSync(path.join(tmpdir(), 'steps-'));
  const script = `import { runStepGraph } from ${JSON.stringify(RUNNER)};\nawait runStepGraph(${JSON.stringify(steps(dir))});`;
  const res = spawnSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
  return { status: res.status, out: res.stdout + res.stderr };
}

describe('the step runner', () => {
  it('runs steps side by side, starts a step once what it needs has passed, and prints each time', () => {
    const { status, out } = run(() => [
      // Each of the first two waits for the other's mark: run one after the other, both would fail.
      step('first', `fs.writeFileSync('first','');${waitFor('second')}`),
      step('second', `fs.writeFileSync('second','');${waitFor('first')}`),
      step(
        'after',
        `if(!fs.existsSync('first')||!fs.existsSync('second'))process.exit(4);console.log('after ran')`,
        ['first', 'second'],
      ),
    ]);
    expect(out).toContain('after ran');
    expect(out).toMatch(/step times:\n {2}first +\d+\.\ds\n {2}second +\d+\.\ds\n {2}after +\d+\.\ds/);
    expect(status).toBe(0);
  });

  it('after a failure starts nothing that needs it, lets the others finish, and fails the run', () => {
    const { status, out } = run(() => [
      step('broken', `console.error('broken says why');process.exit(2)`),
      step('slow', `setTimeout(()=>console.log('slow finished'),200)`),
      step('later', `console.log('later ran')`, ['broken']),
    ]);
    expect(out).toContain('broken says why');
    expect(out).toContain('✖ broken failed');
    expect(out).toContain('slow finished');
    expect(out).not.toContain('later ran');
    expect(out).toMatch(/later +not run/);
    expect(status).toBe(1);
  });
});
