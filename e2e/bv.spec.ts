import { expect, test, type Page } from '@playwright/test';
import { nextRequest, openOrderActions } from './pages/order_actions_page';
import { checkScreen, TOP_PAGE } from './support/screen';

// The brand spare-part recovery form of Brisvale orders, from the order list's operation bar.

const TITLE = '澄川备件回收信息';

function recoveryDialog(page: Page) {
  const dialog = page.getByRole('dialog', { name: TITLE });
  return {
    dialog,
    carrier: dialog.getByRole('textbox', { name: '承运商' }),
    tracking: dialog.getByRole('textbox', { name: '物流单号' }),
    returned: dialog.getByRole('radiogroup', { name: '是否返回备件' }),
    confirm: dialog.getByRole('button', { name: '确认' }),
  };
}

test('"提交审核" of a Brisvale order asks the recovery first, prefilled, refuses an empty tracking number, then goes on', async ({
  page,
}) => {
  const bar = await openOrderActions(page, 'SO202612100027', { stateTab: '待完结' });
  const loaded = page.waitForResponse((r) => r.url().includes('/order/select_extend_info'));
  await bar.button('提交审核').click();
  await loaded;
  const form = recoveryDialog(page);
  await expect(form.carrier).toHaveValue('顺丰速运');
  await expect(form.tracking).toHaveValue('SF1408823330017');
  await expect(form.returned.getByRole('radio', { name: '是' })).toBeChecked();
  await expect(form.returned.getByRole('radio', { name: '是' })).toBeDisabled();
  await expect(page.getByText('拼命加载中')).toBeHidden();
  await checkScreen(page, 'bv_form_prefilled', TOP_PAGE);

  await form.tracking.fill('');
  await form.confirm.click();
  await expect(page.getByText('请填写物流单号').first()).toBeVisible();
  await expect(form.dialog).toBeVisible();

  await form.tracking.fill('SF1408823330099');
  const saved = nextRequest(page, 'order/insert_extend_info');
  await form.confirm.click();
  expect((await saved).postDataJSON()).toEqual({
    isReturnSpare: '1',
    deliverName: '顺丰速运',
    trackingNo: 'SF1408823330099',
    srvOrderId: '1866027471381300027',
  });
  await expect(form.dialog).toBeHidden();
  // The review goes on once the recovery is stored: the order is overdue, so its reason comes next.
  await expect(page.getByRole('dialog', { name: '超期原因' })).toBeVisible();
});

test('"澄川备件回收" of an order with nothing stored opens the empty form', async ({ page }) => {
  const bar = await openOrderActions(page, 'SO202611240035', { stateTab: '已完结' });
  const loaded = page.waitForResponse((r) => r.url().includes('/order/select_extend_info'));
  await bar.press('澄川备件回收');
  await loaded;
  const form = recoveryDialog(page);
  await expect(form.dialog.getByText('若无旧件可退，请在承运商处填写无，物流单号处说明原因')).toBeVisible();
  await expect(form.returned.getByRole('radio', { name: '是' })).toBeChecked();
  await expect(form.carrier).toHaveValue('');
  await expect(form.tracking).toHaveValue('');
  await expect(page.getByText('拼命加载中')).toBeHidden();
  await checkScreen(page, 'bv_form_empty', TOP_PAGE);
  await form.dialog.getByRole('button', { name: '取消' }).click();
  await expect(form.dialog).toBeHidden();
});
