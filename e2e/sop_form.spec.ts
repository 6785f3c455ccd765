import { expect, test } from '@playwright/test';
import { checkScreen, TOP_PAGE } from './support/screen';
import {
  openOrderFromList,
  openWorkbenchAs,
  SAVE_PATH,
  type OrderDetailPage,
} from './pages/order_detail_page';
import { recordedNotices, recordNotices } from './pages/workbench_page';

// The SOP form of the demo engineer's repair order in service, on a phone of 375 × 812 points.

/**
 * The demo engineer's repair order in service whose row takes the repair type's configuration
 * (the other one in service keeps a configuration of optional columns of its own).
 */
const REPAIR_ORDER = 'SO202612110020';
/** The demo engineer's order under review (one step), which can no longer be edited. */
const READ_ONLY_ORDER = 'SO202612130026';
/** A device of the stand-in's serial-number catalogue. */
const CATALOGUE_SN = 'KST75S2603A01287';
const NOT_MATCHED = '系统未匹配到该SN信息，请确认SN是否正确，SN不正确会造成回单不规范。';

async function acknowledge(detail: OrderDetailPage): Promise<void> {
  const dialog = detail.dialog('派单要求');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: '我已知悉' })).toBeEnabled({ timeout: 8000 });
  await dialog.getByRole('button', { name: '我已知悉' }).click();
  await expect(dialog).toBeHidden();
}

test('a typed serial number: too short, then matched with its line, carried by "暂存" and back after the reload', async ({
  page,
}) => {
  await recordNotices(page);
  const workbench = await openWorkbenchAs(page, 'demo');
  const detail = await openOrderFromList(workbench, REPAIR_ORDER);
  await acknowledge(detail);

  const serialNo = detail.root.getByRole('textbox', { name: '机身条码' });
  await expect(serialNo).toBeVisible();
  await expect(detail.root.getByRole('button', { name: '扫码' }).first()).toBeVisible();

  await serialNo.fill('1234');
  await serialNo.press('Enter');
  await expect.poll(() => recordedNotices(page)).toContain('SN格式错误');

  const unmatched = page.waitForResponse((r) => r.url().includes('/sn/getSyncDcSerialNo'));
  await serialNo.fill('ZZ000000000000');
  await serialNo.press('Enter');
  await unmatched;
  await expect.poll(() => recordedNotices(page)).toContain(NOT_MATCHED);
  await expect(serialNo).toHaveValue('ZZ000000000000');

  const lookedUp = page.waitForResponse((r) => r.url().includes('/sn/getSyncDcSerialNo'));
  await serialNo.fill(` ${CATALOGUE_SN}`);
  await serialNo.press('Enter');
  await lookedUp;
  await expect.poll(() => recordedNotices(page)).toContain('查询成功');
  await expect(serialNo).toHaveValue(CATALOGUE_SN);
  await expect(detail.root.getByText(/^Kestrom \| 交互智能平板 \| T75S/)).toBeVisible();
  await expect(serialNo).toHaveAccessibleDescription(/^Kestrom \| 交互智能平板 \| T75S/);
  await checkScreen(page, 'sop_form_matched', TOP_PAGE);

  const saved = page.waitForRequest((r) => r.method() === 'PUT' && new URL(r.url()).pathname === SAVE_PATH);
  const reloaded = page.waitForResponse(
    (r) => r.request().method() === 'GET' && r.url().includes('/srv/order_detail/'),
  );
  await detail.barButton('暂存').click();
  const body = (await saved).postDataJSON() as { detailList: Array<Record<string, unknown>> };
  expect(body.detailList[0]).toMatchObject({
    serialNo: CATALOGUE_SN,
    brandName: 'Kestrom',
    productModel: 'T75S',
  });
  await reloaded;
  await expect(serialNo).toHaveValue(CATALOGUE_SN);

  // A reload opens the order again, or the workbench it was opened from.
  await page.reload();
  await expect(detail.root.or(workbench.root).first()).toBeVisible();
  if (!(await detail.root.isVisible())) await openOrderFromList(workbench, REPAIR_ORDER);
  await expect(detail.root.getByRole('textbox', { name: '机身条码' })).toHaveValue(CATALOGUE_SN);
  await checkScreen(page, 'sop_form_reloaded', TOP_PAGE);
});

test('the repair order\'s steps: "PC类故障" brings "PC SN", the last step offers "AI生成"', async ({
  page,
}) => {
  const workbench = await openWorkbenchAs(page, 'demo');
  const detail = await openOrderFromList(workbench, REPAIR_ORDER);
  await acknowledge(detail);

  await detail.barButton('下一步').click();
  await expect(detail.currentStep).toContainText('故障确认');
  const pcFault = detail.root.getByRole('radiogroup', { name: 'PC类故障' });
  await expect(pcFault).toBeVisible();
  await expect(detail.root.getByRole('textbox', { name: 'PC SN' })).toBeHidden();
  await pcFault.getByText('是', { exact: true }).click();
  await expect(detail.root.getByRole('textbox', { name: 'PC SN' })).toBeVisible();
  await expect(detail.root.getByRole('combobox', { name: '故障现象' })).toBeVisible();
  await checkScreen(page, 'sop_form_fault_step', TOP_PAGE);

  await detail.barButton('下一步').click();
  await expect(detail.currentStep).toContainText('现场执行');
  await expect(detail.root.getByRole('combobox', { name: '维修方法' })).toBeVisible();
  await expect(detail.root.getByRole('button', { name: 'AI生成' })).toBeVisible();
  await expect(detail.root.getByRole('textbox', { name: '机身条码' })).toBeHidden();
  await checkScreen(page, 'sop_form_field_service_step', TOP_PAGE);
  await detail.root.getByRole('button', { name: 'AI生成' }).scrollIntoViewIfNeeded();
  await checkScreen(page, 'sop_form_ai_button', TOP_PAGE);

  // The repair method from the product line's tree and the actual phenomenon go with "暂存".
  const method = detail.root.getByRole('combobox', { name: '维修方法' });
  await method.click();
  const picker = page.getByTestId('multi-column-picker');
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: '硬件处理' }).click();
  await picker.getByRole('button', { name: '更换主板' }).click();
  await checkScreen(page, 'sop_form_repair_method_picker');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toBeHidden();
  await expect(method).toHaveText(/硬件处理-更换主板/);
  await detail.root.getByRole('textbox', { name: '实际故障现象' }).fill('主板电容鼓包');
  const saved = page.waitForRequest((r) => r.method() === 'PUT' && new URL(r.url()).pathname === SAVE_PATH);
  await detail.barButton('暂存').click();
  const body = (await saved).postDataJSON() as { detailList: Array<Record<string, unknown>> };
  expect(body.detailList[0]).toMatchObject({
    repairMethod: 'RM03',
    faultPhenomenonRemarkConfirm: '主板电容鼓包',
  });
});

test('an order under review: its fields without hints, scan, address or AI symbols', async ({ page }) => {
  const workbench = await openWorkbenchAs(page, 'demo');
  await workbench.tab('工单').click();
  await workbench.stateTab('待完结').click();
  const detail = await openOrderFromList(workbench, READ_ONLY_ORDER);
  const serialNo = detail.root.getByRole('textbox', { name: '机身条码' });
  await expect(serialNo).toBeVisible();
  await expect(serialNo).not.toHaveAttribute('placeholder', /./);
  await expect(detail.root.getByRole('button', { name: '扫码' })).toHaveCount(0);
  for (const name of ['扫码', '选择地址', 'AI生成'])
    await expect(detail.root.getByRole('button', { name })).toHaveCount(0);
  await checkScreen(page, 'sop_form_read_only', TOP_PAGE);
});
