import { expect, test, type Page } from '@playwright/test';
import { resetGateway, storePrefs } from './support/app';
import { checkScreen, saveScreen } from './support/screen';

const fixture = '/e2e/fixtures/msg/index.html';
const PUSH = '/api/v1/common/proxy/qivo-api-prod/qivo-msg/admin/v1/msg/push';

const messages = (page: Page) => page.getByRole('list', { name: '消息列表' }).getByRole('listitem');
const unread = (page: Page) => page.getByTestId('unread');

async function fault(page: Page, path: string, spec: Record<string, unknown>) {
  const res = await page.request.post('/__gateway/faults', {
    data: { path: `${PUSH}/${path}`, times: 1, ...spec },
  });
  expect(res.ok()).toBe(true);
}

/** Takes the warning away with a tap on its mask, unless it has gone by itself (after three seconds). */
async function dismiss(page: Page) {
  const mask = page.getByTestId('notice-mask');
  await mask.click({ position: { x: 10, y: 10 }, timeout: 2_000 }).catch(() => expect(mask).toHaveCount(0));
  await expect(page.getByRole('status')).toBeHidden();
}

test.beforeEach(async ({ page }) => {
  await resetGateway(page);
  const issued = await page.request.post('/__gateway/sessions', { data: { account: 'demo' } });
  await storePrefs(page, { sessionKey: (await issued.json()).data.sessionKey });
  await page.goto(fixture);
  await expect(page.getByRole('heading', { name: '消息中心' })).toBeVisible();
  await expect(messages(page)).toHaveCount(5);
});

test('the message page is read to its end, five at a time', async ({ page }) => {
  const more = page.getByRole('button', { name: '加载更多' });
  await more.click();
  await expect(messages(page)).toHaveCount(10);
  await more.click();
  await expect(messages(page)).toHaveCount(13);
  // The last page is shown; one more pull asks past it and ends the loading.
  await more.click();
  await expect(page.getByText('没有更多了')).toBeVisible();
  await expect(more).toBeHidden();
  await expect(messages(page)).toHaveCount(13);
  await expect(messages(page).last()).toContainText('系统将于本周日 02:00-04:00 维护升级');
  await checkScreen(page, 'msg-to-the-end');
});

test('a message marked read loses its mark and lowers the unread count', async ({ page }) => {
  await expect(unread(page)).toHaveText('未读 5');
  const first = messages(page).first();
  await expect(first.getByRole('img', { name: '未读' })).toBeVisible();

  await first.getByRole('button').click();
  await expect(unread(page)).toHaveText('未读 4');
  await expect(first.getByRole('img', { name: '未读' })).toBeHidden();
  await expect(page.getByTestId('opened')).toHaveText('/order-detail?srvOrderId=1866002471583800002');

  // What the gateway stored shows after a refresh too.
  await page.getByRole('button', { name: '刷新' }).click();
  await expect(first.getByRole('button')).toHaveAttribute('data-read', 'yes');
  await expect(unread(page)).toHaveText('未读 4');
  await expect(page.getByRole('progressbar')).toBeHidden();
  await checkScreen(page, 'msg-read');
});

test('a failed call leaves the page as it was and usable', async ({ page }) => {
  await fault(page, 'page_my_msg', { method: 'GET', drop: true });
  await page.getByRole('button', { name: '加载更多' }).click();
  await expect(page.getByRole('status')).toBeVisible();
  await saveScreen(page, 'msg-load-failed');
  await expect(messages(page)).toHaveCount(5);
  await dismiss(page);

  await page.getByRole('button', { name: '加载更多' }).click();
  await expect(messages(page)).toHaveCount(10);

  // A failed read mark still marks the message on the phone; the gateway kept it unread.
  await fault(page, 'update_read', { method: 'GET', status: 500 });
  await messages(page).first().getByRole('button').click();
  await expect(page.getByRole('status')).toBeVisible();
  await expect(messages(page).first().getByRole('button')).toHaveAttribute('data-read', 'yes');
  await dismiss(page);
  await expect(unread(page)).toHaveText('未读 5');
});
