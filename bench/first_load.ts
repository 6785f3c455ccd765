// How heavy the first screens are: the app's build, served by the stand-in gateway, against a bare
// page (React, antd-mobile's Button, Toast and Dialog, MobX) built here into a temporary folder
// and served the same way. The app is opened twice per round: signed out (the sign-in page) and
// signed in through the gateway's session shortcut with the privacy consent on record (the
// workbench). All open in the system Chromium with 4× CPU throttling and a mobile network
// (150 ms round trip, 1.6 Mbit/s down, as the usual mobile profile), in turn, nine times each;
// the medians, their spread (lowest–highest) and the ratios to the bare page are printed. The
// bare page's build is precompressed by the app's own plugin, so both travel alike.
// A load ends when the network has been quiet for two seconds (no request asked for or answered);
// blocking time counts until four seconds after that, so late work (error reporting's start, the
// request log, font relayouts) is the app's too. Scripts are counted twice: those that had arrived
// by the largest paint, and all that arrived until the network fell quiet.
// The workbench's first screen is waited for by a MutationObserver of the page's own, which
// reports through a binding: no selector engine runs in the page while it loads.
// Run: npx tsx bench/first_load.ts   (ROUNDS=n to change the count, NO_BUILD=1 to reuse dist/,
// DIST=folder to measure a build made before, unbuilt; DIST_B=folder to measure a second build in
// the same rounds, as columns "B" beside the first;
// SCRIPTS=1 lists the first screens' scripts, LONGTASKS=1 each load's long tasks, largest paint,
// layout shifts and resource timings)
import type { ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../scripts/find_chromium.mjs';
import { buildBarePage, run, serve } from './bare_page';
import { bundleParts } from './bundle_parts';
import { stopGateway } from './gateway_process';
import { median } from './page_timing';
import { consentedSession, storeBeforeStart } from './phone_session';

const ROOT = resolve(import.meta.dirname, '..');
const ROUNDS = Number(process.env.ROUNDS ?? 9);
/** The app's build to measure: `dist/`, or another one built before (DIST=folder, for an A/B). */
const DIST = resolve(ROOT, process.env.DIST ?? 'dist');
const DIST_B = process.env.DIST_B ? resolve(ROOT, process.env.DIST_B) : null;
const CPU_SLOWDOWN = 4;
// The network as mobile profiles throttle it in the browser: round trip and throughput.
const NETWORK = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const TARGETS = { jsKb: { signIn: 150, workbench: 200 }, lcpRatio: 1.2, tbtMs: 50, cls: 0 };
/** The network counts as quiet once this long has passed without a request asked for or answered. */
const QUIET_MS = 2000;
/** Blocking time is counted until this long after the network fell quiet. */
const TBT_AFTER_QUIET_MS = 4000;
/** What the workbench's first screen shows first: the banner's picture or, without banners, the counters. */
const WORKBENCH_FIRST_SCREEN = '.home__banner img, .home__card';

interface Figures {
  /** Scripts that had arrived when the largest paint of the first screen happened. */
  jsGzipKb: number;
  /** Every script that arrived until the network fell quiet (the after-first-frame work too). */
  jsQuietGzipKb: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  /** Time in long tasks beyond 50 ms each, from the start (before the first paint too). */
  blockedFromStartMs: number;
  /** The scripts counted in `jsGzipKb`. */
  firstScreenScripts: string[];
  /** The scripts counted in `jsQuietGzipKb`. */
  quietScripts: string[];
  /** Font files fetched until the network fell quiet, and their size. */
  fontFiles: number;
  fontKb: number;
}

/**
 * One cold load of `origin` in a fresh context: the figures of its first screen. `signedIn`
 * opens it as a signed-in engineer (the app then starts on the workbench).
 */
async function measure(browser: Browser, origin: string, signedIn = false): Promise<Figures> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // An engineer who has long allowed notifications: the start-up request shows no dialog.
    permissions: ['notifications'],
  });
  if (signedIn) await storeBeforeStart(context, (await consentedSession(origin)).stored);
  // The page's observer calls this once the first screen is there.
  let firstScreenShown: () => void = () => {};
  const firstScreen = new Promise<void>((resolve) => (firstScreenShown = resolve));
  await context.exposeBinding('__firstScreenShown', () => firstScreenShown());
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...NETWORK });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  // When the network last did something (a request asked for or answered), on this clock.
  let lastActivity = Date.now();
  let inFlight = 0;
  page.on('request', () => {
    inFlight++;
    lastActivity = Date.now();
  });
  const settled = () => {
    inFlight--;
    lastActivity = Date.now();
  };
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);

  const scripts: Promise<[string, number]>[] = [];
  const fonts: Promise<[string, number]>[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.endsWith('.woff2'))
      fonts.push(
        response.body().then(
          (body) => [response.url(), body.length],
          () => [response.url(), 0],
        ),
      );
    // Module preloads are fetched as links, not scripts: go by the file.
    if (!path.endsWith('.js')) return;
    // What travels, whatever the server does: the body as gzip would carry it.
    scripts.push(
      response.body().then(
        (body) => [response.url(), gzipSync(body, { level: 9 }).length],
        () => [response.url(), 0],
      ),
    );
  });
  await page.addInitScript(
    ({ firstScreenSelector }) => {
      const seen = {
        lcp: 0,
        lcpWhat: '',
        cls: 0,
        fcp: 0,
        long: [] as { start: number; duration: number }[],
        shifts: [] as string[],
      };
      (window as unknown as { __firstLoad: typeof seen }).__firstLoad = seen;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & {
          element: Element | null;
          url: string;
        })[]) {
          seen.lcp = e.startTime;
          seen.lcpWhat = `${e.element?.tagName ?? ''}.${e.element?.className ?? ''} ${e.url.slice(-60)}`;
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & {
          value: number;
          hadRecentInput: boolean;
        })[]) {
          if (!e.hadRecentInput) seen.cls += e.value;
          // What moved, for LONGTASKS=1.
          for (const source of (e as unknown as { sources?: { node?: Node | null }[] }).sources ?? []) {
            const node = source.node;
            const what =
              node instanceof Element ? `${node.tagName}.${node.className}` : String(node?.nodeName);
            seen.shifts.push(`${e.startTime.toFixed(0)} ${e.value.toFixed(4)} ${what}`);
          }
        }
      }).observe({ type: 'layout-shift', buffered: true });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') seen.fcp = e.startTime;
      }).observe({ type: 'paint', buffered: true });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) seen.long.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
      // The first screen's element, watched for by the page itself: one query per batch of DOM
      // changes until it is there.
      const watch = new MutationObserver(() => {
        if (!document.querySelector(firstScreenSelector)) return;
        watch.disconnect();
        // No named function in here: the bundler's name helper does not exist in the page.
        void (window as unknown as { __firstScreenShown: () => Promise<void> }).__firstScreenShown();
      });
      watch.observe(document, { childList: true, subtree: true });
    },
    { firstScreenSelector: signedIn ? WORKBENCH_FIRST_SCREEN : 'body *' },
  );

  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  // The network can fall quiet while the entry is still being compiled: the first screen is waited
  // for before the quiet is.
  await Promise.race([
    firstScreen,
    new Promise((_, fail) => setTimeout(() => fail(new Error(`no first screen on ${origin}`)), 60_000)),
  ]);
  for (let waited = 0; ; waited += 100) {
    if (inFlight <= 0 && Date.now() - lastActivity >= QUIET_MS) break;
    if (waited > 60_000) throw new Error(`the network of ${origin} never fell quiet`);
    await new Promise((r) => setTimeout(r, 100));
  }
  // On the page's clock: when the network fell quiet, and the end of the blocking-time window.
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  const quietAt = lastActivity - timeOrigin;
  const windowEnd = quietAt + TBT_AFTER_QUIET_MS;
  // Waited for here, not in the page: nothing of the harness runs there meanwhile.
  await new Promise((r) => setTimeout(r, Math.max(0, timeOrigin + windowEnd - Date.now()) + 100));
  const seen = await page.evaluate(
    () =>
      (
        window as unknown as {
          __firstLoad: {
            lcp: number;
            lcpWhat: string;
            cls: number;
            shifts: string[];
            fcp: number;
            long: { start: number; duration: number }[];
          };
        }
      ).__firstLoad,
  );
  const sizes = new Map(await Promise.all(scripts));
  const arrivedBy = (time: number) =>
    page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).responseEnd <= until)
          .map((e) => e.name),
      time,
    );
  const byPaint = (await arrivedBy(seen.lcp)).filter((url) => sizes.has(url));
  const byQuiet = (await arrivedBy(quietAt)).filter((url) => sizes.has(url));
  const fontSizes = new Map(await Promise.all(fonts));
  const fontsByQuiet = (await arrivedBy(quietAt)).filter((url) => fontSizes.has(url));
  // LONGTASKS=1 also lists when each resource was asked for, sent and arrived, to line the long
  // tasks up with them.
  const arrivals = process.env.LONGTASKS
    ? await page.evaluate(() =>
        performance.getEntriesByType('resource').map((e) => {
          const t = e as PerformanceResourceTiming;
          const [end, asked, sent, first] = [t.responseEnd, t.startTime, t.requestStart, t.responseStart].map(
            (v) => v.toFixed(0),
          );
          return `${end} (asked ${asked}, sent ${sent}, first byte ${first}, ${t.encodedBodySize} B) ${e.name.split('/').pop()}`;
        }),
      )
    : [];
  await context.close();
  if (arrivals.length > 0)
    console.log([`${signedIn ? 'workbench' : origin} resources:`, ...arrivals, ...seen.shifts].join('\n'));
  // LONGTASKS=1: each load's long tasks, to see what blocks and when.
  if (process.env.LONGTASKS) {
    const tasks = seen.long.map((t) => `${t.start.toFixed(0)}+${t.duration.toFixed(0)}`).join(' ');
    console.log(
      `${signedIn ? 'workbench' : origin} fcp ${seen.fcp.toFixed(0)} lcp ${seen.lcp.toFixed(0)} (${seen.lcpWhat}) quiet ${quietAt.toFixed(0)}: ${tasks}`,
    );
  }
  // Blocking time as the usual definition counts it: the part of each long task beyond 50 ms,
  // from the first contentful paint until the window's end.
  const tbt = seen.long.reduce((sum, t) => {
    const start = Math.max(t.start, seen.fcp);
    const end = Math.min(t.start + t.duration, windowEnd);
    return end > start && t.start < windowEnd ? sum + Math.max(0, end - start - 50) : sum;
  }, 0);
  const kb = (urls: string[]) => urls.reduce((sum, url) => sum + (sizes.get(url) ?? 0), 0) / 1024;
  return {
    firstScreenScripts: byPaint,
    quietScripts: byQuiet,
    jsGzipKb: kb(byPaint),
    jsQuietGzipKb: kb(byQuiet),
    fontFiles: fontsByQuiet.length,
    fontKb: fontsByQuiet.reduce((sum, url) => sum + (fontSizes.get(url) ?? 0), 0) / 1024,
    lcpMs: seen.lcp,
    tbtMs: tbt,
    cls: seen.cls,
    blockedFromStartMs: seen.long
      .filter((t) => t.start < windowEnd)
      .reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
  };
}

/** A figure over the rounds: its median and its lowest and highest value. */
interface Spread {
  median: number;
  low: number;
  high: number;
}

type Numeric = Exclude<keyof Figures, 'firstScreenScripts' | 'quietScripts'>;

function spread(runs: Figures[], key: Numeric): Spread {
  const values = runs.map((r) => r[key]);
  return { median: median(values), low: Math.min(...values), high: Math.max(...values) };
}

/** The scripts of the run whose count was nearest the median (a run can miss its paint entry). */
function typicalScripts(runs: Figures[], key: 'jsGzipKb' | 'jsQuietGzipKb'): string[] {
  const mid = median(runs.map((r) => r[key]));
  const typical = runs.reduce((best, r) => (Math.abs(r[key] - mid) < Math.abs(best[key] - mid) ? r : best));
  return key === 'jsGzipKb' ? typical.firstScreenScripts : typical.quietScripts;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROME_PATH.');
  if (!process.env.NO_BUILD && !process.env.DIST) run('npx', ['vite', 'build', '--logLevel', 'warn']);
  const bare = buildBarePage();
  const servers: ChildProcess[] = [];
  let browser: Browser | undefined;
  try {
    // Test mode for the session shortcut (it answers on the loopback address only).
    const app = await serve(DIST, ['--test-mode']);
    servers.push(app.server);
    const barePage = await serve(bare.out);
    servers.push(barePage.server);
    // DIST_B: a second build measured in the same rounds, so that the machine's load falls on both.
    const appB = DIST_B ? await serve(DIST_B, ['--test-mode']) : null;
    if (appB) servers.push(appB.server);
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
    const runs = {
      signIn: [] as Figures[],
      workbench: [] as Figures[],
      bare: [] as Figures[],
      signInB: [] as Figures[],
      workbenchB: [] as Figures[],
    };
    for (let i = 0; i < ROUNDS; i++) {
      runs.bare.push(await measure(browser, barePage.origin));
      runs.signIn.push(await measure(browser, app.origin));
      runs.workbench.push(await measure(browser, app.origin, true));
      if (!appB) continue;
      runs.signInB.push(await measure(browser, appB.origin));
      runs.workbenchB.push(await measure(browser, appB.origin, true));
    }
    const columns = [
      runs.signIn,
      runs.workbench,
      runs.bare,
      ...(appB ? [runs.signInB, runs.workbenchB] : []),
    ];
    const ratio = (x: number, y: number) => (y ? (x / y).toFixed(2) : '–');
    const row = (label: string, cells: string[], target: string) =>
      console.log(`${label.padEnd(24)}${cells.map((c) => c.padStart(18)).join(' ')}   ${target}`);
    const figures = (label: string, key: Numeric, unit: (v: number) => string, target: string) => {
      const all = columns.map((c) => spread(c, key));
      const [s, wb, b, sB, wbB] = all;
      const ratios = [ratio(s.median, b.median), ratio(wb.median, b.median)];
      if (sB && wbB) ratios.push(ratio(sB.median, b.median), ratio(wbB.median, b.median));
      row(label, [...all.map((f) => unit(f.median)), ...ratios], target);
      row(
        '  lowest–highest',
        all.map((f) => `${unit(f.low)}–${unit(f.high)}`),
        '',
      );
    };
    const kb = (v: number) => `${v.toFixed(1)} KB`;
    const ms = (v: number) => `${v.toFixed(0)} ms`;
    console.log(
      `\nfirst load, median of ${ROUNDS} each (CPU ${CPU_SLOWDOWN}× slower, mobile network; quiet: ${QUIET_MS / 1000} s without a request)`,
    );
    row(
      '',
      appB
        ? [
            'sign-in',
            'workbench',
            'bare page',
            'sign-in B',
            'workbench B',
            'sign-in/b',
            'workb./b',
            'sign-in B/b',
            'workb. B/b',
          ]
        : ['sign-in', 'workbench', 'bare page', 'sign-in/b', 'workb./b'],
      'target',
    );
    figures('JS by largest paint (gz)', 'jsGzipKb', kb, '(for reference)');
    figures(
      'JS until quiet (gz)',
      'jsQuietGzipKb',
      kb,
      `≤ ${TARGETS.jsKb.signIn} KB sign-in, ≤ ${TARGETS.jsKb.workbench} KB workbench`,
    );
    figures('LCP', 'lcpMs', ms, `≤ ${TARGETS.lcpRatio}× bare`);
    figures(
      'total blocking time',
      'tbtMs',
      ms,
      `≤ ${TARGETS.tbtMs} ms (until ${TBT_AFTER_QUIET_MS / 1000} s after quiet)`,
    );
    figures('CLS', 'cls', (v) => v.toFixed(3), `${TARGETS.cls}`);
    figures('font files until quiet', 'fontFiles', (v) => v.toFixed(0), '(for reference)');
    figures('font bytes until quiet', 'fontKb', kb, '(for reference)');
    figures('long tasks from start', 'blockedFromStartMs', ms, '(before the first paint too; for reference)');
    for (const [label, screen] of [
      ['sign-in page', runs.signIn],
      ['workbench', runs.workbench],
    ] as const) {
      for (const [when, key] of [
        ['by the largest paint', 'jsGzipKb'],
        ['until the network is quiet', 'jsQuietGzipKb'],
      ] as const) {
        const scripts = typicalScripts(screen, key).map((url) => new URL(url).pathname);
        console.log(
          `\nthe ${label}'s JS ${when} by part (${scripts.length} scripts; each part compressed alone)`,
        );
        for (const part of bundleParts(join(DIST, 'assets'), scripts).slice(0, 15)) {
          console.log(`${part.gzipKb.toFixed(1).padStart(8)} KB  ${part.name}`);
        }
        // SCRIPTS=1: the scripts themselves, to see which chunk brings a part.
        if (process.env.SCRIPTS) for (const script of scripts) console.log(`          ${script}`);
      }
    }
  } finally {
    await browser?.close();
    servers.forEach(stopGateway);
    rmSync(bare.folder, { recursive: true, force: true });
  }
}

await main();
