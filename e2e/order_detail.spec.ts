import { expect, test, type Page, type Request } from '@playwright/test';
import { topRoute } from './support/app';
import { checkScreen, saveScreen, TOP_PAGE } from './support/screen';
import {
  DEMO_ORDER,
  FINISH_PATH,
  INDIVIDUAL_ORDER,
  openOrderFromList,
  openWorkbenchAs,
  SAVE_PATH,
  type OrderDetailPage,
} from './pages/order_detail_page';
import { recordedNotices, recordNotices } from './pages/workbench_page';

// The order detail screen on a phone of 375 × 812 points, opened from the workbench's list.

/** Near the order's site: the finish sends the engineer's position. */
test.use({
  permissions: ['notifications', 'geolocation'],
  geolocation: { latitude: 31.2304, longitude: 121.4737 },
});

/** The saves of the order's rows the app sends from now on. */
function recordSaves(page: Page): Request[] {
  const saves: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT' && new URL(r.url()).pathname === SAVE_PATH) saves.push(r);
  });
  return saves;
}

/** Acknowledges the order's special requirement once its countdown has run. */
async function acknowledge(detail: OrderDetailPage): Promise<void> {
  const dialog = detail.dialog('派单要求');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('特殊要求')).toBeVisible();
  await expect(dialog.getByRole('button', { name: '我已知悉' })).toBeEnabled({ timeout: 8000 });
  await dialog.getByRole('button', { name: '我已知悉' }).click();
  await expect(dialog).toBeHidden();
}

test('an order in service: "派单要求" once, the steps with their buttons, "更多信息" on the first step', async ({
  page,
}) => {
  const workbench = await openWorkbenchAs(page, 'demo');
  let detail = await openOrderFromList(workbench, DEMO_ORDER);
  await expect(detail.dialog('派单要求')).toBeVisible();
  await checkScreen(page, 'order_detail_requirement', TOP_PAGE);
  await acknowledge(detail);

  await expect(detail.status).toHaveText('服务中');
  await expect(detail.steps.getByRole('listitem')).toHaveCount(3);
  await expect(detail.currentStep).toContainText('产品确认');
  await expect(detail.bar.getByRole('button')).toHaveText(['', '暂存', '下一步']);
  await detail.moreInfoToggle.click();
  await expect(detail.moreInfo.getByText('特殊要求').first()).toBeVisible();
  await checkScreen(page, 'order_detail_first_step', TOP_PAGE);

  await detail.barButton('下一步').click();
  await expect(detail.currentStep).toContainText('故障确认');
  await expect(detail.moreInfo).toBeHidden();
  await expect(detail.bar.getByRole('button')).toHaveText(['', '暂存', '上一步', '下一步']);
  await detail.step('现场执行').click();
  await expect(detail.currentStep).toContainText('现场执行');
  await expect(detail.bar.getByRole('button')).toHaveText(['', '暂存', '上一步', '完工']);
  await checkScreen(page, 'order_detail_last_step', TOP_PAGE);

  // Opened again, the order shows the same steps and no second notice.
  await detail.backButton.click();
  await expect(workbench.root).toBeVisible();
  detail = await openOrderFromList(workbench, DEMO_ORDER);
  await expect(detail.steps.getByRole('listitem')).toHaveCount(3);
  await page.waitForTimeout(500);
  await expect(detail.dialog('派单要求')).toHaveCount(0);
});

test('"暂存" saves the row and loads the order again; the stand-in keeps the row\'s configuration', async ({
  page,
}) => {
  const workbench = await openWorkbenchAs(page, 'demo');
  const detail = await openOrderFromList(workbench, DEMO_ORDER);
  await acknowledge(detail);
  const saved = page.waitForRequest((r) => r.method() === 'PUT' && new URL(r.url()).pathname === SAVE_PATH);
  const reloaded = page.waitForResponse(
    (r) => r.request().method() === 'GET' && r.url().includes('/srv/order_detail/'),
  );
  await detail.barButton('暂存').click();
  const body = (await saved).postDataJSON() as { detailList: Array<Record<string, unknown>> };
  // The app never sends the row's configuration or attachments: the back end keeps them.
  expect(body.detailList).toHaveLength(1);
  expect(body.detailList[0]).toMatchObject({ configDetailMap: null, fileMap: null });
  const answer = (await (await reloaded).json()) as {
    data: { detailList: Array<{ configDetailMap: Record<string, unknown> | null }> };
  };
  expect(Object.keys(answer.data.detailList[0].configDetailMap ?? {})).not.toHaveLength(0);
  await expect(detail.status).toHaveText('服务中');
  await checkScreen(page, 'order_detail_saved', TOP_PAGE);
});

test('the system back saves what was entered; "返回" leaves without a save', async ({ page }) => {
  const workbench = await openWorkbenchAs(page, 'demo');
  const saves = recordSaves(page);
  let detail = await openOrderFromList(workbench, DEMO_ORDER);
  await acknowledge(detail);
  await detail.backButton.click();
  await expect(workbench.root).toBeVisible();
  await page.waitForTimeout(500);
  expect(saves).toHaveLength(0);

  detail = await openOrderFromList(workbench, DEMO_ORDER);
  await page.goBack();
  await expect(workbench.root).toBeVisible();
  await expect.poll(() => saves.length).toBe(1);
});

test.describe('the finish', () => {
  test("a provider's engineer: cancelled, refused, then finished onto the list's third tab", async ({
    page,
  }) => {
    const workbench = await openWorkbenchAs(page, 'demo');
    const detail = await openOrderFromList(workbench, DEMO_ORDER);
    await acknowledge(detail);
    await detail.step('现场执行').click();

    const confirm = detail.dialog('操作确认');
    await detail.barButton('完工').click();
    await expect(confirm).toContainText('当前工单为收费，SN质保为保内，提交后将不可变更！');
    await checkScreen(page, 'order_detail_finish_dialog', TOP_PAGE);
    const reloaded = page.waitForResponse((r) => r.url().includes('/srv/order_detail/'));
    await confirm.getByRole('button', { name: '取消' }).click();
    await reloaded;
    await expect(confirm).toBeHidden();

    // A refusal: its message, and the order loaded again three seconds later.
    await page.request.post('/__gateway/faults', { data: { path: FINISH_PATH, status: 500, times: 1 } });
    await detail.barButton('完工').click();
    await confirm.getByRole('button', { name: '继续完工' }).click();
    await expect(page.getByRole('status')).toBeVisible();
    await saveScreen(page, 'order_detail_finish_refused');
    await page.waitForResponse((r) => r.url().includes('/srv/order_detail/'), { timeout: 6000 });
    await expect(detail.root).toBeVisible();

    await detail.barButton('完工').click();
    await confirm.getByRole('button', { name: '继续完工' }).click();
    await expect(workbench.root).toBeVisible();
    await expect(workbench.root.getByRole('tab').nth(2)).toHaveAttribute('aria-selected', 'true');
    // The list with its cards is the list's own journeys' to check.
    await saveScreen(page, 'order_detail_finished_list');
  });

  test('an individual engineer: the order goes to review, the list shows its second tab', async ({
    page,
  }) => {
    await recordNotices(page);
    const workbench = await openWorkbenchAs(page, 'zhaoming');
    const detail = await openOrderFromList(workbench, INDIVIDUAL_ORDER);
    await acknowledge(detail);
    await expect(detail.steps).toBeHidden();
    await expect(detail.bar.getByRole('button')).toHaveText(['', '暂存', '完工']);
    await detail.barButton('完工').click();
    const confirm = detail.dialog('操作确认');
    await expect(confirm).toContainText('当前工单为免费，，提交后将不可变更！');
    await confirm.getByRole('button', { name: '继续完工' }).click();
    await expect(topRoute(page, '/entrance')).toBeVisible();
    expect(await recordedNotices(page)).toContain(
      '提示 该工单已自动提交至总部技术审核确认，您可继续开始服务下一工单',
    );
    await expect(workbench.root.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
  });
});
