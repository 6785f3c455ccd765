import { expect, test } from '@playwright/test';
import { resetGateway, storePrefs, topRoute } from './support/app';

test.beforeEach(async ({ page }) => {
  await resetGateway(page);
});

test('with nothing stored the app opens the phone sign-in', async ({ page }) => {
  await page.goto('/');
  await expect(topRoute(page, '/phone-login')).toBeVisible();
  await expect(page).toHaveURL(/#\/phone-login$/);
});

test('with a stored session key the app opens the workbench', async ({ page }) => {
  await storePrefs(page, { sessionKey: 'stored-session' });
  await page.goto('/');
  await expect(topRoute(page, '/entrance')).toBeVisible();
});

test('an empty stored session key counts as signed out', async ({ page }) => {
  await storePrefs(page, { sessionKey: '' });
  await page.goto('/');
  await expect(topRoute(page, '/phone-login')).toBeVisible();
});

test('an unknown route shows the lost page, whose way home does not lead back to it', async ({ page }) => {
  await page.goto('/#/no-such-page');
  const lost = topRoute(page, '/notfound');
  await expect(lost.getByText('页面不存在')).toBeVisible();
  await expect(lost.getByText('页面失联了，工程狮正在紧急搜索中...')).toBeVisible();
  await lost.getByRole('button', { name: '回到首页' }).click();
  await expect(topRoute(page, '/entrance')).toBeVisible();
  await page.goBack();
  await expect(topRoute(page, '/phone-login')).toBeVisible();
  await expect(page.locator('.nav-page[data-route="/notfound"]')).toHaveCount(0);
});
