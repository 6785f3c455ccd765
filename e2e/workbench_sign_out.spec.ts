import { expect, test, type Request } from '@playwright/test';
import { AccountPages, openWorkbenchSignedIn } from './pages/account_pages';
import { recordNotices, recordedNotices } from './pages/workbench_page';
import { topRoute } from './support/app';

test('leaving the workbench on sign-out ends its work: no load, notice or report follows "登出成功"', async ({
  page,
}) => {
  await recordNotices(page);
  const { sessionKey } = await openWorkbenchSignedIn(page);
  const pages = new AccountPages(page);
  await pages.openSettings();

  const after: Request[] = [];
  let signedOut = false;
  page.on('response', (response) => {
    if (response.url().includes('/api/v1/app/logout')) signedOut = true;
  });
  page.on('request', (request) => {
    if (signedOut) after.push(request);
  });
  await pages.row('退出登录').click();
  await pages.confirm('确认登出吗？');
  await expect(topRoute(page, '/phone-login')).toBeVisible();
  await expect(pages.notice()).toContainText('登出成功');
  // The time the workbench's late work (its home tab, the consent hand-off) would need.
  await page.waitForTimeout(3000);

  const withOldSession = after.filter((r) => r.headers()['session-key'] === sessionKey);
  expect(withOldSession.map((r) => new URL(r.url()).pathname)).toEqual([]);
  expect(after.map((r) => r.url()).filter((u) => /envelope|\/store\//.test(u))).toEqual([]);
  const notices = await recordedNotices(page);
  expect(notices.slice(notices.findIndex((n) => n.includes('登出成功')))).toEqual(['登出成功']);
});
