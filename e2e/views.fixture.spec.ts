import { expect, test, type Page } from '@playwright/test';
import { checkScreen } from './support/screen';

const fixture = '/e2e/fixtures/views/index.html';
const ENGINEER = { latitude: 39.9015, longitude: 116.3835 };

const result = (page: Page) => page.getByTestId('result');

test('tabs, steps, tags, the expand block, the clipped text and the search box', async ({ page }) => {
  await page.goto(fixture);
  const tab = (name: string) => page.getByRole('tab', { name });
  await expect(tab('基本信息')).toHaveAttribute('aria-selected', 'true');
  // The outlines are clip paths of the drawn size.
  await expect(tab('服务记录')).toHaveCSS('clip-path', /^path\(/);
  await tab('服务记录').click();
  await expect(result(page)).toHaveText('标签 服务记录');
  await expect(tab('服务记录')).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: '切换到备件' }).click();
  await expect(tab('备件')).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('button', { name: '第2步 故障确认' }).click();
  await expect(result(page)).toHaveText('步骤 2 故障确认');
  await expect(page.getByRole('listitem').nth(1)).toHaveAttribute('aria-current', 'step');

  const fridge = page.getByRole('button', { name: '冰箱' });
  await fridge.click();
  await expect(fridge).toHaveAttribute('aria-pressed', 'true');

  const header = page.getByRole('button', { name: '点击展开' }).first();
  await header.click();
  await expect(page.getByText('客户电话：138****0000')).toBeVisible();
  await page.getByRole('button', { name: '点击展开' }).click();
  await expect(page.getByText('预约时间：2026-12-28 09:00')).toBeVisible();
  await checkScreen(page, 'views-top');

  const address = '北京市朝阳区建国路八十八号现代城五号楼二十一层';
  const omit = page.getByRole('button', { name: address });
  const box = (await omit.boundingBox())!;
  expect(box.height).toBeLessThan(30);
  expect(await omit.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  await omit.click();
  const message = page.getByRole('dialog');
  await expect(message).toContainText(address);
  await message.getByRole('button', { name: '确认' }).click();
  await expect(message).toHaveCount(0);

  const input = page.getByRole('textbox', { name: '搜索地址' });
  await input.click();
  await expect(page.getByRole('button', { name: '取消' })).toBeVisible();
  await input.fill('建国路');
  await input.press('Enter');
  await expect(result(page)).toHaveText('搜索 建国路');
  await page.getByRole('button', { name: '清除' }).click();
  await expect(input).toHaveValue('');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(result(page)).toHaveText('取消搜索');
  await expect(page.getByRole('button', { name: '取消' })).toHaveCount(0);

  await checkScreen(page, 'views-all');
});

test('button panels with 0, 1 and 4 secondary buttons, the more sheet, and the second-visit dialog', async ({
  page,
}) => {
  await page.goto(fixture);
  const panel = (n: number) => page.getByRole('region', { name: `操作栏 ${n}` });
  await expect(panel(0).getByRole('button')).toHaveText(['接单']);
  await expect(panel(1).getByRole('button')).toHaveText(['改约', '接单']);
  await panel(4).getByRole('button', { name: '改约' }).click();
  await expect(result(page)).toHaveText('操作栏 4 改约');

  await panel(4).getByRole('button', { name: '更多操作' }).click();
  const sheet = page.getByTestId('brn-button-panel-sheet');
  await expect(sheet.getByRole('button')).toHaveText(['转派', '挂起', '取消工单', '取消']);
  await checkScreen(page, 'views-more-sheet');
  await sheet.getByRole('button', { name: '取消工单' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(result(page)).toHaveText('操作栏 4 取消工单');

  await page.getByRole('button', { name: '再次上门' }).click();
  const dialog = page.getByRole('dialog', { name: '再次上门' });
  await expect(dialog).toContainText('上门时间：明天上午，已联系客户');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('确定次数：1')).toBeAttached();
  await expect(dialog).toBeVisible();
  await checkScreen(page, 'views-second-visit');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  // A tap outside closes it too.
  await page.getByRole('button', { name: '再次上门' }).click();
  await expect(dialog).toBeVisible();
  await page.mouse.click(10, 790);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('确定次数：1')).toBeAttached();
});

test.describe('the map box', () => {
  test.use({ permissions: ['geolocation'], geolocation: ENGINEER });

  test("shows the site with its circle and the engineer's position on the stand-in's tiles", async ({
    page,
  }) => {
    await page.goto(`${fixture}?map=1&consent=1`);
    const map = page.getByRole('region', { name: '地图' }).last();
    await expect(map.getByRole('img', { name: '目的地' })).toBeVisible();
    await expect(map.getByRole('img', { name: '当前位置' })).toBeVisible();
    await expect(page.locator('.leaflet-overlay-pane path')).toHaveCount(1);
    await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
    await checkScreen(page, 'views-map');
  });
});
