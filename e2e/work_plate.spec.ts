import { expect, test } from '@playwright/test';
import { openWorkbenchSignedIn } from './pages/account_pages';
import { WorkPlatePage } from './pages/work_plate_page';
import { stripedPng } from './support/pictures';
import { checkScreen, TOP_PAGE } from './support/screen';

test('"电子工牌": a gallery photo uploaded and sent for review, the badge unchanged until approved', async ({
  page,
}) => {
  const { sessionKey } = await openWorkbenchSignedIn(page, {
    account: { qivoMdEngineerDTO: { id: 'E0001', engineerTag: '金牌工程师' } },
  });
  const badge = new WorkPlatePage(page);
  await badge.openBadge();
  await expect(page.getByText('未认证')).toBeVisible();
  await expect(page.getByText('演示工程师').last()).toBeVisible();
  const shown = await badge.photo.locator('img').getAttribute('src');
  expect(shown).toMatch(/icon_default_avatar\.png$/);
  await checkScreen(page, 'work_plate', TOP_PAGE);
  const before = await badge.photoAtGateway(sessionKey);

  await badge.photo.click();
  await expect(badge.sheet).toBeVisible();
  await checkScreen(page, 'work_plate_sheet', TOP_PAGE);
  const chooser = page.waitForEvent('filechooser');
  const upload = page.waitForRequest((r) => r.url().includes('/v1/common/file/upload'));
  const submit = page.waitForRequest((r) => r.url().includes('/engineer/change/photo_change_submit'));
  await badge.sheet.getByText('选择照片并提交审核').click();
  await (await chooser).setFiles({ name: 'badge.png', mimeType: 'image/png', buffer: stripedPng(300, 400) });

  // The form goes as multipart (its file part is not readable here): its fields are told by the
  // record the stand-in answers.
  expect((await upload).headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  const uploaded = await (await (await upload).response())!.json();
  expect(uploaded.data).toMatchObject({ categoryId: 'DOVRA_SRV_CHECK_LIST', catalogId: 'E0001' });
  const address = uploaded.data.uploadUrl as string;
  expect((await submit).postDataJSON()).toEqual({ engineerPhotoUrl: address });
  await expect(page.getByText('提交审核成功')).toBeVisible();

  // The review happens at the back end: neither the badge nor the stand-in changes meanwhile.
  await expect(badge.photo.locator('img')).toHaveAttribute('src', shown!);
  expect(await badge.photoAtGateway(sessionKey)).toBe(before);
  const review = await page.request.post('/__gateway/engineers/photo_review', { data: { approved: true } });
  expect(review.ok()).toBe(true);
  expect(await badge.photoAtGateway(sessionKey)).toBe(address);
});
