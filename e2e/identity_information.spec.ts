import { expect, test } from '@playwright/test';
import { AccountPages, openWorkbenchSignedIn } from './pages/account_pages';
import { checkScreen, TOP_PAGE } from './support/screen';

// "我的" → settings → "个人信息": the engineer's own data, the number masked until asked.

test('the personal page shows the masked number, and its eye shows and hides it', async ({ page }) => {
  await openWorkbenchSignedIn(page);
  const pages = new AccountPages(page);
  await pages.openSettings();
  await pages.row(/^个人信息$/).click();
  await expect(pages.heading('个人信息')).toBeVisible();
  const phone = page.getByRole('textbox', { name: '手机号' });
  await expect(phone).toHaveValue('138****0000');
  await expect(page.getByRole('textbox', { name: '账号' })).toHaveValue('demo');
  await expect(page.getByRole('textbox', { name: '姓名' })).toHaveValue('演示工程师');
  await checkScreen(page, 'identity_information', TOP_PAGE);

  await page.getByRole('button', { name: '显示手机号' }).click();
  await expect(phone).toHaveValue('13800000000');
  await checkScreen(page, 'identity_information_shown', TOP_PAGE);
  await page.getByRole('button', { name: '隐藏手机号' }).click();
  await expect(phone).toHaveValue('138****0000');
});
