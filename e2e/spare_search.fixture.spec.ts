/*
 * Goes from finding a part to sending the application through the search page object. Chosen parts
 * gather in a basket, seen as badges on the cards, as lines in its dialog and as a count on its
 * button. A submit sends the basket as one array, which a test compares line by line. Success
 * shows in the fixture page's result element, and failures are made by answering the apply request
 * inside the browser, so the basket can be checked after them.
 */
import { expect, test } from '@playwright/test';
import { SpareSearchPage } from './pages/spare_search_page';
import { openSignedIn } from './support/app';
import { checkScreen } from './support/screen';

// The spare search of order SO202612140010 (device model M86P), pushed from its fixture page as the
// apply tab pushes it, against the stand-in.
const APPLY_PATH = '/api/v1/common/proxy/qivo-api-prod/qivo-srv/admin/v1/srv/spare/apply_receive';

test.beforeEach(async ({ page }) => {
  await openSignedIn(page, '/e2e/fixtures/spare_pickers/index.html');
});

test('the smart and all tabs, with a search', async ({ page }) => {
  const search = new SpareSearchPage(page);
  await search.open();
  await expect(search.tab('智能推荐')).toHaveAttribute('aria-selected', 'true');
  // One card may carry both marks: this part is a substitute and is recommended for the device
  // model too.
  await expect(search.card('主板 M86P-B')).toContainText('替代件');
  await expect(search.card('主板 M86P-B')).toContainText('机型推荐');
  await checkScreen(page, 'spare-search-smart');

  await search.tab('所有备件').click();
  await expect(search.tab('所有备件')).toHaveAttribute('aria-selected', 'true');
  await expect(search.card('主板 T75S')).toBeVisible();
  await expect(search.list).not.toContainText('来源');
  await search.search('FFC');
  await expect(search.list.getByRole('listitem')).toHaveCount(1);
  await expect(search.card('屏线 FFC 51P')).toContainText('网点良品仓');
  // A term that matches nothing must bring up the empty notice.
  await search.search('不存在的备件');
  await expect(search.root.getByText('未查询到符合的备件')).toBeVisible();
  await checkScreen(page, 'spare-search-all-empty');
});

test('an outlet split, a head-office sheet, the head-office-first rule and the body the stand-in received', async ({
  page,
}) => {
  const bodies: unknown[] = [];
  page.on('request', (r) => {
    // The path is compared without its query and for POST alone, so the array holds just the
    // applications.
    if (r.method() === 'POST' && new URL(r.url()).pathname === APPLY_PATH) bodies.push(r.postDataJSON());
  });
  const search = new SpareSearchPage(page);
  await search.open();
  await search.search('FFC');
  const cable = search.card('屏线 FFC 51P');
  await search.add('屏线 FFC 51P').click();
  const receive = search.dialog('网点申领');
  await expect(receive).toContainText('剩余数量 8，超出部分会生成总部申领单');
  // Goes from 1 to 10, past the 8 in the outlet's stock. The outlet line gets 8 and the remaining
  // 2 go to a head-office line.
  await search.stepTo(receive, 1, 10);
  await checkScreen(page, 'spare-search-receive-sheet');
  await receive.getByRole('button', { name: '确认' }).click();
  // The badge adds the two lines up: 8 + 2 = 10.
  await expect(cable.getByTestId('spare-badge')).toHaveText('10');

  // The outlet's 8 are used up by now, so adding another one asks about the head office straight
  // away.
  await search.add('屏线 FFC 51P').click();
  const hq = search.dialog('当前网点库存不足');
  await expect(hq).toContainText('是否向总部申领');
  await checkScreen(page, 'spare-search-hq-sheet');
  await hq.getByRole('button', { name: '确认' }).click();
  await expect(cable.getByTestId('spare-badge')).toHaveText('11');

  await search.basketButton().click();
  const basket = search.dialog('已选备件');
  const lines = basket.getByRole('listitem');
  // Still two lines: the one added last joined the head-office line, making it 2 + 1 = 3, and did
  // not open a third.
  await expect(lines).toHaveCount(2);
  await expect(lines.nth(0)).toContainText('网点申领');
  await expect(lines.nth(1)).toContainText('总部申领');
  await checkScreen(page, 'spare-search-basket');
  // Taking from the outlet line is refused while the head-office line exists. Otherwise the head
  // office would be asked for parts that the outlet still has.
  await lines.nth(0).getByRole('button', { name: '减少' }).click();
  await expect(page.getByText('备件【屏线 FFC 51P】需优先处理总部申领件才能操作网点申领件')).toBeVisible();
  await expect(lines.nth(0).getByRole('group')).toContainText('8');
  // Raises the head-office line from 3 to 4, which brings the badge to 8 + 4 = 12.
  await lines.nth(1).getByRole('button', { name: '增加' }).click();
  await basket.getByRole('button', { name: '确定' }).click();
  await expect(basket).toBeHidden();
  await expect(cable.getByTestId('spare-badge')).toHaveText('12');

  await search.confirm().click();
  const ask = search.dialog('确定提交备件申请吗');
  await checkScreen(page, 'spare-search-submit-confirm');
  await ask.getByRole('button', { name: '确认' }).click();
  await expect(page.getByLabel('选择结果')).toHaveText('已提交');
  // One submit sends one request holding both lines, the outlet's 8 as RECEIVE and the head
  // office's 4 as APPLY. toEqual also fails on an added field.
  expect(bodies).toEqual([
    [
      {
        type: 'RECEIVE',
        qty: 8,
        srvOrderId: '1866010477919000010',
        itemCode: '30.02.0045',
        isReplace: '0',
        batchNumber: 'B20261015',
        sn: '',
        itemName: '屏线 FFC 51P',
      },
      {
        type: 'APPLY',
        qty: 4,
        srvOrderId: '1866010477919000010',
        itemCode: '30.02.0045',
        isReplace: '0',
        batchNumber: 'B20261015',
        sn: '',
        itemName: '屏线 FFC 51P',
      },
    ],
  ]);
});

test('an SN chosen from the list, which then shows only the free SN', async ({ page }) => {
  const search = new SpareSearchPage(page);
  await search.open();
  await search.search('IFP-300W');
  await search.add('电源板 IFP-300W').click();
  // The locator is looked up anew at each use, so it also serves for the dialog opened a second
  // time below.
  const list = search.dialog('选择SN');
  await expect(list.getByRole('radio')).toHaveCount(2);
  await list.getByText('PW300W2609001450').click();
  await expect(list.getByRole('radio', { name: 'PW300W2609001450' })).toBeChecked();
  // Choosing the SN brings up a notice. It is cleared first, so that its mask neither appears in
  // the picture nor covers the confirm button.
  await page.getByTestId('notice-mask').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('notice-mask')).toBeHidden();
  await checkScreen(page, 'spare-search-sn-list');
  await list.getByRole('button', { name: '确定' }).click();
  await expect(list).toBeHidden();
  await expect(search.card('电源板 IFP-300W').getByTestId('spare-badge')).toHaveText('1');
  await search.add('电源板 IFP-300W').click();
  // One of the two SNs is in the basket now, so just the other may be offered; an SN stands for a
  // single piece and cannot be chosen twice.
  await expect(list.getByRole('radio')).toHaveCount(1);
  await expect(list.getByRole('radio', { name: 'PW300W2609001451' })).toBeVisible();
});

test('a refused and a failed submit keep the basket, and the next try goes through', async ({ page }) => {
  const search = new SpareSearchPage(page);
  await search.open();
  await search.search('FFC');
  await search.add('屏线 FFC 51P').click();
  await search.dialog('网点申领').getByRole('button', { name: '确认' }).click();
  await expect(search.basketButton()).toHaveText('已选(1)');

  // Confirms and answers the dialog but checks no outcome, because its three calls end
  // differently: refused, failed and accepted.
  const submit = async () => {
    await search.confirm().click();
    await search.dialog('确定提交备件申请吗').getByRole('button', { name: '确认' }).click();
  };
  // The answer comes from the test, and the request does not reach the server. fulfill sends HTTP
  // 200 by default, so the refusal lies in the body's status alone and the page has to read it
  // there.
  await page.route(`**${APPLY_PATH}**`, (route) =>
    route.fulfill({ json: { status: '500', message: '网点库存已变化，请重新选择', data: null } }),
  );
  await submit();
  await expect(page.getByText('网点库存已变化，请重新选择')).toBeVisible();
  await expect(search.basketButton()).toHaveText('已选(1)');
  // The first handler is taken away before the next is set, so that the second try meets the
  // broken connection and not the refusal.
  await page.unroute(`**${APPLY_PATH}**`);
  // Here no response comes back at all, unlike the refusal above, which was a complete answer with
  // a message.
  await page.route(`**${APPLY_PATH}**`, (route) => route.abort('connectionfailed'));
  await submit();
  // Either wording is accepted, as the check is about a network notice being shown and not about
  // its exact text.
  await expect(page.getByRole('status').filter({ hasText: /网络|加载不成功/ })).toBeVisible();
  await expect(search.basketButton()).toHaveText('已选(1)');
  // The result is still blank, so neither failed try was taken for a submitted application.
  await expect(page.getByLabel('选择结果')).toHaveText('');
  // With no handler left the third try goes through to the server, using the basket filled at the
  // start.
  await page.unroute(`**${APPLY_PATH}**`);
  await submit();
  await expect(page.getByLabel('选择结果')).toHaveText('已提交');
});
