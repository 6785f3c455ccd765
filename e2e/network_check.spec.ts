import { expect, test } from '@playwright/test';
import { checkScreen, TOP_PAGE } from './support/screen';
import { openNetworkCheck, slowNetwork } from './pages/network_check_page';

// The network check from the settings, against the stand-in's echo and paced test file.

test('350 ms and 256 KiB/s: about 350 ms and 0.25 MB/s, no tips, and the six report lines', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const check = await openNetworkCheck(page, () =>
    slowNetwork(page, { delayMs: 350, bytesPerSecond: 256 * 1024 }),
  );
  await expect(check.gauge('宽带')).toBeVisible();
  await checkScreen(page, 'network_check_idle', TOP_PAGE);
  await check.button('开始检测').click();
  await expect(check.button(/^重新检测\(\d\)$/)).toBeDisabled();
  await expect(check.button('异常上报')).toBeEnabled({ timeout: 30_000 });
  const latency = Number((await check.gauge(/^延迟 /).getAttribute('aria-label'))!.split(' ')[1]);
  const bandwidth = Number((await check.gauge(/^宽带 /).getAttribute('aria-label'))!.split(' ')[1]);
  expect(latency).toBeGreaterThan(330);
  expect(latency).toBeLessThan(700);
  expect(bandwidth).toBeGreaterThan(0.2);
  expect(bandwidth).toBeLessThan(0.3);
  await expect(check.tips).toHaveCount(0);
  await checkScreen(page, 'network_check_done', TOP_PAGE);

  await check.button('异常上报').click();
  const report =
    /^下载速度：.+ MB\/s\n延迟：.+ ms\n下载得分：\d+\.\d\n延迟得分：\d+\.\d\n综合评分：\d+\.\d\n上传速度：.+ MB\/s$/;
  await expect
    .poll(() =>
      page.locator('textarea').evaluateAll((els) => els.map((e) => (e as HTMLTextAreaElement).value)),
    )
    .toEqual(expect.arrayContaining([expect.stringMatching(report)]));
  await checkScreen(page, 'network_check_report', TOP_PAGE);

  // The report sent, the check's page is back and a second report within ten minutes is refused.
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('status').filter({ hasText: '反馈已提交' })).toBeVisible();
  await expect(page.getByRole('banner').getByRole('heading', { name: '网络检测' })).toBeVisible();
  await check.button('异常上报').click();
  await expect(
    page.getByRole('status').filter({ hasText: '您在10分钟内已做过网络上报，请10分钟后再尝试' }),
  ).toBeVisible();
  await expect(page.getByRole('banner').getByRole('heading', { name: '反馈建议' })).toHaveCount(0);
  await checkScreen(page, 'network_check_blocked', TOP_PAGE);
});

test('900 ms and 40 KiB/s open the tips dialog', async ({ page }) => {
  test.setTimeout(60_000);
  const check = await openNetworkCheck(page, () =>
    slowNetwork(page, { delayMs: 900, bytesPerSecond: 40 * 1024 }),
  );
  await check.button('开始检测').click();
  const tips = page.getByRole('dialog', { name: '网络正在开小差' });
  await expect(tips).toBeVisible({ timeout: 30_000 });
  await expect(tips).toContainText('3. 移动到信号较好的地方。');
  await checkScreen(page, 'network_check_tips', TOP_PAGE);
});

test('offline: "网络未连接"', async ({ page, context }) => {
  const check = await openNetworkCheck(page);
  await context.setOffline(true);
  await check.button('开始检测').click();
  await expect(page.getByRole('dialog', { name: '网络未连接' })).toBeVisible();
  await context.setOffline(false);
});
