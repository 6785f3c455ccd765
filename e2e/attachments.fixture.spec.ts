import { expect, test, type Page } from '@playwright/test';
import { AttachmentsFixturePage, type PickedFile } from './pages/attachments_fixture_page';
import { openSignedIn } from './support/app';
import { checkScreen } from './support/screen';

/** The camera photo's colour: a plain blue, so that every pixel outside the stamp is known. */
const BLUE = [40, 120, 200] as const;

/** A PNG of one colour drawn by the browser. */
async function photo(
  page: Page,
  name: string,
  width: number,
  height: number,
  rgb: readonly number[] = BLUE,
): Promise<PickedFile> {
  const base64 = await page.evaluate(
    async ({ width, height, rgb }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      context.fillStyle = `rgb(${rgb.join(',')})`;
      context.fillRect(0, 0, width, height);
      return canvas.toDataURL('image/png').split(',')[1];
    },
    { width, height, rgb },
  );
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

let app: AttachmentsFixturePage;

test.beforeEach(async ({ page }) => {
  app = new AttachmentsFixturePage(page);
  await openSignedIn(page, AttachmentsFixturePage.path);
  // The maximum comes from the dictionary's upload rule.
  await expect(app.header(0)).toBeVisible();
});

test('two gallery photos become stored pictures and the count follows', async ({ page }) => {
  await app.pick(app.add, '选择照片', [
    await photo(page, 'a.png', 320, 240),
    await photo(page, 'b.png', 320, 240, [200, 80, 40]),
  ]);
  await expect(app.header(2)).toBeVisible();
  await expect(app.pictures()).toHaveCount(2);
  for (const picture of await app.pictures().all())
    await expect(picture).toHaveAttribute('src', /\/files\/tarvik\/31442\//);
  await expect(app.card.getByRole('button', { name: '删除' })).toHaveCount(2);
  await expect(page.getByTestId('value-check-list')).toHaveText(/^tarvik\/31442\/\w+, tarvik\/31442\/\w+$/);
  await checkScreen(page, 'attachments-two-photos');

  // A tap on the second opens the gallery at it.
  await app.pictures().nth(1).click();
  await expect(page.getByRole('heading', { name: '2/2' })).toBeVisible();
});

test.describe('with the camera allowed', () => {
  test.use({ permissions: ['notifications', 'camera'] });

  test('a camera photo reaches the storage as a watermarked PNG of its size and is recorded', async ({
    page,
  }) => {
    // The names of the files the page puts into upload forms.
    await page.addInitScript(() => {
      const sent: string[] = [];
      (window as unknown as { sentFiles: string[] }).sentFiles = sent;
      const append = FormData.prototype.append;
      FormData.prototype.append = function (this: FormData, ...args: [string, Blob, string?]) {
        const [, value, fileName] = args;
        if (value instanceof File) sent.push(fileName ?? value.name);
        return append.apply(this, args);
      } as typeof FormData.prototype.append;
    });
    await page.reload();
    await expect(app.header(0)).toBeVisible();
    const [width, height] = [1600, 1200];
    await app.pick(app.add, '拍照', [await photo(page, 'camera.png', width, height)]);
    await expect(app.pictures()).toHaveCount(1);
    await expect(app.header(1)).toBeVisible();
    await checkScreen(page, 'attachments-camera-photo');

    // The stored file as the back end serves it.
    const src = (await app.pictures().first().getAttribute('src'))!;
    const served = await page.request.get(src);
    expect(served.ok()).toBe(true);
    const seen = await page.evaluate(
      async (base64) => {
        const blob = new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))]);
        const head = Array.from(new Uint8Array(await blob.slice(0, 8).arrayBuffer()));
        const bitmap = await createImageBitmap(blob);
        const canvas = document.createElement('canvas');
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        const at = (x: number, y: number) => Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3));
        // The block starts 1800 width units left of the right edge and 600 height units above the
        // bottom, on this 375 × 812 screen: 900 and 300 pixels of the photo.
        const [x0, y0] = [bitmap.width - 900, bitmap.height - 300];
        const brandLine = context.getImageData(x0, y0, 180, 54).data;
        let white = 0;
        let dark = 0;
        for (let i = 0; i < brandLine.length; i += 4) {
          if (brandLine[i] > 200 && brandLine[i + 1] > 200 && brandLine[i + 2] > 200) white += 1;
          if (brandLine[i] < 40 && brandLine[i + 1] < 40 && brandLine[i + 2] < 40) dark += 1;
        }
        return {
          head,
          width: bitmap.width,
          height: bitmap.height,
          white,
          dark,
          pixels: brandLine.length / 4,
          corners: [
            at(0, 0),
            at(bitmap.width - 1, 0),
            at(0, bitmap.height - 1),
            at(bitmap.width - 1, bitmap.height - 1),
          ],
          besideTheBand: at(bitmap.width - 20, y0 + 20),
          aboveTheBlock: at(x0 + 10, y0 - 10),
        };
      },
      (await served.body()).toString('base64'),
    );
    expect(seen.head).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect([seen.width, seen.height]).toEqual([width, height]);
    expect(seen.white).toBeGreaterThan(50);
    expect(seen.dark).toBeGreaterThan(seen.pixels / 3);
    for (const pixel of [...seen.corners, seen.besideTheBand, seen.aboveTheBlock])
      expect(pixel).toEqual([...BLUE]);
    const sent = await page.evaluate(() => (window as unknown as { sentFiles: string[] }).sentFiles);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatch(/^watermark\d{13}\.png$/);
  });
});

test('a video uploads and shows as a stored video', async ({ page }) => {
  const clip = { name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(64 * 1024, 7) };
  await app.pick(app.add, '选择视频', [clip]);
  await expect(app.header(1)).toBeVisible();
  await expect(app.card.getByRole('button', { name: '删除' })).toHaveCount(1);
  await expect(app.card.getByLabel('视频')).toBeVisible();
  await checkScreen(page, 'attachments-video');
  expect(page.url()).toContain(AttachmentsFixturePage.path);
});

test('more gallery photos than there is room for are refused with a notice', async ({ page }) => {
  const many = await Promise.all(Array.from({ length: 10 }, (_, i) => photo(page, `p${i}.png`, 40, 30)));
  await app.pick(app.add, '选择照片', many);
  await expect(app.notice).toHaveText('最多选择9张图片');
  await checkScreen(page, 'attachments-room-notice');
  await expect(app.header(0)).toBeVisible();
  await expect(app.tiles()).toHaveCount(1);
});

test('a delete asks first, then the file goes', async ({ page }) => {
  await app.pick(app.add, '选择照片', [await photo(page, 'a.png', 320, 240)]);
  await expect(app.pictures()).toHaveCount(1);
  await app.card.getByRole('button', { name: '删除' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: '确认删除吗？' });
  await expect(dialog).toBeVisible();
  await checkScreen(page, 'attachments-delete-confirm');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(app.pictures()).toHaveCount(0);
  await expect(app.header(0)).toBeVisible();
  await expect(page.getByTestId('value-check-list')).toHaveText('');
});

test('a failed upload says why and its tile goes', async ({ page }) => {
  const res = await page.request.post('/__gateway/storage', { data: { singlePolicy: 'noData' } });
  expect(res.ok()).toBe(true);
  await app.pick(app.add, '选择照片', [await photo(page, 'a.png', 320, 240)]);
  // Each attempt warns with its own text; the last says the upload failed, with the engine's reason.
  await expect(app.notice).toHaveText('上传失败 上传返回数据为空', { timeout: 15_000 });
  await checkScreen(page, 'attachments-failed-upload');
  await expect(app.tiles()).toHaveCount(1);
  await expect(app.header(0)).toBeVisible();
});

test('the site-survey photo makes the form valid', async ({ page }) => {
  await page.getByRole('button', { name: '校验' }).click();
  await expect(app.check).toHaveText('表单无效');
  await expect(app.survey.getByRole('alert')).toHaveText('必填');
  await app.pick(app.survey.getByRole('button', { name: '暂无数据' }), '选择照片', [
    await photo(page, 'site.png', 320, 240),
  ]);
  await expect(app.pictures(app.survey)).toHaveCount(1);
  // Its one place is taken: no empty tile is left.
  await expect(app.survey.getByRole('button', { name: '暂无数据' })).toHaveCount(0);
  await page.getByRole('button', { name: '校验' }).click();
  await expect(app.check).toHaveText('表单有效');
  await expect(app.survey.getByRole('alert')).toHaveCount(0);
  await checkScreen(page, 'attachments-site-survey');
});

test('the card with its pick sheet open passes the accessibility check', async ({ page }) => {
  await app.add.click();
  await expect(app.sheet).toBeVisible();
  await expect(app.sheet.getByRole('button')).toHaveText([
    '拍照',
    '选择照片',
    '录像',
    '选择视频',
    '其他附件',
    '取消',
  ]);
  await checkScreen(page, 'attachments-pick-sheet');
});
