import { expect, test } from '@playwright/test';
import { checkScreen, TOP_PAGE } from './support/screen';
import { openOrderBar } from './pages/order_bar_page';

// The countdowns on the order cards, the special finish and the survey pages, on the stand-in's
// countdown scenario.

test('the cards count down each stage with its colour', async ({ page }) => {
  const bar = await openOrderBar(page, 'SO202612180011', { scenario: 'time_service' });
  await expect(bar.card.root).toContainText(/已超时间\s+1小时1[45]分/);
  await checkScreen(page, 'time_service_cards', TOP_PAGE);
});

test('"特殊完工" on a C122 order sends the reason with the tag and the position', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 30.27, longitude: 120.15 });
  const bar = await openOrderBar(page, 'SO202612120019', { scenario: 'time_service' });
  await bar.press('特殊完工');
  await expect(page.getByRole('radiogroup', { name: '完工原因' })).toBeVisible();
  const tags = page.getByRole('region', { name: '请选择原因或者输入其他原因' });
  if ((await tags.count()) > 0) await tags.getByRole('button').first().click();
  await checkScreen(page, 'exception_finish', TOP_PAGE);
  const sent = page.waitForRequest((r) => r.url().includes('/order/finish?isFinishedException=1'));
  await page.getByRole('button', { name: '确定' }).click();
  const body = (await sent).postDataJSON();
  expect(body).toMatchObject({ srvOrderIds: ['1866019475046100019'] });
  expect(typeof body.latitude).toBe('number');
  expect(typeof body.finishedExceptionReason).toBe('string');
});

test('a clock-in far from the site fails with the two ways to look into it', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 31.23, longitude: 121.47 });
  const bar = await openOrderBar(page, 'SO202612160016');
  await bar.press('上门打卡');
  const ask = page.getByRole('dialog').filter({ hasText: '请确认您现在处于用户现场后打卡' });
  await ask.getByRole('button', { name: '确认' }).click();
  const merge = page.getByRole('dialog', { name: '该客户还有如下工单可合并执行' });
  await merge.getByRole('button', { name: '取消合并' }).click();
  const failure = page.getByRole('dialog', { name: '打卡失败' });
  await expect(failure).toContainText('当前打卡位置不在2000.0m范围内，请按照如下步骤排查');
  await expect(failure).toContainText('01 工单派单地址问题');
  await expect(failure).toContainText('02 设备定位问题');
  await checkScreen(page, 'clock_in_failure', TOP_PAGE);
  await failure.getByRole('button', { name: '查看用户与我的位置' }).click();
  await expect(page.getByText('客户位置')).toBeVisible();
  await checkScreen(page, 'clock_in_customer_position', TOP_PAGE);
});

test('"环境勘察" asks for the photo before it sends', async ({ page }) => {
  const bar = await openOrderBar(page, 'SO202612120019');
  await bar.press('环境勘察');
  await expect(page.getByText('现场勘察')).toBeVisible();
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/order/survey_confirm')) sent.push(r.url());
  });
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByRole('switch', { name: '是否通过' }).click();
  await expect(page.getByText('不通过原因')).toBeVisible();
  await checkScreen(page, 'reconnaissance', TOP_PAGE);
  expect(sent).toEqual([]);
});
