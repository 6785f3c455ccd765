import { expect, test } from '@playwright/test';
import { topRoute } from './support/app';
import { installNativeDoubles, nativeCalls } from './support/native_doubles';
import { checkScreen, TOP_PAGE } from './support/screen';
import { openOrderBar } from './pages/order_bar_page';
import { recordNotices, recordedNotices } from './pages/workbench_page';

// The operation bar on the workbench's order cards: its buttons, acceptance, the customer call
// with the same-customer merge, a dispatch without a provider and the outside inquiry form.

const SRV = '/api/v1/common/proxy/qivo-api-prod/qivo-srv/admin/v1/srv';

test('a C121 card shows its operations: main, outlined, and the rest in the more sheet', async ({ page }) => {
  const bar = await openOrderBar(page, 'SO202612150017');
  expect(await bar.names()).toEqual(['更多操作', '拨打电话', '上门打卡']);
  await checkScreen(page, 'order_bar_card', TOP_PAGE);
  const sheet = await bar.openSheet();
  await expect(sheet.getByRole('button')).toHaveText([
    '派单要求',
    '服务轨迹',
    '改派',
    '工单变更',
    '改约',
    '超期备注',
    '撤单申请',
    '备件查询',
    '取消',
  ]);
  await checkScreen(page, 'order_bar_sheet', TOP_PAGE);
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toBeHidden();
});

test('"接单" asks, accepts the order and shows "派单要求"', async ({ page }) => {
  const bar = await openOrderBar(page, 'SO202612200002', { stateTab: '待处理' });
  await bar.button('接单').click();
  const ask = page.getByRole('dialog', { name: '提示' });
  await expect(ask).toContainText('确认执行此操作吗?');
  const accepted = page.waitForRequest((r) => r.url().includes(`${SRV}/order/order_accepts`));
  await ask.getByRole('button', { name: '确认' }).click();
  expect((await accepted).postDataJSON()).toEqual(['1866002471583800002']);
  const requirements = page.getByRole('dialog', { name: '派单要求' });
  await expect(requirements).toBeVisible();
  await checkScreen(page, 'order_bar_requirements', TOP_PAGE);
  await requirements.getByRole('button', { name: '我已了解' }).click();
  await expect(page.getByRole('tab', { selected: true })).toContainText('待处理');
});

test('"拨打电话" merges the customer\'s orders, records the call and dials', async ({ page }) => {
  await installNativeDoubles(page, (record) => ({
    user_permission: {
      checkStatus: async () => ({ status: 'granted' }),
      request: async () => ({ statuses: { phone: 'granted' } }),
    },
    url_launcher: {
      canLaunch: async () => true,
      launch: async (args: unknown) => {
        record('url_launcher', 'launch', args);
        return true;
      },
    },
  }));
  const bar = await openOrderBar(page, 'SO202612180011');
  await bar.button('拨打电话').click();
  const merge = page.getByRole('dialog', { name: '该客户还有如下工单可合并执行' });
  await expect(merge.getByText('已选 2')).toBeVisible();
  await checkScreen(page, 'order_bar_merge', TOP_PAGE);
  await merge.getByRole('checkbox', { name: /^SO202612180013\// }).uncheck({ force: true });
  await expect(merge.getByText('已选 1')).toBeVisible();
  await merge.getByRole('button', { name: '合并', exact: true }).click();
  const call = page.getByRole('dialog', { name: '拨打电话' });
  await expect(call).toContainText('电话号码：');
  await checkScreen(page, 'order_bar_call', TOP_PAGE);
  const recorded = page.waitForRequest((r) => r.url().includes(`${SRV}/order/call/batch`));
  await call.getByRole('button', { name: '确认' }).click();
  expect((await recorded).postDataJSON()).toMatchObject({
    srvOrderIds: ['1866012479502800012', '1866011478710900011'],
    finalCusContactId: 'CC100231',
    contactName: '王建国',
  });
  await expect(call).toBeHidden();
  await expect
    .poll(async () => (await nativeCalls(page)).filter((c) => c.channel === 'url_launcher'))
    .toEqual([
      { channel: 'url_launcher', method: 'launch', args: { address: expect.stringMatching(/^tel:\d+$/) } },
    ]);
});

test('a failed merge ends the call before any dialog', async ({ page }) => {
  const bar = await openOrderBar(page, 'SO202612180011');
  await page.request.post('/__gateway/faults', {
    data: { path: `${SRV}/order/list_same_batch_new`, status: 503 },
  });
  const answered = page.waitForResponse((r) => r.url().includes('/order/list_same_batch_new'));
  await bar.button('拨打电话').click();
  expect((await answered).status()).toBe(503);
  // The wrapper's warning; the merge has ended by then, with no merge or call dialog.
  await expect(
    page
      .getByRole('status')
      .filter({ hasNotText: /刷新中|加载成功|底线/ })
      .first(),
  ).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('"派单" without a provider on record warns and sends nothing', async ({ page }) => {
  await recordNotices(page);
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('list_same_batch_new')) asked.push(r.url());
  });
  const bar = await openOrderBar(page, 'SO202612190009', { stateTab: '待处理' });
  await bar.button('派单').click();
  await expect.poll(() => recordedNotices(page)).toContain('查询不到您的服务商账号，无法派单');
  expect(asked).toEqual([]);
});

test('"备件查询" opens the inquiry form outside the app', async ({ page, context }) => {
  const bar = await openOrderBar(page, 'SO202612150017');
  const opened = context.waitForEvent('page');
  await bar.press('备件查询');
  const form = await opened;
  await form.waitForLoadState();
  await expect(form).toHaveTitle('备件查询（替身）');
  await expect(page.getByTestId('order-operating').first()).toBeVisible();
});

test.describe('the exam check refused', () => {
  const refuse = (page: import('@playwright/test').Page) => async () => {
    const set = await page.request.post('/__gateway/orders/switches', { data: { preCheckRefused: true } });
    expect(set.ok()).toBe(true);
  };

  async function askAfterAccept(page: import('@playwright/test').Page) {
    const bar = await openOrderBar(page, 'SO202612190004', { stateTab: '待处理', prepare: refuse(page) });
    await bar.button('接单').click();
    await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确认' }).click();
    const exam = page.getByRole('dialog', { name: '操作确认' });
    await expect(exam.getByRole('button', { name: '跳转考试' })).toBeVisible();
    return exam;
  }

  test('"确认" accepts all the same', async ({ page }) => {
    const exam = await askAfterAccept(page);
    const accepted = page.waitForRequest((r) => r.url().includes(`${SRV}/order/order_accepts`));
    await exam.getByRole('button', { name: '确认' }).click();
    expect((await accepted).postDataJSON()).toEqual(['1866004473167600004']);
  });

  test('"跳转考试" opens the exam and accepts nothing', async ({ page }) => {
    const accepts: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/order/order_accepts')) accepts.push(r.url());
    });
    const exam = await askAfterAccept(page);
    await exam.getByRole('button', { name: '跳转考试' }).click();
    await expect(page.getByText('朗知-考试').first()).toBeVisible();
    expect(accepts).toEqual([]);
  });
});

test('"继续服务" and "备件管理" open their pages with the order', async ({ page }) => {
  const bar = await openOrderBar(page, 'SO202612200040');
  await bar.button('继续服务').click();
  await expect(topRoute(page, '/order-detail')).toBeVisible();
  expect(new URL(page.url()).searchParams.get('srvOrderId') ?? page.url()).toContain('1866040470528100040');
  await page.goBack();
  await expect(bar.root).toBeVisible();
  await bar.press('备件管理');
  await expect(topRoute(page, '/spare_parts_management')).toBeVisible();
});
