import { expect, test } from '@playwright/test';
import { resetGateway, storePrefs } from './support/app';
import { checkScreen, saveScreen } from './support/screen';

// The single-SN dialog on its fixture page, for the demo's four-device order against the stand-in.
const SAVE_PATH = '/api/v1/common/proxy/qivo-api-prod/qivo-srv/admin/v1/srv/order_detail';

test.beforeEach(async ({ page }) => {
  await resetGateway(page);
  const issued = await page.request.post('/__gateway/sessions', { data: { account: 'demo' } });
  await storePrefs(page, { sessionKey: (await issued.json()).data.sessionKey });
  await page.goto('/e2e/fixtures/single_sn/index.html');
});

test('an unchanged number goes on without a save; a short one is refused; a changed one is saved', async ({
  page,
}) => {
  const saves: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT' && new URL(r.url()).pathname === SAVE_PATH) saves.push(r.postData() ?? '');
  });
  const dialog = page.getByRole('dialog', { name: '确认机身条码' });
  const field = dialog.getByRole('textbox', { name: /机身条码/ });

  await page.getByRole('button', { name: '打开机身条码确认' }).click();
  await expect(field).toHaveValue('NVB86X2504A00211');
  await checkScreen(page, 'single-sn-dialog');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByLabel('继续次数')).toHaveText('1');
  expect(saves).toEqual([]);

  await page.getByRole('button', { name: '打开机身条码确认' }).click();
  await field.fill('AB12');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('SN格式不对')).toBeVisible();
  await saveScreen(page, 'single-sn-too-short');
  expect(saves).toEqual([]);

  await field.fill(' KSM86P 2611A09001 ');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByLabel('继续次数')).toHaveText('2');
  expect(saves).toHaveLength(1);
  const body = JSON.parse(saves[0]!) as { srvOrderId: unknown; detailList: Record<string, unknown>[] };
  expect(body.srvOrderId).toBeNull();
  expect(body.detailList[0]).toMatchObject({ serialNo: 'KSM86P2611A09001', brand: 'KESTROM' });
});
