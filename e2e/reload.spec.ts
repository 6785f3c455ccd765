import { expect, test } from '@playwright/test';
import { ENGINEER_WITH_CONSENT, prepareSignedIn } from './pages/workbench_page';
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
