// How the stock list of the workbench's "备件" tab holds up with a thousand rows: the stand-in
// gateway seeded with the engineer_stock_1000 scenario, the app in the system Chromium at 4× CPU
// throttling, signed in with the consent on record. It prints the mounted stock cards at the top,
// the middle and the end of "在库", then the tap-to-paint time (the Event Timing API's duration
// of the tap, from the input to the next paint) of the "在库" tap and of the tap back to "在途",
// median of ten of each; then the same taps on the demo's own stock, and the ratio.
// The app is built (as it ships, minified) into a folder of test-results/ that the gateway serves.
// Run: npx tsx bench/inventory_onhand.ts
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../scripts/find_chromium.mjs';
import { startGateway, stopGateway } from './gateway_process';
import { consentedPhone } from './phone_session';
import { median, scrollListTo, tapDuration, watchTaps } from './page_timing';

const ROOT = resolve(import.meta.dirname, '..');
const CPU_SLOWDOWN = 4;
const TAPS = 10;
const TARGETS = { mountedCards: 40, tapToPaintMs: 100 };

const stockCards = (page: Page) => page.locator('[aria-label="在库备件"] [role="listitem"]').count();

/** Scrolls the stock list to a share of its height and lets it draw. */
const scrollTo = (page: Page, share: number) =>
  scrollListTo(page, page.locator('[data-testid="inventory-pane-在库"] .easy-refresh'), share);

/** The longest Event Timing entry of the next tap on `tab`, in ms; 16 when none reached the 16 ms floor. */
async function tapToPaint(page: Page, tab: string): Promise<number> {
  await watchTaps(page);
  // "在库" loads the stock at each tap: its answer is in and drawn before the next tap.
  const answered =
    tab === '在库' ? page.waitForResponse((r) => r.url().includes('/engineer_stock/onhand')) : null;
  await page.getByRole('tab', { name: tab, exact: true }).tap();
  if (answered) await (await answered).finished();
  await page.waitForTimeout(tab === '在库' ? 1500 : 600);
  return tapDuration(page);
}

interface Figures {
  rows: number;
  mounted?: { top: number; middle: number; end: number };
  inStock: number[];
  back: number[];
}

/** One run against a gateway seeded with `scenario`: the tab opened, the scrolls and the taps. */
async function run(browser: Browser, folder: string, scenario: string, scroll: boolean): Promise<Figures> {
  const { origin, server } = await startGateway(
    ['--static', folder, '--test-mode', '--scenario', scenario],
    `serving ${folder}`,
  );
  try {
    // Notifications allowed, so the start asks for nothing.
    const { context } = await consentedPhone(browser, origin, { permissions: ['notifications'] });
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page
      .getByRole('navigation', { name: '工作台导航' })
      .getByRole('button', { name: '备件' })
      .tap({ timeout: 60_000 });
    await page.getByRole('tab', { name: '在库', exact: true }).waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const inStock: number[] = [];
    const back: number[] = [];
    let mounted: Figures['mounted'];
    for (let i = 0; i < TAPS; i++) {
      inStock.push(await tapToPaint(page, '在库'));
      if (i === 0) await page.locator('[aria-label="在库备件"] [role="listitem"]').first().waitFor();
      if (i === 0 && scroll) {
        const top = await stockCards(page);
        await scrollTo(page, 0.5);
        const middle = await stockCards(page);
        await scrollTo(page, 1);
        const end = await stockCards(page);
        await scrollTo(page, 0);
        mounted = { top, middle, end };
      }
      back.push(await tapToPaint(page, '在途'));
    }
    const rows = await page.evaluate(async (o) => {
      const key = localStorage.getItem('CapacitorStorage.sessionKey')?.slice(2) ?? '';
      const res = await fetch(
        `${o}/api/v1/common/proxy/qivo-api-prod/qivo-srv/admin/v1/srv/engineer_stock/onhand`,
        {
          headers: { 'session-key': key },
        },
      );
      return ((await res.json()) as { data: unknown[] }).data.length;
    }, origin);
    await context.close();
    return { rows, mounted, inStock, back };
  } finally {
    stopGateway(server);
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROME_PATH.');
  // Relative to the root: the build's precompression joins its folder onto the root.
  const outDir = 'test-results/inventory-bench';
  const folder = join(ROOT, outDir);
  let browser: Browser | undefined;
  try {
    await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
    const large = await run(browser, folder, 'engineer_stock_1000', true);
    const demo = await run(browser, folder, 'demo', false);
    const m = large.mounted!;
    console.log(`inventory "在库", ${CPU_SLOWDOWN}× CPU throttling, 375 × 812`);
    console.log(`  rows answered: ${large.rows} (demo: ${demo.rows})`);
    console.log(
      `  mounted cards: top ${m.top}, middle ${m.middle}, end ${m.end} (goal: about ${TARGETS.mountedCards} at most)`,
    );
    const line = (label: string, a: number[], b: number[]) =>
      console.log(
        `  ${label} tap-to-paint: median ${median(a)} ms [${a.join(', ')}]; demo ${median(b)} ms [${b.join(', ')}]; ratio ${(median(a) / median(b)).toFixed(2)} (goal ≤ ${TARGETS.tapToPaintMs} ms; 16 = under the 16 ms floor)`,
      );
    line('"在库"', large.inStock, demo.inStock);
    line('back to "在途"', large.back, demo.back);
  } finally {
    await browser?.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
