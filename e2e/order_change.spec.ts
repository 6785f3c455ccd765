import { expect, test } from '@playwright/test';
import { checkScreen, TOP_PAGE } from './support/screen';
import { openChangeSheet } from './pages/order_change_page';

// "工单变更" on the workbench's order cards: the kinds a mode allows, the service type change
// with its cost-responsible person, and the charge change refused by a fault and then taken.

const SRV = '/api/v1/common/proxy/qivo-api-prod/qivo-srv/admin/v1/srv';

test('the sheet offers every kind for a full-change mode and only the address for an address-only one', async ({
  page,
}) => {
  const { change } = await openChangeSheet(page, 'SO202612120019');
  await expect(change.sheet.getByRole('button')).toHaveText(['服务模式', '工程师收费', '客户地址', '取消']);
  await checkScreen(page, 'order_change_sheet_full', TOP_PAGE);
  await change.sheet.getByRole('button', { name: '取消' }).click();
  await expect(change.sheet).toBeHidden();

  const other = await openChangeSheet(page, 'SO202612160015');
  await expect(other.change.sheet.getByRole('button')).toHaveText(['客户地址', '取消']);
  await checkScreen(page, 'order_change_sheet_address_only', TOP_PAGE);
});

test('"服务模式" changes type, mode and way, with the person who bears a business fee', async ({ page }) => {
  const { bar, change } = await openChangeSheet(page, 'SO202612170022');
  await change.sheet.getByRole('button', { name: '服务模式' }).click();
  await expect(change.root.getByText('服务模式-变更申请')).toBeVisible();
  await expect(change.picker('服务类型')).toContainText('维修服务');
  await expect(change.picker('服务模式')).toContainText('标准上门服务');
  await expect(change.picker('费用责任人')).toHaveCount(0);
  await checkScreen(page, 'order_change_type', TOP_PAGE);

  // A type with two modes empties the mode; one with a single mode fills it.
  await change.choose('服务类型', '移机服务');
  await expect(change.picker('服务模式')).not.toContainText('标准上门服务');
  await change.choose('服务类型', '巡检服务');
  await expect(change.picker('服务模式')).toContainText('定期巡检');

  await change.choose('服务方式', '商务费用');
  await expect(change.picker('费用责任人')).toBeVisible();
  await change.submit();
  await expect(change.notice()).toContainText('表单校验错误');
  await expect(change.root.getByText('请输入费用责任人')).toBeVisible();

  await change.picker('费用责任人').click();
  const people = page.getByRole('dialog', { name: '费用责任人' });
  await people.getByRole('textbox').fill('王晓');
  await people.getByRole('button', { name: '王晓峰', exact: true }).click();
  await expect(change.picker('费用责任人')).toContainText('王晓峰');
  await checkScreen(page, 'order_change_type_business_fee', TOP_PAGE);

  const sent = page.waitForRequest((r) => r.url().includes(`${SRV}/order/change/type`));
  await change.submit();
  const body = (await sent).postDataJSON();
  expect(body).toMatchObject({
    srvOrderId: '1866022477421800022',
    serviceType: '5d1f3c8a2b7e4f60a9c8d7e6f5a4b3c2',
    serviceMode: '8e2a6c4f1b3d5e7a9c0b2d4f6a8e1c3b',
    serviceWay: 'BUSINESS_FEE',
    applicant: '王晓峰',
  });
  expect(typeof body.applicantId).toBe('string');
  await expect(change.root).toHaveCount(0);
  await bar.card.find();
  await expect(bar.card.root).toContainText('变更审核中');
});

test('"工程师收费" refused by a fault keeps the page, and taken closes it', async ({ page }) => {
  const { change } = await openChangeSheet(page, 'SO202612150021');
  await change.sheet.getByRole('button', { name: '工程师收费' }).click();
  await expect(change.root.getByText('客户信息-工程师收费变更申请')).toBeVisible();
  await change.choose('工程师收费', '是');
  await change.root.getByRole('textbox', { name: '变更原因' }).fill('客户同意付费');
  await checkScreen(page, 'order_change_charge', TOP_PAGE);

  await page.request.post('/__gateway/faults', {
    data: { path: `${SRV}/order/change/charge`, status: 503, times: 1 },
  });
  await change.submit();
  await expect(change.notice()).toBeVisible();
  await expect(change.root).toBeVisible();
  await expect(change.root.getByRole('textbox', { name: '变更原因' })).toHaveValue('客户同意付费');

  const sent = page.waitForRequest((r) => r.url().includes(`${SRV}/order/change/charge`));
  const reloaded = page.waitForResponse((r) => r.url().includes('/order/order_list'));
  await change.submit();
  expect((await sent).postDataJSON()).toEqual({
    isCharge: '1',
    changedReason: '客户同意付费',
    srvOrderId: '1866021476629900021',
  });
  await expect(change.root).toHaveCount(0);
  await reloaded;
});
