import { expect, test, type Page, type Request } from '@playwright/test';
import { checkScreen, saveScreen, TOP_PAGE } from './support/screen';
import {
  openOrderFromList,
  openWorkbenchAs,
  SAVE_PATH,
  type OrderDetailPage,
} from './pages/order_detail_page';

// Multi-device and project orders on the order detail screen, 375 × 812, from the workbench's list.

const BATCH = 'SO202612150021';
const FILL_FIRST_EMPTY = 'SO202612200042';
const PROJECT = 'PRJO202612200043';
const PROJECT_SPECIAL = 'PRJO202612200044';

test.use({
  permissions: ['notifications', 'geolocation'],
  geolocation: { latitude: 31.2304, longitude: 121.4737 },
});

function recordSaves(page: Page): Request[] {
  const saves: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT' && new URL(r.url()).pathname === SAVE_PATH) saves.push(r);
  });
  return saves;
}

async function open(page: Page, code: string): Promise<OrderDetailPage> {
  const workbench = await openWorkbenchAs(page, 'demo');
  const detail = await openOrderFromList(workbench, code);
  const notice = detail.dialog('派单要求');
  await expect(notice).toBeVisible();
  await expect(notice.getByRole('button', { name: '我已知悉' })).toBeEnabled({ timeout: 8000 });
  await notice.getByRole('button', { name: '我已知悉' }).click();
  await expect(notice).toBeHidden();
  return detail;
}

const scanned = (detail: OrderDetailPage) => detail.root.getByRole('region', { name: /^已扫SN码/ });
const scanField = (detail: OrderDetailPage) => detail.root.getByRole('textbox', { name: /机身条码/ });
const sheet = (page: Page, sn: string) => page.getByRole('dialog', { name: `SN码: ${sn}` });

/** Closes the sheet as a tap beside it does. */
async function closeSheet(page: Page): Promise<void> {
  // A notice still on screen (the look-up's "查询成功") takes the tap on its mask first.
  await expect(page.getByTestId('notice-mask')).toHaveCount(0);
  await page.mouse.click(187, 40);
}

test('the multi-SN order: its count and marks, a listed number, a sheet closed unchanged and then with a remark', async ({
  page,
}) => {
  const saves = recordSaves(page);
  const detail = await open(page, BATCH);
  await expect(scanned(detail)).toHaveAccessibleName('已扫SN码 4');
  await expect(detail.root.getByRole('button', { name: /未填完$/ })).toHaveCount(3);
  await expect(detail.root.getByRole('button', { name: 'NVB86X2504A00211', exact: true })).toBeVisible();
  await checkScreen(page, 'multi_sn_first_step', TOP_PAGE);

  await scanField(detail).fill('NVB86X2504A00212');
  await scanField(detail).press('Enter');
  await expect(page.getByText('SN已存在')).toBeVisible();
  await expect(sheet(page, 'NVB86X2504A00212')).toBeVisible();
  await expect(sheet(page, 'NVB86X2504A00212').getByText('机身条码照片')).toBeVisible();
  await checkScreen(page, 'multi_sn_sheet', { include: ['.nav-sheet'] });
  await closeSheet(page);
  await expect(sheet(page, 'NVB86X2504A00212')).toBeHidden();
  expect(saves).toHaveLength(0);

  await detail.root.getByRole('button', { name: 'NVB86X2504A00219 未填完' }).click();
  const open219 = sheet(page, 'NVB86X2504A00219');
  await expect(open219).toBeVisible();
  await page.waitForTimeout(200);
  await open219.getByRole('textbox', { name: '备注', exact: true }).fill('更换触摸框');
  const reloaded = page.waitForResponse(
    (r) => r.request().method() === 'GET' && r.url().includes('/order_detail/'),
  );
  await closeSheet(page);
  await reloaded;
  expect(saves).toHaveLength(1);
  const body = saves[0]!.postDataJSON() as { detailList: { serialNo: string; remark: string | null }[] };
  expect(body.detailList).toHaveLength(4);
  expect(body.detailList.find((r) => r.serialNo === 'NVB86X2504A00219')?.remark).toBe('更换触摸框');
  await saveScreen(page, 'multi_sn_after_save');
});

test('a new number fills the first empty row and opens its sheet; a delete asks first', async ({ page }) => {
  const detail = await open(page, FILL_FIRST_EMPTY);
  await expect(scanned(detail)).toHaveAccessibleName('已扫SN码 0');
  await scanField(detail).fill('KSM86P2611A09001');
  await scanField(detail).press('Enter');
  await expect(sheet(page, 'KSM86P2611A09001')).toBeVisible();
  await closeSheet(page);
  await expect(scanned(detail)).toHaveAccessibleName('已扫SN码 1');

  await detail.root.getByRole('button', { name: '删除KSM86P2611A09001' }).click();
  const confirm = page.getByRole('dialog', { name: '操作确认' });
  await expect(confirm.getByText('确认删除KSM86P2611A09001？')).toBeVisible();
  await checkScreen(page, 'multi_sn_delete', TOP_PAGE);
  await confirm.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(scanned(detail)).toHaveAccessibleName('已扫SN码 0');
});

test('the four-device order lists the incomplete numbers on "完工" and shows the counts on its last step', async ({
  page,
}) => {
  const detail = await open(page, BATCH);
  await detail.barButton('下一步').click();
  await expect(detail.root.getByText('设备总数', { exact: true })).toBeVisible();
  await expect(detail.root.getByText('不良设备总数', { exact: true })).toBeVisible();
  await expect(detail.root.getByText('客户情绪', { exact: true })).toBeVisible();
  // The order's count of devices, and one faulty device per row.
  await expect(detail.root.getByRole('textbox', { name: /^设备总数/ })).toHaveValue('4');
  await expect(detail.root.getByRole('textbox', { name: /^不良设备总数/ })).toHaveValue('4');
  await checkScreen(page, 'multi_sn_counts', TOP_PAGE);
  await detail.barButton('完工').click();
  await expect(
    page.getByText('NVB86X2504A00212,NVB86X2504A00219,NVB86X2504A00230SN有必填项未填，请检查'),
  ).toBeVisible();
});

test('project orders: the level, the archives with "添加档案", and the equipment tab of a "SPECIAL" one', async ({
  page,
}) => {
  let detail = await open(page, PROJECT);
  await expect(detail.root.getByText(/^商机类型: /).locator('..')).toContainText('商机类型:');
  await expect(detail.root.getByRole('region', { name: '项目档案 2' })).toBeVisible();
  await expect(detail.root.getByRole('button', { name: '添加档案' })).toBeVisible();
  await expect(detail.root.getByRole('tablist')).toHaveCount(0);
  await checkScreen(page, 'project_archives', TOP_PAGE);

  detail = await open(page, PROJECT_SPECIAL);
  await expect(detail.root.getByRole('tab', { name: '设备清单' })).toBeVisible();
  await detail.root.getByRole('tab', { name: '设备清单' }).click();
  await expect(scanned(detail)).toHaveAccessibleName('已扫SN码 2');
  await checkScreen(page, 'project_equipment', TOP_PAGE);
  await detail.root.getByRole('button', { name: 'KSB98U2508C04401', exact: true }).click();
  await expect(sheet(page, 'KSB98U2508C04401').getByText('SN照片')).toBeVisible();
  await saveScreen(page, 'project_equipment_sheet');
});
