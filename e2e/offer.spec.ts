import { expect, test } from '@playwright/test';
import { checkScreen, TOP_PAGE } from './support/screen';
import { openOfferFromOrder } from './pages/offer_page';
import { OfferPage } from './pages/offer_page';
import { OrderBarPage } from './pages/order_bar_page';
import { PdfViewPage } from './pages/pdf_view_page';
import {
  ENGINEER_WITH_CONSENT,
  openWorkbench,
  recordNotices,
  recordedNotices,
  WorkbenchPage,
} from './pages/workbench_page';

// The quotation of an order: the stored one comes back, a discount is saved and calculated, a
// refused delete keeps its line, and the quotation is sent.

const SRV = '/api/v1/common/proxy/qivo-api-prod/qivo-srv/admin/v1/srv';

test('the stored quotation of SO202612110020 comes back with its header and lines', async ({ page }) => {
  const offer = await openOfferFromOrder(page, 'SO202612110020');
  await expect(offer.lines).toHaveCount(4);
  await expect(offer.field('总金额')).toHaveValue('2960.0');
  await expect(offer.field('公里数')).toHaveValue('13.9');
  await expect(offer.field('公里数')).toBeDisabled();
  await expect(offer.field('SN')).toHaveValue('BVL1352506A00110');
  await expect(offer.picker('型号')).toContainText('L135');
  await expect(offer.picker('产品线')).toContainText('LED一体机');
  await expect(offer.picker('服务小类')).toContainText('主板更换');
  await expect(offer.picker('费用类型', offer.line(2))).toContainText('人工费');
  await expect(offer.picker('费用类型', offer.line(3))).toContainText('差旅费');
  await expect(offer.picker('费用类型', offer.line(2))).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByText('拼命加载中')).toBeHidden();
  await checkScreen(page, 'offer_restored', TOP_PAGE);
  await offer.tab('已发附件').click();
  await expect(offer.tab('已发附件')).toHaveAttribute('aria-selected', 'true');
  await checkScreen(page, 'offer_files_tab', TOP_PAGE);
});

test('a discount line of -50.5 is saved and calculated into the new total', async ({ page }) => {
  const offer = await openOfferFromOrder(page, 'SO202612110020');
  await expect(offer.picker('型号')).toContainText('L135');
  await offer.button('新增').click();
  await expect(offer.lines).toHaveCount(5);
  const line = offer.line(5);
  await offer.choose('费用类型', '优惠折扣', line);
  await offer.choose('价格分类', '标准价', line);
  const price = offer.field('单价', line);
  await expect(price).toHaveAttribute('placeholder', '涉及优惠时，价格应为负数');
  await price.pressSequentially('-50.5');
  await expect(price).toHaveValue('-50.5');
  const saved = page.waitForRequest((r) => r.url().includes(`${SRV}/order/quotation/doc/save`));
  const calculated = page.waitForRequest((r) => r.url().includes(`${SRV}/order/quotation/cal`));
  await offer.button('计算报价').click();
  const body = (await saved).postDataJSON();
  expect(body.srvOrderQuotationDetailDTOS.at(-1)).toMatchObject({
    id: null,
    costType: 'DISCOUNTS',
    price: -50.5,
  });
  await calculated;
  await expect(offer.field('总金额')).toHaveValue('2909.5');
  await expect(offer.lines).toHaveCount(5);
  await expect(page.getByText('拼命加载中')).toBeHidden();
  await checkScreen(page, 'offer_calculated', TOP_PAGE);
});

test('a delete the back end refuses keeps the line', async ({ page }) => {
  await recordNotices(page);
  const offer = await openOfferFromOrder(page, 'SO202612110020');
  await expect(offer.picker('型号')).toContainText('L135');
  await page.request.post('/__gateway/faults', {
    data: { path: `${SRV}/order/quotation/detail`, method: 'DELETE', status: 503, times: 1 },
  });
  await offer.line(4).getByRole('button', { name: '删除第 4 行' }).click();
  const ask = page.getByRole('dialog', { name: '提示' });
  await expect(ask).toContainText('确认要删除吗?');
  await checkScreen(page, 'offer_delete_dialog', TOP_PAGE);
  await ask.getByRole('button', { name: '确认' }).click();
  await expect(ask).toBeHidden();
  await expect(offer.lines).toHaveCount(4);
  expect((await recordedNotices(page)).some((n) => n !== '拼命加载中')).toBe(true);
});

test('the quotation is sent to an order number, and the next visit lists and previews the file', async ({
  page,
}) => {
  const offer = await openOfferFromOrder(page, 'SO202612110020');
  await expect(offer.picker('型号')).toContainText('L135');
  await offer.button('发送附件').click();
  const dialog = page.getByRole('dialog', { name: '发送附件' });
  await expect(dialog).toContainText('1、同一服务工单仅允许发送最多 3 次附件，超过则无法继续发送');
  await checkScreen(page, 'offer_send_dialog', TOP_PAGE);
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('请输入接收手机号').first()).toBeVisible();
  await offer.choose('接收手机号', '财务 李娜 13967120001', dialog);
  await offer.choose('模版类型', '标准报价模版', dialog);
  const sent = page.waitForRequest((r) => r.url().includes(`${SRV}/order/quotation/attachment/send`));
  await dialog.getByRole('button', { name: '确认' }).click();
  expect((await sent).postDataJSON()).toEqual({
    srvOrderId: '1866020475838000020',
    phone: '13967120001',
    templateCode: 'STANDARD',
  });
  await expect(dialog).toBeHidden();
  // The next visit, from the same card: the stand-in keeps the send.
  await offer.root.getByRole('button', { name: '返回' }).click();
  await new OrderBarPage(page, 'SO202612110020').press('报价');
  const again = new OfferPage(page);
  await again.shows();
  await again.tab('已发附件').click();
  const file = again.root.getByRole('listitem').first();
  await expect(file).toContainText('报价单_SO202612110020_');
  const popup = page.waitForEvent('popup');
  await file.getByRole('button', { name: '下载附件' }).click();
  await (await popup).close();
  await checkScreen(page, 'offer_files', TOP_PAGE);
  await file.getByRole('button', { name: '预览' }).click();
  await expect(page.getByRole('heading', { name: '预览' })).toBeVisible();
  // The sent quotation drawn from the storage, under the built page's policy, its text readable.
  const preview = new PdfViewPage(page);
  await expect(preview.text(1)).toContainText('报价单');
  await expect(preview.text(1)).toContainText('工单号: SO202612110020');
  await expect.poll(() => preview.ink(1)).toBeGreaterThan(0.001);
  await expect(page.getByText(/^第 1 \/ \d+ 页$/)).toBeVisible();
  await expect(page.getByText('文件加载失败')).toHaveCount(0);
  await checkScreen(page, 'offer_preview', TOP_PAGE);
});

test('"报价工具" starts a new quotation at 0.0 km, and an SN search fills the header', async ({ page }) => {
  await openWorkbench(page, ENGINEER_WITH_CONSENT);
  const workbench = new WorkbenchPage(page);
  await workbench.shows();
  await workbench.tool('报价工具').click();
  const offer = new OfferPage(page);
  await offer.shows();
  await expect(offer.lines).toHaveCount(0);
  const distance = offer.field('公里数');
  await expect(distance).toHaveValue('0.0');
  await expect(distance).toBeEditable();
  const sn = offer.field('SN');
  await sn.fill('BVL1');
  await offer.button('搜索').click();
  await expect(page.getByText('SN格式错误').first()).toBeVisible();
  await sn.fill('BVL1352506A00110');
  await offer.button('搜索').click();
  await expect(offer.picker('型号')).toContainText('L135');
  await expect(offer.field('尺寸')).toHaveValue('135');
  await expect(page.getByText('拼命加载中')).toBeHidden();
  await checkScreen(page, 'offer_tool', TOP_PAGE);
});

test("a spare-part line opens the BOM picker for the header's product", async ({ page }) => {
  const offer = await openOfferFromOrder(page, 'SO202612110020');
  await expect(offer.picker('型号')).toContainText('L135');
  await expect(page.getByText('拼命加载中')).toBeHidden();
  const asked = page.waitForRequest((r) => r.url().includes('/helper/bom_info'));
  await offer.line(1).getByRole('button', { name: '选择备件' }).click();
  await expect(page.getByRole('heading', { name: '选择备件' })).toBeVisible();
  const body = JSON.stringify((await asked).postDataJSON());
  expect(body).toContain('L135');
  expect(body).toContain('BVL1352506A00110');
  await page.getByRole('button', { name: '返回' }).click();
  await offer.shows();
  await expect(offer.line(1).getByRole('textbox', { name: '选择备件' })).toHaveValue('30.11.0452');
});
