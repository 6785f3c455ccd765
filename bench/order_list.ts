// How the order list holds up with 1,000 orders loaded by paging: the stand-in gateway seeded with
// the order_list_1000 scenario, the list tab on its page in the system Chromium with 4× CPU
// throttling. Every page is loaded by scrolling to the end; the number of mounted cards is printed
// at the top, the middle and the end, then the tap-to-paint time of a state-tab switch (the Event
// Timing API's duration of the tap: from the input to the next paint), median of ten switches.
// The list's page is built (as the app is, minified) into a folder of test-results/ that the gateway serves.
// Run: npx tsx bench/order_list.ts
import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../scripts/find_chromium.mjs';
import { signedInPhone } from './phone_session';
import { freePort } from '../scripts/free_port.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const CPU_SLOWDOWN = 4;
const SWITCHES = 10;
const TARGETS = { mountedCards: 40, tapToPaintMs: 100 };
const FIXTURE = '/e2e/fixtures/order_list/index.html';

function start(command: string, args: string[]): ChildProcess {
  // Its own process group, so stopping it stops the runner's children too.
  return spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], detached: true });
}

function stop(child: ChildProcess | undefined): void {
  if (child?.pid === undefined) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    /* gone already */
  }
}

async function waitFor(url: string, what: string): Promise<void> {
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${what} did not start`);
}

const mountedCards = (page: Page) => page.locator('[data-testid="order-card"]').count();

/** Scrolls the list to its end until the end text shows; the number of rows loaded. */
async function loadEveryPage(page: Page): Promise<number> {
  const list = page.locator('.easy-refresh');
  const footer = page.getByTestId('refresh-footer');
  for (let i = 0; i < 1000; i++) {
    if ((await footer.textContent())?.includes('我也是有底线的')) break;
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(50);
  }
  return page.locator('[data-index]').count();
}

/** Scrolls to a share of the list's height and lets the list draw. */
async function scrollTo(page: Page, share: number): Promise<void> {
  await page.locator('.easy-refresh').evaluate((el, s) => {
    el.scrollTo({ top: (el.scrollHeight - el.clientHeight) * s });
  }, share);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.waitForTimeout(300);
}

/** The longest Event Timing entry of the next tap, in ms; 16 when none reached the 16 ms floor. */
async function tapToPaint(page: Page, tabName: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __tap: number[]; __tapObserver?: PerformanceObserver };
    w.__tap = [];
    w.__tapObserver?.disconnect();
    w.__tapObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        if (entry.interactionId) w.__tap.push(entry.duration);
      }
    });
    w.__tapObserver.observe({
      type: 'event',
      durationThreshold: 16,
      buffered: false,
    } as PerformanceObserverInit);
  });
  await page.getByRole('tab', { name: new RegExp(`^${tabName}`) }).tap();
  await page.waitForTimeout(600);
  const durations = await page.evaluate(() => (window as unknown as { __tap: number[] }).__tap);
  return durations.length === 0 ? 16 : Math.max(...durations);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROME_PATH.');
  const [gatewayPort, storagePort] = [await freePort(), await freePort()];
  const gatewayOrigin = `http://127.0.0.1:${gatewayPort}`;
  // Relative to the root: the build's precompression joins its folder onto the root.
  const outDir = 'test-results/order-list-bench';
  const folder = join(ROOT, outDir);
  let gateway: ChildProcess | undefined;
  let browser: Browser | undefined;
  try {
    await build({
      root: ROOT,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rollupOptions: { input: join(ROOT, FIXTURE) } },
    });
    gateway = start('npx', [
      'tsx',
      'gateway/src/main.ts',
      '--port',
      String(gatewayPort),
      '--storage-port',
      String(storagePort),
      '--static',
      folder,
      '--memory',
      '--test-mode',
      '--scenario',
      'order_list_1000',
    ]);
    await waitFor(`${gatewayOrigin}${FIXTURE}`, 'the gateway');

    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
    const context = await signedInPhone(browser, gatewayOrigin);
    const page = await context.newPage();
    let lastPage = 0;
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/order/order_list'))
        lastPage = Math.max(lastPage, Number(url.searchParams.get('pageNum')));
    });
    await page.goto(`${gatewayOrigin}${FIXTURE}`);
    await page.getByTestId('order-card').first().waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const atTop = await mountedCards(page);
    const started = Date.now();
    const slotsAtEnd = await loadEveryPage(page);
    const loadSeconds = (Date.now() - started) / 1000;
    await scrollTo(page, 0.5);
    const atMiddle = await mountedCards(page);
    await scrollTo(page, 1);
    const atEnd = await mountedCards(page);

    const taps: number[] = [];
    const tabs = ['待处理', '处理中'];
    for (let i = 0; i < SWITCHES; i++) taps.push(await tapToPaint(page, tabs[i % 2]));

    console.log(`order list, ${CPU_SLOWDOWN}× CPU throttling, 375 × 812`);
    console.log(
      `  pages asked for: ${lastPage} of 5 orders (${loadSeconds.toFixed(1)} s); slots mounted at the end of loading: ${slotsAtEnd}`,
    );
    console.log(
      `  mounted cards: top ${atTop}, middle ${atMiddle}, end ${atEnd} (goal: about ${TARGETS.mountedCards} at most)`,
    );
    console.log(
      `  tab switch tap-to-paint: median ${median(taps)} ms of ${SWITCHES} [${taps.join(', ')}] (goal ≤ ${TARGETS.tapToPaintMs} ms; 16 = under the 16 ms floor)`,
    );
  } finally {
    await browser?.close();
    stop(gateway);
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
