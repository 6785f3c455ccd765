import { expect, test } from '@playwright/test';
import { stripedPng } from './support/pictures';
import { checkScreen, TOP_PAGE } from './support/screen';
import { openSpareApply } from './pages/spare_apply_page';
import { SpareSearchPage } from './pages/spare_search_page';

// The apply tab of an order's spare parts: its applications and each line's operations.

/** The roles the officer scenarios give the demo engineer. */
const OFFICER = ['R_SP_ENGINEER', 'R_SP_DISPATCHER', 'QIVO_PROVIDER_OFFICER'];

test('"备件管理" opens the apply tab with a card per application and its lines', async ({ page }) => {
  const apply = await openSpareApply(page);
  await expect(apply.root.getByRole('heading')).toHaveText([
    'SA202612180131',
    'SA202612180132',
    'SA202612180133',
    'SA202612180134',
  ]);
  await expect(apply.line('OPS电脑模块 i5')).toContainText('待提交');
  // The demo engineer holds no officer role: the draft offers no "提交".
  await expect(apply.lineButton('OPS电脑模块 i5', '提交')).toHaveCount(0);
  await expect(apply.line('接收卡 R5')).toContainText('RC5R2611000207');
  await checkScreen(page, 'spare_apply_tab', TOP_PAGE);
  const sheet = await apply.openMore('遥控器 RC-21');
  await expect(sheet.getByRole('button')).toHaveText(['物流轨迹', 'DOA', '退回', '签收', '取消']);
  await checkScreen(page, 'spare_apply_more', TOP_PAGE);
});

test('"取消申领" withdraws a submitted head-office line', async ({ page }) => {
  const apply = await openSpareApply(page);
  await apply.more('触摸框 86寸', '取消申领');
  const dialog = apply.dialog('取消申领');
  await expect(dialog).toContainText('取消申领工单【SO202612180013】匹配中的1个备件【触摸框 86寸】');
  await checkScreen(page, 'spare_apply_cancel', TOP_PAGE);
  const reloaded = apply.reloaded();
  await dialog.getByRole('button', { name: '确定' }).click();
  await reloaded;
  await expect(dialog).toBeHidden();
  await expect(apply.line('触摸框 86寸')).toContainText('已取消');
});

test('"退回" gives an outlet part back unused', async ({ page }) => {
  const apply = await openSpareApply(page);
  await apply.more('遥控器 RC-21', '退回');
  const ask = apply.dialog('确认退回？');
  await checkScreen(page, 'spare_apply_return', TOP_PAGE);
  const reloaded = apply.reloaded();
  await ask.getByRole('button', { name: '确认' }).click();
  await reloaded;
  await expect(apply.line('遥控器 RC-21')).toContainText('已退回');
});

test('a red tip keeps the officer from submitting the draft', async ({ page }) => {
  const apply = await openSpareApply(page, { scenario: 'spare_officer_red_tip', roleId: OFFICER });
  await apply.lineButton('OPS电脑模块 i5', '提交').click();
  const tips = apply.dialog('物料处理方案提示');
  await expect(tips).toContainText('*请取消禁止申领物料后，再进行提交');
  await expect(tips.getByRole('button', { name: '继续申领' })).toBeDisabled();
  await checkScreen(page, 'spare_apply_tips_blocked', TOP_PAGE);
  await tips.getByRole('button', { name: '取消' }).click();
  await expect(tips).toBeHidden();
  await expect(apply.line('OPS电脑模块 i5')).toContainText('待提交');
});

test('the officer submits the draft past its tips', async ({ page }) => {
  const apply = await openSpareApply(page, { scenario: 'spare_officer', roleId: OFFICER });
  await apply.lineButton('OPS电脑模块 i5', '提交').click();
  const tips = apply.dialog('物料处理方案提示');
  await expect(tips.getByTestId('tip-card')).toHaveCount(2);
  await checkScreen(page, 'spare_apply_tips', TOP_PAGE);
  const sent = page.waitForRequest((r) => r.url().includes('/spare/submit_apply_by_apply_code'));
  const reloaded = apply.reloaded();
  await tips.getByRole('button', { name: '继续申领' }).click();
  expect(new URL((await sent).url()).searchParams.get('applyCode')).toBe('SA202612180131');
  await reloaded;
  await expect(tips).toBeHidden();
  await expect(apply.line('OPS电脑模块 i5')).toContainText('已提交');
});

test('signing a shipped line in full closes the page and reloads the tab', async ({ page }) => {
  const apply = await openSpareApply(page);
  await apply.lineButton('WiFi模块 双频', '签收').click();
  const sign = page.getByTestId('apply-sign');
  await expect(sign).toContainText('总部备件中心');
  await expect(sign).toContainText('SO202612180013');
  const received = page.getByRole('group', { name: '最终收货数量' });
  await expect(received).toContainText('2');
  await checkScreen(page, 'spare_apply_sign', TOP_PAGE);
  const signed = page.waitForRequest((r) => r.url().includes('/spare/sign'));
  const reloaded = apply.reloaded();
  await page.getByRole('button', { name: '签收确认' }).click();
  const body = (await signed).postDataJSON() as { signDTO: { signLineList: { signQty: number }[] } }[];
  expect(body[0].signDTO.signLineList.map((l) => l.signQty)).toEqual([2]);
  await reloaded;
  await expect(sign).toBeHidden();
  await expect(apply.line('WiFi模块 双频')).toContainText('全部签收');
});

test('signing short opens the damaged-goods document in the signing page’s place', async ({ page }) => {
  const apply = await openSpareApply(page);
  await apply.lineButton('WiFi模块 双频', '签收').click();
  const sign = page.getByTestId('apply-sign');
  const received = page.getByRole('group', { name: '最终收货数量' });
  await expect(received).toContainText('2');
  await received.getByRole('button', { name: '减少' }).click();
  await expect(received).toContainText('1');
  const reloaded = apply.reloaded();
  await page.getByRole('button', { name: '签收确认' }).click();
  await reloaded;
  await expect(sign).toBeHidden();
  await checkScreen(page, 'spare_apply_damage', TOP_PAGE);
  // The signing page gave way: back leads to the tab, which shows the line signed for in part.
  await page.goBack();
  await expect(apply.line('WiFi模块 双频')).toContainText('部分签收');
});

test('"DOA" registers a damaged part with its photo and moves to the return tab', async ({ page }) => {
  const apply = await openSpareApply(page);
  await apply.more('遥控器 RC-21', 'DOA');
  const form = apply.dialog('DOA登记');
  await expect(form.getByRole('group', { name: 'DOA数量' })).toContainText('2');
  await form.getByRole('combobox', { name: '故障类别' }).click();
  await page.getByRole('dialog', { name: '故障类别' }).getByRole('button', { name: '无法开机' }).click();
  await form.getByRole('textbox', { name: 'DOA验证经过或备注' }).fill('开箱通电无反应');
  const photos = form.getByRole('group', { name: /不良实物图片/ });
  await photos.getByRole('button', { name: '添加不良实物图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: '请选择' }).getByRole('button', { name: '选择照片' }).click();
  await (await chooser).setFiles({ name: 'bad.png', mimeType: 'image/png', buffer: stripedPng(320, 240) });
  await expect(photos.getByTestId('upload-tile')).toHaveCount(1);
  await checkScreen(page, 'spare_apply_doa', TOP_PAGE);
  const sent = page.waitForRequest((r) => r.url().includes('/spare/set_doa_qty'));
  await form.getByRole('button', { name: '确认' }).click();
  expect((await sent).postDataJSON()).toMatchObject({
    srvSpareReceiveId: 'RC1301',
    doaQty: 2,
    doaFaultType: 'NO_POWER_ON',
    doaReason: '开箱通电无反应',
  });
  await expect(form).toBeHidden();
  // The stored record names no engineer type, so he counts as no service provider's: the part
  // now waits on "退回".
  await expect(page.getByRole('tab', { name: '退回', selected: true })).toBeVisible();
  await page.getByRole('tab', { name: '申领' }).click();
  await expect(apply.line('遥控器 RC-21')).toContainText('2 个');
});

test('"新增申领备件" confirms the device SN, opens the search, and a submit comes back to a reloaded tab', async ({
  page,
}) => {
  const apply = await openSpareApply(page);
  await apply.root.getByRole('button', { name: '新增申领备件' }).click();
  const sn = apply.dialog('确认机身条码');
  await expect(sn.getByRole('textbox', { name: '机身条码' })).toHaveValue('KSB98U2508C01456');
  await checkScreen(page, 'spare_apply_sn', TOP_PAGE);
  await sn.getByRole('button', { name: '确认' }).click();
  const search = new SpareSearchPage(page);
  await expect(search.root.getByRole('heading', { name: '备件查找' })).toBeVisible();
  await search.tab('所有备件').click();
  await search.search('FFC');
  await search.add('屏线 FFC 51P').click();
  await search.dialog('网点申领').getByRole('button', { name: '确认' }).click();
  await search.confirm().click();
  const reloaded = apply.reloaded();
  await search.dialog('确定提交备件申请吗').getByRole('button', { name: '确认' }).click();
  await reloaded;
  await expect(search.root).toHaveCount(0);
  await expect(apply.root.getByRole('heading')).toHaveCount(5);
  await expect(apply.line('屏线 FFC 51P')).toContainText('已领用');
});
