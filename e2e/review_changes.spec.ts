import { expect, test } from '@playwright/test';
import { openOrderBar } from './pages/order_bar_page';
import { ReviewChangesPage } from './pages/review_changes_page';
import { checkScreen, TOP_PAGE } from './support/screen';

// "变更信息" from the operation bar of the demo order SO202612140010 (C119): one change waiting
// for review, one settled.

test('the current and the settled change, each under its tab, without a button', async ({ page }) => {
  const bar = await openOrderBar(page, 'SO202612140010');
  const current = page.waitForRequest((r) => r.url().includes('/change/list?'));
  await bar.press('变更信息');
  expect(Object.fromEntries(new URL((await current).url()).searchParams)).toMatchObject({
    docStatus: 'C003',
    pageNum: '1',
    pageSize: '5',
    srvOrderId: '1866010477919000010',
  });
  const changes = new ReviewChangesPage(page);
  await changes.shows();
  await expect(changes.cards).toHaveCount(1);
  await expect(changes.cards.first()).toContainText('工程师收费变更');
  await expect(changes.cards.first()).toContainText('审核中');
  await expect(changes.cards.first().getByRole('button')).toHaveCount(0);
  await checkScreen(page, 'review_changes_current', TOP_PAGE);

  const history = page.waitForRequest(
    (r) => r.url().includes('/change/list?docStatus=&') || /[?&]docStatus=(&|$)/.test(r.url()),
  );
  await changes.tab('历史变更信息').click();
  await history;
  await expect(changes.tab('历史变更信息')).toHaveAttribute('aria-selected', 'true');
  await expect(changes.cards).toHaveCount(1);
  await expect(changes.cards.first()).toContainText('客户地址变更');
  await expect(changes.cards.first()).toContainText('审核通过');
  await checkScreen(page, 'review_changes_history', TOP_PAGE);
});
