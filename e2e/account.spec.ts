import { expect, test } from '@playwright/test';
import { AccountPages, openWorkbenchSignedIn } from './pages/account_pages';
import { topRoute } from './support/app';

test('the settings open from the personal tab and sign the engineer out', async ({ page }) => {
  const { sessionKey } = await openWorkbenchSignedIn(page);
  const pages = new AccountPages(page);
  await pages.openPersonal();
  await pages.screenshot('account-personal');
  await pages.openSettings();
  await pages.screenshot('account-settings');
  expect(await pages.axeFindings()).toEqual([]);

  await pages.row('退出登录').click();
  await pages.confirm('确认登出吗？');
  await expect(topRoute(page, '/phone-login')).toBeVisible();
  await expect(pages.notice()).toContainText('登出成功');
  expect(await pages.stored('sessionKey')).toBeNull();
  expect(await pages.stored('account')).toBeNull();
  // The session is gone at the back end too.
  const requests = (await (await page.request.get('/__gateway/requests')).json()).data as { url: string }[];
  expect(requests.some((r) => r.url.endsWith('/api/v1/app/logout'))).toBe(true);
  const after = await page.request.get('/api/v1/app/user', { headers: { 'session-key': sessionKey } });
  expect(JSON.stringify(await after.json())).not.toContain('"account":"demo"');
});
