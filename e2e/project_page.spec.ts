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
    if (
      path.startsWith('/api/') &&
      (path.includes('integration_project') || path.includes('list_by_project_header_id'))
    )
      seen.push(path.replace(PROJECT_API, '').replace(/^.*\/srv\/order/, 'srv/order'));
  });
  const project = await openProject(page, ORDER, PROJECT);
  await expect(project.root.getByRole('heading', { name: '进行中' })).toBeVisible();
  await expect(project.root.getByText(`工单号: ${PROJECT}`)).toBeVisible();
  await expect(project.root.getByText('湖师附小录播教室改造项目')).toBeVisible();
  await expect(project.root.getByRole('button', { name: '拨打电话 冯启明' }).first()).toContainText(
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
      '/evaluate',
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

test('a task not started is started, then shows its form with its actions; coming back reloads the cards', async ({
  page,
}) => {
  const project = await openProject(page, ORDER, PROJECT);
  await project.tab('项目任务').click();
  await project.taskCard('RW202611018-04').click();
  await expect(project.task.getByText('任务号: RW202611018-04')).toBeVisible();
  await expect(project.task.getByRole('button')).not.toHaveCount(0);
  await expect(project.taskButton('开始任务')).toBeVisible();
  await expect(project.taskButton('暂存')).toHaveCount(0);
  await project.settled();
  await checkScreen(page, 'project_task_not_started', TOP_PAGE);
  await project.taskButton('开始任务').click();
  const ask = project.dialog('确认开始任务吗?');
  await expect(ask).toBeVisible();
  await checkScreen(page, 'project_task_start_dialog', TOP_PAGE);
  const started = project.call('/start', 'PUT');
  await ask.getByRole('button', { name: '确认' }).click();
  expect(new URL((await started).url()).searchParams.get('taskId')).toBe('PT2304');
  await expect(ask).toHaveCount(0);
  await expect(project.taskButton('完成任务')).toBeVisible();
  await expect(project.taskButton('暂存')).toBeVisible();
  await expect(project.taskButton('进度上报')).toBeVisible();
  await expect(project.task.getByText('安装方式')).toBeVisible();
  await project.settled();
  await checkScreen(page, 'project_task_started', TOP_PAGE);
  const reloaded = project.call('/list/task/by_permission');
  await project.task.getByRole('button', { name: '返回' }).click();
  await reloaded;
  await expect(project.root).toBeVisible();
});

test('a working task reports its progress, saves a draft and is completed once its radio is filled', async ({
  page,
}) => {
  const project = await openProject(page, ORDER, PROJECT);
  await project.tab('项目任务').click();
  await project.taskCard('RW202611018-02').click();
  await expect(project.taskButton('进度上报')).toBeVisible();
  await project.settled();
  await checkScreen(page, 'project_task_working', TOP_PAGE);

  await project.taskButton('进度上报').click();
  const report = project.dialog('上报进度');
  await expect(report).toBeVisible();
  await report.getByRole('button', { name: '增加' }).click();
  await checkScreen(page, 'project_task_report_dialog', TOP_PAGE);
  const reported = project.call('/progress', 'POST');
  await report.getByRole('button', { name: '确认' }).click();
  const query = new URL((await reported).url()).searchParams;
  expect([query.get('progress'), query.get('taskId')]).toEqual(['0.01', 'PT2302']);
  await expect(report).toHaveCount(0);

  const saved = project.call('/task_detail', 'PUT');
  await project.taskButton('暂存').click();
  const draft = (await saved).postDataJSON() as Record<string, unknown>;
  expect(draft['extJson']).toMatchObject({ installWay: 'WALL', installQty: '4' });

  await project.taskButton('完成任务').click();
  await expect(project.dialog('确认完成任务吗?')).toHaveCount(0);
  const tidy = project.task.getByRole('radiogroup', { name: '线缆是否已整理' });
  await tidy.getByText('是', { exact: true }).click();
  await expect(tidy.getByRole('radio', { name: '是' })).toBeChecked();
  await project.taskButton('完成任务').click();
  const finish = project.dialog('确认完成任务吗?');
  await expect(finish).toBeVisible();
  await checkScreen(page, 'project_task_finish_dialog', TOP_PAGE);
  const finished = project.call('/finish', 'PUT');
  await finish.getByRole('button', { name: '确认' }).click();
  expect(((await finished).postDataJSON() as Record<string, unknown>)['extJson']).toMatchObject({
    cableTidy: expect.anything(),
  });
  await expect(project.taskButton('完成任务')).toHaveCount(0);
  await project.settled();
  await checkScreen(page, 'project_task_done', TOP_PAGE);
});

test('coming back after only a draft does not reload the cards', async ({ page }) => {
  const project = await openProject(page, ORDER, PROJECT);
  await project.tab('项目任务').click();
  await project.taskCard('RW202611018-02').click();
  await expect(project.taskButton('暂存')).toBeVisible();
  const saved = project.call('/task_detail', 'PUT');
  await project.taskButton('暂存').click();
  await saved;
  await project.settled();
  let reloads = 0;
  page.on('request', (r) => {
    if (r.url().includes('/list/task/by_permission')) reloads++;
  });
  await page.goBack();
  await expect(project.root).toBeVisible();
  await project.settled();
  expect(reloads).toBe(0);
});
