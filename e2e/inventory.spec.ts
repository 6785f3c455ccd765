import { expect, test } from '@playwright/test';
import { openInventory } from './pages/inventory_page';
import { checkScreen, TOP_PAGE } from './support/screen';

// The workbench's "备件" tab on a phone of 375 × 812 points, against the demo stock and documents.

test('the four sections with the stock and the documents', async ({ page }) => {
  const inventory = await openInventory(page);
  await expect(inventory.pane('在途')).toContainText('暂无数据');
  await checkScreen(page, 'inventory_in_transit', TOP_PAGE);

  await inventory.tab('在库').click();
  await expect(inventory.tab('在库')).toHaveAttribute('aria-selected', 'true');
  await expect(inventory.stockRows.first()).toContainText('编码');
  expect(await inventory.stockRows.count()).toBeGreaterThan(0);
  await checkScreen(page, 'inventory_in_stock', TOP_PAGE);

  const listed = page.waitForResponse((r) => r.url().includes('/damage/info/page'));
  await inventory.tab('异常').click();
  await listed;
  await expect(inventory.documents).toHaveCount(5);
  await expect(inventory.document('YC202612180001')).toContainText('新建');
  await checkScreen(page, 'inventory_damaged', TOP_PAGE);

  await inventory.tab('备货').click();
  await expect(inventory.pane('备货')).toContainText('暂无数据');
  await expect(inventory.pane('异常')).toBeHidden();
  await checkScreen(page, 'inventory_stocking', TOP_PAGE);
});

test('a search, and paging on to the seventh document', async ({ page }) => {
  const inventory = await openInventory(page);
  await inventory.tab('异常').click();
  await expect(inventory.documents).toHaveCount(5);
  // Paging on: the two older documents come after the first five.
  const next = page.waitForRequest(
    (r) => r.url().includes('/damage/info/page') && r.url().includes('pageNum=2'),
  );
  await expect(async () => {
    await inventory.scrollToEnd('异常');
    await expect(inventory.documents).toHaveCount(7, { timeout: 1000 });
  }).toPass();
  await next;
  await expect(inventory.document('YC202611050008')).toBeVisible();
  await expect(async () => {
    await inventory.scrollToEnd('异常');
    await expect(page.getByTestId('refresh-footer').filter({ visible: true })).toContainText('7', {
      timeout: 1000,
    });
  }).toPass();
  await checkScreen(page, 'inventory_damaged_end', TOP_PAGE);

  // A search with no match, then one that finds one document by a line's SN.
  await inventory.search.fill('NOSUCHTHING');
  await inventory.search.press('Enter');
  await expect(inventory.pane('异常')).toContainText('暂无数据');
  await checkScreen(page, 'inventory_damaged_empty', TOP_PAGE);
  await inventory.search.fill('KST75MB2411A0460');
  await inventory.root.getByRole('button', { name: '搜索' }).click();
  await expect(inventory.documents).toHaveCount(1);
  await expect(inventory.document('YC202612140002')).toContainText('审批中');
});

test('an engineer without stock sees "暂无数据" under "在库"', async ({ page }) => {
  await page.route('**/engineer_stock/onhand', (route) =>
    route.fulfill({ json: { status: '0', message: null, code: 0, data: [] } }),
  );
  const inventory = await openInventory(page);
  await inventory.tab('在库').click();
  await expect(inventory.pane('在库')).toContainText('暂无数据');
  await expect(page.getByText('拼命加载中')).toBeHidden();
  await checkScreen(page, 'inventory_in_stock_empty', TOP_PAGE);
});
