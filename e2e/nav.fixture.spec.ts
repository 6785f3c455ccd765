import { expect, test } from '@playwright/test';

const fixture = '/e2e/fixtures/nav/index.html';

test.beforeEach(async ({ page }) => {
  await page.goto(fixture);
  await expect(page.getByRole('heading', { name: 'page /home' })).toBeVisible();
  await page.getByRole('button', { name: 'open named' }).click();
  await expect(page.getByRole('heading', { name: 'page /named' })).toBeVisible();
});

const named = /#\/named\?x=1&memo=a%26b$/;

test('the address bar keeps the named page, with its parameters, under a pushed page', async ({ page }) => {
  await expect(page).toHaveURL(named);
  await page.getByRole('button', { name: 'push' }).click();
  await expect(page.getByRole('heading', { name: 'pushed page' })).toBeVisible();
  await expect(page).toHaveURL(named);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'page /named' })).toBeVisible();
  await expect(page).toHaveURL(named);
});

test('a browser back closes a dialog and leaves the address bar on the page under it', async ({ page }) => {
  await page.getByRole('button', { name: 'dialog' }).click();
  await expect(page.getByRole('dialog')).toHaveText('dialog body');
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'page /named' })).toBeVisible();
  await expect(page).toHaveURL(named);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'page /home' })).toBeVisible();
  await expect(page).toHaveURL(/#\/home$/);
});
