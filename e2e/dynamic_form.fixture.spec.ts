import { expect, test, type Page } from '@playwright/test';
import type { PickedFile } from './pages/attachments_fixture_page';
import { DynamicFormFixturePage } from './pages/dynamic_form_fixture_page';
import { openSignedIn } from './support/app';
import { checkScreen } from './support/screen';

/** A small PNG of one colour drawn by the browser. */
async function photo(page: Page, name: string): Promise<PickedFile> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const context = canvas.getContext('2d')!;
    context.fillStyle = 'rgb(40, 120, 200)';
    context.fillRect(0, 0, 320, 240);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

let app: DynamicFormFixturePage;

test.beforeEach(async ({ page }) => {
  app = new DynamicFormFixturePage(page);
  await openSignedIn(page, DynamicFormFixturePage.path);
  await expect(app.kind).toBeVisible();
});

test('the configured fields show, named by their titles, with the texts for missing ids and no data', async ({
  page,
}) => {
  await expect(app.text('现场地址')).toBeVisible();
  await expect(app.radio('上门')).toBeChecked();
  await expect(app.photos).toBeVisible();
  await expect(page.getByRole('group', { name: /附件资料/ })).toBeVisible();
  // The fault description is configured hidden; the signature card lacks its order id.
  await expect(page.getByRole('textbox', { name: '故障描述' })).toHaveCount(0);
  await expect(page.getByText('categoryId is required')).toBeVisible();
  await expect(page.getByRole('region', { name: '空配置' }).getByText('暂无数据...')).toBeVisible();
  await checkScreen(page, 'dynamic-form-start');
  await page.getByRole('region', { name: '空配置' }).scrollIntoViewIfNeeded();
  await checkScreen(page, 'dynamic-form-end');
});

test('fill the form, watch the links switch fields, validate, upload a photo and read the values out', async ({
  page,
}) => {
  await app.button('校验');
  await expect(app.check).toHaveText('请输入服务类型');

  await app.text('现场地址').fill('东门3号');
  // Repair shows the fault description and makes it required.
  await app.choose('维修');
  await expect(app.text('故障描述')).toBeVisible();
  await app.button('校验');
  await expect(app.check).toHaveText('请填写故障描述');
  await app.text('故障描述').fill('无法开机');

  // Remote service makes the address read-only and fills in the remark; the typed texts stay.
  await app.tapRadio('远程');
  await expect(app.text('现场地址')).toBeDisabled();
  await expect(app.text('现场地址')).toHaveValue('东门3号');
  await expect(app.text('备注')).toHaveValue('远程处理');
  await expect(app.text('故障描述')).toHaveValue('无法开机');

  await app.pickPhotos([await photo(page, 'site.png')]);
  await expect(app.photos.getByText(/^现场照片\s+1\/\d+$/)).toBeVisible();
  await expect(app.photos.locator('img.upload-tile__picture')).toHaveAttribute('src', /\/files\/tarvik\//);
  await checkScreen(page, 'dynamic-form-filled');

  await app.button('校验');
  await expect(app.check).toHaveText('表单有效');
  await app.button('读取配置值');
  await app.button('读取表单值');
  for (const out of [app.configured, app.live]) {
    const values = JSON.parse((await out.textContent())!) as Record<string, unknown>;
    expect(values).toMatchObject({
      kind: '2',
      fault: '无法开机',
      mode: 'B',
      site: '东门3号',
      remark: '远程处理',
      files: [],
    });
    expect(values.photos).toEqual([
      expect.objectContaining({
        fileType: 'png',
        fileId: expect.any(String),
        uploadUrl: expect.stringMatching(/\/files\/tarvik\//),
      }),
    ]);
  }
  expect(Object.keys(JSON.parse((await app.configured.textContent())!))).toEqual([
    'kind',
    'fault',
    'mode',
    'site',
    'remark',
    'photos',
    'files',
    'signature',
  ]);

  // Installation hides the fault description again; its value stays in the form.
  await app.choose('安装');
  await expect(page.getByRole('textbox', { name: '故障描述' })).toHaveCount(0);
  await app.button('读取表单值');
  await expect(app.live).toContainText('"fault":"无法开机"');
  await checkScreen(page, 'dynamic-form-installation');
});
