// Whether the network check keeps the bytes of its test file: the app built as shipped, the
// stand-in's test file (8 MiB) paced at 2 MiB/s so that the whole file arrives within the check's
// five seconds, the system Chromium at 375 × 812. From "我的" → "设置" → "网络检测" the check is
// run twice ("开始检测", then "重新检测"), and the page's memory is sampled every 100 ms through
// the DevTools protocol (Runtime.getHeapUsage: the JavaScript heap plus the array buffers' backing
// stores, where fetched chunks live) from before the tap until the check has ended, a collection
// before and after. The first run leaves the collector to itself (what the page has allocated);
// the second collects before each sample (what the page still holds). As a check of the measure,
// a reader in the same page that keeps every chunk reads the same file at the same pace, both
// ways. Printed: the file's size, and for each reading the memory before, the peak while reading,
// its growth over before, and what is left after a collection.
// Run: npx tsx bench/network_download.ts
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../scripts/find_chromium.mjs';
import { startGateway, stopGateway } from './gateway_process';
import { consentedPhone, openWorkbench } from './phone_session';

const ROOT = resolve(import.meta.dirname, '..');
const PACE = 2 * 1024 * 1024;
const MiB = 1024 * 1024;
const TEST_FILE = 'network_test.mp4';

interface Memory {
  before: number;
  peak: number;
  after: number;
}

/** The heap in use plus the array buffers' backing stores, in bytes. */
async function inUse(cdp: CDPSession): Promise<number> {
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize + (usage.backingStorageSize ?? 0);
}

/**
 * Samples the page's memory while `work` runs, a collection before and after. With `collecting`
 * a collection comes before each sample, so the peak is what the page still holds, not what the
 * collector has not yet got round to.
 */
async function sampled(cdp: CDPSession, collecting: boolean, work: () => Promise<unknown>): Promise<Memory> {
  await cdp.send('HeapProfiler.collectGarbage');
  const before = await inUse(cdp);
  let peak = before;
  let running = true;
  const sampler = (async () => {
    while (running) {
      if (collecting) await cdp.send('HeapProfiler.collectGarbage');
      peak = Math.max(peak, await inUse(cdp));
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  try {
    await work();
  } finally {
    running = false;
    await sampler;
  }
  await cdp.send('HeapProfiler.collectGarbage');
  return { before, peak, after: await inUse(cdp) };
}

async function openNetworkCheck(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: '工作台导航' }).getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('banner').getByRole('heading', { name: '设置', exact: true }).waitFor();
  await page.getByRole('button', { name: '网络检测' }).click();
  await page.getByRole('banner').getByRole('heading', { name: '网络检测', exact: true }).waitFor();
}

const mib = (bytes: number) => `${(bytes / MiB).toFixed(1)} MiB`;
const line = (name: string, m: Memory) =>
  `  ${name}: before ${mib(m.before)}, peak while reading ${mib(m.peak)} (+${mib(m.peak - m.before)}), after a collection ${mib(m.after)}`;

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROME_PATH.');
  const outDir = 'test-results/network-download-bench';
  const folder = join(ROOT, outDir);
  let gateway: Awaited<ReturnType<typeof startGateway>> | undefined;
  let browser: Browser | undefined;
  try {
    await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    gateway = await startGateway(['--static', folder, '--test-mode'], 'of the network download bench');
    const { origin } = gateway;
    const paced = await fetch(`${origin}/__gateway/network_test`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ downloadBytesPerSecond: PACE }),
    });
    if (!paced.ok) throw new Error(`the test file was not paced: HTTP ${paced.status}`);

    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
    const { context } = await consentedPhone(browser, origin);
    const page = await openWorkbench(context, origin);
    await openNetworkCheck(page).catch(async (e: unknown) => {
      await page.screenshot({ path: join(ROOT, 'test-results/network-download-bench-failed.png') });
      throw e;
    });
    const cdp = await context.newCDPSession(page);

    // The check's own run: its download ends with the file or at the fifth second.
    let fileUrl = '';
    let size = 0;
    page.on('response', (r) => {
      if (!r.url().includes(TEST_FILE)) return;
      fileUrl = r.url();
      size = Number(r.headers()['content-length'] ?? 0);
    });
    const check = (again: boolean) => async () => {
      const start = page.getByRole('button', { name: again ? '重新检测' : '开始检测', exact: true });
      await start.and(page.locator(':enabled')).waitFor({ timeout: 60_000 });
      const asked = page.waitForResponse((r) => r.url().includes(TEST_FILE), { timeout: 30_000 });
      await start.click();
      await asked;
      await page.getByRole('button', { name: '异常上报' }).and(page.locator(':enabled')).waitFor({
        timeout: 60_000,
      });
    };
    const probe = await sampled(cdp, false, check(false));
    const bandwidth = await page.getByRole('img', { name: /^宽带 / }).getAttribute('aria-label');
    if (fileUrl === '') throw new Error('the check did not download the test file');
    const probeHeld = await sampled(cdp, true, check(true));

    // The measure's own check: a reader that keeps every chunk of the same file.
    const keep = () =>
      page.evaluate(async (url) => {
        const w = window as unknown as { __kept?: Uint8Array[] };
        w.__kept = [];
        const res = await fetch(url, { cache: 'no-store' });
        const reader = res.body!.getReader();
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          w.__kept.push(value);
        }
        // Dropped once read, so that what is left after the collection is the floor again.
        setTimeout(() => delete w.__kept, 0);
      }, fileUrl);
    const keeping = await sampled(cdp, false, keep);
    const keepingHeld = await sampled(cdp, true, keep);

    console.log(`network check download, test file ${mib(size)} paced at ${mib(PACE)}/s, 375 × 812`);
    console.log(`  the check's result: ${bandwidth}`);
    console.log(' as sampled (the collector left to itself):');
    console.log(line('  the check (counts and drops each chunk)', probe));
    console.log(line('  a reader that keeps each chunk', keeping));
    console.log(' held (a collection before each sample):');
    console.log(line('  the check (counts and drops each chunk)', probeHeld));
    console.log(line('  a reader that keeps each chunk', keepingHeld));
    console.log(
      `  goal: the check holds no bytes of the file (${mib(size)}): ${probeHeld.peak - probeHeld.before < size / 4 ? 'met' : 'missed'}`,
    );
  } finally {
    await browser?.close();
    stopGateway(gateway?.server);
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
