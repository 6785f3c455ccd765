// How the scanned list of a multi-device order holds up with 300 devices: the stand-in gateway
// seeded with the multi_sn_300 scenario (order SO202612300021), the page of bench/multi_sn/ built
// as the app is (minified) and served by the gateway, in the system Chromium at 375 × 812 with 4×
// CPU throttling. In one run it prints:
// 1. the first paint of the scanned list drawn from the order's answer, against the same 300 rows
//    drawn by hand as plain rows of the list's markup beside it (alternately, medians of ROUNDS
//    after a warm-up), and their ratio;
// 2. on the order's detail page, the tap-to-paint time of a tap on an entry that opens its sheet
//    (the Event Timing API's duration of the tap: from the input to the next paint), median of
//    ten entries; beside it the time from the tap to the sheet's own first paint;
// 3. the time from a typed number's look-up answer to its sheet's first paint, median of five
//    numbers of the batch that no order holds yet.
// Run: npx tsx bench/multi_sn.ts   (ROUNDS=n to change the count of 1.)
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../scripts/find_chromium.mjs';
import { signedInPhone } from './phone_session';
import { startGateway, stopGateway } from './gateway_process';
import { buildFixturePage } from './fixture_build';
import { median } from './page_timing';

const ROOT = resolve(import.meta.dirname, '..');
const CPU_SLOWDOWN = 4;
const ROUNDS = Number(process.env.ROUNDS ?? 9);
const TAPS = 10;
const TYPED = 5;
const TARGETS = { ratio: 1.5, tapToPaintMs: 150 };
const PAGE = '/bench/multi_sn/index.html';
const ORDER_ID = '1866030000000300021';
/** The numbers of the batch on no order yet (the scenario's devices 301 to 305). */
const spareSn = (n: number) => `NVB86X2612B${String(300 + n).padStart(5, '0')}`;

const ms = (values: number[]) => values.map((v) => Math.round(v)).join(', ');

type Bench = {
  listPaints: (rounds: number) => Promise<{ rows: number; list: number[]; hand: number[] }>;
  openOrder: () => void;
  watchTyped: (sn: string) => void;
  typed: Promise<number>;
  watchTap: (sn: string) => void;
  tapped: Promise<{ durations: number[]; toSheet: number | null }>;
};
const inPage = <T>(page: Page, run: (bench: Bench, arg: never) => T | Promise<T>, arg?: unknown) =>
  page.evaluate(
    ([source, a]) =>
      new Function('bench', 'arg', `return (${source})(bench, arg)`)(
        (window as unknown as { bench: Bench }).bench,
        a,
      ) as T,
    [run.toString(), arg] as const,
  );

const sheet = (page: Page, sn: string) => page.getByRole('dialog', { name: `SN码: ${sn}` });

/** Closes an open sheet unchanged, as a tap beside it does. */
async function closeSheet(page: Page, sn: string): Promise<void> {
  await page.getByTestId('notice-mask').waitFor({ state: 'detached' });
  await page.mouse.click(187, 40);
  await sheet(page, sn).waitFor({ state: 'hidden' });
  await page.waitForTimeout(300);
}

/** The tap on the entry of `sn`: its longest Event Timing entry and the time to the sheet's paint. */
async function tapEntry(page: Page, sn: string): Promise<{ event: number; sheet: number | null }> {
  const entry = page.getByRole('button', { name: new RegExp(`^${sn}( 未填完)?$`) });
  await entry.scrollIntoViewIfNeeded();
  await inPage(page, (bench, code: string) => bench.watchTap(code), sn);
  await entry.tap();
  await sheet(page, sn).waitFor();
  const { durations, toSheet } = await inPage(page, (bench) => bench.tapped);
  await closeSheet(page, sn);
  return { event: durations.length === 0 ? 16 : Math.max(...durations), sheet: toSheet };
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROME_PATH.');
  const outDir = 'test-results/multi-sn-bench';
  const folder = join(ROOT, outDir);
  let gateway: Awaited<ReturnType<typeof startGateway>> | undefined;
  let browser: Browser | undefined;
  try {
    await buildFixturePage(outDir, PAGE);
    gateway = await startGateway(
      ['--static', folder, '--test-mode', '--scenario', 'multi_sn_300'],
      'of the bench',
    );
    const { origin } = gateway;
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
    const context = await signedInPhone(browser, origin, {
      permissions: ['geolocation'],
      geolocation: { latitude: 31.2304, longitude: 121.4737 },
    });
    await context.addInitScript((id) => {
      // The order's "派单要求" has been acknowledged on this device.
      localStorage.setItem(
        'CapacitorStorage.order_extends_info_confirm_flag',
        `j:${JSON.stringify({ [id]: true })}`,
      );
    }, ORDER_ID);
    const page = await context.newPage();
    await page.goto(`${origin}${PAGE}`);
    await page.waitForFunction(() => 'bench' in window, null, { timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const paints = await inPage(page, (bench, rounds: number) => bench.listPaints(rounds), ROUNDS);
    const list = median(paints.list);
    const hand = median(paints.hand);
    const ratio = list / hand;

    await inPage(page, (bench) => bench.openOrder());
    const scanned = page.getByRole('region', { name: /^已扫SN码/ });
    await scanned.waitFor({ timeout: 60_000 });
    const entries = scanned.getByRole('button', { name: /^NVB86X2612B\d{5}( 未填完)?$/ });
    await entries.nth(TAPS - 1).waitFor();
    const codes = (
      await entries.evaluateAll((els) => els.map((e) => e.textContent?.replace('*', '') ?? ''))
    ).slice(0, TAPS);
    const taps: { event: number; sheet: number | null }[] = [];
    for (const sn of codes) taps.push(await tapEntry(page, sn));

    const field = page.getByRole('textbox', { name: /机身条码/ });
    const typed: number[] = [];
    for (let n = 1; n <= TYPED; n++) {
      const sn = spareSn(n);
      await inPage(page, (bench, code: string) => bench.watchTyped(code), sn);
      await field.fill(sn);
      await field.press('Enter');
      await sheet(page, sn).waitFor({ timeout: 30_000 });
      typed.push(await inPage(page, (bench) => bench.typed));
      await closeSheet(page, sn);
    }

    console.log(`multi-device order of ${paints.rows} devices, ${CPU_SLOWDOWN}× CPU throttling, 375 × 812`);
    console.log(
      `1. scanned list from the order's answer to its first paint: median ${list.toFixed(1)} ms of ${ROUNDS} [${ms(paints.list)}]`,
    );
    console.log(
      `   the same ${paints.rows} rows drawn by hand as plain rows:      median ${hand.toFixed(1)} ms of ${ROUNDS} [${ms(paints.hand)}]`,
    );
    console.log(
      `   ratio: ${ratio.toFixed(2)} (goal ≤ ${TARGETS.ratio}) ${ratio <= TARGETS.ratio ? 'met' : 'NOT MET'}`,
    );
    console.log(
      `2. tap on an entry to its open sheet, tap-to-paint: median ${median(taps.map((t) => t.event))} ms of ${TAPS} [${ms(taps.map((t) => t.event))}] (goal ≤ ${TARGETS.tapToPaintMs} ms; 16 = under the 16 ms floor)`,
    );
    console.log(
      `   from the tap to the sheet's first paint: median ${median(taps.flatMap((t) => (t.sheet === null ? [] : [t.sheet]))).toFixed(0)} ms [${ms(taps.flatMap((t) => (t.sheet === null ? [] : [t.sheet])))}]`,
    );
    console.log(
      `3. a typed number's look-up answer to its sheet's first paint: median ${median(typed).toFixed(0)} ms of ${TYPED} [${ms(typed)}]`,
    );
  } finally {
    await browser?.close();
    stopGateway(gateway?.server);
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
