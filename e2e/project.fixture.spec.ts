import { expect, test, type Page } from '@playwright/test';
import { dismissNotice as dismiss, openSignedIn } from './support/app';
import { checkScreen } from './support/screen';

const fixture = '/e2e/fixtures/project/index.html';
const DETAIL =
  '/api/v1/common/proxy/qivo-api-prod/qivo-sale/admin/app/v1/so/integration_project/list/task/detail';
/** A task of a running project, not started yet. */
const TO_START = 'PT2304';
/** A working task of the stopped project. */
const STOPPED_PROJECT_TASK = 'PT3902';

async function load(page: Page, taskId: string) {
  await page.getByLabel('任务ID').fill(taskId);
  await page.getByRole('button', { name: '加载任务' }).click();
}

const state = (page: Page) => page.getByTestId('task-state');

test.beforeEach(async ({ page }) => {
  await openSignedIn(page, fixture);
  await expect(page.getByRole('heading', { name: '项目任务' })).toBeVisible();
});

test('a task is started, its form saved and kept, then finished and read-only', async ({ page }) => {
  await load(page, TO_START);
  await expect(state(page)).toHaveText('未开始 C001');
  await expect(page.getByRole('button', { name: '暂存' })).toHaveCount(0);
  // A start the gateway takes reloads the task, whose loading notice follows the success.
  await page.getByRole('button', { name: '开始任务' }).click();
  await expect(page.getByTestId('outcome')).toHaveText('开始任务 0');
  await expect(state(page)).toHaveText('审批驳回 C007');
  await expect(page.getByRole('status')).toBeHidden();

  await page.getByLabel('*安装方式').selectOption({ label: '移动推车' });
  await page.getByLabel('*本次安装台数').fill('2');
  await page.getByLabel('*线缆是否已整理').selectOption({ label: '是' });
  await page.getByRole('button', { name: '暂存' }).click();
  await expect(page.getByRole('status')).toHaveText('操作成功');
  await expect(page.getByTestId('outcome')).toHaveText('暂存 0');
  await dismiss(page);

  // What was saved comes back with the task.
  await page.getByLabel('*本次安装台数').fill('');
  await load(page, TO_START);
  await expect(page.getByLabel('*本次安装台数')).toHaveValue('2');
  await expect(page.getByLabel('*安装方式')).toHaveValue('TROLLEY');
  await checkScreen(page, 'project-task-saved');

  await page.getByRole('button', { name: '完成任务' }).click();
  await expect(page.getByTestId('outcome')).toHaveText('完成任务 0');
  await expect(state(page)).toHaveText('已完成 C004');
  await expect(page.getByText('进度: 100.0%')).toBeVisible();
  await expect(page.getByLabel('*本次安装台数')).toBeDisabled();
  await expect(page.getByRole('button', { name: '完成任务' })).toHaveCount(0);
  await checkScreen(page, 'project-task-finished');
});

test("a write on a stopped project shows the gateway's message and changes nothing", async ({ page }) => {
  await load(page, STOPPED_PROJECT_TASK);
  await expect(state(page)).toHaveText('审批驳回 C007');
  await page.getByLabel('*本次安装台数').fill('6');
  await page.getByRole('button', { name: '暂存' }).click();
  await expect(page.getByRole('status')).toHaveText('该项目停工中');
  await expect(page.getByTestId('outcome')).toHaveText('暂存 500');
  await checkScreen(page, 'project-stopped-refused');
  await dismiss(page);

  await load(page, STOPPED_PROJECT_TASK);
  await expect(page.getByLabel('*本次安装台数')).toHaveValue('2');
});

test('a failed load leaves the page usable', async ({ page }) => {
  const res = await page.request.post('/__gateway/faults', {
    data: { path: DETAIL, method: 'GET', drop: true, times: 1 },
  });
  expect(res.ok()).toBe(true);
  await load(page, TO_START);
  await expect(page.getByRole('status')).toHaveText('服务器开了个小差，请稍后再试~');
  await expect(page.getByRole('region', { name: '任务' })).toHaveCount(0);
  await dismiss(page);

  await load(page, TO_START);
  await expect(state(page)).toHaveText('未开始 C001');
});
