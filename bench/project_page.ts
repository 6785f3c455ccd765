// The project page, in one run:
// 1. the management table's preparation in Node: `sortTasks` with the rows built over it, for 50
//    and for 500 tasks (copies of the demo project's tasks, a tree three levels deep), median of
//    50 runs each, and their ratio (goal ≤ 12: linear);
// 2. in the system Chromium at 4× CPU throttling, against the stand-in: the tap-to-paint time
//    (Event Timing: from the input to the next paint) of switching between "项目管理" and
//    "项目任务", median of ten, for the demo project and for the `project_tasks_500` scenario, and
//    their ratio (goal ≤ 1.5: a switch shows and hides panels and draws no hidden one again), with
//    how long the taps waited for work already running (input delay);
// 3. "全屏": the time from the tap to the full-screen table drawn (its first rows painted; the
//    table mounts only the rows near its visible part), for both projects.
// The app is built as the journeys build it (`--mode e2e`) into a folder of test-results/.
// Run: npx tsx bench/project_page.ts
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { sortTasks, taskRows } from '../src/app/modules/project_management/controllers/project_tasks_tree';
import { IntegrationProjectTasksModel } from '../src/models/integration_project_tasks_model';
import { findChromium } from '../scripts/find_chromium.mjs';
import { clearStartDialogs, consentedPhone } from './phone_session';
import { startGateway, stopGateway } from './gateway_process';
import { median, settle, tapDuration, watchTaps } from './page_timing';

const ROOT = resolve(import.meta.dirname, '..');
const CPU_SLOWDOWN = 4;
const RUNS = 50;
const SWITCHES = 10;
const TARGETS = { sortRatio: 12, switchRatio: 1.5 };
const PROJECT = '1866023478213700023';

/** `count` tasks in blocks of 50 three levels deep, arriving children first to make the sort work. */
function tasks(count: number): IntegrationProjectTasksModel[] {
  const made: IntegrationProjectTasksModel[] = [];
  let top = '-1';
  let middle = '-1';
  for (let i = 0; i < count; i++) {
    const id = `T${i}`;
    const inBlock = i % 50;
    let parentTaskId = '-1';
    if (inBlock === 0) top = id;
    else if ((inBlock - 1) % 7 === 0) {
      parentTaskId = top;
      middle = id;
    } else parentTaskId = middle;
    made.push(
      new IntegrationProjectTasksModel({
        id,
        parentTaskId,
        taskName: `任务 ${i}`,
        docStatus: 'C007',
        taskProgress: (i % 100) / 100,
        estimatedStartTime: 1798000000000 + i * 3600000,
        estimatedEndTime: 1798000000000 + i * 7200000,
        durationDays: 3,
        managerName: '演示工程师',
      }),
    );
  }
  return made.reverse();
}

function sortAndRows(count: number): number {
  const input = tasks(count);
  const times: number[] = [];
  for (let i = 0; i < RUNS + 5; i++) {
    const started = performance.now();
    taskRows(sortTasks(input), () => '进行中');
    if (i >= 5) times.push(performance.now() - started);
  }
  return median(times);
}

/**
 * The longest Event Timing entry of the next tap, in ms (16 when none reached the 16 ms floor),
 * and how long the longest one waited before its handlers ran (work already running when the
 * finger came down, such as printing the previous answer).
 */
async function tapToPaint(page: Page, tab: string): Promise<{ ms: number; waitedMs: number }> {
  await watchTaps(page);
  await page.evaluate(() => {
    const w = window as unknown as { __waited: number[]; __waitObserver?: PerformanceObserver };
    w.__waited = [];
    w.__waitObserver?.disconnect();
    w.__waitObserver = new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[])
        if (e.interactionId) w.__waited.push(e.processingStart - e.startTime);
    });
    w.__waitObserver.observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  });
  await page.getByRole('tab', { name: tab, exact: true }).tap();
  await page.waitForTimeout(600);
  const waited = await page.evaluate(() => (window as unknown as { __waited: number[] }).__waited);
  return { ms: await tapDuration(page), waitedMs: Math.round(Math.max(0, ...waited)) };
}

async function measureProject(
  browser: Browser,
  folder: string,
  scenario: string,
): Promise<{ rows: number; switchMs: number; taps: number[]; waitedMs: number; fullMs: number }> {
  const { origin, server } = await startGateway(
    ['--static', folder, '--test-mode', '--scenario', scenario],
    `of the project page bench (${scenario})`,
  );
  try {
    const { context } = await consentedPhone(browser, origin);
    const page = await context.newPage();
    await page.goto(`${origin}/#/project-order-detail?projectOrderId=${PROJECT}`);
    const table = page.locator('section[aria-label="项目管理"] table');
    await table.locator('tbody tr[aria-rowindex]').first().waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => document.querySelectorAll('[role="progressbar"]').length === 0);
    await page.waitForTimeout(500);
    await clearStartDialogs(page, join(ROOT, 'test-results/project-page-bench-dialog.png'));
    // The table mounts only the rows near its visible part; it states how many it has.
    const count = Number(await table.getAttribute('aria-rowcount')) - 1;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const taps: number[] = [];
    const waited: number[] = [];
    for (let i = 0; i < SWITCHES; i++) {
      const tap = await tapToPaint(page, i % 2 === 0 ? '项目任务' : '项目管理');
      taps.push(tap.ms);
      waited.push(tap.waitedMs);
    }
    if (SWITCHES % 2 === 1) await page.getByRole('tab', { name: '项目管理', exact: true }).tap();
    const started = Date.now();
    await page.getByRole('button', { name: '全屏' }).tap();
    // Drawn: the full table's first rows mounted and painted (the rest mount as it scrolls).
    await page
      .locator('.nav-page[data-route="/FullTableView"] tbody tr[aria-rowindex="2"]')
      .waitFor({ timeout: 60_000 });
    await settle(page);
    const fullMs = Date.now() - started;
    await context.close();
    return { rows: count, switchMs: median(taps), taps, waitedMs: median(waited), fullMs };
  } finally {
    stopGateway(server);
  }
}

async function main(): Promise<void> {
  const small = sortAndRows(50);
  const large = sortAndRows(500);
  console.log(`project page`);
  console.log(
    `1. sortTasks + rows (Node, median of ${RUNS}): 50 tasks ${small.toFixed(3)} ms, 500 tasks ${large.toFixed(3)} ms, ` +
      `ratio ${(large / small).toFixed(1)} (goal ≤ ${TARGETS.sortRatio}) ${large / small <= TARGETS.sortRatio ? 'met' : 'NOT MET'}`,
  );

  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROME_PATH.');
  const outDir = 'test-results/project-page-bench';
  const folder = join(ROOT, outDir);
  let browser: Browser | undefined;
  try {
    const built = spawnSync(
      'npx',
      ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--logLevel', 'error'],
      {
        cwd: ROOT,
        stdio: 'inherit',
      },
    );
    if (built.status !== 0) throw new Error('the build failed');
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
    const demo = await measureProject(browser, folder, 'demo');
    const big = await measureProject(browser, folder, 'project_tasks_500');
    const ratio = big.switchMs / demo.switchMs;
    console.log(`   in Chromium, ${CPU_SLOWDOWN}× CPU throttling, 375 × 812:`);
    for (const [name, m] of [
      ['demo', demo],
      ['project_tasks_500', big],
    ] as const) {
      console.log(
        `2. ${name} (${m.rows} rows): tab switch tap-to-paint median ${m.switchMs} ms of ${SWITCHES} [${m.taps.join(', ')}] (16 = under the 16 ms floor), of which waiting for the page median ${m.waitedMs} ms`,
      );
      console.log(`3. ${name}: "全屏" tap to the full table drawn ${m.fullMs} ms`);
    }
    console.log(
      `   switch ratio 500 / demo: ${ratio.toFixed(2)} (goal ≤ ${TARGETS.switchRatio}) ${ratio <= TARGETS.switchRatio ? 'met' : 'NOT MET'}`,
    );
  } finally {
    await browser?.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
