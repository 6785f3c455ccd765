import { expect, test, type Page } from '@playwright/test';
import { AccountPages, acceptPrivacyIfAsked, openWorkbenchSignedIn } from './pages/account_pages';
import { topRoute } from './support/app';
import { checkScreen, saveScreen, TOP_PAGE } from './support/screen';
import { installWorkbenchDoubles } from './support/workbench_doubles';

/** The account calls the app sends, in order, each with the status of its answer. */
function accountCalls(page: Page): { path: string; status: unknown }[] {
  const seen: { path: string; status: unknown }[] = [];
  page.on('response', async (response) => {
    const path = new URL(response.url()).pathname;
    if (!/\/(user_device\/unbind|logout|write_off)$/.test(path)) return;
    const entry = { path: path.replace(/^.*\//, ''), status: undefined as unknown };
    seen.push(entry);
    entry.status = ((await response.json().catch(() => ({}))) as { status?: unknown }).status;
  });
  return seen;
}

/** The workbench of a phone whose push registration (the native double's) the back end holds. */
async function openWithPushRegistration(page: Page): Promise<AccountPages> {
  await installWorkbenchDoubles(page);
  const bound = page.waitForResponse((r) => r.url().includes('/user_device/bind'));
  await openWorkbenchSignedIn(page);
  await bound;
  const pages = new AccountPages(page);
  await expect.poll(() => pages.stored('deviceBindingKey')).toMatch(/\w/);
  return pages;
}

test('the settings open from the personal tab and sign the engineer out', async ({ page }) => {
  const { sessionKey } = await openWorkbenchSignedIn(page);
  const pages = new AccountPages(page);
  await pages.openPersonal();
  await checkScreen(page, 'account-personal', TOP_PAGE);
  await pages.openSettings();
  await checkScreen(page, 'account-settings', TOP_PAGE);

  await pages.row('退出登录').click();
  await checkScreen(page, 'account-sign-out-dialog', TOP_PAGE);
  await pages.confirm('确认登出吗？');
  await expect(topRoute(page, '/phone-login')).toBeVisible();
  await expect(pages.notice()).toContainText('登出成功');
  expect(await pages.stored('sessionKey')).toBeNull();
  expect(await pages.stored('account')).toBeNull();
  // Nothing to go back to, and the session is gone at the back end too.
  await page.goBack();
  await expect(topRoute(page, '/phone-login')).toBeVisible();
  expect(await pages.sessionAlive(sessionKey)).toBe(false);
});

test('a failed sign-out call is told, and the engineer is signed out here all the same', async ({ page }) => {
  await openWorkbenchSignedIn(page);
  await page.request.post('/__gateway/faults', { data: { path: '/api/v1/app/logout', status: 503 } });
  const pages = new AccountPages(page);
  await pages.openSettings();
  await pages.row('退出登录').click();
  await pages.confirm('确认登出吗？');
  await expect(topRoute(page, '/phone-login')).toBeVisible();
  await expect(pages.notice()).toContainText('登出失败:');
  await checkScreen(page, 'account-sign-out-failed', TOP_PAGE);
  expect(await pages.stored('sessionKey')).toBeNull();
  expect(await pages.stored('account')).toBeNull();
});

test('with a push registration, signing out ends it while the session holds and reads "登出成功"', async ({
  page,
}) => {
  const pages = await openWithPushRegistration(page);
  const calls = accountCalls(page);
  await pages.openSettings();
  await pages.row('退出登录').click();
  await pages.confirm('确认登出吗？');
  await expect(topRoute(page, '/phone-login')).toBeVisible();
  await expect(pages.notice()).toContainText('登出成功');
  await saveScreen(page, 'account-sign-out-push');
  await expect
    .poll(() => calls.map((c) => `${c.path} ${String(c.status)}`))
    .toEqual(['unbind 0', 'logout 200']);
});

test('with a push registration, an accepted closing ends the registration first', async ({ page }) => {
  const pages = await openWithPushRegistration(page);
  const calls = accountCalls(page);
  await pages.openSettings();
  await pages.openRow('账号安全及绑定', '账号绑定及安全');
  await pages.row('账号注销').click();
  await pages.confirm('注销后此账号将不可登录，确认注销账号吗？');
  await expect(topRoute(page, '/phone-login')).toBeVisible();
  await expect(pages.notice()).toContainText('注销成功');
  await expect
    .poll(() => calls.map((c) => `${c.path} ${String(c.status)}`))
    .toEqual(['unbind 0', 'write_off 0']);
});

test('closing the account: a refusal keeps the session', async ({ page }) => {
  // A stored record naming another user: the back end closes only the session's own account.
  const { sessionKey } = await openWorkbenchSignedIn(page, {
    account: { qivoSysUser: { userId: 'U-OTHER' } },
  });
  const pages = new AccountPages(page);
  await pages.openSettings();
  await pages.openRow('账号安全及绑定', '账号绑定及安全');
  await checkScreen(page, 'account-security', TOP_PAGE);
  await pages.row('账号注销').click();
  await pages.confirm('注销后此账号将不可登录，确认注销账号吗？');
  await expect(pages.notice()).toContainText('注销失败:');
  await expect(pages.heading('账号绑定及安全')).toBeVisible();
  expect(await pages.stored('sessionKey')).toBe(sessionKey);
  expect(await pages.sessionAlive(sessionKey)).toBe(true);
});

test('closing the account: an accepted closing ends the account', async ({ page }) => {
  const own = await openWorkbenchSignedIn(page);
  const pages = new AccountPages(page);
  await pages.openSettings();
  await pages.openRow('账号安全及绑定', '账号绑定及安全');
  await pages.row('账号注销').click();
  await pages.confirm('注销后此账号将不可登录，确认注销账号吗？');
  await expect(topRoute(page, '/phone-login')).toBeVisible();
  await expect(pages.notice()).toContainText('注销成功');
  expect(await pages.sessionAlive(own.sessionKey)).toBe(false);
  // The account cannot sign in any more.
  const again = await page.request.post('/__gateway/sessions', { data: { account: 'demo' } });
  expect(again.ok() && (await again.json()).status === '0').toBe(false);
});

test('unbinding the messaging app', async ({ page }) => {
  await openWorkbenchSignedIn(page, {
    scenario: 'wechat_bound',
    account: { wxBindInfo: { id: 'WXB0001', account: 'demo' } },
  });
  const pages = new AccountPages(page);
  await pages.openSettings();
  await pages.openRow('账号安全及绑定', '账号绑定及安全');
  await expect(pages.row(/^微信/)).toContainText('已绑定');
  await pages.row(/^微信/).click();
  await pages.confirm('确认解除微信绑定吗？');
  await expect(pages.row(/^微信/)).toContainText('未绑定');
  expect(JSON.parse((await pages.stored('account'))!)).toMatchObject({ wxBindInfo: null });
  const requests = (await (await page.request.get('/__gateway/requests')).json()).data as {
    method: string;
    url: string;
  }[];
  expect(requests.some((r) => r.method === 'DELETE' && r.url.includes('/wechat/bind/WXB0001'))).toBe(true);
});

test('the password change goes through the account site and back to the sign-in', async ({ page }) => {
  await openWorkbenchSignedIn(page);
  const pages = new AccountPages(page);
  await pages.openSettings();
  await pages.openRow('账号安全及绑定', '账号绑定及安全');
  await pages.openRow('密码修改', '密码修改');
  const site = page.frameLocator('iframe');
  await site.getByLabel('账号').fill('demo');
  await site.getByLabel('当前密码').fill('demo1234');
  await site.getByLabel('新密码', { exact: true }).fill('changed99');
  await site.getByLabel('确认新密码').fill('changed99');
  // The account site's frame is the peer's and runs no scripts of ours, so axe stays out of it.
  await checkScreen(page, 'account-password-page', { ...TOP_PAGE, frames: false });
  await site.getByRole('button', { name: '确认修改' }).click();
  await expect(pages.dialog()).toContainText('密码修改成功！点击确认返回登录页面');
  await expect(pages.heading('账号绑定及安全')).toBeVisible();
  await checkScreen(page, 'account-password-changed', TOP_PAGE);
  await pages.confirm('密码修改成功！点击确认返回登录页面');
  await expect(topRoute(page, '/phone-login')).toBeVisible();
});

test('the documents of the settings open as pages', async ({ page }) => {
  await openWorkbenchSignedIn(page);
  const pages = new AccountPages(page);
  await pages.openSettings();
  for (const title of ['个人信息收集清单', '第三方信息共享清单']) {
    await pages.openRow(title, title);
    // The release build's route names are the written-out ones, not the minified functions'.
    await expect(topRoute(page, '/CustomHtmlWidget')).toBeVisible();
    await expect(page.getByText('本页由替身网关提供')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect(pages.heading('设置')).toBeVisible();
  }
  await pages.openRow('隐私政策摘要', '隐私政策摘要');
  await expect(topRoute(page, '/CustomVebviewWidget')).toBeVisible();
  await expect(page.frameLocator('iframe').getByText('我们只收集提供服务所必需的信息')).toBeVisible();
});

test('every settings page reopens after a reload, and the release build names each route as written', async ({
  page,
}) => {
  await openWorkbenchSignedIn(page);
  const pages = new AccountPages(page);
  await pages.openSettings();
  await expect(topRoute(page, '/setting')).toBeVisible();
  const opened: [string, string, string][] = [
    ['账号安全及绑定', '账号绑定及安全', '/account_and_security'],
    ['消息设置', '消息设置', '/message_settings'],
    ['反馈建议', '反馈建议', '/user_feedback'],
    ['版本信息', '版本管理', '/version'],
    ['协议与条款', '协议与条款', '/agreement_and_terms'],
    ['网络检测', '网络检测', '/NetworkDetectionView'],
  ];
  for (const [row, heading, route] of opened) {
    await pages.openRow(row, heading);
    await expect(topRoute(page, route)).toBeVisible();
    if (route.startsWith('/') && route === route.toLowerCase()) {
      await page.reload();
      // The workbench under the page asks for the consent again: this start signed in without
      // the sign-in's consent records.
      await acceptPrivacyIfAsked(page);
      await expect(topRoute(page, route)).toBeVisible();
      await expect(pages.heading(heading)).toBeVisible();
      // Back leads to the workbench under it; the settings open again from there.
      await page.goBack();
      await expect(topRoute(page, '/entrance')).toBeVisible();
      await pages.openSettings();
    } else {
      await page.getByRole('button', { name: '返回' }).first().click();
      await expect(pages.heading('设置')).toBeVisible();
    }
  }
  await page.reload();
  await acceptPrivacyIfAsked(page);
  await expect(topRoute(page, '/setting')).toBeVisible();
  await checkScreen(page, 'account-settings-reloaded', TOP_PAGE);
});
