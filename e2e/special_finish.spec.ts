import { expect, test } from '@playwright/test';
import { OrderBarPage, openOrderBar } from './pages/order_bar_page';
import { checkScreen, TOP_PAGE } from './support/screen';

// The special finish of a C122 order and the change of its reason on "待完结".
const CODE = 'SO202612120019';

test('a special finish moves the order to "待完结", where "修改原因" keeps the stored reason', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 30.27, longitude: 120.15 });
  const bar = await openOrderBar(page, CODE);
  await bar.press('特殊完工');
  const reasons = page.getByRole('radiogroup', { name: '完工原因' });
  await expect(reasons.getByRole('radio', { checked: true })).toHaveCount(1);
  const second = reasons.locator('label').nth(1);
  const chosen = ((await second.textContent()) ?? '').trim();
  await second.click();
  await expect(reasons.getByRole('radio').nth(1)).toBeChecked();
  const finished = page.waitForRequest((r) => r.url().includes('/order/finish?isFinishedException=1'));
  await page.getByRole('button', { name: '确定' }).click();
  const sent = (await finished).postDataJSON();
  expect(sent.finishedExceptionReason).toContain(chosen);

  // The after-action opens "待完结", where the card offers the change of its reason.
  await expect(page.getByRole('tab', { name: /^待完结/, selected: true })).toBeVisible();
  const after = new OrderBarPage(page, CODE);
  await expect(after.card.root).toBeVisible();
  await after.press('修改原因');
  const again = page.getByRole('radiogroup', { name: '完工原因' });
  await expect(again.getByRole('radio').nth(1)).toBeChecked();
  await expect(again.locator('label').nth(1)).toHaveText(chosen);
  await checkScreen(page, 'exception_finish_change', TOP_PAGE);
  const changed = page.waitForRequest((r) => r.url().includes('update_finished_exception_info'));
  await page.getByRole('button', { name: '确定' }).click();
  const body = (await changed).postDataJSON();
  // The change takes no position: it goes out empty.
  expect(body).toMatchObject({ srvOrderIds: [expect.any(String)], latitude: null, longitude: null });
  expect(body.finishedExceptionReason).toContain(chosen);
});

test('a special finish without the position permission warns and sends nothing', async ({ page }) => {
  const bar = await openOrderBar(page, CODE);
  await bar.press('特殊完工');
  await expect(page.getByRole('radiogroup', { name: '完工原因' }).getByRole('radio').first()).toBeVisible();
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/order/finish')) sent.push(r.url());
  });
  await page.getByRole('button', { name: '确定' }).click();
  // The app asks for the permission first; the engineer declines.
  const ask = page.getByRole('dialog').filter({ hasText: '权限申请' });
  await ask.getByRole('button', { name: '下次再说' }).click();
  await expect(page.getByText('位置权限未授予').first()).toBeVisible();
  // The page stays with what was entered.
  await expect(page.getByRole('radiogroup', { name: '完工原因' })).toBeVisible();
  expect(sent).toEqual([]);
});

test('the page opens with its parts named, the hint in the empty description, and "返回" leaves it', async ({
  page,
}) => {
  const bar = await openOrderBar(page, CODE);
  await bar.press('特殊完工');
  const reasons = page.getByRole('radiogroup', { name: '完工原因' });
  await expect(reasons.getByRole('radio', { checked: true })).toHaveCount(1);
  expect(await reasons.getByRole('radio').count()).toBeGreaterThan(1);
  // The sub-reasons of the chosen reason are buttons under their heading.
  const tags = page.getByRole('region', { name: '请选择原因或者输入其他原因' });
  expect(await tags.getByRole('button').count()).toBeGreaterThan(0);
  const remark = page.getByRole('textbox', { name: '特殊完工原因描述' });
  await expect(remark).toHaveValue('');
  await expect(remark).toHaveAttribute('placeholder', '填写特殊完工原因的具体描述');
  await expect(page.getByText('拼命加载中')).toBeHidden();
  await checkScreen(page, 'exception_finish_open', TOP_PAGE);

  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/order/finish')) sent.push(r.url());
  });
  await page.getByRole('button', { name: '返回', exact: true }).last().click();
  await expect(page.getByRole('radiogroup', { name: '完工原因' })).toHaveCount(0);
  await expect(bar.card.root).toBeVisible();
  expect(sent).toEqual([]);
});
