/*
 * Replaces and deletes parts through the spare-parts page object, checking both what the screens
 * show and what the requests carry. The replacements start from the parts to fit, go through
 * pushed pages for the old part, and come back to the spare-parts root, where the replaced list
 * must show the result. Waits for a request or response are created before the click that causes
 * it and awaited afterwards, because one created too late would miss it. The last test takes
 * another order, to see which tab opens before service.
 */
import { expect, test } from '@playwright/test';
import { checkScreen, TOP_PAGE } from './support/screen';
import { openSpareParts } from './pages/spare_parts_page';

// The replace tab of the spare-parts page: the parts to fit and the parts replaced, the routine
// replacement with and without a barcode, the special replacement and the deletes.

const SRV = '/api/v1/common/proxy/qivo-api-prod/qivo-srv/admin/v1/srv';
/**
 * The order in service, used by every test here but the last.
 */
const LED = 'SO202612110020';

test('an order in service opens on "换件" and loads both lists', async ({ page }) => {
  // Opening the page already loads the list, so this wait has to exist before openSpareParts runs.
  const received = page.waitForResponse((r) => r.url().includes(`${SRV}/spare/page_receive`));
  const spare = await openSpareParts(page, LED);
  await received;
  await expect(spare.tab('换件')).toHaveAttribute('aria-selected', 'true');
  await expect(spare.subTab('待更换')).toHaveAttribute('aria-selected', 'true');
  // The card lookup takes an item code as well as an SN text, as the next two checks show.
  await expect(spare.partCard('40.11.0008')).toBeVisible();
  await expect(spare.partCard('SN：RC5R2612000011')).toBeVisible();
  await checkScreen(page, 'replace_to_be_replaced', TOP_PAGE);
  await spare.root.getByRole('button', { name: '更换说明' }).click();
  const help = page.getByRole('dialog', { name: '更换说明' });
  await expect(help).toContainText('更换前后的备件有可替换关系，且1：1更换');
  await checkScreen(page, 'replace_description', TOP_PAGE);
  await help.getByRole('button', { name: '确认' }).click();
  await spare.subTab('已更换').click();
  await expect(spare.replacedEntries).toHaveCount(1);
  await expect(spare.replacedEntries.first()).toContainText('旧件');
  // Lets the page settle before the picture is taken, so that the comparison does not catch it
  // halfway.
  await spare.settled();
  await checkScreen(page, 'replace_replaced', TOP_PAGE);
});

test('a routine replacement with a barcode, bought out, ends on one spare-parts page; then its delete', async ({
  page,
}) => {
  const spare = await openSpareParts(page, LED);
  const card = spare.partCard('40.11.0008');
  // This choice on the new part's card comes out as handleType SP_BYA_PRICE in the request below.
  // The test without a barcode leaves it alone and gets SP_RA_PRICE.
  await card.getByText('买断').click();
  await card.getByRole('button', { name: '选择旧件' }).click();
  const way = spare.pushed('/AlternateMode');
  await expect(way.getByRole('heading', { name: '选择替换方式' })).toBeVisible();
  await checkScreen(page, 'replace_way', TOP_PAGE);
  await way.getByRole('button', { name: '有条码' }).click();
  const oldPart = spare.pushed('/ScanOrEdit');
  await expect(oldPart.getByRole('heading', { name: '扫描结果' })).toBeVisible();
  await spare.typeBarcode('LEDP125OLD2501');
  // The barcode alone is typed; the item code beside it is filled in from the lookup.
  await expect(oldPart.getByRole('textbox', { name: '编码' })).toHaveValue('40.11.0008');
  // The section for a scrapped part shows for this old part, while the virtual one in the next
  // test must not have it.
  await expect(oldPart.getByText(/^报废旧件/)).toBeVisible();
  await checkScreen(page, 'replace_old_part_scan', TOP_PAGE);
  const sent = page.waitForRequest((r) => r.url().includes(`${SRV}/spare/common_replace`));
  await oldPart.getByRole('button', { name: '确认' }).click();
  // The body is an array even for a single replacement, so its first entry is taken out.
  const [body] = (await sent).postDataJSON() as Record<string, unknown>[];
  // Just the named fields are compared, so further fields in the body do not fail the test. RC0004
  // ties the old part to the new part whose card was used.
  expect(body).toMatchObject({
    sn: 'LEDP125OLD2501',
    itemCode: '40.11.0008',
    srvSpareReceiveId: 'RC0004',
    srvOrderId: '1866020475838000020',
    handleType: 'SP_BYA_PRICE',
  });
  // The id is already in the request, so the page makes it up before the server answers: 32
  // lower-case hex digits. The delete at the end must send this same id.
  expect(body['srvSpareReplaceId']).toMatch(/^[0-9a-f]{32}$/);
  await expect(spare.root).toBeVisible();
  // One spare-parts page in the stack means that the way back returned to the first one and did
  // not push a second.
  await expect(spare.allSparePages).toHaveCount(1);
  await expect(spare.tab('换件')).toHaveAttribute('aria-selected', 'true');
  await spare.subTab('已更换').click();
  // Found by its SN and not by its place, because the list already held an entry before this
  // replacement.
  const pair = spare.replacedEntries.filter({ hasText: 'SN：LEDP125OLD2501' });
  await expect(pair).toHaveCount(1);
  await spare.settled();
  await checkScreen(page, 'replace_replaced_pair', TOP_PAGE);
  await pair.getByRole('button', { name: '删除' }).click();
  await expect(page.getByRole('dialog', { name: '提示' })).toBeVisible();
  await checkScreen(page, 'replace_delete_confirm', TOP_PAGE);
  // The question mark is part of the match: the delete passes its ids in the query, so this picks
  // it out from other paths that begin alike.
  const deleted = page.waitForRequest((r) => r.url().includes(`${SRV}/spare/replace?`));
  await spare.confirmDialog();
  // getAll gathers repeated parameters, so the comparison proves that exactly one id was sent and
  // that it is the one created above.
  expect(new URL((await deleted).url()).searchParams.getAll('ids')).toEqual([body['srvSpareReplaceId']]);
  await expect(pair).toHaveCount(0);
  // Back leaves the spare-parts page for the workbench, not for a stale copy.
  await page.goBack();
  await expect(spare.allSparePages).toHaveCount(0);
});

test('a routine replacement without a barcode takes a substitute under a virtual number', async ({
  page,
}) => {
  const spare = await openSpareParts(page, LED);
  await spare.partCard('40.11.0008').getByRole('button', { name: '选择旧件' }).click();
  await spare.pushed('/AlternateMode').getByRole('button', { name: '无条码' }).click();
  const sheet = page.getByRole('dialog', { name: '替代备件' });
  await expect(sheet.getByText('LED模组 P1.25（B版）').first()).toBeVisible();
  await checkScreen(page, 'replace_substitutes', TOP_PAGE);
  // force skips Playwright's actionability checks, such as whether the radio is visible and
  // uncovered.
  await sheet.getByRole('radio').first().check({ force: true });
  // The virtual number comes from the server when the sheet is confirmed, so the test reads it
  // from the response and expects that value from here on.
  const generated = page.waitForResponse((r) => r.url().includes(`${SRV}/order_detail/generate`));
  await sheet.getByRole('button', { name: '确定' }).click();
  const sn = ((await (await generated).json()) as { data: string[] }).data[0];
  const oldPart = spare.pushed('/ScanOrEdit');
  await expect(oldPart.getByRole('heading', { name: '虚拟旧件条码' })).toBeVisible();
  await expect(oldPart.getByRole('textbox', { name: '条码' })).toHaveValue(sn);
  // The old part carries the substitute's code 40.11.0009, although the new part on the card is
  // 40.11.0008.
  await expect(oldPart.getByRole('textbox', { name: '编码' })).toHaveValue('40.11.0009');
  // The B module is not recycled: no photos of a scrapped part are asked for.
  await expect(oldPart.getByText(/^报废旧件/)).toHaveCount(0);
  await checkScreen(page, 'replace_old_part_virtual', TOP_PAGE);
  const sent = page.waitForRequest((r) => r.url().includes(`${SRV}/spare/common_replace`));
  await oldPart.getByRole('button', { name: '确认' }).click();
  // One entry and no more may be sent. objectContaining lets that entry hold other fields besides
  // these three.
  expect((await sent).postDataJSON()).toEqual([
    expect.objectContaining({ sn, itemCode: '40.11.0009', handleType: 'SP_RA_PRICE' }),
  ]);
  await expect(spare.root).toBeVisible();
  await spare.subTab('已更换').click();
  await expect(spare.replacedEntries.filter({ hasText: `SN：${sn}` })).toHaveCount(1);
});

test('a special replacement of two new parts by two old parts', async ({ page }) => {
  const spare = await openSpareParts(page, LED);
  await spare.root.getByText('特殊更换').click();
  // Two new parts are ticked, and the next page must count both in its heading.
  await spare.root.getByRole('checkbox', { name: '选择LED模组 P1.25' }).check({ force: true });
  await spare.root.getByRole('checkbox', { name: '选择接收卡 R5' }).check({ force: true });
  await checkScreen(page, 'replace_special_ticks', TOP_PAGE);
  await spare.root.getByRole('button', { name: '下一步' }).click();
  const special = spare.pushed('/MultipleReplaceEditView');
  await expect(special.getByRole('heading', { name: '添加替换备件(已选2个新件)' })).toBeVisible();
  // Both passes push the scan page and return from it. Waiting for the SN on the special page
  // makes sure that the part has arrived before the next pass or the final confirm.
  for (const sn of ['LEDP125OLD2501', 'RC21OLD2501']) {
    await special.getByRole('button', { name: '有条码' }).click();
    await spare.typeBarcode(sn);
    await spare.pushed('/ScanOrEdit').getByRole('button', { name: '确认' }).click();
    await expect(special.getByText(`SN：${sn}`)).toBeVisible();
    // The picture is taken after the first pass, while a single old part is listed.
    if (sn === 'LEDP125OLD2501') await checkScreen(page, 'replace_special_one', TOP_PAGE);
  }
  // The delete is asked for and then cancelled. Both old parts must still be there, which the
  // request body proves below.
  await special.getByRole('button', { name: '删除旧件' }).first().click();
  await expect(page.getByRole('dialog', { name: '提示' })).toBeVisible();
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '取消' }).click();
  const sent = page.waitForRequest((r) => r.url().includes(`${SRV}/spare/special_replace`));
  await special.getByRole('button', { name: '确认更换' }).click();
  const body = (await sent).postDataJSON() as {
    receiveList: { srvSpareReceiveId: string }[];
    replaceList: { sn: string; srvSpareReplaceId: string }[];
  };
  // Sorted before comparing, because the order in which the new parts are sent does not matter
  // here. The old parts below must keep the order in which they were added.
  expect(body.receiveList.map((p) => p.srvSpareReceiveId).sort()).toEqual(['RC0004', 'RC0009']);
  expect(body.replaceList.map((p) => p.sn)).toEqual(['LEDP125OLD2501', 'RC21OLD2501']);
  // A Set drops duplicates, so a size of 2 means that the two old parts got different ids.
  expect(new Set(body.replaceList.map((p) => p.srvSpareReplaceId)).size).toBe(2);
  await expect(spare.root).toBeVisible();
  // After a special replacement the page comes back with the replaced list already open, so no tab
  // is pressed here.
  await expect(spare.subTab('已更换')).toHaveAttribute('aria-selected', 'true');
  await expect(spare.replacedEntries.last()).toContainText('SN：RC21OLD2501');
});

test('the special group is deleted new parts first, then old parts', async ({ page }) => {
  const spare = await openSpareParts(page, LED);
  await spare.subTab('已更换').click();
  // The group is the one entry in the list at the start, as the count of zero after the delete
  // shows.
  const group = spare.replacedEntries.last();
  await expect(group).toContainText('新件');
  // One confirmed delete sends two calls to the same path, so they are gathered in order by a
  // listener.
  const calls: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().includes(`${SRV}/spare/delete_special_replace`)) calls.push(r.postDataJSON());
  });
  await group.getByRole('button', { name: '删除' }).click();
  await spare.confirmDialog();
  // The emptied list is awaited before the calls are read, since the array is still filling until
  // then.
  await expect(spare.replacedEntries).toHaveCount(0);
  // The array comparison fixes the number of calls and their order. The id of the old part is not
  // known in advance, so one string or more is accepted.
  expect(calls).toEqual([
    { ids: ['RC0004'], type: 'NEW_SPARE' },
    { ids: expect.arrayContaining([expect.any(String)]), type: 'OLD_SPARE' },
  ]);
});

test('an order before its service opens on "申领", and "返厂" shows only its text', async ({ page }) => {
  const spare = await openSpareParts(page, 'SO202612140010');
  await expect(spare.tab('申领')).toHaveAttribute('aria-selected', 'true');
  await expect(spare.body('申领')).toBeVisible();
  await checkScreen(page, 'spare_parts_apply', TOP_PAGE);
  await spare.tab('退回').click();
  await expect(spare.body('退回')).toBeVisible();
  await checkScreen(page, 'spare_parts_return', TOP_PAGE);
  await spare.tab('返厂').click();
  // With a plain string, toHaveText compares the whole text, so anything else in this body would
  // fail the check.
  await expect(spare.body('返厂')).toHaveText('返厂');
  await checkScreen(page, 'spare_parts_depot', TOP_PAGE);
});
