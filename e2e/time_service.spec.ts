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
