import { expect, test } from '@playwright/test';
import { ENGINEER_WITH_CONSENT, prepareSignedIn, WorkbenchPage } from './pages/workbench_page';
import { resetGateway, topRoute } from './support/app';
import { checkScreen, TOP_PAGE } from './support/screen';

test.beforeEach(async ({ page }) => {
  await resetGateway(page);
});

test('a reload keeps a named page with its parameters above the workbench', async ({ page }) => {
  await prepareSignedIn(page, ENGINEER_WITH_CONSENT);
  await page.goto('/#/little_helper?mode=sn&value=SN%2001');
  await expect(topRoute(page, '/little_helper')).toBeVisible();
  await page.reload();
  await expect(topRoute(page, '/little_helper')).toBeVisible();
  await checkScreen(page, 'little-helper-reloaded', TOP_PAGE);
  // The bar is written from the open page, so the parameters survived the reload.
  await expect(page).toHaveURL(/#\/little_helper\?mode=sn&value=SN%2001$/);
  await page.goBack();
  await expect(topRoute(page, '/entrance')).toBeVisible();
  await expect(page).toHaveURL(/#\/entrance$/);
});

test('a reload on the sign-in while signed in opens the workbench alone', async ({ page }) => {
  await prepareSignedIn(page, ENGINEER_WITH_CONSENT);
  await page.goto('/#/phone-login');
  await expect(topRoute(page, '/entrance')).toBeVisible();
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect(page).toHaveURL(/#\/entrance$/);
});

test('a reload on the workbench while signed out opens the sign-in alone', async ({ page }) => {
  await page.goto('/#/entrance');
  await expect(topRoute(page, '/phone-login')).toBeVisible();
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect(page).toHaveURL(/#\/phone-login$/);
});

test.describe('a reload on a tab of the workbench opens that tab again', () => {
  for (const label of ['工单', '我的'] as const) {
    test(label, async ({ page }) => {
      await prepareSignedIn(page, ENGINEER_WITH_CONSENT);
      await page.goto('/#/entrance');
      const workbench = new WorkbenchPage(page);
      await workbench.shows();
      await workbench.tab(label).click();
      await expect(page).toHaveURL(/#\/entrance\?tab=\d$/);
      await page.reload();
      await expect(workbench.tab(label)).toHaveAttribute('aria-current', 'page');
      // Back on the home tab the address names no tab.
      await workbench.tab('首页').click();
      await expect(page).toHaveURL(/#\/entrance$/);
    });
  }
});
