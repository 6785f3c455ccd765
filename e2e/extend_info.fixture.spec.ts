import { expect, test } from '@playwright/test';
import { resetGateway, storePrefs } from './support/app';
import { checkScreen, saveScreen } from './support/screen';

test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await resetGateway(page);
  const issued = await page.request.post('/__gateway/sessions', { data: { account: 'demo' } });
  await storePrefs(page, { sessionKey: (await issued.json()).data.sessionKey });
  await page.goto('/e2e/fixtures/extend_info/index.html');
});

test("a seeded order's extended information shows the rows of its mode, and copies its serial number", async ({
  page,
}) => {
  const info = page.getByTestId('extend-info');
  await expect(info.getByText('KSM86P2602A00951')).toBeVisible();
  await expect(info.getByText('客户要求工程师携带备用主板上门，并提前一天电话确认')).toBeVisible();
  await expect(info.getByText('故障现象备注')).toBeVisible();
  await expect(info.getByText('产品型号')).toHaveCount(0);
  await checkScreen(page, 'extend-info');
  await page.getByRole('button', { name: '复制机身号码' }).click();
  await expect(page.getByRole('status')).toHaveText('成功复制机身号码');
  await saveScreen(page, 'extend-info-copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('KSM86P2602A00951');
});

test('the text page hands back what was written on "确认", and nothing when left', async ({ page }) => {
  await expect(page.getByText('KSM86P2602A00951')).toBeVisible();
  await page.getByRole('button', { name: '打开AI生成' }).click();
  await expect(page.getByRole('heading', { name: 'AI生成' })).toBeVisible();
  await page.getByRole('textbox', { name: '生成内容' }).fill('更换主板后开机显示正常');
  await checkScreen(page, 'ai-generate');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByLabel('AI结果')).toHaveText('更换主板后开机显示正常');

  await page.getByRole('button', { name: '打开AI生成' }).click();
  await expect(page.getByRole('heading', { name: 'AI生成' })).toBeVisible();
  await page.goBack();
  await expect(page.getByLabel('AI结果')).toHaveText('无结果');
});
