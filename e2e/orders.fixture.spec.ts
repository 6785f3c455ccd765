import { expect, test, type Page } from '@playwright/test';
import { dismissNotice as dismiss, openSignedIn } from './support/app';
import { checkScreen } from './support/screen';

const fixture = '/e2e/fixtures/orders/index.html';
const SAVE_LINES = '/api/v1/common/proxy/qivo-api-prod/qivo-srv/admin/v1/srv/order_detail';
const IN_SERVICE = '1866020475838000020';
const WAITING_FOR_BOOKING = '1866011478710900011';
const OFFERED = '1866004473167600004';
const WAITING_FOR_CLOCK_IN = '1866015471878500015';

async function fault(page: Page, spec: Record<string, unknown>) {
  const res = await page.request.post('/__gateway/faults', {
    data: { path: SAVE_LINES, method: 'PUT', times: 1, ...spec },
  });
  expect(res.ok()).toBe(true);
}

async function run(page: Page, label: string, orderId: string) {
  await page.getByLabel('工单ID').fill(orderId);
  await page.getByRole('button', { name: label }).click();
}

const save = (page: Page, orderId: string) => run(page, '保存明细', orderId);

test.beforeEach(async ({ page }) => {
  await openSignedIn(page, fixture);
  await expect(page.getByRole('heading', { name: '工单接口' })).toBeVisible();
});

test('an accepted write shows the loading notice while it runs, then success', async ({ page }) => {
  await fault(page, { delayMs: 1500 });
  await save(page, IN_SERVICE);
  await expect(page.getByRole('progressbar')).toHaveText('拼命加载中');
  await expect(page.getByRole('status')).toHaveText('操作成功');
  await expect(page.getByTestId('outcome')).toHaveText('保存明细 0');
  await checkScreen(page, 'orders-saved');
});

test("a call refused in the order's state shows the gateway's message and leaves the page usable", async ({
  page,
}) => {
  await save(page, WAITING_FOR_BOOKING);
  await expect(page.getByRole('status')).toContainText('工单当前状态为「');
  await expect(page.getByTestId('outcome')).toHaveText('保存明细 500');
  await dismiss(page);

  await save(page, IN_SERVICE);
  await expect(page.getByTestId('outcome')).toHaveText('保存明细 0');
});

test('a gateway that is down gives the transport message and status "500"', async ({ page }) => {
  await fault(page, { drop: true });
  await save(page, IN_SERVICE);
  // The dev server in front of the gateway answers 502 for a dropped connection.
  await expect(page.getByRole('status')).toHaveText('服务器开了个小差，请稍后再试~');
  await expect(page.getByTestId('outcome')).toHaveText('保存明细 500');
  await checkScreen(page, 'orders-down');
});

test('an order accepted once, refused the second time in its new state', async ({ page }) => {
  await run(page, '接单', OFFERED);
  await expect(page.getByRole('status')).toHaveText('操作成功');
  await expect(page.getByTestId('outcome')).toHaveText('接单 0');
  await dismiss(page);

  await run(page, '接单', OFFERED);
  await expect(page.getByRole('status')).toHaveText('工单当前状态为「待预约」，不能接单');
  await expect(page.getByTestId('outcome')).toHaveText('接单 500');
});

test('a clock-in far from the order shows the position refusal', async ({ page }) => {
  await run(page, '打卡', WAITING_FOR_CLOCK_IN);
  await expect(page.getByRole('status')).toHaveText('当前打卡位置不在2000.0m范围内');
  await expect(page.getByTestId('outcome')).toHaveText('打卡 SRV_ORDER_PUNCH_POSITION_ERROR');
  await checkScreen(page, 'orders-punch-refused');
});
