import { expect, test } from '@playwright/test';
import { checkScreen, TOP_PAGE } from './support/screen';
import { PROJECT_API } from './pages/project_page';
import { openProjectIn } from './pages/project_one_page';

// The "一页纸" tab of a project page: the rates, the daily reports with a new one sent and one
// viewed, the manager's share link and the evaluation.

test('a new report is sent and appears at once, then is viewed read-only', async ({ page }) => {
  const tab = await openProjectIn(page, '处理中', 'PRJO202612010023', 'PRJ202611018');
  await tab.show();
  await expect(tab.rate('计划完成率')).toBeVisible();
  await expect(tab.rate('计划达成率')).toBeVisible();
  await expect(tab.reports).toHaveCount(3);
  await expect(tab.reports.first()).toContainText('录播主机机柜就位');
  await expect(tab.timeline.getByRole('button', { name: '查看详情' })).toHaveCount(3);
  // PRJ202611018 is managed by someone else: no share button.
  await expect(tab.button('分享')).toHaveCount(0);
  await checkScreen(page, 'one_page', TOP_PAGE);

  const opener = tab.button('上报日报');
  await opener.click();
  const report = tab.dialog('上报日报');
  await expect(report).toBeVisible();
  await expect.poll(() => report.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  await tab.field(report, '今日施工内容').fill('三号教室吊顶内布线完成');
  await tab.field(report, '明日施工计划').fill('三号教室设备上墙');
  await report.getByRole('group', { name: '今日现场人数' }).getByRole('button', { name: '增加' }).click();
  await checkScreen(page, 'one_page_report_dialog', TOP_PAGE);
  const sent = page.waitForRequest(
    (r) => r.method() === 'POST' && new URL(r.url()).pathname === `${PROJECT_API}/daily_paper`,
  );
  const reloaded = tab.project.call('/one_page');
  await report.getByRole('button', { name: '确认' }).click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({
    projectHeaderId: '1866023478213700023',
    todayContent: '三号教室吊顶内布线完成',
    todayNumber: 1,
  });
  expect(body['id']).toMatch(/^[0-9a-f]{32}$/);
  await reloaded;
  await expect(report).toHaveCount(0);
  await expect(tab.reports).toHaveCount(4);
  await expect(tab.reports.first()).toContainText('今日施工内容：三号教室吊顶内布线完成');
  await expect(tab.reports.first()).toContainText('演示工程师：');
  await expect(opener).toBeFocused();
  await tab.project.settled();

  const details = tab.reports.first().getByRole('button', { name: '查看详情' });
  await details.click();
  const view = tab.dialog('查看日报');
  await expect(tab.field(view, '今日施工内容')).toHaveValue('三号教室吊顶内布线完成');
  await expect(tab.field(view, '明日施工计划')).toHaveValue('三号教室设备上墙');
  await expect(tab.field(view, '今日施工内容')).toBeDisabled();
  await expect(view.getByRole('button', { name: '确认' })).toBeDisabled();
  await expect(view.getByRole('button', { name: /^添加/ })).toHaveCount(0);
  await tab.project.settled();
  await checkScreen(page, 'one_page_view_dialog', TOP_PAGE);
  await view.getByRole('button', { name: '取消' }).click();
  await expect(view).toHaveCount(0);
  await expect(details).toBeFocused();
});

test("the manager's share copies the one-page link, whose stand-in shows nothing of the project", async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const tab = await openProjectIn(page, '处理中', 'PRJO202611200024', 'PRJ202611007');
  await tab.show();
  await expect(tab.reports).toHaveCount(2);
  await expect(tab.button('分享')).toBeVisible();
  await checkScreen(page, 'one_page_manager', TOP_PAGE);
  await tab.button('分享').click();
  const link = `${new URL(page.url()).origin}/project-one-page?headerId=1866024479005600024`;
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(link);

  await page.goto(link);
  await expect(page.getByRole('heading', { name: '项目一页纸（替身）' })).toBeVisible();
  await expect(page.locator('body')).not.toContainText('PRJ202611007');
});

test('the evaluation shows four stars and its words', async ({ page }) => {
  const tab = await openProjectIn(page, '已完结', 'PRJO202610200036', 'PRJ202610021');
  await tab.show();
  await tab.button('查看评价').click();
  const evaluation = tab.dialog('项目评价');
  await expect(evaluation.getByRole('img', { name: '评分 4 星' })).toBeVisible();
  await expect(tab.field(evaluation, '有什么想说的')).toHaveValue('施工规范，现场整洁，培训到位');
  await expect(evaluation.getByText(/相关附件\s+1\//)).toBeVisible();
  await tab.project.settled();
  await checkScreen(page, 'one_page_evaluation', TOP_PAGE);
  await evaluation.getByRole('button', { name: '知道了' }).click();
  await expect(evaluation).toHaveCount(0);
  await expect(tab.button('查看评价')).toBeFocused();
});
