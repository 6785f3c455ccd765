// The mobile performance score of the first screens: the sign-in page (nothing stored) and the
// workbench (signed in, the privacy consent on record), beside the bare page of
// `bench/bare_page.ts`, each a cold load in a fresh system Chromium, scored by Lighthouse with its
// mobile defaults (a simulated 4× slower CPU and mobile network). Medians of five rounds, with
// their spread, and the score's parts: first and largest contentful paint, blocking time, speed
// index and layout shift.
// Lighthouse is no dependency of the project (it is large, and only this bench uses it):
//   npm install --no-save lighthouse@12 && npx tsx bench/lighthouse.ts
// (ROUNDS=n to change the count, NO_BUILD=1 to reuse dist/, DIST=folder to score another build)
import type { ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/find_chromium.mjs';
import { buildBarePage, run, serve } from './bare_page';
import { stopGateway } from './gateway_process';
import { median } from './page_timing';
import { consentedSession, writeEntries, type StoredEntries } from './phone_session';

const ROOT = resolve(import.meta.dirname, '..');
const ROUNDS = Number(process.env.ROUNDS ?? 5);
const DIST = resolve(ROOT, process.env.DIST ?? 'dist');
const TARGETS = { signIn: 95, workbench: 90 };
// As the benches start the browser: nothing of its own on the network.
const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Only as root, where Chromium does not start without it.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** What this bench uses of Lighthouse's result. */
interface Result {
  lhr: {
    categories: { performance: { score: number | null } };
    audits: Record<string, { numericValue?: number }>;
    runtimeError?: { message: string };
  };
}
type Lighthouse = (
  url: string,
  flags: {
    port: number;
    output: 'json';
    logLevel: 'error';
    onlyCategories: string[];
    disableStorageReset: boolean;
  },
) => Promise<Result | undefined>;
interface Launcher {
  launch(options: {
    chromePath: string;
    chromeFlags: string[];
  }): Promise<{ port: number; kill(): Promise<void> | void }>;
}

interface Score {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  si: number;
  cls: number;
}

/** A module only this bench needs, with how to get it when it is missing. */
async function optional<M>(name: string): Promise<M> {
  try {
    return (await import(name)) as M;
  } catch {
    throw new Error(`${name} is not installed: npm install --no-save lighthouse@12`);
  }
}

/**
 * One cold load of `url` scored by Lighthouse in a fresh browser; `stored` goes into the page's
 * storage first (the cache stays empty).
 */
async function score(
  lighthouse: Lighthouse,
  launcher: Launcher,
  chromePath: string,
  url: string,
  stored: StoredEntries | null,
): Promise<Score> {
  const chrome = await launcher.launch({ chromePath, chromeFlags: CHROME_FLAGS });
  try {
    if (stored) {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const page = await browser.contexts()[0].newPage();
      // Any of the origin's files will do: the storage is the origin's.
      await page.goto(new URL('/load_check.js', url).href);
      await page.evaluate(writeEntries, stored);
      await page.close();
      await browser.close();
    }
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // Keeps what was stored above; a fresh browser has no cache to keep.
      disableStorageReset: stored !== null,
    });
    if (!result || result.lhr.runtimeError)
      throw new Error(`no score for ${url}: ${result?.lhr.runtimeError?.message}`);
    const { audits } = result.lhr;
    const value = (id: string) => audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((result.lhr.categories.performance.score ?? 0) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      si: value('speed-index'),
      cls: value('cumulative-layout-shift'),
    };
  } finally {
    await chrome.kill();
  }
}

async function main(): Promise<void> {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('No Chromium found: install it or set CHROME_PATH.');
  const lighthouse = (await optional<{ default: Lighthouse }>('lighthouse')).default;
  const launcher = await optional<Launcher>('chrome-launcher');
  if (!process.env.NO_BUILD && !process.env.DIST) run('npx', ['vite', 'build', '--logLevel', 'warn']);
  const bare = buildBarePage();
  const servers: ChildProcess[] = [];
  try {
    // Test mode for the session shortcut (it answers on the loopback address only).
    const app = await serve(DIST, ['--test-mode']);
    servers.push(app.server);
    const barePage = await serve(bare.out);
    servers.push(barePage.server);
    const { stored } = await consentedSession(app.origin);
    const runs = { signIn: [] as Score[], workbench: [] as Score[], bare: [] as Score[] };
    for (let i = 0; i < ROUNDS; i++) {
      runs.bare.push(await score(lighthouse, launcher, chromePath, `${barePage.origin}/`, null));
      runs.signIn.push(await score(lighthouse, launcher, chromePath, `${app.origin}/`, null));
      runs.workbench.push(await score(lighthouse, launcher, chromePath, `${app.origin}/`, stored));
      console.log(
        `round ${i + 1}: sign-in ${runs.signIn[i].score}, workbench ${runs.workbench[i].score}, bare ${runs.bare[i].score}`,
      );
    }
    const columns = [runs.signIn, runs.workbench, runs.bare];
    const row = (label: string, cells: string[], target = '') =>
      console.log(`${label.padEnd(22)}${cells.map((c) => c.padStart(18)).join(' ')}   ${target}`);
    console.log(`\nLighthouse mobile, median of ${ROUNDS} (lowest–highest)`);
    row('', ['sign-in', 'workbench', 'bare page'], 'goal');
    const figures = (label: string, key: keyof Score, unit: (v: number) => string, target = '') => {
      row(
        label,
        columns.map((c) => unit(median(c.map((s) => s[key])))),
        target,
      );
      row(
        '',
        columns.map((c) => {
          const values = c.map((s) => s[key]);
          return `${unit(Math.min(...values))}–${unit(Math.max(...values))}`;
        }),
      );
    };
    const ms = (v: number) => `${v.toFixed(0)} ms`;
    figures('score', 'score', (v) => v.toFixed(0), `≥ ${TARGETS.signIn} / ≥ ${TARGETS.workbench}`);
    figures('first content', 'fcp', ms);
    figures('largest content', 'lcp', ms);
    figures('blocking time', 'tbt', ms);
    figures('speed index', 'si', ms);
    figures('layout shift', 'cls', (v) => v.toFixed(3));
  } finally {
    servers.forEach(stopGateway);
    rmSync(bare.folder, { recursive: true, force: true });
  }
}

await main();
