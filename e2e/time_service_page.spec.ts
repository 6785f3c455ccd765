import { expect, test } from '@playwright/test';
import { openOrderOnCountdowns, timeServiceBanner, TimeServicePage } from './pages/time_service_page';
import { recordNotices, recordedNotices } from './pages/workbench_page';
import { topRoute } from './support/app';
import { checkScreen, TOP_PAGE } from './support/screen';

// The "服务时效" page of an order on the stand-in's countdown scenario, opened from the banner of
// the order's pre-service screen. SO202612180013 (C120) is due 5 hours after the seeding; its
// time service has a node reached in time, one reached late, one overdue in progress, the
// order's own deadline, a hidden node and one without a deadline.
const CODE = 'SO202612180013';
const PREPOSITION = '/order-preposition';

// The pre-service screen's map asks for the position.
test.use({
  permissions: ['notifications', 'geolocation'],
  geolocation: { latitude: 30.2795, longitude: 120.1302 },
});

test('the banner opens "服务时效" with each shown node in its state', async ({ page }) => {
  await recordNotices(page);
  await openOrderOnCountdowns(page, CODE);
  const banner = timeServiceBanner(page, PREPOSITION);
  // The countdown of the booking stage, in whole minutes.
  await expect(banner).toHaveAccessibleName(/^服务时效 剩余预约时间 4小时5\d分$/);
  await expect(banner).toHaveClass(/time-service-banner--normal/);
  const loaded = page.waitForResponse((r) => r.url().includes('/timeliness/get_by_srv_order_id'));
  await banner.click();
  expect((await loaded).url()).toContain('srvOrderId=1866013470294700013');

  const detail = new TimeServicePage(page);
  await expect(detail.root).toBeVisible();
  await expect(detail.title).toHaveText('服务时效上门服务时效');
  // The hidden node and the one without a deadline are left out; the rest keep the answer's order.
  await expect(detail.nodes).toHaveCount(4);
  const rows = await detail.rows();
  expect(rows.slice(0, 3)).toEqual([
    ['接单及时率', '已达成'],
    ['预约及时率', '超期完成'],
    ['首次响应及时率', '超期进行中'],
  ]);
  expect(rows[3]![0]).toBe('上门及时率');
  expect(rows[3]![1]).toMatch(/^4小时5\d分$/);
  await expect(detail.node('内部考核节点')).toHaveCount(0);
  await expect(detail.node('回访及时率')).toHaveCount(0);
  // The colours say the same as the texts: late in red, reached in green, open in white.
  const colour = (name: string) =>
    detail
      .node(name)
      .locator('span')
      .nth(1)
      .evaluate((el) => getComputedStyle(el).color);
  expect(await colour('接单及时率')).toBe('rgb(0, 234, 156)');
  expect(await colour('预约及时率')).toBe('rgb(255, 90, 71)');
  expect(await colour('首次响应及时率')).toBe('rgb(255, 90, 71)');
  expect(await colour('上门及时率')).toBe('rgb(255, 255, 255)');
  // The page loads with the wrapper's defaults, whose success notice says it has loaded.
  await expect.poll(() => recordedNotices(page)).toContain('操作成功');
  await expect(page.getByText('操作成功')).toBeHidden();
  await checkScreen(page, 'time_service_page', TOP_PAGE);

  // Back on the pre-service screen, its banner still counts down.
  await detail.root.getByRole('button', { name: '返回' }).click();
  await expect(topRoute(page, PREPOSITION)).toBeVisible();
  await expect(banner).toHaveAccessibleName(/^服务时效 剩余预约时间 4小时5\d分$/);
});

test("an overdue order's banner opens the page with its deadline node overdue in progress", async ({
  page,
}) => {
  // SO202612180011 (C120) was due 75 minutes before the seeding.
  await openOrderOnCountdowns(page, 'SO202612180011');
  const banner = timeServiceBanner(page, PREPOSITION);
  await expect(banner).toHaveAccessibleName(/^服务时效 已超时间 1小时1[45]分$/);
  await expect(banner).toHaveClass(/time-service-banner--overdue/);
  await banner.click();
  const detail = new TimeServicePage(page);
  await expect(detail.nodes).toHaveCount(4);
  await expect(detail.node('上门及时率')).toContainText('超期进行中');
  await expect(page.getByText('操作成功')).toBeHidden();
  await checkScreen(page, 'time_service_page_overdue', TOP_PAGE);
});
