import { expect, test } from '@playwright/test';
import { ClockInPage } from './pages/clock_in_page';
import { openOrderBar } from './pages/order_bar_page';
import { stripedPng } from './support/pictures';
import { checkScreen, TOP_PAGE } from './support/screen';

// The clock-in on a C121 card: at the site with the face photo, and a little off the site.
// The order SO202612160016 stands at 29.8498 N, 121.5803 E in BD-09, which is this point in WGS-84,
// as a browser reports it (the app turns the fix into BD-09 before it sends it).
const SITE = { latitude: 29.846148, longitude: 121.56977 };
// 1.5 km north-east of it: 1,061 m north and 1,061 m east.
const NORTH_EAST_1500 = { latitude: SITE.latitude + 0.009528, longitude: SITE.longitude + 0.010988 };
const CODE = 'SO202612160016';

test('a clock-in at the site with the face photo punches and moves the order on', async ({
  page,
  context,
}) => {
  await ClockInPage.at(context, SITE.latitude, SITE.longitude);
  const bar = await openOrderBar(page, CODE);
  const clockIn = new ClockInPage(page);
  await clockIn.start(bar);
  await expect(clockIn.face).toBeVisible();
  await checkScreen(page, 'clock_in_face', TOP_PAGE);
  const punched = page.waitForRequest((r) => r.url().includes('/order/compare_face_and_punch'));
  await clockIn.verifyWith(stripedPng(120, 160));
  const request = await punched;
  expect(request.headers()['equipmentid']).toBeTruthy();
  // The browser does not show a body with a file part; the stand-in checks its fields (the photo,
  // one "srvOrderIds" per id, the position) and answers 400 without them.
  expect(request.headers()['content-type']).toMatch(/^multipart\/form-data/);
  expect((await request.response())?.status()).toBe(200);
  // The list's after-action reloads it: the card is in service now, with its clock-in time.
  await expect(bar.card.root).toContainText('服务中');
  await expect(bar.card.root).toContainText('上门打卡时间');
  await expect(bar.button('继续服务')).toBeVisible();
  await checkScreen(page, 'clock_in_done', TOP_PAGE);
});

test('a clock-in 1.5 km north-east of the site is in range and goes on to the face check', async ({
  page,
  context,
}) => {
  await ClockInPage.at(context, NORTH_EAST_1500.latitude, NORTH_EAST_1500.longitude);
  const bar = await openOrderBar(page, CODE);
  const clockIn = new ClockInPage(page);
  const validated = page.waitForResponse((r) => r.url().includes('/order/validate_and_punch'));
  await clockIn.start(bar);
  const answer = await (await validated).json();
  expect(answer).toMatchObject({ status: '0', data: { validateStatusCode: 'PASSED_NEED_FACE' } });
  await expect(clockIn.face).toBeVisible();
  await expect(clockIn.failure).toHaveCount(0);
});

test('"查看用户与我的位置" shows the site with its 2000 m circle on the map', async ({ page, context }) => {
  // 50 km north-east of the site: out of range.
  await ClockInPage.at(context, SITE.latitude + 0.318, SITE.longitude + 0.367);
  const bar = await openOrderBar(page, CODE);
  const clockIn = new ClockInPage(page);
  await clockIn.start(bar);
  await clockIn.failure.getByRole('button', { name: '查看用户与我的位置' }).click();
  await expect(page.getByText('客户位置')).toBeVisible();
  // The map draws its tiles, the site's marker and the circle once its script has loaded.
  await expect(page.locator('.leaflet-marker-icon[src$="/route_detail_end.png"]')).toBeVisible();
  await expect(page.locator('.leaflet-overlay-pane path')).toHaveCount(1);
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await checkScreen(page, 'clock_in_customer_position_drawn', TOP_PAGE);
});
