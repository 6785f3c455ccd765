import { expect, test, type Page } from '@playwright/test';
import { topRoute } from './support/app';
import { checkScreen, TOP_PAGE } from './support/screen';
import { ENGINEER_WITH_CONSENT, openWorkbench, WorkbenchPage } from './pages/workbench_page';

// The workbench's order-list tab on a phone of 375 × 812 points, against the demo orders.

async function openListTab(page: Page): Promise<WorkbenchPage> {
  await openWorkbench(page, ENGINEER_WITH_CONSENT);
  const workbench = new WorkbenchPage(page);
  await workbench.shows();
  const listed = page.waitForResponse((r) => r.url().includes('/order/order_list'));
  await workbench.tab('工单').click();
  await listed;
  await expect(workbench.orderCards.first()).toBeVisible();
  return workbench;
}

test('the list at 375 points: the search hint whole, the end above the bar, cards opened by keyboard', async ({
  page,
}) => {
  const workbench = await openListTab(page);
  const search = workbench.searchInput;
  // The field takes the width the bar leaves: its hint is shown whole.
  expect(
    await search.evaluate((input: HTMLInputElement) => {
      const probe = document.createElement('span');
      probe.style.font = getComputedStyle(input).font;
      probe.textContent = input.placeholder;
      document.body.append(probe);
      const width = probe.getBoundingClientRect().width;
      probe.remove();
      const style = getComputedStyle(input);
      return input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) - width;
    }),
  ).toBeGreaterThanOrEqual(0);
  await checkScreen(page, 'workbench_list', TOP_PAGE);

  // The end text stays above the bottom bar's raised disc.
  await expect(async () => {
    await workbench.list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(page.getByTestId('refresh-footer')).toHaveText('我也是有底线的', { timeout: 1000 });
  }).toPass();
  const footer = await page.getByTestId('refresh-footer').boundingBox();
  const disc = await page.locator('.convex-bar__disc').boundingBox();
  expect(footer!.y + footer!.height).toBeLessThanOrEqual(disc!.y);
  await checkScreen(page, 'workbench_list_end', TOP_PAGE);

  // A card is a button named by its order code, opened from the keyboard.
  await workbench.list.evaluate((el) => el.scrollTo({ top: 0 }));
  const open = page.getByRole('button', { name: /^工单 SO/ }).first();
  await open.focus();
  await page.keyboard.press('Enter');
  await expect(
    topRoute(page, '/order-detail')
      .or(topRoute(page, '/order-preposition'))
      .or(topRoute(page, '/project-order-detail')),
  ).toBeVisible();
});

test('the filter drawer is a dialog named "筛选" that its close control and the back key dismiss', async ({
  page,
}) => {
  const workbench = await openListTab(page);
  await workbench.filterButton.click();
  const drawer = page.getByRole('dialog', { name: '筛选' });
  await expect(drawer).toBeVisible();
  // An area holding more than its height fades at its edge and scrolls by keyboard.
  const states = drawer.getByRole('group', { name: '工单状态' }).locator('.brn-quick-select__list');
  await expect(states).toHaveAttribute('data-more', '');
  await checkScreen(page, 'workbench_drawer', TOP_PAGE);
  await states.focus();
  await page.keyboard.press('End');
  await expect(states).not.toHaveAttribute('data-more');
  await drawer.getByRole('button', { name: '关闭' }).click();
  await expect(drawer).toBeHidden();

  await workbench.filterButton.click();
  await expect(drawer).toBeVisible();
  await page.goBack();
  await expect(drawer).toBeHidden();
  await expect(workbench.root).toBeVisible();
});

test('a failed load says so and offers a retry instead of "暂无数据"', async ({ page }) => {
  const workbench = await openListTab(page);
  const path = new URL(
    (
      await Promise.all([
        page.waitForRequest((r) => r.url().includes('/order/order_list')),
        workbench.stateTab('待处理').click(),
      ])
    )[0].url(),
  ).pathname;
  await expect(workbench.orderCards.first()).toBeVisible();
  await page.request.post('/__gateway/faults', { data: { path, status: 503 } });
  await workbench.stateTab('待完结').click();
  const retry = page.getByRole('button', { name: '加载失败，点击重试' });
  await expect(retry).toBeVisible();
  await expect(page.getByText('暂无数据')).toHaveCount(0);
  await expect(page.getByText('服务器正在休息中', { exact: false })).toBeHidden({ timeout: 6000 });
  await checkScreen(page, 'workbench_list_failed', TOP_PAGE);
  await page.request.delete('/__gateway/faults');
  await retry.click();
  await expect(workbench.orderCards.first()).toBeVisible();
});
