import { expect, type Locator, type Page } from '@playwright/test';
import { AccountPages, openWorkbenchSignedIn } from './account_pages';

export const ECHO_PATH = '/api/v1/app/network_test/echo';

/** The network check page, reached from "我的" → 设置 → "网络检测". */
export class NetworkCheckPage {
  constructor(readonly page: Page) {}

  gauge(name: RegExp | string): Locator {
    return this.page.getByRole('img', { name });
  }
  button(name: RegExp | string): Locator {
    return this.page.getByRole('button', { name });
  }
  get tips(): Locator {
    return this.page.getByRole('dialog');
  }
}

export async function openNetworkCheck(
  page: Page,
  beforeOpen?: () => Promise<unknown>,
): Promise<NetworkCheckPage> {
  await openWorkbenchSignedIn(page, { beforeOpen });
  const account = new AccountPages(page);
  await account.openSettings();
  await account.openRow('网络检测', '网络检测');
  return new NetworkCheckPage(page);
}

/** A latency on the echo and a pace on the test file, set on the stand-in. */
export async function slowNetwork(
  page: Page,
  { delayMs, bytesPerSecond }: { delayMs: number; bytesPerSecond: number },
) {
  expect((await page.request.post('/__gateway/faults', { data: { path: ECHO_PATH, delayMs } })).ok()).toBe(
    true,
  );
  const paced = await page.request.post('/__gateway/network_test', {
    data: { downloadBytesPerSecond: bytesPerSecond },
  });
  expect(paced.ok()).toBe(true);
}
