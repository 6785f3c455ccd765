import { expect, test } from '@playwright/test';
import { topRoute } from './support/app';
import { checkScreen, TOP_PAGE } from './support/screen';

// "我的保险", the personal page's page under the key "insurance".
const fixture = '/e2e/fixtures/insurance/index.html';

test('the key "insurance" opens "我的保险" with its one card, and back leaves it', async ({ page }) => {
  await page.goto(fixture);
  await page.getByRole('button', { name: '我的保险' }).click();
  const insurance = topRoute(page, '/Insurance');
  await expect(insurance.getByRole('banner').getByRole('heading')).toHaveText('我的保险');
  const card = insurance.getByRole('region', { name: '人身意外险' });
  await expect(card.getByRole('heading', { name: '人身意外险' })).toBeVisible();
  await expect(card).toContainText('在保');
  await expect(card).toContainText(/2023-01-01\s*2025-12-31\s*生效日期\s*失效日期/);
  // The card's picture has loaded and fills the card.
  const picture = await card.evaluate(async (el) => {
    const url = getComputedStyle(el).backgroundImage.replace(/^url\("?|"?\)$/g, '');
    const img = new Image();
    img.src = url;
    await img.decode();
    return { width: img.naturalWidth, url };
  });
  expect(picture.url).toMatch(/image\/insurance_card\.png$/);
  expect(picture.width).toBeGreaterThan(0);
  // "保险合同" is a button that opens nothing.
  await card.getByRole('button', { name: '保险合同' }).click();
  await expect(topRoute(page, '/Insurance')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await checkScreen(page, 'insurance', TOP_PAGE);

  await insurance.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('button', { name: '我的保险' })).toBeVisible();
});
