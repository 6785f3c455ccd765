import { expect, test, type Page } from '@playwright/test';
import { checkScreen } from './support/screen';

/** A finger dragged down from a point, slowly, then lifted. */
async function pullDown(page: Page, from: { x: number; y: number }, by: number) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
  await touch('touchStart', from);
  for (let i = 1; i <= 12; i += 1) {
    await touch('touchMove', { x: from.x, y: from.y + (by * i) / 12 });
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await cdp.detach();
}

test.describe('order cards', () => {
  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Record what the app asks the browser to open instead of opening it.
    await page.addInitScript(() => {
      const opened: unknown[][] = [];
      (window as unknown as { opened: unknown[][] }).opened = opened;
      window.open = (...args: unknown[]) => {
        opened.push(args);
        return null;
      };
    });
    await page.goto('/e2e/fixtures/cards/index.html');
    await expect(page.getByText('安装工单 SO2024050601')).toBeVisible();
  });

  test('the cards show their rows, the flag only with a text, and the links after the note', async ({
    page,
  }) => {
    await expect(page.getByTestId('card-right-flag')).toHaveCount(1);
    await expect(page.getByTestId('card-right-flag')).toHaveText('超时');
    const links = page.getByRole('link');
    await expect(links).toHaveCount(3);
    await expect(links.nth(0)).toHaveText(' www.example.com/manual ');
    await checkScreen(page, 'cards');
  });

  test('a link copies without the added spaces; "跳转" opens the web only', async ({ page }) => {
    await page.getByRole('link', { name: 'www.example.com/manual' }).click();
    const sheet = page.getByRole('dialog', { name: '链接操作' });
    await expect(sheet).toBeVisible();
    await checkScreen(page, 'cards-link-sheet');
    await sheet.getByText('复制').click();
    await expect(page.getByRole('status')).toHaveText('成功复制链接');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('www.example.com/manual');
    await expect(sheet).toBeHidden();

    await page.getByRole('link', { name: 'www.example.com/manual' }).click();
    await page.getByRole('dialog', { name: '链接操作' }).getByText('跳转').click();
    await page.getByRole('link', { name: 'ftp://files.example.com/a.zip' }).click();
    await page.getByRole('dialog', { name: '链接操作' }).getByText('跳转').click();
    await expect(page.getByRole('dialog', { name: '链接操作' })).toBeHidden();
    expect(await page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened)).toEqual([
      ['https://www.example.com/manual', '_blank', 'noopener,noreferrer'],
    ]);
  });
});

test.describe('the paged list', () => {
  const items = (page: Page) => page.getByRole('list', { name: '工单列表' }).getByRole('listitem');
  const footer = (page: Page) => page.getByTestId('refresh-footer');

  test.beforeEach(async ({ page }) => {
    await page.goto('/e2e/fixtures/cards/refresh.html');
  });

  test('refreshes on start, loads the pages near the end, and ends with the count', async ({ page }) => {
    await expect(page.getByTestId('refresh-header')).toContainText('刷新中');
    await expect(page.getByTestId('refresh-header')).toContainText('加载成功');
    await expect(page.getByLabel('刷新次数')).toHaveText('1');
    await expect(items(page)).toHaveCount(15);
    await checkScreen(page, 'refresh-start');
    // Each page loads by itself once the end of the list comes near.
    for (const count of [30, 38]) {
      await items(page).last().scrollIntoViewIfNeeded();
      await expect(items(page)).toHaveCount(count);
    }
    await expect(footer(page)).toHaveText('到底了，共38条数据');
    await checkScreen(page, 'refresh-ended');
  });

  test('a failed load shows the failure, does not end the list, and the next pull works', async ({
    page,
  }) => {
    await expect(items(page)).toHaveCount(15);
    await expect(page.getByTestId('refresh-header')).toBeHidden();
    await page.getByRole('button', { name: '下次请求失败' }).click();
    await items(page).last().scrollIntoViewIfNeeded();
    await expect(footer(page)).toHaveText('加载失败，请检查网络情况');
    await expect(items(page)).toHaveCount(15);
    await checkScreen(page, 'refresh-load-failed');

    const list = page.getByTestId('easy-refresh');
    await list.evaluate((el) => el.scrollTo(0, 0));
    const box = (await list.boundingBox())!;
    await pullDown(page, { x: box.x + box.width / 2, y: box.y + 20 }, 260);
    await expect(page.getByTestId('pull-header')).toContainText('加载成功');
    await expect(page.getByLabel('刷新次数')).toHaveText('2');
    await items(page).last().scrollIntoViewIfNeeded();
    await expect(items(page)).toHaveCount(30);
  });
});
