import { expect, test, type Page } from '@playwright/test';
import { stripedPng } from './support/pictures';
import { checkScreen } from './support/screen';

const fixture = '/e2e/fixtures/picker/index.html';

async function openChooser(page: Page) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '拍照' }).click();
  return chooser;
}

test.beforeEach(async ({ page }) => {
  await page.goto(fixture);
  await expect(page.getByRole('heading', { name: '选择照片' })).toBeVisible();
});

test('a photo picked through the file chooser is shown by name with its preview from the local files', async ({
  page,
}) => {
  const chooser = await openChooser(page);
  // The camera is offered for a photo: an image input that asks to capture with the rear camera.
  const input = chooser.element();
  expect(await input.getAttribute('accept')).toBe('image/*');
  expect(await input.getAttribute('capture')).toBe('environment');
  expect(chooser.isMultiple()).toBe(false);
  await chooser.setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: stripedPng(240, 160) });

  await expect(page.getByRole('status')).toHaveText('已选择 IMG_0001.png');
  await expect(page.getByTestId('picked-name')).toHaveText('IMG_0001.png');
  const preview = page.getByRole('img', { name: '照片预览' });
  await expect(preview).toHaveJSProperty('naturalWidth', 240);
  expect(await preview.getAttribute('src')).toMatch(/^blob:/);
  // The chooser's input is gone once the pick is over.
  await expect(page.locator('input[type=file]')).toHaveCount(0);
  await checkScreen(page, 'picker-photo');
});

test('a cancelled chooser leaves the page usable, and the next pick still works', async ({ page }) => {
  const chooser = await openChooser(page);
  // What the browser does when the user closes its chooser without a file.
  await chooser.element().dispatchEvent('cancel');
  await expect(page.getByRole('status')).toHaveText('已取消，未选择照片');
  await expect(page.getByRole('img', { name: '照片预览' })).toHaveCount(0);

  const again = await openChooser(page);
  await again.setFiles({ name: 'IMG_0002.png', mimeType: 'image/png', buffer: stripedPng(120, 80) });
  await expect(page.getByTestId('picked-name')).toHaveText('IMG_0002.png');
  await checkScreen(page, 'picker-after-cancel');
});
