import { expect, test, type Page } from '@playwright/test';
import { MdFixturePage } from './pages/md_fixture_page';
import { resetGateway, storePrefs } from './support/app';
import { checkScreen, saveScreen } from './support/screen';

// The kit's tags are white on the theme's cyan and amber, colours the theme has not settled yet.
const TAGS_EXEMPT = { contrastExempt: '.adm-tag' };

const FAULTS = '/api/v1/common/proxy/qivo-api-prod/qivo-md/admin/v1/md/fault/by_hierarchyId';

async function failFaults(page: Page, spec: Record<string, unknown>) {
  const res = await page.request.post('/__gateway/faults', {
    data: { path: FAULTS, method: 'GET', times: 1, ...spec },
  });
  expect(res.ok()).toBe(true);
}

let md: MdFixturePage;

test.beforeEach(async ({ page }) => {
  await resetGateway(page);
  const issued = await page.request.post('/__gateway/sessions', { data: { account: 'demo' } });
  await storePrefs(page, { sessionKey: (await issued.json()).data.sessionKey });
  md = new MdFixturePage(page);
});

test('the brand and fault-phenomenon options load once, from the seeded master data', async ({ page }) => {
  await md.open();
  await expect(md.options(md.brands)).toHaveText(['Brisvale', 'Kestrom', 'Norvane']);
  await expect(md.options(md.faults).first()).toHaveText('显示故障');
  await expect(md.options(md.faults)).toContainText(['开机无显示', '触摸漂移', '反复重启', '无声音']);
  await expect(md.faults.getByText('已加载')).toBeVisible();
  await expect(md.reload(md.faults, '故障现象')).toHaveCount(0);
  await checkScreen(page, 'md-options', TAGS_EXEMPT);
});

test('a failed fault load warns, keeps the page usable, and a reload fills the list', async ({ page }) => {
  await failFaults(page, { status: 500 });
  await md.open();
  await expect(page.getByRole('status')).toHaveText('哎呀，这个请求发生异常了，请稍后再试试~');
  // The warning goes by itself after a few seconds: it is taken at once, checked after.
  await saveScreen(page, 'md-fault-notice');
  await expect(md.options(md.brands)).toHaveText(['Brisvale', 'Kestrom', 'Norvane']);
  await expect(md.faults.getByText('未加载')).toBeVisible();
  await expect(md.options(md.faults)).toHaveCount(0);
  await md.dismissNotice();
  await checkScreen(page, 'md-fault-failed', TAGS_EXEMPT);

  await md.reload(md.faults, '故障现象').click();
  await expect(md.options(md.faults)).toContainText(['开机无显示']);
  await expect(md.faults.getByText('已加载')).toBeVisible();
});

test('a failure envelope is warned with its message, not taken as an empty list', async ({ page }) => {
  // HTTP 200 carrying a failure status: the fault call refuses it.
  await failFaults(page, { status: 200 });
  await md.open();
  await expect(page.getByRole('status')).toHaveText('injected fault: HTTP 200');
  await expect(md.faults.getByText('未加载')).toBeVisible();
  await md.dismissNotice();
  await md.reload(md.faults, '故障现象').click();
  await expect(md.options(md.faults).first()).toHaveText('显示故障');
});
