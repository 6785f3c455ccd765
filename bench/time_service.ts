// What the countdowns on the order cards cost while they tick: the stand-in gateway seeded with
// the order_list_1000 scenario (copies of the demo's orders in C119–C123 with their deadlines, so
// most cards count down), the workbench's order-list tab on its fixture page in the system
// Chromium with 4× CPU throttling. Each run rests on the list for a few seconds, then scrolls
// through it a screen a second; per second it reads the main thread's scripting time (the
// DevTools protocol's ScriptDuration) and the components React rendered (counted at each commit
// through React's own inspection hook: the components that did work, and of them those that draw
// a countdown). The same runs with the countdowns hidden (the orders' deadlines taken out of the
// list's answers, so no countdown view is made) are the baseline; runs alternate, medians printed.
// Run: npx tsx bench/time_service.ts   (ROUNDS=n to change the count of each kind)
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../scripts/find_chromium.mjs';
import { signedInPhone } from './phone_session';
import appConfig from '../vite.config';
import { startGateway, stopGateway } from './gateway_process';

const ROOT = resolve(import.meta.dirname, '..');
const CPU_SLOWDOWN = 4;
const ROUNDS = Number(process.env.ROUNDS ?? 2);
const REST_SECONDS = 5;
const SCROLL_SECONDS = 15;
const TARGETS = { ratio: 1.1 };
const FIXTURE = '/e2e/fixtures/order_list/index.html';

interface Run {
  restScriptMs: number;
  scrollScriptMs: number;
  restRendered: number;
  restCountdownRendered: number;
  scrollRendered: number;
  mountedCountdowns: number;
  mountedCards: number;
}

/**
 * Installed before React loads: counts, at every commit, the components that rendered (did work
 * in this commit), walking only the parts of the tree the commit touched, and of them those whose
 * first drawn element is a countdown.
 */
// Given as text: the runner's compiler would wrap the functions of a function given here in name
// helpers that the page does not have.
const COUNT_RENDERS = `
(() => {
  const renders = { all: 0, countdown: 0 };
  window.__renders = renders;
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  function drawsCountdown(fiber) {
    let f = fiber;
    while (f && f.tag !== 5) f = f.child;
    const cls = f && f.stateNode instanceof Element ? f.stateNode.className : '';
    return typeof cls === 'string' && /time-service-(tab|banner)/.test(cls);
  }
  function visit(fiber, mounted) {
    const rendered = mounted || (fiber.flags & PERFORMED_WORK) === PERFORMED_WORK;
    if (COMPONENT_TAGS.has(fiber.tag) && rendered) {
      renders.all++;
      if (drawsCountdown(fiber)) renders.countdown++;
    }
    // A subtree the commit did not touch keeps its children (and their old flags).
    if (!mounted && fiber.alternate && fiber.child === fiber.alternate.child) return;
    for (let c = fiber.child; c; c = c.sibling) visit(c, mounted || c.alternate === null);
  }
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: (_id, root) => {
      for (let c = root.current.child; c; c = c.sibling) visit(c, c.alternate === null);
    },
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
  };
})();
`;

/** Takes every `curExpectedTime` out of a JSON answer, so that no card counts down. */
function withoutDeadlines(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutDeadlines);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) if (k !== 'curExpectedTime') out[k] = withoutDeadlines(v);
    return out;
  }
  return value;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function oneRun(context: BrowserContext, origin: string, countdowns: boolean): Promise<Run> {
  const page: Page = await context.newPage();
  try {
    if (!countdowns) {
      await page.route('**/order/order_list**', async (route) => {
        const response = await route.fetch();
        const body = withoutDeadlines(await response.json());
        await route.fulfill({ response, body: JSON.stringify(body) });
      });
    }
    await page.goto(`${origin}${FIXTURE}`);
    await page.getByTestId('order-card').first().waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const scriptSeconds = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as {
        metrics: { name: string; value: number }[];
      };
      return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
    };
    const renders = () =>
      page.evaluate(() => ({
        ...(window as unknown as { __renders: { all: number; countdown: number } }).__renders,
      }));
    // Let the first page's work settle before measuring.
    await page.waitForTimeout(2000);

    const restScript0 = await scriptSeconds();
    const restRenders0 = await renders();
    const restStart = Date.now();
    await page.waitForTimeout(REST_SECONDS * 1000);
    const restSeconds = (Date.now() - restStart) / 1000;
    const restScript1 = await scriptSeconds();
    const restRenders1 = await renders();
    const mountedCountdowns = await page.locator('.time-service-tab').count();
    const mountedCards = await page.getByTestId('order-card').count();

    const list = page.locator('.easy-refresh');
    const scrollStart = Date.now();
    for (let i = 0; i < SCROLL_SECONDS; i++) {
      await list.evaluate((el) => el.scrollBy({ top: el.clientHeight }));
      await page.waitForTimeout(1000);
    }
    const scrollSeconds = (Date.now() - scrollStart) / 1000;
    const scrollScript1 = await scriptSeconds();
    const scrollRenders1 = await renders();
    await cdp.detach();
    return {
      restScriptMs: ((restScript1 - restScript0) * 1000) / restSeconds,
      scrollScriptMs: ((scrollScript1 - restScript1) * 1000) / scrollSeconds,
      restRendered: (restRenders1.all - restRenders0.all) / restSeconds,
      restCountdownRendered: (restRenders1.countdown - restRenders0.countdown) / restSeconds,
      scrollRendered: (scrollRenders1.all - restRenders1.all) / scrollSeconds,
      mountedCountdowns,
      mountedCards,
    };
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROME_PATH.');
  // Relative to the root: the build's precompression joins its folder onto the root.
  const outDir = 'test-results/time-service-bench';
  const folder = join(ROOT, outDir);
  let gateway: Awaited<ReturnType<typeof startGateway>> | undefined;
  let browser: Browser | undefined;
  try {
    await build({
      ...appConfig,
      root: ROOT,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rollupOptions: { input: join(ROOT, FIXTURE) } },
      // The app's first-screen head belongs to the app's own page, not to a fixture page.
      configFile: false,
      plugins: (appConfig.plugins ?? [])
        .flat()
        .filter((p) => !(p && 'name' in p && p.name === 'first-screen')),
    });
    gateway = await startGateway(
      ['--static', folder, '--test-mode', '--scenario', 'order_list_1000'],
      'for the countdown bench',
    );
    const { origin } = gateway;
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
    const context = await signedInPhone(browser, origin);
    await context.addInitScript(COUNT_RENDERS);

    const shown: Run[] = [];
    const hidden: Run[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      shown.push(await oneRun(context, origin, true));
      hidden.push(await oneRun(context, origin, false));
    }
    const m = (runs: Run[], key: keyof Run) => median(runs.map((r) => r[key]));
    const f = (n: number) => n.toFixed(1);
    const restAdded = m(shown, 'restScriptMs') - m(hidden, 'restScriptMs');
    const scrollRatio = m(shown, 'scrollScriptMs') / Math.max(m(hidden, 'scrollScriptMs'), 0.1);
    console.log(
      `order-card countdowns, ${CPU_SLOWDOWN}× CPU throttling, 375 × 812, median of ${ROUNDS} runs each`,
    );
    console.log(
      `  mounted at rest: ${m(shown, 'mountedCards')} cards, ${m(shown, 'mountedCountdowns')} countdowns ` +
        `(hidden run: ${m(hidden, 'mountedCountdowns')} countdowns)`,
    );
    console.log(
      `  at rest (${REST_SECONDS} s), per second: scripting ${f(m(shown, 'restScriptMs'))} ms with countdowns, ` +
        `${f(m(hidden, 'restScriptMs'))} ms hidden; components rendered ${f(m(shown, 'restRendered'))} ` +
        `(of them countdowns ${f(m(shown, 'restCountdownRendered'))}) vs ${f(m(hidden, 'restRendered'))} hidden`,
    );
    console.log(
      `  scrolling (${SCROLL_SECONDS} s, a screen a second), per second: scripting ${f(m(shown, 'scrollScriptMs'))} ms ` +
        `with countdowns, ${f(m(hidden, 'scrollScriptMs'))} ms hidden; components rendered ` +
        `${f(m(shown, 'scrollRendered'))} vs ${f(m(hidden, 'scrollRendered'))} hidden`,
    );
    console.log(
      `  ticking adds at rest ${f(restAdded)} ms a second (${f(restAdded / Math.max(m(shown, 'mountedCountdowns'), 1))} ms ` +
        `per countdown); ratio of scripting time while scrolling, countdowns / hidden: ${scrollRatio.toFixed(2)} ` +
        `(goal ≤ ${TARGETS.ratio}) ${scrollRatio <= TARGETS.ratio ? 'met' : 'NOT MET'}`,
    );
  } finally {
    await browser?.close();
    stopGateway(gateway?.server);
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
