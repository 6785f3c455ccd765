import { expect, test } from '@playwright/test';
import gcoord from 'gcoord';
import { topRoute } from './support/app';
import { checkScreen, TOP_PAGE } from './support/screen';
import { openOrderBar } from './pages/order_bar_page';

// The customer block on the order cards: the position on a map, the copy menu, and "导航" with
// the web half's map app opening the stand-in's directions page.

const CODE = 'SO202612120019';
/** The order's customer, as seeded (BD-09). */
const CUSTOMER = { name: '嘉兴市南湖区第一医院', latitude: 30.7528, longitude: 120.7621 };

test.use({
  permissions: ['notifications', 'geolocation', 'clipboard-read', 'clipboard-write'],
  geolocation: { latitude: 30.75, longitude: 120.75 },
});

test('a tap shows the position, a long press copies the address', async ({ page }) => {
  const bar = await openOrderBar(page, CODE);
  const block = bar.card.root.getByRole('button', { name: '客户位置' });
  await expect(block).toContainText(CUSTOMER.name);
  await block.click();
  const position = topRoute(page, '/CustomerPositionView');
  await expect(position.getByText('客户位置')).toBeVisible();
  await expect(position.getByRole('region', { name: '地图' })).toBeVisible();
  await checkScreen(page, 'card_map_position', TOP_PAGE);
  await position.getByRole('button', { name: '返回' }).click();
  await expect(position).toHaveCount(0);

  const address = (await bar.card.root.locator('.card-map__address').textContent()) ?? '';
  await block.click({ delay: 800 });
  const menu = page.getByRole('menu', { name: '复制' });
  await expect(menu.getByRole('menuitem')).toHaveText(['复制单位名称', '复制地址']);
  await checkScreen(page, 'card_map_copy_menu', TOP_PAGE);
  await menu.getByRole('menuitem', { name: '复制地址' }).click();
  await expect(menu).toHaveCount(0);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
  // The long press was not a tap as well.
  await expect(topRoute(page, '/CustomerPositionView')).toHaveCount(0);
});

test('"导航" offers the map app and opens its directions to the GCJ-02 position, titled', async ({
  page,
  context,
}) => {
  const bar = await openOrderBar(page, CODE);
  await bar.card.root.getByRole('button', { name: '导航' }).click();
  const sheet = page.getByRole('dialog', { name: '导航' });
  await expect(sheet.getByRole('button')).toHaveText(['高德地图', '取消']);
  await checkScreen(page, 'card_map_maps_sheet', TOP_PAGE);

  const opened = context.waitForEvent('page');
  await sheet.getByRole('button', { name: '高德地图' }).click();
  const directions = await opened;
  await directions.waitForLoadState();
  const url = new URL(directions.url());
  expect(url.pathname).toBe('/map-directions');
  const [lng, lat] = gcoord.transform([CUSTOMER.longitude, CUSTOMER.latitude], gcoord.BD09, gcoord.GCJ02);
  expect(Number(url.searchParams.get('lat'))).toBeCloseTo(lat, 4);
  expect(Number(url.searchParams.get('lng'))).toBeCloseTo(lng, 4);
  await expect(directions.getByRole('heading', { name: '导航（替身）' })).toBeVisible();
  await expect(directions.getByText(`目的地：${CUSTOMER.name}`)).toBeVisible();
  // The sheet stays for another app.
  await expect(sheet).toBeVisible();
});
