// How the assistant page holds up under a long streamed answer: the stand-in's text switch set to
// a scripted answer of 20,000 characters at pace 0 (about 5,000 events), the app built as shipped,
// the system Chromium at 4× CPU throttling. The assistant page opens from the SOP form of the demo
// order SO202612110020; one tag is chosen, and the time from the tap on "开始生成" to "确认填充"
// being enabled (finished) is taken. In the same run a bare fetch reader inside the page reads the
// same stream, as the floor. Printed: both times, their ratio and the longest task during the stream.
// Run: npx tsx bench/assistant_stream.ts
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../scripts/find_chromium.mjs';
import { startGateway, stopGateway } from './gateway_process';
import { signedInPhone } from './phone_session';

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
    const context = await signedInPhone(browser, origin);
    const page = await context.newPage();
    await page.addInitScript(() => {
      const record = {
        isGuest: false,
        qivoSysUser: { account: 'demo' },
        qivoMdEngineerDTO: { engineerName: '演示工程师' },
      };
      localStorage.setItem('CapacitorStorage.account', `s:${JSON.stringify(record)}`);
    });
    await page.goto(`${origin}/#/entrance`);
    const consent = page.getByRole('dialog').filter({ hasText: '授权隐私协议' });
    if (
      await consent.waitFor({ timeout: 5000 }).then(
        () => true,
        () => false,
      )
    ) {
      // The consent's own mask sits over its button while it animates in.
      await consent.getByRole('button', { name: '同意', exact: true }).dispatchEvent('click');
    }
    await page
      .getByRole('tab', { name: '工单' })
      .or(page.getByRole('button', { name: '工单' }))
      .first()
      .click();
    const search = page.getByRole('searchbox').or(page.getByRole('textbox')).first();
    await search.fill(ORDER);
    await search.press('Enter');
    await page
      .getByRole('button', { name: new RegExp(`^工单 ${ORDER}`) })
      .first()
      .click({ timeout: 30_000 });
    const ack = page.getByRole('button', { name: '我已知悉' });
    await ack.click({ timeout: 30_000 });
    for (let i = 0; i < 2; i++) await page.getByRole('button', { name: '下一步' }).click();
    await page.getByRole('button', { name: 'AI生成' }).click();
    await page.getByRole('group', { name: '标签' }).getByRole('button').first().click({ timeout: 30_000 });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(() => {
      const w = window as unknown as { __longest: number };
      w.__longest = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
      }).observe({ type: 'longtask' });
    });
    const started = Date.now();
    await page.getByRole('button', { name: /^开始生成/ }).click();
    await page.getByRole('button', { name: '确认填充', disabled: false }).waitFor({ timeout: 120_000 });
    await page.waitForFunction(() => !document.querySelector('.ai-generate__btn button[disabled]'), null, {
      timeout: 120_000,
    });
    const pageMs = Date.now() - started;
    const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);

    // The floor: the same stream read by a bare fetch reader in the same page.
    const bareMs = await page.evaluate(async () => {
      const key = (localStorage.getItem('CapacitorStorage.sessionKey') ?? '').replace(/^s:/, '');
      const t0 = performance.now();
      const res = await fetch('/api/v1/dify/completion-messages', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'session-key': key },
        body: JSON.stringify({ inputs: { query: '{}' }, response_mode: 'streaming' }),
      });
      const reader = res.body!.getReader();
      for (;;) if ((await reader.read()).done) break;
      return performance.now() - t0;
    });

    console.log(`assistant stream, ${CPU_SLOWDOWN}× CPU throttling, 375 × 812, ${text.length} characters`);
    console.log(`  page, tap to finished: ${pageMs} ms`);
    console.log(`  bare fetch reader: ${bareMs.toFixed(0)} ms`);
    console.log(`  ratio: ${(pageMs / bareMs).toFixed(2)} (goal ≤ ${GOALS.ratio})`);
    console.log(
      `  longest task during the stream: ${longest.toFixed(0)} ms (goal ≤ ${GOALS.longestTaskMs} ms)`,
    );
  } finally {
    await browser?.close();
    stopGateway(gateway?.server);
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
