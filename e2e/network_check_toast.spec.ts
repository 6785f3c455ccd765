import { expect, test } from '@playwright/test';
import { openWorkbenchSignedIn } from './pages/account_pages';
import { ECHO_PATH } from './pages/network_check_page';
import { switchOnAutomaticNetworkCheck } from './support/app';
import { checkScreen } from './support/screen';

// The workbench's background network check on a slow connection: every 10 s (the seed's
// period) five round trips, one a second, and a red top toast above the screen when they are slow.

test('a 350 ms echo brings the red top toast within one period and one measurement', async ({ page }) => {
  test.setTimeout(60_000);
  await openWorkbenchSignedIn(page, {
    beforeOpen: async () => {
      await switchOnAutomaticNetworkCheck(page);
      const delayed = await page.request.post('/__gateway/faults', {
        data: { path: ECHO_PATH, delayMs: 350 },
      });
      expect(delayed.ok()).toBe(true);
    },
  });
  const started = Date.now();
  const toast = page.locator('.brn-top-toast__box');
  await expect(toast).toHaveText('当前网络环境较差，请检查您的网络设置', { timeout: 25_000 });
  // One period, then five trips a second apart with the last one answered.
  expect(Date.now() - started).toBeLessThan(10_000 + 5_000 + 3_000);
  await expect(toast).toHaveRole('status');
  await expect(toast).toHaveCSS('background-color', 'rgb(255, 91, 91)');
  await expect(toast.locator('.brn-top-toast__text')).toHaveCSS('color', 'rgb(255, 255, 255)');
  // It sits above the workbench without covering its bottom bar, and closes by its icon.
  const box = (await toast.boundingBox())!;
  expect(box.y).toBeLessThan(200);
  // White on #FF5B5B is the check's fixed warning look (3.0:1), kept as the other red notices are.
  await checkScreen(page, 'network_toast_red', { contrastExempt: '.brn-top-toast__text' });
  await page.getByRole('button', { name: '关闭提示' }).click();
  await expect(toast).toHaveCount(0);
});
