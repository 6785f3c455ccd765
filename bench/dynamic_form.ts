// The dynamic form against the same form written by hand: a configuration of 200 fields (text,
// select and radio in turn) with five change triggers that each name two or three other
// fields. The page (bench/dynamic_form/) opens from the dev server in the system Chromium and
// draws, alternately and ROUNDS times each after a warm-up, (1) the dynamic form over a
// controller whose load has published and (2) the same fields written by hand in a form; the
// medians, their ratio, and (4) how many field components draw again when a field without links
// changes and when a field with links changes.
// Run: npx tsx bench/dynamic_form.ts   (ROUNDS=n to change the count)
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/find_chromium.mjs';
import { freePort } from '../scripts/free_port.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const ROUNDS = Number(process.env.ROUNDS ?? 9);
const TARGETS = { ratio: 1.5, plainRedraws: 1, linkedRedraws: 4 };

const median = (values: number[]) => {
  const sorted = [...values].sort((x, y) => x - y);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function until(url: string): Promise<void> {
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the dev server did not start');
}

const port = await freePort();
const server = spawn('npx', ['vite', '--port', String(port), '--strictPort', '--host', '127.0.0.1'], {
  cwd: ROOT,
  stdio: ['ignore', 'ignore', 'inherit'],
  detached: true,
});
const stop = () => {
  try {
    process.kill(-server.pid!, 'SIGTERM');
  } catch {
    /* already gone */
  }
};
try {
  const url = `http://127.0.0.1:${port}/bench/dynamic_form/index.html`;
  await until(url);
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(url);
    await page.waitForFunction(() => 'runBench' in window, null, { timeout: 120_000 });
    const result = (await page.evaluate(
      (rounds) => (window as unknown as { runBench: (n: number) => Promise<unknown> }).runBench(rounds),
      ROUNDS,
    )) as { engine: number[]; hand: number[]; plain: number; linked: number };
    const engine = median(result.engine);
    const hand = median(result.hand);
    const ratio = engine / hand;
    console.log(`1. dynamic form, first render of 200 fields (median of ${ROUNDS}): ${engine.toFixed(1)} ms`);
    console.log(`2. the same fields by hand in a form (baseline, same run):      ${hand.toFixed(1)} ms`);
    console.log(
      `3. ratio: ${ratio.toFixed(2)} (goal ≤ ${TARGETS.ratio}) ${ratio <= TARGETS.ratio ? 'met' : 'NOT MET'}`,
    );
    console.log(
      `4. field components drawn again: a field without links changes: ${result.plain} (goal ≤ ${TARGETS.plainRedraws}); ` +
        `a field whose links name 3 others changes: ${result.linked} (goal ≤ ${TARGETS.linkedRedraws}: it and the fields named)`,
    );
  } finally {
    await browser.close();
  }
} finally {
  stop();
}
