// How fast the upload engine moves a large file, against the plainest transfer the same page can
// make. The stand-in gateway and its storage (memory mode) and the dev server with the upload
// fixture page run on free ports; the page opens in the system Chromium and gets a 200 MB
// generated file through its file input, so it holds a disk-backed File as after a real pick.
// Alternately, ROUNDS times each, it measures (a) the engine's multipart upload (policy, rules,
// at most three parts in flight, join) and (b) one plain fetch PUT of the whole file to the
// storage's test path, which stores it the way parts are stored. During (a) the renderer's
// resident memory (/proc) and the page's JS heap are sampled every 100 ms.
// The part-rule calls are counted by the connections they went over (CDP connection ids).
// Run: npx tsx bench/upload_throughput.ts   (ROUNDS=n, MB=n to change the count and the size)
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { writeVideoFile } from '../e2e/support/pictures';
import { findChromium } from '../scripts/find_chromium.mjs';
import { freePort } from '../scripts/free_port.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const ROUNDS = Number(process.env.ROUNDS ?? 3);
const FILE_BYTES = Number(process.env.MB ?? 200) * 1_000_000;
const PART_BYTES = 4 * 1024 * 1024;
const SAMPLE_MS = 100;
const TARGETS = { ratio: 0.8, memoryParts: 4 };
const MB = 1_000_000;

/** Samplers still running, stopped before the browser closes even when a run failed. */
const stopAll: (() => Promise<unknown>)[] = [];
const step = (text: string) => console.error(`… ${text}`);

interface EngineRun {
  ms: number;
  rulePhaseMs: number;
  joinMs: number;
  parts: number;
  /** How many connections the part-rule calls went over (one kept alive is the aim). */
  ruleConnections: number;
  rssGrowth: number;
  heapGrowth: number;
}

function started(command: string, args: string[], env: NodeJS.ProcessEnv = {}): ChildProcess {
  // Its own process group, so stopping it stops the runner's children too.
  return spawn(command, args, {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
    env: { ...process.env, ...env },
  });
}

function stop(server: ChildProcess | undefined): void {
  if (server?.pid === undefined) return;
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    /* already gone */
  }
}

async function until(url: string, what: string): Promise<void> {
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${what} did not start`);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((x, y) => x - y);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The resident memory of a process in bytes, from /proc. */
function residentBytes(pid: number): number {
  const line = /^VmRSS:\s+(\d+)\s+kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return line ? Number(line[1]) * 1024 : 0;
}

/** The renderer that runs the page (and its workers): the largest renderer of the browser. */
async function rendererPid(browser: Browser): Promise<number> {
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  await session.detach();
  const renderers = processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
  if (renderers.length === 0) throw new Error('no renderer process found');
  return renderers.sort((x, y) => residentBytes(y) - residentBytes(x))[0];
}

async function heapBytes(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

/** Samples the renderer's resident memory and the page's heap until stopped: their peaks. */
function sampler(pid: number, cdp: CDPSession) {
  let rss = residentBytes(pid);
  let heap = 0;
  let busy = false;
  const timer = setInterval(() => {
    rss = Math.max(rss, residentBytes(pid));
    if (busy) return;
    busy = true;
    void heapBytes(cdp)
      .then((h) => void (heap = Math.max(heap, h)))
      .catch(() => undefined)
      .finally(() => (busy = false));
  }, SAMPLE_MS);
  return async () => {
    clearInterval(timer);
    rss = Math.max(rss, residentBytes(pid));
    heap = Math.max(heap, await heapBytes(cdp));
    return { rss, heap };
  };
}

/** One engine upload of the file: picked through the input, until its row says it is done. */
async function engineRun(page: Page, cdp: CDPSession, pid: number, file: string): Promise<EngineRun> {
  const timings: { url: string; start: number; end: number }[] = [];
  const onFinished = (request: import('playwright-core').Request) => {
    const t = request.timing();
    timings.push({ url: request.url(), start: t.startTime, end: t.startTime + t.responseEnd });
  };
  page.on('requestfinished', onFinished);
  const connections = new Set<number>();
  const onResponse = ({ response }: { response: { url: string; connectionId: number } }) => {
    if (response.url.includes('/multipart/upload/rule')) connections.add(response.connectionId);
  };
  cdp.on('Network.responseReceived', onResponse);
  const rows = await page.locator('li').count();
  await cdp.send('HeapProfiler.collectGarbage');
  const before = { rss: residentBytes(pid), heap: await heapBytes(cdp) };
  const stopSampling = sampler(pid, cdp);
  stopAll.push(stopSampling);
  // The page notes the moment its row says done (or failed); one wall clock for both sides.
  await page.evaluate((index) => {
    const w = window as unknown as { __ended?: { at: number; status: string } };
    delete w.__ended;
    const observer = new MutationObserver(() => {
      const shown = document.querySelectorAll('li').item(index) as Element | null;
      const status = shown?.querySelector('[data-testid=status]')?.textContent ?? '';
      if (status !== '上传完成' && status !== '上传失败') return;
      w.__ended = { at: Date.now(), status };
      observer.disconnect();
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  }, rows);
  // The same file again is a change only after the input was emptied.
  await page.locator('input[type=file]').setInputFiles([]);
  const picked = Date.now();
  await page.locator('input[type=file]').setInputFiles(file);
  let ended: { at: number; status: string } | undefined;
  while (!ended) {
    await new Promise((r) => setTimeout(r, 50));
    ended = await page.evaluate(
      () => (window as unknown as { __ended?: { at: number; status: string } }).__ended,
    );
  }
  if (ended.status !== '上传完成') throw new Error('the engine upload failed');
  const ms = ended.at - picked;
  const row = page.locator('li').nth(rows);
  const peak = await stopSampling();
  await row.getByTestId('recorded').waitFor();
  page.off('requestfinished', onFinished);
  cdp.off('Network.responseReceived', onResponse);
  const rules = timings.filter((t) => t.url.includes('/multipart/upload/rule'));
  const join = timings.find((t) => t.url.includes('/completeMultipartUpload'));
  return {
    ms,
    rulePhaseMs: rules.length
      ? Math.max(...rules.map((r) => r.end)) - Math.min(...rules.map((r) => r.start))
      : NaN,
    joinMs: join ? join.end - join.start : NaN,
    parts: rules.length,
    ruleConnections: connections.size,
    rssGrowth: peak.rss - before.rss,
    heapGrowth: peak.heap - before.heap,
  };
}

/** One plain PUT of the picked file to the storage's test path. */
async function rawRun(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const file = document.querySelector<HTMLInputElement>('input[type=file]')!.files![0];
    const storage = document.querySelector('meta[name="object-storage-url"]')!.getAttribute('content')!;
    const t0 = performance.now();
    const res = await fetch(`${storage}/__storage/raw`, {
      method: 'PUT',
      headers: { 'content-type': 'application/octet-stream' },
      body: file,
    });
    await res.text();
    if (!res.ok) throw new Error(`the raw PUT answered ${res.status}`);
    return performance.now() - t0;
  });
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROME_PATH.');
  const [gatewayPort, storagePort, pagePort] = [await freePort(), await freePort(), await freePort()];
  const gatewayOrigin = `http://127.0.0.1:${gatewayPort}`;
  const pageOrigin = `http://127.0.0.1:${pagePort}`;
  const folder = mkdtempSync(join(tmpdir(), 'upload-bench-'));
  let gateway: ChildProcess | undefined;
  let devServer: ChildProcess | undefined;
  let browser: Browser | undefined;
  try {
    const file = join(folder, 'VID_BENCH.mp4');
    writeVideoFile(file, FILE_BYTES);
    gateway = started('npx', [
      'tsx',
      'gateway/src/main.ts',
      '--port',
      String(gatewayPort),
      '--storage-port',
      String(storagePort),
      '--app-origin',
      pageOrigin,
      '--memory',
      '--test-mode',
    ]);
    devServer = started('npx', ['vite', '--port', String(pagePort), '--strictPort', '--host', '127.0.0.1'], {
      GATEWAY_PORT: String(gatewayPort),
      STORAGE_PORT: String(storagePort),
    });
    step('starting the gateway and the dev server');
    await until(`${gatewayOrigin}/__gateway/faults`, 'the gateway');
    await until(`${pageOrigin}/e2e/fixtures/upload/index.html`, 'the dev server');

    const issued = await fetch(`${gatewayOrigin}/__gateway/sessions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: 'demo' }),
    });
    const { sessionKey } = ((await issued.json()) as { data: { sessionKey: string } }).data;

    browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
      ],
    });
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
    await context.addInitScript(
      (key) => localStorage.setItem('CapacitorStorage.sessionKey', `s:${key}`),
      sessionKey,
    );
    const page = await context.newPage();
    await page.goto(`${pageOrigin}/e2e/fixtures/upload/index.html`);
    await page.getByRole('heading', { name: '上传文件' }).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Network.enable');
    const pid = await rendererPid(browser);

    // A first upload warms the dev server's modules and the worker; it is not counted.
    step('warming up');
    await engineRun(page, cdp, pid, file);
    const engine: EngineRun[] = [];
    const raw: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      step(`round ${i + 1}: engine`);
      engine.push(await engineRun(page, cdp, pid, file));
      step(`round ${i + 1}: raw PUT`);
      raw.push(await rawRun(page));
    }

    const mbps = (ms: number) => FILE_BYTES / MB / (ms / 1000);
    const a = mbps(median(engine.map((r) => r.ms)));
    const b = mbps(median(raw));
    const rss = Math.max(...engine.map((r) => r.rssGrowth));
    const heap = Math.max(...engine.map((r) => r.heapGrowth));
    const ratio = a / b;
    const fmt = (n: number, digits = 1) => n.toFixed(digits);
    console.log(`file: ${fmt(FILE_BYTES / MB, 0)} MB, ${ROUNDS} rounds each, alternately (medians)`);
    console.log(`part size: ${PART_BYTES} bytes, parts: ${engine[0].parts}`);
    console.log(`(a) engine multipart: ${fmt(a)} MB/s (${engine.map((r) => fmt(r.ms, 0)).join(', ')} ms)`);
    console.log(`(b) raw sequential PUT: ${fmt(b)} MB/s (${raw.map((ms) => fmt(ms, 0)).join(', ')} ms)`);
    console.log(`ratio (a)/(b): ${fmt(ratio, 2)} (target >= ${TARGETS.ratio})`);
    console.log(
      `rule phase: ${fmt(median(engine.map((r) => r.rulePhaseMs)), 0)} ms over ${engine.map((r) => r.ruleConnections).join(', ')} connection(s), join: ${fmt(median(engine.map((r) => r.joinMs)), 0)} ms`,
    );
    console.log(
      `renderer VmRSS peak growth: ${fmt(rss / MB)} MB = ${fmt(rss / PART_BYTES, 2)} part sizes (runs: ${engine
        .map((r) => fmt(r.rssGrowth / MB))
        .join(', ')} MB; target < ${TARGETS.memoryParts} part sizes)`,
    );
    console.log(
      `JS heap peak growth: ${fmt(heap / MB)} MB = ${fmt(heap / PART_BYTES, 2)} part sizes (runs: ${engine
        .map((r) => fmt(r.heapGrowth / MB))
        .join(', ')} MB)`,
    );
    const missed = [
      ratio < TARGETS.ratio && `throughput ratio ${fmt(ratio, 2)} < ${TARGETS.ratio}`,
      rss / PART_BYTES >= TARGETS.memoryParts && `memory growth ${fmt(rss / PART_BYTES, 2)} part sizes`,
    ].filter(Boolean);
    console.log(missed.length ? `targets missed: ${missed.join('; ')}` : 'targets met');
  } finally {
    await Promise.allSettled(stopAll.map((stopSampling) => stopSampling()));
    await browser?.close();
    stop(devServer);
    stop(gateway);
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
