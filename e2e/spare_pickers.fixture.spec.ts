/*
 * Drives three spare pickers from one fixture page, whose buttons open them and whose labelled
 * result element shows what they hand back. The first three tests end by confirming a choice and
 * reading that element; the substitute and BOM tests first confirm with nothing chosen and must be
 * refused. The last test hands nothing back: it switches a failure on in the gateway and reads the
 * picker's own request bodies.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openSignedIn, topRoute } from './support/app';
import { checkScreen } from './support/screen';

// The three pickers opened from their fixture page as their callers open them: the substitute
// and item sheets with a part code, the BOM page with its four parameters.
const BOM_PATH = '/api/v1/common/proxy/qivo-api-prod/qivo-md/admin/v1/md/helper/bom_info';
const result = (page: Page) => page.getByLabel('选择结果');

/** Taps a kit radio as a finger does: on its row, not its hidden input. */
const tap = (radio: Locator) => radio.locator('xpath=ancestor::label[1]').click();

/** Sees a warning, then takes it away by its mask. */
async function warned(page: Page, text: string) {
  // The warning is looked for before the mask is clicked, since that click takes both away.
  // Playwright clicks an element's centre by default; the offset moves the click to the mask's top
  // left corner.
  await expect(page.getByText(text)).toBeVisible();
  await page.getByTestId('notice-mask').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('notice-mask')).toBeHidden();
}

test.beforeEach(async ({ page }) => {
  await openSignedIn(page, '/e2e/fixtures/spare_pickers/index.html');
});

test('the substitute picker asks for a choice, and hands the chosen part back', async ({ page }) => {
  await page.getByRole('button', { name: '打开替代备件' }).click();
  const sheet = page.getByRole('dialog', { name: '替代备件' });
  await expect(sheet.getByRole('listitem')).toHaveCount(1);
  await expect(sheet).toContainText('20.03.0116');
  // Confirming with no part chosen must leave the sheet open, so the same sheet can still take the
  // choice below.
  await sheet.getByRole('button', { name: '确定' }).click();
  await warned(page, '请选择备件');
  await expect(sheet).toBeVisible();
  const radio = sheet.getByRole('radio', { name: '主板 M86P-B' });
  await tap(radio);
  await expect(radio).toBeChecked();
  await checkScreen(page, 'spare-picker-substitute');
  // A second tap clears the choice, which a plain HTML radio would not do.
  await tap(radio);
  await expect(radio).not.toBeChecked();
  // The tap lands on a text label in the row, which shows that the row takes the choice as well as
  // the radio.
  await sheet.getByText('编码').click();
  await expect(radio).toBeChecked();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
  await expect(result(page)).toHaveText('替代备件 20.03.0116 主板 M86P-B');
});

test('the item picker searches, pages and hands the chosen item back', async ({ page }) => {
  await page.getByRole('button', { name: '打开备件查询' }).click();
  const sheet = page.getByRole('dialog', { name: '备件查询' });
  await expect(sheet.getByRole('listitem')).toHaveCount(5);
  const field = sheet.getByRole('textbox').first();
  await field.fill('主板');
  await sheet.getByRole('button', { name: '搜索' }).click();
  // Waits for a matching first row before it is ticked, as the list changes after the search.
  await expect(sheet.getByRole('listitem').first()).toContainText('主板');
  await checkScreen(page, 'spare-picker-item');
  await tap(sheet.getByRole('listitem').first().getByRole('radio'));
  await sheet.getByRole('button', { name: '确定' }).click();
  // The pattern leaves the code open because the test takes whichever matching item comes first.
  await expect(result(page)).toHaveText(/^备件查询 \S+ 主板/);
});

test('the BOM picker pages, looks a part code up, and hands the chosen row back', async ({ page }) => {
  await page.getByRole('button', { name: '打开选择备件' }).click();
  const picker = topRoute(page, '/BomSpareSearchSelect');
  await expect(picker.getByRole('tab', { name: '常用料号(2)' })).toHaveAttribute('aria-selected', 'true');
  await picker.getByRole('tab', { name: '全部料号' }).click();
  await expect(picker.getByRole('tab', { name: '全部料号(8)' })).toBeVisible();
  // Five of the eight rows are there at first; scrolling the list to its end brings the other
  // three.
  await expect(picker.getByRole('list', { name: '备件列表' }).getByRole('listitem')).toHaveCount(5);
  await checkScreen(page, 'spare-picker-bom');
  await picker.getByTestId('easy-refresh').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(picker.getByRole('list', { name: '备件列表' }).getByRole('listitem')).toHaveCount(8);
  await picker.getByRole('button', { name: '确定' }).click();
  await warned(page, '请选择备件');

  const field = picker.getByRole('textbox').first();
  await field.fill('203.031.0000116');
  await picker.getByRole('button', { name: '搜索' }).click();
  const rows = picker.getByRole('list', { name: '备件列表' }).getByRole('listitem');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('主板 M86P-B');
  // The count in the tab follows the search: eight parts before, one after.
  await expect(picker.getByRole('tab', { name: '全部料号(1)' })).toBeVisible();
  await tap(rows.first().getByRole('radio'));
  await expect(picker.getByText('已选择备件 203.031.0000116')).toBeVisible();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(result(page)).toHaveText('选择备件 203.031.0000116');
});

test('the BOM picker asks once more without the SN when the SN master data is down', async ({ page }) => {
  // Listening starts before the picker opens, so its first request is caught. Comparing the
  // pathname keeps other calls out and ignores a query.
  const sent: (string | null)[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === BOM_PATH) sent.push((r.postDataJSON() as { sn: string | null }).sn);
  });
  // The failure is switched on before the picker opens, so that its very first lookup meets it.
  await page.request.post('/__gateway/md/switches', { data: { snMasterDataDown: true } });
  await page.getByRole('button', { name: '打开选择备件' }).click();
  const picker = topRoute(page, '/BomSpareSearchSelect');
  await expect(page.getByText('调用sn主数据接口失败')).toBeVisible();
  // One more request 2.5 s later, without the SN, whose rows then show.
  await expect(picker.getByRole('tab', { name: '常用料号(2)' })).toBeVisible({ timeout: 8000 });
  // The first request carries the SN and the second carries null.
  expect(sent.slice(0, 2)).toEqual(['KSM86P2602A00951', null]);
  // Later requests must leave the SN out too: SN, null, null passes, while SN, null, SN fails.
  expect(sent.slice(1).every((sn) => sn === null)).toBe(true);
});
