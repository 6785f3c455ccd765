import { expect, test, type Page } from '@playwright/test';
import { resetGateway, storePrefs, topRoute } from './support/app';
import { checkScreen, TOP_PAGE } from './support/screen';
import { acceptPrivacyIfAsked, AccountPages } from './pages/account_pages';

// "我的" → settings → "消息设置" → "传阅管理": the colleagues who receive copies of the engineer's
// messages, added from the provider's engineers and removed after a confirmation.

const ENGINEER_INFO = '/api/v1/common/proxy/qivo-api-prod/qivo-md/admin/v1/md/engineer/info';

/** The demo engineer signed in with the record the sign-in stores, his service provider with it. */
async function signInWithProvider(page: Page): Promise<void> {
  await resetGateway(page);
  const issued = await page.request.post('/__gateway/sessions', { data: { account: 'demo' } });
  const { sessionKey } = (await issued.json()).data as { sessionKey: string };
  const info = await page.request.get(ENGINEER_INFO, { headers: { 'session-key': sessionKey } });
  const account = (await info.json()).data as Record<string, unknown>;
  await storePrefs(page, { sessionKey, account: JSON.stringify(account), deviceBindingKey: '' });
  await page.goto('/#/entrance');
  await expect(topRoute(page, '/entrance')).toBeVisible();
  await acceptPrivacyIfAsked(page);
}

test('"传阅管理" lists, adds, refuses oneself and removes colleagues', async ({ page }) => {
  await signInWithProvider(page);
  const pages = new AccountPages(page);
  await pages.openSettings();
  await pages.openRow('消息设置', '消息设置');
  await pages.row(/^传阅管理/).click();
  await expect(pages.heading('传阅管理')).toBeVisible();
  const list = topRoute(page, '/CirculationManagementView');
  await expect(list.getByText('李建国')).toBeVisible();
  await expect(list.getByText('传阅人账号')).toBeVisible();
  await checkScreen(page, 'circulation', TOP_PAGE);

  const add = async (name: string) => {
    await list.getByRole('button', { name: '新增' }).click();
    const dialog = page.getByRole('dialog', { name: '新增用户' });
    await dialog.getByRole('combobox', { name: '用户' }).click();
    const sheet = page.getByRole('dialog', { name: '用户', exact: true });
    await sheet.getByRole('button', { name, exact: true }).click();
    await expect(sheet).toBeHidden();
    return dialog;
  };

  const dialog = await add('王晓峰');
  await checkScreen(page, 'circulation_add', TOP_PAGE);
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog).toBeHidden();
  await expect(list.getByText('王晓峰')).toBeVisible();

  const self = await add('演示工程师');
  await self.getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('status')).toContainText('不能添加自己为关联人员');
  await expect(self).toBeHidden();
  await expect(list.getByText('演示工程师')).toHaveCount(0);

  const card = list.getByTestId('circulation-card').filter({ hasText: '李建国' });
  await card.getByRole('button', { name: '删除' }).click();
  const ask = page.getByRole('dialog', { name: '提示' });
  await expect(ask).toContainText('确认要删除吗?');
  await checkScreen(page, 'circulation_delete', TOP_PAGE);
  await ask.getByRole('button', { name: '确认' }).click();
  await expect(list.getByText('李建国')).toHaveCount(0);
  await expect(list.getByText('王晓峰')).toBeVisible();
});
