import { expect, test } from '@playwright/test';
import { resetGateway, storePrefs } from './support/app';
import { scriptStream } from './pages/assistant_page';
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

test('the assistant hands back its text on "确认填充", and nothing when left', async ({ page }) => {
  await scriptStream(page, { text: '更换主板后开机显示正常', end: 'event' });
  await expect(page.getByText('KSM86P2602A00951')).toBeVisible();
  await page.getByRole('button', { name: '打开AI生成' }).click();
  await expect(page.getByRole('heading', { name: 'AI生成' })).toBeVisible();
  await page.getByRole('button', { name: '更换主板' }).click();
  await page.getByRole('button', { name: '开始生成' }).click();
  await expect(page.getByRole('region', { name: '生成结果' })).toContainText('更换主板后开机显示正常');
  // A selected tag is the shared tag's gradient look, whose contrast waits for the theme's new stops.
  await checkScreen(page, 'ai-generate', { contrastExempt: '.select-tag--selected' });
  await page.getByRole('button', { name: '确认填充' }).click();
  await expect(page.getByLabel('AI结果')).toHaveText('更换主板后开机显示正常');

  await page.getByRole('button', { name: '打开AI生成' }).click();
  await expect(page.getByRole('heading', { name: 'AI生成' })).toBeVisible();
  await page.goBack();
  await expect(page.getByLabel('AI结果')).toHaveText('无结果');
});
