// How the quotation page holds up as its lines grow: the app as it is built (minified), served by
// the stand-in gateway seeded once with "demo" (SO202612110020's quotation of 4 lines) and once
// with "quotation_100" (the same quotation with 100 lines), in the system Chromium at 375 × 812
// with 4× CPU throttling. For both it prints, side by side:
// 1. typing: the keystroke-to-paint time of typing in the first line's "备注" (the Event Timing
//    API's duration of each key's input event: from the input to the next paint), median of 20,
//    and the ratio of the two (goal ≤ 1.5: a keystroke redraws its own card only);
// 2. saving: the time from the tap on "保存" to the last line card drawn again from the reloaded
//    lines, and the ratio of the two (it is expected to grow with the lines);
// 3. the preview: the quotation is sent (to the order's finance number, the standard template),
//    and its file opened from "已发附件" with "预览" five times: the time from the tap to the
//    first page painted (its canvas holds ink), the first opening (the drawing library and its
//    worker fetched) and the median of the five, the pages of the document and the pages drawn
//    at opening (2 s after the first paint, nothing scrolled), for the demo's one-page PDF and the
//    100-line quotation's, with the ratio of the medians (goal ≤ 1.5, at most 2 pages drawn).
// Run: npx tsx bench/quotation.ts
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import appConfig from '../vite.config';
import { findChromium } from '../scripts/find_chromium.mjs';
import { signedInPhone } from './phone_session';
import { startGateway, stopGateway } from './gateway_process';

const ROOT = resolve(import.meta.dirname, '..');
const CPU_SLOWDOWN = 4;
const KEYS = 20;
const CODE = 'SO202612110020';
const TARGETS = { typingRatio: 1.5, previewRatio: 1.5, pagesAtOpening: 2 };
const CONSENT = '/api/v1/common/proxy/mosk-prod/ds-dovra/api/v1/dovra/authorization';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const round = (n: number) => Math.round(n * 10) / 10;

interface Preview {
  /** Tap on "预览" to the first page painted: the first opening and the median of all. */
  firstMs: number;
  medianMs: number;
  times: number[];
  pages: number;
  /** Pages whose drawing began at opening, the most of any opening. */
  drawn: number;
}

interface Figures {
  lines: number;
  typing: number;
  saving: number;
  preview: Preview;
}

const OPENINGS = 5;
const SRV = '/api/v1/common/proxy/qivo-api-prod/qivo-srv/admin/v1/srv';
/** SO202612110020's id, and a number its quotation may be sent to. */
const SEND = { srvOrderId: '1866020475838000020', phone: '13967120001', templateCode: 'STANDARD' };

/** The page of the order's quotation, opened from its card on the workbench's order list. */
async function openQuotation(page: Page): Promise<void> {
  // The notification permission asked at start is declined.
  const ask = page.getByRole('dialog', { name: '权限申请' });
  await ask.waitFor({ timeout: 20_000 }).then(
    () => ask.getByRole('button', { name: '拒绝' }).click(),
    () => undefined,
  );
  const listed = page.waitForResponse((r) => r.url().includes('/order/order_list'), { timeout: 60_000 });
  await page
    .getByRole('navigation', { name: '工作台导航' })
    .getByRole('button', { name: '工单' })
    .click({ timeout: 60_000 })
    .catch(async (e: unknown) => {
      await page.screenshot({ path: 'test-results/quotation-bench-failed.png' });
      throw e;
    });
  await listed;
  const search = page.getByTestId('search-app-bar').getByRole('textbox');
  await search.waitFor({ timeout: 60_000 });
  await search.fill(CODE);
  await search.press('Enter');
  const card = page.getByTestId('order-card').filter({ hasText: CODE }).first();
  await card.waitFor({ timeout: 60_000 });
  const bar = card.getByTestId('order-operating');
  const offer = bar.getByRole('button', { name: '报价', exact: true });
  if ((await offer.count()) > 0) await offer.click();
  else {
    await bar.getByRole('button', { name: '更多操作' }).click();
    await page
      .getByRole('dialog', { name: '更多操作' })
      .getByRole('button', { name: '报价', exact: true })
      .click();
  }
  await page.getByRole('group', { name: '序号：1', exact: true }).waitFor({ timeout: 60_000 });
  // The stored values come back 200 ms after the document, and the model's search after that.
  await page.getByText('拼命加载中').waitFor({ state: 'hidden', timeout: 60_000 });
  await page.waitForTimeout(1500);
}

/** Keystroke-to-paint times of typing into the first line's remark. */
async function typing(page: Page): Promise<number[]> {
  const remark = page
    .getByRole('group', { name: '序号：1', exact: true })
    .getByRole('textbox', { name: '备注' });
  await remark.click();
  await page.evaluate(() => {
    const w = window as unknown as { __events: number[] };
    w.__events = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.name === 'keydown' || e.name === 'input') w.__events.push(e.duration);
    }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
  });
  const times: number[] = [];
  for (let i = 0; i < KEYS; i++) {
    await page.evaluate(() => ((window as unknown as { __events: number[] }).__events = []));
    await page.keyboard.type(String(i % 10));
    await page.waitForTimeout(120);
    const seen = await page.evaluate(() => (window as unknown as { __events: number[] }).__events);
    // Below the observer's threshold the key painted within a frame.
    times.push(seen.length === 0 ? 16 : Math.max(...seen));
  }
  return times;
}

/**
 * From the tap on "保存" to the last card drawn again from the reloaded lines. Written as the
 * page's own script: the bench's compiler would name inner functions with a helper the page lacks.
 */
const SAVE_TO_LAST_CARD = `(async () => {
  const cards = () => document.querySelectorAll('[role="group"][aria-labelledby^="offer-line-"]');
  const before = cards()[cards().length - 1];
  const save = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === '保存');
  const t0 = performance.now();
  save.click();
  for (;;) {
    await new Promise((r) => requestAnimationFrame(r));
    const list = cards();
    const last = list[list.length - 1];
    if (last && last !== before && !before.isConnected) break;
    if (performance.now() - t0 > 60000) throw new Error('the cards were not drawn again');
  }
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  return performance.now() - t0;
})()`;

async function saving(page: Page): Promise<number> {
  return page.evaluate(SAVE_TO_LAST_CARD) as Promise<number>;
}

/**
 * From the tap on the first sent file's "预览" to the first page's canvas holding ink (a small
 * copy of it is read each frame, which costs the page far less than reading the canvas itself).
 */
const PREVIEW_TO_FIRST_PAINT = `(async () => {
  const file = document.querySelector('[aria-label="已发附件"] li');
  const open = [...file.querySelectorAll('button')].find((b) => b.textContent.trim() === '预览');
  const probe = document.createElement('canvas');
  probe.width = 48;
  probe.height = 68;
  const ink = (canvas) => {
    if (canvas.width === 0) return false;
    const ctx = probe.getContext('2d', { willReadFrequently: true });
    ctx.clearRect(0, 0, 48, 68);
    ctx.drawImage(canvas, 0, 0, 48, 68);
    const { data } = ctx.getImageData(0, 0, 48, 68);
    for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && data[i] < 250) return true;
    return false;
  };
  const t0 = performance.now();
  open.click();
  for (;;) {
    await new Promise((r) => requestAnimationFrame(r));
    const canvas = document.querySelector('[role="img"][aria-label="第 1 页"] canvas');
    if (canvas && ink(canvas)) break;
    if (document.body.textContent.includes('文件加载失败')) throw new Error('the preview failed');
    if (performance.now() - t0 > 60000) throw new Error('no page was painted');
  }
  return performance.now() - t0;
})()`;

/** The quotation as it stands sent once, then previewed from "已发附件" `OPENINGS` times. */
async function preview(page: Page, origin: string, key: string): Promise<Preview> {
  const sent = (await (
    await fetch(`${origin}${SRV}/order/quotation/attachment/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'session-key': key },
      body: JSON.stringify(SEND),
    })
  ).json()) as { status: string; message?: string };
  if (sent.status !== '0') throw new Error(`the send was refused: ${sent.message ?? sent.status}`);
  // The tab asks for its files once, when first shown: the send above is among them.
  await page.getByRole('tab', { name: '已发附件' }).click();
  await page
    .getByRole('list', { name: '已发附件' })
    .getByRole('listitem')
    .first()
    .waitFor({ timeout: 60_000 });
  const times: number[] = [];
  let pages = 0;
  let drawn = 0;
  for (let i = 0; i < OPENINGS; i++) {
    times.push((await page.evaluate(PREVIEW_TO_FIRST_PAINT)) as number);
    await page.waitForTimeout(2000);
    const viewer = page.locator('.pdf-view');
    pages = await viewer.getByRole('img', { name: /^第 \d+ 页$/ }).count();
    drawn = Math.max(drawn, await viewer.locator('[data-drawn="true"]').count());
    await page.getByRole('heading', { name: '预览' }).waitFor();
    await page
      .locator('.nav-page:not([aria-hidden="true"])')
      .last()
      .getByRole('button', { name: '返回' })
      .click();
    await viewer.waitFor({ state: 'detached', timeout: 30_000 });
    await page.waitForTimeout(500);
  }
  return { firstMs: times[0]!, medianMs: median(times), times, pages, drawn };
}

async function measure(browser: Browser, folder: string, scenario: string): Promise<Figures> {
  const gateway = await startGateway(
    ['--static', folder, '--test-mode', '--scenario', scenario],
    'of the bench',
  );
  try {
    const { origin } = gateway;
    const context = await signedInPhone(browser, origin);
    const session = await context.newPage();
    await session.goto(`${origin}/__gateway/log`);
    const key = await session.evaluate(
      () => localStorage.getItem('CapacitorStorage.sessionKey')?.slice(2) ?? '',
    );
    await session.close();
    // The engineer's consent is on record and his account kept, so the workbench opens at once.
    await fetch(`${origin}${CONSENT}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'session-key': key },
      body: JSON.stringify({ telephone: '13800000000', appId: 'vyk', authorizedConfigCode: 'vyk-pp' }),
    });
    await context.addInitScript(() => {
      const account = { qivoSysUser: { account: 'demo', telephone: '13800000000' }, isGuest: false };
      localStorage.setItem('CapacitorStorage.account', `s:${JSON.stringify(account)}`);
    });
    const page = await context.newPage();
    await page.goto(origin);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await openQuotation(page);
    const lines = await page.getByRole('group', { name: /^序号：/ }).count();
    const typed = median(await typing(page));
    const saves: number[] = [];
    for (let i = 0; i < 3; i++) {
      saves.push(await saving(page));
      await page.getByText('拼命加载中').waitFor({ state: 'hidden', timeout: 60_000 });
      await page.waitForTimeout(1200);
    }
    const shown = await preview(page, origin, key);
    await context.close();
    return { lines, typing: typed, saving: median(saves), preview: shown };
  } finally {
    stopGateway(gateway.server);
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROME_PATH.');
  const outDir = 'test-results/quotation-bench';
  const folder = join(ROOT, outDir);
  await build({
    ...appConfig,
    configFile: false,
    root: ROOT,
    logLevel: 'error',
    build: { ...appConfig.build, outDir, emptyOutDir: true },
  });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const demo = await measure(browser, folder, 'demo');
    const long = await measure(browser, folder, 'quotation_100');
    const typingRatio = long.typing / demo.typing;
    console.log(`quotation page, ${CPU_SLOWDOWN}× CPU throttling, 375 × 812`);
    console.log(`                          ${demo.lines} lines   ${long.lines} lines   ratio`);
    console.log(
      `typing in 备注 (median ${KEYS}) ${round(demo.typing)} ms   ${round(long.typing)} ms   ${round(typingRatio)} (goal ≤ ${TARGETS.typingRatio}: ${typingRatio <= TARGETS.typingRatio ? 'met' : 'missed'})`,
    );
    console.log(
      `保存 to last card drawn     ${round(demo.saving)} ms   ${round(long.saving)} ms   ${round(long.saving / demo.saving)}`,
    );
    const previewRatio = long.preview.medianMs / demo.preview.medianMs;
    const pagesMet = Math.max(demo.preview.drawn, long.preview.drawn) <= TARGETS.pagesAtOpening;
    console.log(
      `预览 to first page painted  ${round(demo.preview.medianMs)} ms   ${round(long.preview.medianMs)} ms   ${round(previewRatio)} (median of ${OPENINGS}; goal ≤ ${TARGETS.previewRatio}: ${previewRatio <= TARGETS.previewRatio ? 'met' : 'missed'})`,
    );
    console.log(
      `  first opening              ${round(demo.preview.firstMs)} ms   ${round(long.preview.firstMs)} ms   ${round(long.preview.firstMs / demo.preview.firstMs)}`,
    );
    console.log(
      `  each opening               [${demo.preview.times.map(Math.round).join(', ')}] ms   [${long.preview.times.map(Math.round).join(', ')}] ms`,
    );
    console.log(
      `  pages drawn at opening     ${demo.preview.drawn} of ${demo.preview.pages}    ${long.preview.drawn} of ${long.preview.pages}   (goal ≤ ${TARGETS.pagesAtOpening}: ${pagesMet ? 'met' : 'missed'})`,
    );
  } finally {
    await browser.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
