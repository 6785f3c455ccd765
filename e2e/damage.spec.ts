import { expect, test, type Page } from '@playwright/test';
import { DamageDetailsPage } from './pages/damage_details_page';
import { openInventory, type InventoryPage } from './pages/inventory_page';
import { topRoute } from './support/app';
import { checkScreen, TOP_PAGE } from './support/screen';

// The damaged-goods documents of the workbench's "备件" tab: completing, saving and submitting
// one, a save the stand-in refuses, and the approval log.

const SRV = '/qivo-srv/admin/v1/srv';

async function openDocument(
  page: Page,
  code: string,
): Promise<{ inventory: InventoryPage; details: DamageDetailsPage }> {
  const inventory = await openInventory(page);
  await inventory.tab('异常').click();
  await expect(inventory.document(code)).toBeVisible();
  await inventory.document(code).getByRole('button', { name: code, exact: true }).click();
  const details = new DamageDetailsPage(page);
  await details.shows(code);
  return { inventory, details };
}

test('a new document completed with pickers, photos and a looked-up SN, saved, submitted and shown as "审批中"', async ({
  page,
}) => {
  const { inventory, details } = await openDocument(page, 'YC202612180001');
  await expect(details.lines).toHaveCount(2);
  await checkScreen(page, 'damage_details', TOP_PAGE);

  const first = details.line(0);
  const looked = page.waitForResponse((r) => r.url().includes('/sn/getSyncDcSerialNo'));
  await first.sn.fill(' TFL1352512B0101 ');
  await first.sn.press('Enter');
  expect(new URL((await looked).url()).searchParams.get('serialNo')).toBe('TFL1352512B0101');
  await expect(first.itemCode).toHaveValue('30.13.0207');
  await expect(first.sn).toHaveValue(' TFL1352512B0101 ');
  for (const [n, sn] of [
    [0, null],
    [1, 'PWL1352512C0301'],
  ] as const) {
    const line = details.line(n);
    if (sn) {
      await line.sn.fill(sn);
      await line.sn.press('Enter');
      await expect(line.itemCode).toHaveValue('30.12.0101');
    }
    await line.pick('货损类型', '外包装破损');
    await line.pick('责任方', '物流承运商');
    await line.pick('货物处理方式', '返厂');
    await line.addPhoto();
  }
  await checkScreen(page, 'damage_details_filled', TOP_PAGE);

  const saved = page.waitForRequest((r) => r.url().endsWith(`${SRV}/damage`) && r.method() === 'POST');
  const reloaded = page.waitForResponse(
    (r) => r.url().includes(`${SRV}/damage/DH2612180001`) && r.request().method() === 'GET',
  );
  await details.button('暂存').click();
  const body = (await saved).postDataJSON();
  expect(body.invDamageLineDTOList[0]).toMatchObject({
    correctSn: ' TFL1352512B0101 ',
    correctItemCode: '30.13.0207',
    damageType: 'OUTER_PACKING',
    dutyObjectType: 'CARRIER',
    invHandleType: 'RETURN_FACTORY',
  });
  // The reload brings the stored version and the uploaded photos back.
  await reloaded;
  await expect(details.line(1).photos.locator('.upload-card__title')).toContainText('1/');

  const submitted = page.waitForRequest((r) => r.url().includes(`${SRV}/damage/submit_new/DH2612180001`));
  await details.button('提交').click();
  expect((await (await submitted).response())?.status()).toBe(200);
  await expect(details.lines.first()).toContainText('审批中');

  const refreshed = page.waitForResponse((r) => r.url().includes('/damage/info/page'));
  await details.root.getByRole('button', { name: '返回' }).click();
  await refreshed;
  await expect(topRoute(page, '/entrance')).toBeVisible();
  await expect(inventory.document('YC202612180001')).toContainText('审批中');
});

test('a save the stand-in refuses is not followed by the submit', async ({ page }) => {
  const submits: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/damage/submit_new/')) submits.push(r.url());
  });
  const { details } = await openDocument(page, 'YC202611280005');
  for (const n of [0, 1]) {
    const line = details.line(n);
    await line.pick('货损类型', '屏体碎裂');
    await line.pick('责任方', '仓库');
    await line.pick('货物处理方式', '报废');
    await line.addPhoto();
  }
  // The line was opened with one part: two are more than the stand-in takes.
  await details.line(0).root.getByRole('button', { name: '增加' }).click();
  const saved = page.waitForResponse(
    (r) => r.url().endsWith(`${SRV}/damage`) && r.request().method() === 'POST',
  );
  await details.button('提交').click();
  expect(await (await saved).json()).toMatchObject({ status: '500', message: '第1行：数量须在1到1之间' });
  await expect(page.getByText('第1行：数量须在1到1之间')).toBeVisible();
  await checkScreen(page, 'damage_details_refused', TOP_PAGE);
  expect(submits).toEqual([]);
  await expect(details.lines.first()).toContainText('新建');
});

test('the approval log of an approved document', async ({ page }) => {
  const { details } = await openDocument(page, 'YC202612080003');
  await details.button('审批流程').click();
  const log = topRoute(page, '/ApprovalProcess').getByRole('list', { name: '审批流程' });
  await expect(log.getByRole('listitem')).toHaveCount(3);
  await expect(log.getByRole('listitem').nth(2)).toContainText(
    /^仓库审批通过：包装破损属实，同意报废\d{4}-\d{2}-\d{2} \d{2}:\d{2}审批人仓库主管 沈立$/,
  );
  await expect(page.getByText('拼命加载中')).toBeHidden();
  await checkScreen(page, 'damage_approval_log', TOP_PAGE);
});
