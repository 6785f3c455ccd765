import { expect, test } from '@playwright/test';

test.use({ viewport: { width: 375, height: 812 } });

test('the widget kit draws a card and each dialog kind', async ({ page }) => {
  await page.goto('/e2e/fixtures/kit/index.html');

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

  await page.screenshot({ path: test.info().outputPath('kit.png') });
});
