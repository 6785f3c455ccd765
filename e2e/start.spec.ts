import { expect, test } from '@playwright/test';
import { PageNoFoundPage } from './pages/page_no_found_page';
import { ENGINEER_WITH_CONSENT, prepareSignedIn } from './pages/workbench_page';
import { resetGateway, storePrefs, topRoute } from './support/app';
import { checkScreen } from './support/screen';

test.beforeEach(async ({ page }) => {
  await resetGateway(page);
});

test('with nothing stored the app opens the phone sign-in', async ({ page }) => {
  await page.goto('/');
  await expect(topRoute(page, '/phone-login')).toBeVisible();
  await expect(page).toHaveURL(/#\/phone-login$/);
});

test('with a stored session key the app opens the workbench', async ({ page }) => {
  await prepareSignedIn(page, ENGINEER_WITH_CONSENT);
  await page.goto('/');
  await expect(topRoute(page, '/entrance')).toBeVisible();
});

test('an empty stored session key counts as signed out', async ({ page }) => {
  await storePrefs(page, { sessionKey: '' });
  await page.goto('/');
  await expect(topRoute(page, '/phone-login')).toBeVisible();
});

test('an unknown route shows the lost page, whose way home does not lead back to it', async ({ page }) => {
  await prepareSignedIn(page, ENGINEER_WITH_CONSENT);
  const lost = new PageNoFoundPage(page);
  await lost.open();
  await expect(lost.message).toBeVisible();
  await checkScreen(page, 'notfound');
  await lost.goHome();
  await expect(topRoute(page, '/entrance')).toBeVisible();
  await page.goBack();
  await expect(topRoute(page, '/entrance')).toBeVisible();
  await expect(lost.stacked()).toHaveCount(0);
});
