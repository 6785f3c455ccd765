import { expect, test } from '@playwright/test';
import { openOrderBar } from './pages/order_bar_page';
import { stripedPng } from './support/pictures';
import { checkScreen, TOP_PAGE } from './support/screen';

// "环境勘察" on a C122 order of a survey mode.
const CODE = 'SO202612120019';

test('a passed survey with its photo is recorded and the page closes', async ({ page }) => {
  const bar = await openOrderBar(page, CODE);
  await bar.press('环境勘察');
  const photos = page.getByRole('group', { name: '勘察现场相片' });
  await photos.getByRole('button', { name: '暂无数据' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: '请选择' }).getByRole('button', { name: '选择照片' }).click();
  await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: stripedPng(320, 240) });
  await expect(photos.getByTestId('upload-tile')).toHaveCount(1);
  await checkScreen(page, 'survey_passed', TOP_PAGE);
  const sent = page.waitForRequest((r) => r.url().includes('/order/survey_confirm'));
  await page.getByRole('button', { name: '确定' }).click();
  const request = await sent;
  expect(request.method()).toBe('PUT');
  const body = request.postDataJSON();
  expect(body).toMatchObject({ srvOrderId: expect.any(String), isSurveyPass: '1' });
  expect(body).not.toHaveProperty('surveyNoPassReason');
  expect(body).not.toHaveProperty('expectedRectificationFinishTime');
  expect((await request.response())?.status()).toBe(200);
  await expect(page.getByText('现场勘察')).toHaveCount(0);
});

test('a survey not passed is recorded with its reason and the date of the rectification', async ({
  page,
}) => {
  const bar = await openOrderBar(page, CODE);
  await bar.press('环境勘察');
  await page.getByRole('switch', { name: '是否通过' }).click();
  const reason = page.getByRole('combobox', { name: '不通过原因' });
  await reason.click();
  const sheet = page.getByRole('dialog', { name: '不通过原因' });
  await sheet.getByRole('button', { name: '供电不满足要求' }).click();
  await expect(reason).toHaveText('供电不满足要求');
  await page.getByRole('combobox', { name: '预计完成整改时间' }).click();
  const panel = page.getByTestId('date-picker-panel');
  await panel.getByRole('button', { name: '确定' }).click();
  await expect(panel).toBeHidden();
  await expect(page.getByRole('combobox', { name: '预计完成整改时间' })).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  const photos = page.getByRole('group', { name: '勘察现场相片' });
  await photos.getByRole('button', { name: '暂无数据' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: '请选择' }).getByRole('button', { name: '选择照片' }).click();
  await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: stripedPng(320, 240) });
  await expect(photos.getByTestId('upload-tile')).toHaveCount(1);
  await checkScreen(page, 'survey_not_passed', TOP_PAGE);
  const sent = page.waitForRequest((r) => r.url().includes('/order/survey_confirm'));
  await page.getByRole('button', { name: '确定' }).click();
  const body = (await sent).postDataJSON();
  expect(body).toMatchObject({
    isSurveyPass: '0',
    surveyNoPassReason: expect.any(String),
    expectedRectificationFinishTime: expect.any(Number),
  });
});

test('the page opens passed with its parts named, and its reason sheet and date panel pass the checks', async ({
  page,
}) => {
  const bar = await openOrderBar(page, CODE);
  await bar.press('环境勘察');
  const passed = page.getByRole('switch', { name: '是否通过' });
  await expect(passed).toBeChecked();
  // A passed survey asks for neither reason nor date.
  await expect(page.getByRole('combobox', { name: '不通过原因' })).toHaveCount(0);
  await expect(page.getByRole('combobox', { name: '预计完成整改时间' })).toHaveCount(0);
  await expect(page.getByRole('group', { name: '勘察现场相片' })).toBeVisible();
  await checkScreen(page, 'survey_open', TOP_PAGE);

  await passed.click();
  await page.getByRole('combobox', { name: '不通过原因' }).click();
  const sheet = page.getByRole('dialog', { name: '不通过原因' });
  await expect(sheet.getByRole('button', { name: '供电不满足要求' })).toBeVisible();
  await checkScreen(page, 'survey_reason_sheet', TOP_PAGE);
  await sheet.getByRole('button', { name: '供电不满足要求' }).click();
  await page.getByRole('combobox', { name: '预计完成整改时间' }).click();
  const panel = page.getByTestId('date-picker-panel');
  await expect(panel).toBeVisible();
  await checkScreen(page, 'survey_date_panel', TOP_PAGE);
  await panel.getByRole('button', { name: '确定' }).click();
  await expect(panel).toBeHidden();

  // "取消" leaves the page without recording anything.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/order/survey_confirm')) sent.push(r.url());
  });
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await expect(page.getByText('现场勘察')).toHaveCount(0);
  await expect(bar.card.root).toBeVisible();
  expect(sent).toEqual([]);
});
