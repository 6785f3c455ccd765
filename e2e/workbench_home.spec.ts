import { expect, test, type Page } from '@playwright/test';
import { openWorkbench, recordedNotices, recordNotices, WorkbenchPage } from './pages/workbench_page';
import { topRoute } from './support/app';
import { nativeCalls } from './support/native_doubles';
import { emitPush, installWorkbenchDoubles, pushMessage } from './support/workbench_doubles';
import { checkScreen } from './support/screen';

/** A demo order of the signed-in engineer. */
const ORDER = '1866001470791900001';

/** The answers of the home tab's first loads, as the stand-in sent them. */
function watchHomeAnswers(page: Page) {
  const json = (part: string) =>
    page.waitForResponse((r) => r.url().includes(part)).then((r) => r.json() as Promise<{ data: unknown }>);
  return {
    counters: json('/order/workbench_details').then((a) => a.data as Record<string, number | null>),
    unread: json('/push/my_count').then((a) => a.data as number),
    dictionaries: json('/dictionary_item_ref').then(
      (a) => a.data as Record<string, { name: string; itemValue: string }[]>,
    ),
  };
}

test.describe('the home tab of an engineer with his consent on record', () => {
  test.beforeEach(async ({ page }) => {
    await installWorkbenchDoubles(page);
  });

  test('badge, banner, cards and bubbles agree with the stand-in, and a card opens the list on its state', async ({
    page,
  }) => {
    const answers = watchHomeAnswers(page);
    // A day with overdue orders and refused completions, so that both bubbles show whatever the date.
    await openWorkbench(page, { scenario: 'workbench_overdue', consent: true, account: { isGuest: false } });
    const workbench = new WorkbenchPage(page);
    await workbench.shows();
    const [counters, unread, dictionaries] = await Promise.all([
      answers.counters,
      answers.unread,
      answers.dictionaries,
    ]);

    await expect(workbench.messageIcon).toHaveAccessibleName(unread >= 1 ? `消息，${unread}条未读` : '消息');
    await expect(workbench.banners).toHaveCount(dictionaries['QIVO_APP_BANNER']?.length ?? 0);

    // One card per state tab but the finished one, in the dictionary's order, with its count.
    const nodes = dictionaries['QIVO_SRV_ORDER_NODE'].filter((n) => n.itemValue !== 'endNumber');
    await expect(workbench.cards).toHaveCount(nodes.length);
    for (const [i, node] of nodes.entries()) {
      const count = counters[node.itemValue] ?? 0;
      await expect(workbench.cards.nth(i)).toContainText(node.name);
      await expect(workbench.cards.nth(i).getByTestId('card-count')).toHaveText(
        count > 99 ? '99+' : String(count),
      );
    }
    // Two orders of the scenario are long overdue (more may be by the date); two completions were refused.
    const overdue = counters['handleOvertimeNumber'] ?? 0;
    expect(overdue).toBeGreaterThanOrEqual(2);
    expect(counters['stayEndRejectNumber']).toBe(2);
    await expect(workbench.root.getByText(`超时${overdue}`)).toBeVisible();
    await expect(workbench.root.getByText('驳回2')).toBeVisible();
    await checkScreen(page, 'workbench_home');

    await workbench.cards.nth(1).click();
    await expect(workbench.tab('工单')).toHaveAttribute('aria-current', 'page');
    await page.waitForLoadState('networkidle');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await checkScreen(page, 'workbench_list_tab');
  });

  test('the banner pages go round under the finger both ways, the dots following', async ({ page }) => {
    await openWorkbench(page, { consent: true, account: { isGuest: false } });
    const workbench = new WorkbenchPage(page);
    await workbench.shows();
    // The other pages join the first one once its picture is there, with the dots.
    const carousel = workbench.root.getByRole('group', { name: '横幅' });
    await expect(carousel.locator('.adm-page-indicator')).toBeVisible();
    const count = await workbench.banners.count();
    expect(count).toBeGreaterThan(1);
    const box = (await carousel.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
    /** A finger drawn sideways across the banner and lifted. */
    const swipe = async (dx: number) => {
      const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await touch('touchStart', from);
      for (let i = 1; i <= 10; i += 1) {
        await touch('touchMove', { x: from.x + (dx * i) / 10, y: from.y });
        await page.waitForTimeout(16);
      }
      await touch('touchEnd');
    };
    const shows = async (index: number) => {
      await expect(workbench.banners.nth(index)).toBeInViewport({ ratio: 0.95 });
      await expect(carousel.locator('.adm-page-indicator-dot')).toHaveCount(count);
      await expect(carousel.locator('.adm-page-indicator-dot').nth(index)).toHaveClass(/-dot-active/);
    };
    await shows(0);
    // Back from the first page is the last; on from the last is the first again.
    await swipe(box.width * 0.6);
    await shows(count - 1);
    await swipe(-box.width * 0.6);
    await shows(0);
    await swipe(-box.width * 0.6);
    await shows(1);
    await cdp.detach();
    // The copies at either end are neither announced nor counted.
    await expect(workbench.banners).toHaveCount(count);
  });

  test('the back key keeps the workbench and sends the app to the background', async ({ page }) => {
    await openWorkbench(page, { consent: true, account: { isGuest: false } });
    const workbench = new WorkbenchPage(page);
    await workbench.shows();
    await page.goBack();
    await expect
      .poll(async () =>
        (await nativeCalls(page)).filter((c) => c.channel === 'app_channel').map((c) => c.method),
      )
      .toEqual(['backToDesktop']);
    await workbench.shows();
  });

  test('a push message opened through the plug-in is reported as clicked and opens its order', async ({
    page,
  }) => {
    await openWorkbench(page, { consent: true, account: { isGuest: false } });
    const workbench = new WorkbenchPage(page);
    await workbench.shows();
    // The handlers are in place before the push service is asked for its registration id.
    await expect
      .poll(async () =>
        (await nativeCalls(page)).some((c) => c.channel === 'push' && c.method === 'getRegistrationID'),
      )
      .toBe(true);
    const reported = page.waitForRequest(
      (r) => r.url().includes('/push/message/4711') && r.method() === 'PUT',
    );
    await emitPush(page, 'openNotification', pushMessage('4711', `/order-detail?srvOrderId=${ORDER}`));
    expect((await reported).postDataJSON()).toMatchObject({ messageId: 4711, messageStatus: 'clicked' });
    // The order's state decides which of its pages opens.
    await expect(
      topRoute(page, '/order-detail')
        .or(topRoute(page, '/order-preposition'))
        .or(topRoute(page, '/project-order-detail')),
    ).toBeVisible();
  });
});

test.describe('a guest', () => {
  test('meets the gate at start and on the gated tools, and opens the others', async ({ page }) => {
    await installWorkbenchDoubles(page);
    await openWorkbench(page, { account: { isGuest: true } });
    const workbench = new WorkbenchPage(page);
    await workbench.shows();
    // The start's own gate: the guest goes on as a guest.
    await expect(workbench.dialog('登录后使用该功能')).toBeVisible();
    await page.getByRole('button', { name: '继续以游客模式访问' }).click();
    await expect(workbench.tool('朗知')).toHaveCount(0);

    for (const label of ['知识查询', '技术支持', '小助手', '报价工具']) {
      await workbench.tool(label).click();
      await expect(workbench.dialog('登录后使用该功能')).toBeVisible();
      await page.getByRole('button', { name: '继续以游客模式访问' }).click();
      await expect(workbench.dialog('登录后使用该功能')).toHaveCount(0);
      await workbench.shows();
    }
    await checkScreen(page, 'workbench_guest');

    await workbench.tool('券码查询').click();
    await expect(page.getByRole('heading', { name: '券码查询' })).toBeVisible();
    await page.goBack();
    await workbench.shows();
    await workbench.tool('离线固件').click();
    await expect(
      topRoute(page, '/offline_firmware').or(page.getByRole('heading', { name: '离线固件' })),
    ).toBeVisible();
    // Push and the update service never started for a guest.
    expect((await nativeCalls(page)).filter((c) => c.channel !== 'app_channel')).toEqual([]);
  });
});

test('a failed load of the counters warns once, the cards show "--", and a pull loads them again', async ({
  page,
}) => {
  const counters = '/api/v1/common/proxy/qivo-api-prod/qivo-srv/admin/v1/srv/order/workbench_details';
  await recordNotices(page);
  await openWorkbench(page, {
    consent: true,
    account: { isGuest: false },
    prepare: async () => {
      await page.request.post('/__gateway/faults', { data: { path: counters, status: 503, times: 1 } });
    },
  });
  const workbench = new WorkbenchPage(page);
  await workbench.shows();
  await expect(workbench.cards).toHaveCount(3);
  await expect(workbench.cards.getByTestId('card-count')).toHaveText(['--', '--', '--']);
  await expect(page.getByTestId('skeleton')).toHaveCount(0);
  // The failure is told once.
  await expect.poll(() => recordedNotices(page)).toEqual([expect.stringContaining('服务器正在休息中')]);
  await checkScreen(page, 'workbench_home_failed');

  // A pull on the home tab loads again.
  // The pull-to-refresh arrives after the first screen; a pull before it is there moves nothing,
  // so the pull is made again until it asks.
  await expect(async () => {
    const again = page.waitForResponse((r) => r.url().includes('/order/workbench_details'), {
      timeout: 3000,
    });
    await workbench.pullHomeDown();
    await again;
  }).toPass({ timeout: 25_000 });
  await expect(workbench.cards.getByTestId('card-count')).not.toHaveText(['--', '--', '--']);
});
