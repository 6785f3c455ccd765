import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/find_chromium.mjs';
import { portSetting } from './scripts/free_port.mjs';

const executablePath = findChromium() ?? undefined;
// Free ports unless given, so two runs on one machine never collide.
const GATEWAY_PORT = portSetting('E2E_GATEWAY_PORT');
const KIT_PORT = portSetting('E2E_KIT_PORT');
const STORAGE_PORT = portSetting('E2E_STORAGE_PORT');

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
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: { trace: 'retain-on-failure', screenshot: 'only-on-failure' },
  projects: [
    {
      name: 'app',
      testIgnore: /(kit|\.fixture)\.spec\.ts/,
      use: { ...chromium, baseURL: `http://127.0.0.1:${GATEWAY_PORT}` },
    },
    {
      name: 'fixtures',
      testMatch: /(kit|\.fixture)\.spec\.ts/,
      use: { ...chromium, baseURL: `http://127.0.0.1:${KIT_PORT}` },
    },
    // The scan page's camera path: a fake camera allowed to the page, its film written by the journey's set-up.
    {
      name: 'scan-camera',
      testMatch: /scan\.fixture\.spec\.ts/,
      use: {
        ...chromium,
        baseURL: `http://127.0.0.1:${KIT_PORT}`,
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
  webServer: [
    {
      // The fixture pages come from the dev server: its origin may upload to the storage too.
      command: `npx tsx gateway/src/main.ts --port ${GATEWAY_PORT} --storage-port ${STORAGE_PORT} --app-origin http://127.0.0.1:${KIT_PORT} --memory --test-mode --static dist-e2e`,
      url: `http://127.0.0.1:${GATEWAY_PORT}/`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `GATEWAY_PORT=${GATEWAY_PORT} STORAGE_PORT=${STORAGE_PORT} npx vite --port ${KIT_PORT} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${KIT_PORT}/e2e/fixtures/kit/index.html`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
