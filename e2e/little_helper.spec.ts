import { expect, test } from '@playwright/test';
import { openWorkbenchSignedIn } from './pages/account_pages';
import { ENGINEER_WITH_CONSENT, prepareSignedIn } from './pages/workbench_page';
import { callName, LittleHelperPage } from './pages/little_helper_page';
import { checkScreen, TOP_PAGE } from './support/screen';

const SN = 'KST75S2603A01287';

test.use({ permissions: ['notifications', 'clipboard-read', 'clipboard-write'] });

test('a search by SN shows the machine, its firmware cards and its BOM', async ({ page }) => {
  await openWorkbenchSignedIn(page);
  const helper = new LittleHelperPage(page);
  await page.getByRole('button', { name: '小助手' }).click();
  await expect(page.getByRole('tab', { name: '查SN' })).toHaveAttribute('aria-selected', 'true');
  for (const title of ['整机常用信息', '整机其他信息', 'BOM信息'])
    await expect(helper.section(title)).toHaveAttribute('aria-expanded', 'false');
  await checkScreen(page, 'little_helper_start', TOP_PAGE);
  await helper.search(SN);
  await helper.section('整机常用信息').click();
  await expect(helper.row('当前查询项目')).toContainText(SN);
  await expect(helper.row('出厂固件').getByRole('button', { name: '复制链接' })).toBeVisible();
  await checkScreen(page, 'little_helper_rows', TOP_PAGE);

  // The factory software: its link on the clipboard, absolute; "下载" opens it outside, unowned.
  await helper.row('出厂固件').getByRole('button', { name: '复制链接' }).click();
  await expect(page.getByText('成功复制链接')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(
    /^http:\/\/[^/]+\/api\/v1\/common\/proxy_no_auth\/qivo-api-prod\/qivo-md\/files\/.+\.bin$/,
  );
  const popup = page.waitForEvent('popup');
  await helper.row('出厂固件').getByRole('button', { name: '下载' }).click();
  const opened = await popup;
  expect(await opened.evaluate(() => window.opener).catch(() => null)).toBeNull();
  await opened.close();

  await helper.row('最新固件').getByRole('button', { name: '查看' }).click();
  await expect(helper.firmwareDialog.getByRole('listitem').first()).toBeVisible();
  await checkScreen(page, 'little_helper_firmware', TOP_PAGE);
  const card = helper.firmwareDialog.getByRole('listitem').first();
  await card.getByRole('button', { name: '复制链接' }).click();
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toMatch(/^http:\/\/[^/]+\/api\/v1\/common\/proxy_no_auth\/qivo-api-prod\/qivo-md\/files\/.+/);
  const firmwarePopup = page.waitForEvent('popup');
  await card.getByRole('button', { name: '下载' }).click();
  await (await firmwarePopup).close();
  await helper.firmwareDialog.getByRole('button', { name: '确认' }).click();

  // The BOM: the common part numbers, then all of them, five a page, the sixth loaded on scrolling.
  await helper.section('BOM信息').click();
  await expect(helper.bomCards.first()).toBeVisible();
  await checkScreen(page, 'little_helper_bom', TOP_PAGE);
  const all = page.waitForRequest(
    (r) => r.url().endsWith('/helper/bom_info') && r.postDataJSON().isCommon === '0',
  );
  await helper.bom.getByRole('tab', { name: '全部料号' }).click();
  expect((await all).postDataJSON()).toMatchObject({ pageNum: 1, pageSize: 5, productModel: 'T75S' });
  await expect(helper.bomCards).toHaveCount(5);
  const more = page.waitForRequest(
    (r) => r.url().endsWith('/helper/bom_info') && r.postDataJSON().pageNum === 2,
  );
  await helper.scrollBomToEnd();
  expect((await more).postDataJSON()).toMatchObject({ isCommon: '0', pageSize: 5 });
  await expect(helper.bomCards).toHaveCount(6);
  await checkScreen(page, 'little_helper_bom_all', TOP_PAGE);
});

test('from the address with mode=lot_number: the batch tab and only the software call', async ({ page }) => {
  await prepareSignedIn(page, ENGINEER_WITH_CONSENT);
  const helper = new LittleHelperPage(page);
  const calls = helper.recordCalls();
  const software = page.waitForResponse((r) => r.url().includes('/sn/get_software'));
  await helper.open('mode=lot_number&value=KST75S2603A');
  expect(new URL((await software).url()).searchParams.get('lotNumber')).toBe('KST75S2603A');
  await expect(page.getByRole('tab', { name: '查批次' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('textbox', { name: 'SN、批次、产品型号' })).toHaveValue('KST75S2603A');
  await helper.section('整机常用信息').click();
  await expect(helper.row('出厂固件').getByRole('button', { name: '下载' })).toBeVisible();
  await expect(helper.row('当前查询项目')).toContainText('无');
  // Of the look-ups only the software; the BOM follows for that batch.
  expect(calls.map(callName).filter((name) => name !== 'bom_info')).toEqual(['get_software']);
  const bom = calls.find((r) => callName(r) === 'bom_info');
  expect(bom?.postDataJSON()).toMatchObject({ lotNumber: 'KST75S2603A', productModel: '' });
  await checkScreen(page, 'little_helper_lot', TOP_PAGE);
});

test('from the address with both BOM parameters: the panel opens searching that description', async ({
  page,
}) => {
  await prepareSignedIn(page, ENGINEER_WITH_CONSENT);
  const helper = new LittleHelperPage(page);
  const bom = page.waitForRequest(
    (r) =>
      r.url().endsWith('/helper/bom_info') &&
      r.postDataJSON().description === '主板' &&
      r.postDataJSON().pageNum === 1,
  );
  await helper.open(
    `mode=sn&value=${SN}&bom_search_field=description&bom_search_value=${encodeURIComponent('主板')}`,
  );
  expect((await bom).postDataJSON()).toMatchObject({ isCommon: '1', pageNum: 1, productModel: 'T75S' });
  await helper.expectOpen('BOM信息');
  await expect(helper.bom.getByRole('textbox', { name: '物料描述' })).toHaveValue('主板');
  await expect(helper.bomCards.first()).toContainText('主板');
  await checkScreen(page, 'little_helper_bom_link', TOP_PAGE);
});
