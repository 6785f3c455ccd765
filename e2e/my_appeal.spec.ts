import { expect, test } from '@playwright/test';
import { ENGINEER_WITH_CONSENT, prepareSignedIn } from './pages/workbench_page';
import { checkScreen, TOP_PAGE } from './support/screen';

const APPEALABLE = new Set(['C112', 'C120', 'C121', 'C122', 'C123', 'C130', 'C131', 'C132', 'C134']);

test('"/my-appeal": page 1, the appeal button only on its states, then "提交材料" for that order', async ({
  page,
}) => {
  await prepareSignedIn(page, ENGINEER_WITH_CONSENT);
  const listed = page.waitForResponse((r) => r.url().includes('/order/order_list'));
  await page.goto('/#/my-appeal');
  const opening = await listed;
  expect(Object.fromEntries(new URL(opening.url()).searchParams)).toMatchObject({
    search: '',
    pageNum: '1',
    pageSize: '5',
  });
  expect(opening.request().headers()['x-green-key']).toBeTruthy();
  await expect(page.getByRole('article')).toHaveCount(5);
  // The orders in Hangzhou: page 1 mixes orders that can be appealed and orders that cannot.
  const searched = page.waitForResponse(
    (r) => r.url().includes('/order/order_list') && r.url().includes('search=%E6%9D%AD%E5%B7%9E'),
  );
  await page.getByRole('textbox', { name: '工单号、联系人、地址' }).fill('杭州');
  await page.getByRole('button', { name: '搜索' }).first().click();
  const answer = await searched;
  type Order = { contentName: string; docStatus: string; srvOrderCode: string };
  const orders = ((await answer.json()).data.list as Order[]).slice(0, 5);
  // Page 1 holds orders of both kinds.
  expect(new Set(orders.map((o) => APPEALABLE.has(o.docStatus)))).toEqual(new Set([true, false]));
  const cards = page.getByRole('article');
  await expect(cards).toHaveCount(orders.length);
  for (const [i, order] of orders.entries()) {
    await expect(cards.nth(i)).toHaveAccessibleName(order.contentName);
    await expect(cards.nth(i).getByRole('button', { name: '提交申诉材料' })).toHaveCount(
      APPEALABLE.has(order.docStatus) ? 1 : 0,
    );
  }
  await checkScreen(page, 'my_appeal', TOP_PAGE);

  const at = orders.findIndex((o) => APPEALABLE.has(o.docStatus));
  expect(at).toBeGreaterThanOrEqual(0);
  await cards.nth(at).getByRole('button', { name: '提交申诉材料' }).click();
  await expect(page.getByRole('heading', { name: '提交材料' })).toBeVisible();
  await expect(page.getByText(`工单号    ${orders[at].srvOrderCode}`)).toBeVisible();
  const types = page.getByRole('group', { name: '超期类型' });
  for (const type of ['联系客户超时', '预约超时', '上门打卡超时', '顾客投诉'])
    await expect(types.getByRole('checkbox', { name: type })).toBeVisible();
  await expect(page.getByRole('textbox', { name: '申诉原因' })).toBeVisible();
  await expect(page.getByText('暂不支持在线提交申诉材料')).toBeVisible();
  await checkScreen(page, 'appeal_materials', TOP_PAGE);
});

test('a search narrows the appeals, and a search matching nothing says "暂无数据"', async ({ page }) => {
  await prepareSignedIn(page, ENGINEER_WITH_CONSENT);
  await page.goto('/#/my-appeal');
  await expect(page.getByRole('article').first()).toBeVisible();
  const box = page.getByRole('textbox', { name: '工单号、联系人、地址' });
  const searched = page.waitForResponse(
    (r) => r.url().includes('/order/order_list') && r.url().includes('search=SO202612140010'),
  );
  await box.fill('SO202612140010');
  await page.getByRole('button', { name: '搜索' }).first().click();
  await searched;
  await expect(page.getByRole('article')).toHaveCount(1);
  const none = page.waitForResponse(
    (r) => r.url().includes('/order/order_list') && r.url().includes('search=ZZZ'),
  );
  await box.fill('ZZZ-NO-ORDER');
  await page.getByRole('button', { name: '搜索' }).first().click();
  await none;
  await expect(page.getByRole('article')).toHaveCount(0);
  await expect(page.getByText('暂无数据')).toBeVisible();
});
