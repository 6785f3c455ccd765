import { expect, test, type Page } from '@playwright/test';
import { checkScreen, saveScreen } from './support/screen';

test.use({ viewport: { width: 375, height: 812 } });

test.beforeEach(async ({ page }) => {
  await page.goto('/e2e/fixtures/kit/index.html');
});

const picker = (page: Page) => page.getByTestId('multi-column-picker');
const column = (page: Page, n: number) => picker(page).locator('.brn-multi-column__list').nth(n);
const row = (page: Page, n: number, name: string) =>
  column(page, n).getByRole('button', { name, exact: true });

test('a three-level tree is picked by taps, searched and confirmed', async ({ page }) => {
  await page.getByRole('button', { name: '选择故障原因' }).click();
  const sheet = picker(page);
  await expect(sheet).toBeVisible();
  await expect(column(page, 0).getByRole('button')).toHaveText(['空调', '冰箱']);
  // The first appliance is focused on opening, in the highlight blue.
  await expect(row(page, 0, '空调')).toHaveAttribute('aria-current', 'true');
  await expect(row(page, 0, '空调').locator('span').first()).toHaveCSS('color', 'rgb(9, 132, 249)');

  await row(page, 1, '空调不制冷').click();
  await row(page, 2, '缺氟').click();
  await row(page, 2, '电容损坏').click();
  await expect(row(page, 1, '空调不制冷(2)')).toBeVisible();
  await expect(row(page, 2, '电容损坏')).toHaveAttribute('aria-pressed', 'true');
  await expect(row(page, 2, '压缩机故障')).toHaveAttribute('aria-pressed', 'false');
  await expect(sheet).toHaveCSS('border-top-left-radius', '8px');
  await checkScreen(page, 'kit-multi-column');

  // The search keeps the rows whose own names match; the focus stays with the selection.
  const search = sheet.getByRole('textbox', { name: '搜索故障' });
  await search.fill('空调');
  await expect(column(page, 0).getByRole('button')).toHaveText(['空调']);
  await expect(column(page, 1).getByRole('button')).toHaveText(['空调不制冷(2)', '空调漏水']);
  await checkScreen(page, 'kit-multi-column-search');
  // Cleared, all rows come back; the refresh focuses the first row, not the phenomenon.
  await search.fill('');
  await expect(column(page, 1).getByRole('button')).toHaveText(['空调不制冷(2)', '空调漏水']);
  await row(page, 1, '空调不制冷(2)').click();
  await expect(column(page, 2).getByRole('button')).toHaveText(['缺氟', '压缩机故障', '电容损坏']);
  await row(page, 2, '压缩机故障').click();
  await sheet.getByRole('button', { name: '确定', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('picked-causes')).toHaveText('已选原因：缺氟、压缩机故障、电容损坏');

  // Opened again after a search, every row shows under an empty search box.
  await page.getByRole('button', { name: '选择故障原因' }).click();
  await picker(page).getByRole('textbox', { name: '搜索故障' }).fill('冰箱');
  await expect(column(page, 0).getByRole('button')).toHaveText(['冰箱']);
  await picker(page).getByRole('button', { name: '取消', exact: true }).click();
  await page.getByRole('button', { name: '选择故障原因' }).click();
  await expect(picker(page).getByRole('textbox', { name: '搜索故障' })).toHaveValue('');
  await expect(column(page, 0).getByRole('button')).toHaveText(['空调', '冰箱']);
});

test('the top toast shows in its colour below the top and closes from its icon', async ({ page }) => {
  await page.getByRole('button', { name: '顶部提示' }).click();
  const toast = page.getByRole('status').filter({ hasText: '网络连接异常' });
  await expect(toast).toBeVisible();
  await expect(toast).toHaveCSS('background-color', 'rgb(211, 47, 47)');
  const box = await toast.boundingBox();
  expect(box?.y).toBe(50);
  await saveScreen(page, 'kit-top-toast');
  await toast.getByRole('button', { name: '关闭提示' }).click();
  await expect(toast).toHaveCount(0);
});
