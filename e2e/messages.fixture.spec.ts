import { expect, test, type Page } from '@playwright/test';
import { MessageListPage } from './pages/message_list_page';
import { resetGateway, storePrefs, topRoute } from './support/app';
import { checkScreen } from './support/screen';

const fixture = '/e2e/fixtures/messages/index.html';
const QIVO = '/api/v1/common/proxy/qivo-api-prod';
const MSG = `${QIVO}/qivo-msg/admin/v1/msg`;

let sessionKey: string;

async function fault(page: Page, path: string, spec: Record<string, unknown>) {
  const res = await page.request.post('/__gateway/faults', {
    data: { path: `${MSG}/${path}`, times: 1, ...spec },
  });
  expect(res.ok()).toBe(true);
}

/** The demo engineer's subscription choice as the stand-in holds it: the ticked node names. */
async function subscribed(page: Page): Promise<string[]> {
  const res = await page.request.get(`${MSG}/subscribe_object/my_subscribe?visibleType=EXTERNALLY`, {
    headers: { 'session-key': sessionKey },
  });
  type Node = { objName: string; isSubscribe: string; children: Node[] | null };
  const ticked = (nodes: Node[]): string[] =>
    nodes.flatMap((n) => [...(n.isSubscribe === '1' ? [n.objName] : []), ...ticked(n.children ?? [])]);
  return ticked((await res.json()).data.subscribeList);
}

const picker = (page: Page) => page.getByTestId('multi-column-picker');
const column = (page: Page, n: number) => picker(page).locator('.brn-multi-column__list').nth(n);

test.beforeEach(async ({ page }) => {
  await resetGateway(page);
  const issued = await page.request.post('/__gateway/sessions', { data: { account: 'demo' } });
  sessionKey = (await issued.json()).data.sessionKey;
  // The stored engineer record, as sign-in leaves it: the push test reads its user id.
  const info = await page.request.get(`${QIVO}/qivo-md/admin/v1/md/engineer/info`, {
    headers: { 'session-key': sessionKey },
  });
  await storePrefs(page, { sessionKey, account: JSON.stringify((await info.json()).data) });
  await page.goto(fixture);
  await expect(page.getByRole('button', { name: '消息订阅' })).toBeVisible();
});

test('a subscription choice is saved and shows ticked when the picker opens again', async ({ page }) => {
  await page.getByRole('button', { name: '消息订阅' }).click();
  await expect(picker(page)).toBeVisible();
  await expect(column(page, 0).getByRole('button')).toHaveText(['工单消息(2)', '备件消息', '系统公告']);
  const template = column(page, 1).getByRole('button', { name: '预约超时提醒' });
  await expect(template).toHaveAttribute('aria-pressed', 'false');
  await expect(column(page, 1).getByRole('button', { name: '新工单派发' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await template.click();
  await expect(template).toHaveAttribute('aria-pressed', 'true');
  await checkScreen(page, 'subscription-picker');

  await picker(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('操作成功')).toBeVisible();
  await expect(picker(page)).toBeHidden();
  // A catalogue with a ticked template counts as ticked too.
  expect(await subscribed(page)).toEqual([
    '工单消息',
    '新工单派发',
    '预约超时提醒',
    '完工审核结果',
    '备件消息',
    '备件发货通知',
  ]);

  await page.getByRole('button', { name: '消息订阅' }).click();
  await expect(column(page, 1).getByRole('button', { name: '预约超时提醒' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('a subscription tree that fails to load opens the empty sheet', async ({ page }) => {
  await fault(page, 'subscribe_object/my_subscribe', { status: 500 });
  await page.getByRole('button', { name: '消息订阅' }).click();
  await expect(page.getByText('暂无数据')).toBeVisible();
  await expect(picker(page)).toBeHidden();
  await checkScreen(page, 'subscription-empty');
});

test('a push test needs a text, then reaches the message centre of the signed-in user', async ({ page }) => {
  await page.getByRole('button', { name: '推送测试' }).click();
  const dialog = page.getByRole('dialog', { name: '推送测试' });
  const text = dialog.getByRole('textbox', { name: '推送内容' });
  await expect(text).toHaveValue('推送测试文本~~');
  await checkScreen(page, 'push-test-dialog');

  await text.fill('');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('请填写推送内容').first()).toBeVisible();
  await expect(dialog).toBeVisible();

  await text.fill('现场测试推送');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('操作成功')).toBeVisible();
  await expect(dialog).toBeHidden();

  await page.getByRole('button', { name: '消息中心' }).click();
  const centre = new MessageListPage(page);
  await expect(topRoute(page, '/message_list')).toBeVisible();
  const pushed = centre.cards.first();
  await expect(pushed).toContainText('推送测试');
  await expect(pushed).toContainText('现场测试推送');
  await expect(centre.unreadMark(pushed)).toBeVisible();
  // The test template carries no link.
  await pushed.click();
  await expect(page.getByText('未配置跳转路由')).toBeVisible();
  await expect(centre.unreadMark(pushed)).toBeHidden();
});

test('a refused push test warns and closes the dialog all the same', async ({ page }) => {
  await fault(page, 'push', { status: 500 });
  await page.getByRole('button', { name: '推送测试' }).click();
  const dialog = page.getByRole('dialog', { name: '推送测试' });
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('操作成功')).toBeHidden();
});
