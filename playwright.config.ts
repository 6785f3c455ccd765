import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/find_chromium.mjs';
import { e2eSlots } from './scripts/e2e_slots.mjs';

const executablePath = findChromium() ?? undefined;
// Each worker has a stand-in gateway (with its storage) and a fixture dev server of its own, so
// the journeys of one worker reset and change data no other worker sees.
const { workers: WORKERS, gateways: GATEWAY_PORTS, storages: STORAGE_PORTS, kits: KIT_PORTS } = e2eSlots();
// A worker's slot (0 … workers − 1, kept by the worker that replaces a failed one); none in the
// runner itself, which only starts the servers.
const SLOT = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
if (SLOT >= WORKERS) throw new Error(`worker slot ${SLOT} has no servers: set E2E_WORKERS, not --workers`);
const GATEWAY = `http://127.0.0.1:${GATEWAY_PORTS[SLOT]}`;
const KIT = `http://127.0.0.1:${KIT_PORTS[SLOT]}`;

const chromium = {
  ...devices['Pixel 7'],
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  launchOptions: {
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  },
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  // The engineer has long allowed notifications: the app's start-up request shows no dialog.
  permissions: ['notifications'],
};

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  // The tests of one file run in order in one worker; files are spread over the workers.
  fullyParallel: false,
  workers: WORKERS,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: { trace: 'retain-on-failure', screenshot: 'only-on-failure' },
  projects: [
    {
      name: 'app',
      testIgnore: /(kit|\.fixture)\.spec\.ts/,
      use: { ...chromium, baseURL: GATEWAY },
    },
    {
      name: 'fixtures',
      testMatch: /(kit|\.fixture)\.spec\.ts/,
      use: { ...chromium, baseURL: KIT },
    },
    // The scan page's camera path: a fake camera allowed to the page, its film written by the journey's set-up.
    {
      name: 'scan-camera',
      testMatch: /scan\.fixture\.spec\.ts/,
      use: {
        ...chromium,
        baseURL: KIT,
        permissions: [...chromium.permissions, 'camera'],
        launchOptions: {
          ...chromium.launchOptions,
          args: [
            ...chromium.launchOptions.args,
            '--use-fake-device-for-media-stream',
            '--use-fake-ui-for-media-stream',
          ],
        },
      },
    },
  ],
  webServer: GATEWAY_PORTS.flatMap((gateway, slot) => {
    const storage = STORAGE_PORTS[slot];
    const kit = KIT_PORTS[slot];
    return [
      {
        // The fixture pages come from the dev server: its origin may upload to the storage too.
        // The automatic network check is held quiet: on a loaded machine it would time the echo
        // slow and lay its toast over the screens under test (its own journeys switch it on).
        command: `npx tsx gateway/src/main.ts --port ${gateway} --storage-port ${storage} --app-origin http://127.0.0.1:${kit} --memory --test-mode --quiet-network-check --static dist-e2e`,
        url: `http://127.0.0.1:${gateway}/`,
        reuseExistingServer: false,
        timeout: 60_000,
        stdout: 'ignore' as const,
        stderr: 'pipe' as const,
      },
      {
        // A dependency cache per dev server: servers started together would rewrite one cache.
        command: `GATEWAY_PORT=${gateway} STORAGE_PORT=${storage} VITE_CACHE_DIR=.vite-cache/e2e-${slot} npx vite --port ${kit} --strictPort --host 127.0.0.1`,
        url: `http://127.0.0.1:${kit}/e2e/fixtures/kit/index.html`,
        reuseExistingServer: false,
        timeout: 60_000,
        stdout: 'ignore' as const,
        stderr: 'pipe' as const,
      },
    ];
  }),
});
