import { expect, test } from '@playwright/test';
import { dismissNotice } from './support/app';
import { checkScreen, saveScreen, TOP_PAGE } from './support/screen';
import { CompleteSetPage, OrderPrepositionPage, openOrderFromList } from './pages/order_preposition_page';

// The pre-service screen of an order awaiting its appointment, opened from the workbench's list,
// on a phone of 375 × 812 points against the demo orders.

const KIT_ORDER = 'SO202612180011';
/** The engineer a few streets from the kit order's school (WGS-84, as the browser gives it). */
const ENGINEER = { latitude: 30.2795, longitude: 120.1302 };

test.use({ permissions: ['notifications', 'geolocation'], geolocation: ENGINEER });

test('the pre-service screen: the cards and the map, the copied code, and the kit page from the bar', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openOrderFromList(page, KIT_ORDER);
  const screen = new OrderPrepositionPage(page);
  await screen.shows(KIT_ORDER);
  await expect(screen.root.getByText('工单号', { exact: true })).toBeVisible();
  await expect(screen.root.getByText('特殊要求').first()).toBeVisible();
  const card = screen.serviceCard;
  await expect(card.getByText('待预约')).toBeVisible();
  await expect(card.getByText('Kestrom 智慧黑板 B86X ×1')).toBeVisible();
  await expect(card.getByText('杭州市西湖区文渊小学')).toBeVisible();
  await expect(screen.map).toBeVisible();
  await checkScreen(page, 'order_preposition', TOP_PAGE);

  // The copy puts exactly the code on the clipboard.
  await screen.copyButton.click();
  await expect(page.getByRole('status').filter({ hasText: '成功复制工单号' })).toBeVisible();
  await saveScreen(page, 'order_preposition_copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(KIT_ORDER);

  // The bar's "齐套信息", in its more sheet, opens the order's kit.
  await screen.bar.getByRole('button', { name: '更多操作' }).click();
  await page.getByRole('dialog', { name: '更多操作' }).getByRole('button', { name: '齐套信息' }).click();
  const kit = new CompleteSetPage(page);
  await expect(kit.root).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: '操作成功' })).toBeVisible();
  await dismissNotice(page);
  await expect(kit.root.getByRole('heading', { name: '齐套信息' })).toBeVisible();
  await expect(kit.root.getByText('预计齐套时间：2026-12-21 08:50:00.000')).toBeVisible();
  await expect(kit.shipments).toHaveCount(2);
  const first = kit.shipment('SF1408823316654');
  await expect(first.getByText('运输中')).toBeVisible();
  await expect(first.getByText('10.02.0086 / 智慧黑板主机 / B86X-EDU / 1台 / 86英寸')).toBeVisible();
  await expect(kit.shipment('DPK300118842731').getByText('2026-12-21 00:50:00.000')).toBeVisible();
  await checkScreen(page, 'order_preposition_kit', TOP_PAGE);

  await kit.root.getByRole('button', { name: '返回' }).click();
  await screen.shows(KIT_ORDER);
});
