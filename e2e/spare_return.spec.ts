/*
 * Takes returnable parts from the tab into a document, ships it from the document page, and
 * follows it until it counts as returned. createReturn and ship hold the common steps and run in
 * that order, because ship fills fields on the page that createReturn leaves open. Recorded calls
 * tell a save followed by a submit from a save that stopped there. The tests on a refused change
 * and on a deleted line start from documents already listed, so they create nothing.
 */
import { expect, test, type Page } from '@playwright/test';
import { topRoute } from './support/app';
import { checkScreen, TOP_PAGE } from './support/screen';
import { openOrderFromList, openWorkbenchAs } from './pages/order_detail_page';
import {
  acknowledgeRequirements,
  openReturnTab,
  pressSpareParts,
  ReturnDetailPage,
  SpareReturnTab,
  SRV,
} from './pages/spare_return_page';

// The return tab of an order in service (SO202612110020, C123): its chips with their counts, the
// returnable parts chosen into a new document, the document page that saves and ships it, and
// the engineer's documents by state.

const ORDER = 'SO202612110020';

/** The paths of the return calls the page sent, in order. */
function returnCalls(page: Page): string[] {
  // The array is handed out empty and grows while the page sends, so a test reads it after the
  // steps that cause the calls. Call returnCalls before those steps, or the early ones are missed.
  const calls: string[] = [];
  page.on('request', (r) => {
    // Cuts the address down to method and short path. A PUT to SRV/spare_return/submit?x=1 loses
    // everything up to the slash after SRV and then its query, and is kept as "PUT
    // spare_return/submit".
    const at = r.url().indexOf(`${SRV}/spare_return`);
    if (at >= 0)
      calls.push(
        `${r.method()} ${
          r
            .url()
            .slice(at + SRV.length + 1)
            .split('?')[0]
        }`,
      );
  });
  return calls;
}

/** Chooses the first two returnable rows and creates their document; its page is open after. */
async function createReturn(page: Page, tab: SpareReturnTab): Promise<ReturnDetailPage> {
  // The click goes to the row's text, and the checks below show that it ticks the row's checkbox.
  await tab.body.getByText('主板 L135 | 30.11.0452 |').click();
  await tab.body.getByText('电源板 L135 | 30.12.0101 |').click();
  await expect(tab.checkbox(/^主板 L135/)).toBeChecked();
  // The button's own text counts the choice: "全选" with none, "已选(2)" with two of three, "取消全选"
  // once the three are chosen.
  await expect(tab.selectButton).toHaveText('已选(2)');
  await tab.returnButton.click();
  const ask = page.getByRole('dialog', { name: '确定创建备件退回吗' });
  await expect(ask).toBeVisible();
  await checkScreen(page, 'spare_return_create_dialog', TOP_PAGE);
  await ask.getByRole('button', { name: '确认' }).click();
  const detail = new ReturnDetailPage(page);
  await expect(detail.root).toBeVisible();
  // The code must be there before the page is handed on: TH and twelve digits, as in
  // TH202612150001.
  await expect(detail.code).toHaveText(/^TH\d{12}$/);
  return detail;
}

/**
 * Fills in the tracking number and the carrier, confirms, and returns once the success dialog
 * shows. The dialog stays open so that the caller chooses how to leave it. The document page has
 * to be in front.
 */
async function ship(page: Page, detail: ReturnDetailPage): Promise<void> {
  await detail.field('快递单号').fill('SF1402239990001');
  await detail.field('承运商').fill('顺丰速运');
  await detail.button('发货确认').click();
  await expect(detail.dialog('退回成功')).toBeVisible();
}

test('the chips with their counts and the three lists', async ({ page }) => {
  const tab = await openReturnTab(page, ORDER);
  // The count is part of the chip's accessible name, so it is checked there together with the
  // label.
  await expect(tab.chip('待退回')).toHaveAccessibleName('待退回 3');
  await expect(tab.chip('待退回')).toHaveAttribute('aria-pressed', 'true');
  await expect(tab.chip('退回中')).toHaveAccessibleName('退回中 0');
  await expect(tab.cards).toHaveCount(3);
  await expect(tab.selectButton).toHaveText('全选');
  // With nothing chosen there is nothing to put in a document, so the button is off until a row is
  // ticked.
  await expect(tab.returnButton).toBeDisabled();
  await checkScreen(page, 'spare_return_returnable', TOP_PAGE);

  // The bar code is a button of its own: its dialog, and the tick left as it was.
  await tab.body.getByRole('button', { name: 'BVL135MB2504A0031' }).click();
  const code = page.getByRole('dialog', { name: 'BVL135MB2504A0031' });
  await expect(code).toBeVisible();
  await code.getByRole('button', { name: '确认' }).click();
  await expect(tab.checkbox(/^主板 L135/)).not.toBeChecked();

  await tab.selectButton.click();
  await expect(tab.selectButton).toHaveText('取消全选');
  await expect(tab.returnButton).toBeEnabled();
  await checkScreen(page, 'spare_return_returnable_chosen', TOP_PAGE);

  // Six documents under way, on two pages of five: the second comes as the list's end shows.
  const pages: string[] = [];
  // Set up before the chip is pressed, so that the request for page 1 is recorded as well.
  page.on('request', (r) => {
    if (r.url().includes('/spare_return/page'))
      pages.push(new URL(r.url()).searchParams.get('pageNum') ?? '');
  });
  await tab.chip('退回中').click();
  await expect(tab.chip('退回中')).toHaveAttribute('aria-pressed', 'true');
  await expect(tab.body.getByText('退回单号  TH202612150001')).toBeVisible();
  await tab.body.getByTestId('easy-refresh').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Five cards from the first page and one from the second.
  await expect(tab.cards).toHaveCount(6);
  await expect(tab.body.getByText('退回单号  TH202612020008')).toBeVisible();
  // The first two requests are compared, so a later reload of the list does not fail the check.
  expect(pages.slice(0, 2)).toEqual(['1', '2']);
  // Back to the top, so that the picture does not depend on where the scrolling ended.
  await tab.body.getByTestId('easy-refresh').evaluate((el) => el.scrollTo(0, 0));
  await checkScreen(page, 'spare_return_returning', TOP_PAGE);

  await tab.chip('已退回').click();
  await expect(tab.body.getByText('退回单号  TH202612100003')).toBeVisible();
  await checkScreen(page, 'spare_return_returned', TOP_PAGE);

  // The choice survives the chips.
  await tab.chip('待退回').click();
  await expect(tab.selectButton).toHaveText('取消全选');
});

test('choose and create, fill and ship, then "返回工单" back to the workbench', async ({ page }) => {
  const calls = returnCalls(page);
  const tab = await openReturnTab(page, ORDER);
  const detail = await createReturn(page, tab);
  await expect(detail.root.getByTestId('card')).toHaveCount(2);
  await checkScreen(page, 'spare_return_detail', TOP_PAGE);
  await ship(page, detail);
  // Reads are left out, as their number is of no interest here. The writes must be these three in
  // this order: the typed values are saved before the document is submitted, and nothing is
  // written twice.
  expect(calls.filter((c) => !c.startsWith('GET'))).toEqual([
    'POST spare_return/create',
    'PUT spare_return',
    'PUT spare_return/submit',
  ]);
  await checkScreen(page, 'spare_return_shipped_dialog', TOP_PAGE);
  await detail.dialog('退回成功').getByRole('button', { name: '返回工单' }).click();
  // This page was reached without passing the order detail, so the button leads to the workbench
  // route.
  await expect(topRoute(page, '/entrance')).toBeVisible();
});

test('a refused save keeps the typed values and sends no submit', async ({ page }) => {
  const calls = returnCalls(page);
  const tab = await openReturnTab(page, ORDER);
  await tab.chip('退回中').click();
  // A document already on its way: the stand-in refuses a change of it.
  await tab.body.getByText('退回单号  TH202612140002').click();
  const detail = new ReturnDetailPage(page);
  await expect(detail.code).toHaveText('TH202612140002');
  // The saved tracking number has to be in the field before it is typed over; filling earlier
  // could be undone by the document still loading.
  await expect(detail.field('快递单号')).toHaveValue('SF1402233457781');
  await detail.field('快递单号').fill('SF999');
  await detail.field('承运商').fill('京东物流');
  // endsWith keeps the submit call out, whose path goes on after spare_return. The method is
  // checked because the path alone does not tell a save from another call.
  const refused = page.waitForResponse(
    (r) => r.url().endsWith(`${SRV}/spare_return`) && r.request().method() === 'PUT',
  );
  // The page fetches the document again after the refusal. That answer holds the old values, so
  // the typed ones are checked after it has come.
  const reloaded = page.waitForResponse((r) => r.url().includes('/spare_return/get_by_header_id/'));
  await detail.button('发货确认').click();
  expect((await (await refused).json()).message).toBe('退回单已发货，不能修改');
  await reloaded;
  await expect(detail.field('快递单号')).toHaveValue('SF999');
  await expect(detail.field('承运商')).toHaveValue('京东物流');
  // The save comes first and was refused, so the submit must not follow.
  expect(calls).not.toContain('PUT spare_return/submit');
  await expect(detail.dialog('退回成功')).toHaveCount(0);
});

test('a line deleted on a draft document', async ({ page }) => {
  const tab = await openReturnTab(page, ORDER);
  await tab.chip('退回中').click();
  await tab.body.getByText('退回单号  TH202612150001').click();
  const detail = new ReturnDetailPage(page);
  await expect(detail.code).toHaveText('TH202612150001');
  await detail.button('更多').click();
  const sheet = page.getByRole('dialog', { name: '请选择' });
  await expect(sheet.getByRole('button', { name: '删除' })).toBeVisible();
  await checkScreen(page, 'spare_return_line_sheet', TOP_PAGE);
  await sheet.getByRole('button', { name: '删除' }).click();
  // The line was the document's last one, so the empty notice takes its place.
  await expect(detail.root.getByText('暂无数据')).toBeVisible();
  await expect(detail.root.getByTestId('card')).toHaveCount(0);
});

test('"返回工单" from a page reached through the order detail comes back to the order detail', async ({
  page,
}) => {
  // Goes by way of the order detail on purpose, so that this page lies beneath the spare parts
  // when the button is pressed.
  const workbench = await openWorkbenchAs(page, 'demo');
  const order = await openOrderFromList(workbench, ORDER);
  await acknowledgeRequirements(page);
  await order.bar.getByRole('button').first().click();
  await pressSpareParts(page.getByRole('dialog', { name: '更多操作' }));
  const tab = new SpareReturnTab(page);
  await tab.open();
  const detail = await createReturn(page, tab);
  await ship(page, detail);
  await detail.dialog('退回成功').getByRole('button', { name: '返回工单' }).click();
  // The same button led to the workbench in the earlier test: where it goes depends on the page
  // the spare parts were opened from.
  await expect(order.root).toBeVisible();
});

test('after the warehouse has it, the shipped document is under "已退回"', async ({ page }) => {
  const tab = await openReturnTab(page, ORDER);
  const detail = await createReturn(page, tab);
  await ship(page, detail);
  // Kept for finding the document in the server's list and later on the returned chip.
  const code = await detail.code.textContent();
  // The dialog's other button stays on the document page.
  await detail.dialog('退回成功').getByRole('button', { name: '我知道了' }).click();
  await expect(detail.root).toBeVisible();
  const id = await page.evaluate(() => location.href);
  void id;
  // This request is sent by the test and not by the app's own code, so the session key has to be
  // put in the header by hand.
  const listed = await page.request.get(
    `${SRV}/spare_return/page?isReturning=1&isReturned=0&pageNum=1&pageSize=5`,
    {
      headers: { 'session-key': await sessionKey(page) },
    },
  );
  // The receive call below wants the document's id, while the screen shows its code, so the list
  // is used to get from one to the other. The new document must be within its first five entries.
  const doc = (
    (await listed.json()).data.list as { returnHeaderCode: string; returnHeaderId: string }[]
  ).find((d) => d.returnHeaderCode === code);
  // Plays the warehouse's part by a direct call to the gateway, since no screen in this test does
  // it.
  const received = await page.request.post('/__gateway/spare_return/receive', {
    data: { returnHeaderId: doc?.returnHeaderId },
  });
  expect((await received.json()).status).toBe('0');
  await detail.root.getByRole('button', { name: '返回' }).click();
  // The chip is pressed after the receipt, so the document must now be listed here.
  await tab.chip('已退回').click();
  await expect(tab.body.getByText(`退回单号  ${code}`)).toBeVisible();
  await expect(tab.chip('已退回')).toHaveAccessibleName('已退回 2');
});

/**
 * Reads the stored session key and drops one leading lower-case letter with its colon: "x:abc"
 * gives "abc". A value without such a prefix is passed on unchanged.
 */
async function sessionKey(page: Page): Promise<string> {
  const raw = await page.evaluate(() => localStorage.getItem('CapacitorStorage.sessionKey'));
  return (raw ?? '').replace(/^[a-z]:/, '');
}
