// The project page's "一页纸" tab, in one run, in the system Chromium at 4× CPU throttling
// against the stand-in:
// 1. the tap-to-paint time (Event Timing: from the input to the next paint) of switching to
//    "一页纸" from "项目管理", median of ten, for the demo project (three daily reports) and for
//    the `project_papers_300` scenario (300), and their ratio (goal ≤ 1.5: the timeline is drawn
//    when its data changes, not on a tab switch);
// 2. a new report: the time from the tap on the dialog's "确认" to the new entry drawn at the top
//    of the timeline (the call, the summary's reload and its paint), for both projects.
// The app is built as the journeys build it (`--mode e2e`) into a folder of test-results/.
// Run: npx tsx bench/project_one_page.ts
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../scripts/find_chromium.mjs';
import { clearStartDialogs, consentedPhone } from './phone_session';
import { startGateway, stopGateway } from './gateway_process';
import { median, settle, tapDuration, watchTaps } from './page_timing';

const ROOT = resolve(import.meta.dirname, '..');
const CPU_SLOWDOWN = 4;
const SWITCHES = 10;
const TARGET_RATIO = 1.5;
const PROJECT = '1866023478213700023';
const PANEL = 'section[aria-label="一页纸"]';

/** The Event Timing of one tap on the tab `name`, in ms (16 when under the API's floor). */
async function tapToPaint(page: Page, name: string): Promise<number> {
  await watchTaps(page);
  await page.getByRole('tab', { name, exact: true }).tap();
  await page.waitForTimeout(600);
  return tapDuration(page);
}

async function measureProject(
  browser: Browser,
  folder: string,
  scenario: string,
): Promise<{ reports: number; switchMs: number; taps: number[]; reportMs: number }> {
  const { origin, server } = await startGateway(
    ['--static', folder, '--test-mode', '--scenario', scenario],
    `of the one-page bench (${scenario})`,
  );
  try {
    const { context } = await consentedPhone(browser, origin);
    const page = await context.newPage();
    await page.goto(`${origin}/#/project-order-detail?projectOrderId=${PROJECT}`);
    // Every panel is built with the page: the timeline is there before its tab is first shown.
    const reports = page.locator(`${PANEL} ul[aria-label="施工日报"] > li`);
    await reports.first().waitFor({ state: 'attached', timeout: 60_000 });
    await page.waitForFunction(() => document.querySelectorAll('[role="progressbar"]').length === 0);
    await page.waitForTimeout(500);
    await clearStartDialogs(page, join(ROOT, 'test-results/project-one-page-bench-dialog.png'));
    // Only the reports near the visible part are mounted; each states how many there are.
    const count = Number(await reports.first().getAttribute('aria-setsize'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const taps: number[] = [];
    for (let i = 0; i < SWITCHES; i++) {
      taps.push(await tapToPaint(page, '一页纸'));
      await page.getByRole('tab', { name: '项目管理', exact: true }).tap();
      await page.waitForTimeout(600);
    }
    await page.getByRole('tab', { name: '一页纸', exact: true }).tap();
    await page.waitForFunction(() => document.querySelectorAll('[role="progressbar"]').length === 0);
    await page.locator(PANEL).getByRole('button', { name: '上报日报', exact: true }).tap();
    const report = page.getByRole('dialog', { name: '上报日报' });
    const content = `基准测试日报 ${scenario}`;
    await report.getByRole('textbox', { name: '今日施工内容', exact: true }).fill(content);
    await settle(page);
    const started = Date.now();
    await report.getByRole('button', { name: '确认' }).tap();
    await reports.first().filter({ hasText: content }).waitFor({ timeout: 60_000 });
    await settle(page);
    const reportMs = Date.now() - started;
    await context.close();
    return { reports: count, switchMs: median(taps), taps, reportMs };
  } finally {
    stopGateway(server);
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROME_PATH.');
  const outDir = 'test-results/project-one-page-bench';
  const folder = join(ROOT, outDir);
  let browser: Browser | undefined;
  try {
    const built = spawnSync(
      'npx',
      ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--logLevel', 'error'],
      { cwd: ROOT, stdio: 'inherit' },
    );
    if (built.status !== 0) throw new Error('the build failed');
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
    const demo = await measureProject(browser, folder, 'demo');
    const big = await measureProject(browser, folder, 'project_papers_300');
    const ratio = big.switchMs / demo.switchMs;
    console.log(`project page, "一页纸" (Chromium, ${CPU_SLOWDOWN}× CPU throttling, 375 × 812)`);
    for (const [name, m] of [
      ['demo', demo],
      ['project_papers_300', big],
    ] as const) {
      console.log(
        `1. ${name} (${m.reports} reports): switch to "一页纸" tap-to-paint median ${m.switchMs} ms of ${SWITCHES} [${m.taps.join(', ')}] (16 = under the 16 ms floor)`,
      );
      console.log(`2. ${name}: "确认" of a new report to its entry drawn ${m.reportMs} ms`);
    }
    console.log(
      `   switch ratio 300 / demo: ${ratio.toFixed(2)} (goal ≤ ${TARGET_RATIO}) ${ratio <= TARGET_RATIO ? 'met' : 'NOT MET'}`,
    );
  } finally {
    await browser?.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
