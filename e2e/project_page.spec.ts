import { expect, test } from '@playwright/test';
import { checkScreen, TOP_PAGE } from './support/screen';
import { openProject, PROJECT_API } from './pages/project_page';

// The project page of an installation project: header, manager, the five tabs, the management
// table with its full-screen page, the task cards and the task page's actions.

const ORDER = 'PRJO202612010023';
const PROJECT = 'PRJ202611018';

test('the page opens with its header, manager, tabs and table, and loads every panel at once', async ({
  page,
}) => {
  const seen: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/') && (path.includes('integration_project') || path.includes('list_by_project_header_id')))
      seen.push(path.replace(PROJECT_API, '').replace(/^.*\/srv\/order/, 'srv/order'));
  });
  const project = await openProject(page, ORDER, PROJECT);
  await expect(project.root.getByRole('heading', { name: '进行中' })).toBeVisible();
  await expect(project.root.getByText(`工单号: ${PROJECT}`)).toBeVisible();
  await expect(project.root.getByText('湖师附小录播教室改造项目')).toBeVisible();
  await expect(project.root.getByRole('button', { name: '拨打电话 冯启明' })).toContainText(
    '项目经理：冯启明',
  );
  await expect(project.root.getByRole('tab')).toHaveText([
    '项目管理',
    '项目任务',
    '项目文件',
    '一页纸',
    '验收',
  ]);
  await expect(project.tab('项目管理')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => project.column(0)).toEqual(['1', '2', '2-1', '3', '4', '5', '6']);
  await project.settled();
  expect(new Set(seen)).toEqual(
    new Set([
      '',
      '/tasks',
      '/list/task/by_permission',
      '/list/file/by_permission',
      '/one_page',
      'srv/order/list_by_project_header_id',
    ]),
  );
  await checkScreen(page, 'project_table', TOP_PAGE);

  await project.root.getByRole('button', { name: '全屏' }).click();
  await expect(project.fullTable.getByRole('columnheader', { name: '序号' })).toBeVisible();
  await expect(project.fullTable.locator('tbody tr')).toHaveCount(7);
  await checkScreen(page, 'project_full_table', TOP_PAGE);
  await project.fullTable.getByRole('button', { name: '返回' }).click();
  await expect(project.root).toBeVisible();

  await project.tab('项目任务').click();
  await expect(project.taskCard('RW202611018-04')).toBeVisible();
  await project.settled();
  await checkScreen(page, 'project_tasks', TOP_PAGE);
});

test('a stopped project shows only its banner', async ({ page }) => {
  const project = await openProject(page, 'PRJO202611080039', 'PRJ202611025');
  await expect(project.root.getByText('该项目停工中')).toBeVisible();
  await expect(project.root.getByText('具体复工时间请等待项目经理通知')).toBeVisible();
  await expect(project.root.getByRole('tab')).toHaveCount(0);
  await project.settled();
  await checkScreen(page, 'project_stopped', TOP_PAGE);
});
