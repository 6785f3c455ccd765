// How the order list holds up with 1,000 orders loaded by paging: the stand-in gateway seeded with
// the order_list_1000 scenario, the list tab on its page in the system Chromium with 4× CPU
// throttling. Every page is loaded by scrolling to the end; the number of mounted cards is printed
// at the top, the middle and the end, then the tap-to-paint time of a state-tab switch (the Event
// Timing API's duration of the tap: from the input to the next paint), median of ten switches.
// The list's page is built (as the app is, minified) into a folder of test-results/ that the gateway serves.
// Run: npx tsx bench/order_list.ts
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../scripts/find_chromium.mjs';
import { signedInPhone } from './phone_session';
import { startGateway, stopGateway } from './gateway_process';
import { median, scrollListTo, tapDuration, watchTaps } from './page_timing';

const ROOT = resolve(import.meta.dirname, '..');
const CPU_SLOWDOWN = 4;
const SWITCHES = 10;
const TARGETS = { mountedCards: 40, tapToPaintMs: 100 };
const FIXTURE = '/e2e/fixtures/order_list/index.html';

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
const scrollTo = (page: Page, share: number) => scrollListTo(page, page.locator('.easy-refresh'), share);

/** The longest Event Timing entry of the next tap, in ms; 16 when none reached the 16 ms floor. */
async function tapToPaint(page: Page, tabName: string): Promise<number> {
  await watchTaps(page);
  await page.getByRole('tab', { name: new RegExp(`^${tabName}`) }).tap();
  await page.waitForTimeout(600);
  return tapDuration(page);
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROME_PATH.');
  // Relative to the root: the build's precompression joins its folder onto the root.
  const outDir = 'test-results/order-list-bench';
  const folder = join(ROOT, outDir);
  let gateway: Awaited<ReturnType<typeof startGateway>> | undefined;
  let browser: Browser | undefined;
  try {
    await build({
      root: ROOT,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rollupOptions: { input: join(ROOT, FIXTURE) } },
    });
    gateway = await startGateway(
      ['--static', folder, '--test-mode', '--scenario', 'order_list_1000'],
      'of the order list bench',
    );
    const gatewayOrigin = gateway.origin;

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
    stopGateway(gateway?.server);
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
