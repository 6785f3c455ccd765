import { expect, test, type Page } from '@playwright/test';
import { checkScreen, saveScreen, TOP_PAGE } from './support/screen';
import {
  openOrderFromList,
  openWorkbenchAs,
  SAVE_PATH,
  type OrderDetailPage,
} from './pages/order_detail_page';
import { ProjectArchivePage } from './pages/project_archive_page';

// The archive page of a project order's row, 375 × 812, from the workbench's order list.

const PROJECT = 'PRJO202612200043';
const PROJECT_AK = 'PRJO202612200044';
const ACCEPTANCE = ['设备运行情况', '验收报告', '其他'];

test.use({
  permissions: ['notifications', 'geolocation'],
  geolocation: { latitude: 31.2304, longitude: 121.4737 },
});

async function open(page: Page, code: string): Promise<OrderDetailPage> {
  const workbench = await openWorkbenchAs(page, 'demo');
  const detail = await openOrderFromList(workbench, code);
  const notice = detail.dialog('派单要求');
  await expect(notice.getByRole('button', { name: '我已知悉' })).toBeEnabled({ timeout: 8000 });
  await notice.getByRole('button', { name: '我已知悉' }).click();
  await expect(notice).toBeHidden();
  return detail;
}

interface KeptRow {
  detailId: string;
  projectState: string;
  stateProgress: string | null;
  remark: string;
  innerStatus: string;
}

test('an archive row: its stage and progress rules, the acceptance photos, left, then "暂存" keeps it', async ({
  page,
}) => {
  const detail = await open(page, PROJECT);
  const archive = await ProjectArchivePage.open(detail, 'PD202612200043001');
  await expect(archive.picker('项目阶段')).toContainText('现场勘察');
  await expect(archive.picker('阶段进度')).toContainText('勘察完成');
  // "A" is no level that keeps a construction log.
  await expect(archive.root.getByText('施工日志')).toHaveCount(0);
  for (const title of ACCEPTANCE) await expect(archive.photos(title)).toHaveCount(0);
  await checkScreen(page, 'archive_site_survey', TOP_PAGE);

  await archive.choose('项目阶段', '竣工验收');
  await expect(archive.picker('阶段进度')).not.toContainText('勘察完成');
  expect(await archive.options('阶段进度')).toEqual(['验收通过', '整改后复验']);
  for (const title of ACCEPTANCE) await expect(archive.photos(title)).toBeVisible();
  await archive.photos('其他').scrollIntoViewIfNeeded();
  await checkScreen(page, 'archive_completion_acceptance', TOP_PAGE);

  await archive.choose('项目阶段', '现场勘察');
  // The stage has one progress value: it is chosen at once.
  await expect(archive.picker('阶段进度')).toContainText('勘察完成');
  for (const title of ACCEPTANCE) await expect(archive.photos(title)).toHaveCount(0);
  await archive.field('档案备注').fill('线槽已到场，待校方确认开工时间');
  await archive.leave();

  const saved = page.waitForRequest((r) => r.method() === 'PUT' && new URL(r.url()).pathname === SAVE_PATH);
  const reloaded = page.waitForResponse(
    (r) => r.request().method() === 'GET' && r.url().includes('/srv/order_detail/'),
  );
  await detail.barButton('暂存').click();
  const sent = (await saved).postDataJSON() as { projectDetailList: KeptRow[] };
  expect(sent.projectDetailList.map((r) => r.detailId)).toEqual(['PD70004301', 'PD70004302']);
  // No scene photo yet: the row goes as not filled in, and is kept all the same.
  expect(sent.projectDetailList[0]).toMatchObject({ innerStatus: 'FAIL' });
  const answer = (await (await reloaded).json()) as { data: { projectDetailList: KeptRow[] } };
  expect(answer.data.projectDetailList[0]).toMatchObject({
    detailId: 'PD70004301',
    projectState: 'SITE_SURVEY',
    stateProgress: 'SURVEY_DONE',
    remark: '线槽已到场，待校方确认开工时间',
  });

  const again = await ProjectArchivePage.open(detail, 'PD202612200043001');
  await expect(again.field('档案备注')).toHaveValue('线槽已到场，待校方确认开工时间');
});

test('an "AK" order asks for the construction log', async ({ page }) => {
  const detail = await open(page, PROJECT_AK);
  await expect(detail.root.getByText('AK类商机（项目施工）')).toBeVisible();
  const archive = await ProjectArchivePage.open(detail, 'PD202612200044001');
  await expect(archive.picker('项目阶段')).toContainText('施工安装');
  await expect(archive.picker('阶段进度')).toContainText('施工完成60%');
  await expect(archive.photos('现场照片')).toHaveAccessibleName(/^现场照片 1\//);
  const log = archive.field('施工日志');
  await expect(log).toBeVisible();
  await expect(log).toHaveValue('');
  await expect(log).toHaveAttribute('aria-required', 'true');
  await log.scrollIntoViewIfNeeded();
  await checkScreen(page, 'archive_construction_log', TOP_PAGE);
  await archive.photos('现场照片').scrollIntoViewIfNeeded();
  await saveScreen(page, 'archive_scene_photo');
});
