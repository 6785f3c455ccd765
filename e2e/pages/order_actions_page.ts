import { expect, type Locator, type Page } from '@playwright/test';
import { storePrefs } from '../support/app';
import { OrderBarPage } from './order_bar_page';
import { DEMO_TELEPHONE, prepareSignedIn, WorkbenchPage } from './workbench_page';

export const SRV = '/api/v1/common/proxy/qivo-api-prod/qivo-srv/admin/v1/srv';

/**
 * The demo engineer, stored with his service provider as the sign-in keeps it (dispatch needs it),
 * on the "工单" tab with the card of `code` found.
 */
export async function openOrderActions(
  page: Page,
  code: string,
  { stateTab, scenario }: { stateTab?: string; scenario?: string } = {},
): Promise<OrderBarPage> {
  await prepareSignedIn(page, { consent: true, scenario });
  await storePrefs(page, {
    account: JSON.stringify({
      qivoSysUser: { account: 'demo', telephone: DEMO_TELEPHONE },
      qivoMdServiceProvider: { providerId: 'SP0001' },
      isGuest: false,
    }),
  });
  await page.goto('/');
  const workbench = new WorkbenchPage(page);
  await workbench.shows();
  const listed = page.waitForResponse((r) => r.url().includes('/order/order_list'));
  await workbench.tab('工单').click();
  await listed;
  if (stateTab) {
    const switched = page.waitForResponse((r) => r.url().includes('/order/order_list'));
    await workbench.stateTab(stateTab).click();
    await switched;
  }
  const bar = new OrderBarPage(page, code);
  await bar.card.find();
  await expect(bar.root).toBeVisible();
  return bar;
}

/** The next request to `path` under the order service, once sent. */
export function nextRequest(page: Page, path: string) {
  return page.waitForRequest((r) => r.url().includes(`${SRV}/${path}`) && r.method() !== 'OPTIONS');
}

/** Picks one level after the other in the open cascader, then confirms. */
export async function pickCascade(page: Page, field: Locator, levels: string[]): Promise<void> {
  await field.click();
  const picker = page.getByTestId('multi-column-picker');
  await expect(picker).toBeVisible();
  for (const level of levels) await picker.getByRole('button', { name: level, exact: true }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toBeHidden();
}

/** Opens the date-time picker of `field` and confirms what it offers. */
export async function pickDate(page: Page, field: Locator): Promise<void> {
  await field.click();
  const panel = page.getByTestId('date-picker-panel');
  await expect(panel).toBeVisible();
  await panel.getByRole('button', { name: '确定' }).click();
  await expect(panel).toBeHidden();
}
