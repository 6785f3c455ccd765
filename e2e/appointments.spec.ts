import { expect, test } from '@playwright/test';
import { checkScreen, TOP_PAGE } from './support/screen';
import { nextRequest, openOrderActions, pickCascade, pickDate } from './pages/order_actions_page';

// Dispatch, the appointment with its last-appointment check, its change, the overdue notes,
// the review with its overdue reason, the withdrawal and the reject reason, from the order bar.

test('"派单" sends the C116 order to 李建国 and it leaves the list', async ({ page }) => {
  const bar = await openOrderActions(page, 'SO202612190009', { stateTab: '待处理' });
  await bar.button('派单').click();
  const dialog = page.getByRole('dialog', { name: '派单' });
  const engineer = dialog.getByRole('combobox', { name: '工程师' });
  await expect(engineer).toBeVisible();
  // Required: a confirm without a choice keeps the dialog open.
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog.getByText('请输入工程师')).toBeVisible();
  await checkScreen(page, 'send_order_dialog', TOP_PAGE);
  await engineer.click();
  const sheet = page.getByRole('dialog', { name: '工程师' });
  await sheet.getByRole('button', { name: '李建国' }).click();
  await expect(engineer).toHaveText('李建国');
  const sent = nextRequest(page, 'order/send_order');
  await dialog.getByRole('button', { name: '确认' }).click();
  expect((await sent).postDataJSON()).toEqual({
    engineerId: 'E0002',
    srvOrderIds: ['1866009477127100009'],
    provederId: 'SP0001',
    isSendOrder: '0',
  });
  await expect(dialog).toBeHidden();
  await expect(bar.card.root).toBeHidden();
});

test('"改派" hands a C112 order to another engineer of the provider', async ({ page }) => {
  const bar = await openOrderActions(page, 'SO202612190004', { stateTab: '待处理' });
  await bar.press('改派');
  const dialog = page.getByRole('dialog', { name: '改派' });
  const engineer = dialog.getByRole('combobox', { name: '工程师' });
  await engineer.click();
  const sheet = page.getByRole('dialog', { name: '工程师' });
  // The engineer who holds the order is not offered.
  await expect(sheet.getByRole('button', { name: '李建国' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: '演示工程师' })).toHaveCount(0);
  await sheet.getByRole('button', { name: '李建国' }).click();
  await checkScreen(page, 'send_form_dialog', TOP_PAGE);
  const sent = nextRequest(page, 'order/batch_send_change_engineer');
  await dialog.getByRole('button', { name: '确认' }).click();
  const body = (await sent).postDataJSON();
  expect(body).toEqual({
    specifiedEngineerId: 'E0002',
    srvOrderIds: ['1866004473167600004'],
    specifiedProviderId: 'SP0001',
  });
  await expect(dialog).toBeHidden();
  // Held until the re-dispatch is reviewed.
  await expect(bar.card.root).toContainText('改派审核中');
});

test('"预约" on a C120 order without a booking on record books a time with a two-level reason', async ({
  page,
}) => {
  const bar = await openOrderActions(page, 'SO202612190014');
  await bar.button('预约').click();
  const form = page.getByRole('dialog', { name: '预约时间' });
  await expect(form.getByText('需联系客户协商达成一致后再进行改约，请谨慎操作')).toBeVisible();
  await form.getByRole('button', { name: '完成' }).click();
  await expect(form.getByText('请输入预约时间')).toBeVisible();
  await pickDate(page, form.getByRole('combobox', { name: '预约时间' }));
  await pickCascade(page, form.getByRole('combobox', { name: '预约原因' }), ['客户原因', '客户需协调场地']);
  await expect(form.getByRole('combobox', { name: '预约原因' })).toHaveText(/客户原因-客户需协调场地$/);
  await checkScreen(page, 'make_appointment_form', TOP_PAGE);
  const booked = nextRequest(page, 'order/booking');
  await form.getByRole('button', { name: '完成' }).click();
  expect((await booked).postDataJSON()).toMatchObject({
    bookingServiceTime: expect.any(Number),
    srvOrderIds: ['1866014471086600014'],
    bookingReasonId: 'BK0102',
    bookingReasonParentId: 'BK01',
  });
  await expect(form).toBeHidden();
  // Booked: the order waits for its visit.
  await expect(bar.card.root).toContainText('待上门');
});

test('"预约" on an order whose booking is on record reuses it by "自动预约", without the form', async ({
  page,
}) => {
  const bar = await openOrderActions(page, 'SO202612180011');
  await bar.button('预约').click();
  const merge = page.getByRole('dialog', { name: '该客户还有如下工单可合并执行' });
  await merge.getByRole('button', { name: '取消合并' }).click();
  const record = page.getByRole('dialog').filter({ hasText: '以下工单已有预约记录' });
  await expect(record).toContainText('SO202612180011 / ');
  await expect(page.getByText('拼命加载中')).toBeHidden();
  await checkScreen(page, 'last_appointment_dialog', TOP_PAGE);
  const reused = page.waitForRequest((r) => r.url().includes('order/use_last_booking'));
  await record.getByRole('button', { name: '自动预约' }).click();
  expect((await reused).method()).toBe('PUT');
  await expect(record).toBeHidden();
  await expect(bar.card.root).toContainText('待上门');
  await expect(page.getByRole('dialog', { name: '预约时间' })).toHaveCount(0);
});

test('"改约" changes the booking of both C121 orders of one customer, one record each', async ({ page }) => {
  const bar = await openOrderActions(page, 'SO202612160015');
  const merged = page.waitForRequest((r) => r.url().includes('order/list_same_batch_new'));
  await bar.press('改约');
  expect((await merged).url()).toContain('CHANGE_BOOKING');
  const merge = page.getByRole('dialog', { name: '该客户还有如下工单可合并执行' });
  await expect(merge.getByText('已选 1')).toBeVisible();
  await merge.getByRole('button', { name: '合并', exact: true }).click();
  const form = page.getByRole('dialog', { name: '改约' });
  await form.getByRole('button', { name: '确认' }).click();
  await expect(form.getByText('请填写改约原因')).toBeVisible();
  await pickDate(page, form.getByRole('combobox', { name: '改约时间' }));
  await pickCascade(page, form.getByRole('combobox', { name: '改约原因' }), ['客户原因', '客户临时有事']);
  // The new time is today: the next contact is asked for.
  await form.getByRole('button', { name: '确认' }).click();
  await expect(form.getByText('请输入下次联系时间')).toBeVisible();
  await checkScreen(page, 'change_about_form', TOP_PAGE);
  await pickDate(page, form.getByRole('combobox', { name: '下次联系时间' }));
  const changed = nextRequest(page, 'order/batch_change_booking');
  await form.getByRole('button', { name: '确认' }).click();
  const records = (await changed).postDataJSON() as Record<string, unknown>[];
  expect(records.map((r) => r.srvOrderId).sort()).toEqual(['1866015471878500015', '1866016472670400016']);
  const same = records.map(({ srvOrderId: _id, ...rest }) => rest);
  expect(same[1]).toEqual(same[0]);
  expect(same[0]).toMatchObject({
    bookingReasonId: 'CH01',
    bookingReasonParentId: 'CH0101',
    nextContactTime: expect.any(Number),
  });
  await expect(form).toBeHidden();
});

test('"超期备注" lists the remark, saves a new one with the content check and deletes one', async ({
  page,
}) => {
  const bar = await openOrderActions(page, 'SO202612120019');
  await bar.press('超期备注');
  const form = page.getByRole('dialog', { name: '超期原因' });
  await expect(form).toBeVisible();
  await pickCascade(page, form.getByRole('combobox', { name: '超期原因' }), ['备件原因', '备件物流延误']);
  await form.getByRole('textbox', { name: '备注' }).fill('物流停运两天');
  await checkScreen(page, 'overdue_form', TOP_PAGE);
  const saved = nextRequest(page, 'order_booking/create_exceed_time_remark');
  await form.getByRole('button', { name: '确认' }).click();
  const save = await saved;
  expect(save.postDataJSON()).toEqual({
    bookingReasonId: 'OD0202',
    bookingReasonParentId: 'OD02',
    isFinishedOperation: null,
    remark: '物流停运两天',
    srvOrderId: '1866019475046100019',
  });
  expect(Object.keys(save.headers())).toContain('x-green-key');
  await expect(form).toBeHidden();
  await bar.press('超期备注');
  await page.getByRole('dialog', { name: '超期原因' }).getByRole('button', { name: '取消' }).click();
  const sheet = page.getByRole('dialog', { name: '超期备注' });
  await expect(sheet.getByText('备件原因(备件物流延误)')).toBeVisible();
  await expect(sheet.getByText('触摸框缺货，已申请调拨')).toBeVisible();
  await checkScreen(page, 'overdue_sheet', TOP_PAGE);
  await sheet.getByRole('button', { name: '删除' }).first().click();
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确认' }).click();
  await expect(sheet.getByRole('button', { name: '删除' })).toHaveCount(1);
});

test.describe('"提交审核" on an overdue C131 order', () => {
  test('asks the overdue reason, saves it and submits the review', async ({ page }) => {
    const bar = await openOrderActions(page, 'SO202612050029', { stateTab: '待完结' });
    await bar.button('提交审核').click();
    const form = page.getByRole('dialog', { name: '超期原因' });
    await pickCascade(page, form.getByRole('combobox', { name: '超期原因' }), ['客户原因', '客户要求延期']);
    await checkScreen(page, 'review_overdue_form', TOP_PAGE);
    const saved = nextRequest(page, 'order_booking/create_exceed_time_remark');
    const submitted = nextRequest(page, 'order/submit_technology_review');
    await form.getByRole('button', { name: '确认' }).click();
    expect((await saved).postDataJSON()).toMatchObject({
      bookingReasonId: 'OD0102',
      bookingReasonParentId: 'OD01',
    });
    await submitted;
    await expect(bar.card.root).toContainText('完工审核中');
  });

  test('closing the reason dialog submits nothing', async ({ page }) => {
    const submits: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('submit_technology_review')) submits.push(r.url());
    });
    const bar = await openOrderActions(page, 'SO202612050029', { stateTab: '待完结' });
    await bar.button('提交审核').click();
    const form = page.getByRole('dialog', { name: '超期原因' });
    await form.getByRole('button', { name: '取消' }).click();
    await expect(form).toBeHidden();
    await expect(bar.card.root).toBeVisible();
    expect(submits).toEqual([]);
  });
});

test('"撤单申请" shows the special hint and sends both levels', async ({ page }) => {
  const bar = await openOrderActions(page, 'SO202612150017');
  await bar.press('撤单申请');
  const dialog = page.getByRole('dialog').filter({ hasText: '正在发起退撤申请' });
  await pickCascade(page, dialog.getByRole('combobox', { name: '撤单原因' }), [
    '客户原因',
    '暂时无法确认用户是否维修',
  ]);
  const remark = dialog.getByRole('textbox', { name: '备注' });
  await expect(remark).toHaveAttribute(
    'placeholder',
    '暂时无法确认用户是否维修，客户同意先退单，客户姓名+联系方式',
  );
  await remark.fill('张先生 13900000000');
  await checkScreen(page, 'back_off_form', TOP_PAGE);
  const sent = nextRequest(page, 'order/back_apply_submit');
  await dialog.getByRole('button', { name: '确定' }).click();
  expect((await sent).postDataJSON()).toEqual({
    srvOrderIds: ['1866017473462300017'],
    backApplyReason: 'RT01',
    parentBackApplyReason: 'ac429d624e7v10d9e0dv202410301034',
    remark: '张先生 13900000000',
  });
  await expect(dialog).toBeHidden();
  await expect(bar.card.root).toContainText('异常审核中');
});

test('"驳回原因" shows the refused review\'s reason', async ({ page }) => {
  const bar = await openOrderActions(page, 'SO202612050029', { stateTab: '待完结' });
  await bar.press('驳回原因');
  const dialog = page.getByRole('dialog', { name: '驳回原因' });
  await expect(dialog.getByRole('textbox', { name: '驳回原因' })).toHaveValue(
    '维修历程信息不完整，请补充故障照片后重新提交',
  );
  await expect(page.getByText('拼命加载中')).toBeHidden();
  await checkScreen(page, 'reject_reason', TOP_PAGE);
  await dialog.getByRole('button', { name: '我已了解' }).click();
  await expect(dialog).toBeHidden();
});
