import { expect, test, type Page } from '@playwright/test';
import { resetGateway, storePrefs, topRoute } from './support/app';
import { OrderCardPage } from './pages/order_card_page';
import { checkScreen } from './support/screen';

// The workbench's order-list tab on its fixture page, against the stand-in's demo orders: the
// "处理中" tab of the demo engineer holds 17 orders, five to a page.
const fixture = '/e2e/fixtures/order_list/index.html';

async function openList(page: Page, scenario = 'demo') {
  await resetGateway(page, scenario);
  const issued = await page.request.post('/__gateway/sessions', { data: { account: 'demo' } });
  const { sessionKey } = (await issued.json()).data as { sessionKey: string };
  await storePrefs(page, { sessionKey });
  await page.goto(fixture);
  await expect(cards(page).first()).toBeVisible();
}

const cards = (page: Page) => page.getByTestId('order-card');
const list = (page: Page) => page.locator('.easy-refresh');
const filter = (page: Page) => page.getByRole('button', { name: /^筛选/ });
const drawer = (page: Page) => page.getByTestId('drawer-view');
const chip = (page: Page, group: string, label: string) =>
  drawer(page).getByRole('group', { name: group }).getByRole('button', { name: label });

test('opens on the tab in handling with the counts of the stand-in, and pages to the end', async ({
  page,
}) => {
  await openList(page);
  await expect(page.getByRole('tab', { name: /处理中/ })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: /处理中/ })).toHaveText('处理中22');
  await expect(page.getByRole('tab', { name: /待处理/ })).toHaveText('待处理10');
  await checkScreen(page, 'order-list');

  await expect(async () => {
    await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(page.getByTestId('refresh-footer')).toHaveText('我也是有底线的', { timeout: 1000 });
  }).toPass();
  await expect(page.getByText('PRJ202611025')).toBeVisible();
  await checkScreen(page, 'order-list-end');
});

test('the drawer narrows the list and counts its filters, shows them again, and resets', async ({ page }) => {
  await openList(page);
  await filter(page).click();
  await expect(drawer(page).getByRole('group', { name: '工单状态' }).getByRole('button')).toHaveText([
    '变更审核中',
    '待预约',
    '待上门',
    '待勘察',
    '服务中',
  ]);
  await chip(page, '工单状态', '待上门').click();
  await chip(page, '品牌', 'Kestrom').click();
  await checkScreen(page, 'order-list-drawer');
  await drawer(page).getByRole('button', { name: '确定' }).click();

  await expect(drawer(page)).toBeHidden();
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).first()).toContainText('黄建华');
  await expect(page.getByRole('button', { name: '筛选，已选2项' })).toBeVisible();

  await filter(page).click();
  await expect(chip(page, '工单状态', '待上门')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, '品牌', 'Kestrom')).toHaveAttribute('aria-pressed', 'true');
  await drawer(page).getByRole('button', { name: '重置' }).click();
  await expect(chip(page, '品牌', 'Kestrom')).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('button', { name: '筛选', exact: true })).toBeAttached();
  // Reset loads nothing: the narrowed list stays until the next search.
  await expect(cards(page)).toHaveCount(2);
});

test('a search narrows the list and clearing it brings every order back', async ({ page }) => {
  await openList(page);
  const box = page.getByRole('textbox', { name: '工单号、联系人、地址' });
  await box.fill('韩雪');
  await page.getByRole('button', { name: '搜索' }).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('SO202612190014');
  await page.getByRole('button', { name: '清除' }).click();
  await expect(box).toHaveValue('');
  await expect(cards(page)).toHaveCount(5);
});

test('a row opens the page its state calls for, and the list keeps its place behind it', async ({ page }) => {
  await openList(page);
  // Waiting for a survey: before the service, so the preposition page.
  await new OrderCardPage(page, 'SO202612140018').open.click();
  await expect(topRoute(page, '/order-preposition')).toBeVisible();
  await page.goBack();

  await expect(async () => {
    await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(page.getByTestId('refresh-footer')).toHaveText('我也是有底线的', { timeout: 1000 });
  }).toPass();
  // In service: the detail page.
  // Only the cards near the visible part are mounted: scroll down until this one is.
  const inServiceCard = new OrderCardPage(page, 'SO202612110020');
  const inService = inServiceCard.root;
  await list(page).evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(async () => {
    if ((await inService.count()) > 0) await inService.scrollIntoViewIfNeeded();
    else await list(page).evaluate((el) => el.scrollBy({ top: 300 }));
    await expect(inService).toBeInViewport({ timeout: 300 });
  }).toPass();
  const before = await list(page).evaluate((el) => el.scrollTop);
  expect(before).toBeGreaterThan(0);
  await inServiceCard.open.click();
  await expect(topRoute(page, '/order-detail')).toBeVisible();
  await page.goBack();
  await expect(inService).toBeVisible();
  expect(await list(page).evaluate((el) => el.scrollTop)).toBe(before);
});
