import { expect, test } from '@playwright/test';
import { openWorkbenchSignedIn } from './pages/account_pages';
import { openOrderBar } from './pages/order_bar_page';
import { OfflineFirmwarePage } from './pages/offline_firmware_page';
import { checkScreen, TOP_PAGE } from './support/screen';

// "离线固件" from the operation bar of the demo order SO202612140010 (C119, Brisvale M86P).

test("the order bar fills the form with the order's brand and model and lists its standard firmware", async ({
  page,
}) => {
  const bar = await openOrderBar(page, 'SO202612140010');
  const asked = page.waitForRequest((r) => r.url().includes('/firmware/info?'));
  await bar.press('离线固件');
  const query = new URL((await asked).url()).searchParams;
  expect(Object.fromEntries(query)).toMatchObject({
    firmwareCategories: 'STANDARD',
    brand: 'Brisvale',
    prodModel: 'M86P',
    pageNum: '1',
  });
  const firmware = new OfflineFirmwarePage(page);
  await expect(firmware.field(/品牌/)).toHaveValue('Brisvale');
  await expect(firmware.field(/产品型号/)).toHaveValue('M86P');
  await expect(firmware.cards.first()).toContainText('M86P');
  await expect(firmware.cards.first().getByRole('button', { name: '复制链接' })).toBeVisible();
  await expect(page.getByText('操作成功')).toBeHidden();
  await checkScreen(page, 'offline_firmware_order', TOP_PAGE);

  // "定制固件": the form starts over from the order's query, so the picker holds its model.
  const custom = page.waitForRequest((r) => r.url().includes('firmwareCategories=CUSTOM'));
  await firmware.tab('定制固件').click();
  await expect(firmware.cards).toHaveCount(0);
  await firmware.query();
  expect(new URL((await custom).url()).searchParams.get('prodModel')).toBe('M86P');
  await expect(firmware.cards.first()).toContainText('M86P');
  await expect(page.getByText('操作成功')).toBeHidden();
  await checkScreen(page, 'offline_firmware_custom', TOP_PAGE);
});

test('a standard firmware without a file has no links (field_tools)', async ({ page }) => {
  const bar = await openOrderBar(page, 'SO202612140010', { scenario: 'field_tools' });
  await bar.press('离线固件');
  const firmware = new OfflineFirmwarePage(page);
  const bare = firmware.cards.filter({ hasText: 'V0.9.0' });
  await expect(bare).toBeVisible();
  await expect(bare.getByRole('button')).toHaveCount(0);
  await expect(
    firmware.cards.filter({ hasNotText: 'V0.9.0' }).first().getByRole('button', { name: '下载' }),
  ).toBeVisible();
});

test('from the home tool: standard firmware by brand and model, and the custom picker required', async ({
  page,
}) => {
  await openWorkbenchSignedIn(page);
  await page.getByRole('button', { name: '离线固件' }).click();
  const firmware = new OfflineFirmwarePage(page);
  await firmware.field(/品牌/).fill('Brisvale');
  await firmware.field(/产品型号/).fill('M86P');
  await firmware.query();
  await expect(firmware.cards.first()).toBeVisible();
  await expect(page.getByText('操作成功')).toBeHidden();
  await checkScreen(page, 'offline_firmware_list', TOP_PAGE);
  await firmware.tab('定制固件').click();
  let sent = 0;
  page.on('request', (r) => {
    if (r.url().includes('/firmware/info?')) sent++;
  });
  await firmware.query();
  await expect(page.getByText('请输入产品型号').first()).toBeVisible();
  await checkScreen(page, 'offline_firmware_custom_required', TOP_PAGE);
  expect(sent).toBe(0);
});
