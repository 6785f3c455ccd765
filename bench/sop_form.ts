// The SOP form on the stand-in's `sop_form_bench` order (SO202612300011, three steps, its row
// displaying every column of the form), in the system Chromium at 4× CPU throttling. The page
// (bench/sop_form/) is built as the app is, minified, into a folder of test-results/ that the
// gateway serves. It prints, in one run:
// 1. the first draw of the last step (the form's fields mounted, the 39 field-service entries
//    shown), against the same number of plain form-core fields drawn by hand on the same page:
//    alternately, ROUNDS times each after a warm-up, rendering, committing and laying out; the
//    medians and their ratio;
// 2. the tap-to-paint time of "下一步" and "上一步" between the last two steps of the order's own
//    page (the Event Timing API's duration of the tap: from the input to the next paint), median
//    of ten each;
// 3. which form fields draw again when "是否培训" is answered (the page counts every draw of a
//    form-core field by its name).
// Run: npx tsx bench/sop_form.ts   (ROUNDS=n to change the count of 1.)
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../scripts/find_chromium.mjs';
import { signedInPhone } from './phone_session';
import { startGateway, stopGateway } from './gateway_process';
import { longestTap, median, settle, tapDurations, watchTaps } from './page_timing';

const ROOT = resolve(import.meta.dirname, '..');
const CPU_SLOWDOWN = 4;
const ROUNDS = Number(process.env.ROUNDS ?? 9);
const TAPS = 10;
const TARGETS = { ratio: 1.5, tapToPaintMs: 100 };
const FIXTURE = '/bench/sop_form/index.html';
const FIELD_SERVICE_ENTRIES = 39;

interface SopBench {
  firstDraws(rounds: number): Promise<{ form: number[]; hand: number[]; formDraws: number; shown: string[] }>;
  openOrder(): Promise<unknown>;
  resetDraws(): void;
  draws(): string[];
}

/**
 * The longest Event Timing entry of a tap on the button, in ms (16 when none reached the 16 ms
 * floor), and how many form-core fields the tap drew.
 */
async function tapToPaint(page: Page, button: string): Promise<{ ms: number; draws: number }> {
  await page.evaluate(() => (window as unknown as { sopBench: SopBench }).sopBench.resetDraws());
  await watchTaps(page);
  await page.getByRole('button', { name: button, exact: true }).tap();
  await page.waitForTimeout(600);
  const durations = await tapDurations(page);
  const draws = await page.evaluate(
    () => (window as unknown as { sopBench: SopBench }).sopBench.draws().length,
  );
  return { ms: longestTap(durations), draws };
}

/** The form fields drawn again after tapping `answer` of "是否培训", by name. */
async function redrawsOfTraining(page: Page, answer: '是' | '否'): Promise<string[]> {
  const group = page.getByRole('radiogroup', { name: '是否培训' });
  await page.evaluate(() => (window as unknown as { sopBench: SopBench }).sopBench.resetDraws());
  await group.getByText(answer, { exact: true }).tap();
  await settle(page);
  await page.waitForTimeout(300);
  return page.evaluate(() => (window as unknown as { sopBench: SopBench }).sopBench.draws());
}

const counted = (names: string[]) => {
  const times = new Map<string, number>();
  for (const name of names) times.set(name, (times.get(name) ?? 0) + 1);
  return [...times].map(([name, n]) => (n > 1 ? `${name}×${n}` : name)).join(', ');
};

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROME_PATH.');
  // Relative to the root: the build's precompression joins its folder onto the root.
  const outDir = 'test-results/sop-form-bench';
  const folder = join(ROOT, outDir);
  let gateway: Awaited<ReturnType<typeof startGateway>>['server'] | undefined;
  let browser: Browser | undefined;
  try {
    await build({
      root: ROOT,
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, rollupOptions: { input: join(ROOT, FIXTURE) } },
    });
    const started = await startGateway(
      ['--static', folder, '--test-mode', '--scenario', 'sop_form_bench'],
      'of the SOP form bench',
    );
    gateway = started.server;
    const { origin } = started;
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
    const context = await signedInPhone(browser, origin);
    const page = await context.newPage();
    await page.goto(`${origin}${FIXTURE}`);
    await page.locator('#bench-host').waitFor({ state: 'attached', timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const drawn = await page.evaluate(
      (rounds) => (window as unknown as { sopBench: SopBench }).sopBench.firstDraws(rounds),
      ROUNDS,
    );

    // The order's own page, on its middle step.
    await page.evaluate(() => void (window as unknown as { sopBench: SopBench }).sopBench.openOrder());
    const next = page.getByRole('button', { name: '下一步', exact: true });
    await next.waitFor({ timeout: 60_000 });
    // The order's requirements open first, their button enabled after a few seconds.
    const acknowledge = page.getByRole('dialog').getByRole('button', { name: '我已知悉' });
    try {
      await acknowledge.waitFor({ timeout: 5000 });
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('[role="dialog"] button')].some(
            (b) => b.textContent?.includes('我已知悉') && !(b as HTMLButtonElement).disabled,
          ),
        null,
        { timeout: 30_000 },
      );
      await acknowledge.tap();
      await acknowledge.waitFor({ state: 'detached' });
    } catch (e) {
      await page.screenshot({ path: join(ROOT, 'test-results/sop-form-bench-dialog.png') });
      throw e;
    }
    await next.tap();
    await page.getByRole('button', { name: '上一步', exact: true }).waitFor();
    await page.waitForTimeout(500);
    const nextTaps: { ms: number; draws: number }[] = [];
    const prevTaps: { ms: number; draws: number }[] = [];
    for (let i = 0; i < TAPS; i++) {
      nextTaps.push(await tapToPaint(page, '下一步'));
      prevTaps.push(await tapToPaint(page, '上一步'));
    }
    // On the last step for the training question.
    await next.tap();
    await page.getByRole('radiogroup', { name: '是否培训' }).waitFor();
    await page.waitForTimeout(500);
    const toNo = await redrawsOfTraining(page, '否');
    const toYes = await redrawsOfTraining(page, '是');

    const form = median(drawn.form);
    const hand = median(drawn.hand);
    const ratio = form / hand;
    const entries = drawn.shown.length;
    const nextMedian = median(nextTaps.map((t) => t.ms));
    const prevMedian = median(prevTaps.map((t) => t.ms));
    console.log(`SOP form, ${CPU_SLOWDOWN}× CPU throttling, 375 × 812, order SO202612300011`);
    console.log(
      `1. first draw of the last step (median of ${ROUNDS}): ${form.toFixed(1)} ms, ${drawn.formDraws} form fields mounted, ` +
        `${entries} shown (the last ${FIELD_SERVICE_ENTRIES} the field-service entries; before them: ${drawn.shown.slice(0, -FIELD_SERVICE_ENTRIES).join(', ') || 'none'})`,
    );
    console.log(
      `   the same number (${FIELD_SERVICE_ENTRIES}) of plain form-core fields by hand, same run: ${hand.toFixed(1)} ms`,
    );
    console.log(
      `   ratio: ${ratio.toFixed(2)} (goal ≤ ${TARGETS.ratio}) ${ratio <= TARGETS.ratio ? 'met' : 'NOT MET'}`,
    );
    for (const [name, taps, m] of [
      ['下一步', nextTaps, nextMedian],
      ['上一步', prevTaps, prevMedian],
    ] as const) {
      console.log(
        `2. "${name}" tap-to-paint: median ${m} ms of ${TAPS} [${taps.map((t) => t.ms).join(', ')}] (goal ≤ ${TARGETS.tapToPaintMs} ms; 16 = under the 16 ms floor) ${m <= TARGETS.tapToPaintMs ? 'met' : 'NOT MET'}; ` +
          `form fields drawn per tap: median ${median(taps.map((t) => t.draws))}`,
      );
    }
    for (const [answer, names] of [
      ['否', toNo],
      ['是', toYes],
    ] as const) {
      console.log(
        `3. "是否培训" answered "${answer}": ${names.length} field draws of ${new Set(names).size} fields [${counted(names)}]`,
      );
    }
    console.log("   (goal: the entries that read the row's isTrain, not the whole list)");
  } finally {
    await browser?.close();
    stopGateway(gateway);
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
