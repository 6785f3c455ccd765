import { expect, test } from '@playwright/test';
import { openWorkbenchSignedIn } from './pages/account_pages';
import { LittleHelperPage } from './pages/little_helper_page';
import { checkScreen, TOP_PAGE } from './support/screen';

test('a search by SN shows the machine, its firmware cards and its BOM', async ({ page }) => {
  await openWorkbenchSignedIn(page);
  const helper = new LittleHelperPage(page);
  await page.getByRole('button', { name: '小助手' }).click();
  await page.getByRole('textbox', { name: 'SN、批次、产品型号' }).fill('KST75S2603A01287');
  await page.getByRole('button', { name: '搜索' }).first().click();
  await helper.section('整机常用信息').click();
  await expect(helper.row('当前查询项目')).toContainText('KST75S2603A01287');
  await expect(helper.row('出厂固件').getByRole('button', { name: '复制链接' })).toBeVisible();
  await checkScreen(page, 'little_helper_rows', TOP_PAGE);
  await helper.row('最新固件').getByRole('button', { name: '查看' }).click();
  await expect(helper.firmwareDialog.getByRole('listitem').first()).toBeVisible();
  await checkScreen(page, 'little_helper_firmware', TOP_PAGE);
  await helper.firmwareDialog.getByRole('button', { name: '确认' }).click();
  await helper.section('BOM信息').click();
  await expect(page.locator('.helper-bom .spare-card__header').first()).toBeVisible();
  await checkScreen(page, 'little_helper_bom', TOP_PAGE);
});

test('standard firmware by brand and model, and the custom picker required', async ({ page }) => {
  await openWorkbenchSignedIn(page);
  await page.getByRole('button', { name: '离线固件' }).click();
  await page.getByRole('textbox', { name: /品牌/ }).fill('Brisvale');
  await page.getByRole('textbox', { name: /产品型号/ }).fill('M86P');
  await page.getByRole('button', { name: '查询' }).click();
  await expect(page.getByRole('article').first()).toBeVisible();
  await checkScreen(page, 'offline_firmware_list', TOP_PAGE);
  await page.getByRole('tab', { name: '定制固件' }).click();
  await page.getByRole('button', { name: '查询' }).click();
  await expect(page.getByText('请输入产品型号').first()).toBeVisible();
});
