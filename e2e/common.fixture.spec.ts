import { expect, test, type Page } from '@playwright/test';
import { dismissNotice, openSignedIn } from './support/app';
import { checkScreen } from './support/screen';

const fixture = '/e2e/fixtures/common/index.html';
const LBS = '/api/v1/common/proxy/qivo-api-prod/qivo-common/api/v1/common/lbs/get_coordinate_and_transform';

const places = (page: Page) => page.getByRole('list', { name: '地址结果' }).getByRole('listitem');
const consentState = (page: Page) => page.getByTestId('consent-state');

async function search(page: Page, keyword: string) {
  await page.getByLabel('地址关键字').fill(keyword);
  await page.getByRole('button', { name: '搜索' }).click();
}

test.beforeEach(async ({ page }) => {
  await openSignedIn(page, fixture);
  await expect(page.getByRole('heading', { name: '公共服务' })).toBeVisible();
});

test('the address search finds the seeded places with GCJ-02 coordinates', async ({ page }) => {
  await search(page, '拱墅区');
  await expect(places(page)).toHaveCount(2);
  await expect(places(page).first()).toContainText('杭州市拱墅区明德中学');
  await expect(places(page).first()).toContainText('GD 120.1607, 30.2921');
  await search(page, '火星');
  await expect(page.getByText('没有找到地址')).toBeVisible();
});

test('a consent is written and read back as authorized; another telephone is refused', async ({ page }) => {
  await page.getByRole('button', { name: '查询授权' }).click();
  await expect(consentState(page)).toHaveText('隐私政策 未授权');
  await page.getByRole('button', { name: '记录授权' }).click();
  await expect(consentState(page)).toHaveText('隐私政策 已授权');
  await page.reload();
  await page.getByRole('button', { name: '查询授权' }).click();
  await expect(consentState(page)).toHaveText('隐私政策 已授权');
  await search(page, '杭州东站');
  await expect(places(page)).toHaveCount(1);
  await expect(page.getByRole('progressbar')).toBeHidden();
  await checkScreen(page, 'common-consent-and-search');

  await page.getByLabel('手机号').fill('13900000000');
  await page.getByRole('button', { name: '记录授权' }).click();
  await expect(page.getByRole('status')).toHaveText('只能记录或查询本人手机号的授权');
  await dismissNotice(page);
  await expect(consentState(page)).toHaveText('隐私政策 已授权');
});

test('a failed search leaves the page as it was and usable', async ({ page }) => {
  await search(page, '杭州东站');
  await expect(places(page)).toHaveCount(1);
  const fault = await page.request.post('/__gateway/faults', { data: { path: LBS, drop: true, times: 1 } });
  expect(fault.ok()).toBe(true);
  await search(page, '拱墅区');
  await expect(page.getByRole('status')).toBeVisible();
  await expect(places(page)).toHaveCount(1);
  await checkScreen(page, 'common-search-failed');
  await dismissNotice(page);

  await search(page, '拱墅区');
  await expect(places(page)).toHaveCount(2);
});
