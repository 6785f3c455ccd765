import { expect, test } from '@playwright/test';
import { resetGateway, storePrefs } from './support/app';
import { checkScreen } from './support/screen';

// The entries no button reaches today, on their fixture page against the stand-in.
test.beforeEach(async ({ page }) => {
  await resetGateway(page);
  const issued = await page.request.post('/__gateway/sessions', { data: { account: 'demo' } });
  await storePrefs(page, { sessionKey: (await issued.json()).data.sessionKey });
  await page.goto('/e2e/fixtures/order_actions/index.html');
});

test('the second visit asks a reason and a remark in its untitled dialog', async ({ page }) => {
  await page.getByRole('button', { name: '再次上门' }).click();
  const dialog = page.getByRole('dialog', { name: '再次上门' });
  await expect(dialog.getByRole('combobox', { name: '改约原因' })).toBeVisible();
  await checkScreen(page, 'order-actions-again-visit');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
});

test.describe('the code pages', () => {
  // The addresses' stand-in pages are checked by the contract tests: this page runs on the kit server.
  for (const [button, title, path] of [
    ['验收确认', '验收确认', '/customer-quotation'],
    ['评价', '服务评价', '/order'],
  ] as const) {
    test(`"${title}" shows the order and the code of its customer page`, async ({ page }) => {
      await page.getByRole('button', { name: button, exact: true }).click();
      await expect(page.getByRole('img', { name: '二维码' })).toBeVisible();
      await expect(page.getByText('请展示如下二维码给客户')).toBeVisible();
      await checkScreen(page, `order-actions-${path.split('/')[1]}`);
    });
  }
});
