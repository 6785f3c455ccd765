// How the assistant page holds up under a long streamed answer: the stand-in's text switch set to
// a scripted answer of 20,000 characters at pace 0 (about 5,000 events), the app built as shipped,
// the system Chromium at 4× CPU throttling. The assistant page opens from the SOP form of the demo
// order SO202612110020 (the engineer's consent on record, the permission asked at start declined);
// one tag is chosen, and the time from the tap on "开始生成" to "生成完成" (finished: "确认填充"
// enabled) is taken in the page's clock. In the same run a bare fetch reader inside the page reads
// the same stream, as the floor. Printed: both times, their ratio, the longest task during the
// stream and every long task with its time after the tap.
// Run: npx tsx bench/assistant_stream.ts
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../scripts/find_chromium.mjs';
import { startGateway, stopGateway } from './gateway_process';
import { settle } from './page_timing';
import { consentedPhone, openWorkbench } from './phone_session';

const ROOT = resolve(import.meta.dirname, '..');
const CPU_SLOWDOWN = 4;
const ORDER = 'SO202612110020';
const ANSWER_CHARS = 20_000;
const GOALS = { ratio: 1.5, longestTaskMs: 50 };

/** A JSON answer of about `chars` characters with line breaks, as the service would send it. */
function scriptedAnswer(chars: number): string {
  const lines: string[] = [];
  for (let i = 1; lines.join('\n').length < chars; i++)
    lines.push(`${i}、检查并处理第${i}项，记录现场情况与处理结果；`);
  return JSON.stringify({ result: lines.join('\n') });
}

/** The stand-in cuts a text into pieces of 2 to 6 characters, one event each. */
function piecesOf(text: string): number {
  let events = 0;
  for (let i = 0, n = [...text].length; i < n; events++) i += 2 + (events % 5);
  return events;
}

/**
 * From the workbench's "工单" tab into the order, past its requirements, to "现场执行" and its
 * "AI生成"; one tag chosen.
 */
async function openAssistant(page: Page): Promise<void> {
  const listed = page.waitForResponse((r) => r.url().includes('/order/order_list'), { timeout: 60_000 });
  await page.getByRole('navigation', { name: '工作台导航' }).getByRole('button', { name: '工单' }).click();
  await listed;
  const search = page.getByTestId('search-app-bar').getByRole('textbox');
  await search.fill(ORDER);
  await search.press('Enter');
  await page
    .getByRole('button', { name: new RegExp(`^工单 ${ORDER}`) })
    .first()
    .click({ timeout: 60_000 });
  // The order's requirements open first, their button enabled after a few seconds.
  const requirements = page.getByRole('dialog', { name: '派单要求' });
  const ack = requirements.getByRole('button', { name: '我已知悉' });
  await ack.waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[role="dialog"] button')].some(
        (b) => b.textContent?.includes('我已知悉') && !(b as HTMLButtonElement).disabled,
      ),
    null,
    { timeout: 30_000 },
  );
  await ack.click();
  await requirements.waitFor({ state: 'detached' });
  const next = page.getByRole('button', { name: '下一步', exact: true });
  for (const step of ['故障确认', '现场执行']) {
    await next.click();
    await page.getByText(step).first().waitFor();
  }
  await page.getByRole('button', { name: 'AI生成' }).click();
  await page.getByRole('heading', { name: 'AI生成' }).waitFor({ timeout: 30_000 });
  const tag = page.getByRole('group', { name: '标签' }).getByRole('button').first();
  await tag.click({ timeout: 30_000 });
  await page.waitForFunction(
    () => document.querySelector('[role="group"][aria-label="标签"] [aria-pressed="true"]') !== null,
  );
}

/**
 * From the tap on "开始生成" to the polite words "生成完成", with the longest task between, in
 * the page's own clock. Written as the page's own script: the bench's compiler would name inner
 * functions with a helper the page lacks.
 */
const TAP_TO_FINISHED = `(async () => {
  let longest = 0;
  const long = [];
  const tasks = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      longest = Math.max(longest, e.duration);
      long.push([Math.round(e.startTime - t0), Math.round(e.duration)]);
    }
  });
  tasks.observe({ type: 'longtask' });
  const start = [...document.querySelectorAll('button')].find((b) => b.textContent.trim().startsWith('开始生成'));
  const words = document.querySelector('.ai-generate__live[aria-live="polite"]');
  const t0 = performance.now();
  start.click();
  for (;;) {
    await new Promise((r) => requestAnimationFrame(r));
    if (words.textContent === '生成完成') break;
    if (performance.now() - t0 > 120000) throw new Error('the answer did not finish');
  }
  const ms = performance.now() - t0;
  await new Promise((r) => setTimeout(r, 100));
  tasks.takeRecords().forEach((e) => {
    longest = Math.max(longest, e.duration);
    long.push([Math.round(e.startTime - t0), Math.round(e.duration)]);
  });
  tasks.disconnect();
  const shown = document.querySelector('[aria-label="生成结果"]').textContent.length;
  return { ms, longest, long, chars: shown };
})()`;

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROME_PATH.');
  const outDir = 'test-results/assistant-stream-bench';
  const folder = join(ROOT, outDir);
  let gateway: Awaited<ReturnType<typeof startGateway>> | undefined;
  let browser: Browser | undefined;
  try {
    await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    gateway = await startGateway(['--static', folder, '--test-mode'], 'of the assistant stream bench');
    const { origin } = gateway;
    const text = scriptedAnswer(ANSWER_CHARS);
    await fetch(`${origin}/__gateway/dify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ text, paceMs: 0 }),
    });

    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
    const { context, sessionKey } = await consentedPhone(browser, origin);
    const page = await openWorkbench(context, origin);
    await openAssistant(page).catch(async (e: unknown) => {
      await page.screenshot({ path: join(ROOT, 'test-results/assistant-stream-bench-failed.png') });
      throw e;
    });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await settle(page);
    const run = (await page.evaluate(TAP_TO_FINISHED)) as {
      ms: number;
      longest: number;
      long: [number, number][];
      chars: number;
    };

    // The floor: the same stream read by a bare fetch reader in the same page.
    const bareMs = await page.evaluate(async (key) => {
      const t0 = performance.now();
      const res = await fetch('/api/v1/dify/completion-messages', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'session-key': key },
        body: JSON.stringify({ inputs: { query: '{}' }, response_mode: 'streaming' }),
      });
      const reader = res.body!.getReader();
      for (;;) if ((await reader.read()).done) break;
      return performance.now() - t0;
    }, sessionKey);
    const pageMs = run.ms;
    const longest = run.longest;

    console.log(
      `assistant stream, ${CPU_SLOWDOWN}× CPU throttling, 375 × 812, ${text.length} characters in ${piecesOf(text)} events (${run.chars} shown at the end)`,
    );
    console.log(`  page, tap to finished: ${pageMs.toFixed(0)} ms`);
    console.log(`  bare fetch reader: ${bareMs.toFixed(0)} ms`);
    console.log(`  ratio: ${(pageMs / bareMs).toFixed(2)} (goal ≤ ${GOALS.ratio})`);
    console.log(
      `  longest task during the stream: ${longest.toFixed(0)} ms (goal ≤ ${GOALS.longestTaskMs} ms; 0 = none reached the 50 ms of a long task)`,
    );
    console.log(
      `  long tasks (ms after the tap: duration; finished at ${pageMs.toFixed(0)}): ${run.long.map(([at, ms]) => `${at}: ${ms}`).join(', ') || 'none'}`,
    );
  } finally {
    await browser?.close();
    stopGateway(gateway?.server);
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
