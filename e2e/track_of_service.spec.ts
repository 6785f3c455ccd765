import { expect, test } from '@playwright/test';
import { openOrderBar } from './pages/order_bar_page';
import { ReviewChangesPage } from './pages/review_changes_page';
import { TrackOfServicePage } from './pages/track_of_service_page';
import { checkScreen, TOP_PAGE } from './support/screen';

test('"服务轨迹" of SO202612140010: a booking opened and closed, the charge node into the change review', async ({
  page,
}) => {
  const bar = await openOrderBar(page, 'SO202612140010');
  await bar.press('服务轨迹');
  const track = new TrackOfServicePage(page);
  await expect(page.getByRole('heading', { name: '服务轨迹' })).toBeVisible();
  const booking = track.step('预约客户');
  const toggle = booking.getByRole('button', { name: '展开' });
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await expect(booking).not.toContainText('改约');
  await checkScreen(page, 'track_of_service', TOP_PAGE);
  await toggle.click();
  await expect(booking.getByRole('button', { name: '收缩' })).toHaveAttribute('aria-expanded', 'true');
  await expect(booking).toContainText('改约');
  await expect(booking).toContainText('客户临时有会');
  await booking.getByText('客户临时有会').scrollIntoViewIfNeeded();
  await checkScreen(page, 'track_of_service_open', TOP_PAGE);
  await booking.getByRole('button', { name: '收缩' }).click();
  await expect(booking).not.toContainText('改约');

  const charge = track.step('工程师收费变更申请');
  await charge.scrollIntoViewIfNeeded();
  await charge.getByRole('button', { name: '查看变更信息' }).click();
  const changes = new ReviewChangesPage(page);
  await changes.shows();
  await expect(changes.cards.first()).toContainText('工程师收费变更');
});

test('the nested, sparse, timeless and survey nodes of SO202612170022 (field_tools)', async ({ page }) => {
  const bar = await openOrderBar(page, 'SO202612170022', { scenario: 'field_tools' });
  await bar.press('服务轨迹');
  const track = new TrackOfServicePage(page);
  const spare = track.step('备件申请');
  await spare.getByRole('button', { name: '展开' }).click();
  for (const child of ['备件审核', '备件发货', '备件领用']) await expect(spare).toContainText(child);
  // A sub-node's own sub-node stays folded, and a sub-node has no toggle.
  await expect(spare).not.toContainText('备件签收');
  await expect(spare.getByRole('button', { name: /展开|收缩/ })).toHaveCount(1);
  await checkScreen(page, 'track_of_service_nested', TOP_PAGE);

  const remark = track.step('工程师备注');
  await expect(remark.locator('.track__label')).toHaveText(['工程师', '备注']);
  const survey = track.step('现场勘察');
  await survey.scrollIntoViewIfNeeded();
  await expect(survey).toContainText('预计整改完成时间');
  await expect(survey).toContainText(/预计整改完成时间\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
  const calls = track.step('联系客户');
  await expect(calls).toHaveCount(2);
  await expect(calls.locator('.track__time')).toHaveCount(1);
  for (const type of ['客户地址变更申请', '服务类型变更申请'])
    await expect(track.step(type).getByRole('button', { name: '查看变更信息' })).toBeVisible();
  await survey.scrollIntoViewIfNeeded();
  await checkScreen(page, 'track_of_service_sparse', TOP_PAGE);
});
