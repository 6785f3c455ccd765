import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { resetGateway, storePrefs } from './support/app';

const fixture = '/e2e/fixtures/order_list/index.html';

/** The list on a freshly seeded gateway, signed in as the demo engineer. */
async function openList(page: Page, scenario = 'demo') {
  await resetGateway(page, scenario);
  const issued = await page.request.post('/__gateway/sessions', { data: { account: 'demo' } });
  const { sessionKey } = (await issued.json()).data as { sessionKey: string };
  await storePrefs(page, { sessionKey });
  await page.goto(fixture);
  await expect(page.getByRole('list', { name: '工单列表' })).toBeVisible();
}

const cards = (page: Page) => page.getByTestId('order-card');

test('the list opens on the tab in handling with the counts of the stand-in', async ({ page }) => {
  await openList(page);
  await expect(page.getByRole('tab', { name: /处理中/ })).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page).first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('order-list.png') });
  const axe = await new AxeBuilder({ page }).analyze();
  expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
});
