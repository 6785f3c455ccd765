// How the spare search holds up with a long result list: the stand-in gateway seeded with the
// spare_catalogue_1000 scenario, the search page of order SO202612140010 (device model M86P)
// pushed from its fixture page in the system Chromium with 4× CPU throttling. 40 pages (200 rows)
// are loaded by scrolling; the number of mounted result cards is printed at the top, the middle
// and the end. Then the tap-to-paint time (the Event Timing API's duration of the tap: from the
// input to the next paint) of confirming the outlet sheet (the basket's add and the card's
// badge), with 1 page loaded and with 40, median of ten each, and their ratio. Between taps the
// line is taken out of the basket again, outside the measured tap.
// The fixture page is built (as the app is, minified) into a folder of test-results/ that the
// gateway serves.
// Run: npx tsx bench/spare_search.ts
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../scripts/find_chromium.mjs';
import { startGateway, stopGateway } from './gateway_process';
import { signedInPhone } from './phone_session';
import { buildFixturePage } from './fixture_build';
import { median, scrollListTo, tapDuration, watchTaps } from './page_timing';

const ROOT = resolve(import.meta.dirname, '..');
const CPU_SLOWDOWN = 4;
const PAGES = 40;
const TAPS = 10;
const TARGETS = { mountedCards: 30, ratio: 1.5 };
const FIXTURE = '/e2e/fixtures/spare_pickers/index.html';
/** A counted part on the first page of the smart list, with 12 in the outlet's stock. */
const PART = '遥控器 RC-21';

const list = (page: Page) => page.locator('.spare-search .easy-refresh');
const mountedCards = (page: Page) => page.locator('.spare-search__slot [data-testid="card"]').count();

/** Scrolls the list to its end until `pages` pages have been asked for and answered. */
async function loadPages(page: Page, pages: () => number): Promise<void> {
  for (let i = 0; i < 2000 && pages() < PAGES; i++) {
    await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(500);
}

/** Scrolls to a share of the list's height and lets the list draw. */
const scrollTo = (page: Page, share: number) => scrollListTo(page, list(page), share);

/** The longest Event Timing entry of the outlet sheet's confirm, in ms; 16 under the 16 ms floor. */
async function confirmToPaint(page: Page): Promise<number> {
  await page.getByRole('button', { name: `添加${PART}` }).tap();
  const sheet = page.getByRole('dialog', { name: '网点申领' });
  await sheet.waitFor();
  await page.waitForTimeout(300);
  await watchTaps(page);
  await sheet.getByRole('button', { name: '确认' }).tap();
  await page.getByTestId('spare-badge').first().waitFor();
  await page.waitForTimeout(600);
  const longest = await tapDuration(page);
  // The line goes again, so that the next sheet opens on the same stock.
  await page.getByRole('button', { name: /^已选\(/ }).tap();
  const basket = page.getByRole('dialog', { name: '已选备件' });
  await basket.getByRole('button', { name: `删除${PART}` }).tap();
  await basket.getByRole('button', { name: '确定' }).tap();
  await basket.waitFor({ state: 'hidden' });
  return longest;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROME_PATH.');
  const outDir = 'test-results/spare-search-bench';
  const folder = join(ROOT, outDir);
  let gateway: Awaited<ReturnType<typeof startGateway>> | undefined;
  let browser: Browser | undefined;
  try {
    await buildFixturePage(outDir, FIXTURE);
    gateway = await startGateway(
      ['--static', folder, '--test-mode', '--scenario', 'spare_catalogue_1000'],
      'of the bench',
    );
    const gatewayOrigin = gateway.origin;

    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
    const context = await signedInPhone(browser, gatewayOrigin);
    const page = await context.newPage();
    let lastPage = 0;
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.pathname.endsWith('/spare_query/smart_list'))
        lastPage = Math.max(lastPage, Number(url.searchParams.get('pageNum')));
    });
    await page.goto(`${gatewayOrigin}${FIXTURE}`);
    await page.getByRole('button', { name: '打开备件查找' }).tap();
    await page.getByRole('button', { name: `添加${PART}` }).waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const onePage: number[] = [];
    for (let i = 0; i < TAPS; i++) onePage.push(await confirmToPaint(page));

    const atTop = await mountedCards(page);
    const started = Date.now();
    await loadPages(page, () => lastPage);
    const loadSeconds = (Date.now() - started) / 1000;
    const rows = await page.locator('.spare-search__slot').count();
    await scrollTo(page, 0.5);
    const atMiddle = await mountedCards(page);
    await scrollTo(page, 1);
    const atEnd = await mountedCards(page);

    await scrollTo(page, 0);
    const fortyPages: number[] = [];
    for (let i = 0; i < TAPS; i++) fortyPages.push(await confirmToPaint(page));
    const ratio = median(fortyPages) / median(onePage);

    console.log(`spare search, ${CPU_SLOWDOWN}× CPU throttling, 375 × 812`);
    console.log(
      `  pages asked for: ${lastPage} of 5 parts (${loadSeconds.toFixed(1)} s); slots mounted at the end of loading: ${rows}`,
    );
    console.log(
      `  mounted result cards: top ${atTop}, middle ${atMiddle}, end ${atEnd} (goal: about ${TARGETS.mountedCards} at most)`,
    );
    console.log(
      `  outlet sheet confirm tap-to-paint, 1 page: median ${median(onePage)} ms [${onePage.join(', ')}]`,
    );
    console.log(
      `  outlet sheet confirm tap-to-paint, ${PAGES} pages: median ${median(fortyPages)} ms [${fortyPages.join(', ')}]`,
    );
    console.log(`  ratio ${ratio.toFixed(2)} (goal ≤ ${TARGETS.ratio}; 16 = under the 16 ms floor)`);
  } finally {
    await browser?.close();
    stopGateway(gateway?.server);
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
