import { expect, test } from '@playwright/test';
import { resetGateway, storePrefs } from './support/app';
import { checkScreen } from './support/screen';

const CUSTOMER = '/api/v1/common/proxy/qivo-api-prod/qivo-srv/admin/v1/srv/customer_quotation/create';

test.beforeEach(async ({ page }) => {
  await resetGateway(page);
  const issued = await page.request.post('/__gateway/sessions', { data: { account: 'demo' } });
  await storePrefs(page, { sessionKey: (await issued.json()).data.sessionKey });
  await page.goto('/e2e/fixtures/offer_without_guarantee/index.html');
});

const choose = async (page: import('@playwright/test').Page, title: string, option: string) => {
  await page.getByRole('combobox', { name: new RegExp(`^\\*?\\s*${title}$`) }).click();
  const sheet = page.getByRole('dialog', { name: title });
  await sheet.getByRole('button', { name: option, exact: true }).click();
  await expect(sheet).toBeHidden();
};

test('"保外报价" offers only the customer quotation types, asks for every field and sends the request', async ({
  page,
}) => {
  await page.getByRole('button', { name: '打开保外报价' }).click();
  const dialog = page.getByRole('dialog', { name: '保外报价' });
  await expect(dialog.getByText('需要再次保外报价的原因')).toBeVisible();
  await checkScreen(page, 'offer_without_guarantee');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('请输入报价类型').first()).toBeVisible();
  await expect(dialog).toBeVisible();
  await page.getByRole('combobox', { name: /^\*?\s*报价类型$/ }).click();
  const types = page.getByRole('dialog', { name: '报价类型' });
  await expect(types.getByRole('button', { name: '内部结算' })).toHaveCount(0);
  await types.getByRole('button', { name: '维修报价', exact: true }).click();
  await choose(page, '服务内容', '维修服务');
  await dialog.getByRole('textbox').fill('客户更换主板后要求重新报价');
  const sent = page.waitForRequest((r) => r.url().includes(CUSTOMER));
  await dialog.getByRole('button', { name: '确认' }).click();
  expect((await sent).postDataJSON()).toMatchObject({
    srvOrderId: '1866020475838000020',
    engineerRemark: '客户更换主板后要求重新报价',
  });
  await expect(dialog).toBeHidden();
  await expect(page.getByLabel('结果')).toHaveText('已提交');
});

test('"取消" closes the request with nothing sent', async ({ page }) => {
  await page.getByRole('button', { name: '打开保外报价' }).click();
  const dialog = page.getByRole('dialog', { name: '保外报价' });
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByLabel('结果')).toHaveText('已取消');
});
