import { expect, test, type Page } from '@playwright/test';
import { MessageListPage } from './pages/message_list_page';
import { ENGINEER_WITH_CONSENT, prepareSignedIn } from './pages/workbench_page';
import { topRoute } from './support/app';
import { checkScreen } from './support/screen';

const PUSH = '/api/v1/common/proxy/qivo-api-prod/qivo-msg/admin/v1/msg/push';

/** The page numbers the message centre asked for, in order. */
function pagesAsked(page: Page): number[] {
  const asked: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === `${PUSH}/page_my_msg`) asked.push(Number(url.searchParams.get('pageNum')));
  });
  return asked;
}

async function fault(page: Page, path: string, spec: Record<string, unknown>) {
  const res = await page.request.post('/__gateway/faults', {
    data: { path: `${PUSH}/${path}`, times: 1, ...spec },
  });
  expect(res.ok()).toBe(true);
}

let centre: MessageListPage;
let asked: number[];

test.beforeEach(async ({ page }) => {
  asked = pagesAsked(page);
  centre = new MessageListPage(page);
  // The consent on record: the workbench under the page asks for nothing.
  await prepareSignedIn(page, ENGINEER_WITH_CONSENT);
  await page.goto('/#/message_list');
  await expect(centre.root.getByText('消息中心')).toBeVisible();
  // Five messages do not fill the screen, so the second page follows at once.
  await expect(centre.cards).toHaveCount(10);
});

test('the message centre reads five at a time to its end, newest first', async ({ page }) => {
  const first = centre.cards.first();
  await expect(first).toContainText('工单提醒');
  await expect(first).toContainText('2026-12-26 09:30');
  await expect(centre.unreadMark(first)).toBeVisible();
  await checkScreen(page, 'messages-first-page');

  await centre.loadUntil(13);
  // One more pull asks past the last page and ends the loading.
  await expect(async () => {
    await centre.scrollToEnd();
    await expect(centre.root.getByText('我也是有底线的')).toBeVisible({ timeout: 1_000 });
  }).toPass();
  expect(asked).toEqual([1, 2, 3, 4]);
  await expect(centre.cards.last()).toContainText('系统将于本周日 02:00-04:00 维护升级');
  await checkScreen(page, 'messages-to-the-end');
});

test('a tapped message is read at once, opens its order, and stays read after a refresh', async ({
  page,
}) => {
  const card = centre.card('SO202612200002');
  await expect(centre.unreadMark(card)).toBeVisible();
  await card.click();
  // An order still being set up opens its preposition page.
  await expect(topRoute(page, '/order-preposition')).toBeVisible();
  await page.goBack();
  await expect(centre.root).toBeVisible();
  await expect(centre.unreadMark(card)).toBeHidden();
  await page.reload();
  await expect(centre.cards).toHaveCount(10);
  await expect(centre.unreadMark(centre.card('SO202612200002'))).toBeHidden();
  await expect(centre.unreadMark(centre.card('SO202612180011'))).toBeVisible();
});

test('a message on an order under way opens its detail page', async ({ page }) => {
  await centre.card('SO202612050029').click();
  await expect(topRoute(page, '/order-detail')).toBeVisible();
});

test('a read mark the back end fails still marks the message here and follows its link', async ({ page }) => {
  await fault(page, 'update_read', { status: 500 });
  const card = centre.card('SO202612180011');
  await card.click();
  await expect(topRoute(page, '/order-preposition')).toBeVisible();
  await page.goBack();
  await expect(centre.unreadMark(card)).toBeHidden();
});

test('a message without a link says so', async ({ page }) => {
  await centre.loadUntil(13);
  await centre.card('维护升级').click();
  await expect(page.getByText('未配置跳转路由')).toBeVisible();
  await expect(centre.root).toBeVisible();
  await checkScreen(page, 'messages-no-link');
});

test('a page that fails to load keeps the list and says so, without asking again', async ({ page }) => {
  await fault(page, 'page_my_msg', { status: 500 });
  await centre.scrollToEnd();
  await expect(centre.root.getByTestId('refresh-footer')).toHaveText('加载失败，请检查网络情况');
  await expect(centre.cards).toHaveCount(10);
  expect(asked).toEqual([1, 2, 3]);
});
