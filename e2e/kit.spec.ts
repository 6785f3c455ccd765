import { expect, test } from '@playwright/test';
import { checkScreen } from './support/screen';

test.use({ viewport: { width: 375, height: 812 } });

test.beforeEach(async ({ page }) => {
  await page.goto('/e2e/fixtures/kit/index.html');
});

test('the widget kit draws a card and each dialog kind', async ({ page }) => {
  const card = page.getByTestId('card').first();
  await expect(card).toContainText('空调安装');
  await expect(card).toContainText('待测试');

  // Every dialog kind opens as a route above the page and closes from its own button.
  await page.getByRole('button', { name: '横向确认弹窗', exact: true }).click();
  await expect(page.getByRole('dialog')).toContainText('删除备件');
  await page.getByRole('dialog').getByRole('button', { name: '取消', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: '单按钮消息', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: '我知道了', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: '人脸识别提示', exact: true }).click();
  await expect(page.getByRole('dialog')).toContainText('为保障服务质量，将通过人脸识别进行身份验证');
  await page.getByRole('dialog').getByRole('button', { name: '开始认证', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: '确认弹窗', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('操作确认');
  await expect(dialog.getByRole('button', { name: '确认', exact: true })).toBeVisible();
  await expect(dialog.getByRole('button', { name: '取消', exact: true })).toBeVisible();
  // Let the mask finish fading in before the picture is taken.
  await expect(page.locator('.adm-mask')).toHaveCSS('opacity', '1');

  await checkScreen(page, 'kit');
});

test("the component kit's own controls wear the app's theme and font", async ({ page }) => {
  // The theme's primary colour 0xFF252E5C, not the kit's blue.
  await expect(page.getByRole('button', { name: '组件按钮' })).toHaveCSS(
    'background-color',
    'rgb(37, 46, 92)',
  );
  await expect(page.getByText('标签', { exact: true })).toHaveCSS('background-color', 'rgb(37, 46, 92)');
  const font = await page.getByText('空调安装').evaluate((el) => getComputedStyle(el).fontFamily);
  expect(font).toMatch(/^"?MiSans"?, "Noto Sans CJK SC"/);
  // The face arrives after the first frame and only for the characters on the page.
  await expect
    .poll(() => page.evaluate(async () => (await document.fonts.load('600 16px MiSans', '空调安装')).length))
    .toBeGreaterThan(0);
  const fetched = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((n) => n.includes('.woff2')),
  );
  expect(fetched.length).toBeGreaterThan(0);
  expect(fetched.length).toBeLessThan(60);
  await checkScreen(page, 'kit-page');
});

test('the more-operations sheet keeps the extra space above its second entry', async ({ page }) => {
  await page.getByRole('button', { name: '更多' }).click();
  const entries = page.getByTestId('single-extra-btn');
  await expect(entries).toHaveCount(3);
  const [a, b, c] = await Promise.all([0, 1, 2].map((i) => entries.nth(i).boundingBox()));
  const gap = (upper: typeof a, lower: typeof a) => lower!.y - (upper!.y + upper!.height);
  // 30 design units below each entry, 10 more above the second: 812 / 1624 px per unit.
  const unit = 812 / 1624;
  expect(gap(a, b)).toBeCloseTo(40 * unit, 0);
  expect(gap(b, c)).toBeCloseTo(30 * unit, 0);
  // The sheet's cancel row is drawn in the kit's muted grey, a look the sheet fixes; only its contrast is exempt.
  await checkScreen(page, 'kit-sheet', { contrastExempt: '.extra-btn-sheet__cancel' });
});
